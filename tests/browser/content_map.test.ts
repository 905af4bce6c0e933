// The content system's map card in Chromium against the sample exhibition: tiles, stop markers,
// the show-on-map button, popups and their taps, clustering with an always-shown category, the
// address search and routes (web app); the switch to offline tiles and back (phone shell).
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { activeCard, appRunning, usableOnPage, addShowOnMapButton } from './content_system_helpers';
import { startHarness, type AppPage, type Harness } from './harness';
import { TRANSLATIONS } from '../../scripts/exhibition_data';

const PAGE = '/content_system/index.html';
const STORAGE = { language_id: '1', exhibition_id: '1' };

/** What the tests reach of the page's namespace. */
type Win = {
  amb: {
    app_is_running: boolean;
    active_card: string;
    card_transition_in_progress: boolean;
    current_item_id?: string;
    data_connection: boolean;
    core: Record<string, (...args: unknown[]) => unknown>;
    templates: Record<string, unknown>;
    content: { categories: Record<string, Record<string, Record<string, Record<string, unknown>>>> };
    m: { Map: Record<string, (...args: unknown[]) => unknown> & { map: unknown } };
  };
  jQuery: { _data(element: Element, key: string): Record<string, unknown> | undefined };
  seen: string[];
  handset?: { documents_path_cdv: string };
};

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(() => h.close());

/** Opens the content system; `setup` runs as the exhibition script's start (before the map is built). */
async function start(
  mode: 'web' | 'shell',
  setup?: string,
  query?: Record<string, string>,
): Promise<AppPage> {
  // noNavigate leaves the page unloaded until the init script below is registered; it could not
  // act on a load that had already happened.
  const app = await h.open({ mode, path: PAGE, localStorage: STORAGE, noNavigate: true, query });
  // An init script runs again at every navigation of this page, so a later goto starts with an
  // empty list and the same setup.
  await app.page.addInitScript(
    ([body]) => {
      const w = window as unknown as Win & { ambivo_custom_js?: Record<string, { init(): void }> };
      w.seen = [];
      // A function cannot be sent to the page, so the setup travels as source text and is compiled
      // there. An empty text leaves the exhibition script undefined.
      if (body) w.ambivo_custom_js = { '1': { init: new Function(body) as () => void } };
    },
    [setup ?? ''] as const,
  );
  await app.goto();
  await appRunning(app);
  return app;
}

/** Records the bus events named in the page's list `seen`. */
async function record(app: AppPage, events: string[]): Promise<void> {
  // Handlers are added and never taken off, so recording the same event twice on one page would
  // list it twice. For show_card_done the entry also names card and animation, as in
  // "show_card_done detail_card show".
  await app.page.evaluate((names) => {
    const w = window as unknown as Win;
    for (const name of names)
      w.amb.core.on(name, (event: { data?: { new_active_card?: string; animation_type?: string } }) =>
        w.seen.push(
          name === 'show_card_done'
            ? `${name} ${event.data?.new_active_card} ${event.data?.animation_type}`
            : name,
        ),
      );
  }, events);
}

async function seen(app: AppPage): Promise<string[]> {
  return app.page.evaluate(() => (window as unknown as Win).seen);
}

/**
 * Calls a method of the page by path: "core.refresh" goes to amb.core, and any other owner to the
 * map module. The method is called on its owner, so its "this" stays right. Arguments and result
 * are serialised, so only plain data passes.
 */
async function call(app: AppPage, path: string, ...args: unknown[]): Promise<unknown> {
  return app.page.evaluate(
    ([p, a]) => {
      const w = window as unknown as Win;
      const [owner, name] = (p as string).split('.') as ['core' | 'Map', string];
      const target = owner === 'core' ? w.amb.core : w.amb.m.Map;
      return target[name](...(a as unknown[])) as unknown;
    },
    [path, args] as const,
  );
}

async function show_map(app: AppPage): Promise<void> {
  await call(app, 'core.show_card', 'map_card', 'show');
  await activeCard(app, 'map_card');
}

