// The demo card as a visitor meets it in Chromium against the sample server: the list of demos,
// the dialog, the audio players and a video with subtitles. Each demo leaves a screenshot in
// .tmp/screens/.
import { describe, expect, test } from 'vitest';
import { chooseDemo, openDemoCard, screenshot, settled, startScreens } from './start_steps';

/**
 * Both tests of the file use this one harness, but each opens its own page through openDemoCard
 * and closes it in its last step, so content changed inside one page does not reach the other
 * test.
 */
const h = startScreens();

describe('demo card', () => {
  test('lists every demo; nothing shows until one is chosen; each shows its heading', async () => {
    const app = await openDemoCard(h);
    const { page } = app;
    expect(await page.locator('.demo-select option').allTextContents()).toEqual([
      'Please select one',
      'Audioplayer',
      'Dialogbox',
      'Image Gallery',
      'Map',
      'Floorplan',
      'Quiz',
      'Search',
      'QR Code',
    ]);
    // Read once, without polling: the list still stands on its placeholder entry, so no section
    // may have been drawn at this point.
    expect(await page.locator('.demo-section').count()).toBe(0);
    // The content download view with its start animation leaves above the card.
    await page.locator('#ContentDownload').waitFor({ state: 'detached' });
    await settled(page);
    await screenshot(app, 'demo_card');
    await app.checkA11y('demo card');
    // Pairs of menu entry and section heading, kept apart because the two texts can differ: the
    // entry 'Image Gallery' is headed 'ImageGallery'. Dialogbox has to stay last, since the steps
    // after the loop press the button of that demo.
    for (const [entry, heading] of [
      ['Floorplan', 'Flooplan'],
      ['Image Gallery', 'ImageGallery'],
      ['Search', 'Search'],
      ['Dialogbox', 'Dialogbox'],
    ]) {
      await chooseDemo(app, entry);
      // Polled because the heading of the previous demo may still stand there just after the
      // choice.
      await expect.poll(() => page.locator('.demo-section h2').textContent()).toBe(heading);
    }
    // The dialog demo: opens over the card and slides out on an answer.
    await page.locator('.open-dialog-box-btn').click();
    await page.locator('.dialog-box .dialog-message').waitFor();
    await settled(page);
    await screenshot(app, 'dialog');
    await app.checkA11y('dialog');
    expect(await page.locator('.dialog-box-btn-section button').allTextContents()).toEqual(['No', 'Yes']);
    await page.locator('.dialog-yes-btn').click();
    await page.locator('.dialog-box').waitFor({ state: 'detached' });
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
describe('audio and video', () => {
  test('three demo players play the real file, one at a time; a video with subtitles pauses audio', async () => {
    const app = await openDemoCard(h);
    const { page } = app;
    await chooseDemo(app, 'Audioplayer');
    const players = page.locator('.amb-audioplayer');
    await expect.poll(() => players.count(), { timeout: 15000 }).toBe(3);
    // The duration in the form minutes:seconds, such as 0:42, shows that the third player knows
    // its file's length, so the clicks below do not meet players that are still being set up.
    await expect.poll(() => players.nth(2).locator('.time-duration').textContent()).toMatch(/^\d+:\d\d$/);
    // The second player is the one without a slider, so its state is read from its buttons below.
    expect(await players.nth(1).locator('.amb-range-slider').count()).toBe(0);
    await players.nth(0).locator('button.play').click();
    // A time other than 0:00 proves that the sound really advances; a changed button alone would
    // not.
    await expect
      .poll(() => players.nth(0).locator('.time-current').textContent(), { timeout: 10000 })
      .not.toBe('0:00');
    await screenshot(app, 'audio_playing');
    await app.checkA11y('audio');
    await players.nth(1).locator('button.play').click();
    // Starting the second player must turn the first one's pause button back into a play button.
    // Once that is seen, the second one's own button is read without polling.
    await expect.poll(() => players.nth(0).locator('button.play').count()).toBe(1);
    expect(await players.nth(1).locator('button.pause').count()).toBe(1);
    await players.nth(2).locator('button.play').click();
    await expect.poll(() => players.nth(1).locator('button.play').count()).toBe(1);
    const audioRequests = h.requests('/public/content/ambivo/exhibitions/1/birds.mp3');
    expect(audioRequests.length).toBeGreaterThan(0);

    // An audio object keeps playing while the visitor opens the gallery and plays its video.
    await page.evaluate(() => {
      const amb = (window as any).amb;
      // The stop is found by its public number, not by its key. Its slider entries are stored as
      // JSON text, so they are parsed, given a subtitle file and written back as text. This has to
      // happen before the gallery is chosen below, which then shows the changed entries.
      const stop = Object.values(amb.content.stops['2']).find((s: any) => s.public_number === '128') as any;
      const entries = JSON.parse(stop.demo_image_slider);
      for (const e of entries)
        if (e.content_type === 'video')
          e.video[0].subtitles = [{ url: 'public/content/ambivo/exhibitions/1/video/park_film_en.vtt' }];
      stop.demo_image_slider = JSON.stringify(entries);
    });
    await chooseDemo(app, 'Image Gallery');
    await page.evaluate(() => {
      const amb = (window as any).amb;
      const player = amb.m.Audioplayer.initAudioObject(
        amb.state.baseUrl + 'public/content/ambivo/exhibitions/1/birds.mp3',
        {
          id: 'background',
        },
      );
      // Kept on window because later evaluate calls run as separate functions and could not reach
      // a local variable.
      (window as any).__bg = player;
      player.audioElement.addEventListener('loadeddata', () => player.play(), { once: true });
    });
    await expect
      .poll(() => page.evaluate(() => (window as any).__bg.state.playing), { timeout: 10000 })
      .toBe(true);
    // A looping slider may hold copies of its slides; leaving out the duplicates keeps the locator
    // on the real video slide.
    const videoSlide = page.locator('.swiper-slide:not(.swiper-slide-duplicate) .video').first();
    // The gallery's library loads on first use: wait until its slider is set up.
    await page.waitForFunction(
      () => (document.querySelector('.slider-gallery .swiper') as any)?.swiper,
      null,
      {
        timeout: 15000,
      },
    );
    // Autoplay is stopped first, or the slider could move on from the video before it is clicked.
    // The position found among the DOM slides may count copies, so the slide's own index attribute
    // is preferred: with one copy in front, DOM position 3 is slide 2. The speed 0 jumps there
    // without an animation.
    await page.evaluate(() => {
      const gallery = document.querySelector('.slider-gallery .swiper') as any;
      const slides = [...document.querySelectorAll('.slider-gallery .swiper-slide')];
      const index = slides.findIndex((s) => s.querySelector('.video'));
      gallery.swiper.autoplay.stop();
      gallery.swiper.slideToLoop(Number(slides[index].getAttribute('data-swiper-slide-index') ?? index), 0);
    });
    await videoSlide.locator('.play-video-btn, .controls .play').first().click();
    // Starting the video must pause the background object, which was confirmed as playing before
    // the gallery was moved.
    await expect.poll(() => page.evaluate(() => (window as any).__bg.state.playing)).toBe(false);
    // The subtitle text depends on the playing position, so the test waits until some word
    // character appears instead of expecting a certain line.
    await expect.poll(() => videoSlide.locator('.subtitles').textContent(), { timeout: 10000 }).toMatch(/\w/);
    await screenshot(app, 'video_with_subtitles');
    await app.checkA11y('video');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
