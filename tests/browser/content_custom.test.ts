// The customer exhibition package of location 1 in Chromium, phone shell on a touch phone, switched
// on by the host page's `amb_custom=1`: home card, numpad with number 0, in-depth button, map with
// its starred pin, preview and stop card with slider and viewer, menu, and the switch to the voice
// mode; and the numpad, home card and map preview laid out inside small and turned windows. Every
// control counts as reached when it is in the window and on top at its centre.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  CONTENT_SYSTEM_PAGE,
  PHONE,
  appRunning,
  cardReached,
  contentHash,
  controlUsable,
  fingerPause,
  startOnPhone,
  tapControl,
  typeNumber,
  LANDSCAPE,
  NUMPAD_KEYS,
  SMALLEST,
  overlaps,
  type Edges,
  type WindowSize,
} from './content_system_helpers';
import { startHarness, type AppPage, type Harness } from './harness';

/**
 * Describes just the parts of the page's globals that these tests touch. The field amb is optional
 * because a page may be asked before its app has set it, and ran exists only if the planted image
 * handler in the first test was executed.
 */
type Amb = {
  amb?: {
    app_is_running?: boolean;
    active_card: string;
    card_transition_in_progress: boolean;
    core: Record<string, (...args: unknown[]) => unknown>;
    content: { stops: Record<string, Record<string, { description_more: string }>> };
    zoomview?: { currIndex: number; close(): void };
    visitor: { state: Record<string, unknown> };
    temp: { zoomview_is_loading_started_timestamp?: number };
  };
  ran?: number;
};

let h: Harness;
let content_hash: string;
beforeAll(async () => {
  h = await startHarness();
  // Worked out once for the file. The first test stores it under the key 1__1, which matches the
  // language and exhibition ids it stores beside it.
  content_hash = await contentHash(h);
}, 60000);
// If startHarness() fails, h is still undefined here; the optional call keeps that from raising a
// second error over the first.
afterAll(() => h?.close());

/**
 * A check returns ok when satisfied, or else a word on the current state. A rejected check counts
 * as a state too, so an element that isn't there yet doesn't end the wait, and the last state goes
 * into the final error. The deadline is looked at between checks, so a check that itself waits can
 * overrun it.
 */
