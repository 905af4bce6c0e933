// The content system's screens on a phone (390×844, touch) as visitors and staff meet them, in the
// three run modes: each screen counts as reached when it is in the window and on top at the control
// a person taps next, and axe finds nothing critical or serious on it. Also the detail card's audio
// knob, the offline message boxes of the web app and the glossary image inside the shell.
import { afterAll, beforeAll, describe, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startHarness, type AppPage, type Harness } from './harness';

const PAGE = '/content_system/index.html';
const PHONE = { width: 390, height: 844 };
type Mode = 'web' | 'shell' | 'inhouse';

/** What the tests read of the page's namespace. */
type Amb = {
  amb: {
    app_is_running?: boolean;
    active_card: string;
    card_transition_in_progress: boolean;
    data_connection: boolean;
    active_files: { url: string }[];
    content: { glossar: Record<string, Record<string, { images: { image_url: string }[] }>> };
    core: Record<string, (...args: unknown[]) => unknown>;
    scrollpane_elements: Record<string, { scrollToElement(el: Element, time: number): void }>;
    modules: {
      Audioplayer: { allAudioplayers: Record<string, { duration: number; audioElement: HTMLAudioElement }> };
      Filemanager: {
        download_files(files: unknown[], options: { success(): void; error(): void }): unknown;
      };
    };
  };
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

/** A phone with the language chosen and the content current: the start needs no download. */
async function start(mode: Mode): Promise<AppPage> {
  const app = await h.open({
    mode,
    path: PAGE,
    viewport: PHONE,
    touch: true,
    localStorage: {
      language_id: '1',
      exhibition_id: '1',
      last_app_update_md5_per_language: JSON.stringify({ '1__1': content_hash }),
    },
  });
  await app.page.waitForFunction(() => (window as unknown as Amb).amb?.app_is_running === true, undefined, {
    timeout: 30000,
  });
  return app;
}

/** Polls the check until it gives "ok"; fails with what it gave last. */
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

/** In the window and on top at its centre (elementFromPoint lands inside it). */
async function usable(control: Locator): Promise<void> {
  await until(String(control), () =>
    control.first().evaluate((el) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return 'not shown';
      if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return 'off screen';
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return el.contains(hit) ? 'ok' : `covered by ${hit?.id || hit?.className || hit?.tagName}`;
    }),
  );
}

async function tap(control: Locator): Promise<void> {
  await usable(control);
  await control.first().tap();
}

/** The card is the active one, its transition over, and the control on it usable. */
async function reached(page: Page, card: string, control: string): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const amb = (window as unknown as Amb).amb;
      return amb.active_card === id && !amb.card_transition_in_progress;
    },
    card,
    { timeout: 15000 },
  );
  await usable(page.locator(`#${card} ${control}`));
}

async function type_number(page: Page, card: string, digits: string): Promise<void> {
  for (const digit of digits)
    await tap(page.locator(`#${card} .numpad_number`, { hasText: new RegExp(`^${digit}$`) }));
  await tap(page.locator(`#${card} .numpad_goto`));
}

async function open_stop(page: Page, number: string): Promise<void> {
  await type_number(page, 'numpad_card', number);
  await reached(page, 'detail_card', '.card_top_back_button');
}

async function back_to_numpad(page: Page): Promise<void> {
  await tap(page.locator('#detail_card .card_top_back_button'));
  await reached(page, 'numpad_card', '.numpad_goto');
}

/** Scrolls the detail card's text to a glossary link and taps it. */
async function tap_glossary_link(page: Page, id: string): Promise<void> {
  const link = page.locator(`#detail_card .glossar_link[data-glossar-id="${id}"]`);
  await link.evaluate((el) =>
    (window as unknown as Amb).amb.scrollpane_elements.detail_scrollpane.scrollToElement(el, 0),
  );
  await tap(link);
}

/** The service-code card, then a code typed on it. */
async function service_card(
  page: Page,
  code: string,
  card: string,
  check?: () => Promise<void>,
): Promise<void> {
  await page.evaluate(() => (window as unknown as Amb).amb.core.write_numpad_systemcard());
  await reached(page, 'numpad_systemcard', '.numpad_goto');
  await check?.();
  await type_number(page, 'numpad_systemcard', code);
  await reached(page, card, '.system_button_back');
}

