// The content system's audio in headless Chromium: the audio player card with a spoken file of the
// sample server, one object at a time on the host page, and the browser's media controls.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Response } from 'playwright-core';
import { contentSystemStarted } from './content_system_helpers';
import { startHarness, type AppPage, type Harness } from './harness';

const PAGE = '/content_system/index.html';
const SPOKEN = 'public/content/ambivo/exhibitions/1/audio/stop_1_en.mp3';
const SECOND = 'public/content/ambivo/exhibitions/1/audio/stop_2_en.mp3';

let h: Harness;
// One harness serves all tests of the file. Each test opens its own page, so audio objects left in
// one page do not reach the next.
beforeAll(async () => (h = await startHarness()));
afterAll(() => h.close());

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

/**
 * Opens the content system's host page and returns once its start-up is idle, so a test can write
 * cards or create audio objects without the start-up drawing over them.
 */
async function openHost(mode: 'web' | 'shell' = 'web'): Promise<AppPage> {
  // The page is opened without loading the address yet: an init script runs only in documents
  // loaded after it is registered, so the user agent has to be replaced before the goto below.
  const app = await h.open({ mode, platform: 'Android', path: PAGE, noNavigate: true });
  // The phone shell on an Android phone: its web view names the system in the user agent.
  if (mode === 'shell')
    await app.page.addInitScript(
      (ua) => Object.defineProperty(navigator, 'userAgent', { get: () => ua }),
      ANDROID_UA,
    );
  await app.goto();
  // The first start waits on the language card: from then on the start-up road is idle.
  await contentSystemStarted(app);
  return app;
}

