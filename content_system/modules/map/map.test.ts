// The map module on a real Leaflet map in happy-dom (sizes measured as 400 × 400).
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type * as Leaflet from 'leaflet';
import { amb, handset, start } from '../../../tests/content_system/setup';
import { make_content } from '../../../tests/content_system/fixtures';
import '../../templates/index';
import '../../cards/index';
import '../../core/files/index';
import { assemble_templates } from '../../templates/registry';
import { $ } from '../../core/dom/jquery';
import { install_tap_events } from '../../core/dom/tap';
import type { CategoryRecord, ExhibitionRecord, StopRecord } from '../../core/content_records';
import { Map } from './index';
import { load_leaflet } from './leaflet_library';
import { icon_geometry, choose_icon } from './markers';
import { online_tiles_url, tile_layer_options } from './card';
import { short_title } from './selector';
import { pass_markup_through } from '../../../tests/content_system/markup_support';

let L: typeof Leaflet;
install_tap_events();
beforeAll(() => new Promise<void>((resolve) => load_leaflet((lib) => ((L = lib), resolve()))));

const EXHIBITION = {
  use_map: '1',
  geo_startpoint_latlng: '48.1525,11.5915',
  geo_startpoint_zoomlevel: '15',
  geo_zoomlevel_from: '13',
  geo_zoomlevel_to: '18',
  geo_bounds_southwest_latlng: '48.14,11.58',
  geo_bounds_northeast_latlng: '48.164,11.602',
  use_custom_map: '0',
  custom_openstreetmap_url: '',
  custom_map_folder_name: '',
  map_is_image: '0',
  map_image_overlay_file: '',
  map_enable_user_position: '1',
};

function category(id: string, fields: Partial<CategoryRecord> = {}): CategoryRecord {
  return {
    root_item_id: id,
    title: `Category ${id}`,
    sorting: id,
    stops: [],
    child_categories_ids: [],
    map_icon: '',
    map_icon_size: '',
    map_icon_anchor: '',
    always_show_on_map: '0',
    disable_map_popup: '0',
    ...fields,
  };
}

function place(id: string, positions: unknown, categories: string[] = []): StopRecord {
  return {
    root_item_id: id,
    id,
    exhibitions_id: '1',
    title: `Stop ${id}`,
    public_number: id,
    geoposition: positions,
    categories,
    map_icon: '',
    image_gallery: '',
  } as unknown as StopRecord;
}

/** A start in the web app (or the shell) with the given exhibition fields, and the templates. */
function setup(exhibition: Partial<ExhibitionRecord> = {}, shell = false): void {
  start(shell ? { host: handset() } : {});
  amb.content = make_content();
  amb.language_id = 1;
  amb.exhibition_id = 1;
  amb.base_url = 'https://content.example/';
  amb.data_connection = true;
  Object.assign(amb.content.exhibitions!['1']['1'], EXHIBITION, exhibition);
  amb.content.stops = {
    '1': {
      '1': place('1', [[48.15, 11.59]], ['1']),
      '2': place('2', [
        [48.151, 11.591],
        [48.152, 11.592],
        [48.153, 11.593],
      ]),
      '3': place('3', '', ['1']),
      '4': place('4', [[48.154, 11.594]], ['2']),
    },
  };
  amb.content.categories = {
    '1': {
      '1': {
        '1': category('1', { stops: ['1', '3'], map_icon: 'icons/one.svg', map_icon_size: '30,50' }),
        '2': category('2', { stops: ['4'], always_show_on_map: '1' }),
      },
    },
  } as unknown as typeof amb.content.categories;
  amb.templates = assemble_templates();
  Map.settings.default_tiles_url = 'https://tiles.example/{z}/{x}/{y}.png';
}

const saved = structuredClone({ ...Map.settings, locate_control_options: undefined });

beforeEach(() => {
  // Every timer of the module runs on the test's clock (none is left over for the next test).
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  pass_markup_through();
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  const map = Map.map as Leaflet.Map | undefined;
  try {
    map?.remove();
  } catch {
    // A map a test took apart already.
  }
  delete Map.map;
  delete Map.controls.location_control;
  delete Map.addressMarker;
  amb.device.is_handset = false;
  Map.marker_cluster = {};
  delete Map.marker_noncluster;
  delete Map.tour_path_group;
  Object.assign(Map.settings, { ...saved, locate_control_options: Map.settings.locate_control_options });
  Object.assign(Map.temp, { all_markers: {}, count_tileerrors: 0, map_is_offline: undefined });
  delete Map.temp.custom_map_online;
  delete Map.temp.custom_map_offline;
  document.body.innerHTML = '';
});

