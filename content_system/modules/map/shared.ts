/**
 * What every part of the map module shares: its settings with their defaults, its working
 * records, the module object (which index.ts assembles and every part reaches through `Map_module`)
 * and the tile map library once it is loaded. A leaf: it imports no part of the module.
 */
import type * as Leaflet from 'leaflet';
import type { MarkerClusterGroup } from 'leaflet';
import type { LocateControl } from 'leaflet.locatecontrol';
import type { RouteLine } from '@fleetbase/leaflet-routing-machine/src/line.js';
import { amb } from '../../core/namespace';
import { log as core_log, warn as core_warn, error as core_error } from '../../core/console';
import { get_translation } from '../../templates/translation';
import { host_globals } from '../../../platform/content_shell/index';
import { leaflet_library, type LeafletLibrary } from './leaflet_library';
import type * as start from './start';
import type * as card from './card';
import type * as ui_events from './ui_events';
import type * as markers from './markers';
import type * as popups from './popups';
import type * as selector from './selector';
import type * as search from './search';
import type * as routing from './routing';
import type * as geography from './geography';

/**
 * The source name given to the console functions, also by parts that call them directly, as
 * fitToStops does.
 */
export const MODULE = 'Map';

export const log = (message: unknown) => core_log(message, MODULE);
export const warn = (message: unknown) => core_warn(message, MODULE);
export const error = (message: unknown) => core_error(message, MODULE);

export type SearchProvider = 'googlemaps' | 'vienna_ogd' | 'mapquest';
/**
 * Types are gone at run time, so this list repeats the names for loops. A new service has to be
 * added to both, and to geocode_url and read_places, which compare the names one by one.
 */
export const SEARCH_PROVIDERS: readonly SearchProvider[] = ['googlemaps', 'vienna_ogd', 'mapquest'];

export interface LocateControlOptions {
  follow: boolean;
  stopFollowingOnDrag: boolean;
  setView: 'untilPan' | 'once' | 'always' | 'untilPanOrZoom' | false;
  keepCurrentZoomLevel: boolean;
  clickBehavior: { inView: 'stop' | 'setView'; outOfView: 'stop' | 'setView' };
  showPopup: boolean;
  drawCircle: boolean;
  markerStyle: Leaflet.PathOptions & { radius?: number };
  circleStyle: Leaflet.PathOptions;
  onLocationOutsideMapBounds(control?: unknown): void;
  onLocationError(event?: unknown, control?: unknown): void;
  locateOptions: Leaflet.LocateOptions;
}

export interface WebGLMapSettings {
  provider: 'mapbox' | 'maptiler';
  providers: {
    mapbox: { access_token: string; style_url: string };
    maptiler: { style_url: string };
  };
}

/**
 * Fields marked optional have no default below, so code reading them must expect undefined. Where
 * false is allowed beside a number or a position, it has to be tested before the value is used as
 * one.
 */
export interface MapSettings {
  default_tiles_url: string;
  disable_tiles: boolean;
  detectRetina: boolean;
  tile_size?: number;
  zoom_snap: number;
  draw_map_markers_on_startup: boolean;
  zoom_control_position: Leaflet.ControlPosition | false;
  attribution_control_position: Leaflet.ControlPosition;
  attribution_control_text: string;
  show_categories_selector_in_map_card: boolean;
  default_map_marker_image: string;
  use_popup_for_markers: boolean;
  bind_custom_event_on_marker_click: boolean;
  use_div_marker: boolean;
  div_marker_classname: string;
  img_marker_classname: string;
  default_map_marker_icon_size: [number, number];
  default_map_marker_icon_anchor: [number, number];
  draw_tour_paths: boolean;
  /**
   * Weight and opacity may be texts with a unit, as in the default '3px', so they need converting
   * before any arithmetic.
   */
  tour_polyline_options: { color: string; weight: string | number; opacity: string | number };
  enable_clustering: boolean;
  disableClusteringAtZoom: number;
  maxClusterRadius: number;
  maxNativeZoom?: number;
  minNativeZoom?: number;
  offline_tiles_available: boolean;
  offline_tiles_max_zoomlevel: number | false;
  offline_map_url: string;
  offline_max_zoom: number | false;
  offline_min_zoom: number | false;
  use_webgl_map: boolean;
  webgl_map_settings: WebGLMapSettings;
  locate_control_position: Leaflet.ControlPosition;
  locate_control_options: LocateControlOptions;
  /**
   * For the type checker this union is no narrower than string, so a misspelt name is noticed only
   * at run time, when geocode_url returns undefined.
   */
  search_provider: SearchProvider | string;
  search_min_chars: number;
  max_search_results: number;
  /**
   * The services write bounds differently. The googlemaps default has two "lat,lng" corners parted
   * by "|", south-west first; the mapquest default has four numbers parted by commas, north-west
   * corner first. A value cannot be moved from one to the other unchanged.
   */
  search_provider_options: {
    googlemaps: { bounds: string; sensor: boolean; language: string; region: string };
    mapquest: { api_key: string; bounds: string };
  };
  /** Addresses of the geocoding services (scheme, host and base path, ending in "/"). */
  geocoder_urls: Record<SearchProvider, string>;
  /** Address of the OSRM route service, up to and without "/<profile>/<coordinates>". */
  router_url: string;
  /** The OSRM profile of the routes. */
  router_profile: string;
  route_marker_open_associated_stop_on_click: boolean;
  open_nearest_stop_after_search: boolean;
}