/** Every element of `selector` on screen and on top at its centre. */
async function visible(app: AppPage, selector: string): Promise<number> {
  // Elements of no width or wholly outside the window are passed over. One that is partly outside
  // still counts if its centre can be hit.
  return app.page.evaluate((s) => {
    let count = 0;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(s))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth)
        continue;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (hit && el.contains(hit)) count += 1;
    }
    return count;
  }, selector);
}

const MARKERS = '#map_card .leaflet-marker-pane .img-map-marker';
/**
 * The address marker has no class of its own here; it is found as the marker icon that lacks the
 * stop markers' class.
 */
const ADDRESS_MARKER = '#map_card .leaflet-marker-pane .leaflet-marker-icon:not(.img-map-marker)';

/** Stop markers on the map (clustered ones are not). */
async function markers(app: AppPage): Promise<number> {
  return app.page.locator(MARKERS).count();
}

/** Types `text`: all but its last character at once, the last as a key (the search runs on key release). */
async function type(app: AppPage, text: string): Promise<void> {
  // fill sets "Lak" without any key events, and the press of "e" releases one key, so typing
  // "Lake" starts one search and not four.
  const input = app.page.locator('#map_search_input');
  await input.fill(text.slice(0, -1));
  await input.press(text.slice(-1));
}

/** Waits until the popup's tap listeners are bound (50 ms after it opened). */
async function popup_bound(app: AppPage, selector: string): Promise<void> {
  // Looks into jQuery's internal event store, since bound listeners leave no trace in the page. A
  // tap made before this holds would be lost without an error.
  await app.page.waitForFunction((s) => {
    const el = document.querySelector(s);
    return !!el && !!(window as unknown as Win).jQuery._data(el, 'events')?.click;
  }, selector);
}