function map(): Leaflet.Map {
  return Map.map as Leaflet.Map;
}

function stop_markers(): Leaflet.Marker[] {
  const found: Leaflet.Marker[] = [];
  map().eachLayer((layer) => {
    if (layer instanceof L.Marker && layer.options.stop_id !== undefined) found.push(layer);
  });
  return found;
}

describe('start', () => {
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
    expect(Map.map).toBe(first);
    expect(map().getZoom()).toBe(15);
  });

  test('the first view draws all placed stops 500 ms later; data-map-zoomlevel and map_initialized after 100 ms', () => {
    vi.useFakeTimers();
    setup();
    const initialized = vi.fn();
    amb.core.on('map_initialized', initialized);
    Map.writeMapCard();
    vi.advanceTimersByTime(100);
    expect(initialized).toHaveBeenCalledTimes(1);
    expect(document.getElementById('map')?.getAttribute('data-map-zoomlevel')).toBe('15');
    expect(stop_markers()).toHaveLength(0);
    vi.advanceTimersByTime(401);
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
    setup(fields);
    Map.writeMapCard();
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
    setup(fields);
    expect(online_tiles_url(amb.core.get_current_exhibition())).toBe(url);
  });

  test('layer options: the offline layer stops at offline_tiles_max_zoomlevel, the web layer keeps tiles 60 days', () => {
    setup();
    Map.settings.offline_tiles_max_zoomlevel = 16;
    const exhibition = amb.core.get_current_exhibition();
    const [online, offline, web] = (['online', 'offline', 'web'] as const).map((k) =>
      tile_layer_options(k, exhibition),
    );
    expect([online.maxZoom, offline.maxZoom, web.maxZoom]).toEqual([18, 16, 18]);
    expect([online.zIndex, offline.zIndex, web.zIndex]).toEqual([201, 200, undefined]);
    expect([online.max_cache_age_ms, web.max_cache_age_ms].map((ms) => ms / 86400000)).toEqual([30, 60]);
  });
});

describe('online and offline tiles in the app', () => {
  function layers(): string[] {
    const ids: string[] = [];
    map().eachLayer((layer) => {
      const id = (layer.options as { id?: string }).id;
      if (layer instanceof L.TileLayer) ids.push(id ?? 'web');
    });
    return ids;
  }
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
    expect(amb.data_connection).toBe(true);
    tile_error();
    expect([layers(), amb.data_connection, Map.temp.count_tileerrors, map().getMaxZoom()]).toEqual([
      ['offline'],
      false,
      0,
      16,
    ]);
    tile_error();
    expect(Map.temp.count_tileerrors).toBe(1);
    amb.core.trigger('start_online_mode');
    expect([layers(), map().getMaxZoom(), Map.temp.map_is_offline]).toEqual([['online'], 18, false]);
  });

  test('built offline without offline tiles: the message and no layer; once online the message goes and the online layer comes', () => {
    setup({}, true);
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
    setup({ map_is_image: '1', map_image_overlay_file: 'maps/park.png', ...fields });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    Map.writeMapCard();
    let found = 0;
    map().eachLayer((layer) => void (found += layer instanceof L.ImageOverlay ? 1 : 0));
    expect(found).toBe(overlays);
    expect(warn.mock.calls.some((c) => String(c[0]).includes('overlay image is left out'))).toBe(!overlays);
  });
});

