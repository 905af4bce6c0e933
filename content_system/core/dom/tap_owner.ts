/**
 * Which card a tap belongs to: the card that was on top when the finger went down. A card that
 * comes in afterwards takes none of that press, neither its click nor its tap, so a tap on a
 * button that opens a card does not work the control of the new card that slides in under the
 * finger. Rapid taps on one spot (each within the double-tap time and distance of the one before)
 * are one burst: they all belong to the card the burst began on, so a new card takes none of them
 * until the finger pauses.
 *
 * Presses are counted; the card engine tells when a card starts coming in and when its show has
 * ended, and the card remembers the last press that began before it was shown.
 */

/** Presses this close in time (ms) and space (px) to the one before continue its burst. */
export const BURST_MS = 300;
export const BURST_DISTANCE = 30;

/** The press count at the card's end of show; still coming in: Infinity. */
const shown_after = new WeakMap<Element, number>();
let presses = 0;
let last: { owner: PressOwner; x: number; y: number; time: number } | undefined;

/** A press as the tap layer keeps it: the number of the press its burst began with, and its card. */
export interface PressOwner {
  serial: number;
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
  const owner = continues && last ? last.owner : { serial: presses, card: card_of(target) };
  last = { owner, x, y, time };
  return owner;
}

/** The card starts coming in: no press takes it until its show has ended. */
export function card_show_started(card: Element): void {
  shown_after.set(card, Infinity);
}

/** The card's show has ended: presses that begin from now on may work it. */
export function card_show_ended(card: Element): void {
  shown_after.set(card, presses);
}

/**
 * Whether the press may act on `target`: outside every card always; inside one only when the
 * press (its burst) began on that card and after the card was shown.
 */
export function press_may_act(press: PressOwner, target: EventTarget | null): boolean {
  const card = card_of(target);
  if (!card) return true;
  return card === press.card && press.serial > (shown_after.get(card) ?? 0);
}
