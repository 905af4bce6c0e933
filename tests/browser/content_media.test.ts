// The content system's media cards in headless Chromium: the video card with its subtitles,
// controls and close sequence.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { contentSystemStarted } from './content_system_helpers';
import { startHarness, type AppPage, type Harness } from './harness';

const PAGE = '/content_system/index.html';
const FILM = 'public/content/ambivo/exhibitions/1/video/park_film.mp4';
/**
 * Two cues with a gap from 3 to 4 s, in which no label may show. The empty strings become the
 * blank lines that WebVTT needs between its header and its cues.
 */
const CUES = [
  'WEBVTT',
  '',
  '00:00:01.000 --> 00:00:03.000',
  'Welcome <b>visitor</b>',
  '',
  '00:00:04.000 --> 00:00:05.000',
  '<img src="x" onerror="window.__pwned=1">Tagged',
  '',
].join('\n');

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(() => h.close());

/**
 * Opens the page without stored language or exhibition. `noNavigate` leaves the loading to `goto`,
 * so the route for the subtitle file is in place before the page can ask for it. The caller closes
 * the page.
 */
async function openHost(fakeClock = false): Promise<AppPage> {
  const app = await h.open({ mode: 'web', path: PAGE, fakeClock, noNavigate: true });
  await app.context.route('**/test_media/cues.vtt', (route) =>
    route.fulfill({ status: 200, contentType: 'text/vtt', body: CUES }),
  );
  await app.goto();
  // The first start waits on the language card: from then on the start-up road is idle.
  await contentSystemStarted(app);
  return app;
}

