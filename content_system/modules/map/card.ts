/**
 * The map card `map_card`: its markup from the template, the tile map with its movement limit,
 * online and offline tile layers and the switch between them, the overlay image, the start view,
 * the controls, the map events the other parts hang on, and the experimental vector-map variant.
 */
import type * as Leaflet from 'leaflet';
import type { LocateOptions } from 'leaflet.locatecontrol';
import { $ } from '../../core/dom/jquery';
import { amb } from '../../core/namespace';
import { time_server } from '../../core/time';
import { find_template } from '../../templates/registry';
import { extend_template_data } from '../../templates/template_data';
import { current_translations } from '../../templates/translation';
import { mount_widget, write_card_markup } from '../../cards/engine/widget';
import { make_scroll_area } from '../../cards/engine/scrollpane';
import { locate_strings, name_map_controls_in_each_language, position_dot_style } from './control_names';
import type { CategoryRecord, ExhibitionRecord } from '../../core/content_records';
import { load_leaflet, type LeafletLibrary } from './leaflet_library';
import { cached_tile_layer, DAY_MS, type CachedTileLayerOptions } from './tiles';
import { retryFailedTiles, type FailedTileRetry } from '../../../lib/tile_retry';
import {
  error,
  file_url,
  leaflet_map,
  lib,
  log,
  Map_module,
  settings,
  split_position,
  temp,
  warn,
  whole,
  type WebGLMap,
} from './shared';

/**
 * One id serves as the element's id, the key of the template data and the key of the mounted
 * widget in amb.vm, so the three must change together.
 */
export const CARD_ID = 'map_card';
/**
 * Used by start_view when the exhibition lacks a start point or a zoom level.
 */
const DEFAULT_VIEW: { center: [number, number]; zoom: number } = {
  center: [48.2085053, 16.374238],
  zoom: 12,
};

/** The exhibition's categories for the selector, sorted, with their child categories; [false] when it has none. */
export function selector_categories(): (CategoryRecord | false)[] {
  // The table is keyed by language and then by exhibition, both as texts, hence the String()
  // calls. Without a chosen language the content's default language counts.
  const language = amb.language_id ?? amb.content.default_language_id;
  const table = (amb.content.categories as Record<string, Record<string, unknown>> | undefined)?.[
    String(language)
  ]?.[String(amb.exhibition_id)];
  // No table gives an empty list, which differs from [false]: render_selector tests the first
  // entry for false, so an empty list still reaches the template.
  if (!table || typeof table !== 'object') return [];
  const records = Object.values(table as Record<string, CategoryRecord | false>);
  if (records[0] === false) return [false];
  const by_id = table as Record<string, CategoryRecord & { child_categories?: CategoryRecord[] }>;
  // A difference of 0 or NaN is falsy, so equal or unreadable sorting values fall back to the
  // table's order. Sorting values 2, 1, 2 at indexes 0, 1, 2 come out as indexes 1, 0, 2.
  const sorted = (records as (CategoryRecord & { child_categories?: CategoryRecord[] })[])
    .map((record, index) => ({ record, index }))
    .sort((a, b) => whole(a.record.sorting) - whole(b.record.sorting) || a.index - b.index)
    .map(({ record }) => record);
  // The child records are written into the content's own records and are built again at each call.
  // Ids without a record are dropped, and a child category also keeps its own place in the top
  // list.
  for (const record of sorted) {
    const ids = record.child_categories_ids;
    if (Array.isArray(ids) && ids.length)
      record.child_categories = ids.map((id) => by_id[String(id)]).filter(Boolean);
  }
  return sorted;
}

/**
 * Gives false when there are no categories to offer, when the setting is not exactly true, or when
 * the template is missing; the card's template receives that false in place of markup.
 */
function render_selector(): string | false {
  const categories = selector_categories();
  if (categories[0] === false || settings.show_categories_selector_in_map_card !== true) return false;
  const template = find_template('modules/map/categories_selector');
  return template ? template({ categories, translations: current_translations() }) : false;
}

