// The card stack: screen components lying on top of each other, the last one visible.
import { amb } from './amb';

/** One entry of `amb.state.cardStack`; the card component gets the whole record as `card-data`. */
export interface CardRecord {
  /** Name of the card component as registered on the root screen. */
  appCard: string;
  /** Identity within the stack (default: the component name). */
  id: string;
  animation?: string;
  duration: number;
  callback: () => void;
  activeCard: boolean;
  previousCard: boolean;
  [field: string]: unknown;
}

/** Options of `showCard`: any `CardRecord` field, plus free fields that stay in the record. */
export type ShowCardOptions = Partial<Omit<CardRecord, 'appCard'>> & Record<string, unknown>;

export interface HideCardOptions {
  animation?: string;
  duration?: number;
  callback?: () => void;
}

/** The running transition: class name, movement class, duration in ms. */
export type CardAnimation = [string, 'show-animate' | 'hide-animate', number];

/** For each show animation, the hide animation that undoes it (used when `hideCard` gets none). */
export const reverseAnimations: Readonly<Record<string, string>> = {
  left: 'right',
  right: 'left',
  top: 'top',
  bottom: 'bottom',
  fade: 'fade',
  'push-left': 'push-right',
  'push-right': 'push-left',
  'push-top': 'push-bottom',
  'push-bottom': 'push-top',
  // The stylesheet has no hide motion for press-right; the plain slide out to the right undoes press-left.
  'press-left': 'right',
  'press-right': 'press-left',
};

/** Extra time after the transition before the stack settles. */
export const CARD_SETTLE_MS = 10;
export const DEFAULT_CARD_DURATION = 200;

const noop = (): void => {};

function stack(): CardRecord[] {
  return amb.state.cardStack;
}

function reverseOf(animation: string | undefined): string | undefined {
  return animation ? reverseAnimations[animation] : undefined;
}

/** True when a card component of that name is registered on the root screen (or the app). */
export function isCardComponentRegistered(name: string): boolean {
  const local = (amb.vm?.$options as { components?: Record<string, unknown> } | undefined)?.components;
  if (local && Object.prototype.hasOwnProperty.call(local, name)) return true;
  try {
    return amb.coreApp?.component(name) !== undefined;
  } catch {
    return false;
  }
}

/** The top record is active; the record directly below it is the previous card. */
export function setCardStackActivePrevCard(): void {
  const cards = stack();
  if (!cards.length) return;
  const top = cards[cards.length - 1];
  top.activeCard = true;
  top.previousCard = false;
  if (cards.length < 2) return;
  for (let i = 0; i < cards.length - 1; i++) {
    cards[i].activeCard = false;
    cards[i].previousCard = false;
  }
  cards[cards.length - 2].previousCard = true;
}

/** Pushes the card `name` on top (or raises the card with the same id) with an optional transition. */
export function showCard(name: string, options: ShowCardOptions = {}): void {
  const cards = stack();
  if (cards.length && amb.state.cardAnimation) return;
  const record = {
    id: name,
    duration: DEFAULT_CARD_DURATION,
    callback: noop,
    activeCard: true,
    previousCard: false,
    ...options,
    appCard: name,
  } as CardRecord;
  if (record.id === undefined) record.id = name;
  if (record.duration === undefined) record.duration = DEFAULT_CARD_DURATION;
  if (typeof record.callback !== 'function') record.callback = noop;
  if (!isCardComponentRegistered(name)) {
    console.error(`Error in showCard(). The given component "${name}" does NOT exist.`);
    return;
  }
  amb.state.cardAnimation = record.animation
    ? [`enter-${record.animation}`, 'show-animate', record.duration]
    : null;
  const index = cards.findIndex((card) => card.id === record.id);
  if (index >= 0) {
    const [existing] = cards.splice(index, 1);
    cards.push(existing);
  } else {
    cards.push(record);
  }
  setCardStackActivePrevCard();
  if (record.animation) {
    setTimeout(() => {
      amb.state.cardAnimation = null;
      record.callback();
    }, record.duration + CARD_SETTLE_MS);
  } else {
    amb.state.cardAnimation = null;
    record.callback();
  }
}

/** Removes a card (default: the top card, with the reverse of its show animation); the last card stays. */
export function hideCard(id?: string, options: HideCardOptions = {}): void {
  if (amb.state.cardAnimation) return;
  const cards = stack();
  const opts: HideCardOptions = { ...options };
  if (id === undefined || id === null || id === '') {
    const top = getTopCard();
    if (!top) return;
    id = top.id;
    opts.animation = reverseOf(top.animation);
  }
  if (cards.length === 1) return;
  const card = getCard(id);
  if (!card) {
    console.error(`Error in hideCard(). The card id "${id}" does not exists.`);
    return;
  }
  const animation = opts.animation === undefined ? reverseOf(card.animation) : opts.animation;
  const duration = opts.duration ?? DEFAULT_CARD_DURATION;
  const callback = typeof opts.callback === 'function' ? opts.callback : noop;
  const cardId = id;
  const finish = (): void => {
    const index = stack().findIndex((entry) => entry.id === cardId);
    if (index >= 0) stack().splice(index, 1);
    setCardStackActivePrevCard();
    amb.state.cardAnimation = null;
    callback();
  };
  if (animation) {
    amb.state.cardAnimation = [`leave-${animation}`, 'hide-animate', duration];
    setTimeout(finish, duration + CARD_SETTLE_MS);
  } else {
    amb.state.cardAnimation = null;
    finish();
  }
}

export function getCard(id: string): CardRecord | undefined {
  return stack().find((card) => card.id === id);
}

export function getTopCard(): CardRecord | undefined {
  const cards = stack();
  return cards.length ? cards[cards.length - 1] : undefined;
}

/** Drops every card but the top one, at once, without transition or callbacks. */
export function clearCardStack(): void {
  const cards = stack();
  if (cards.length > 1) cards.splice(0, cards.length - 1);
}