async function until(what: string, check: () => Promise<string>, timeout = 15000): Promise<void> {
  const end = Date.now() + timeout;
  let last = '';
  while (Date.now() < end) {
    last = await check().catch((error: Error) => error.message);
    if (last === 'ok') return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${what}: ${last}`);
}

/** The museum service card, through the service-code card. */
async function service_card(app: AppPage): Promise<void> {
  // The code card is written directly by script, so this helper needs no particular card on top;
  // the first test calls it both before and after the restart.
  await app.page.evaluate(() => (window as unknown as Amb).amb?.core.write_numpad_systemcard());
  await typeNumber(app, 'numpad_systemcard', '3829');
  await cardReached(app, 'system_card_museum', '.system_button_back');
}

/** The map card from the home card, and the preview of stop 4 by a tap on its marker. */
async function preview_stop_4(app: AppPage, city_explorer: string): Promise<void> {
  const { page } = app;
  // The button is found by its label, so the caller passes the wording of the current language.
  // The home card must be on top when this is called.
  await tapControl(page, page.locator('#home_card .mode_button', { hasText: city_explorer }));
  const marker = page.locator('#map_card .map_marker[data-stop-id="4"]');
  await controlUsable(page, marker);
  await tapControl(page, marker);
  await controlUsable(page, page.locator('#mappopup .open_button'));
}

/**
 * Several cards carry a back button with this class, so the card is named to make sure the tap
 * goes to the right one.
 */
async function back(page: Page, card: string): Promise<void> {
  await tapControl(page, { card, selector: '.card_top_back_button' });
}

test('the customer media guide on a phone: home, numpad 0, in-depth, map preview, stop card, menu, voice-mode switch', async () => {
  const app = await h.open({
    mode: 'shell',
    path: CONTENT_SYSTEM_PAGE,
    viewport: PHONE,
    touch: true,
    query: { amb_custom: '1' },
    localStorage: {
      language_id: '1',
      exhibition_id: '1',
      last_app_update_md5_per_language: JSON.stringify({ '1__1': content_hash }),
    },
  });
  const { page } = app;
  await appRunning(app);
  // The text match ignores case and accepts part of a label, so the label may be given with any
  // capitals; only a different language needs different words.
  const home = (text: string) => page.locator('#home_card .mode_button', { hasText: text });

  await controlUsable(page, home('Museum guide'));
  await app.checkA11y('customer home card', '#home_card');
  // English: 0 has no stop and shakes; stop 9 (number 21) has an in-depth button to stop 10.
  await tapControl(page, home('Museum guide'));
  await typeNumber(app, 'numpad_card', '0');
  await until('shake', () =>
    page
      .locator('#numpad_card .numpad_display')
      .evaluate((el) => (el.getAnimations().length ? 'ok' : 'still')),
  );
  // The shake alone would not rule out that a card was opened as well, so the active card is
  // checked too.
  expect(await page.evaluate(() => (window as unknown as Amb).amb?.active_card)).toBe('numpad_card');
  // The rejected 0 is cleared first, so that the next number is entered as 21 and not behind a
  // leading 0.
  await tapControl(page, page.locator('#numpad_card .js_clear'));
  await typeNumber(app, 'numpad_card', '21');
  // Stops 9 and 10 both appear under #detail_card, so the presence of the card says nothing about
  // which one is open. The wait below therefore looks at the heading.
  await tapControl(page, page.locator('#detail_card .js_vertiefung'));
  await until('stop 10', async () =>
    (await page.locator('#detail_card h1').first().innerText()).includes('Bird Song') ? 'ok' : 'not yet',
  );
  // One step back from stop 10 leads to the numpad and not to stop 9, although two stops were
  // opened in turn.
  await back(page, 'detail_card');
  await back(page, 'numpad_card');

  // The menu with its imprint.
  await tapControl(page, page.locator('#home_card .home_info_button'));
  await controlUsable(page, page.locator('#menu_card .imprint'));
  expect(await page.locator('#menu_card .imprint').innerText()).toContain('Velmora');
  await app.checkA11y('customer menu card', '#menu_card');

  // German: 0 opens stop 14.
  await tapControl(page, page.locator('#menu_card .js_open_language_switch'));
  // "Deutsch" comes in under the finger that tapped the language button.
  await cardReached(app, 'lang_selector_card', '.lang_button');
  await fingerPause(page);
  await tapControl(page, page.locator('#lang_selector_card .lang_button', { hasText: 'Deutsch' }));
  await controlUsable(page, home('Museum Guide'));
  await tapControl(page, home('Museum Guide'));
  await typeNumber(app, 'numpad_card', '0');
  await controlUsable(page, page.locator('#detail_card .card_top_back_button'));
  await until('stop 14', async () =>
    (await page.locator('#detail_card h1').first().innerText()).includes('Gärtnerei') ? 'ok' : 'not yet',
  );
  await back(page, 'detail_card');
  await back(page, 'numpad_card');

  // The map: no category selector, stop 2's starred pin; two taps preview the second stop only.
  await tapControl(page, home('Stadtexplorer'));
  // Markers are addressed by stop id, which stays the same in both languages, unlike their titles.
  const marker = (id: string) => page.locator(`#map_card .map_marker[data-stop-id="${id}"]`);
  await controlUsable(page, marker('1'));
  expect(await page.locator('#map_card .categories_selector').count()).toBe(0);
  expect(await marker('2').evaluate((el) => el.classList.contains('highlight'))).toBe(true);
  // Each marker is a button named by its stop (German titles here).
  expect(
    await page.locator('#map_card').getByRole('button', { name: 'Monopteros', exact: true }).count(),
  ).toBe(1);
  await tapControl(page, marker('4'));
  await controlUsable(page, page.locator('#mappopup .open_button'));
  // The preview of stop 4 is still open at this tap. The wait below asks for three things
  // together: the new heading, exactly one active marker, and that marker being stop 1, so a
  // marker 4 left active would fail it.
  await tapControl(page, marker('1'));
  await until('preview of stop 1', async () =>
    (await page.locator('#mappopup h2').innerText()) === 'Monopteros' &&
    (await page.locator('#map_card .map_marker.active').count()) === 1 &&
    (await marker('1').evaluate((el) => el.classList.contains('active')))
      ? 'ok'
      : 'not yet',
  );

  // A content handler in the stop's text does not run on the stop card.
  await page.evaluate(() => {
    // The text is changed in memory while the preview is open and before the stop card is built
    // from it. The first key is the language, German here, and the second the stop. The image
    // source can't load, so a surviving onerror would set window.ran; the bold word shows that
    // harmless markup is kept.
    const amb = (window as unknown as Amb).amb;
    if (amb)
      amb.content.stops['2']['1'].description_more =
        '<img src="x" alt="" onerror="window.ran = 1"><b>Mehr</b>';
  });
  await app.checkA11y('customer map card with its preview', '#map_card');
  await tapControl(page, page.locator('#mappopup .open_button', { hasText: 'Öffnen' }));
  await controlUsable(page, page.locator('#stop_card .header_image'));
  await until('two dots', async () =>
    (await page.locator('#stop_card .swiper-pagination-bullet').count()) === 2 ? 'ok' : 'not yet',
  );
  expect(await page.locator('#stop_card .description_more b').innerText()).toBe('Mehr');
  await app.checkA11y('customer stop card', '#stop_card');
  // Two separate proofs: the image is there but has lost its attribute, and the handler's code has
  // not run, which the next line checks through the global it would have set.
  expect(await page.locator('#stop_card .description_more img').getAttribute('onerror')).toBeNull();
  expect(await page.evaluate(() => (window as unknown as Amb).ran)).toBeUndefined();
  // Moves to the second picture through the slider's own object. Index 1 is the second slide, and
  // speed 0 skips the animation, so the active slide is settled before the tap.
  await page
    .locator('#stop_card .stop_image_slider')
    .evaluate((el) =>
      (el as HTMLElement & { swiper: { slideTo(i: number, speed: number): void } }).swiper.slideTo(1, 0),
    );
  await tapControl(page, page.locator('#stop_card .swiper-slide-active .header_image'));
  await controlUsable(page, page.locator('.pswp__img').last());
  // The index counts from 0, so 1 means that the viewer opened on the picture that was tapped and
  // not on the first one.
  expect(await page.evaluate(() => (window as unknown as Amb).amb?.zoomview?.currIndex)).toBe(1);
  // The viewer's own closing, once its opening is over (its close control does not take a synthetic touch).
  await until('viewer opened', async () =>
    (await page.evaluate(
      () => (window as unknown as Amb).amb?.temp.zoomview_is_loading_started_timestamp,
    )) === undefined
      ? 'ok'
      : 'opening',
  );
  await page.evaluate(() => (window as unknown as Amb).amb?.zoomview?.close());
  // The viewer lies over the stop card, so its removal from the document is awaited before the
  // back button underneath is tapped.
  await page.waitForSelector('.pswp', { state: 'detached', timeout: 10000 });
  await back(page, 'stop_card');
  await controlUsable(page, marker('1'));
  // Coming back from the stop card must clear the selection: no marker is active and the preview
  // is gone, so the next tap on a marker starts afresh.
  expect(await page.locator('#map_card .map_marker.active').count()).toBe(0);
  expect(await page.locator('#mappopup').count()).toBe(0);

  // Stop 4 has one picture: no dots.
  await tapControl(page, marker('4'));
  await tapControl(page, page.locator('#mappopup .open_button'));
  await controlUsable(page, page.locator('#stop_card .header_image'));
  expect(await page.locator('#stop_card .swiper-pagination-bullet').count()).toBe(0);
  await back(page, 'stop_card');
  await back(page, 'map_card');

  // The museum service card switches to the voice mode; after the restart it offers the way back.
  await service_card(app);
  // The wait is set up before the tap and deliberately not awaited yet. Set up afterwards, it
  // could miss a quick reload and run into its timeout.
  const reloaded = page.waitForEvent('load', { timeout: 20000 });
  await tapControl(
    page,
    page.locator('#system_card_museum .system_button', { hasText: 'Sprachübertragung starten' }),
  );
  await reloaded;
  // A new visitor: the language is chosen again.
  await tapControl(page, page.locator('#lang_selector_card .lang_button', { hasText: 'English' }));
  await appRunning(app);
  await service_card(app);
  await controlUsable(
    page,
    page.locator('#system_card_museum .system_button', { hasText: 'Medienguide starten' }),
  );
  // The stored mode is read after the restart, so the switch is shown to have been saved and not
  // merely held in the page that was left.
  expect((await app.storage()).app_mode).toBe('tourguiding');
  // The new visitor starts as a listener.
  expect(
    await page.evaluate(() => {
      const state = (window as unknown as Amb).amb?.visitor.state;
      return [state?.is_schaf, state?.is_hirte];
    }),
  ).toEqual([true, false]);
  await app.close();
}, 120000);

