// The content system's roads as a visitor and the museum staff walk them on a 390x844 touch
// screen, in each run mode from a fresh profile: language, intro, numpad, a typed number and its
// detail card; a second visitor (the new-visitor code) with the other language; a phone shell
// switched to in-house; and a restart by each service-card button and by the start's watchdog,
// each landing on the content system's host page in the mode it ran in.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  CONTENT_SYSTEM_PAGE,
  cardUsable,
  pollUntil,
  tapControl,
  type Control,
} from './content_system_helpers';
import { startHarness, type AppPage, type Harness } from './harness';
import type { RunMode } from '../../platform/index';

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(() => h?.close());

/** Public number 22 is the stop "Bird Song" / "Vogelstimmen". */
const STOP = { number: '22', titles: { '1': 'Bird Song', '2': 'Vogelstimmen' } };
/** The sample deployment's codes: new visitor on the numpad, the museum code in two parts, the system code. */
const CODES = { new_visitor: '741', museum: ['8352', '963'], system: '9158' };

/** Session key that holds the translations request of the next start (see `open`). */
const HOLD_TRANSLATIONS = 'test_hold_translations';

const numpadKey = (digit: string): Control => ({
  card: 'numpad_card',
  selector: '.numpad_number',
  text: digit,
});
const START: Control = { card: 'numpad_card', selector: '.numpad_goto' };
const INTRO_START: Control = { card: 'intro_card', selector: '.intro_start_button' };

interface Walk {
  app: AppPage;
  mode: RunMode;
  /** Every address the tab loaded, in order. */
  landings: string[];
}

async function open(mode: RunMode): Promise<Walk> {
  const app = await h.open({
    mode,
    path: CONTENT_SYSTEM_PAGE,
    touch: true,
    viewport: { width: 390, height: 844 },
    fakeClock: true,
    noNavigate: true,
  });
  // A start whose translations never come, when the test asks for it: from the next page on that
  // asks for them, every request for them gets no answer; the page after it is left alone.
  await app.page.addInitScript((flag) => {
    if (sessionStorage.getItem(flag) === 'held') sessionStorage.removeItem(flag);
    const fetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      if (!sessionStorage.getItem(flag) || !url.includes('translations_')) return fetch(input, init);
      sessionStorage.setItem(flag, 'held');
      return new Promise<Response>(() => {});
    };
  }, HOLD_TRANSLATIONS);
  const landings: string[] = [];
  app.page.on('framenavigated', (frame) => {
    if (frame === app.page.mainFrame()) landings.push(frame.url());
  });
  await app.goto();
  return { app, mode, landings };
}

type PageAmb = {
  amb: {
    language_id: number;
    active_card: string;
    app_is_running: boolean;
    device: { is_handset: boolean; is_inhouse_app: boolean };
  };
};

async function typeDigits({ app }: Walk, digits: string): Promise<void> {
  for (const digit of digits) await tapControl(app.page, numpadKey(digit));
  const display = app.page.locator('#numpad_card .numpad_display');
  await pollUntil(
    () => display.textContent(),
    (text) => text === digits,
    'the numpad display',
  );
  await tapControl(app.page, START);
}

/** From the language card on: the language, the intro card's Start, the numpad at its keys. */
async function chooseLanguage(walk: Walk, language: '1' | '2'): Promise<void> {
  const { page } = walk.app;
  await tapControl(
    page,
    { card: 'lang_selector_card', selector: `.lang_button[data-lang-id="${language}"]` },
    30000,
  );
  // A phone shell restarts to download the language; the intro card shows while it downloads.
  await tapControl(page, INTRO_START, 30000);
  for (const digit of '1234567890') await cardUsable(page, 'numpad_card', '.numpad_number', 20000, digit);
  await cardUsable(page, START.card, START.selector);
  expect(await page.evaluate(() => String((window as unknown as PageAmb).amb.language_id))).toBe(language);
}

/** A typed number opens its stop's detail card on top; BACK returns to the numpad. */
async function openStop(walk: Walk, language: '1' | '2'): Promise<void> {
  const { page } = walk.app;
  await typeDigits(walk, STOP.number);
  await cardUsable(page, 'detail_card', '.generic_backbutton');
  expect(await page.locator('#detail_card h1').textContent()).toBe(STOP.titles[language]);
  await tapControl(page, { card: 'detail_card', selector: '.generic_backbutton' });
  await cardUsable(page, 'numpad_card', '.numpad_number');
}

/** Runs what restarts the app and waits for the page that comes back: its address. */
async function restartBy(walk: Walk, action: () => Promise<void>): Promise<URL> {
  const before = walk.landings.length;
  await action();
  await pollUntil(
    () => walk.landings.length,
    (count) => count > before,
    'a page load',
    40000,
  );
  await walk.app.page.waitForFunction(
    () => (window as unknown as Partial<PageAmb>).amb?.device !== undefined,
  );
  const landed = new URL(walk.landings.at(-1)!);
  expect(landed.pathname).toBe(CONTENT_SYSTEM_PAGE);
  expect(landed.searchParams.get('amb_mode')).toBe(walk.mode);
  return landed;
}

async function museumCard(walk: Walk): Promise<void> {
  for (const part of CODES.museum) await typeDigits(walk, part);
  await cardUsable(walk.app.page, 'system_card_museum', '.system_button');
}

/** The hidden way in: ten double taps on one spot open the service-code card, then the system code. */
async function systemCard(walk: Walk): Promise<void> {
  const { page } = walk.app;
  // Twenty taps make ten double taps; a pair split by a slow moment is made up for by more taps.
  const opened = () =>
    page.evaluate(() => (window as unknown as PageAmb).amb.active_card === 'numpad_systemcard');
  for (let pair = 0; pair < 30 && !(pair >= 10 && (await opened())); pair++) {
    await page.touchscreen.tap(195, 12);
    await page.touchscreen.tap(195, 12);
  }
  for (const digit of CODES.system)
    await tapControl(page, { card: 'numpad_systemcard', selector: '.numpad_number', text: digit });
  await tapControl(page, { card: 'numpad_systemcard', selector: '.numpad_goto' });
}