describe('content system audio', () => {
  test('the audio card plays the spoken file with Range replies, shows its duration, and the back button releases it', async () => {
    const app = await openHost();
    const { page } = app;
    // The listener is in place before the card is written, so the first reply for the file is not
    // missed.
    const media: Response[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/audio/stop_1_en.mp3')) media.push(r);
    });
    await page.evaluate(
      (file) =>
        (window as any).amb.modules.Audioplayer.writeAudioplayerCard({
          audio_file: file,
          title: 'The entrance hall',
        }),
      SPOKEN,
    );
    const card = page.locator('#audioplayer_card');
    await card.locator('.audioplayer_time').waitFor({ state: 'visible' });
    // Nothing has pressed play: the card starts the file by itself. Waiting for the position to
    // pass 0.3 seconds proves real playback, and by then the element also knows the duration read
    // next.
    await page.waitForFunction(() => (window as any).amb.audio_element.currentTime > 0.3);
    const seen = await page.evaluate(() => {
      const object = (window as any).amb.audio_element;
      return { duration: object.audioElement.duration, playing: object.playing };
    });
    expect(seen.playing).toBe(true);
    // The expected text is built from the element's own duration, so it holds for a file of
    // another length. Both parts are rounded down and the seconds padded: 65.8 seconds gives 1
    // minute and 5.8 seconds, shown as 1:05.
    const minutes = Math.floor(seen.duration / 60);
    const seconds = String(Math.floor(seen.duration - 60 * minutes)).padStart(2, '0');
    await expect
      .poll(() => card.locator('.audioplayer_duration').textContent())
      .toBe(`${minutes}:${seconds}`);
    expect(await card.getByRole('heading', { name: 'The entrance hall' }).isVisible()).toBe(true);
    expect(await card.getByRole('button', { name: /pause/i }).isVisible()).toBe(true);
    // Status 206 is a partial reply, which a server sends for a Range request; a plain 200 would
    // mean the whole file was sent.
    expect(media.some((r) => r.status() === 206)).toBe(true);
    // The accessibility check waits for the card's transition to end, so it examines the card at
    // rest.
    await page.waitForFunction(() => !(window as any).amb.card_transition_in_progress);
    await app.checkA11y('audio player card', '#audioplayer_card');

    await card.getByRole('button', { name: /pause/i }).click();
    // Read straight after the click, without waiting: pausing takes effect at once on the element
    // itself, not just on the button.
    expect(await page.evaluate(() => (window as any).amb.audio_element.audioElement.paused)).toBe(true);
    // No language is chosen yet: the texts are the content's default language (German).
    await card.getByRole('button', { name: /abspielen/i }).click();
    await page.waitForFunction(() => !(window as any).amb.audio_element.audioElement.paused);

    await card.getByRole('button', { name: /zurück/i }).click();
    // The language card was the active one before the audio card was written, so this is where the
    // back button has to lead.
    await page.waitForFunction(() => (window as any).amb.active_card === 'lang_selector_card');
    // Release has two sides: the registry of players is empty and the reference to the current
    // object is back to false. An entry left in either place would keep the old object within
    // reach.
    const after = await page.evaluate(() => ({
      players: Object.keys((window as any).amb.modules.Audioplayer.allAudioplayers),
      element: (window as any).amb.audio_element,
    }));
    expect(after).toEqual({ players: [], element: false });
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  test('two audio objects on the page play one at a time', async () => {
    const app = await openHost();
    const { page } = app;
    await page.evaluate(
      ([first, second]) => {
        const audio = (window as any).amb.modules.Audioplayer;
        // The log lives on window because the callbacks write to it inside the page, long after
        // this evaluate call has ended.
        const log: string[] = ((window as any).__audio_log = []);
        for (const [id, file] of [
          ['guide_1', first],
          ['guide_2', second],
        ]) {
          // The id is the key under which the object is later found in allAudioplayers. Creating
          // the objects does not start them; the play calls below do.
          audio.initAudioObject(file, {
            id,
            onPlay: () => log.push(`play ${id}`),
            onPause: () => log.push(`pause ${id}`),
          });
        }
      },
      [SPOKEN, SECOND],
    );
    // The id is handed over as an argument because a function run in the page cannot see the
    // variables of the test.
    const position = (id: string) =>
      page.evaluate(
        (key) => (window as any).amb.modules.Audioplayer.allAudioplayers[key].audioElement.currentTime,
        id,
      );
    const paused = (id: string) =>
      page.evaluate(
        (key) => (window as any).amb.modules.Audioplayer.allAudioplayers[key].audioElement.paused,
        id,
      );
    // The first object must really be running before the second one starts, or the test would not
    // show that it gets stopped.
    await page.evaluate(() => (window as any).amb.modules.Audioplayer.allAudioplayers.guide_1.play());
    await page.waitForFunction(
      () => (window as any).amb.modules.Audioplayer.allAudioplayers.guide_1.audioElement.currentTime > 0.3,
    );
    await page.evaluate(() => (window as any).amb.modules.Audioplayer.allAudioplayers.guide_2.play());
    await page.waitForFunction(
      () => (window as any).amb.modules.Audioplayer.allAudioplayers.guide_2.audioElement.currentTime > 0.3,
    );
    expect([await paused('guide_1'), await paused('guide_2')]).toEqual([true, false]);
    // The first object's position is noted once it is paused. While the second plays on from about
    // 0.3 to 0.8 seconds, an object still running would move by about half a second, so the
    // position is expected to be exactly the same.
    const held = await position('guide_1');
    await page.waitForFunction(
      () => (window as any).amb.modules.Audioplayer.allAudioplayers.guide_2.audioElement.currentTime > 0.8,
    );
    expect(await position('guide_1')).toBe(held);
    // Each play is preceded by a pause of both objects, in the order they were created and
    // including the one about to start. The pause callback therefore also fires for an object that
    // was not playing, and code that counts pauses has to allow for that.
    expect(await page.evaluate(() => (window as any).__audio_log)).toEqual([
      'pause guide_1',
      'pause guide_2',
      'play guide_1',
      'pause guide_1',
      'pause guide_2',
      'play guide_2',
    ]);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  test("in the Android shell the browser's media session shows the track and its pause reaches the object", async () => {
    const app = await openHost('shell');
    const { page } = app;
    // Play is called directly on the object that initAudioObject returns, before the file can have
    // loaded.
    await page.evaluate((file) => {
      const audio = (window as any).amb.modules.Audioplayer;
      audio.initAudioObject(file, { id: 'guide', title: 'Entrance', subtitle: 'Sample museum' }).play();
    }, SPOKEN);
    // The metadata is null until a track is announced, hence the optional access while waiting.
    await page.waitForFunction(() => navigator.mediaSession.metadata?.title === 'Entrance');
    expect(
      await page.evaluate(() => [
        navigator.mediaSession.metadata?.artist,
        navigator.mediaSession.playbackState,
      ]),
    ).toEqual(['Sample museum', 'playing']);
    // Stands for the visitor pressing pause in the system's media controls. The action has to
    // reach the audio object, and the object's new state has to come back to the media session, so
    // both are read together.
    await app.hook('music_controls', 'sessionAction', 'pause');
    const after = await page.evaluate(() => ({
      playing: (window as any).amb.modules.Audioplayer.allAudioplayers.guide.playing,
      state: navigator.mediaSession.playbackState,
    }));
    expect(after).toEqual({ playing: false, state: 'paused' });
    await page.evaluate(() => (window as any).amb.modules.Audioplayer.allAudioplayers.guide.destroy());
    // Destroying the object must also clear the track from the media controls, which would
    // otherwise go on showing a sound that is gone.
    await page.waitForFunction(() => navigator.mediaSession.metadata === null);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('content system audio progress bar', () => {
  test('dragging the knob seeks to that share of the file', async () => {
    const app = await openHost();
    const { page } = app;
    // The target is added to the page before the object is created, because the progress bar is
    // given only a selector to find it by. The fixed position and high z-index keep it above the
    // cards, where the mouse can reach the knob.
    await page.evaluate((file) => {
      const target = document.createElement('div');
      target.id = 'bar_target';
      target.style.cssText = 'position:fixed;z-index:1000;top:200px;left:40px;width:300px;background:#fff';
      document.body.append(target);
      (window as any).amb.modules.Audioplayer.initAudioObject(file, {
        id: 'guide',
        progressBarTarget: '#bar_target',
      });
    }, SPOKEN);
    const knob = page.locator('#bar_target .js_audio_playback_knob.show');
    await knob.waitFor({ state: 'visible' });
    expect(await page.getByRole('slider', { name: 'Audio' }).count()).toBe(1);
    await app.checkA11y('audio progress bar', '#bar_target');
    // A bounding box is null for an element that is not visible; the wait for the knob above is
    // what allows the non-null marks here and on the next line.
    const bar = (await page.locator('#bar_target .js_audio_playback_progress_bar').boundingBox())!;
    const start = (await knob.boundingBox())!;
    // The drag begins at the middle of the knob. Bounding boxes and mouse positions both count
    // from the viewport's corner, so the numbers can be used directly.
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    // The drag has two legs of 8 mouse moves each, so the bar sees a real movement and not one
    // jump. The place of release decides the result: on a bar 200 pixels wide that starts at x 40,
    // the knob passes 100 and is let go at 140, which is half.
    await page.mouse.move(bar.x + bar.width * 0.3, start.y + start.height / 2, { steps: 8 });
    await page.mouse.move(bar.x + bar.width * 0.5, start.y + start.height / 2, { steps: 8 });
    await page.mouse.up();
    const seen = await page.evaluate(() => {
      const object = (window as any).amb.modules.Audioplayer.allAudioplayers.guide;
      return { at: object.audioElement.currentTime, duration: object.audioElement.duration };
    });
    // The margin of 5 percent on either side allows for pixel rounding: with a file of 20 seconds
    // the position has to lie between 9 and 11.
    expect(seen.at / seen.duration).toBeGreaterThan(0.45);
    expect(seen.at / seen.duration).toBeLessThan(0.55);
    // The object keeps a current time of its own beside the element's. It may follow the seek a
    // little later, so it is polled.
    await expect
      .poll(() =>
        page.evaluate(() => (window as any).amb.modules.Audioplayer.allAudioplayers.guide.currentTime),
      )
      .toBeGreaterThan(seen.duration * 0.45);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('content system audio on the detail card', () => {
  test('a stop with two audio files plays one at a time', async () => {
    // Opened directly and not through openHost, which waits on the language card: with a stored
    // language and exhibition the start goes on to the intro card.
    const app = await h.open({
      mode: 'web',
      path: PAGE,
      localStorage: { language_id: '1', exhibition_id: '1' },
    });
    const { page } = app;
    // Waits until the card is the active one and its transition is over. Both are needed, since a
    // card can be named as active while it is still moving, and a click could then miss its
    // button.
    const settled = (card: string) =>
      page.waitForFunction(
        (id) => (window as any).amb.active_card === id && !(window as any).amb.card_transition_in_progress,
        card,
        { timeout: 15000 },
      );
    await settled('intro_card');
    await page.locator('.intro_start_button').click();
    await settled('numpad_card');
    // Opens stop 10 directly, without typing its number on the card.
    await page.evaluate(() => (window as any).amb.core.write_detail_card('10', 'left'));
    await settled('detail_card');
    // The keys of the two audio objects, in the order of their blocks on the card: index 0 of
    // state() belongs to the first block and index 1 to the second.
    const ids = ['stop_10_en', 'birds'];
    const state = () =>
      page.evaluate((keys) => {
        const all = (window as any).amb.modules.Audioplayer.allAudioplayers;
        return keys.map((k: string) => ({
          paused: all[k].audioElement.paused,
          at: all[k].audioElement.currentTime,
        }));
      }, ids);
    // The first file starts by itself.
    await expect.poll(async () => (await state())[0].at).toBeGreaterThan(0.3);
    const blocks = page.locator('#detail_card .audioplayer');
    await blocks.nth(1).locator('.js_play_pause_button').click();
    await expect.poll(async () => (await state())[1].at).toBeGreaterThan(0.3);
    // Both objects are read in one call, so the two values describe the same moment.
    const [first, second] = await state();
    expect([first.paused, second.paused]).toEqual([true, false]);
    // The mark of a playing block must follow the sound: it leaves the first block when the second
    // one takes over.
    expect(await blocks.nth(0).getAttribute('class')).not.toContain('audio_playing');
    expect(await blocks.nth(1).getAttribute('class')).toContain('audio_playing');
    await blocks.nth(0).locator('.js_play_pause_button').click();
    // Going back to the first file proves that the rule works in both directions. Once the second
    // is seen paused, the first is read without polling.
    await expect.poll(async () => (await state())[1].paused).toBe(true);
    expect((await state())[0].paused).toBe(false);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  }, 60000);
});