/**
 * One object shared by all importers and changed in place. Code should read a field when it needs
 * it, as requestGeocode does with the provider, because a copy taken at import time would miss the
 * deployment's values.
 */
export const settings: MapSettings = {
  // The public OpenStreetMap tiles; a deployment names its own server (amb_deployment_settings).
  default_tiles_url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  disable_tiles: false,
  detectRetina: false,
  zoom_snap: 1,
  draw_map_markers_on_startup: true,
  zoom_control_position: 'topright',
  attribution_control_position: 'bottomleft',
  attribution_control_text: '&copy; OpenStreetMap',
  show_categories_selector_in_map_card: true,
  default_map_marker_image: 'public/system/ambivo/img/maps_marker.png',
  use_popup_for_markers: true,
  bind_custom_event_on_marker_click: false,
  use_div_marker: false,
  div_marker_classname: 'div-map-marker',
  img_marker_classname: 'img-map-marker',
  default_map_marker_icon_size: [40, 40],
  default_map_marker_icon_anchor: [20, 40],
  draw_tour_paths: false,
  tour_polyline_options: { color: '#007575', weight: '3px', opacity: '0.7' },
  enable_clustering: false,
  disableClusteringAtZoom: 0,
  maxClusterRadius: 80,
  offline_tiles_available: false,
  offline_tiles_max_zoomlevel: false,
  offline_map_url: '',
  offline_max_zoom: false,
  offline_min_zoom: false,
  use_webgl_map: false,
  webgl_map_settings: {
    provider: 'mapbox',
    providers: { mapbox: { access_token: '', style_url: '' }, maptiler: { style_url: '' } },
  },
  locate_control_position: 'topright',
  locate_control_options: {
    follow: false,
    stopFollowingOnDrag: true,
    setView: 'untilPan',
    keepCurrentZoomLevel: false,
    clickBehavior: { inView: 'stop', outOfView: 'setView' },
    showPopup: false,
    drawCircle: true,
    markerStyle: {
      color: '#2E92FF',
      fillColor: '#2E92FF',
      fillOpacity: 1,
      weight: 0,
      opacity: 0.9,
      radius: 7,
      className: 'position-marker',
    },
    circleStyle: { weight: 1, fillOpacity: 0.1, className: 'position-marker-accuracy' },
    onLocationOutsideMapBounds() {
      // Under the intro card the user is not looking at the map, so the message would refer to
      // nothing visible.
      if (amb.active_card === 'intro_card') return;
      amb.core.toast(get_translation('on_location_outside_map_bounds_message') ?? '');
    },
    // Once handed to the locate control, this empty function takes the place of the control's own
    // default, which shows an alert. A refused or failed location then passes silently.
    onLocationError() {},
    locateOptions: { enableHighAccuracy: false },
  },
  search_provider: 'googlemaps',
  search_min_chars: 3,
  max_search_results: 6,
  search_provider_options: {
    googlemaps: {
      bounds: '48.0138124894,16.00502014|48.390914045,16.709518432',
      sensor: true,
      language: 'de',
      region: 'at',
    },
    mapquest: {
      api_key: '',
      bounds: '49.48240137826932,8.931884765625,43.691707903073805,17.42431640625',
    },
  },
  geocoder_urls: { googlemaps: '', vienna_ogd: '', mapquest: '' },
  router_url: '',
  router_profile: 'driving',
  route_marker_open_associated_stop_on_click: false,
  open_nearest_stop_after_search: false,
};