const serviceButton = (card: string, text: string): Control => ({ card, selector: '.system_button', text });

async function flags(walk: Walk) {
  return walk.app.page.evaluate(() => {
    const { device } = (window as unknown as PageAmb).amb;
    return { is_handset: device.is_handset, is_inhouse_app: device.is_inhouse_app };
  });
}

async function visitorId(walk: Walk): Promise<string | undefined> {
  return (await walk.app.storage()).visitor_id_js;
}

/** Console errors, the card engine's warnings about a missing card and page errors (from a console line on). */
function errors(walk: Walk, from = 0): string[] {
  const lines = walk.app.consoleLines
    .slice(from)
    .filter(
      (line) =>
        line.startsWith('error: ') ||
        (line.startsWith('warning: ') && /Card-ID .* does not exist/.test(line)),
    );
  return [...lines, ...walk.app.pageErrors];
}

/** Runs one stretch of the road; a failure names the stretch. */
async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (failure) {
    if (failure instanceof Error) failure.message = `${name}: ${failure.message}`;
    throw failure;
  }
}

// The three modes walk side by side, each in its own browser context; each walk is one road.
describe('content system roads', () => {
  test.concurrent.each(['web', 'shell', 'inhouse'] as const)('%s', async (mode) => {
    const walk = await open(mode);
    const expected = { is_handset: mode !== 'web', is_inhouse_app: mode === 'inhouse' };
    /** Each stretch answers for the console lines written while it ran. */
    const checked = async (name: string, run: () => Promise<void>) => {
      const from = walk.app.consoleLines.length;
      await step(name, async () => {
        await run();
        expect(errors(walk, from)).toEqual([]);
      });
    };
    try {
      await checked('a first visitor: language, intro, numpad, a typed number, its detail card', async () => {
        await chooseLanguage(walk, '1');
        await openStop(walk, '1');
        expect(await flags(walk)).toEqual(expected);
      });

      await checked('a second visitor (the new-visitor code) with the other language', async () => {
        const first = await visitorId(walk);
        await restartBy(walk, () => typeDigits(walk, CODES.new_visitor));
        await chooseLanguage(walk, '2');
        await openStop(walk, '2');
        expect(await visitorId(walk)).not.toBe(first);
      });

      for (const [button, same] of [
        ['RESTART APP with same visitor', true],
        ['RESTART APP with new visitor', false],
      ] as const) {
        await checked(button, async () => {
          const before = await visitorId(walk);
          await restartBy(walk, async () => {
            await museumCard(walk);
            await tapControl(walk.app.page, serviceButton('system_card_museum', button));
          });
          expect(await flags(walk)).toEqual(expected);
          if (same) {
            await tapControl(walk.app.page, INTRO_START, 30000);
            await cardUsable(walk.app.page, 'numpad_card', '.numpad_number');
            expect(await visitorId(walk)).toBe(before);
          } else {
            await chooseLanguage(walk, '1');
            expect(await visitorId(walk)).not.toBe(before);
          }
        });
      }

      await step('the start watchdog: loads not in within 30 s restart on the same page', async () => {
        const { page } = walk.app;
        await page.evaluate((flag) => sessionStorage.setItem(flag, '1'), HOLD_TRANSLATIONS);
        await restartBy(walk, async () => {
          await museumCard(walk);
          await tapControl(page, serviceButton('system_card_museum', 'RESTART APP with same visitor'));
        });
        // This start waits at its gate for the translations; the next one will get them.
        await page.waitForFunction((flag) => sessionStorage.getItem(flag) === 'held', HOLD_TRANSLATIONS);
        expect(await page.evaluate(() => (window as unknown as PageAmb).amb.app_is_running)).toBe(false);
        // The failed start restarts 5 s after the watchdog's 30 s (its first pause).
        await restartBy(walk, () => page.clock.runFor(36000));
        const restarted = walk.app.consoleLines.length; // the held start has reported its failed loads
        await tapControl(page, INTRO_START, 30000);
        await cardUsable(page, 'numpad_card', '.numpad_number');
        expect(errors(walk, restarted)).toEqual([]);
      });

      // An in-house device offers to deactivate instead.
      if (mode !== 'inhouse')
        await checked('ACTIVATE INHOUSE-APP, then the same road', async () => {
          await restartBy(walk, async () => {
            await systemCard(walk);
            await tapControl(walk.app.page, serviceButton('system_card', 'ACTIVATE INHOUSE-APP'));
          });
          // A phone shell becomes an in-house device; the web app has no shell to switch.
          expect(await flags(walk)).toEqual({ ...expected, is_inhouse_app: mode === 'shell' });
          await chooseLanguage(walk, '1');
          await openStop(walk, '1');
        });

      await step('Change exhibition lands on the host page in the same mode', async () => {
        await restartBy(walk, async () => {
          await museumCard(walk);
          await tapControl(walk.app.page, serviceButton('system_card_museum', 'Change exhibition'));
          await tapControl(walk.app.page, {
            card: 'exhibitions_list_card',
            selector: '.js_exhibition_button[data-exhibition-id="2"]',
          });
        });
        // The phone shell was switched to in-house above.
        expect(await flags(walk)).toEqual({ ...expected, is_inhouse_app: mode !== 'web' });
        expect((await walk.app.storage()).exhibition_id).toBe('2');
      });
    } finally {
      await walk.app.close();
    }
  });
});