describe('content system map, web app', () => {
  let app: AppPage;
  // The tests of this block share one page and run in order, so what one changes, such as the
  // popup template, is still there for the next.
  beforeAll(async () => {
    h.reset();
    app = await start('web');
  }, 60000);
  afterAll(() => app?.close());

  test('the card exists at the start; shown, it loads tiles of zoom 15 and draws nine markers for stops 1 to 8', async () => {
    // The card has to be in the page before anything has shown it.
    expect(await app.page.locator('#map_card').count()).toBe(1);
    await show_map(app);
    // The harness logs the requests it serves, so the zoom level is proved by the paths asked for
    // and not by what the map says of itself.
    await expect.poll(() => h.requests('/tiles/15/').length, { timeout: 10000 }).toBeGreaterThan(3);
    // Eight stops give nine markers because stop 8 has two positions.
    await expect.poll(() => markers(app), { timeout: 10000 }).toBe(9);
    await usableOnPage(app.page, MARKERS, 10000);
    await usableOnPage(app.page, '#map_card .leaflet-control-zoom-in', 10000);
    expect(await app.page.locator('#map_card .map_loading').isVisible()).toBe(false);
    await app.checkA11y('content system map card', '#map_card');
  });

  test('popups: an own template with popup_wrapper writes the detail card once; the shared one only fires its hook; a wrapper outside the map writes one card after three openings', async () => {
    await show_map(app);
    // Recording starts before the first tap; comparing the whole list then also shows which events
    // did not come.
    await record(app, ['tap_on_map_popup', 'open_map_marker_was_clicked', 'show_card_done']);
    // The shared popup: its tap is the exhibition script's hook only.
    await call(app, 'Map.openStopMarker', '1');
    await usableOnPage(app.page, '#map_card .leaflet-popup .js_tap_on_map_popup', 10000);
    expect(await app.page.locator('#map_card .leaflet-popup .view_details_button').textContent()).toContain(
      TRANSLATIONS.view[1],
    );
    await popup_bound(app, '#map_card .leaflet-popup .js_tap_on_map_popup');
    await app.page.locator('#map_card .leaflet-popup .js_tap_on_map_popup').click();
    // The hook's event stands alone: neither open_map_marker_was_clicked nor a new card may follow
    // from the shared popup.
    expect(await seen(app)).toEqual(['tap_on_map_popup']);

    // An exhibition's own popup template with the class popup_wrapper opens the stop.
    await app.page.evaluate(() => {
      const w = window as unknown as Win;
      w.amb.templates['modules/map/map_marker_popup'] = (data: {
        stop: { title: string; root_item_id: string };
      }) =>
        `<div class="popup_wrapper" data-stop-id="${data.stop.root_item_id}"><b>${data.stop.title}</b></div>`;
      // The stop markers are updated after the template is replaced, so that their popups are made
      // with it. The list is then emptied, so the shared popup's tap does not count in the next
      // comparison.
      w.amb.m.Map.updateStopMarkers();
      w.seen.length = 0;
    });
    await expect.poll(() => markers(app)).toBe(9);
    // The template writes the stop's id into data-stop-id, and the tap has to carry it through to
    // current_item_id, here "2".
    await call(app, 'Map.openStopMarker', '2');
    await popup_bound(app, '#map_card .leaflet-popup .popup_wrapper');
    await app.page.locator('#map_card .leaflet-popup .popup_wrapper').click();
    await app.page.waitForFunction(() => (window as unknown as Win).amb.active_card === 'detail_card');
    await expect
      .poll(() => seen(app))
      .toEqual(['open_map_marker_was_clicked', 'show_card_done detail_card show']);
    expect(await app.page.evaluate(() => (window as unknown as Win).amb.current_item_id)).toBe('2');

    // A wrapper elsewhere on the page: after the popups of three stops, one tap writes one card.
    await show_map(app);
    await app.page.evaluate(() => {
      const outside = document.createElement('button');
      outside.className = 'popup_wrapper';
      outside.id = 'outside_wrapper';
      outside.textContent = 'Outside';
      outside.style.cssText = 'position:fixed;top:0;left:0;z-index:100000;width:120px;height:40px';
      document.body.append(outside);
      (window as unknown as Win).seen.length = 0;
    });
    // If each opening bound one more tap listener to the outside button, a single tap would log
    // its events three times. Waiting for every popup's listeners makes sure that all three
    // openings have got that far.
    for (const stop of ['3', '4', '5']) {
      await call(app, 'Map.openStopMarker', stop);
      await popup_bound(app, '#map_card .leaflet-popup .popup_wrapper');
    }
    await usableOnPage(app.page, '#outside_wrapper', 10000);
    await app.page.locator('#outside_wrapper').click();
    await app.page.waitForFunction(() => (window as unknown as Win).amb.active_card === 'detail_card');
    await expect
      .poll(() => seen(app))
      .toEqual(['open_map_marker_was_clicked', 'show_card_done detail_card show']);
    // The page is used again by the following tests, where the button would still cover the top
    // left corner.
    await app.page.evaluate(() => document.getElementById('outside_wrapper')?.remove());
    expect(app.pageErrors).toEqual([]);
  });

  test('after stop 8\u2019s detail card a show-on-map button shows only its two markers and the reset button, which brings all back', async () => {
    // Stop 8 is chosen for its two positions: the filtered map must show 2 of the 9 markers, not
    // just one.
    await call(app, 'core.write_detail_card', '8', 'show');
    await activeCard(app, 'detail_card');
    await addShowOnMapButton(app.page);
    await app.page.locator('#detail_card .showonmap_button').click();
    await app.page.waitForFunction(() => (window as unknown as Win).amb.active_card === 'map_card');
    await expect.poll(() => markers(app), { timeout: 10000 }).toBe(2);
    await usableOnPage(app.page, MARKERS, 10000);
    await usableOnPage(app.page, '#map_card .show_all_markers_button', 10000);
    expect(await app.page.locator('#map_card .show_all_markers_button').textContent()).toBe(
      'Alle Pins zeigen',
    );
    await app.page.locator('#map_card .show_all_markers_button').click();
    await expect.poll(() => markers(app)).toBe(9);
    // The class on the card controls the reset button, so it has to go once the markers are back.
    expect(await app.page.locator('#map_card.show_reset_button').count()).toBe(0);
  });

  test('address search: "Lake" lists two results, a tap sets the address marker; an answer\u2019s markup shows as text; a failed search hides its loading mark', async () => {
    await show_map(app);
    // Opens the search block by its class, without going through the button a visitor would use.
    await app.page.evaluate(() => document.getElementById('map_search_wrapper')?.classList.add('show'));
    await type(app, 'Lake');
    const results = app.page.locator('#map_card .map_search_result');
    await expect.poll(() => results.count(), { timeout: 10000 }).toBe(2);
    expect(await app.page.locator('#map_card .loading_indicator.show').count()).toBe(0);
    expect(await results.allTextContents()).toEqual([
      expect.stringContaining('Lake House'),
      expect.stringContaining('Kleinhesselohe Lake'),
    ]);
    await usableOnPage(app.page, '#map_card .map_search_result', 10000);
    await results.first().click();
    await usableOnPage(app.page, ADDRESS_MARKER, 10000);
    // Choosing a result has to close the block, which is why the later searches open it again.
    expect(await app.page.locator('#map_search_wrapper.show').count()).toBe(0);
    // The marker's picture loads (the default marker image of the exhibition's server).
    await expect
      .poll(() =>
        app.page.evaluate(
          (selector) => (document.querySelector(selector) as HTMLImageElement | null)?.naturalWidth ?? 0,
          ADDRESS_MARKER,
        ),
      )
      .toBeGreaterThan(0);

    // Markup in an answer reaches the page as text.
    const attack = '<img src=x onerror="window.__attacked=1">';
    // The patched answer applies to every geocoder request until clearFaults is called.
    h.fault({
      path: '/geocoder/googlemaps/maps/api/geocode/json',
      kind: 'patch_json',
      patch: {
        status: 'OK',
        results: [{ formatted_address: attack, geometry: { location: { lat: 48.152, lng: 11.592 } } }],
      },
    });
    await app.page.evaluate(() => document.getElementById('map_search_wrapper')?.classList.add('show'));
    await type(app, 'Tower');
    await expect.poll(() => results.allTextContents()).toEqual([attack]);
    await results.first().click();
    await usableOnPage(app.page, ADDRESS_MARKER, 10000);
    // The second address must move or replace the marker from "Lake"; a second marker beside it
    // would give 2.
    expect(await app.page.locator(ADDRESS_MARKER).count()).toBe(1);
    await app.page.locator(ADDRESS_MARKER).click();
    await expect
      .poll(() => app.page.locator('#map_card .addressMarkerPopup .address_text').textContent())
      .toBe(attack);
    expect(await app.page.locator('#map_card .addressMarkerPopup img').count()).toBe(0);
    expect(
      await app.page.evaluate(() => (window as unknown as { __attacked?: number }).__attacked),
    ).toBeUndefined();
    h.clearFaults();

    // A search that fails ends without events, its loading mark gone and the list as it was.
    await record(app, ['geocode_done', 'geocode_error']);
    // The list still holds events from the popup test, so it is emptied before the failing search.
    await app.page.evaluate(() => ((window as unknown as Win).seen.length = 0));
    h.fault({ path: '/geocoder/googlemaps/*', kind: 'status', status: 500 });
    await app.page.evaluate(() => document.getElementById('map_search_wrapper')?.classList.add('show'));
    await type(app, 'Monopteros');
    // The request has to be seen first. Without this wait the check for the loading mark could
    // pass before the search had even begun.
    await expect
      .poll(() => h.requests('/geocoder/googlemaps/').some((r) => r.query.includes('address=Monopteros')))
      .toBe(true);
    await expect.poll(() => app.page.locator('#map_card .loading_indicator.show').count()).toBe(0);
    // The one result of the "Tower" search is still listed, so a failure neither empties nor
    // extends the list.
    expect(await results.allTextContents()).toEqual([attack]);
    expect(await seen(app)).toEqual([]);
    h.clearFaults();
    // A tap on the map closes the search block.
    await app.page.locator('#map').click({ position: { x: 200, y: 500 } });
    expect(await app.page.locator('#map_search_wrapper.show').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  test('routes: the line, a destination marker at the snapped tour waypoint and the cancel control; a second route replaces them; cancel removes them', async () => {
    await show_map(app);
    // Counts the SVG paths in the map's overlay pane; one displayed route is made of three.
    const lines = () => app.page.locator('#map_card .leaflet-overlay-pane path').count();
    // Refused input gives false and sends nothing to the router: first a start point with three
    // numbers, then no start point at all.
    expect(await call(app, 'Map.displayRoute', [48.15, 11.59, 1], [48.15, 11.6])).toBe(false);
    expect(await call(app, 'Map.displayRoute', undefined, [48.15, 11.6])).toBe(false);
    expect(h.requests('/router/')).toEqual([]);

    await call(app, 'Map.displayRoute', [48.1525, 11.5915], [48.1591, 11.5936]);
    await expect.poll(lines, { timeout: 10000 }).toBe(3);
    await usableOnPage(app.page, '#map_card .leaflet-control-container .cancel_routing', 10000);
    // Stop 8's first position is the nearest waypoint of the tours.
    const destination = () =>
      app.page.evaluate(() => {
        const marker = (window as unknown as Win).amb.m.Map.destination_marker as unknown as
          { getLatLng(): { lat: number; lng: number } } | undefined;
        return marker ? [marker.getLatLng().lat, marker.getLatLng().lng] : null;
      });
    // The marker is not at the requested 48.1591, 11.5936 but at the waypoint close by, 48.15911,
    // 11.5937.
    expect(await destination()).toEqual([48.15911, 11.5937]);

    await call(app, 'Map.displayRoute', [48.1525, 11.5915], [48.1435, 11.5878]);
    // The destination is polled and not the lines, because three lines of the first route are
    // already there and would satisfy the check too early. The request for 48.1435, 11.5878 ends
    // at 48.14343, 11.58786.
    await expect.poll(destination, { timeout: 10000 }).toEqual([48.14343, 11.58786]);
    // Still three paths; a first route left behind would make it six.
    expect(await lines()).toBe(3);
    expect(await app.page.locator('#map_card .leaflet-control-container .cancel_routing').count()).toBe(1);

    await app.page.locator('#map_card .leaflet-control-container .cancel_routing').click();
    await expect.poll(() => app.page.locator('#map_card .cancel_routing').count()).toBe(0);
    expect(await lines()).toBe(0);
    expect(await destination()).toBeNull();
    expect(app.pageErrors).toEqual([]);
  });
});

test('clustering on, category 3 always shown: its stops stay single markers at zoom 13, the others cluster', async () => {
  // The settings are changed by the exhibition script because they have to be in place before the
  // map builds its marker layers.
  const app = await start(
    'web',
    `const amb = window.amb;
     amb.m.Map.settings.enable_clustering = true;
     amb.content.categories['1']['1']['3'].always_show_on_map = '1';`,
  );
  await show_map(app);
  await app.page.evaluate(() => {
    const map = (window as unknown as Win).amb.m.Map.map as {
      setView(c: number[], z: number, o: object): void;
    };
    // Without animation the map is at zoom 13 at once, so the counts below are not taken on the
    // way there.
    map.setView([48.1525, 11.5915], 13, { animate: false });
  });
  // Category 3: stops 3, 4, 5 and 8 (two positions).
  await expect.poll(() => markers(app), { timeout: 10000 }).toBe(5);
  await usableOnPage(app.page, MARKERS, 10000);
  await expect.poll(() => visible(app, '#map_card .ambivo_map_cluster')).toBeGreaterThan(0);
  expect(app.pageErrors).toEqual([]);
  await app.close();
});

describe('content system map, phone shell', () => {
  // This relative path is used twice, in the offline URL pattern and for the downloaded files. The
  // two must agree, or the map would look for its tiles in a folder that was never filled.
  const TILES = 'public/content/ambivo/maps/default';
  test('three failed tiles switch to the offline tiles in the documents folder; the status probe\u2019s "1" brings the online layer back', async () => {
    h.reset();
    const app = await start(
      'shell',
      `const m = window.amb.m.Map;
       m.settings.offline_tiles_available = true;
       m.settings.offline_map_url = window.handset.documents_path_cdv + '${TILES}/{z}/{x}/{y}.png';`,
    );
    // The offline set of the start view (zoom 15) goes into the documents folder.
    await app.page.evaluate(
      (folder) =>
        new Promise<void>((resolve, reject) => {
          const w = window as unknown as {
            amb: { modules: { Filemanager: Record<string, (...a: unknown[]) => void> } };
          };
          // No size: the tiles' byte counts are not known here (a wrong one is refused).
          const files: { url: string; moddate: number }[] = [];
          // Four columns by five rows make 20 tiles around the start view.
          for (let x = 17437; x <= 17440; x++)
            for (let y = 11367; y <= 11371; y++)
              files.push({ url: `${folder}/15/${x}/${y}.png`, moddate: 1 });
          // A failed download rejects and ends the test here, and not later as a map without
          // tiles.
          w.amb.modules.Filemanager.download_files(files, { success: resolve, error: reject });
        }),
      TILES,
    );
    // The fault comes after the offline set is stored and before the map is shown, so the map's
    // first online tiles already fail. It covers only paths under /tiles/.
    h.fault({ path: '/tiles/*', kind: 'status', status: 500 });
    await show_map(app);
    // Counts the loaded tiles in the layers with the given z-index, which the style holds as text.
    // In this test "200" is the offline layer and "201" the online one, so the number shows which
    // of them is in use.
    const layer_tiles = (z: string) =>
      app.page.evaluate(
        (zi) =>
          Array.from(document.querySelectorAll<HTMLElement>('#map_card .leaflet-tile-pane > .leaflet-layer'))
            .filter((l) => l.style.zIndex === zi)
            .reduce((n, l) => n + l.querySelectorAll('img.leaflet-tile-loaded').length, 0),
        z,
      );
    await expect.poll(() => layer_tiles('200'), { timeout: 15000 }).toBeGreaterThan(3);
    // The device still has its network; the failed tiles alone have turned the flag to false.
    expect(await app.page.evaluate(() => (window as unknown as Win).amb.data_connection)).toBe(false);
    expect(await app.page.locator('#map_card .map_offline_not_available_message').isVisible()).toBe(false);

    h.clearFaults();
    // Clearing the fault is not enough, as the app is still set to offline. The refresh makes it
    // look again.
    await call(app, 'core.refresh');
    await expect.poll(() => layer_tiles('201'), { timeout: 15000 }).toBeGreaterThan(3);
    expect(await layer_tiles('200')).toBe(0);
    expect(await app.page.evaluate(() => (window as unknown as Win).amb.data_connection)).toBe(true);

    // Started again without network and without offline tiles: the offline message, then the online layer.
    await app.page.evaluate(
      () => ((window as unknown as { ambivo_custom_js?: unknown }).ambivo_custom_js = undefined),
    );
    // The script added by start also runs on the next load and would turn the offline tiles on
    // again; an empty exhibition script is meant to leave them off.
    await app.page.addInitScript(() => {
      (window as unknown as { ambivo_custom_js?: unknown }).ambivo_custom_js = {};
    });
    // Starts the app afresh with the network reported as none from the first moment on.
    await app.goto(`${app.startURL}&amb_network=none`);
    await appRunning(app);
    await show_map(app);
    await usableOnPage(app.page, '#map_card .map_offline_not_available_message', 10000);
    expect(await layer_tiles('201')).toBe(0);
    await app.hook('network', 'set', 'wifi');
    // Bringing the network back is followed by a refresh here as well, after which the online
    // layer fills and the message goes.
    await call(app, 'core.refresh');
    await expect.poll(() => layer_tiles('201'), { timeout: 15000 }).toBeGreaterThan(3);
    expect(await app.page.locator('#map_card .map_offline_not_available_message').isVisible()).toBe(false);
    // The map key must not turn up in anything the page wrote to the console during the whole
    // test.
    expect(app.consoleLines.filter((l) => l.includes('sample_mapquest_key'))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