/**
 * Reuses the card element when the page has one and otherwise puts a new one, hidden from
 * assistive technology, at the start of the body. A second write therefore fills the same element.
 */
function card_element(): HTMLElement {
  let card = document.getElementById(CARD_ID);
  if (!card) {
    card = document.createElement('div');
    card.id = CARD_ID;
    card.className = 'card';
    card.setAttribute('aria-hidden', 'true');
    document.body.prepend(card);
  }
  return card;
}

/** Writes the card's markup, then creates the tile map once the library is there (at once when it is). */
export function writeMapCard(): void {
  const module = Map_module();
  const exhibition = amb.core.get_current_exhibition();
  const data = extend_template_data(CARD_ID, {
    categories_selector: render_selector(),
    base_url: amb.base_url,
    translations: current_translations(),
  });
  // The widget template wins over the plain one. The name is settled here because it also keys the
  // second round of template data and appears in the error text.
  const widget = find_template('modules/map/map.widget');
  const name = widget ? 'modules/map/map.widget' : 'modules/map/map';
  const template = widget ?? find_template(name);
  if (!template) {
    error(`Template "${name}" does not exist.`);
    return;
  }
  const markup = template(extend_template_data(name, data));
  const card = card_element();
  write_card_markup(card, markup);
  module.$map_card = $(card);
  module.$map = $(card).find('#map');
  module.$map.empty().show();
  if (widget) {
    amb.vm[CARD_ID] = mount_widget(card);
    // The widget draws the card anew: the map goes into its element, not the one written before.
    module.$map = $(card).find('#map');
    module.$map.empty().show();
  }
  load_leaflet(
    (_L, library) => {
      // The library may arrive later than the markup. If the card has been removed or replaced by
      // another element in the meantime, no map is made for the old one.
      if (document.getElementById(CARD_ID) === card) create_map(library, exhibition);
    },
    (reason) => error(`The map library could not be loaded: ${String(reason)}`),
  );
}

/**
 * Builds the map in the element that writeMapCard left in module.$map, so that must be set first.
 * The order matters: the load handler and the layers come before the start view, the controls
 * before their naming.
 */
