// The map card's start, its online and offline tile layers and its options, on a real Leaflet map.
import { describe, expect, test, vi } from 'vitest';
import type { CategoryRecord } from '../../core/content_records';
import { online_tiles_url, tile_layer_options } from './card';
import { destroy_widget } from '../../cards/engine/widget';
import {
  amb,
  category,
  L,
  map,
  Map,
  setup,
  stop_markers,
  use_map_test_bed,
} from '../../../tests/content_system/map_support';

use_map_test_bed();

describe('start', () => {
  // A text "0", an empty text and an absent field all have to switch the map off.
  test.each([['0'], [''], [undefined]])(
    'use_map %j: no card, and the show-on-map button does nothing',
    (use_map) => {
      setup({ use_map });
      Map.init();
      amb.core.trigger('build_init_views');
      expect(document.getElementById('map_card')).toBeNull();
      expect(Map.map).toBeUndefined();
    },
  );

  test('use_map "1": the card and the map exist once the start views are built, once per run', () => {
    setup();
    Map.init();
    amb.core.trigger('build_init_views');
    const first = Map.map;
    expect(document.querySelector('#map_card #map.leaflet-container')).not.toBeNull();
    amb.core.trigger('build_init_views');
    // Compares identity, not content: a second trigger of the same event must keep the existing
    // map object instead of building another one.
    expect(Map.map).toBe(first);
    expect(map().getZoom()).toBe(15);
  });

  test.each([
    ['with "modules/map/map.widget"', true],
    ['without it', false],
  ])(
    'the card %s: a widget instance "map_card" only for the widget template; the map in the card shown',
    (_case, widget) => {
      setup();
      // The template has to be registered before the card is written. Its text is an expression,
      // so "widget" can be read in the card only if the markup was compiled and evaluated;
      // inserted as plain HTML it would still show the braces.
      if (widget)
        amb.templates!['modules/map/map.widget'] = (() =>
          '<div id="map"></div><p class="widget_text">{{ ["wid", "get"].join("") }}</p>') as never;
      Map.writeMapCard();
      expect(amb.vm.map_card !== undefined).toBe(widget);
      // A missing element gives undefined through the optional chaining; it is turned into null to
      // match the expected value.
      expect(document.querySelector('#map_card .widget_text')?.textContent ?? null).toBe(
        widget ? 'widget' : null,
      );
      const element = document.querySelector('#map_card #map');
      expect(element?.classList.contains('leaflet-container')).toBe(true);
      // The map has to be bound to the very element now in the document. A map started on markup
      // that the widget later replaced would fail here.
      expect(map().getContainer()).toBe(element);
      destroy_widget('map_card');
    },
  );

  test('the widget card written again: the old widget goes first, the new one and its map take the card', () => {
    setup();
    // The counter rises with each call of the template, so the number in the text tells which
    // rendering is on the page.
    let writes = 0;
    amb.templates!['modules/map/map.widget'] = (() =>
      `<div id="map"></div><p class="widget_text">{{ "write ${++writes}" }}</p>`) as never;
    Map.writeMapCard();
    const first = amb.vm.map_card;
    expect(() => Map.writeMapCard()).not.toThrow();
    expect(amb.vm.map_card).toBeDefined();
    // A new instance is required: the old one belongs to markup that the second write has
    // replaced.
    expect(amb.vm.map_card).not.toBe(first);
    expect(document.querySelector('#map_card .widget_text')?.textContent).toBe('write 2');
    const elements = document.querySelectorAll('#map_card #map');
    // Querying all matches reveals a leftover map element from the first write, which a lookup of
    // the first match could hide.
    expect(elements).toHaveLength(1);
    expect(elements[0].classList.contains('leaflet-container')).toBe(true);
    expect(map().getContainer()).toBe(elements[0]);
    // The vector-map variant over the widget card: the widget goes with its markup.
    expect(() => Map.write_map_card_webgl()).not.toThrow();
    // The vector-map card does not use the widget template, so the instance must be gone. The next
    // write shows "write 3" and not 4, which confirms that the template was not called in between.
    expect(amb.vm.map_card).toBeUndefined();
    expect(() => Map.writeMapCard()).not.toThrow();
    expect(document.querySelector('#map_card .widget_text')?.textContent).toBe('write 3');
    destroy_widget('map_card');
  });

  test('the first view draws all placed stops 500 ms later; data-map-zoomlevel and map_initialized after 100 ms', () => {
    // The fake clock must be in place before the card is written, since the timers to be advanced
    // are started then.
    vi.useFakeTimers();
    setup();
    const initialized = vi.fn();
    amb.core.on('map_initialized', initialized);
    Map.writeMapCard();
    vi.advanceTimersByTime(100);
    expect(initialized).toHaveBeenCalledTimes(1);
    expect(document.getElementById('map')?.getAttribute('data-map-zoomlevel')).toBe('15');
    expect(stop_markers()).toHaveLength(0);
    // 100 + 401 = 501 ms, just past the 500 ms after which the markers are drawn.
    vi.advanceTimersByTime(401);
    // A stop with several positions gets one marker for each, all with the same stop_id: stop 2
    // appears three times.
    expect(stop_markers().map((m) => m.options.stop_id)).toEqual(['1', '2', '2', '2', '4']);
  });

  test.each([
    [
      {
        geo_startpoint_latlng: '',
        geo_startpoint_zoomlevel: '',
        geo_zoomlevel_from: '',
        geo_bounds_southwest_latlng: '',
      },
      [48.208, 16.374, 12],
    ],
    [{ geo_startpoint_latlng: '48.15,11.59,3' }, undefined],
  ])('start view of %j: %j', (fields, view) => {
    // Empty fields lead to the fallback centre 48.208, 16.374 at zoom 12. A start point of three
    // parts is not accepted and leaves the map without a view.
    setup(fields);
    Map.writeMapCard();
    // Leaflet throws when asked for the centre of a map whose view was never set, so the exception
    // proves that no view was chosen.
    if (!view) expect(() => map().getCenter()).toThrow();
    else
      expect([map().getCenter().lat, map().getCenter().lng].map((v) => Math.round(v * 1000) / 1000)).toEqual(
        view.slice(0, 2),
      );
    if (view) expect(map().getZoom()).toBe(view[2]);
  });

  test.each([
    [
      { use_custom_map: '1', custom_map_folder_name: '' },
      'https://content.example/public/content/ambivo/maps/default/{z}/{x}/{y}.png',
    ],
    [
      { use_custom_map: '1', custom_map_folder_name: 'park' },
      'https://content.example/public/content/ambivo/maps/park/{z}/{x}/{y}.png',
    ],
    [
      { use_custom_map: '0', custom_openstreetmap_url: 'https://own/{z}/{x}/{y}.png' },
      'https://own/{z}/{x}/{y}.png',
    ],
    [{ use_custom_map: '0', custom_openstreetmap_url: '' }, 'https://tiles.example/{z}/{x}/{y}.png'],
  ])('tile address of %j', (fields, url) => {
    // The order of choice: with use_custom_map "1" the folder counts, and an empty folder name
    // means "default". With "0" the exhibition's own address counts, and an empty one falls back
    // to the default of the settings.
    setup(fields);
    expect(online_tiles_url(amb.core.get_current_exhibition())).toBe(url);
  });

  test('without deployment settings the online layer takes the public OpenStreetMap tiles; a deployment names its own', () => {
    expect(Map.settings.default_tiles_url).toMatch(
      /^https:\/\/[\w.-]*openstreetmap\.org\/\{z\}\/\{x\}\/\{y\}\.png$/,
    );
    const page = globalThis as { amb_deployment_settings?: unknown };
    page.amb_deployment_settings = { map: { default_tiles_url: 'http://127.0.0.1:1/tiles/{z}/{x}/{y}.png' } };
    // The global is removed even when init throws, so the deployment address cannot reach later
    // tests.
    try {
      Map.init();
    } finally {
      delete page.amb_deployment_settings;
    }
    // Checked after the global is gone, so the address must have been taken over into the settings
    // during init.
    expect(Map.settings.default_tiles_url).toBe('http://127.0.0.1:1/tiles/{z}/{x}/{y}.png');
  });

  test('layer options: the offline layer stops at offline_tiles_max_zoomlevel, the web layer keeps tiles 60 days', () => {
    setup();
    // Set before the options are computed, because the offline maxZoom of 16 has to come from this
    // value while the other two stay at 18.
    Map.settings.offline_tiles_max_zoomlevel = 16;
    const exhibition = amb.core.get_current_exhibition();
    const [online, offline, web] = (['online', 'offline', 'web'] as const).map((k) =>
      tile_layer_options(k, exhibition),
    );
    expect([online.maxZoom, offline.maxZoom, web.maxZoom]).toEqual([18, 16, 18]);
    // The online layer lies one step above the offline layer, so it covers the offline tiles if
    // both are on the map.
    expect([online.zIndex, offline.zIndex, web.zIndex]).toEqual([201, 200, undefined]);
    // A day has 86400000 ms, so the division gives days: 30 for the online layer and 60 for the
    // web layer.
    expect([online.max_cache_age_ms, web.max_cache_age_ms].map((ms) => ms / 86400000)).toEqual([30, 60]);
  });
});