test.each(['shell', 'web'] as const)(
  'the map preview speaks the visitor\u2019s language (%s): English chosen on a fresh start, and after a restart',
  async (mode) => {
    const app = await h.open({
      mode,
      path: CONTENT_SYSTEM_PAGE,
      viewport: PHONE,
      touch: true,
      query: { amb_custom: '1' },
    });
    const { page } = app;
    await tapControl(page, page.locator('#lang_selector_card .lang_button', { hasText: 'English' }), 60000);
    await appRunning(app, 60000);
    // The first pass ends with a reload, and the second repeats the same steps on the restarted
    // page. No language is chosen the second time, so the English labels must come from what was
    // stored.
    for (const start of ['fresh', 'restarted']) {
      await preview_stop_4(app, 'City explorer');
      // Spaces and line breaks are removed before comparing, as the arrow may stand apart from the
      // word. The name of the pass is put into both lists so that a failure tells which one broke.
      expect([start, (await page.locator('#mappopup .open_button').innerText()).replace(/\s+/g, '')]).toEqual(
        [start, 'Open\u203a'],
      );
      expect(await page.locator('#mappopup .close_btn').getAttribute('aria-label')).toBe('Close');
      if (start === 'fresh') {
        // Checked before the reload, because the restarted page depends on this saved id.
        expect((await app.storage()).language_id).toBe('1');
        await page.reload();
        await appRunning(app, 60000);
      }
    }
    expect(app.pageErrors).toEqual([]);
    await app.close();
  },
  120000,
);

