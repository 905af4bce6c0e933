/**
 * Which card a tap belongs to: the card that was on top when the finger went down. A card put on
 * top afterwards takes none of that press, neither its click nor its tap, so a tap on a button that
 * opens a card does not work the control of the new card that comes in under the finger. Rapid
 * taps on one spot (each within the double-tap time and distance of the one before) are one burst:
 * a card put on top while the burst goes on takes none of them until the finger pauses. A card
 * that a hide uncovers was on top before, and takes the next tap of the burst.
 *
 * Presses are counted; the card engine tells when it puts a card on top, and the card remembers
 * the last press that began before.
 */

/** Presses this close in time (ms) and space (px) to the one before continue its burst. */
export const BURST_MS = 300;
export const BURST_DISTANCE = 30;

/** The press count when the card was put on top. */
const shown_after = new WeakMap<Element, number>();
let presses = 0;
let last: { owner: PressOwner; x: number; y: number; time: number } | undefined;

/** A press as the tap layer keeps it: the number of the press its burst began with, and its card. */
export interface PressOwner {
  burst: number;
  card: Element | null;
}

/** The card element holding `target` (cards carry the class "card"); null outside every card. */
export function card_of(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest('.card') : null;
}

/** A finger or button went down on `target` at the window position and time (ms) given. */
export function press_began(target: EventTarget | null, x: number, y: number, time: number): PressOwner {
  presses += 1;
  const continues =
    last !== undefined &&
    time - last.time >= 0 &&
    time - last.time <= BURST_MS &&
    Math.hypot(x - last.x, y - last.y) <= BURST_DISTANCE;
  const owner = { burst: continues && last ? last.owner.burst : presses, card: card_of(target) };
  last = { owner, x, y, time };
  return owner;
}

/** The card is put on top (its show starts): presses that begin from now on may work it. */
export function card_shown(card: Element): void {
  shown_after.set(card, presses);
}

/**
 * Whether the press may act on `target`: outside every card always; inside one only when the
 * press began on that card and its burst began after the card was put on top.
 */
export function press_may_act(press: PressOwner, target: EventTarget | null): boolean {
  const card = card_of(target);
  if (!card) return true;
  return card === press.card && press.burst > (shown_after.get(card) ?? 0);
}
