// The map module's test bed: a real Leaflet map in happy-dom (sizes measured as 400 × 400), a start
// with a small exhibition of placed stops and categories, and the module's state reset after each test.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type * as Leaflet from 'leaflet';
import { amb, handset, start } from './setup';
import { make_content } from './fixtures';
import '../../content_system/templates/index';
import '../../content_system/cards/index';
import '../../content_system/core/files/index';
import { assemble_templates } from '../../content_system/templates/registry';
import { install_tap_events } from '../../content_system/core/dom/tap';
import type { CategoryRecord, ExhibitionRecord, StopRecord } from '../../content_system/core/content_records';
import { Map } from '../../content_system/modules/map/index';
import { load_leaflet } from '../../content_system/modules/map/leaflet_library';
import { pass_markup_through } from './markup_support';

export { amb, Map };

/** The Leaflet library, there once the hooks' first `beforeAll` has run. */
export let L: typeof Leaflet;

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

export function category(id: string, fields: Partial<CategoryRecord> = {}): CategoryRecord {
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

export function place(id: string, positions: unknown, categories: string[] = []): StopRecord {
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
export function setup(exhibition: Partial<ExhibitionRecord> = {}, shell = false): void {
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

/** Installs the tap layer and the hooks of every map test: Leaflet, fake timers, the reset after each. */
export function use_map_test_bed(): void {
  const saved = structuredClone({ ...Map.settings, locate_control_options: undefined });
  install_tap_events();
  beforeAll(() => new Promise<void>((resolve) => load_leaflet((lib) => ((L = lib), resolve()))));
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
}

export function map(): Leaflet.Map {
  return Map.map as Leaflet.Map;
}

export function stop_markers(): Leaflet.Marker[] {
  const found: Leaflet.Marker[] = [];
  map().eachLayer((layer) => {
    if (layer instanceof L.Marker && layer.options.stop_id !== undefined) found.push(layer);
  });
  return found;
}
