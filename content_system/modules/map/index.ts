/**
 * The map module `amb.modules.Map` (also `amb.m.Map`, and `Module_Map` once started): the outdoor
 * map card with stop markers, categories, tour paths, offline tiles, address search, routes and
 * geographic computations. This file assembles the module object from its parts, in the module's
 * member order. The tile map library is shared with other Leaflet screens through `load_leaflet`.
 */
import './map.css';
import { add_module } from '../../core/modules';
import { controls_record, set_module, settings, temp, type MapModule } from './shared';
import {
  init,
  initCustomEvents,
  map_build_init_views,
  onWindowResize,
  hide_offline_error_message,
  show_offline_error_message,
} from './start';
import { initUiEvents } from './ui_events';
import {
  addLocateControl,
  initWebGLMap,
  start_offline_map,
  start_online_map,
  writeMapCard,
  write_map_card_webgl,
} from './card';
import {
  drawTourPaths,
  onMapMarkerClick,
  openStopMarker,
  removeAllMarkers,
  removeMarkers,
  updateStopMarkers,
} from './markers';
import { onPopupClose, onPopupOpen } from './popups';
import {
  close_category_selector,
  disableMap,
  enableMap,
  fitToLatLngs,
  fitToStops,
  onMapClick,
  open_category_selector,
} from './selector';
import { requestGeocode, requestGeocodeDone } from './search';
import { displayRoute, removeRoute } from './routing';
import {
  format_distance_for_output,
  geoposition_get_bearing,
  geoposition_get_distance,
  get_gps_state,
  get_tiles_within_bounds,
  isInsideBounds,
  write_stops_distance,
  write_stops_distance_helpfunction,
} from './geography';

export { load_leaflet, leaflet_library, type LeafletLibrary } from './leaflet_library';
export type { MapModule, MapSettings } from './shared';

declare module '../../core/namespace' {
  interface AmbModules {
    Map: MapModule;
  }
}

export const Map: MapModule = {
  settings,
  temp,
  controls: controls_record,
  iscroll_elements: {},
  $map: false,
  $map_card: false,
  init,
  map_build_init_views,
  initUiEvents,
  initCustomEvents,
  onWindowResize,
  write_map_card_webgl,
  initWebGLMap,
  writeMapCard,
  start_offline_map,
  start_online_map,
  show_offline_error_message,
  hide_offline_error_message,
  addLocateControl,
  updateStopMarkers,
  removeAllMarkers,
  removeMarkers,
  drawTourPaths,
  open_category_selector,
  close_category_selector,
  openStopMarker,
  onPopupOpen,
  onPopupClose,
  onMapMarkerClick,
  onMapClick,
  fitToStops,
  fitToLatLngs,
  enableMap,
  disableMap,
  requestGeocode,
  requestGeocodeDone,
  displayRoute,
  removeRoute,
  isInsideBounds,
  write_stops_distance,
  write_stops_distance_helpfunction,
  geoposition_get_distance,
  geoposition_get_bearing,
  format_distance_for_output,
  get_tiles_within_bounds,
  get_gps_state,
  marker_cluster: {},
};

set_module(Map);
add_module('Map', Map);
