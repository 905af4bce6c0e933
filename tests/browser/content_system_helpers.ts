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
import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { AppPage, Harness, OpenOptions } from './harness';
import { BURST_MS } from '../../content_system/core/dom/tap_owner';

export const CONTENT_SYSTEM_PAGE = '/content_system/index.html';

/** What the content system's screen tests read of the page's namespace. */
export type PageAmb = {
  amb: {
    active_card: string;
    card_transition_in_progress: boolean;
    data_connection: boolean;
    active_files: { url: string }[];
    content: { glossar: Record<string, Record<string, { images: { image_url: string }[] }>> };
    core: Record<string, (...args: unknown[]) => unknown>;
    modules: {
      Audioplayer: { allAudioplayers: Record<string, { duration: number; audioElement: HTMLAudioElement }> };
      Filemanager: {
        download_files(files: unknown[], options: { success(): void; error(): void }): unknown;
      };
    };
  };
};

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

/**
 * Runs in the page on the control found (the first of `found`): where a tap at its centre lands.
 * Self-contained, since the page gets only its source.
 */
const judge = (found: Element[]): Spot => {
  const amb = (window as unknown as { amb?: { card_transition_in_progress?: boolean } }).amb;
  const el = found[0];
  const at = (state: string, x = 0, y = 0) => ({ state, x, y });
  if (!el) return at('missing');
  const r = el.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return at('not displayed');
  if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return at('off screen');
  if (amb?.card_transition_in_progress) return at('in transition');
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  const hit = document.elementFromPoint(x, y);
  if (el.contains(hit)) return at('ok', x, y);
  return at(`covered by ${hit?.closest('[id]')?.id || hit?.getAttribute('class') || hit?.tagName}`);
};

/** A card's control, or any element a locator finds (its first). */
type Target = Control | Locator;

const isLocator = (target: Target): target is Locator =>
  typeof (target as Locator).evaluateAll === 'function';

const describeTarget = (target: Target): string =>
  isLocator(target)
    ? String(target)
    : `#${target.card} ${target.selector}${target.text ? ` "${target.text}"` : ''}`;

async function spot(page: Page, target: Target): Promise<Spot> {
  // A restart reloads the page under the poll: then nothing can be tapped yet.
  return look(page, target).catch((error: Error) => ({
    state: `page loading (${error.message.split('\n')[0]})`,
    x: 0,
    y: 0,
  }));
}

