// The content system's map cards after a tap on "Show me where I am", on a touch phone in Chromium:
// the position dot is the dot's size and leaves the stop markers beside it tappable (customer
// package), and axe finds nothing critical or serious on the customer's and the plain map card
// (web app and phone shell); the map's and the full-screen viewer's controls are named in the
// visitor's language, also after a change of language.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  activeCard,
  cardReached,
  controlUsable,
  fingerPause,
  pollUntil,
  startOnPhone,
  tapControl,
} from './content_system_helpers';
import { startHarness, type AppPage, type Harness } from './harness';

/** Inside the park, a little west of the marker of stop 6, "Rumford Lodge" (48.15063, 11.59353). */
const VISITOR = { latitude: 48.1505, longitude: 11.5925, accuracy: 20 };

type Win = { amb: { core: Record<string, (...args: unknown[]) => unknown> } };

let h: Harness;
beforeAll(async () => (h = await startHarness()), 60000);
afterAll(() => h?.close());

/** A touch phone with the position permission, the language chosen and the content current. */
async function start(
  mode: 'web' | 'shell' | 'inhouse',
  { custom, language = '1' }: { custom: boolean; language?: string },
): Promise<AppPage> {
  const app = await startOnPhone(h, mode, {
    language,
    query: custom ? { amb_custom: '1' } : {},
    permissions: ['geolocation'],
  });
  await app.context.setGeolocation(VISITOR);
  return app;
}

/** The map card: from the customer's home card by its city explorer button, else as the default card shows it. */
async function open_map(app: AppPage, custom: boolean, city_explorer = 'City explorer'): Promise<void> {
  const { page } = app;
  if (custom) await tapControl(page, page.locator('#home_card .mode_button', { hasText: city_explorer }));
  else await page.evaluate(() => (window as unknown as Win).amb.core.show_card('map_card', 'show'));
  await activeCard(app, 'map_card');
  // The map card came in under the finger that tapped the mode button: a marker there takes the
  // next tap only once that press is over, as a person's next tap would be.
  if (custom) await fingerPause(page);
  await controlUsable(page, page.locator('#map_card .leaflet-control-locate a'));
}

/** One tap on the user-position button, then the position dot's box once it is drawn. */
async function locate(page: Page): Promise<{ width: number; height: number }> {
  await tapControl(page, page.locator('#map_card .leaflet-control-locate a'));
  return pollUntil(
    () =>
      page.evaluate(() => {
        const dot = document.querySelector('#map .leaflet-marker-pane .leaflet-control-locate-location');
        const box = dot?.getBoundingClientRect();
        return box ? { width: box.width, height: box.height } : { width: 0, height: 0 };
      }),
    (box) => box.width > 0,
    'the position dot',
    10000,
  );
}

/** The names (aria-label and title) of the map's zoom and position buttons. */
function map_control_names(page: Page): Promise<string[][]> {
  return page.evaluate(() =>
    ['.leaflet-control-zoom-in', '.leaflet-control-zoom-out', '.leaflet-control-locate a'].map((selector) => {
      const button = document.querySelector(`#map_card ${selector}`);
      return [button?.getAttribute('aria-label') ?? '', button?.getAttribute('title') ?? ''];
    }),
  );
}