function create_map(library: LeafletLibrary, exhibition: ExhibitionRecord | undefined): void {
  const { L } = library;
  const module = Map_module();
  const element = module.$map ? module.$map[0] : undefined;
  if (!element) return;
  // Leaflet refuses to build a second map in a container that still holds one, so the old map goes
  // first and takes its listeners with it.
  const previous = leaflet_map();
  if (previous) previous.remove();
  const map = L.map(element, { zoomSnap: settings.zoom_snap });
  module.map = map;

  // The semicolon is accepted in developer mode only, judged by the start point alone; the result
  // then splits the two bound corners and the start point alike.
  let separator = ',';
  const start = exhibition?.geo_startpoint_latlng ?? '';
  if (amb.developer_mode && start.indexOf(';') > 0) {
    log("Hint: Wrong split character for lat/lng values. From version 14.3 use ',' instead of ';'. Thanks.");
    separator = ';';
  }
  const south_west = split_position(exhibition?.geo_bounds_southwest_latlng, separator);
  const north_east = split_position(exhibition?.geo_bounds_northeast_latlng, separator);
  const bounds = south_west && north_east ? L.latLngBounds(south_west, north_east) : undefined;
  if (bounds) map.setMaxBounds(bounds);

  module.marker_noncluster = L.layerGroup().addTo(map);
  // Leaflet fires load when the map gets its first view, so this handler has to be bound before
  // start_view runs.
  map.once('load', () => {
    module.marker_cluster = {};
    if (settings.draw_map_markers_on_startup === true) {
      setTimeout(() => {
        // The setting is read again when the timer fires: switching it off within the half second
        // still prevents the drawing.
        if (settings.draw_map_markers_on_startup === true)
          Map_module().updateStopMarkers({ group_name: 'all' });
      }, 500);
    }
  });

  if (settings.disable_tiles !== true) add_tile_layers(L, map, exhibition);

  const overlay_file = exhibition?.map_image_overlay_file ?? '';
  // Only the text '0' turns the overlay off; an exhibition without this field shows its overlay as
  // soon as a file is named.
  if (exhibition?.map_is_image !== '0' && overlay_file) {
    if (bounds) {
      module.map_image_overlay = L.imageOverlay(file_url(overlay_file), bounds).addTo(map);
    } else {
      warn('The image map needs both bound positions: the overlay image is left out.');
    }
  }

  start_view(map, exhibition, separator);

  // The setting is either a corner's name or false, and false takes the zoom buttons off the map
  // altogether.
  if (settings.zoom_control_position !== false) map.zoomControl.setPosition(settings.zoom_control_position);
  else map.zoomControl.remove();
  map.attributionControl.setPosition(settings.attribution_control_position);
  map.attributionControl.setPrefix('');
  map.attributionControl.addAttribution(settings.attribution_control_text);

  // The naming that follows looks the control up in module.controls, so the control must be added
  // before it.
  module.addLocateControl();
  name_map_controls_in_each_language();

  map.on('click', (event) => Map_module().onMapClick(event));
  map.on('popupopen', (event) => Map_module().onPopupOpen(event));
  map.on('popupclose', (event) => Map_module().onPopupClose(event));

  L.DomUtil.addClass(element, 'leaflet-touch');
  // Leaflet keeps the container's size once measured; this makes it measure again after the markup
  // and class changes.
  map.invalidateSize();

  if (document.getElementById('categories_selectbox_wrapper')) {
    // The list is looked up anew when the timer fires, because the card may have been rewritten
    // since; without it no scroll area is made.
    setTimeout(() => {
      const list = document.getElementById('categories_list');
      if (list) module.iscroll_elements.categories_list = make_scroll_area(list);
    }, 100);
  }
  // Bound after the start view, so placing that view does not count as a user action. Later moves
  // made by code do count, since movestart fires for them too.
  map.on('click movestart zoomstart', () => {
    amb.last_user_action = time_server();
  });
  // The first view's zoomend has passed before the handler below is bound, so the attribute starts
  // from the exhibition's own value, empty when it has none.
  setTimeout(
    () => element.setAttribute('data-map-zoomlevel', exhibition?.geo_startpoint_zoomlevel ?? ''),
    100,
  );
  map.on('zoomend', () => element.setAttribute('data-map-zoomlevel', String(map.getZoom())));
  // Timers of equal delay run in the order they were set, so the zoom attribute is already written
  // when this event fires.
  setTimeout(() => amb.core.trigger('map_initialized'), 100);
}

/** The online layer's address template (custom tile folder, the exhibition's own address, or the default). */
export function online_tiles_url(exhibition: ExhibitionRecord | undefined): string {
  // The custom folder wins over the exhibition's own address. An empty folder name becomes
  // 'default'; a folder 'city' gives a path ending in maps/city/{z}/{x}/{y}.png, whose
  // placeholders Leaflet fills per tile.
  if (exhibition?.use_custom_map === '1') {
    const folder = exhibition.custom_map_folder_name || 'default';
    return `${amb.base_url ?? ''}public/content/ambivo/maps/${folder}/{z}/{x}/{y}.png`;
  }
  if (exhibition?.custom_openstreetmap_url) return exhibition.custom_openstreetmap_url;
  return settings.default_tiles_url ?? '';
}

/**
 * 'web' is the single layer of devices that are not handsets; 'online' and 'offline' are the pair
 * that handsets switch between.
 */
type LayerKind = 'online' | 'offline' | 'web';

