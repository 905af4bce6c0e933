// The demo card's image gallery zoomed by a double tap in full screen, and its QR scanner reading
// the camera picture. Each leaves a screenshot in .tmp/screens/.
import QRCode from 'qrcode';
import { describe, expect, test } from 'vitest';
import {
  chooseDemo,
  doubleTapGalleryPicture,
  openDemoCard,
  screenshot,
  settled,
  startScreens,
} from './start_steps';

const h = startScreens();

describe('gallery', () => {
  test('a double tap zooms an image in full screen', async () => {
    const app = await openDemoCard(h);
    const { page } = app;
    await chooseDemo(app, 'Image Gallery');
    await page.locator('.slider-gallery .swiper-slide-active img.media').waitFor();
    await settled(page);
    await screenshot(app, 'gallery');
    await app.checkA11y('gallery');
    await page.locator('.slider-gallery .fullscreen-btn').click();
    await page.locator('#app-container > .slider-gallery.is-fullscreen').waitFor();
    // A locator is looked up anew at each use, so this one follows whichever slide is active when
    // the scale is read, both zoomed and after full screen is left.
    const image = page.locator('.slider-gallery .swiper-slide-active img.media');
    await doubleTapGalleryPicture(app);
    // The scale is read from the picture's attribute: 2 after the double tap, and 1 again once
    // full screen is left below.
    await expect.poll(() => image.getAttribute('data-scale')).toBe('2');
    expect(await page.locator('.slider-gallery .swiper-slide-active .zoom').getAttribute('class')).toContain(
      'active',
    );
    await page.locator('.slider-gallery .zoom-out-btn').waitFor();
    await settled(page);
    await screenshot(app, 'gallery_fullscreen_zoomed');
    await app.checkA11y('gallery full screen');
    // The same button opens and leaves full screen. It is pressed here while the picture is still
    // zoomed, to show that leaving also resets the zoom without the zoom-out button.
    await page.locator('.slider-gallery .fullscreen-btn').click();
    await expect.poll(() => image.getAttribute('data-scale')).toBe('1');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
describe('QR code', () => {
  test('a QR code in the camera picture is read, and leaving the demo stops the camera', async () => {
    const app = await openDemoCard(h);
    const { page } = app;
    const url = 'https://guide.example.org/?stopId=3';
    // The visitor has allowed the camera before.
    await page.evaluate(() => (window as any).amb.m.Permissions.setPermission('camera'));
    await expect
      .poll(() => page.evaluate(() => (window as any).amb.state.m.Permissions.camera))
      .toBe('GRANTED');
    // The code is put into the camera picture before the demo opens, so the scanner can find it
    // from its first frames. The margin of 2 modules leaves a light border around the code.
    await app.hook('camera_stream', 'showImage', await QRCode.toDataURL(url, { margin: 2, width: 320 }));
    await chooseDemo(app, 'QR Code');
    await expect
      .poll(() => page.locator('.demo-qrcode-result').textContent(), { timeout: 15000 })
      .toBe(`Your URL: ${url}`);
    await page.locator('.qrcode-found-btn').waitFor();
    await settled(page);
    await screenshot(app, 'qrcode');
    await app.checkA11y('QR');
    // Counts the camera tracks still running: 1 while the scanner is open, and 0 after another
    // demo is chosen. A track left running would keep the camera on behind the next demo.
    const live = () =>
      page.evaluate(() => (window as any).ambPlatformTest.camera_stream.liveTracks as number);
    expect(await live()).toBe(1);
    await chooseDemo(app, 'Search');
    await expect.poll(live).toBe(0);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
