/**
 * A floor plan (`FloorplanModel`): a tile-less Leaflet map on one page element, one image overlay
 * per level over the plan's area, and the stop markers of the level shown.
 */
import type * as Leaflet from 'leaflet';
import { clone } from 'lodash-es';
import { $ } from '../../core/dom/jquery';
import { ambclick } from '../../core/dom/tap';
import { amb } from '../../core/namespace';
import { log, warn } from '../../core/console';
import { levelMarkers } from '../../../lib/floorplan_levels';
import { nameLeafletZoomButtons } from '../../../lib/control_names';
import { control_name } from '../../templates/translation';
import type { StopRecord } from '../../core/content_records';
import {
  floorplan_module,
  LABEL,
  leaflet,
  module_template,
  settings,
  type CustomStops,
  type FloorplanMarker,
  type FloorplanMap,
  type FloorplanModel as FloorplanRecord,
  type FloorplanOptions,
  type LatLngPair,
  type LevelOverlay,
} from './shared';
import { unusable_fields, usable_bounds, usable_position, usable_zoomlevels } from './checks';

/** The level's id: `level_id`, else the current app's `levelId`; a level with neither is skipped. */
export function level_id_of(level: FloorplanOptions['levels'][number]): string | undefined {
  // `??` moves on to `levelId` when `level_id` is null or undefined, not when it is empty: `{
  // level_id: '', levelId: 'eg' }` has no id. A number becomes text, so 0 gives '0'.
  const id = level?.level_id ?? level?.levelId;
  return id === undefined || id === null || id === '' ? undefined : String(id);
}

/**
 * A map's keys are dropped and its values used. JavaScript lists integer-like keys first in
 * ascending order, so stops keyed 12 and 3 come out as 3, 12.
 */
function stop_list(stops: CustomStops): StopRecord[] {
  return Array.isArray(stops) ? stops : Object.values(stops);
}

/** The stops markers are drawn from: the latest creation's own list while it exists, else all. */
function marker_stops(): StopRecord[] {
  // The list lives on the module, not on the plan, so creating another plan also changes which
  // stops an older plan draws at its next level switch. An empty list still counts as given and
  // yields no markers instead of falling back to all stops.
  const own = floorplan_module().custom_stops;
  const stops = own ? stop_list(own) : amb.core.get_all_stops();
  return stops.filter(
    (stop) => stop && stop.floorplan_position !== '' && stop.floorplan_position !== undefined,
  );
}

/**
 * A missing template gives empty markup instead of an error, so the marker is still created and
 * can be found and centred on.
 */
function render(name: string, stop: StopRecord): string {
  const template = module_template(name);
  return template ? template({ stop, exhibition: amb.exhibition }) : '';
}

/** The map the centring operations move: the module's current floor plan's (else this one's). */
function current_map(own: FloorplanMap): FloorplanMap {
  // A plan's centring methods can therefore move another plan's map, namely when the module's
  // current floor plan is not the plan they were called on.
  return floorplan_module().current_floorplan?.map ?? own;
}

export interface FloorplanModelConstructor {
  new (id: string, options: FloorplanOptions, custom_stops?: CustomStops): FloorplanRecord;
  (id: string, options: FloorplanOptions, custom_stops?: CustomStops): FloorplanRecord;
}