describe('video card', () => {
  test('a cue from 1 to 3 s shows its label only in that span; markup in a cue runs no script', async () => {
    const app = await openHost();
    const { page } = app;
    await page.evaluate(
      ([film]) => {
        (window as any).amb.m.Videoplayer.playVideo(film, {
          subtitles: true,
          subtitle_url: 'test_media/cues.vtt',
        });
        // Held still, so that the film cannot end (and close its card) before the cues are looked at.
        const video = document.getElementById('standalone_video') as HTMLVideoElement;
        video.addEventListener('playing', () => video.pause());
      },
      [FILM],
    );
    // Seeking needs the film's metadata, which is what a `readyState` of 1 stands for, and the
    // label needs both cues parsed. Either may arrive first, so both are waited for.
    await page.waitForFunction(() => {
      const video = document.getElementById('standalone_video') as HTMLVideoElement | null;
      return !!video && (video.textTracks[0]?.cues?.length ?? 0) === 2 && video.readyState >= 1;
    });
    const label = page.locator('.js_dynamic_subtitles_lbl');
    // Moves the film to `t` seconds and returns once the browser has finished the seek. The
    // listener is attached before `currentTime` is set so that the event cannot be missed, and the
    // extra 50 ms leave time for the cue change to reach the label.
    const seek = (t: number) =>
      page.evaluate(async (to) => {
        const video = document.getElementById('standalone_video') as HTMLVideoElement;
        video.pause();
        await new Promise<void>((done) => {
          video.addEventListener('seeked', () => done(), { once: true });
          video.currentTime = to;
        });
        await new Promise((done) => setTimeout(done, 50));
      }, t);
    // The four positions cover each state: 0.5 lies before the first cue, 2 inside it, 3.5 in the
    // gap and 4.5 inside the second cue.
    await seek(0.5);
    await expect.poll(() => label.isVisible()).toBe(false);
    await seek(2);
    await expect.poll(() => label.isVisible()).toBe(true);
    // `textContent` leaves tags out, so this compares the words alone. The next check shows that
    // the harmless `<b>` was kept as an element.
    expect(await label.textContent()).toBe('Welcome visitor');
    expect(await label.locator('b').textContent()).toBe('visitor');
    await seek(3.5);
    await expect.poll(() => label.isVisible()).toBe(false);
    await seek(4.5);
    await expect.poll(() => label.textContent()).toBe('Tagged');
    // The second cue loses its image but keeps its text. The flag checked next would be 1 if the
    // image's error handler had ever run.
    expect(await label.locator('img').count()).toBe(0);
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    await app.close();
  });

  test('the controls hide 6 s after playback starts, a tap brings them back, a tap on the video hides them', async () => {
    const app = await openHost(true);
    const { page } = app;
    // From here on the page's timers move only through `runFor`, so the checks below do not depend
    // on how fast the machine is. The target lies a second ahead because the clock can only be
    // paused at a later time.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.evaluate(([film]) => (window as any).amb.m.Videoplayer.playVideo(film), [FILM]);
    // Playback starts with the clock standing, so the hide timer starts at this very time.
    await page.waitForSelector('#standalone_video_container.playing', { state: 'attached' });
    // Still, so that the film cannot end while the clock stands.
    await page.evaluate(() => (document.getElementById('standalone_video') as HTMLVideoElement).pause());
    const hidden = () => page.locator('#standalone_video_container.hide_controls').count();
    // The two steps bracket the 6 s: at 5900 ms the controls must still show, at 6100 ms they must
    // be gone.
    await page.clock.runFor(5900);
    expect(await hidden()).toBe(0);
    await page.clock.runFor(200);
    expect(await hidden()).toBe(1);
    await page.click('#standalone_video', { position: { x: 150, y: 200 } });
    expect(await hidden()).toBe(0);
    // The tap that brought the controls back starts the 6 s anew. After 5900 ms they still show,
    // so it is the next tap that hides them and not the timer.
    await page.clock.runFor(5900);
    expect(await hidden()).toBe(0);
    await page.click('#standalone_video', { position: { x: 150, y: 200 } });
    expect(await hidden()).toBe(1);

    // Without the timer, taps on the video toggle the controls.
    await page.evaluate(() => ((window as any).amb.m.Videoplayer.settings.autohide_controls = false));
    // The controls are hidden at this point, so the first tap shows them. They must then outlast
    // 10 s, well past the 6 s of the timer, until the second tap hides them.
    await page.click('#standalone_video', { position: { x: 150, y: 200 } });
    expect(await hidden()).toBe(0);
    await page.clock.runFor(10000);
    expect(await hidden()).toBe(0);
    await page.click('#standalone_video', { position: { x: 150, y: 200 } });
    expect(await hidden()).toBe(1);
    await app.close();
  });

  test('the end calls onEnded, the bus event and onClosed in order; a second close touches nothing', async () => {
    const app = await openHost();
    const { page } = app;
    await page.evaluate(
      ([film]) => {
        const w = window as any;
        const V = w.amb.m.Videoplayer;
        // The local name and the window property refer to the same array, so entries pushed by the
        // callbacks can be read by the later evaluations.
        const order: string[] = (w.__order = []);
        // This listener is never removed, so it also records the closing of the second video
        // further down.
        w.amb.core.on('before_videoplayer_card_gets_destroyed', () => order.push('bus event'));
        V.playVideo(film, {
          id: 'first',
          onEnded: () => order.push('onEnded'),
          onClosed: () => {
            order.push('onClosed');
            // A new video within the 50 ms in which the closed one's record stays current.
            setTimeout(() => V.playVideo(film, { id: 'second' }), 10);
          },
        });
      },
      [FILM],
    );
    await page.waitForSelector('#standalone_video_container.playing');
    // Jumps to 0.2 s before the end so that the film ends by itself and takes the normal closing
    // path. The wait for `playing` comes first because `duration` is not a number until the
    // metadata is there.
    await page.evaluate(() => {
      const video = document.getElementById('standalone_video') as HTMLVideoElement;
      video.currentTime = video.duration - 0.2;
    });
    await page.waitForFunction(() => (window as any).__order.length === 3);
    expect(await page.evaluate(() => (window as any).__order)).toEqual(['onEnded', 'bus event', 'onClosed']);
    // The second video was requested 10 ms after the first one closed. Its record must be the
    // current one and it must really play, which fails if the delayed clean-up of the first video
    // takes it away.
    await page.waitForFunction(() => (window as any).amb.m.Videoplayer.currentVideoObject?.id === 'second');
    await page.waitForSelector('#standalone_video_container.playing');

    // Closes the second video twice in a row and once more after 300 ms. The stack is copied
    // first, since the page's own array may change while the card closes.
    const closed = await page.evaluate(async () => {
      const w = window as any;
      const V = w.amb.m.Videoplayer;
      const stack = [...w.amb.card_stack];
      const events = w.__order.length;
      V.hide_videoplayer_card();
      V.hide_videoplayer_card();
      await new Promise((done) => setTimeout(done, 300));
      V.hide_videoplayer_card();
      return { stack, after: [...w.amb.card_stack], events: w.__order.length - events };
    });
    expect(closed.stack).toContain('videoplayer_card');
    // The second video was opened without callbacks, so the bus event is the only entry its
    // closing can add. Three close calls must add just one.
    expect(closed.events).toBe(1);
    // Only the video card may leave the stack. A repeated close that took the card below as well
    // would make it shorter than expected, and the last check makes sure there was such a card to
    // lose.
    expect(closed.after).toEqual(closed.stack.filter((id: string) => id !== 'videoplayer_card'));
    expect(closed.after.length).toBeGreaterThan(0);
    await app.close();
  });
});