async function look(page: Page, target: Target): Promise<Spot> {
  if (isLocator(target)) return target.first().evaluateAll(judge);
  const { card, selector, text } = target;
  const found = await page.evaluateHandle(
    ([id, sel, label]) => {
      const root = id ? document.getElementById(id) : document;
      // "> .x" is a child of the card.
      return Array.from(
        root?.querySelectorAll<HTMLElement>(sel.startsWith('>') ? `:scope ${sel}` : sel) ?? [],
      )
        .filter(
          (candidate) =>
            !label ||
            (candidate.innerText || candidate.textContent || '').replace(/\s+/g, ' ').includes(label),
        )
        .slice(0, 1);
    },
    [card, selector, text ?? ''] as const,
  );
  try {
    return await found.evaluate(judge);
  } finally {
    await found.dispose();
  }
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

/** Waits until the control (a card's, or the first element a locator finds) is in the viewport and on top. */
export async function controlUsable(page: Page, target: Target, timeout = 20000): Promise<void> {
  await pollUntil(
    async () => (await spot(page, target)).state,
    (state) => state === 'ok',
    describeTarget(target),
    timeout,
  );
}

/** Waits until the card's control is in the viewport and on top. */
export async function cardUsable(
  page: Page,
  card: string,
  selector: string,
  timeout = 20000,
  text?: string,
): Promise<void> {
  await controlUsable(page, { card, selector, text }, timeout);
}

/** Waits until the element of a page-wide selector is in the viewport and on top. */
export async function usableOnPage(page: Page, selector: string, timeout = 20000): Promise<void> {
  await cardUsable(page, '', selector, timeout);
}

/** Waits until the content system runs and no card transition is under way. */
export async function appRunning(app: Pick<AppPage, 'page'>, timeout = 30000): Promise<void> {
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
 * Waits until the card is the active one, no transition runs and its control is usable; a failure
 * tells the page's last console lines.
 */
export async function cardReached(
  app: AppPage,
  card: string,
  selector: string,
  timeout = 20000,
): Promise<void> {
  try {
    await activeCard(app, card, timeout);
    await cardUsable(app.page, card, selector, timeout);
  } catch (error) {
    throw new Error(
      `#${card} ${selector} not reached: ${(error as Error).message}\n${app.consoleLines.slice(-15).join('\n')}`,
      { cause: error },
    );
  }
}

/**
 * Taps a control as a finger does, once it is usable: a touch at its centre, which lands on
 * whatever is on top there (a locator's element once it also stands still). Needs a page opened
 * with `touch`.
 */
export async function tapControl(page: Page, target: Target, timeout = 20000): Promise<void> {
  const at = await pollUntil(
    () => spot(page, target),
    (found) => found.state === 'ok',
    describeTarget(target),
    timeout,
  );
  if (isLocator(target)) await target.first().tap({ timeout });
  else await page.touchscreen.tap(at.x, at.y);
}

/**
 * The pause a person makes before tapping what the last tap brought up. Presses closer in time and
 * place than a burst (tap_owner.ts) continue the press before, and a card shown meanwhile takes
 * none of them: needed where the next control comes in under the finger.
 */
export async function fingerPause(page: Page): Promise<void> {
  await page.waitForTimeout(BURST_MS + 50);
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

/** A window of the screen tests, in CSS pixels. */
export type WindowSize = { width: number; height: number };

/** The phone of the touch tests: 390×844 CSS pixels. */
export const PHONE: WindowSize = { width: 390, height: 844 };
/** The phone turned on its side. */
export const LANDSCAPE: WindowSize = { width: 844, height: 390 };
/** The smallest window the screens serve. */
export const SMALLEST: WindowSize = { width: 240, height: 320 };

/** The numpad's digit keys, in the order they stand. */
export const NUMPAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'];

/** The edges of an element's box on the page. */
export type Edges = { left: number; top: number; right: number; bottom: number };

/** Whether two boxes share any pixel. */
export const overlaps = (a: Edges, b: Edges): boolean =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The sample server's content digest of exhibition 1, as a device that holds the current content keeps it. */
export async function contentHash(h: Harness): Promise<string> {
  const reply = (await (await fetch(`${h.origin}/ambivo_api/get_content_hash/1`)).json()) as {
    data: { md5: string };
  };
  return reply.data.md5;
}

/**
 * A touch phone in the run mode with the language chosen (English unless named: "2" is German)
 * and the content current, so that the start needs no download; returns once the content system
 * runs. The window is the phone's unless `viewport` gives another; `query` adds page parameters
 * (`{ amb_custom: '1' }`: the customer exhibition package), `permissions` the browser's grants.
 */
export async function startOnPhone(
  h: Harness,
  mode: OpenOptions['mode'],
  {
    viewport = PHONE,
    language = '1',
    query,
    permissions,
  }: Pick<OpenOptions, 'viewport' | 'query' | 'permissions'> & { language?: string } = {},
): Promise<AppPage> {
  const md5 = await contentHash(h);
  const app = await h.open({
    mode,
    path: CONTENT_SYSTEM_PAGE,
    viewport,
    touch: true,
    query,
    permissions,
    localStorage: {
      language_id: language,
      exhibition_id: '1',
      last_app_update_md5_per_language: JSON.stringify({ [`1__${language}`]: md5 }),
    },
  });
  await appRunning(app);
  return app;
}

/** Taps the digits on a numpad card, then its go button. */
export async function typeNumber(app: AppPage, card: string, digits: string): Promise<void> {
  for (const digit of digits) await tapControl(app.page, { card, selector: '.numpad_number', text: digit });
  await tapControl(app.page, { card, selector: '.numpad_goto' });
}

/** The stop's detail card, by its number typed on the numpad. */
export async function openStop(app: AppPage, number: string): Promise<void> {
  await typeNumber(app, 'numpad_card', number);
  await cardReached(app, 'detail_card', '.card_top_back_button');
}

/** BACK on the detail card, to the numpad. */
export async function backToNumpad(app: AppPage): Promise<void> {
  await tapControl(app.page, { card: 'detail_card', selector: '.card_top_back_button' });
  await cardReached(app, 'numpad_card', '.numpad_goto');
}

/** Scrolls the detail card's text to a glossary link and taps it. */
export async function tapGlossaryLink(app: AppPage, id: string): Promise<void> {
  const link = app.page.locator(`#detail_card .glossar_link[data-glossar-id="${id}"]`);
  await link.evaluate((el) =>
    (
      window as unknown as {
        amb: { scrollpane_elements: Record<string, { scrollToElement(el: Element, time: number): void }> };
      }
    ).amb.scrollpane_elements.detail_scrollpane.scrollToElement(el, 0),
  );
  await tapControl(app.page, link);
}

/**
 * Puts a show-on-map button on the open detail card (the sample's detail template has none; an
 * exhibition's own template places one) and waits until it can be tapped.
 */
export async function addShowOnMapButton(page: Page): Promise<void> {
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.className = 'showonmap_button';
    button.textContent = 'Show on map';
    button.style.cssText = 'position:absolute;top:80px;left:80px;z-index:5';
    document.getElementById('detail_card')?.append(button);
  });
  await usableOnPage(page, '#detail_card .showonmap_button', 10000);
}

/**
 * The staff's hidden gesture: ten double taps on one spot, timed as a finger makes them (a tap of
 * 30 ms, a pair 100 ms apart). Each event carries its own time: a pointer event sent the usual way
 * is stamped only once the page has taken the one before, so a page busy for a moment stretched a
 * pair beyond the double-tap time and the ten pairs left the gesture one short.
 */
export async function hiddenGesture(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    let at = Date.now() / 1000;
    for (let pair = 0; pair < 10; pair++)
      for (const clickCount of [1, 2]) {
        const event = { x, y, button: 'left' as const, clickCount };
        await cdp.send('Input.dispatchMouseEvent', { ...event, type: 'mousePressed', timestamp: at });
        await cdp.send('Input.dispatchMouseEvent', { ...event, type: 'mouseReleased', timestamp: at + 0.03 });
        at += 0.1;
      }
  } finally {
    await cdp.detach();
  }
}

