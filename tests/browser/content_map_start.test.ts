// The content system's map in its start, in Chromium against the sample exhibition (web app): the
// map library answers late, and the start still shows the map card with its map in it and a
// show-on-map tap right after the start acts; the library cannot be had at all, and the start still
// reaches the numpad, the map card showing its loading text. No request leaves the machine.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  activeCard,
  appRunning,
  cardReached,
  usableOnPage,
  addShowOnMapButton,
} from './content_system_helpers';
import { startHarness, type AppPage, type Harness } from './harness';

const PAGE = '/content_system/index.html';
const STORAGE = { language_id: '1', exhibition_id: '1' };

type Win = {
  amb: {
    active_card: string;
    core: Record<string, (...args: unknown[]) => unknown>;
    m: { Map: { map?: unknown } };
  };
  map_at_show?: Record<string, boolean>;
};

/** The address of the built map library file. */
function library_path(): string {
  const assets = path.resolve(process.env.DIST ?? 'dist', 'content_system/assets');
  const file = readdirSync(assets).find((name) => name.startsWith('vendor.leaflet'));
  if (!file) throw new Error(`No map library in ${assets}`);
  return `/content_system/assets/${file}`;
}

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(() => h.close());

/**
 * Opens the content system (the language stored, so the start goes straight to its views);
 * `script` runs as the exhibition script's start. Records, at every `show_card_done`, whether the
 * map existed, and every request to another host.
 */
async function start(script = ''): Promise<{ app: AppPage; outside: string[] }> {
  const app = await h.open({ mode: 'web', path: PAGE, localStorage: STORAGE, noNavigate: true });
  const outside: string[] = [];
  app.page.on('request', (request) => {
    const url = request.url();
    if (/^(https?|wss?):/.test(url) && !url.startsWith(h.origin)) outside.push(url);
  });
  await app.page.addInitScript(
    ([body]) => {
      const w = window as unknown as Win & { ambivo_custom_js?: Record<string, { init(): void }> };
      w.map_at_show = {};
      const init = new Function(body) as () => void;
      w.ambivo_custom_js = {
        '1': {
          init() {
            w.amb.core.on('show_card_done', (event: { data?: { new_active_card?: string } }) => {
              const card = event.data?.new_active_card ?? w.amb.active_card;
              w.map_at_show![card] = w.amb.m.Map.map !== undefined;
            });
            init();
          },
        },
      };
    },
    [script] as const,
  );
  await app.goto();
  return { app, outside };
}

describe('the map in the start', () => {
  test('the library answers late: the default map card is shown with its map in it and its tiles drawn', async () => {
    h.reset();
    h.fault({ path: library_path(), kind: 'delay', delayMs: 2500 });
    const { app, outside } = await start(
      "for (const records of Object.values(amb.content.exhibitions)) records['1'].default_card = 'map_card';",
    );
    await appRunning(app);
    // The intro card comes first; its start button uncovers the default card.
    await cardReached(app, 'intro_card', '.intro_start_button');
    await app.page.locator('#intro_card .intro_start_button').click();
    await activeCard(app, 'map_card');
    expect(await app.page.evaluate(() => (window as unknown as Win).map_at_show)).toMatchObject({
      map_card: true,
    });
    await expect
      .poll(() => app.page.locator('#map_card img.leaflet-tile-loaded').count(), { timeout: 10000 })
      .toBeGreaterThan(3);
    await usableOnPage(app.page, '#map_card .leaflet-control-zoom-in', 10000);
    expect(outside).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  test('the library answers late: a show-on-map tap right after the start opens the stop on the map', async () => {
    h.reset();
    h.fault({ path: library_path(), kind: 'delay', delayMs: 2500 });
    const { app } = await start();
    await appRunning(app);
    await app.page.evaluate(() => {
      const w = window as unknown as Win;
      w.amb.core.write_detail_card('1', 'show');
    });
    await activeCard(app, 'detail_card');
    await addShowOnMapButton(app.page);
    await app.page.locator('#detail_card .showonmap_button').click();
    await activeCard(app, 'map_card');
    // About 710 ms after the card came in, the stop's popup opens over its marker.
    await usableOnPage(app.page, '#map_card .leaflet-popup .js_tap_on_map_popup', 10000);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  test('the library cannot be loaded: the start reaches the numpad; the map card shows its loading text and the console names the failure', async () => {
    h.reset();
    h.fault({ path: library_path(), kind: 'down' });
    const { app } = await start();
    await cardReached(app, 'intro_card', '.intro_start_button', 30000);
    await app.page.locator('#intro_card .intro_start_button').click();
    await cardReached(app, 'numpad_card', '.numpad_goto');
    await expect
      .poll(() => app.consoleLines.filter((line) => line.includes('The map library could not be loaded')))
      .toHaveLength(1);
    await app.page.evaluate(() => (window as unknown as Win).amb.core.show_card('map_card', 'show'));
    await activeCard(app, 'map_card');
    await usableOnPage(app.page, '#map_card .map_loading', 10000);
    expect(await app.page.locator('#map_card .map_loading').textContent()).toBe('loading map...');
    expect(await app.page.evaluate(() => (window as unknown as Win).amb.m.Map.map === undefined)).toBe(true);
    await app.close();
  });
});