describe('panorama card', () => {
  test('a panorama opens, a second one replaces it without a leaked viewer, hiding the card destroys it', async () => {
    const app = await openHost();
    const { page } = app;
    await page.evaluate(() => {
      const w = window as any;
      const P = w.amb.m.Photosphere;
      // Holds the module's orientation handler while it is registered on the window. A set fits
      // because the browser also ignores a second registration of the same function with the same
      // options.
      const live = (w.__listeners = new Set());
      // The originals are kept, bound to the window, before the wrappers take their place. The
      // wrappers pass each call on, so the page behaves as before. They must be installed before
      // the panorama opens, or its registration would go unseen.
      const add = window.addEventListener.bind(window);
      const remove = window.removeEventListener.bind(window);
      window.addEventListener = ((type: string, fn: unknown, options?: unknown) => {
        if (type === 'deviceorientation' && fn === P.onDeviceOrientationHandler) live.add(fn);
        return add(type, fn as EventListener, options as AddEventListenerOptions);
      }) as typeof window.addEventListener;
      window.removeEventListener = ((type: string, fn: unknown, options?: unknown) => {
        if (type === 'deviceorientation') live.delete(fn);
        return remove(type, fn as EventListener, options as EventListenerOptions);
      }) as typeof window.removeEventListener;
      w.__destroyed = [];
      w.__panorama = w.amb.core.get_file_url('public/content/ambivo/exhibitions/1/panorama/park_360.jpg');
      P.open_photosphere_card(w.__panorama, {
        type: 'equirectangular',
        autoLoad: true,
        realCompass: true,
        initial_orientation_offset: 30,
      });
    });
    await page.waitForFunction(() => !!(window as any).amb.m.Photosphere.photosphere_viewer);
    await page.waitForSelector('#photosphere_container .pnlm-render-container');
    // A snapshot of everything a leak would show up in: registered handlers, destroyed viewers,
    // render containers in the document, the stored offset and the active card.
    const state = () =>
      page.evaluate(() => {
        const w = window as any;
        return {
          listeners: w.__listeners.size,
          destroyed: [...w.__destroyed],
          viewers: document.querySelectorAll('.pnlm-render-container').length,
          offset: w.amb.m.Photosphere.initial_orientation_offset,
          active: w.amb.active_card,
        };
      });
    expect(await state()).toMatchObject({ listeners: 1, viewers: 1, offset: 30, active: 'photosphere_card' });

    // Wraps `destroy` on the current viewer so that its label is recorded before the real call
    // runs. The wrapper sits on that one object, so every new viewer has to be marked again.
    // `__current` lets the next wait tell a new viewer from this one.
    const mark = (name: string) =>
      page.evaluate((label) => {
        const w = window as any;
        const viewer = w.amb.m.Photosphere.photosphere_viewer;
        const destroy = viewer.destroy.bind(viewer);
        viewer.destroy = () => {
          w.__destroyed.push(label);
          destroy();
        };
        w.__current = viewer;
      }, name);
    await mark('first');
    await page.evaluate(() =>
      (window as any).amb.m.Photosphere.open_photosphere_card((window as any).__panorama),
    );
    // A viewer already exists when the second panorama is requested, so waiting for any viewer
    // could end too early. It has to be a different object.
    await page.waitForFunction(() => {
      const w = window as any;
      return (
        !!w.amb.m.Photosphere.photosphere_viewer && w.amb.m.Photosphere.photosphere_viewer !== w.__current
      );
    });
    await page.waitForSelector('#photosphere_container .pnlm-render-container');
    // The second panorama was opened without `realCompass`, so a count of 0 means the first one's
    // handler was removed. One render container means the first viewer's was taken out of the
    // page.
    expect(await state()).toMatchObject({
      listeners: 0,
      destroyed: ['first'],
      viewers: 1,
      active: 'photosphere_card',
    });

    // Hidden another way than by its close button (a back button): the viewer still goes.
    await mark('second');
    await page.evaluate(() => (window as any).amb.core.hide_card('photosphere_card'));
    await page.waitForFunction(() => !(window as any).amb.m.Photosphere.photosphere_viewer);
    // The exact list also shows that neither viewer was destroyed twice.
    expect(await state()).toMatchObject({ listeners: 0, destroyed: ['first', 'second'], viewers: 0 });
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('tiled panorama', () => {
  test('a tiled set opens in the viewer, which fetches its tiles from the sample server', async () => {
    const app = await openHost();
    const { page } = app;
    await page.evaluate(() => {
      const w = window as any;
      w.amb.m.Photosphere.open_highres_photosphere_card(
        w.amb.core.get_file_url('public/content/ambivo/exhibitions/1/panorama/park_tiles'),
      );
    });
    await page.waitForFunction(() => !!(window as any).amb.m.Photosphere.photosphere_viewer);
    await expect
      .poll(() => h.requests('/public/content/ambivo/exhibitions/1/panorama/park_tiles/').length)
      .toBeGreaterThan(0);
    const paths = h.requests('/public/content/ambivo/exhibitions/1/panorama/park_tiles/').map((r) => r.path);
    // A path must name a level from 1 to 4, one of six face letters and two numbers, as in
    // `4/f5_5.jpg`, or a fallback face such as `fallback/u.jpg`. `every` is true for an empty
    // list, so the poll above for at least one request is what gives this check its weight.
    expect(paths.every((p) => /park_tiles\/([1-4]\/[frblud]\d+_\d+|fallback\/[frblud])\.jpg$/.test(p))).toBe(
      true,
    );
    // Every tile of the four levels is there, nothing beyond them.
    const statuses = await page.evaluate(async () => {
      const base = (window as any).amb.core.get_file_url(
        'public/content/ambivo/exhibitions/1/panorama/park_tiles',
      );
      const status = async (rest: string) => (await fetch(`${base}/${rest}`)).status;
      return [
        await status('4/f5_5.jpg'),
        await status('1/d0_0.jpg'),
        await status('fallback/u.jpg'),
        await status('5/f0_0.jpg'),
      ];
    });
    expect(statuses).toEqual([200, 200, 200, 404]);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('share card', () => {
  test('the card drops in, its canvas bounces in, and the share button follows 800 ms later', async () => {
    const app = await openHost(true);
    const { page } = app;
    await page.clock.pauseAt(Date.now() + 1000);
    await page.evaluate(() => {
      const w = window as any;
      // The start is still waiting on the language card, so the language is set by hand before the
      // card is written.
      w.amb.language_id = 1;
      // Keeps the page time at which the card was first shown; `??=` ignores any later showing.
      // The page's clock stands still, so this time can be compared exactly with the one read
      // below.
      w.amb.core.on('show_card_done', (e: any) => {
        if (e.data.new_active_card === 'socialcard') w.__shown_at ??= Date.now();
      });
      w.amb.m.Socialcard.write_social_card();
    });
    // The card has to finish its entrance within these 400 ms. Otherwise `__shown_at` would still
    // be undefined and the remaining time below could not be computed.
    await page.clock.runFor(400);
    expect(await page.evaluate(() => (window as any).amb.active_card)).toBe('socialcard');
    await page.waitForSelector('.socialcard_canvas', { state: 'visible' });
    expect(await page.locator('.socialcard_loading_animation').isVisible()).toBe(false);
    expect(await page.locator('.socialcard_date').textContent()).toMatch(
      /^[A-Z][a-z]+ \d+(st|nd|rd|th), \d{4}$/,
    );
    // The time left until 799 ms after the card was shown. If it was shown 300 ms into the 400 ms
    // run, that is 300 + 799 - 400 = 699. The button must still be hidden then, and visible 50 ms
    // later.
    const left = await page.evaluate(() => (window as any).__shown_at + 799 - Date.now());
    await page.clock.runFor(left);
    expect(await page.locator('.socialcard_share_button').isVisible()).toBe(false);
    await page.clock.runFor(50);
    expect(await page.locator('.socialcard_share_button').isVisible()).toBe(true);
    // The error callback resolves the promise, so the message comes back as the result of the
    // evaluation.
    const refused = await page.evaluate(
      () => new Promise((done) => (window as any).amb.m.Socialcard.get_native_screenshot({ error: done })),
    );
    expect(refused).toBe('[Socialcard] Screenshot Plugin is not installed.');
    await app.close();
  });
});
