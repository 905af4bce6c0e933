/**
 * What the content system's screen tests wait for, read from the page as a visitor meets it: a
 * card is usable when it is in the viewport and on top at the control a person taps next
 * (`document.elementFromPoint` at the control's centre lands inside it) while no card transition
 * runs (the tap handlers drop taps during one).
 *
 *   const app = await h.open({ mode: 'web', path: CONTENT_SYSTEM_PAGE });
 *   await contentSystemStarted(app); // the language card, ready for a tap
 *   await cardUsable(app.page, 'numpad_card', '.numpad_number');
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppPage } from './harness';

export const CONTENT_SYSTEM_PAGE = '/content_system/index.html';

/** Why the control of the card cannot be tapped now ("ok" when it can). */
export function cardState(page: Page, card: string, control: string): Promise<string> {
  return page.evaluate(
    ([id, selector]) => {
      const amb = (window as unknown as { amb?: { card_transition_in_progress?: boolean } }).amb;
      const holder = document.getElementById(id);
      const el = holder?.querySelector<HTMLElement>(selector);
      if (!el) return 'missing';
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return 'off screen';
      if (r.right <= 0 || r.left >= innerWidth) return 'off screen';
      if (amb?.card_transition_in_progress) return 'in transition';
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (el.contains(hit)) return 'ok';
      const cover = hit?.closest('[id]');
      return `covered by ${cover?.id || hit?.className || hit?.tagName}`;
    },
    [card, control] as const,
  );
}

/** Waits until the card's control is in the viewport and on top. */
export async function cardUsable(page: Page, card: string, control: string, timeout = 20000): Promise<void> {
  await expect.poll(() => cardState(page, card, control), { timeout, interval: 50 }).toBe('ok');
}

/**
 * The content system started and waits on the visitor: by default on the language card of a first
 * start (web app and phone shell before the choice, an in-house device after its download).
 */
export async function contentSystemStarted(
  app: AppPage,
  card = 'lang_selector_card',
  control = '.lang_button',
  timeout = 30000,
): Promise<void> {
  await cardUsable(app.page, card, control, timeout);
}
