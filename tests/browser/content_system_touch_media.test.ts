// The content system's media on a phone (390×844, touch): the detail card's audio knob dragged by a
// finger, the web app's offline message boxes, and a glossary image from the documents folder.
import { afterAll, beforeAll, describe, test } from 'vitest';
import { startHarness, type AppPage, type Harness } from './harness';
import {
  backToNumpad,
  cardReached,
  controlUsable,
  openStop,
  startOnPhone,
  tapControl,
  tapGlossaryLink,
  type PageAmb as Amb,
} from './content_system_helpers';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
}, 60000);
afterAll(() => h?.close());

/** A phone in the run mode (English unless named) past the intro card's Start, on the numpad. */
async function onNumpad(mode: 'web' | 'shell', language?: string): Promise<AppPage> {
  const app = await startOnPhone(h, mode, { language });
  await tapControl(app.page, app.page.locator('#intro_card .intro_start_button'));
  await cardReached(app, 'numpad_card', '.numpad_goto');
  return app;
}

describe('content system media on a phone', () => {
  test('web: dragging the detail card audio knob to the middle of the bar seeks to about half the track', async ({
    expect,
  }) => {
    const app = await onNumpad('web');
    const { page } = app;
    await openStop(app, '22');
    // The second player of the stop: it does not start by itself, so only the drag moves it.
    const player = page.locator('#detail_card .audioplayer').nth(1);
    const knob = player.locator('.audio_playback_knob.show');
    await controlUsable(page, knob);
    const track = () =>
      page.evaluate(() => {
        const object = (window as unknown as Amb).amb.modules.Audioplayer.allAudioplayers.birds;
        return { duration: object.duration, at: object.audioElement.currentTime };
      });
    await expect.poll(async () => (await track()).duration).toBeGreaterThan(1);
    await controlUsable(page, player.locator('.audio_playback_progress_bar'));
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
    // The element takes the new position at once, the object (bar and time text) when the
    // element's seek has ended and it reports the time: the played part of the bar and the time
    // shown follow then.
    const shown = () =>
      player
        .locator('.audio_playback_progress_bar_inner')
        .evaluate((el) => el.getBoundingClientRect().right - el.parentElement!.getBoundingClientRect().left);
    await expect.poll(async () => Math.abs((await shown()) / bar.width - 0.5) < 0.12).toBe(true);
    await expect.poll(() => player.locator('.js_time_current').textContent()).toMatch(/^0:0[456]$/);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  test('web: stop 22 opened again after another stop: its bar and time follow a seek of the new players', async ({
    expect,
  }) => {
    const app = await onNumpad('web');
    const { page } = app;
    for (const number of ['22', '24']) {
      await openStop(app, number);
      await backToNumpad(app);
    }
    await openStop(app, '22');
    const player = page.locator('#detail_card .audioplayer').nth(1);
    const knob = player.getByRole('slider', { name: 'Bird song', exact: true });
    await expect.poll(() => knob.getAttribute('aria-valuetext')).toBe('0:00 / 0:10');
    await controlUsable(page, player.locator('.audio_playback_knob.show'));
    // One step forward from the keyboard: 5 s of the 10 s track.
    await knob.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => player.locator('.js_time_current').textContent()).toBe('0:05');
    const shown = () =>
      player
        .locator('.audio_playback_progress_bar_inner')
        .evaluate(
          (el) =>
            (el.getBoundingClientRect().right - el.parentElement!.getBoundingClientRect().left) /
            el.parentElement!.getBoundingClientRect().width,
        );
    await expect.poll(async () => Math.abs((await shown()) - 0.5) < 0.06).toBe(true);
    expect(await knob.getAttribute('aria-valuetext')).toBe('0:05 / 0:10');
    // The card's two players, each once: the earlier cards' objects are gone.
    expect(
      await page.evaluate(() =>
        Object.keys((window as unknown as Amb).amb.modules.Audioplayer.allAudioplayers),
      ),
    ).toHaveLength(2);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  test.for(['web', 'shell'] as const)(
    "%s: each of stop 22's sliders is named by its own track and tells its time before playback",
    async (mode, { expect }) => {
      const app = await onNumpad(mode);
      const { page } = app;
      await openStop(app, '22');
      const titles = await page.locator('#detail_card .audio_title').allTextContents();
      expect(titles.map((title) => title.trim())).toEqual([expect.any(String), 'Bird song']);
      const sliders = titles.map((title) => page.getByRole('slider', { name: title.trim(), exact: true }));
      // The second track does not start by itself: its slider is at the start of its 10 s.
      await expect.poll(() => sliders[1].getAttribute('aria-valuetext')).toBe('0:00 / 0:10');
      await expect.poll(() => sliders[0].getAttribute('aria-valuetext')).toMatch(/^\d+:\d\d \/ \d+:\d\d$/);
      expect(await sliders[0].getAttribute('aria-valuetext')).not.toMatch(/\/ 0:00$/);
      expect(app.pageErrors).toEqual([]);
      await app.close();
    },
  );

  test("web in German: the slideshow's full screen button and the audio sliders speak German", async ({
    expect,
  }) => {
    const app = await onNumpad('web', '2');
    const { page } = app;
    await openStop(app, '22');
    await controlUsable(page, page.getByRole('button', { name: 'Vollbild', exact: true }));
    // The second track, the bird song (whose German title is the stop's own).
    const bird_song = page
      .locator('#detail_card .audioplayer')
      .nth(1)
      .getByRole('slider', { name: 'Vogelstimmen', exact: true });
    await expect.poll(() => bird_song.getAttribute('aria-valuetext')).toBe('0:00 / 0:10');
    await app.checkA11y('web in German: detail card', '#detail_card');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  test('web offline: the video button and the audio card say the file needs the network; OK leaves the next tap to the card', async ({
    expect,
  }) => {
    const app = await onNumpad('web');
    const { page } = app;
    await app.setOffline(true);
    await page.waitForFunction(() => !(window as unknown as Amb).amb.data_connection, undefined, {
      timeout: 15000,
    });
    const box = page.locator('#message_box_simple');
    const ok = box.locator('.message_box_simple_close');

    await openStop(app, '24');
    await tapControl(page, page.locator('#detail_card .js_play_video_button'));
    await controlUsable(page, ok);
    expect(await box.locator('.message_box_inner').textContent()).toBe('This file is not available offline.');
    await app.checkA11y('web offline: message box');
    await tapControl(page, ok);
    // The next tap is the card's: BACK leaves the detail card.
    await backToNumpad(app);
    expect(
      await page.evaluate(
        () => (window as unknown as { amb: { keyboard_input_mode: boolean } }).amb.keyboard_input_mode,
      ),
    ).toBe(false);

    await openStop(app, '128');
    await tapGlossaryLink(app, '5');
    await controlUsable(page, ok);
    expect(await box.locator('.message_box_inner').textContent()).toBe('This file is not available offline.');
    await tapControl(page, ok);
    await backToNumpad(app);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  test('shell: an image-only glossary entry whose image is on the device shows it in the lightbox', async ({
    expect,
  }) => {
    const app = await onNumpad('shell');
    const { page } = app;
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
    await openStop(app, '128');
    await tapGlossaryLink(app, '6');
    const image = page.locator('.pswp--open img.pswp__img:not(.pswp__img--placeholder)').first();
    await controlUsable(page, image);
    expect(await image.getAttribute('src')).toBe(stored);
    expect(await image.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await page.locator('.pswp').textContent()).not.toContain('cannot be loaded');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