describe('markers', () => {
  /** The stops of the markers on the map once the update is done (undefined when it fired no done event). */
  function drawn(options?: Parameters<typeof Map.updateStopMarkers>[0]): string[] | undefined {
    let done = false;
    amb.core.one('update_stop_markers_done', () => (done = true));
    Map.updateStopMarkers(options);
    vi.advanceTimersByTime(1);
    return done ? stop_markers().map((m) => String(m.options.stop_id)) : undefined;
  }

  test('a stop with three positions: three markers with the same popup, listed in position order', async () => {
    setup();
    Map.writeMapCard();
    expect(drawn()).toEqual(['1', '2', '2', '2', '4']);
    const of_two = Map.temp.all_markers['2'];
    expect(of_two.map((m) => [m.getLatLng().lat])).toEqual([[48.151], [48.152], [48.153]]);
    expect(new Set(of_two.map((m) => m.getPopup()?.getContent())).size).toBe(1);
  });

  test('a category id that names no category draws the always-shown stops only; no row stays active', async () => {
    setup();
    Map.writeMapCard();
    document.body.insertAdjacentHTML('beforeend', '<div class="category_list_item category_1 active"></div>');
    expect(drawn({ category_id: 9 })).toEqual(['4']);
    expect(document.querySelectorAll('.category_list_item.active')).toHaveLength(0);
  });

  test('a selection with nothing to draw clears the earlier markers and fires no done event', async () => {
    vi.useFakeTimers();
    setup();
    amb.content.categories = {
      '1': { '1': { categories: false } },
    } as unknown as typeof amb.content.categories;
    Map.writeMapCard();
    Map.updateStopMarkers({ stop_ids: ['2'] });
    vi.advanceTimersByTime(1);
    expect(stop_markers()).toHaveLength(3);
    const done = vi.fn();
    amb.core.on('update_stop_markers_done', done);
    Map.updateStopMarkers({ stop_ids: [] });
    vi.advanceTimersByTime(1);
    expect([stop_markers().length, done.mock.calls.length]).toEqual([0, 0]);
  });

  test('popups: off for a stop of a category with disable_map_popup, off for all with the setting; the tap event still fires when bound', async () => {
    setup();
    amb.content.categories!['1']['1'] = {
      ...(amb.content.categories!['1']['1'] as Record<string, CategoryRecord>),
      '1': category('1', { stops: ['1'], disable_map_popup: '1' }),
    } as never;
    Map.writeMapCard();
    drawn();
    expect(
      [Map.temp.all_markers['1'][0].getPopup(), Map.temp.all_markers['4'][0].getPopup()].map(Boolean),
    ).toEqual([false, true]);
    Map.settings.use_popup_for_markers = false;
    Map.settings.bind_custom_event_on_marker_click = true;
    drawn();
    expect(stop_markers().some((m) => m.getPopup())).toBe(false);
    const clicks: unknown[] = [];
    amb.core.on('map_marker_click', (e) => clicks.push((e.data as { stop_id: unknown }).stop_id));
    Map.openStopMarker('4');
    expect(clicks).toEqual(['4']);
  });

  test('removeMarkers takes the listed stops off (ids compared with their type) and forgets them; anything but a list does nothing', async () => {
    setup();
    Map.writeMapCard();
    drawn();
    Map.removeMarkers('2');
    expect(stop_markers()).toHaveLength(5);
    Map.removeMarkers(['2', 4]);
    expect([stop_markers().map((m) => m.options.stop_id), Object.keys(Map.temp.all_markers)]).toEqual([
      ['1', '4'],
      ['1'],
    ]);
  });

  test.each([
    ['30,50', 'bl', [30, 50], [0, 50]],
    ['30,50', 'br', [30, 50], [30, 50]],
    ['25,40', 'mc', [25, 40], [12.5, 20]],
    ['30,50', '12.5,40', [30, 50], [12.5, 40]],
    ['30,50,2', 'tl', [40, 40], [0, 0]],
    ['30,50', '', [30, 50], [20, 40]],
    ['', 'zz', [40, 40], [20, 40]],
  ])('category size %j and anchor %j: size %j, anchor %j', (size, anchor, icon_size, icon_anchor) => {
    expect(
      icon_geometry(
        category('1', { map_icon_size: size, map_icon_anchor: anchor as CategoryRecord['map_icon_anchor'] }),
      ),
    ).toEqual({ size: icon_size, anchor: icon_anchor });
  });

  test.each([
    ['the stop\u2019s own icon first', 'own.svg', 'cat.svg', undefined, 'all', 'own.svg', false],
    [
      'the first category\u2019s icon when no category is chosen',
      '',
      'cat.svg',
      undefined,
      'all',
      'cat.svg',
      0,
    ],
    [
      'the chosen category\u2019s icon as the last resort',
      '',
      '',
      'chosen.svg',
      'category',
      'chosen.svg',
      '7',
    ],
    ['the default icon', '', '', '', 'stops', undefined, '7'],
  ])('%s', (_name, own, first, chosen, stop_type, image, category_of_this_stop) => {
    const stop = place('1', [[0, 0]]);
    stop.map_icon = own;
    const selected = chosen === undefined ? undefined : category('7', { map_icon: chosen });
    expect(choose_icon(stop, category('1', { map_icon: first }), selected, stop_type as 'all')).toEqual({
      image,
      category_of_this_stop,
    });
  });

  test('tour paths: a tour with more waypoints than stops gets a line, another none', () => {
    vi.useFakeTimers();
    setup();
    const block = amb.content.tours!['1']['1'];
    const [first, second] = Object.values(block.tours as Record<string, { map_data?: unknown }>);
    first.map_data = {
      all_waypoints: [
        [48.15, 11.59],
        [48.151, 11.591],
        [48.152, 11.592],
      ],
    };
    second.map_data = { all_waypoints: [[48.15, 11.59]] };
    Map.writeMapCard();
    Map.drawTourPaths();
    vi.advanceTimersByTime(1000);
    const lines: Leaflet.Polyline[] = [];
    map().eachLayer((layer) => layer instanceof L.Polyline && lines.push(layer));
    expect(lines.map((l) => l.getLatLngs().length)).toEqual([3]);
  });
});