/** The museum service card, as staff open it: ten double taps on the screen, then the service code. */
export async function openMuseumCard(app: AppPage): Promise<void> {
  const { page } = app;
  await hiddenGesture(page, 200, 400);
  await activeCard(app, 'numpad_systemcard');
  for (const digit of '3829')
    await page.locator('#numpad_systemcard .numpad_number', { hasText: new RegExp(`^${digit}$`) }).click();
  await page.locator('#numpad_systemcard .numpad_goto').click();
  await activeCard(app, 'system_card_museum');
}

/** The host page, its shell script and the bundle files it loads at start, by their built names. */
export function hostPageFiles(dist: string): string[] {
  const assets = readdirSync(path.join(dist, 'content_system/assets'))
    .filter((f) => /^(index|style|vendor)-[\w-]+\.(js|css)$/.test(f))
    .map((f) => `/content_system/assets/${f}`);
  return [CONTENT_SYSTEM_PAGE, '/content_system/content_shell.js', ...assets];
}

/** Waits until the service worker holds every one of the files in its copy of the app package. */
export function packageHolds(page: Page, files: string[]): Promise<void> {
  // Polled from here: a page function's promise would count as a truthy answer at once.
  return expect
    .poll(
      () =>
        page.evaluate(async (files) => {
          const name = (await caches.keys()).find((k) => k.startsWith('amb-shipped-'));
          if (!name) return false;
          const cache = await caches.open(name);
          return (await Promise.all(files.map((f) => cache.match(f)))).every(Boolean);
        }, files),
      { timeout: 20000 },
    )
    .toBe(true);
}