type Mode = 'web' | 'shell' | 'inhouse';
type Box = Edges & { width: number; height: number };

/**
 * The rectangle is turned into a plain object inside the page: the edges of a DOMRect are getters
 * on its prototype and would be lost on the way back to the test. All boxes are in window
 * coordinates, so they can be compared with one another and with windowBox.
 */
const boxOf = (locator: Locator): Promise<Box> =>
  locator.first().evaluate((el) => el.getBoundingClientRect().toJSON() as Box);

/** Fails unless the box lies wholly inside the outer one (a pixel of rounding allowed). */
function inside(what: string, inner: Box, outer: Box): void {
  // With an outer right edge of 360, an inner one of 361 passes and 361.5 fails. One edge outside
  // is enough to fail the box.
  const out =
    inner.left < outer.left - 1 ||
    inner.top < outer.top - 1 ||
    inner.right > outer.right + 1 ||
    inner.bottom > outer.bottom + 1;
  expect(out, `${what} ${JSON.stringify(inner)} outside ${JSON.stringify(outer)}`).toBe(false);
}

const apart = (what: string, a: Box, b: Box) =>
  expect(overlaps(a, b), `${what}: ${JSON.stringify(a)} overlaps ${JSON.stringify(b)}`).toBe(false);

const windowBox = ({ width, height }: WindowSize): Box => ({
  left: 0,
  top: 0,
  right: width,
  bottom: height,
  width,
  height,
});

