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
import type { Page } from 'playwright-core';
import type { AppPage } from './harness';

export const CONTENT_SYSTEM_PAGE = '/content_system/index.html';

/** A control of a card: a selector inside the card ("" for the whole page), and optionally a text the control shows. */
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
      const root = id ? document.getElementById(id) : document;
      const el = Array.from(root?.querySelectorAll<HTMLElement>(sel) ?? []).find(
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

/**
 * Reads until `done` accepts the value (every 50 ms); fails after `timeout` ms naming `what` and
 * the last value read. Safe in concurrent tests, where `expect.poll` is not.
 */
export async function pollUntil<T>(
  read: () => Promise<T> | T,
  done: (value: T) => boolean,
  what: string,
  timeout = 20000,
): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(value)} after ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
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
  const name = `#${card} ${selector}${text ? ` "${text}"` : ''}`;
  await pollUntil(
    () => cardState(page, card, selector, text),
    (state) => state === 'ok',
    name,
    timeout,
  );
}

/** Waits until the element of a page-wide selector is in the viewport and on top. */
export async function usableOnPage(page: Page, selector: string, timeout = 20000): Promise<void> {
  await cardUsable(page, '', selector, timeout);
}

/** Waits until the content system runs and no card transition is under way. */
export async function appRunning(app: AppPage, timeout = 30000): Promise<void> {
  await app.page.waitForFunction(
    () => {
      const amb = (
        window as unknown as { amb?: { app_is_running?: boolean; card_transition_in_progress?: boolean } }
      ).amb;
      return amb?.app_is_running === true && !amb.card_transition_in_progress;
    },
    undefined,
    { timeout },
  );
}

/** Waits until the card is the active one and no card transition is under way. */
export async function activeCard(app: AppPage, card: string, timeout = 15000): Promise<void> {
  await app.page.waitForFunction(
    (id) => {
      const amb = (
        window as unknown as { amb?: { active_card?: string; card_transition_in_progress?: boolean } }
      ).amb;
      return amb?.active_card === id && !amb.card_transition_in_progress;
    },
    card,
    { timeout },
  );
}

/**
 * Taps a control as a finger does, once it is usable: a touch at its centre, which lands on
 * whatever is on top there. Needs a page opened with `touch`.
 */
export async function tapControl(page: Page, control: Control, timeout = 20000): Promise<void> {
  const name = `#${control.card} ${control.selector}${control.text ? ` "${control.text}"` : ''}`;
  const at = await pollUntil(
    () => spot(page, control),
    (found) => found.state === 'ok',
    name,
    timeout,
  );
  await page.touchscreen.tap(at.x, at.y);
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