/** The options of one of the three layers. */
export function tile_layer_options(
  kind: LayerKind,
  exhibition: ExhibitionRecord | undefined,
): CachedTileLayerOptions {
  // These can come out as NaN when the exhibition gives no usable number; the finite checks below
  // then leave the option out and Leaflet's default holds.
  const from = whole(exhibition?.geo_zoomlevel_from);
  const to = whole(exhibition?.geo_zoomlevel_to);
  const offline_max = Number(settings.offline_tiles_max_zoomlevel);
  const options: CachedTileLayerOptions = {
    detectRetina: settings.detectRetina,
    crossOrigin: 'anonymous',
    max_cache_age_ms: (kind === 'web' ? 60 : 30) * DAY_MS,
  };
  if (Number.isFinite(from)) options.minZoom = from;
  // The offline limit applies to the offline layer alone. With 18 in the exhibition and 16 in the
  // setting, offline stops at 16 and online at 18; a setting of 0 gives 18 for both.
  const max = kind === 'offline' && offline_max > 0 ? offline_max : to;
  if (Number.isFinite(max)) options.maxZoom = max;
  if (kind !== 'web') {
    options.id = kind;
    // The higher index draws the online tiles above the offline ones whenever both layers are on
    // the map.
    options.zIndex = kind === 'online' ? 201 : 200;
    options.updateWhenZooming = false;
    if (typeof settings.tile_size === 'number' && settings.tile_size) options.tileSize = settings.tile_size;
  }
  // Zero counts as not set for both native levels. Beyond a native level Leaflet scales the tiles
  // of that level instead of requesting others.
  if (typeof settings.maxNativeZoom === 'number' && settings.maxNativeZoom !== 0)
    options.maxNativeZoom = settings.maxNativeZoom;
  if (typeof settings.minNativeZoom === 'number' && settings.minNativeZoom !== 0)
    options.minNativeZoom = settings.minNativeZoom;
  return options;
}

/** The online layers' watch of their failed tiles, which ask again on the return online. */
const failed_tiles = new WeakMap<Leaflet.TileLayer, FailedTileRetry>();

/** The layer asks again for its failed tiles when the browser is online again, and at `start_online_map`. */
function watch_failed_tiles(layer: Leaflet.TileLayer): Leaflet.TileLayer {
  failed_tiles.set(layer, retryFailedTiles(layer));
  return layer;
}

function add_tile_layers(
  L: typeof Leaflet,
  map: Leaflet.Map,
  exhibition: ExhibitionRecord | undefined,
): void {
  const module = Map_module();
  const url = online_tiles_url(exhibition);
  // Other devices get one layer, put on the map even without a connection, and leave here: the
  // error count and the zoom cap below concern handsets only.
  if (!amb.device.is_handset) {
    if (!amb.data_connection) module.show_offline_error_message();
    temp.custom_map_online = watch_failed_tiles(
      cached_tile_layer(L, url, tile_layer_options('web', exhibition)),
    ).addTo(map);
    return;
  }
  if (!amb.data_connection && settings.offline_tiles_available !== true) module.show_offline_error_message();
  if (settings.offline_tiles_available === true)
    temp.custom_map_offline = cached_tile_layer(
      L,
      settings.offline_map_url,
      tile_layer_options('offline', exhibition),
    );
  // The online layer is made even when the start is offline, because start_online_map later takes
  // it from temp.
  const online = watch_failed_tiles(cached_tile_layer(L, url, tile_layer_options('online', exhibition)));
  temp.custom_map_online = online;
  if (amb.data_connection) online.addTo(map);
  else module.start_offline_map();
  // The third error switches to the offline map and sets the count back to 0. Loaded tiles in
  // between do not lower the count, so the three errors need not follow each other.
  online.on('tileerror', () => {
    temp.count_tileerrors += 1;
    if (temp.count_tileerrors >= 3 && temp.map_is_offline !== true) {
      temp.count_tileerrors = 0;
      amb.data_connection = false;
      Map_module().start_offline_map();
    }
  });
  // A map without a limit of its own takes it from its layers; with an overlay image the
  // exhibition's upper level is set on the map itself.
  if (exhibition?.map_image_overlay_file) {
    const to = whole(exhibition.geo_zoomlevel_to);
    if (Number.isFinite(to)) map.setMaxZoom(to);
  }
}