function create(id: string, options: FloorplanOptions, custom_stops?: CustomStops): FloorplanRecord {
  const L = leaflet() as typeof Leaflet;
  const module = floorplan_module();
  // The old list is removed first, so that a creation without its own stops goes back to all
  // stops. This has to happen before the first `switch_level` at the end of this function, which
  // already draws markers.
  delete module.custom_stops;
  if (custom_stops !== undefined && custom_stops !== null) module.custom_stops = custom_stops;

  const element = document.getElementById(id) as HTMLElement;
  // A configuration the plan cannot be drawn with gives an empty plan, as one without levels does.
  const unusable = unusable_fields(options);
  for (const field of unusable) warn(`Floorplan settings: ${field} is not usable`, LABEL);
  const level_list = unusable.length ? [] : (options.levels ?? []);
  // Each value is checked again on its own because the map is built even for a refused
  // configuration. Leaflet then gets undefined or a fallback (centre 0/0, zoom 0) instead of a
  // malformed value.
  const bounds = usable_bounds(options.bounds) ? L.latLngBounds(options.bounds) : undefined;
  const zoom = usable_zoomlevels(options.zoomlevels) ? options.zoomlevels : undefined;
  const map: FloorplanMap = L.map(element, {
    minZoom: zoom?.min,
    maxZoom: zoom?.max,
    zoom: zoom?.start ?? 0,
    maxBounds: bounds,
    zoomSnap: settings.zoom_snap,
  });
  // Leaflet draws no layer until the map has a centre and a zoom. The constructor above got a zoom
  // but no centre, so the view is set here.
  map.setView(usable_position(options.center) ? options.center : [0, 0], zoom?.start ?? 0);
  // The zoom buttons are named in the visitor's language, and renamed at each change of it.
  const name_zoom_buttons = () =>
    nameLeafletZoomButtons(map.zoomControl?.getContainer(), {
      zoomIn: control_name('zoom_in'),
      zoomOut: control_name('zoom_out'),
    });
  name_zoom_buttons();
  amb.core.on('change_language', name_zoom_buttons, map);
  // Leaflet fires `unload` when the map is removed. Without this the language listener would go on
  // holding the removed map and renaming its buttons.
  map.on('unload', () => amb.core.off('change_language', name_zoom_buttons, map));
  const marker_layer = L.layerGroup().addTo(map);
  // `marker_layer` holds what is visible, `markers` what `center_stop` searches. Clearing the
  // layer does not empty the list, and each redraw starts a new array, so a list handed out
  // earlier does not follow later switches.
  let markers: FloorplanMarker[] = [];
  let current_level_id: string | null = null;

  // The tap handlers are bound at each opening because a popup's markup is not in the page before
  // that.
  map.on('popupopen', (event: Leaflet.PopupEvent) => {
    amb.core.trigger('floorplan/on_popup_open', { popup: event.popup, map });
    $(element)
      .find('.js_popup_marker')
      .on(ambclick(), function (this: HTMLElement) {
        amb.core.trigger('floorplan/on_popup_click', { popup: event.popup, element: this });
      });
  });
  map.on('click', () => amb.core.trigger('floorplan/on_map_click', {}));

  const levels: Record<string, LevelOverlay> = {};
  for (const level of level_list) {
    if (!bounds) break;
    const level_id = level_id_of(level);
    if (level_id === undefined) {
      warn(`A floor plan level without level_id is left out (image "${level?.image}")`, LABEL);
      continue;
    }
    const url = amb.core.get_file_url?.(level.image) ?? level.image;
    // Overlays are prepared for the levels here but not added to the map; Leaflet requests an
    // image when its overlay is added. If two levels share an id, the later one replaces the
    // earlier in `levels`.
    const overlay = L.imageOverlay(url, bounds, {
      className: `floorplan_level floorplan_level_${level_id}`,
    }) as LevelOverlay;
    overlay.level_id = level_id;
    levels[level_id] = overlay;
  }

  const plan: FloorplanRecord = {
    levels,
    map,
    switch_level(level_id, marker_position_index) {
      // The own-property check keeps an id such as 'constructor' from finding something inherited
      // from Object.
      const level = Object.prototype.hasOwnProperty.call(levels, level_id) ? levels[level_id] : undefined;
      let data: Record<string, unknown> = { level_id };
      if (level) {
        const shown = map.current_level;
        if (shown) map.removeLayer(shown);
        level.addTo(map);
        // Built before the current level is overwritten, so listeners get the level that was left.
        // On the first switch `old_level` is undefined and `old_level_id` null.
        data = {
          level_id,
          level,
          old_level: shown ? clone(shown) : undefined,
          old_level_id: current_level_id,
        };
        map.current_level = level;
        current_level_id = level_id;
      } else {
        warn(`Could not find Floorplan level: "${level_id}"`);
      }
      // This also runs for an unknown id: image and current level stay, that level's markers are
      // redrawn, and the event carries `level_id` alone. The current id must be set by now, since
      // `create_stop_markers` picks positions by it.
      marker_layer.clearLayers();
      if (settings.create_markers) plan.create_stop_markers(marker_position_index);
      amb.core.trigger('floorplan/level_switched', data);
    },
    get_current_markers: () => markers,
    get_current_level_id: () => current_level_id,
    center_floorplan(position, zoom_level, view_options) {
      const target = current_map(map);
      // Leaflet remembers the container's size. If the element was hidden or resized since, the
      // centre would be computed from the old size.
      target.invalidateSize();
      target.setView(position, zoom_level, view_options);
    },
    center_stop(stop, center_options = {}) {
      const given = stop !== null && typeof stop === 'object' ? stop.root_item_id : stop;
      if (given === undefined || given === null || given === '') {
        log(`Stop-ID: ${String(given)}) not found`, LABEL);
        return;
      }
      const stop_id = String(given);
      // A function rather than a value, because `switch_level` replaces `markers` and the search
      // must then run on the new array. Ids are compared as text, so 12 finds '12'.
      const find = () => markers.find((marker) => String(marker.options.stop_id) === stop_id);
      let marker = find();
      if (!marker) {
        const record = amb.core.get_stop(stop_id);
        if (!record) {
          log(`Stop-ID: ${stop_id}) not found`, LABEL);
          return;
        }
        const places = record.floorplan_position;
        if (!Array.isArray(places) || !places.length) {
          log(`Stop-Marker (Stop-ID: ${stop_id}) not found`, LABEL);
          return;
        }
        // The stop has no marker on the level shown, so the plan changes to the level of the
        // stop's first place and searches again. A stop placed on 'og1' and then 'og2' leads to
        // 'og1'.
        plan.switch_level(places[0].level_id);
        marker = find();
      }
      if (!marker) {
        log(`Stop-Marker (Stop-ID: ${stop_id}) not found`, LABEL);
        return;
      }
      const target = current_map(map);
      const animate = center_options.animate !== false;
      // Without a numeric zoom the map pans and keeps its zoom; 0 counts as a zoom. Movement is
      // animated unless `animate` is exactly false.
      if (typeof center_options.zoom === 'number')
        target.setView(marker.getLatLng(), center_options.zoom, { animate });
      else target.panTo(marker.getLatLng(), { animate });
    },
    create_single_marker(position, stop, render_popup_marker, render_as_single_marker) {
      const marker_markup = render('marker', stop);
      const popup_markup = render('popup_marker', stop);
      const stop_id = String(stop.root_item_id);
      const marker = L.marker(position, {
        icon: L.divIcon({ className: 'floorplan_marker', html: marker_markup, iconSize: [28, 28] }),
        // The stop's title names the marker for screen readers.
        title: typeof stop.title === 'string' ? stop.title : '',
        stop_id,
      } as Leaflet.MarkerOptions) as FloorplanMarker;
      // Bound before the popup, so that a tap reports the marker first and then opens its popup.
      marker.on('click', () => amb.core.trigger('floorplan/marker_click', { marker, stop_id, stop }));
      if (render_popup_marker === true) marker.bindPopup(popup_markup, { closeButton: true });
      // Without this flag the caller must add the marker to list and layer, as
      // `create_stop_markers` does. Passing true there as well would list each marker twice.
      if (render_as_single_marker === true) {
        markers.push(marker);
        marker_layer.addLayer(marker);
      }
      return marker;
    },
    create_stop_markers(stop_marker_index) {
      const stops = marker_stops();
      markers = [];
      if (!stops.length) return;
      for (const { stop, position } of levelMarkers<StopRecord, LatLngPair>(
        stops,
        current_level_id,
        stop_marker_index,
      )) {
        // One bad position costs its own marker; the remaining stops are still drawn.
        if (!usable_position(position)) {
          warn(
            `Floorplan settings: floorplan_position of stop ${String(stop.root_item_id)} is not usable`,
            LABEL,
          );
          continue;
        }
        const marker = plan.create_single_marker(position, stop, settings.enable_popups_for_markers);
        markers.push(marker);
        marker_layer.addLayer(marker);
      }
    },
    remove_current_markers: () => void marker_layer.clearLayers(),
    redraw_single_marker: (marker) => void marker_layer.addLayer(marker),
    get_id: () => id,
  };

  // The first level with an id opens the plan: if the first entry has none and the second is
  // 'og1', 'og1' is shown. Its `level_switched` event fires before the caller has received the
  // plan.
  const first = level_list.map(level_id_of).find((level_id) => level_id !== undefined);
  if (first !== undefined) plan.switch_level(first);
  map.on('click', (event: Leaflet.LeafletMouseEvent) => {
    console.log('LAT/LNG');
    console.log(`${event.latlng.lat},\n${event.latlng.lng}`);
  });
  return plan;
}

/** Creates a floor plan on the element with that id (Leaflet must be loaded). */
export const FloorplanModel = function FloorplanModel(
  id: string,
  options: FloorplanOptions,
  custom_stops?: CustomStops,
): FloorplanRecord {
  // `create` returns an object, and `new` hands back a returned object in place of the fresh
  // `this`, so calls with and without `new` give the same kind of record.
  return create(id, options, custom_stops);
} as FloorplanModelConstructor;