describe('selector and view', () => {
  test.each([
    ['Twenty-two characters', 'Twenty-two c...'],
    ['Fifteen letters', 'Fifteen letters'],
  ])('ribbon title of %j: %j', (title, shown) => expect(short_title(title)).toBe(shown));

  test('opening a selector closes the other first; a tap on the map closes it, hides the search and fires map_click', () => {
    vi.useFakeTimers();
    setup();
    Map.writeMapCard();
    document.body.insertAdjacentHTML(
      'beforeend',
      ['a', 'b']
        .map(
          (id) =>
            `<div id="${id}" class="selectbox_wrapper"><button class="ribbon_button"><span class="ribbon_label" data-translation-keyword="categories">x</span></button></div>`,
        )
        .join(''),
    );
    Map.open_category_selector('a');
    Map.open_category_selector('b');
    expect([...document.querySelectorAll('.selectbox_wrapper.open')].map((e) => e.id)).toEqual(['b']);
    expect(document.querySelector('#a .ribbon_label')?.textContent).toBe('categories');
    expect(document.getElementById('map')?.classList.contains('darken')).toBe(true);
    document.getElementById('map_search_wrapper')?.classList.add('show');
    const clicks: unknown[] = [];
    amb.core.on('map_click', (e) => clicks.push((e.data as { latlng: Leaflet.LatLng }).latlng.lat));
    map().fire('click', { latlng: L.latLng(48.15, 11.59) });
    expect([document.querySelectorAll('.selectbox_wrapper.open').length, clicks]).toEqual([0, [48.15]]);
    expect(document.querySelector('#map_search_wrapper.show')).toBeNull();
  });

  test('fitToStops warns for a missing or empty list and fits nothing for stops without positions', () => {
    setup();
    Map.writeMapCard();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fit = vi.spyOn(map(), 'fitBounds');
    Map.fitToStops([]);
    Map.fitToStops('x');
    Map.fitToStops([place('9', '')]);
    expect([warn.mock.calls.map((c) => c[0]), fit.mock.calls.length]).toEqual([
      ['Stops needs to be an array. [Module: Map]', 'Stops needs to be an array. [Module: Map]'],
      0,
    ]);
  });
});