describe('online and offline tiles in the app', () => {
  // Lists the tile layers now on the map. Markers and other layers are passed over, and a tile
  // layer without an id is reported as "web".
  function layers(): string[] {
    const ids: string[] = [];
    map().eachLayer((layer) => {
      const id = (layer.options as { id?: string }).id;
      if (layer instanceof L.TileLayer) ids.push(id ?? 'web');
    });
    return ids;
  }
  // Fires Leaflet's own event on the online layer kept in temp, so a failed tile needs no network.
  // This also works after the layer has left the map, which the fourth error below relies on.
  const tile_error = () => Map.temp.custom_map_online!.fire('tileerror', { error: new Error('x') });

  test('three failed tiles switch to the offline layer and its zoom limits; the count starts again; start_online_mode restores both', () => {
    setup({}, true);
    Object.assign(Map.settings, {
      offline_tiles_available: true,
      offline_map_url: '/docs/{z}/{x}/{y}.png',
      offline_max_zoom: 16,
    });
    Map.init();
    amb.core.trigger('build_init_views');
    expect(layers()).toEqual(['online']);
    tile_error();
    tile_error();
    // Two failures are still tolerated; the third one switches.
    expect(amb.data_connection).toBe(true);
    tile_error();
    // One comparison for the whole switch: layer, connection flag, counter set back to 0 and the
    // zoom limit from offline_max_zoom.
    expect([layers(), amb.data_connection, Map.temp.count_tileerrors, map().getMaxZoom()]).toEqual([
      ['offline'],
      false,
      0,
      16,
    ]);
    tile_error();
    // Counting starts from zero again: a counter not set back would stand at 4 here.
    expect(Map.temp.count_tileerrors).toBe(1);
    amb.core.trigger('start_online_mode');
    expect([layers(), map().getMaxZoom(), Map.temp.map_is_offline]).toEqual([['online'], 18, false]);
  });

  test('built offline without offline tiles: the message and no layer; once online the message goes and the online layer comes', () => {
    setup({}, true);
    // Must be false before the start views are built, because the first layer is chosen at that
    // moment.
    amb.data_connection = false;
    Map.init();
    amb.core.trigger('build_init_views');
    expect([layers(), document.getElementById('map_card')?.classList.contains('offline')]).toEqual([
      [],
      true,
    ]);
    amb.core.trigger('start_online_mode');
    expect([layers(), document.getElementById('map_card')?.classList.contains('offline')]).toEqual([
      ['online'],
      false,
    ]);
  });

  test.each([
    ['two valid bounds', {}, 1],
    ['a bound of three parts', { geo_bounds_northeast_latlng: '48.16,11.6,1' }, 0],
    ['no bounds', { geo_bounds_southwest_latlng: '' }, 0],
  ])('an image map with %s: overlays %s', (_name, fields, overlays) => {
    // Both corners must be valid pairs. A third part makes a corner invalid here, although the
    // position reader of isInsideBounds would ignore it.
    setup({ map_is_image: '1', map_image_overlay_file: 'maps/park.png', ...fields });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    Map.writeMapCard();
    let found = 0;
    // The callback is wrapped in void because it should return nothing; the sum is kept in the
    // outer variable.
    map().eachLayer((layer) => void (found += layer instanceof L.ImageOverlay ? 1 : 0));
    expect(found).toBe(overlays);
    // The warning must appear exactly when the overlay is missing, so a valid map is also checked
    // for staying quiet.
    expect(warn.mock.calls.some((c) => String(c[0]).includes('overlay image is left out'))).toBe(!overlays);
  });
});

