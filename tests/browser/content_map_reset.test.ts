// The map card's reset button "Alle Pins zeigen" on touch phones, upright and turned, in the web
// app and the phone shell: in every way it comes to show (the show-on-map button of a stop with two
// positions, the card's class set while the category selector was never touched, and after a
// category was chosen in the selector) it lies on top of the card, and a tap on it brings back
// every stop's marker.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startHarness, type AppPage, type Harness } from './harness';
import {
  PHONE,
  activeCard,
  cardReached,
  controlUsable,
  pollUntil,
  startOnPhone,
  tapControl,
  addShowOnMapButton,
  LANDSCAPE,
  type WindowSize,
} from './content_system_helpers';

type Mode = 'web' | 'shell';

const MARKERS = '#map_card .leaflet-marker-pane .img-map-marker';
const RESET = { card: 'map_card', selector: '.show_all_markers_button' };
/** Stops 1 to 8 have nine positions on the map; stop 8 has two. */
const ALL_MARKERS = 9;

type Win = {
  amb: {
    core: Record<string, (...args: unknown[]) => unknown>;
    current_item_id?: string;
    m: { Map: { updateStopMarkers(options?: object): void } };
  };
};

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
}, 60000);
afterAll(() => h?.close());

async function markers(app: AppPage): Promise<number> {
  return app.page.locator(MARKERS).count();
}

async function markersAre(app: AppPage, count: number): Promise<void> {
  await pollUntil(
    () => markers(app),
    (n) => n === count,
    `${count} stop markers`,
    10000,
  );
}

async function showMap(app: AppPage): Promise<void> {
  await app.page.evaluate(() => (window as unknown as Win).amb.core.show_card('map_card', 'show'));
  await activeCard(app, 'map_card');
  await markersAre(app, ALL_MARKERS);
}

/** Taps the reset button once it is on top, and sees all stops again and the button gone. */
async function resetShowsAll(app: AppPage, way: string): Promise<void> {
  await controlUsable(app.page, RESET, 10000).catch((error: Error) => {
    throw new Error(`${way}: ${error.message}`, { cause: error });
  });
  expect(await app.page.locator('#map_card .show_all_markers_button').textContent()).toBe('Alle Pins zeigen');
  await tapControl(app.page, RESET);
  await markersAre(app, ALL_MARKERS);
  expect(await app.page.locator('#map_card.show_reset_button').count(), way).toBe(0);
  expect(await app.page.locator('#map_card .show_all_markers_button').isVisible(), way).toBe(false);
}

/** Only stop 1's marker on the map, and the card's reset class set. */
async function onlyStopOne(app: AppPage): Promise<void> {
  await app.page.evaluate(() => {
    (window as unknown as Win).amb.m.Map.updateStopMarkers({ stop_ids: ['1'] });
    document.getElementById('map_card')?.classList.add('show_reset_button');
  });
  await markersAre(app, 1);
}

const cases: [Mode, WindowSize][] = [];
for (const mode of ['web', 'shell'] as const) for (const size of [PHONE, LANDSCAPE]) cases.push([mode, size]);

describe('the reset button of the map card', () => {
  test.for(cases)(
    '%s at %o: on top in every way it shows, and a tap brings back all stops',
    async ([mode, size]) => {
      const app = await startOnPhone(h, mode, { viewport: size });
      const { page } = app;
      try {
        // The selector not touched yet.
        await showMap(app);
        await onlyStopOne(app);
        await resetShowsAll(app, 'selector untouched');

        // After a category was chosen in the selector.
        await tapControl(page, { card: 'map_card', selector: '.ribbon_button' });
        await controlUsable(page, { card: 'map_card', selector: '.category_list_item.category_2' });
        await tapControl(page, { card: 'map_card', selector: '.category_list_item.category_2' });
        await pollUntil(
          () => page.locator('#categories_selectbox_wrapper.open').count(),
          (n) => n === 0,
          'selector closed',
        );
        await onlyStopOne(app);
        await resetShowsAll(app, 'after a category was chosen');

        // The show-on-map button of stop 8, which has two positions.
        await page.evaluate(() => {
          const w = window as unknown as Win;
          w.amb.core.write_detail_card('8', 'show');
        });
        await cardReached(app, 'detail_card', '.card_top_back_button');
        await addShowOnMapButton(page);
        await tapControl(page, { card: 'detail_card', selector: '.showonmap_button' });
        await activeCard(app, 'map_card');
        await markersAre(app, 2);
        await resetShowsAll(app, 'show-on-map');
        expect(app.pageErrors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});
