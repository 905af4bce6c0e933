// The content system's map card on a touch phone in Chromium, web app and phone shell: one tap on
// the user-position button locates the visitor (position marker, view moved to it), and tiles that
// failed while the network was gone load again once the app is back online.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { activeCard, appRunning, PHONE, pollUntil, tapControl } from './content_system_helpers';
import { startHarness, type AppPage, type Harness } from './harness';

const PAGE = '/content_system/index.html';
/** Inside the park, north-east of the map's start view (48.1525, 11.5915). */
const VISITOR = { latitude: 48.1572, longitude: 11.5978 };

type MapHandle = {
  getCenter(): { lat: number; lng: number };
  panBy(offset: [number, number], options: object): void;
};
type Win = {
  amb: {
    data_connection: boolean;
    core: Record<string, (...args: unknown[]) => unknown>;
    m: { Map: { map: MapHandle } };
  };
};

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(() => h.close());

async function start(mode: 'web' | 'shell', permissions: string[] = []): Promise<AppPage> {
  const app = await h.open({
    mode,
    path: PAGE,
    viewport: PHONE,
    touch: true,
    permissions,
    localStorage: { language_id: '1', exhibition_id: '1' },
  });
  await appRunning(app);
  return app;
}

async function show_map(app: AppPage): Promise<void> {
  await app.page.evaluate(() => (window as unknown as Win).amb.core.show_card('map_card', 'show'));
  await activeCard(app, 'map_card');
}

function center(app: AppPage): Promise<{ lat: number; lng: number }> {
  return app.page.evaluate(() => {
    const c = (window as unknown as Win).amb.m.Map.map.getCenter();
    return { lat: c.lat, lng: c.lng };
  });
}

/** The position dots on the map, and how far the first is from the map's middle (px). */
function position_dot(app: AppPage): Promise<{ count: number; dx: number; dy: number }> {
  return app.page.evaluate(() => {
    const dots = document.querySelectorAll('#map .leaflet-marker-pane .leaflet-control-locate-location');
    const map = document.getElementById('map')!.getBoundingClientRect();
    const dot = dots[0]?.getBoundingClientRect();
    if (!dot) return { count: 0, dx: NaN, dy: NaN };
    return {
      count: dots.length,
      dx: dot.left + dot.width / 2 - (map.left + map.width / 2),
      dy: dot.top + dot.height / 2 - (map.top + map.height / 2),
    };
  });
}

/** The tile images inside the map's window: how many, and how many of them show a picture. */
function tiles_in_view(app: AppPage): Promise<{ shown: number; all: number }> {
  return app.page.evaluate(() => {
    const map = document.getElementById('map')!.getBoundingClientRect();
    let shown = 0;
    let all = 0;
    for (const img of Array.from(
      document.querySelectorAll<HTMLImageElement>('#map .leaflet-tile-pane img'),
    )) {
      const r = img.getBoundingClientRect();
      if (r.right <= map.left || r.left >= map.right || r.bottom <= map.top || r.top >= map.bottom) continue;
      if (getComputedStyle(img.parentElement!.parentElement!).opacity === '0') continue;
      all += 1;
      if (img.complete && img.naturalWidth > 0) shown += 1;
    }
    return { shown, all };
  });
}

describe.each(['web', 'shell'] as const)('content system map, %s', (mode) => {
  test('one tap on "Show me where I am" draws the position marker and moves the view to it', async () => {
    h.reset();
    const app = await start(mode, ['geolocation']);
    await app.context.setGeolocation({ ...VISITOR, accuracy: 20 });
    await show_map(app);
    const button = app.page.locator('#map_card .leaflet-control-locate a');
    expect(await button.getAttribute('aria-label')).toBe('Show me where I am');
    await tapControl(app.page, button);
    // The position dot, drawn once, in the middle of the map (the view moved to it).
    await pollUntil(
      () => position_dot(app),
      (dot) => dot.count === 1 && Math.abs(dot.dx) <= 2 && Math.abs(dot.dy) <= 2,
      'position dot in the middle of the map',
      10000,
    );
    const at = await center(app);
    expect(at.lat).toBeCloseTo(VISITOR.latitude, 4);
    expect(at.lng).toBeCloseTo(VISITOR.longitude, 4);
    expect(await app.page.locator('#map_card .leaflet-control-locate.active').count()).toBe(1);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  test('tiles that failed while the network was gone load again once the app is online', async () => {
    h.reset();
    const app = await start(mode);
    await show_map(app);
    await pollUntil(
      () => tiles_in_view(app),
      (t) => t.all > 3 && t.shown === t.all,
      'tiles at the start',
      15000,
    );
    // The network goes; the visitor moves the map to places whose tiles were never loaded.
    await app.setOffline(true);
    if (mode === 'shell') await app.hook('network', 'set', 'none');
    await app.page.evaluate(() =>
      (window as unknown as Win).amb.m.Map.map.panBy([600, 900], { animate: false }),
    );
    await pollUntil(
      () => tiles_in_view(app),
      (t) => t.all > 3 && t.shown < t.all,
      'tiles missing while offline',
      15000,
    );
    // The app notices that it is offline (the shell by its failed tiles, the web app by its requests).
    await pollUntil(
      async () => {
        await app.page.evaluate(() => (window as unknown as Win).amb.core.refresh());
        return app.page.evaluate(() => (window as unknown as Win).amb.data_connection);
      },
      (online) => !online,
      'offline mode',
      15000,
    );
    await app.setOffline(false);
    if (mode === 'shell') await app.hook('network', 'set', 'wifi');
    await app.page.evaluate(() => (window as unknown as Win).amb.core.refresh());
    await pollUntil(
      () => app.page.evaluate(() => (window as unknown as Win).amb.data_connection),
      (online) => online,
      'online mode',
      15000,
    );
    await pollUntil(
      () => tiles_in_view(app),
      (t) => t.all > 3 && t.shown === t.all,
      'tiles after the outage',
      15000,
    );
    expect(await app.page.locator('#map_card .map_offline_not_available_message').isVisible()).toBe(false);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
