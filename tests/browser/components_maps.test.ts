// The demo card's map and floor plan: markers from local tiles, their taps and popups, the floor
// plan's levels and its indoor positioning. Each leaves a screenshot in .tmp/screens/.
import { describe, expect, test } from 'vitest';
import { chooseDemo, openDemoCard, screenshot, settled, startScreens } from './start_steps';

const h = startScreens();

describe('maps', () => {
  test('the map shows stops 3 and 4 from local tiles and reports marker and popup taps', async () => {
    const app = await openDemoCard(h);
    const { page } = app;
    // Collects requests whose address does not begin with the test server's origin. The listener
    // is added before the map is chosen, so it covers the map's tiles and pictures; the list must
    // still be empty at the end.
    const outside: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith(h.origin)) outside.push(r.url());
    });
    await chooseDemo(app, 'Map');
    await expect.poll(() => page.locator('.map-marker').count()).toBe(2);
    // each marker is a button named by its stop's title
    const titles = await page.evaluate(() =>
      ['3', '4'].map((id) => (window as any).amb.content.stops['1'][id].title as string).sort(),
    );
    // Guards the comparison below: without it, empty titles could match markers that have empty
    // names.
    expect(titles.every(Boolean)).toBe(true);
    const markerNames = await page
      .locator('.map-marker')
      .evaluateAll((els) => els.map((e) => [e.getAttribute('role'), e.getAttribute('aria-label')]));
    // Both lists are sorted because the order of the markers in the page is not part of what is
    // tested.
    expect(markerNames.map(([, name]) => name).sort()).toEqual(titles);
    expect(markerNames.every(([role]) => role === 'button')).toBe(true);
    await expect
      .poll(() => page.locator('.leaflet-tile-loaded').count(), { timeout: 10000 })
      .toBeGreaterThan(0);
    expect(h.requests('/tiles/').length).toBeGreaterThan(0);
    // The map is registered under its id, and the next step reaches the map object through that
    // same key.
    const registered = await page.evaluate(() => Object.keys((window as any).amb.m.Map.allMaps));
    expect(registered).toEqual(['myMap']);
    // Zoom in to where the two stops lie apart and tap each marker.
    await page.evaluate(() => (window as any).amb.m.Map.allMaps.myMap.map.centerMap([48.1438, 11.5871], 16));
    await settled(page);
    // The first marker in the page may belong to either stop, which is why the console patterns
    // accept 3 or 4.
    await page.locator('.map-marker').nth(0).click();
    await app.waitForConsole(/marker of stop (3|4) tapped/);
    await page.locator('.leaflet-popup .default-popup-content h3').waitFor();
    await settled(page); // the popup fades in
    await screenshot(app, 'map_popup');
    await app.checkA11y('map');
    await page.locator('.leaflet-popup .default-popup-content h3').click();
    await app.waitForConsole(/popup of stop (3|4) tapped/);
    // The close button closes the popup without reporting a popup tap.
    const popupTaps = app.consoleLines.filter((l) => /popup of stop/.test(l)).length;
    // The close button sits inside the popup, so a click on it could also count as a tap on the
    // popup. The number of popup reports taken before must be unchanged after the popup has gone.
    await page.locator('.leaflet-popup .close-popup').click();
    await page.locator('.leaflet-popup').waitFor({ state: 'detached' });
    expect(app.consoleLines.filter((l) => /popup of stop/.test(l)).length).toBe(popupTaps);
    await page.locator('.map-marker').nth(1).click();
    // Takes the stop number out of each report, so 'marker of stop 3 tapped' gives '3'. Two taps
    // on the same stop would give a list such as 3, 3 and fail the comparison below.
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
    const app = await openDemoCard(h);
    const { page } = app;
    await chooseDemo(app, 'Floorplan');
    const markers = page.locator('.floorplan_marker');
    const tabs = page.locator('.floorplan-tabbar button');
    await expect.poll(() => tabs.allTextContents()).toEqual(['Level 1', 'Level 2']);
    // Reads the markers from the Leaflet map's layers, since the marker elements are not asked for
    // their stop here. Layers without a stop id, such as the level's picture, are passed over. The
    // sort is numeric because a text sort would put '9' after '13'.
    const markerStops = () =>
      page.evaluate(() => {
        const plan = (window as any).amb.m.Floorplan.allFloorplans.myGreatestFloorplan.floorplan;
        const ids: string[] = [];
        plan.map.eachLayer((layer: any) => {
          if (layer.options?.stop_id) ids.push(layer.options.stop_id);
        });
        return ids.sort((a, b) => Number(a) - Number(b));
      });
    // Stop 13 is in the lists of both levels, while 9 and 10 give way to 11 and 12 when the level
    // changes.
    await expect.poll(markerStops).toEqual(['9', '10', '13']);
    expect(await tabs.nth(0).getAttribute('class')).toContain('active');
    await expect
      .poll(() => page.locator('img.leaflet-image-layer').getAttribute('src'))
      .toContain('level_1.png');
    await settled(page);
    await screenshot(app, 'floorplan_level_1');
    await tabs.nth(1).click();
    await expect.poll(markerStops).toEqual(['11', '12', '13']);
    // Compares the page with the map's layers: markers of the first level left behind in the DOM
    // would raise this count above 3.
    expect(await markers.count()).toBe(3);
    expect(await tabs.nth(1).getAttribute('class')).toContain('active');
    expect(await tabs.nth(0).getAttribute('class')).not.toContain('active');
    await expect
      .poll(() => page.locator('img.leaflet-image-layer').getAttribute('src'))
      .toContain('level_2.png');
    await settled(page);
    await screenshot(app, 'floorplan_level_2');
    await app.checkA11y('floor plan');
    // Without an access token there is no indoor positioning.
    expect(app.consoleLines.some((l) => l.includes('proximiio is ready'))).toBe(false);

    // With the token set, the service starts with it and its position reports draw a circle.
    await chooseDemo(app, 'Search');
    // The token is set while another demo is open, so that choosing the floor plan again starts it
    // with the token in place. Spreading the old settings keeps the other values, and the empty
    // object covers settings that are not there yet.
    await page.evaluate(() => {
      const amb = (window as any).amb;
      amb.appSettings = { ...(amb.appSettings ?? {}), indoorPositioningToken: 'sample-token' };
    });
    await chooseDemo(app, 'Floorplan');
    await app.waitForConsole('proximiio is ready - visitorId: sim-visitor-1');
    await app.waitForConsole('Hello visitor sim-visitor-1');
    expect(await page.evaluate(() => (window as any).ambPlatformTest.indoor_positioning.token)).toBe(
      'sample-token',
    );
    // Reports a position as the positioning service would. The circle is read right afterwards
    // without polling, so it has to be drawn by the time the hook returns.
    await app.hook('indoor_positioning', 'move', 48.152, 11.5904);
    const circle = await page.evaluate(() => {
      const plan = (window as any).amb.m.Floorplan.allFloorplans.myGreatestFloorplan.floorplan;
      const layer = plan.map.locationLayer;
      // Null stands for a map without a circle, so a missing one fails the comparison below and
      // does not throw inside the page.
      return layer ? [layer.getLatLng().lat, layer.getLatLng().lng, layer.getRadius()] : null;
    });
    expect(circle).toEqual([48.152, 11.5904, 0.5]);
    // All console lines are joined, so the token is looked for in everything the app has logged on
    // this page.
    expect(app.consoleLines.join('\n')).not.toContain('sample-token');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
