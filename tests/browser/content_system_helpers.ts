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

/** A control of a card: a selector inside the card, and optionally a text the control shows. */
export interface Control {
  card: string;
  selector: string;
  text?: string;
}

interface Spot {
  /** "ok" when a tap at the centre reaches the control, else why not. */
  state: string;
  x: number;
  y: number;
}

async function spot(page: Page, control: Control): Promise<Spot> {
  // A restart reloads the page under the poll: then nothing can be tapped yet.
  return look(page, control).catch(() => ({ state: 'page loading', x: 0, y: 0 }));
}

function look(page: Page, { card, selector, text }: Control): Promise<Spot> {
  return page.evaluate(
    ([id, sel, label]) => {
      const amb = (window as unknown as { amb?: { card_transition_in_progress?: boolean } }).amb;
      const el = Array.from(document.getElementById(id)?.querySelectorAll<HTMLElement>(sel) ?? []).find(
        (candidate) =>
          !label || (candidate.innerText || candidate.textContent || '').replace(/\s+/g, ' ').includes(label),
      );
      const at = (state: string, x = 0, y = 0) => ({ state, x, y });
      if (!el) return at('missing');
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return at('not displayed');
      if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth)
        return at('off screen');
      if (amb?.card_transition_in_progress) return at('in transition');
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const hit = document.elementFromPoint(x, y);
      if (el.contains(hit)) return at('ok', x, y);
      return at(`covered by ${hit?.closest('[id]')?.id || hit?.className || hit?.tagName}`);
    },
    [card, selector, text ?? ''] as const,
  );
}

/** Why the card's control cannot be tapped now ("ok" when it can). */
export async function cardState(page: Page, card: string, selector: string, text?: string): Promise<string> {
  return (await spot(page, { card, selector, text })).state;
}

/** Waits until the card's control is in the viewport and on top. */
export async function cardUsable(
  page: Page,
  card: string,
  selector: string,
  timeout = 20000,
  text?: string,
): Promise<void> {
  await expect.poll(() => cardState(page, card, selector, text), { timeout, interval: 50 }).toBe('ok');
}

/**
 * Taps a control as a finger does, once it is usable: a touch at its centre, which lands on
 * whatever is on top there. Needs a page opened with `touch`.
 */
export async function tapControl(page: Page, control: Control, timeout = 20000): Promise<void> {
  let last: Spot = { state: 'not looked at', x: 0, y: 0 };
  await expect
    .poll(async () => (last = await spot(page, control)).state, { timeout, interval: 50 })
    .toBe('ok');
  await page.touchscreen.tap(last.x, last.y);
}

/**
 * The content system started and waits on the visitor: by default on the language card of a first
 * start (web app and phone shell before the choice, an in-house device after its download).
 */
export async function contentSystemStarted(
  app: AppPage,
  card = 'lang_selector_card',
  selector = '.lang_button',
  timeout = 30000,
): Promise<void> {
  await cardUsable(app.page, card, selector, timeout);
}