/** Puts the deployment's addresses and keys into the settings (at start, before the customer script). */
export function apply_deployment_settings(): void {
  const given = host_globals().amb_deployment_settings?.map;
  // Without deployment settings for the map, all the defaults stay.
  if (!given) return;
  // Here and below only a filled value replaces a default, so a deployment cannot clear a setting
  // by giving an empty text.
  if (given.default_tiles_url) settings.default_tiles_url = given.default_tiles_url;
  // Goes through the known names and not through the given object, so an address under any other
  // name is ignored.
  for (const provider of SEARCH_PROVIDERS) {
    const url = given.geocoder_urls?.[provider];
    if (url) settings.geocoder_urls[provider] = url;
  }
  if (given.router_url) settings.router_url = given.router_url;
  // geocode_url puts this key into the query as it stands, so it has to be given percent-encoded.
  if (given.mapquest_api_key) settings.search_provider_options.mapquest.api_key = given.mapquest_api_key;
  // A reference into settings, not a copy: the assignments below change the shared object.
  const webgl = settings.webgl_map_settings.providers;
  if (given.mapbox_access_token) webgl.mapbox.access_token = given.mapbox_access_token;
  if (given.mapbox_style_url) webgl.mapbox.style_url = given.mapbox_style_url;
  if (given.maptiler_style_url) webgl.maptiler.style_url = given.maptiler_style_url;
}

export interface MapTemp {
  /**
   * Each key holds a list, since one entry can have several markers.
   */
  all_markers: Record<string, Leaflet.Marker[]>;
  count_tileerrors: number;
  custom_map_online?: Leaflet.TileLayer;
  custom_map_offline?: Leaflet.TileLayer;
  map_is_offline?: boolean;
  all_cluster_markers?: Leaflet.Marker[];
  all_noncluster_markers?: Leaflet.Marker[];
}

/**
 * Only the two required fields start with a value; the optional ones are undefined until some part
 * sets them. Like settings, this object is shared and changed in place.
 */
export const temp: MapTemp = { all_markers: {}, count_tileerrors: 0 };

/**
 * Typed from MapModule so that the two cannot drift apart. It starts empty, so location_control
 * has to be tested before use.
 */
export const controls_record: MapModule['controls'] = {};

/** A running geocoding request. */
export interface GeocodeRequest {
  /**
   * The only thing a holder of the handle can do is stop the request; the controller behind it
   * stays inside requestGeocode.
   */
  abort(): void;
}

/** What the vector-map variant keeps as its map (the host page's library object). */
export interface WebGLMap {
  /**
   * Just the one method that is typed here; leaflet_map returns undefined for such a map, so
   * Leaflet calls never reach it.
   */
  addControl(control: unknown): unknown;
}

/**
 * The functions are typed from the exports of the parts, so a changed signature there shows up
 * here at compile time. Those imports are types only and vanish at run time, so no import cycle
 * arises. Parts call each other through this object, so a function replaced on it is also used by
 * them.
 */
export interface MapModule {
  settings: MapSettings;
  temp: MapTemp;
  controls: { location_control?: LocateControl };
  iscroll_elements: Record<string, { refresh(): void; destroy(): void }>;
  /**
   * False stands for no element, and a plain truth test is enough to tell. An empty jQuery set is
   * truthy, so it counts as present.
   */
  $map: JQuery | false;
  $map_card: JQuery | false;
  init: typeof start.init;
  map_build_init_views: typeof start.map_build_init_views;
  initUiEvents: typeof ui_events.initUiEvents;
  initCustomEvents: typeof start.initCustomEvents;
  onWindowResize: typeof start.onWindowResize;
  write_map_card_webgl: typeof card.write_map_card_webgl;
  initWebGLMap: typeof card.initWebGLMap;
  writeMapCard: typeof card.writeMapCard;
  start_offline_map: typeof card.start_offline_map;
  start_online_map: typeof card.start_online_map;
  show_offline_error_message: typeof start.show_offline_error_message;
  hide_offline_error_message: typeof start.hide_offline_error_message;
  addLocateControl: typeof card.addLocateControl;
  updateStopMarkers: typeof markers.updateStopMarkers;
  removeAllMarkers: typeof markers.removeAllMarkers;
  removeMarkers: typeof markers.removeMarkers;
  drawTourPaths: typeof markers.drawTourPaths;
  open_category_selector: typeof selector.open_category_selector;
  close_category_selector: typeof selector.close_category_selector;
  openStopMarker: typeof markers.openStopMarker;
  onPopupOpen: typeof popups.onPopupOpen;
  onPopupClose: typeof popups.onPopupClose;
  onMapMarkerClick: typeof markers.onMapMarkerClick;
  onMapClick: typeof selector.onMapClick;
  fitToStops: typeof selector.fitToStops;
  fitToLatLngs: typeof selector.fitToLatLngs;
  enableMap: typeof selector.enableMap;
  disableMap: typeof selector.disableMap;
  requestGeocode: typeof search.requestGeocode;
  requestGeocodeDone: typeof search.requestGeocodeDone;
  displayRoute: typeof routing.displayRoute;
  removeRoute: typeof routing.removeRoute;
  isInsideBounds: typeof geography.isInsideBounds;
  write_stops_distance: typeof geography.write_stops_distance;
  write_stops_distance_helpfunction: typeof geography.write_stops_distance_helpfunction;
  geoposition_get_distance: typeof geography.geoposition_get_distance;
  geoposition_get_bearing: typeof geography.geoposition_get_bearing;
  format_distance_for_output: typeof geography.format_distance_for_output;
  get_tiles_within_bounds: typeof geography.get_tiles_within_bounds;
  get_gps_state: typeof geography.get_gps_state;