describe('content system on a phone', () => {
  test.for<[Mode, string]>([
    ['web', ''],
    ['shell', 'sample'],
    ['inhouse', 'sample'],
  ])(
    '%s: intro, numpad, detail, service cards with BACK, glossary, lightbox, audio, video, tours: usable and accessible',
    async ([mode, keyword], { expect }) => {
      const app = await start(mode);
      const { page } = app;
      // Console errors of the walk (the browser's own favicon request aside).
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico'))
          errors.push(`${m.text()} (${m.location().url})`);
      });
      const a11y = (screen: string, include?: string) => app.checkA11y(`${mode}: ${screen}`, include);

      await reached(page, 'intro_card', '.intro_start_button');
      await a11y('intro card');
      // Turned to landscape and back, Start stays on screen.
      await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
      await usable(page.locator('#intro_card .intro_start_button'));
      await page.setViewportSize(PHONE);
      await tap(page.locator('#intro_card .intro_start_button'));

      await reached(page, 'numpad_card', '.card_header_logo');
      await usable(page.locator('#numpad_card .numpad_number').first());
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
      await a11y('numpad');

      await open_stop(page, '22');
      const play = page.locator('#detail_card .js_play_pause_button').first();
      await expect.poll(() => play.getAttribute('aria-label')).toMatch(/^(Play|Pause) \S/);
      await a11y('detail card with two audio players');
      await back_to_numpad(page);

      // Checked while its CLOSE is still inert, as staff first see it.
      await service_card(page, '9158', 'system_card', () => a11y('service-code card'));
      await a11y('technical service card');
      await tap(page.locator('#system_card .system_button', { hasText: 'CHANGE KEYWORD' }));
      expect(await page.locator('#handset_unique_keyword_input').inputValue()).toBe(keyword);
      await tap(page.locator('#system_card .keyword_cancel'));
      await tap(page.locator('#system_card .system_button_back'));
      await reached(page, 'numpad_card', '.numpad_goto');

      await service_card(page, '3829', 'system_card_museum');
      await a11y('museum service card');
      await tap(page.locator('#system_card_museum .system_button_back'));
      await reached(page, 'numpad_card', '.numpad_goto');

      await open_stop(page, '128');
      await a11y('detail card with a slideshow');
      await tap_glossary_link(page, '1');
      await reached(page, 'glossar_card', '> .generic_backbutton');
      await a11y('glossary card');
      await tap(page.locator('#glossar_card > .generic_backbutton'));
      await reached(page, 'detail_card', '.card_top_back_button');

      await tap_glossary_link(page, '6');
      const image = page.locator('.pswp--open img.pswp__img:not(.pswp__img--placeholder)').first();
      await usable(image);
      expect(await image.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      await a11y('lightbox', '.pswp');
      await tap(page.locator('.pswp__button--close'));
      await page.locator('.pswp').waitFor({ state: 'detached' });

      await tap_glossary_link(page, '5');
      await reached(page, 'audioplayer_card', '.audioplayer_backbutton');
      await expect
        .poll(() => page.locator('#audioplayer_card .audioplayer_button:visible').getAttribute('aria-label'))
        .toMatch(/^(Play|Pause) Bird song$/);
      await a11y('audio player card');
      await tap(page.locator('#audioplayer_card .audioplayer_backbutton'));
      await reached(page, 'detail_card', '.card_top_back_button');
      await back_to_numpad(page);

      await open_stop(page, '24');
      await tap(page.locator('#detail_card .js_play_video_button'));
      await reached(page, 'videoplayer_card', '.js_videoplayer_close_button');
      await expect
        .poll(() =>
          page.locator('#videoplayer_card .js_videoplayer_play_pause_button').getAttribute('aria-label'),
        )
        .toMatch(/^(Play|Pause)$/);
      await a11y('video player card');
      await tap(page.locator('#videoplayer_card .js_videoplayer_close_button'));
      await reached(page, 'detail_card', '.card_top_back_button');
      await back_to_numpad(page);

      await tap(page.locator('.bottombar_button[data-target-card="tours_card"]'));
      await reached(page, 'tours_card', '.tours_card_list_item_inner');
      await a11y('tours card');

      // Screens a visitor meets only at the first start or by staff: checked as they stand.
      await page.evaluate(() => (window as unknown as Amb).amb.core.show_card('lang_selector_card', 'up'));
      await reached(page, 'lang_selector_card', '.lang_button');
      await a11y('language selector');
      if (mode === 'web') {
        // The web app changes the language in place: the page speaks German from then on.
        await tap(page.locator('#lang_selector_card .lang_button[data-lang-id="2"]'));
        await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('de');
      } else
        await page.evaluate(() => (window as unknown as Amb).amb.core.hide_card('lang_selector_card', 'up'));
      await page.waitForFunction(() => {
        const amb = (window as unknown as Amb).amb;
        return amb.active_card !== 'lang_selector_card' && !amb.card_transition_in_progress;
      });
      await service_card(page, '3829', 'system_card_museum');
      await tap(page.locator('#system_card_museum .system_button', { hasText: 'Change exhibition' }));
      await reached(page, 'exhibitions_list_card', '.js_exhibition_button');
      await a11y('exhibition chooser');

      expect(errors).toEqual([]);
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );

  test('web: dragging the detail card audio knob to the middle of the bar seeks to about half the track', async ({
    expect,
  }) => {
    const app = await start('web');
    const { page } = app;
    await tap(page.locator('#intro_card .intro_start_button'));
    await reached(page, 'numpad_card', '.numpad_goto');
    await open_stop(page, '22');
    // The second player of the stop: it does not start by itself, so only the drag moves it.
    const player = page.locator('#detail_card .audioplayer').nth(1);
    const knob = player.locator('.audio_playback_knob.show');
    await usable(knob);
    const track = () =>
      page.evaluate(() => {
        const object = (window as unknown as Amb).amb.modules.Audioplayer.allAudioplayers.birds;
        return { duration: object.duration, at: object.audioElement.currentTime };
      });
    await expect.poll(async () => (await track()).duration).toBeGreaterThan(1);
    await usable(player.locator('.audio_playback_progress_bar'));
    const bar = (await player.locator('.audio_playback_progress_bar').boundingBox())!;
    const from = (await knob.boundingBox())!;
    // A finger on the knob moves along the bar to its middle and lifts.
    const cdp = await app.context.newCDPSession(page);
    const y = from.y + from.height / 2;
    const point = (x: number) => ({ touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...point(from.x + from.width / 2) });
    const to = bar.x + bar.width / 2;
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        ...point(from.x + from.width / 2 + ((to - from.x - from.width / 2) * step) / 10),
      });
      await page.waitForTimeout(30);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect
      .poll(async () => {
        const { duration, at } = await track();
        return Math.abs(at / duration - 0.5) < 0.12;
      })
      .toBe(true);
    // The played part of the bar shows the new position.
    const shown = await player
      .locator('.audio_playback_progress_bar_inner')
      .evaluate((el) => el.getBoundingClientRect().right - el.parentElement!.getBoundingClientRect().left);
    expect(shown / bar.width).toBeGreaterThan(0.35);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  test('web offline: the video button and the audio card say the file needs the network; OK leaves the next tap to the card', async ({
    expect,
  }) => {
    const app = await start('web');
    const { page } = app;
    await tap(page.locator('#intro_card .intro_start_button'));
    await reached(page, 'numpad_card', '.numpad_goto');
    await app.setOffline(true);
    await page.waitForFunction(() => !(window as unknown as Amb).amb.data_connection, undefined, {
      timeout: 15000,
    });
    const box = page.locator('#message_box_simple');
    const ok = box.locator('.message_box_simple_close');

    await open_stop(page, '24');
    await tap(page.locator('#detail_card .js_play_video_button'));
    await usable(ok);
    expect(await box.locator('.message_box_inner').textContent()).toBe('This file is not available offline.');
    await app.checkA11y('web offline: message box');
    await tap(ok);
    // The next tap is the card's: BACK leaves the detail card.
    await back_to_numpad(page);
    expect(
      await page.evaluate(
        () => (window as unknown as { amb: { keyboard_input_mode: boolean } }).amb.keyboard_input_mode,
      ),
    ).toBe(false);

    await open_stop(page, '128');
    await tap_glossary_link(page, '5');
    await usable(ok);
    expect(await box.locator('.message_box_inner').textContent()).toBe('This file is not available offline.');
    await tap(ok);
    await back_to_numpad(page);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  test('shell: an image-only glossary entry whose image is on the device shows it in the lightbox', async ({
    expect,
  }) => {
    const app = await start('shell');
    const { page } = app;
    await tap(page.locator('#intro_card .intro_start_button'));
    await reached(page, 'numpad_card', '.numpad_goto');
    // The entry's image comes into the documents folder as a content download brings it.
    const stored = await page.evaluate(
      () =>
        new Promise<string>((resolve, reject) => {
          const amb = (window as unknown as Amb).amb;
          const url = amb.content.glossar['1']['6'].images[0].image_url;
          const record = amb.active_files.find((file) => file.url === url);
          amb.modules.Filemanager.download_files([record], {
            success: () => resolve(String(amb.core.get_file_url(url))),
            error: () => reject(new Error('download failed')),
          });
        }),
    );
    expect(stored).toContain('/__ambfs/');
    await open_stop(page, '128');
    await tap_glossary_link(page, '6');
    const image = page.locator('.pswp--open img.pswp__img:not(.pswp__img--placeholder)').first();
    await usable(image);
    expect(await image.getAttribute('src')).toBe(stored);
    expect(await image.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await page.locator('.pswp').textContent()).not.toContain('cannot be loaded');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