function start_view(map: Leaflet.Map, exhibition: ExhibitionRecord | undefined, separator: string): void {
  const start = exhibition?.geo_startpoint_latlng ?? '';
  const zoom = exhibition?.geo_startpoint_zoomlevel ?? '';
  if (!start || !zoom) {
    map.setView(DEFAULT_VIEW.center, DEFAULT_VIEW.zoom);
    return;
  }
  // parseFloat skips leading blanks, so '48.2, 16.3' reads as 48.2 and 16.3.
  const parts = start.split(separator);
  if (parts.length !== 2) return;
  map.setView([parseFloat(parts[0]), parseFloat(parts[1])], whole(zoom));
}

/**
 * Swaps two layers on the current map. The hasLayer checks make a repeated call harmless, and
 * either side may be undefined when that layer was not made.
 */
function exchange(remove: Leaflet.Layer | undefined, add: Leaflet.Layer | undefined): void {
  const map = leaflet_map();
  if (!map) return;
  if (remove && map.hasLayer(remove)) map.removeLayer(remove);
  if (add && !map.hasLayer(add)) map.addLayer(add);
}

/**
 * Narrows the zoom range where the offline limits are positive, then marks the state in temp and
 * amb. Without offline tiles the layers stay as they are and the message appears instead of an
 * exchange.
 */
export function start_offline_map(): void {
  const map = leaflet_map();
  const max = Number(settings.offline_max_zoom);
  const min = Number(settings.offline_min_zoom);
  if (map && max > 0) map.setMaxZoom(max);
  if (map && min > 0) map.setMinZoom(min);
  temp.map_is_offline = true;
  amb.data_connection = false;
  if (settings.offline_tiles_available !== true) Map_module().show_offline_error_message();
  else exchange(temp.custom_map_online, temp.custom_map_offline);
}

export function start_online_map(): void {
  const map = leaflet_map();
  // The exhibition's zoom range is put back only where an offline limit is configured, since
  // start_offline_map changes the range in no other case.
  if (map && (Number(settings.offline_max_zoom) > 0 || Number(settings.offline_min_zoom) > 0)) {
    const exhibition = amb.core.get_current_exhibition();
    const from = whole(exhibition?.geo_zoomlevel_from);
    const to = whole(exhibition?.geo_zoomlevel_to);
    if (Number.isFinite(from)) map.setMinZoom(from);
    if (Number.isFinite(to)) map.setMaxZoom(to);
  }
  temp.map_is_offline = false;
  if (settings.offline_tiles_available !== true) {
    Map_module().hide_offline_error_message();
    // A map built offline without offline tiles had no layer on it: it gets its online layer now.
    exchange(undefined, temp.custom_map_online);
  } else exchange(temp.custom_map_offline, temp.custom_map_online);
  // A failed tile is not asked for again by itself; a layer just put on the map makes all its tiles anew.
  if (temp.custom_map_online) failed_tiles.get(temp.custom_map_online)?.retry();
}

/** What the user-position control keeps of its button (the library's own fields). */
interface LocateControlButton {
  _link?: HTMLElement;
  _linkClickHandler?: ((event: Event) => void) | null;
}

