// The content system's media cards in headless Chromium: the video card with its subtitles,
// controls and close sequence.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startHarness, type AppPage, type Harness } from './harness';

const PAGE = '/content_system/index.html';
const FILM = 'public/content/ambivo/exhibitions/1/video/park_film.mp4';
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

async function openHost(fakeClock = false): Promise<AppPage> {
  const app = await h.open({ mode: 'web', path: PAGE, fakeClock, noNavigate: true });
  await app.context.route('**/test_media/cues.vtt', (route) =>
    route.fulfill({ status: 200, contentType: 'text/vtt', body: CUES }),
  );
  await app.goto();
  await app.page.waitForSelector('#content_system_status[data-started]');
  return app;
}

describe('video card', () => {
  test('a cue from 1 to 3 s shows its label only in that span; markup in a cue runs no script', async () => {
    const app = await openHost();
    const { page } = app;
    await page.evaluate(
      ([film]) =>
        (window as any).amb.m.Videoplayer.playVideo(film, {
          subtitles: true,
          subtitle_url: 'test_media/cues.vtt',
        }),
      [FILM],
    );
    await page.waitForFunction(() => {
      const video = document.getElementById('standalone_video') as HTMLVideoElement | null;
      return !!video && (video.textTracks[0]?.cues?.length ?? 0) === 2 && video.readyState >= 1;
    });
    const label = page.locator('.js_dynamic_subtitles_lbl');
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
    await seek(0.5);
    await expect.poll(() => label.isVisible()).toBe(false);
    await seek(2);
    await expect.poll(() => label.isVisible()).toBe(true);
    expect(await label.textContent()).toBe('Welcome visitor');
    expect(await label.locator('b').textContent()).toBe('visitor');
    await seek(3.5);
    await expect.poll(() => label.isVisible()).toBe(false);
    await seek(4.5);
    await expect.poll(() => label.textContent()).toBe('Tagged');
    expect(await label.locator('img').count()).toBe(0);
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    await app.close();
  });

  test('the controls hide 6 s after playback starts, a tap brings them back, a tap on the video hides them', async () => {
    const app = await openHost(true);
    const { page } = app;
    await page.clock.pauseAt(Date.now() + 1000);
    await page.evaluate(([film]) => (window as any).amb.m.Videoplayer.playVideo(film), [FILM]);
    await page.clock.runFor(200);
    await page.waitForSelector('#standalone_video_container.playing');
    // Still, so that the film cannot end while the clock stands.
    await page.evaluate(() => (document.getElementById('standalone_video') as HTMLVideoElement).pause());
    const hidden = () => page.locator('#standalone_video_container.hide_controls').count();
    await page.clock.runFor(5900);
    expect(await hidden()).toBe(0);
    await page.clock.runFor(200);
    expect(await hidden()).toBe(1);
    await page.click('#standalone_video', { position: { x: 150, y: 200 } });
    expect(await hidden()).toBe(0);
    await page.clock.runFor(5900);
    expect(await hidden()).toBe(0);
    await page.click('#standalone_video', { position: { x: 150, y: 200 } });
    expect(await hidden()).toBe(1);

    // Without the timer, taps on the video toggle the controls.
    await page.evaluate(() => ((window as any).amb.m.Videoplayer.settings.autohide_controls = false));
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
        const order: string[] = (w.__order = []);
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
    await page.evaluate(() => {
      const video = document.getElementById('standalone_video') as HTMLVideoElement;
      video.currentTime = video.duration - 0.2;
    });
    await page.waitForFunction(() => (window as any).__order.length === 3);
    expect(await page.evaluate(() => (window as any).__order)).toEqual(['onEnded', 'bus event', 'onClosed']);
    await page.waitForFunction(() => (window as any).amb.m.Videoplayer.currentVideoObject?.id === 'second');
    await page.waitForSelector('#standalone_video_container.playing');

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
    expect(closed.events).toBe(1);
    expect(closed.after).toEqual(closed.stack.filter((id: string) => id !== 'videoplayer_card'));
    expect(closed.after.length).toBeGreaterThan(0);
    await app.close();
  });
});
