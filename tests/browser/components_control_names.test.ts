// The demo card in German: the map's zoom and position buttons, the floor plan's zoom buttons and
// the gallery's full-screen controls are named in the visitor's language, in the phone shell and
// the web app.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseDemo, doubleTapGalleryPicture, openDemoCard, startScreens } from './start_steps';

const h = startScreens();

const labels = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));

describe.each(['shell', 'web'] as const)('control names in German, %s', (mode) => {
  test('map, floor plan and the gallery’s full-screen view', async () => {
    const app = await openDemoCard(h, { mode }, 'Deutsch');
    const { page } = app;
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');

    await chooseDemo(app, 'Map');
    await page.locator('.map-container .zoom-controller').waitFor();
    expect(await labels(page, '.map-container .map-btn')).toEqual([
      'Vergrößern',
      'Verkleinern',
      'Meinen Standort zeigen',
    ]);

    await chooseDemo(app, 'Floorplan');
    await page.locator('.floorplan-container .zoom-controller').waitFor();
    expect(await labels(page, '.floorplan-container .floorplan-btn')).toEqual(['Vergrößern', 'Verkleinern']);

    await chooseDemo(app, 'Image Gallery');
    const toggle = page.locator('.slider-gallery .fullscreen-btn');
    await toggle.waitFor();
    expect(await toggle.getAttribute('aria-label')).toBe('Vollbild');
    await toggle.click();
    await page.locator('#app-container > .slider-gallery.is-fullscreen').waitFor();
    expect(await toggle.getAttribute('aria-label')).toBe('Vollbild beenden');
    // A double tap zooms the picture in: the button that zooms it out again appears.
    await doubleTapGalleryPicture(app);
    const zoomOut = page.locator('.slider-gallery .zoom-out-btn');
    await zoomOut.waitFor();
    expect(await zoomOut.getAttribute('aria-label')).toBe('Verkleinern');
    await app.checkA11y('gallery full screen, German');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