describe('the position dot', () => {
  test('customer map, web app, portrait: after one tap on locate the dot is the dot’s size and "Rumford Lodge" beside it opens its preview', async () => {
    const app = await start('web', { custom: true });
    const { page } = app;
    await open_map(app, true);
    const dot = await locate(page);
    expect(dot.width).toBeLessThanOrEqual(40);
    expect(dot.height).toBeLessThanOrEqual(40);
    // The view flies to the position: the marker beside the dot, once it stands still, is on top.
    const marker = page.locator('#map_card .map_marker[data-stop-id="6"]');
    await tapControl(page, marker);
    await pollUntil(
      async () =>
        (await page.locator('#mappopup h2').count())
          ? page.locator('#mappopup h2').innerText()
          : 'no preview',
      (title) => title === 'Rumford Lodge',
      'the preview of Rumford Lodge',
      10000,
    );
    await controlUsable(page, page.locator('#mappopup .open_button'));
    // The dot is drawn, but no one tabs to it: it does nothing.
    expect(
      await page
        .locator('#map .leaflet-control-locate-location')
        .evaluate((el) => [el.getAttribute('tabindex'), el.getAttribute('role')]),
    ).toEqual([null, null]);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  test.each([
    ['customer', 'web'],
    ['customer', 'shell'],
    ['plain', 'web'],
    ['plain', 'shell'],
  ] as const)(
    '%s map card, %s: axe finds nothing critical or serious after a tap on locate',
    async (kind, mode) => {
      const custom = kind === 'customer';
      const app = await start(mode, { custom });
      await open_map(app, custom);
      const dot = await locate(app.page);
      expect(dot.width).toBeLessThanOrEqual(40);
      await app.checkA11y(`${kind} map card after a tap on locate (${mode})`, '#map_card');
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );
});

describe.each(['web', 'shell'] as const)('control names in the visitor’s language, %s', (mode) => {
  /** The lightbox's buttons' names, from a tap on the stop card's picture of stop 1 ("Monopteros"). */
  async function viewer_names(app: AppPage, open_text: string): Promise<string[][]> {
    const { page } = app;
    await tapControl(page, page.locator('#map_card .map_marker[data-stop-id="1"]'));
    await tapControl(page, page.locator('#mappopup .open_button', { hasText: open_text }));
    await tapControl(page, page.locator('#stop_card .swiper-slide-active .header_image'));
    await controlUsable(page, page.locator('.pswp__img').last());
    const names = await page.evaluate(() =>
      ['close', 'zoom', 'arrow--prev', 'arrow--next'].map((name) => {
        const button = document.querySelector(`.pswp .pswp__button--${name}`);
        return [button?.getAttribute('aria-label') ?? '', button?.getAttribute('title') ?? ''];
      }),
    );
    // Closed by its close button once its opening is over (the lightbox's opening lock is released),
    // back to the map.
    await pollUntil(
      () =>
        page.evaluate(
          () =>
            (window as unknown as { amb: { temp: { zoomview_is_loading_started_timestamp?: number } } }).amb
              .temp.zoomview_is_loading_started_timestamp,
        ),
      (started) => started === undefined,
      'the lightbox opened',
      10000,
    );
    await page.locator('.pswp .pswp__button--close').click();
    await page.waitForSelector('.pswp', { state: 'detached', timeout: 10000 });
    await tapControl(page, { card: 'stop_card', selector: '.card_top_back_button' });
    await activeCard(app, 'map_card');
    return names;
  }

  const both = (names: string[]) => names.map((name) => [name, name]);

  test('customer package: English, then German from the menu’s language switch', async () => {
    const app = await start(mode, { custom: true });
    const { page } = app;
    await open_map(app, true);
    expect(await map_control_names(page)).toEqual(both(['Zoom in', 'Zoom out', 'Show me where I am']));
    expect(await viewer_names(app, 'Open')).toEqual(both(['Close', 'Zoom', 'Previous', 'Next']));

    // Home, menu, language card: German.
    await tapControl(page, { card: 'map_card', selector: '.card_top_back_button' });
    await tapControl(page, page.locator('#home_card .home_info_button'));
    await tapControl(page, page.locator('#menu_card .js_open_language_switch'));
    // "Deutsch" comes in under the finger that tapped the language button.
    await cardReached(app, 'lang_selector_card', '.lang_button');
    await fingerPause(page);
    await tapControl(page, page.locator('#lang_selector_card .lang_button', { hasText: 'Deutsch' }));
    await open_map(app, true, 'Stadtexplorer');
    expect(await map_control_names(page)).toEqual(
      both(['Vergrößern', 'Verkleinern', 'Meinen Standort zeigen']),
    );
    expect(await viewer_names(app, 'Öffnen')).toEqual(both(['Schließen', 'Zoomen', 'Zurück', 'Weiter']));
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

test.each(['web', 'shell', 'inhouse'] as const)('plain map card, %s: German from the start', async (mode) => {
  const app = await start(mode, { custom: false, language: '2' });
  await open_map(app, false);
  expect(await map_control_names(app.page)).toEqual([
    ['Vergrößern', 'Vergrößern'],
    ['Verkleinern', 'Verkleinern'],
    ['Meinen Standort zeigen', 'Meinen Standort zeigen'],
  ]);
  await app.close();
});