/** A control in the window, on top at its centre and inside `within`: its box. */
async function placed(page: Page, what: string, locator: Locator, within: Box): Promise<Box> {
  // Waiting comes before measuring, so the box is that of a control already in reach. It is
  // returned so that callers can compare it with other controls.
  await controlUsable(page, locator, 5000);
  const found = await boxOf(locator);
  inside(what, found, within);
  return found;
}

/** The text of the element fits its own box: no word runs past it. */
async function textFits(what: string, locator: Locator): Promise<void> {
  // A word too long to wrap widens scrollWidth but not clientWidth: 143 against 140 fails. One
  // pixel is allowed because both values are rounded to whole numbers. Only the width is looked
  // at, not text cut off at the bottom.
  const [scroll, client] = await locator.evaluate((el) => [el.scrollWidth, el.clientWidth]);
  expect(scroll, `${what} runs past its box`).toBeLessThanOrEqual(client + 1);
}

/** The customer package on a touch phone of that size, content current, on the home card. */
async function customHome(mode: Mode, size: WindowSize, language = '1'): Promise<AppPage> {
  const app = await startOnPhone(h, mode, { viewport: size, language, query: { amb_custom: '1' } });
  await cardReached(app, 'home_card', '.mode_button');
  return app;
}

describe('the customer numpad in the window', () => {
  // Three modes by three window sizes give nine tests. With test.for each pair arrives as one
  // argument, which is why the callback takes it apart itself.
  const cases: [Mode, WindowSize][] = [];
  for (const mode of ['web', 'shell', 'inhouse'] as const)
    for (const size of [LANDSCAPE, SMALLEST, PHONE]) cases.push([mode, size]);

  test.for(cases)(
    '%s at %o: display, every key, Start and the language button on top above the bottom bar, keys 24 px tall or more, 128 opens its stop',
    async ([mode, size]) => {
      const app = await customHome(mode, size);
      // The page is closed in the finally block, so a failed check doesn't leave it open in the
      // harness that the other cases share.
      try {
        const { page } = app;
        await tapControl(page, page.locator('#home_card .mode_button', { hasText: 'Museum guide' }));
        await cardReached(app, 'numpad_card', '.numpad_goto');
        const bar = await boxOf(page.locator('#bottombar'));
        // A bar that isn't displayed would measure 0 at every edge and pull the lower limit to the
        // top of the window. Checking its height first gives a clear message instead of a failure
        // at the first control.
        expect(bar.height, 'bottom bar shown').toBeGreaterThan(0);
        // Only the bottom edge is replaced: in a window 640 px tall with the bar starting at 590,
        // controls must end by 590. The height field keeps the full window's value, which does no
        // harm because inside() reads just the four edges.
        const above = { ...windowBox(size), bottom: bar.top };
        const card = page.locator('#numpad_card');
        await placed(page, 'display', card.locator('.numpad_display'), above);
        await placed(page, 'clear', card.locator('.numpad_clear'), above);
        // The pattern is anchored at both ends, so it finds the button whose whole label is the
        // key. A plain string would match the key anywhere in a label.
        for (const key of NUMPAD_KEYS) {
          const found = await placed(
            page,
            `key ${key}`,
            card.locator('.numpad_number', { hasText: new RegExp(`^${key}$`) }),
            above,
          );
          // Fitting above the bar could also be reached by squeezing the keys flat, so a minimum
          // height is required as well.
          expect(found.height, `key ${key} height`).toBeGreaterThanOrEqual(24);
        }
        const start = await placed(page, 'Start', card.locator('.numpad_goto'), above);
        expect(start.height, 'Start height').toBeGreaterThanOrEqual(24);
        const language = await placed(
          page,
          'language button',
          card.locator('.language_switch_button'),
          above,
        );
        expect(language.height, 'language button height').toBeGreaterThanOrEqual(24);
        // Both buttons can lie inside the window and still cover each other in part, since being
        // on top is checked at the centre alone.
        apart('language button and Start', language, start);
        await placed(page, 'back button', card.locator('.card_top_back_button'), above);
        // The layout is the same in every mode: checked once per size.
        if (mode === 'web')
          await app.checkA11y(`customer numpad at ${size.width}×${size.height}`, '#numpad_card');

        await typeNumber(app, 'numpad_card', '128');
        await cardReached(app, 'detail_card', '.card_top_back_button');
        expect((await page.locator('#detail_card h1').first().innerText()).trim()).toBe('Gallery');
      } finally {
        await app.close();
      }
    },
  );
});

