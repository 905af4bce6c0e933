// Map tiles after a short outage that only the tiles met: the visitor zooms in while the network is
// gone, the tiles of the new level fail, and once the browser is online again they load without a
// further touch, on the content system's map card and on the current app's demo map. The tiles
// come from the sample server, so the browser going offline takes them away.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { activeCard, pollUntil, startOnPhone, tapControl } from './content_system_helpers';
import { chooseDemo, openDemoCard, startScreens } from './start_steps';

const h = startScreens();

/**
 * The tile images of the map that lie in its window: how many, how many show a picture, how many
 * are still loading, and whether a zoom is running.
 */
interface Tiles {
  shown: number;
  all: number;
  loading: number;
  zooming: boolean;
}

function tilesInView(page: Page, map: string): Promise<Tiles> {
  return page.evaluate((selector) => {
    const element = document.querySelector(selector)!;
    const box = element.getBoundingClientRect();
    const tiles = { shown: 0, all: 0, loading: 0, zooming: element.classList.contains('leaflet-zoom-anim') };
    for (const img of document.querySelectorAll<HTMLImageElement>(`${selector} .leaflet-tile-pane img`)) {
      const r = img.getBoundingClientRect();
      if (r.right <= box.left || r.left >= box.right || r.bottom <= box.top || r.top >= box.bottom) continue;
      tiles.all += 1;
      if (!img.complete) tiles.loading += 1;
      else if (img.naturalWidth > 0) tiles.shown += 1;
    }
    return tiles;
  }, map);
}

const allShown = (t: Tiles) => t.all > 3 && t.shown === t.all;

/**
 * The outage: the network goes, the visitor taps zoom in twice (each time until the zoom has ended
 * and the new level's tiles have failed), the network comes back; then the tiles load by themselves.
 */
async function outage(
  page: Page,
  map: string,
  goOffline: (offline: boolean) => Promise<void>,
  zoomIn: () => Promise<void>,
): Promise<void> {
  await pollUntil(() => tilesInView(page, map), allShown, 'tiles at the start', 15000);
  await goOffline(true);
  for (let i = 0; i < 2; i++) {
    await zoomIn();
    await pollUntil(
      () => tilesInView(page, map),
      (t) => !t.zooming && t.loading === 0 && t.all > 3 && t.shown < t.all,
      'tiles failed while offline',
      15000,
    );
  }
  await goOffline(false);
  await pollUntil(() => tilesInView(page, map), allShown, 'tiles after the outage', 5000);
}

describe('map tiles after an outage that only the tiles met', () => {
  test.each(['web', 'shell'] as const)(
    'content system map card, %s: the failed tiles load again',
    async (mode) => {
      const app = await startOnPhone(h, mode);
      await app.page.evaluate(() =>
        (
          window as unknown as { amb: { core: { show_card(id: string, how: string): void } } }
        ).amb.core.show_card('map_card', 'show'),
      );
      await activeCard(app, 'map_card');
      const zoomIn = app.page.locator('#map_card .leaflet-control-zoom-in');
      await outage(
        app.page,
        '#map_card #map',
        (offline) => app.setOffline(offline),
        () => tapControl(app.page, zoomIn),
      );
      expect(app.pageErrors).toEqual([]);
    },
  );

  test.each(['web', 'shell'] as const)('the demo card map, %s: the failed tiles load again', async (mode) => {
    const app = await openDemoCard(h, { mode });
    await chooseDemo(app, 'Map');
    const map = '.map-container .map';
    await app.page.locator(`${map}.leaflet-container`).waitFor();
    await outage(
      app.page,
      map,
      (offline) => app.setOffline(offline),
      () => app.page.locator('.map-container .zoom-in').click(),
    );
    expect(app.pageErrors).toEqual([]);
  });
});