/** Stops a click on the control's button from following its link or reaching the map. */
function keep_click(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

/**
 * The user-position control whose button answers the module's tap handler alone: each time the
 * control is added to a map (also when it is moved to another corner, which adds it anew) its own
 * click handler comes off the new button, so that a tap starts locating once and no click stops it.
 */
function tap_locate_control(Base: LeafletLibrary['LocateControl']): LeafletLibrary['LocateControl'] {
  return class TapLocateControl extends Base {
    override onAdd(map: Leaflet.Map): HTMLElement {
      const container = super.onAdd(map);
      const own = this as unknown as LocateControlButton;
      // removeEventListener needs the very function that was added, which is why the library's
      // stored handler is read here. It exists only after super.onAdd has built the button.
      if (own._link && own._linkClickHandler) own._link.removeEventListener('click', own._linkClickHandler);
      own._link?.addEventListener('click', keep_click);
      return container;
    }
  };
}

/**
 * Does nothing without a map or when the exhibition forbids the user position with '0'; a missing
 * field allows it.
 */
export function addLocateControl(position: Leaflet.ControlPosition = settings.locate_control_position): void {
  const module = Map_module();
  const map = leaflet_map();
  if (!map || amb.core.get_current_exhibition()?.map_enable_user_position === '0') return;
  const LocateControl = tap_locate_control(lib().LocateControl);
  // A copy, because the styles and strings are replaced below and the module's settings must keep
  // their own values.
  const options: LocateOptions = { ...settings.locate_control_options };
  const has_popup = options.showPopup === true;
  // The marker style is built even when none is configured, so the dot stays out of the tab order;
  // the compass keeps the library's style unless one is given.
  options.markerStyle = position_dot_style(options.markerStyle, has_popup);
  if (options.compassStyle) options.compassStyle = position_dot_style(options.compassStyle, has_popup);
  options.strings = locate_strings(options.strings);
  const control = new LocateControl(options);
  control.addTo(map);
  module.controls.location_control = control;
  // On a control that is already on a map, setPosition removes it and adds it again, so onAdd runs
  // a second time with a new button.
  control.setPosition(position);
}

/** The vector-map variant: the card without a map (initWebGLMap makes one). */
export function write_map_card_webgl(): void {
  const module = Map_module();
  const template = find_template('modules/map/map');
  if (!template) {
    error('Template "modules/map/map" does not exist.');
    return;
  }
  const card = card_element();
  // The template gets no data here, hence no category selector. The #map element stored below is
  // the one initWebGLMap draws into, so this function has to run first.
  write_card_markup(card, template({}));
  module.$map_card = $(card);
  module.$map = $(card).find('#map');
}

/** The vector map library a host page provides (mapbox-gl or maplibre-gl). */
interface VectorMapLibrary {
  accessToken?: string;
  Map: new (options: Record<string, unknown>) => WebGLMap;
  GeolocateControl: new (options: Record<string, unknown>) => unknown;
}

export function initWebGLMap(): void {
  const module = Map_module();
  const element = module.$map ? module.$map[0] : undefined;
  const webgl = settings.webgl_map_settings;
  const page = globalThis as { mapboxgl?: VectorMapLibrary; maplibregl?: VectorMapLibrary };
  // Any provider other than 'maptiler' is treated as mapbox, here and in the branch below.
  const library = webgl.provider === 'maptiler' ? page.maplibregl : page.mapboxgl;
  if (!library) {
    error(
      `The vector map library (${webgl.provider === 'maptiler' ? 'maplibregl' : 'mapboxgl'}) is not on the page.`,
    );
    return;
  }
  if (!element) return;
  let map: WebGLMap;
  if (webgl.provider === 'maptiler') {
    map = new library.Map({
      container: element,
      style: webgl.providers.maptiler.style_url,
      center: [0, 0],
      zoom: 0,
    });
  } else {
    // The token has to be in place before the map is constructed, because the map asks for its
    // style with it.
    library.accessToken = webgl.providers.mapbox.access_token;
    map = new library.Map({ container: element, style: webgl.providers.mapbox.style_url });
  }
  module.map = map;
  map.addControl(
    new library.GeolocateControl({ positionOptions: { enableHighAccuracy: true }, trackUserLocation: true }),
  );
  // Fires within this call, before the style has finished loading, so listeners must be bound
  // earlier and cannot rely on a drawn map.
  amb.core.trigger('map_initialized');
}