describe('the customer home card and map preview in the window', () => {
  // Two languages by three sizes give six tests. Labels differ in length between languages, so a
  // layout that fits one need not fit the other.
  const cases: [string, WindowSize][] = [];
  for (const language of ['1', '2'])
    for (const size of [SMALLEST, LANDSCAPE, PHONE]) cases.push([language, size]);

  test.for(cases)(
    'language %s at %o: mode buttons and information button inside the window; the preview, its texts and close button inside the map, clear of its corner controls',
    async ([language, size]) => {
      const app = await customHome('web', size, language);
      try {
        const { page } = app;
        const screen = windowBox(size);
        const buttons = page.locator('#home_card .mode_button');
        // Exactly two buttons are required, so the indexes 0 and 1 below cover them all. They are
        // addressed by position because their labels change with the language.
        expect(await buttons.count()).toBe(2);
        const info = await placed(
          page,
          'information button',
          page.locator('#home_card .home_info_button'),
          screen,
        );
        for (const index of [0, 1]) {
          const button = buttons.nth(index);
          const found = await placed(page, `mode button ${index + 1}`, button, screen);
          // The label is measured against its own button, not the window: text spilling over the
          // button's edge would otherwise go unnoticed in a wide window.
          inside(`label of mode button ${index + 1}`, await boxOf(button.locator('span')), found);
          apart(`mode button ${index + 1} and information button`, found, info);
        }
        await placed(page, 'logo', page.locator('#home_card .home_logo'), screen);

        await tapControl(page, buttons.nth(1));
        const marker = page.locator('#map_card .map_marker[data-stop-id="1"]');
        await tapControl(page, marker);
        const preview = page.locator('#mappopup');
        await controlUsable(page, preview.locator('.open_button'));
        // Once the preview has slid in.
        await page.waitForFunction(() => {
          const el = document.getElementById('mappopup');
          // Both conditions are needed. Just after the preview is inserted, its enter class may be
          // set while no animation is running yet, so an empty animation list alone could be taken
          // for the end of the slide.
          return el !== null && el.getAnimations().length === 0 && !/-enter-/.test(el.className);
        });
        // Measured after the slide has ended, because this box is the yardstick for the texts,
        // buttons and map controls below; a box taken in motion would make all of those
        // comparisons wrong.
        const section = await placed(page, 'preview', preview, screen);
        for (const [what, selector] of [
          ['picture', '.image'],
          ['title', 'h2'],
          ['text', 'p'],
        ] as const) {
          inside(what, await boxOf(preview.locator(selector)), section);
          if (selector !== '.image') await textFits(what, preview.locator(selector));
        }
        const close = await placed(page, 'close button', preview.locator('.close_btn'), section);
        // The title and the close button share the preview, so both being inside it doesn't
        // exclude that a long title runs under the button.
        apart('close button and title', close, await boxOf(preview.locator('h2')));
        await placed(page, 'open button', preview.locator('.open_button'), section);
        for (const control of [
          '.leaflet-control-zoom-in',
          '.leaflet-control-zoom-out',
          '.leaflet-control-locate a',
          '.card_top_back_button',
        ]) {
          // Each corner control must be usable while the preview is open, and its whole box must
          // stay clear of it, not just its centre.
          const found = await placed(page, control, page.locator(`#map_card ${control}`), screen);
          apart(`preview and ${control}`, section, found);
        }
        await app.checkA11y(`customer map preview at ${size.width}×${size.height}`, '#mappopup');
        await tapControl(page, preview.locator('.close_btn'));
        // Closing must take the preview out of the document; one that was merely hidden would not
        // satisfy this wait.
        await preview.waitFor({ state: 'detached', timeout: 5000 });
      } finally {
        await app.close();
      }
    },
  );
});
