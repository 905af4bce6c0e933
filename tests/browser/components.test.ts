// The demo card's component demos as a visitor meets them in Chromium against the sample server:
// the list of demos, audio players, video with subtitles, map, floor plan, gallery zoom and the
// QR scanner. Each demo leaves a screenshot in .tmp/screens/.
import { mkdirSync } from 'node:fs';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startHarness, type AppPage, type Harness, type OpenOptions } from './harness';

const SCREENS = '.tmp/screens';

/**
 * Waits until the page has come to rest: two frames drawn (so that a transition just asked for
 * has started), every image loaded, and no finite animation or transition running.
 */
async function settled(page: AppPage['page']): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await page.waitForFunction(
    () =>
      [...document.images].every((img) => img.complete) &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}
let h: Harness;
beforeAll(async () => {
  mkdirSync(SCREENS, { recursive: true });
  h = await startHarness();
});
afterAll(() => h?.close());

/** Through the start screens (language, content download prompt) to the demo card. */
async function openDemoCard(options: OpenOptions = {}): Promise<AppPage> {
  const app = await h.open({ viewport: { width: 400, height: 800 }, ...options });
  const { page } = app;
  await app.waitForMounted();
  const english = page.locator('.language-button', { hasText: 'English' });
  const skip = page.locator('.skip-download');
  const select = page.locator('.demo-select');
  const anyStep = page.locator('.language-button:visible, .skip-download:visible, .demo-select:visible');
  for (let i = 0; i < 10 && !(await select.isVisible()); i++) {
    await anyStep.first().waitFor({ timeout: 10000 });
    for (const step of [english, skip]) {
      if (!(await step.isVisible())) continue;
      await step.click({ timeout: 2000 }).catch(() => {});
      // The view leaves with its transition; the next one is looked for once it has gone.
      await step.waitFor({ state: 'hidden', timeout: 5000 }).catch(() => {});
    }
  }
  await select.waitFor();
  return app;
}

async function choose(app: AppPage, entry: string): Promise<void> {
  await app.page.locator('.demo-select').selectOption(entry);
}

const shot = (app: AppPage, name: string) => app.page.screenshot({ path: `${SCREENS}/${name}.png` });