  // Added at run time.
  map?: Leaflet.Map | WebGLMap;
  marker_cluster: Record<string, MarkerClusterGroup>;
  marker_noncluster?: Leaflet.LayerGroup;
  map_image_overlay?: Leaflet.ImageOverlay;
  addressMarker?: Leaflet.Marker;
  destination_marker?: Leaflet.Marker;
  route_line?: RouteLine;
  tour_path_group?: Leaflet.LayerGroup;
  /**
   * Set only while a search is running. requestGeocode removes it when the search ends, but only
   * if it is still that search's own handle.
   */
  requestGeocodeRequest?: GeocodeRequest;
}

/**
 * Empty until set_module runs, which is why the accessors below handle undefined.
 */
let module_object: MapModule | undefined;

/** index.ts hands over the assembled module once. */
export function set_module(module: MapModule): void {
  module_object = module;
}

/** The map module (also `amb.modules.Map` and `Module_Map`). */
export function Map_module(): MapModule {
  // Fails at once with a clear message, where an undefined module would break later at some
  // property. Parts therefore call this inside their functions and not while they are being
  // imported.
  if (!module_object) throw new Error('The map module is not assembled');
  return module_object;
}

/** The tile map object, when the card has one (not the vector map of the variant). */
export function leaflet_map(): Leaflet.Map | undefined {
  const library = leaflet_library();
  // Reads the variable directly and not through Map_module, so that asking before the module is
  // assembled gives undefined and does not throw.
  const map = module_object?.map;
  // The class to compare with exists only once the library is loaded, so that is tested first. The
  // instanceof test then rules out both a missing map and a vector map kept in the same field.
  return library && map instanceof library.L.Map ? map : undefined;
}

/** The library; only called where a tile map exists, so that it is loaded. */
export function lib(): LeafletLibrary {
  const library = leaflet_library();
  // Callers check leaflet_map first, as fitToLatLngs does: a tile map can only exist when the
  // library is there.
  if (!library) throw new Error('The tile map library is not loaded');
  return library;
}

/** The file address of a content path (nothing when the file layer is missing). */
export function file_url(path: string): string {
  return amb.core.get_file_url?.(path) ?? '';
}

/** A position text "lat,lng" (or another separator) as two numbers, or undefined when it does not split in two. */
export function split_position(text: unknown, separator = ','): [number, number] | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const parts = text.split(separator);
  // "48.2,16.37" gives [48.2, 16.37]; "48.2" alone or a text with three parts gives undefined.
  if (parts.length !== 2) return undefined;
  // The numbers are not checked, unlike in as_pair: "a,b" gives two NaN, which the caller has to
  // expect. A space after the comma does no harm, as parseFloat skips it.
  return [parseFloat(parts[0]), parseFloat(parts[1])];
}

/** A position given as a pair of numbers or numeric texts, as numbers; undefined otherwise. */
export function as_pair(value: unknown): [number, number] | undefined {
  if (!Array.isArray(value) || value.length !== 2) return undefined;
  // Going through String treats numbers and texts alike. parseFloat reads the leading number, so
  // "48.2 N" counts as 48.2.
  const lat = parseFloat(String(value[0]));
  const lng = parseFloat(String(value[1]));
  // One unusable half rejects the whole pair, so a result never contains NaN or Infinity. The
  // range is not checked: [200, 500] passes.
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : undefined;
}

/** A whole number from an exhibition field (texts), or NaN. */
export function whole(value: unknown): number {
  // Cuts off and does not round: "12.9" gives 12 and "7 km" gives 7. Null, undefined and texts
  // without a leading number give NaN, which has to be tested with Number.isNaN because it equals
  // nothing, not even itself.
  return parseInt(String(value ?? ''), 10);
}