describe('card options', () => {
  test('no zoom buttons with zoom_control_position false; no user-position control with map_enable_user_position "0"', () => {
    setup({ map_enable_user_position: '0' });
    Map.settings.zoom_control_position = false;
    Map.writeMapCard();
    expect(document.querySelector('#map .leaflet-control-zoom')).toBeNull();
    expect(document.querySelector('#map .leaflet-control-locate')).toBeNull();
    expect(Map.controls.location_control).toBeUndefined();
  });

  test('categories give the selector: rows for categories with stops that are not always shown, and its scroll area; without categories neither', () => {
    vi.useFakeTimers();
    setup();
    (amb.content.categories!['1']['1'] as Record<string, CategoryRecord>)['5'] = category('5', { stops: [] });
    Map.writeMapCard();
    vi.advanceTimersByTime(100);
    expect(
      [...document.querySelectorAll('.category_list_item')].map((e) => e.getAttribute('data-category-id')),
    ).toEqual(['1']);
    expect(document.querySelector('.category_list_item .categories_count')?.textContent).toBe('2');
    expect(Map.iscroll_elements.categories_list).toBeDefined();
    delete Map.iscroll_elements.categories_list;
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
    amb.translations = { view: { '1': 'View' } };
    amb.content.stops!['1']['1'].image_gallery = [{ image_url: 'images/a.jpg', image_label: 'A' }] as never;
    Map.writeMapCard();
    expect(document.getElementById('map_search_input')?.getAttribute('placeholder')).toBe('enter_address');
    Map.updateStopMarkers();
    vi.advanceTimersByTime(1);
    const popup = document.createElement('div');
    popup.innerHTML = String(Map.temp.all_markers['1'][0].getPopup()?.getContent());
    expect(popup.querySelector('.view_details_button')?.textContent).toBe('View »');
    expect(popup.querySelector('img')?.getAttribute('data-src')).toBe('https://content.example/images/a.jpg');
  });

  test('the vector-map variant uses the page\u2019s library, or says that it is missing', () => {
    setup({}, false);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    Map.write_map_card_webgl();
    Map.initWebGLMap();
    expect(error.mock.calls[0][0]).toContain('mapboxgl');
    const made: unknown[] = [];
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
    const initialized = vi.fn();
    amb.core.on('map_initialized', initialized);
    Map.initWebGLMap();
    expect([
      made.length,
      (globalThis as { mapboxgl?: { accessToken?: string } }).mapboxgl?.accessToken,
    ]).toEqual([1, 'pk.token']);
    expect(initialized).toHaveBeenCalledTimes(1);
    delete (globalThis as { mapboxgl?: unknown }).mapboxgl;
    delete Map.map;
  });

  test('resizing refreshes the map once per resize; show_card_done of another card leaves it alone', () => {
    setup();
    Map.init();
    amb.core.trigger('build_init_views');
    Map.initCustomEvents();
    const refresh = vi.spyOn(map(), 'invalidateSize');
    window.dispatchEvent(new Event('resize'));
    window.dispatchEvent(new Event('resize'));
    expect(refresh).toHaveBeenCalledTimes(2);
    amb.active_card = 'numpad_card';
    amb.core.trigger('show_card_done', { animation_type: 'show', new_active_card: 'numpad_card' });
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
    Map.settings.locate_control_options.onLocationOutsideMapBounds();
    expect(toast.mock.calls).toEqual(toasts ? [['Outside.']] : []);
  });
});