describe('card options', () => {
  test('no zoom buttons with zoom_control_position false; no user-position control with map_enable_user_position "0"', () => {
    setup({ map_enable_user_position: '0' });
    Map.settings.zoom_control_position = false;
    Map.writeMapCard();
    expect(document.querySelector('#map .leaflet-control-zoom')).toBeNull();
    expect(document.querySelector('#map .leaflet-control-locate')).toBeNull();
    // The control must be absent from the record as well as from the page, since other code could
    // reach it there.
    expect(Map.controls.location_control).toBeUndefined();
  });

  test('categories give the selector: rows for categories with stops that are not always shown, and its scroll area; without categories neither', () => {
    vi.useFakeTimers();
    setup();
    // Category 5 has no stops, so it must not get a row; the list below therefore holds category 1
    // alone.
    (amb.content.categories!['1']['1'] as Record<string, CategoryRecord>)['5'] = category('5', { stops: [] });
    Map.writeMapCard();
    vi.advanceTimersByTime(100);
    expect(
      [...document.querySelectorAll('.category_list_item')].map((e) => e.getAttribute('data-category-id')),
    ).toEqual(['1']);
    expect(document.querySelector('.category_list_item .categories_count')?.textContent).toBe('2');
    expect(Map.iscroll_elements.categories_list).toBeDefined();
    // Removes the scroll area left by the first half. Otherwise the undefined expected at the end
    // would say nothing about the second write.
    delete Map.iscroll_elements.categories_list;
    // A categories value of false stands for an exhibition without categories.
    amb.content.categories = {
      '1': { '1': { categories: false } },
    } as unknown as typeof amb.content.categories;
    Map.writeMapCard();
    vi.advanceTimersByTime(100);
    expect([
      document.getElementById('categories_selectbox_wrapper'),
      Map.iscroll_elements.categories_list,
    ]).toEqual([null, undefined]);
  });

  test('the search input shows the key "enter_address" while the table lacks it; the popup shows "view" and the gallery\u2019s first image', async () => {
    setup();
    // The table holds "view" alone, so the placeholder has to fall back to its key while the
    // button gets a translated text.
    amb.translations = { view: { '1': 'View' } };
    amb.content.stops!['1']['1'].image_gallery = [{ image_url: 'images/a.jpg', image_label: 'A' }] as never;
    Map.writeMapCard();
    expect(document.getElementById('map_search_input')?.getAttribute('placeholder')).toBe('enter_address');
    Map.updateStopMarkers();
    vi.advanceTimersByTime(1);
    // The popup content is HTML text. Parsing it in a detached element allows queries without
    // opening the popup on the map.
    const popup = document.createElement('div');
    popup.innerHTML = String(Map.temp.all_markers['1'][0].getPopup()?.getContent());
    expect(popup.querySelector('.view_details_button')?.textContent).toBe('View »');
    // The image address is expected in data-src, not src, with the relative gallery path completed
    // by the content address.
    expect(popup.querySelector('img')?.getAttribute('data-src')).toBe('https://content.example/images/a.jpg');
  });

  test('the vector-map variant uses the page\u2019s library, or says that it is missing', () => {
    setup({}, false);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    Map.write_map_card_webgl();
    Map.initWebGLMap();
    // Without the library the start reports an error that names it, and does not throw.
    expect(error.mock.calls[0][0]).toContain('mapboxgl');
    const made: unknown[] = [];
    // A minimal fake of the library: its map class records the options of each construction, so
    // the length of the list is the number of maps made.
    (globalThis as { mapboxgl?: unknown }).mapboxgl = {
      Map: class {
        constructor(options: unknown) {
          made.push(options);
        }
        addControl() {}
      },
      GeolocateControl: class {},
    };
    Map.settings.webgl_map_settings.providers.mapbox = {
      access_token: 'pk.token',
      style_url: 'mapbox://styles/a/b',
    };
    // Registered after the failed first start, so the one call counted below belongs to the second
    // start.
    const initialized = vi.fn();
    amb.core.on('map_initialized', initialized);
    Map.initWebGLMap();
    expect([
      made.length,
      (globalThis as { mapboxgl?: { accessToken?: string } }).mapboxgl?.accessToken,
    ]).toEqual([1, 'pk.token']);
    expect(initialized).toHaveBeenCalledTimes(1);
    delete (globalThis as { mapboxgl?: unknown }).mapboxgl;
    // The fake map has none of Leaflet's methods, so it must not remain in the module for later
    // tests.
    delete Map.map;
  });

  test('resizing refreshes the map once per resize; show_card_done of another card leaves it alone', () => {
    setup();
    Map.init();
    amb.core.trigger('build_init_views');
    Map.initCustomEvents();
    // The spy sits on the existing map instance, so it can be set only after the views are built.
    const refresh = vi.spyOn(map(), 'invalidateSize');
    window.dispatchEvent(new Event('resize'));
    window.dispatchEvent(new Event('resize'));
    // The count is read without advancing any clock: each resize event has to refresh the map at
    // once, with no merging of close events.
    expect(refresh).toHaveBeenCalledTimes(2);
    amb.active_card = 'numpad_card';
    amb.core.trigger('show_card_done', { animation_type: 'show', new_active_card: 'numpad_card' });
    // Still the two calls from resizing: showing the numpad card must not add a third.
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['map_card', 1],
    ['intro_card', 0],
  ])('a position outside the map while %s is active shows %s toasts', (card, toasts) => {
    setup();
    amb.translations = { on_location_outside_map_bounds_message: { '1': 'Outside.' } };
    amb.active_card = card;
    const toast = vi.spyOn(amb.core, 'toast').mockImplementation(() => {});
    // The handler is called directly from the control's options, so no real position is needed.
    Map.settings.locate_control_options.onLocationOutsideMapBounds();
    // Comparing the list of calls checks both the number of toasts and the translated text; with
    // another card active the list must be empty.
    expect(toast.mock.calls).toEqual(toasts ? [['Outside.']] : []);
  });
});