describe('demo card', () => {
  test('lists every demo; nothing shows until one is chosen; each shows its heading', async () => {
    const app = await openDemoCard();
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
    expect(await page.locator('.demo-section').count()).toBe(0);
    // The content download view with its start animation leaves above the card.
    await page.locator('#ContentDownload').waitFor({ state: 'detached' });
    await settled(page);
    await shot(app, 'demo_card');
    await app.checkA11y('demo card');
    for (const [entry, heading] of [
      ['Floorplan', 'Flooplan'],
      ['Image Gallery', 'ImageGallery'],
      ['Search', 'Search'],
      ['Dialogbox', 'Dialogbox'],
    ]) {
      await choose(app, entry);
      await expect.poll(() => page.locator('.demo-section h2').textContent()).toBe(heading);
    }
    // The dialog demo: opens over the card and slides out on an answer.
    await page.locator('.open-dialog-box-btn').click();
    await page.locator('.dialog-box .dialog-message').waitFor();
    await settled(page);
    await shot(app, 'dialog');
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
    const app = await openDemoCard();
    const { page } = app;
    await choose(app, 'Audioplayer');
    const players = page.locator('.amb-audioplayer');
    await expect.poll(() => players.count(), { timeout: 15000 }).toBe(3);
    await expect.poll(() => players.nth(2).locator('.time-duration').textContent()).toMatch(/^\d+:\d\d$/);
    expect(await players.nth(1).locator('.amb-range-slider').count()).toBe(0);
    await players.nth(0).locator('button.play').click();
    await expect
      .poll(() => players.nth(0).locator('.time-current').textContent(), { timeout: 10000 })
      .not.toBe('0:00');
    await shot(app, 'audio_playing');
    await app.checkA11y('audio');
    await players.nth(1).locator('button.play').click();
    await expect.poll(() => players.nth(0).locator('button.play').count()).toBe(1);
    expect(await players.nth(1).locator('button.pause').count()).toBe(1);
    await players.nth(2).locator('button.play').click();
    await expect.poll(() => players.nth(1).locator('button.play').count()).toBe(1);
    const audioRequests = h.requests('/public/content/ambivo/exhibitions/1/birds.mp3');
    expect(audioRequests.length).toBeGreaterThan(0);

    // An audio object keeps playing while the visitor opens the gallery and plays its video.
    await page.evaluate(() => {
      const amb = (window as any).amb;
      const stop = Object.values(amb.content.stops['2']).find((s: any) => s.public_number === '128') as any;
      const entries = JSON.parse(stop.demo_image_slider);
      for (const e of entries)
        if (e.content_type === 'video')
          e.video[0].subtitles = [{ url: 'public/content/ambivo/exhibitions/1/video/park_film_en.vtt' }];
      stop.demo_image_slider = JSON.stringify(entries);
    });
    await choose(app, 'Image Gallery');
    await page.evaluate(() => {
      const amb = (window as any).amb;
      const player = amb.m.Audioplayer.initAudioObject(
        amb.state.baseUrl + 'public/content/ambivo/exhibitions/1/birds.mp3',
        {
          id: 'background',
        },
      );
      (window as any).__bg = player;
      player.audioElement.addEventListener('loadeddata', () => player.play(), { once: true });
    });
    await expect
      .poll(() => page.evaluate(() => (window as any).__bg.state.playing), { timeout: 10000 })
      .toBe(true);
    const videoSlide = page.locator('.swiper-slide:not(.swiper-slide-duplicate) .video').first();
    // The gallery's library loads on first use: wait until its slider is set up.
    await page.waitForFunction(
      () => (document.querySelector('.slider-gallery .swiper') as any)?.swiper,
      null,
      {
        timeout: 15000,
      },
    );
    await page.evaluate(() => {
      const gallery = document.querySelector('.slider-gallery .swiper') as any;
      const slides = [...document.querySelectorAll('.slider-gallery .swiper-slide')];
      const index = slides.findIndex((s) => s.querySelector('.video'));
      gallery.swiper.autoplay.stop();
      gallery.swiper.slideToLoop(Number(slides[index].getAttribute('data-swiper-slide-index') ?? index), 0);
    });
    await videoSlide.locator('.play-video-btn, .controls .play').first().click();
    await expect.poll(() => page.evaluate(() => (window as any).__bg.state.playing)).toBe(false);
    await expect.poll(() => videoSlide.locator('.subtitles').textContent(), { timeout: 10000 }).toMatch(/\w/);
    await shot(app, 'video_with_subtitles');
    await app.checkA11y('video');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('maps', () => {
  test('the map shows stops 3 and 4 from local tiles and reports marker and popup taps', async () => {
    const app = await openDemoCard();
    const { page } = app;
    const outside: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith(h.origin)) outside.push(r.url());
    });
    await choose(app, 'Map');
    await expect.poll(() => page.locator('.map-marker').count()).toBe(2);
    // each marker is a button named by its stop's title
    const titles = await page.evaluate(() =>
      ['3', '4'].map((id) => (window as any).amb.content.stops['1'][id].title as string).sort(),
    );
    expect(titles.every(Boolean)).toBe(true);
    const markerNames = await page
      .locator('.map-marker')
      .evaluateAll((els) => els.map((e) => [e.getAttribute('role'), e.getAttribute('aria-label')]));
    expect(markerNames.map(([, name]) => name).sort()).toEqual(titles);
    expect(markerNames.every(([role]) => role === 'button')).toBe(true);
    await expect
      .poll(() => page.locator('.leaflet-tile-loaded').count(), { timeout: 10000 })
      .toBeGreaterThan(0);
    expect(h.requests('/tiles/').length).toBeGreaterThan(0);
    const registered = await page.evaluate(() => Object.keys((window as any).amb.m.Map.allMaps));
    expect(registered).toEqual(['myMap']);
    // Zoom in to where the two stops lie apart and tap each marker.
    await page.evaluate(() => (window as any).amb.m.Map.allMaps.myMap.map.centerMap([48.1438, 11.5871], 16));
    await settled(page);
    await page.locator('.map-marker').nth(0).click();
    await app.waitForConsole(/marker of stop (3|4) tapped/);
    await page.locator('.leaflet-popup .default-popup-content h3').waitFor();
    await settled(page); // the popup fades in
    await shot(app, 'map_popup');
    await app.checkA11y('map');
    await page.locator('.leaflet-popup .default-popup-content h3').click();
    await app.waitForConsole(/popup of stop (3|4) tapped/);
    // The close button closes the popup without reporting a popup tap.
    const popupTaps = app.consoleLines.filter((l) => /popup of stop/.test(l)).length;
    await page.locator('.leaflet-popup .close-popup').click();
    await page.locator('.leaflet-popup').waitFor({ state: 'detached' });
    expect(app.consoleLines.filter((l) => /popup of stop/.test(l)).length).toBe(popupTaps);
    await page.locator('.map-marker').nth(1).click();
    const taps = () =>
      app.consoleLines.filter((l) => /marker of stop \d tapped/.test(l)).map((l) => l.match(/stop (\d)/)![1]);
    await expect.poll(() => taps().length).toBe(2);
    // Both stops were reported, once each.
    expect(taps().sort()).toEqual(['3', '4']);
    expect(outside).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  test('the floor plan switches levels, shows only that level’s markers, and hooks up positioning with a token', async () => {
    const app = await openDemoCard();
    const { page } = app;
    await choose(app, 'Floorplan');
    const markers = page.locator('.floorplan_marker');
    const tabs = page.locator('.floorplan-tabbar button');
    await expect.poll(() => tabs.allTextContents()).toEqual(['Level 1', 'Level 2']);
    const markerStops = () =>
      page.evaluate(() => {
        const plan = (window as any).amb.m.Floorplan.allFloorplans.myGreatestFloorplan.floorplan;
        const ids: string[] = [];
        plan.map.eachLayer((layer: any) => {
          if (layer.options?.stop_id) ids.push(layer.options.stop_id);
        });
        return ids.sort((a, b) => Number(a) - Number(b));
      });
    await expect.poll(markerStops).toEqual(['9', '10', '13']);
    expect(await tabs.nth(0).getAttribute('class')).toContain('active');
    await expect
      .poll(() => page.locator('img.leaflet-image-layer').getAttribute('src'))
      .toContain('level_1.png');
    await settled(page);
    await shot(app, 'floorplan_level_1');
    await tabs.nth(1).click();
    await expect.poll(markerStops).toEqual(['11', '12', '13']);
    expect(await markers.count()).toBe(3);
    expect(await tabs.nth(1).getAttribute('class')).toContain('active');
    expect(await tabs.nth(0).getAttribute('class')).not.toContain('active');
    await expect
      .poll(() => page.locator('img.leaflet-image-layer').getAttribute('src'))
      .toContain('level_2.png');
    await settled(page);
    await shot(app, 'floorplan_level_2');
    await app.checkA11y('floor plan');
    // Without an access token there is no indoor positioning.
    expect(app.consoleLines.some((l) => l.includes('proximiio is ready'))).toBe(false);

    // With the token set, the service starts with it and its position reports draw a circle.
    await choose(app, 'Search');
    await page.evaluate(() => {
      const amb = (window as any).amb;
      amb.appSettings = { ...(amb.appSettings ?? {}), indoorPositioningToken: 'sample-token' };
    });
    await choose(app, 'Floorplan');
    await app.waitForConsole('proximiio is ready - visitorId: sim-visitor-1');
    await app.waitForConsole('Hello visitor sim-visitor-1');
    expect(await page.evaluate(() => (window as any).ambPlatformTest.indoor_positioning.token)).toBe(
      'sample-token',
    );
    await app.hook('indoor_positioning', 'move', 48.152, 11.5904);
    const circle = await page.evaluate(() => {
      const plan = (window as any).amb.m.Floorplan.allFloorplans.myGreatestFloorplan.floorplan;
      const layer = plan.map.locationLayer;
      return layer ? [layer.getLatLng().lat, layer.getLatLng().lng, layer.getRadius()] : null;
    });
    expect(circle).toEqual([48.152, 11.5904, 0.5]);
    expect(app.consoleLines.join('\n')).not.toContain('sample-token');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('gallery', () => {
  test('a double tap zooms an image in full screen', async () => {
    const app = await openDemoCard();
    const { page } = app;
    await choose(app, 'Image Gallery');
    await page.locator('.slider-gallery .swiper-slide-active img.media').waitFor();
    await settled(page);
    await shot(app, 'gallery');
    await app.checkA11y('gallery');
    await page.locator('.slider-gallery .fullscreen-btn').click();
    await page.locator('#app-container > .slider-gallery.is-fullscreen').waitFor();
    await page.evaluate(() =>
      (document.querySelector('.slider-gallery .swiper') as any).swiper.autoplay.stop(),
    );
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
    const image = page.locator('.slider-gallery .swiper-slide-active img.media');
    const box = (await image.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    for (const dx of [0, 6]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x + dx, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The second tap follows within the double-tap time: one drawn frame apart.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    }
    await expect.poll(() => image.getAttribute('data-scale')).toBe('2');
    expect(await page.locator('.slider-gallery .swiper-slide-active .zoom').getAttribute('class')).toContain(
      'active',
    );
    await page.locator('.slider-gallery .zoom-out-btn').waitFor();
    await settled(page);
    await shot(app, 'gallery_fullscreen_zoomed');
    await app.checkA11y('gallery full screen');
    await page.locator('.slider-gallery .fullscreen-btn').click();
    await expect.poll(() => image.getAttribute('data-scale')).toBe('1');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});

describe('QR code', () => {
  test('a QR code in the camera picture is read, and leaving the demo stops the camera', async () => {
    const app = await openDemoCard();
    const { page } = app;
    const url = 'https://guide.example.org/?stopId=3';
    // The visitor has allowed the camera before.
    await page.evaluate(() => (window as any).amb.m.Permissions.setPermission('camera'));
    await expect
      .poll(() => page.evaluate(() => (window as any).amb.state.m.Permissions.camera))
      .toBe('GRANTED');
    await app.hook('camera_stream', 'showImage', await QRCode.toDataURL(url, { margin: 2, width: 320 }));
    await choose(app, 'QR Code');
    await expect
      .poll(() => page.locator('.demo-qrcode-result').textContent(), { timeout: 15000 })
      .toBe(`Your URL: ${url}`);
    await page.locator('.qrcode-found-btn').waitFor();
    await settled(page);
    await shot(app, 'qrcode');
    await app.checkA11y('QR');
    const live = () =>
      page.evaluate(() => (window as any).ambPlatformTest.camera_stream.liveTracks as number);
    expect(await live()).toBe(1);
    await choose(app, 'Search');
    await expect.poll(live).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
