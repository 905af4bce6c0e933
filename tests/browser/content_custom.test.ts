// The customer exhibition package of location 1 in Chromium, phone shell on a touch phone, switched
// on by the host page's `amb_custom=1`: home card, numpad with number 0, in-depth button, map with
// its starred pin, preview and stop card with slider and viewer, menu, and the switch to the voice
// mode. Every control counts as reached when it is in the window and on top at its centre.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  CONTENT_SYSTEM_PAGE,
  PHONE,
  appRunning,
  cardReached,
  controlUsable,
  tapControl,
  typeNumber,
} from './content_system_helpers';
import { startHarness, type AppPage, type Harness } from './harness';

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
  const reply = (await (await fetch(`${h.origin}/ambivo_api/get_content_hash/1`)).json()) as {
    data: { md5: string };
  };
  content_hash = reply.data.md5;
}, 60000);
afterAll(() => h?.close());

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
  await app.page.evaluate(() => (window as unknown as Amb).amb?.core.write_numpad_systemcard());
  await typeNumber(app, 'numpad_systemcard', '3829');
  await cardReached(app, 'system_card_museum', '.system_button_back');
}

/** The map card from the home card, and the preview of stop 4 by a tap on its marker. */
async function preview_stop_4(app: AppPage, city_explorer: string): Promise<void> {
  const { page } = app;
  await tapControl(page, page.locator('#home_card .mode_button', { hasText: city_explorer }));
  const marker = page.locator('#map_card .map_marker[data-stop-id="4"]');
  await controlUsable(page, marker);
  await tapControl(page, marker);
  await controlUsable(page, page.locator('#mappopup .open_button'));
}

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
  expect(await page.evaluate(() => (window as unknown as Amb).amb?.active_card)).toBe('numpad_card');
  await tapControl(page, page.locator('#numpad_card .js_clear'));
  await typeNumber(app, 'numpad_card', '21');
  await tapControl(page, page.locator('#detail_card .js_vertiefung'));
  await until('stop 10', async () =>
    (await page.locator('#detail_card h1').first().innerText()).includes('Bird Song') ? 'ok' : 'not yet',
  );
  await back(page, 'detail_card');
  await back(page, 'numpad_card');

  // The menu with its imprint.
  await tapControl(page, page.locator('#home_card .home_info_button'));
  await controlUsable(page, page.locator('#menu_card .imprint'));
  expect(await page.locator('#menu_card .imprint').innerText()).toContain('Velmora');
  await app.checkA11y('customer menu card', '#menu_card');

  // German: 0 opens stop 14.
  await tapControl(page, page.locator('#menu_card .js_open_language_switch'));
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
  expect(await page.locator('#stop_card .description_more img').getAttribute('onerror')).toBeNull();
  expect(await page.evaluate(() => (window as unknown as Amb).ran)).toBeUndefined();
  await page
    .locator('#stop_card .stop_image_slider')
    .evaluate((el) =>
      (el as HTMLElement & { swiper: { slideTo(i: number, speed: number): void } }).swiper.slideTo(1, 0),
    );
  await tapControl(page, page.locator('#stop_card .swiper-slide-active .header_image'));
  await controlUsable(page, page.locator('.pswp__img').last());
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
  await page.waitForSelector('.pswp', { state: 'detached', timeout: 10000 });
  await back(page, 'stop_card');
  await controlUsable(page, marker('1'));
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
    for (const start of ['fresh', 'restarted']) {
      await preview_stop_4(app, 'City explorer');
      expect([start, (await page.locator('#mappopup .open_button').innerText()).replace(/\s+/g, '')]).toEqual(
        [start, 'Open\u203a'],
      );
      expect(await page.locator('#mappopup .close_btn').getAttribute('aria-label')).toBe('Close');
      if (start === 'fresh') {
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