describe('taps on the card', () => {
  const tap = (selector: string) => $(selector).first().trigger('tap');

  function card_with_selector(): void {
    vi.useFakeTimers();
    setup();
    (amb.content.categories!['1']['1'] as Record<string, CategoryRecord>)['3'] = category('3', {
      stops: ['2'],
    });
    // Nothing has been chosen in this run yet.
    delete amb.selected_category;
    Map.writeMapCard();
    Map.initUiEvents();
    vi.advanceTimersByTime(600);
  }

  test('a category row draws its stops and closes the selector 50 ms later; tapped again it draws all and the selector stays open', () => {
    card_with_selector();
    Map.open_category_selector('categories_selectbox_wrapper');
    tap('.category_list_item.category_3');
    vi.advanceTimersByTime(10);
    expect(Map.temp.all_markers['2']).toBeDefined();
    expect(Object.keys(Map.temp.all_markers)).toEqual(['2', '4']);
    expect(document.querySelector('#categories_selectbox_wrapper.open')).not.toBeNull();
    vi.advanceTimersByTime(40);
    expect(document.querySelector('#categories_selectbox_wrapper.open')).toBeNull();
    expect(
      document.querySelector('#categories_selectbox_wrapper .selected_category_title')?.textContent,
    ).toBe('Category 3');
    Map.open_category_selector('categories_selectbox_wrapper');
    tap('.category_list_item.category_3');
    vi.advanceTimersByTime(200);
    expect([amb.selected_category, Object.keys(Map.temp.all_markers)]).toEqual([0, ['1', '2', '4']]);
    expect(document.querySelector('#categories_selectbox_wrapper.open')).not.toBeNull();
  });

  test('the search starts with the fourth character; back to three the list empties; Enter chooses the first result', () => {
    card_with_selector();
    const search = vi.spyOn(Map, 'requestGeocode').mockImplementation(() => {});
    const input = document.getElementById('map_search_input') as HTMLInputElement;
    const key = (value: string, which = 65) => {
      input.value = value;
      $(input).trigger($.Event('keyup', { which }));
    };
    key('Lak');
    expect(search).not.toHaveBeenCalled();
    key('Lake');
    key('Lake', 13);
    expect(search.mock.calls).toEqual([
      ['Lake', 'googlemaps'],
      ['Lake', 'googlemaps'],
    ]);
    $('.map_search_results').html(
      '<button class="map_search_result" data-lat="48.15" data-lng="11.59" data-formatted-address="Lake &lt;b&gt;">x</button>',
    );
    key('Lake', 13);
    expect(search).toHaveBeenCalledTimes(2);
    expect(Map.addressMarker?.getLatLng()).toMatchObject({ lat: 48.15, lng: 11.59 });
    Map.addressMarker?.openPopup();
    expect(document.querySelector('.addressMarkerPopup .address_text')?.textContent).toBe('Lake <b>');
    key('Lak');
    expect($('.map_search_results').children().length).toBe(0);
  });

  test('show on map: the first tap lifts the category filter; one position opens its popup about 710 ms after the card came in, at the offline zoom when offline', () => {
    card_with_selector();
    amb.device.is_handset = true;
    amb.data_connection = false;
    Map.settings.offline_tiles_max_zoomlevel = 16;
    const reset = vi.fn();
    $(document).on('tap', '.all_categories_button', reset);
    vi.spyOn(amb.core, 'show_card').mockImplementation((_id, _effect, callback) =>
      (callback as () => void)(),
    );
    amb.current_item_id = '1';
    document.body.insertAdjacentHTML('beforeend', '<button class="showonmap_button">On the map</button>');
    tap('.showonmap_button');
    expect(reset).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(700);
    expect(map().getZoom()).toBe(16);
    expect(map().hasLayer(Map.temp.all_markers['1'][0].getPopup()!)).toBe(false);
    vi.advanceTimersByTime(20);
    expect(map().hasLayer(Map.temp.all_markers['1'][0].getPopup()!)).toBe(true);
    $(document).off('tap', '.all_categories_button', reset);
  });

  test('with open_nearest_stop_after_search and clustering, a chosen address opens the nearest stop\u2019s popup', () => {
    vi.useFakeTimers();
    setup();
    Object.assign(Map.settings, {
      enable_clustering: true,
      open_nearest_stop_after_search: true,
      maxClusterRadius: 1,
    });
    Map.writeMapCard();
    Map.initUiEvents();
    vi.advanceTimersByTime(600);
    document.body.insertAdjacentHTML(
      'beforeend',
      '<button class="map_search_result" data-lat="48.1531" data-lng="11.5931" data-formatted-address="Near 2">x</button>',
    );
    const opened: unknown[] = [];
    amb.core.on('map_popup_opened', (e) => opened.push((e.data as { stop_id: number }).stop_id));
    tap('.map_search_result');
    vi.advanceTimersByTime(1000);
    expect(opened).toEqual([2]);
  });
});

describe('popup taps', () => {
  test('after the popups of three stops, one tap on a popup_wrapper outside the map writes one detail card ("show")', () => {
    setup();
    amb.templates!['modules/map/map_marker_popup'] = ((data: { stop: StopRecord }) =>
      `<div class="popup_wrapper">${data.stop.root_item_id}</div>`) as never;
    Map.writeMapCard();
    vi.advanceTimersByTime(600);
    document.body.insertAdjacentHTML('beforeend', '<div class="popup_wrapper" id="outside"></div>');
    const written = vi.spyOn(amb.core, 'write_detail_card').mockImplementation(() => {});
    for (const stop of ['1', '2', '4']) {
      Map.openStopMarker(stop);
      vi.advanceTimersByTime(50);
    }
    document.getElementById('outside')!.click();
    expect(written.mock.calls).toEqual([['4', 'show']]);
  });
});
