/**
 * Stop markers of the map card: one marker per position of a stop, its icon from the stop and its
 * categories, its popup, the clustering of nearby markers, and the tours' paths as lines.
 */
import type * as Leaflet from 'leaflet';
import { amb } from '../../core/namespace';
import { find_template } from '../../templates/registry';
import { extend_template_data } from '../../templates/template_data';
import { current_translations } from '../../templates/translation';
import type { CategoryRecord, StopRecord, TourRecord } from '../../core/content_records';
import { file_url, leaflet_map, lib, log, Map_module, settings, temp } from './shared';

/**
 * Leaflet keeps the options given to a layer on the layer itself, so these extra keys can be read
 * back later: removeMarkers and onMapMarkerClick find the stop through marker.options.stop_id.
 */
declare module 'leaflet' {
  interface MarkerOptions {
    stop_id?: string | number;
    always_show_on_map?: boolean;
  }
  interface PopupOptions {
    stop_id?: string | number;
  }
}

declare module '../../core/namespace' {
  interface AmbEvents {
    /** A stop's marker was tapped. */
    map_marker_click: { marker?: HTMLElement; stop_id?: string | number };
  }
}

/**
 * The fields compete: an array in stop_ids wins, even an empty one, then a category_id that is not
 * zero-like, then the group name 'all'.
 */
export interface UpdateStopMarkersOptions {
  category_id?: number | string;
  group_name?: string;
  stop_ids?: unknown;
  clear_previous_markers?: boolean;
}

/**
 * Undefined stands for a call with no stop ids, no category and a group name other than 'all';
 * such a call shows just the stops of always-shown categories.
 */
type StopType = 'stops' | 'category' | 'all' | undefined;

/** The stops of the current language by id. */
export function language_stops(): Record<string, StopRecord> {
  const stops = amb.content.stops?.[String(amb.language_id)];
  return stops && typeof stops === 'object' ? stops : {};
}

/** The categories of the current language and exhibition by id (none when the exhibition has none). */
export function exhibition_categories(): Record<string, CategoryRecord> {
  const table = (amb.content.categories as Record<string, Record<string, unknown>> | undefined)?.[
    String(amb.language_id)
  ]?.[String(amb.exhibition_id)];
  if (!table || typeof table !== 'object') return {};
  const found: Record<string, CategoryRecord> = {};
  for (const [id, record] of Object.entries(table as Record<string, unknown>))
    if (record && typeof record === 'object') found[id] = record as CategoryRecord;
  return found;
}

function is_zero(value: unknown): boolean {
  return value === 0 || value === '0' || value === undefined || value === null || value === '';
}

/**
 * Ids are compared as text because either side may be a number. An empty string marks a stop
 * without a place; a null or missing position still passes here and is dropped by the array test
 * in updateStopMarkers.
 */
function placed_stops_of_exhibition(): Record<string, StopRecord> {
  const found: Record<string, StopRecord> = {};
  for (const [id, stop] of Object.entries(language_stops()))
    if (String(stop.exhibitions_id) === String(amb.exhibition_id) && stop.geoposition !== '')
      found[id] = stop;
  return found;
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The anchor a category's `map_icon_anchor` gives for an icon of size [w, h]; undefined keeps the default. */
export function icon_anchor(value: string, [w, h]: [number, number]): number[] | undefined {
  // The first letter picks the row (top, middle, bottom), the second the column (left, centre,
  // right), in pixels from the icon's top left corner. For an icon of 40 by 60, 'bc' gives [20,
  // 60], the middle of the lower edge.
  const table: Record<string, [number, number]> = {
    tl: [0, 0],
    tc: [w / 2, 0],
    tr: [w, 0],
    ml: [0, h / 2],
    mc: [w / 2, h / 2],
    mr: [w, h / 2],
    bl: [0, h],
    bc: [w / 2, h],
    br: [w, h],
  };
  if (table[value]) return table[value];
  if (value.includes(',')) return value.split(',').map((part) => parseFloat(part));
  return undefined;
}

/** Size and anchor of a stop's icon that is not the default one. */
export function icon_geometry(first_category: CategoryRecord | undefined): {
  size: [number, number];
  anchor: number[];
} {
  let size: [number, number] = [...settings.default_map_marker_icon_size];
  let anchor: number[] = [...settings.default_map_marker_icon_anchor];
  if (first_category) {
    const parts = first_category.map_icon_size ? first_category.map_icon_size.split(',') : [];
    if (parts.length === 2) size = [parseInt(parts[0], 10), parseInt(parts[1], 10)];
    // The anchor is worked out from the size just read, so this step has to come second: '30,50'
    // with 'bc' gives [15, 50]. Without a map_icon_anchor the default anchor stays, even beside a
    // category's own size.
    if (first_category.map_icon_anchor) anchor = icon_anchor(first_category.map_icon_anchor, size) ?? anchor;
  }
  return { size, anchor };
}

interface IconChoice {
  /** The chosen image path; undefined for the default icon. */
  image?: string;
  /**
   * Goes to the popup template: the id of the selected category, 0 when the first category's icon
   * is used with nothing selected, false otherwise.
   */
  category_of_this_stop: number | string | false;
}

/** Which image a stop's markers show (the stop's own, a category's, or the default). */
export function choose_icon(
  stop: StopRecord,
  first_category: CategoryRecord | undefined,
  selected_category: CategoryRecord | undefined,
  stop_type: StopType,
): IconChoice {
  const choice: IconChoice = {
    category_of_this_stop: selected_category ? selected_category.root_item_id : false,
  };
  // The stop's own icon beats any category's. With no category selected the first category's icon
  // follows; with one selected, the first category's still comes before the selected one's. If
  // none is set, image stays undefined and build_icon falls back to the default.
  if (stop.map_icon) choice.image = stop.map_icon;
  else if (!selected_category && first_category?.map_icon) {
    choice.image = first_category.map_icon;
    choice.category_of_this_stop = 0;
  } else if (stop_type === 'category') {
    if (first_category?.map_icon) choice.image = first_category.map_icon;
    else if (selected_category?.map_icon) choice.image = selected_category.map_icon;
  }
  return choice;
}

function parsed_if_json(value: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

/** The text of a content field that may hold markup (read inertly: nothing in it loads or runs). */
function plain_text(markup: unknown): string {
  if (typeof markup !== 'string' || !markup) return '';
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  return (holder.content.textContent ?? '').replace(/\s+/g, ' ').trim();
}

function build_icon(
  L: typeof Leaflet,
  stop: StopRecord,
  first_category: CategoryRecord | undefined,
  image: string | undefined,
): Leaflet.Icon | Leaflet.DivIcon {
  const custom = (amb.temp as { custom_map_icon?: Leaflet.Icon | Leaflet.DivIcon }).custom_map_icon;
  // The custom icon stands in for the default one only; a stop with a chosen image skips it.
  if (!image && custom) return custom;
  // Size and anchor follow the stop's first category, even when the image is the stop's own or the
  // selected category's.
  const { size, anchor } = image
    ? icon_geometry(first_category)
    : { size: settings.default_map_marker_icon_size, anchor: settings.default_map_marker_icon_anchor };
  const popupAnchor: [number, number] = [0, -10];
  const iconAnchor = anchor as unknown as Leaflet.PointTuple;
  const categories = list(stop.categories).map(String);
  if (settings.use_div_marker === true) {
    const name = 'modules/map/map_div_marker';
    const path = image ?? settings.default_map_marker_image;
    // The template finds the image under default_map_marker_image in both cases, the chosen one as
    // well as the default.
    const data = extend_template_data(name, { stop, default_map_marker_image: parsed_if_json(path) });
    const html = find_template(name)?.(data) ?? '';
    const holder = document.createElement('template');
    holder.innerHTML = html;
    const extra =
      holder.content.querySelector('[data-marker-class]')?.getAttribute('data-marker-class') ?? '';
    const classes = image
      ? [
          extra,
          settings.div_marker_classname,
          `stop_${stop.root_item_id}`,
          ...categories.map((c) => `category_${c}`),
        ]
      : [settings.div_marker_classname, extra];
    return L.divIcon({
      html,
      iconSize: size,
      iconAnchor,
      popupAnchor,
      className: classes.filter(Boolean).join(' '),
    });
  }
  // Image icons carry other classes than the div icons above: for stop 7 the default icon gets
  // stop_id_7 here, while a div icon with a chosen image gets stop_7.
  const classes = image
    ? [settings.img_marker_classname, first_category ? `category_${first_category.root_item_id}` : '']
    : [settings.img_marker_classname, `stop_id_${stop.root_item_id}`];
  return L.icon({
    iconUrl: file_url(image ?? settings.default_map_marker_image),
    iconSize: size,
    iconAnchor,
    popupAnchor,
    className: classes.filter(Boolean).join(' '),
  });
}

function cluster_group(L: typeof Leaflet): Leaflet.MarkerClusterGroup {
  return L.markerClusterGroup({
    // 0 clusters at every zoom: the option is left out (the extension reads any value as a level).
    ...(settings.disableClusteringAtZoom
      ? { disableClusteringAtZoom: settings.disableClusteringAtZoom }
      : {}),
    maxClusterRadius: settings.maxClusterRadius,
    showCoverageOnHover: false,
    spiderfyOnMaxZoom: false,
    iconCreateFunction: (cluster) =>
      L.divIcon({
        className: 'ambivo_map_cluster',
        html: `<span>${cluster.getChildCount()}</span>`,
        iconSize: L.point(40, 40),
      }),
  });
}

/**
 * Has to run before place_markers, which counts on the named group and the plain layer existing. A
 * group is made once per name and then reused.
 */
function prepare_layers(L: typeof Leaflet, group_name: string, clear: boolean): void {
  const module = Map_module();
  if (settings.enable_clustering === true) {
    const group = module.marker_cluster[group_name];
    if (!group) module.marker_cluster[group_name] = cluster_group(L);
    else if (clear) group.clearLayers();
    // The group 'all' is emptied too when another group is drawn; its stops would otherwise stay
    // beside the new ones.
    const all = module.marker_cluster.all;
    if (all && all.getLayers().length && clear) all.clearLayers();
  }
  if (!module.marker_noncluster) module.marker_noncluster = L.layerGroup();
  else if (clear) module.marker_noncluster.clearLayers();
}

export function updateStopMarkers(options: UpdateStopMarkersOptions = {}): void {
  const map = leaflet_map();
  if (!map) return;
  const { L } = lib();
  const module = Map_module();
  const category_id = options.category_id ?? 0;
  const group_name = options.group_name ?? 'all';
  const clear = options.clear_previous_markers ?? true;
  if (settings.draw_tour_paths === true) module.drawTourPaths();
  prepare_layers(L, group_name, clear);
  // The index by stop id starts afresh here, even if clear_previous_markers is false and older
  // markers stay on the map. openStopMarker and the popup reactions look markers up in it.
  temp.all_markers = {};

  const stops = language_stops();
  const categories = exhibition_categories();
  // Keyed by id, so a stop picked both by the selection and by an always-shown category gets its
  // markers once. Ids without a stop in this language hold undefined and are skipped in the loop
  // below.
  const selected: Record<string, StopRecord | undefined> = {};
  let stop_type: StopType;
  let selected_category: CategoryRecord | undefined;
  if (Array.isArray(options.stop_ids)) {
    stop_type = 'stops';
    for (const id of options.stop_ids) selected[String(id)] = stops[String(id)];
  } else if (!is_zero(category_id)) {
    stop_type = 'category';
    // 'all' keeps the type 'category' but selects no category, so choose_icon goes by each stop's
    // first category.
    if (category_id === 'all') Object.assign(selected, placed_stops_of_exhibition());
    else {
      selected_category = categories[String(category_id)];
      for (const id of list(selected_category?.stops)) selected[String(id)] = stops[String(id)];
      document.querySelectorAll('.category_list_item').forEach((row) => row.classList.remove('active'));
      document
        .querySelectorAll(`.category_list_item.category_${String(category_id)}`)
        .forEach((row) => row.classList.add('active'));
    }
  } else if (group_name === 'all') {
    stop_type = 'all';
    Object.assign(selected, placed_stops_of_exhibition());
  }
  // These stops join any kind of selection, an explicit stop_ids list included. The flag is the
  // text '1'; the number 1 does not count.
  for (const category of Object.values(categories)) {
    if (category.always_show_on_map !== '1') continue;
    for (const id of list(category.stops)) selected[String(id)] = stops[String(id)];
  }
  // Numeric ids sort by value, 9 before 10. For other ids the difference is NaN, which is falsy,
  // so plain text order decides.
  const ids = Object.keys(selected).sort((a, b) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0));
  // With clearing on, the layers were emptied further up, so an empty selection still takes the
  // old markers away; it ends without update_stop_markers_done.
  if (!ids.length) return;

  // One object serves all stops: stop and category_of_this_stop are overwritten in each round,
  // which works because the popup's content is rendered to text at once.
  const data: Record<string, unknown> = {
    translations: current_translations(),
    category_id,
    stop_type,
  };
  if (selected_category) data.category = selected_category;
  temp.all_cluster_markers = [];
  temp.all_noncluster_markers = [];
  const clustering = settings.enable_clustering === true;
  const popup_template = find_template('modules/map/map_marker_popup');

  for (const id of ids) {
    const stop = selected[id];
    if (!stop || !Array.isArray(stop.geoposition)) continue;
    const own_categories = list(stop.categories)
      .map((c) => categories[String(c)])
      .filter(Boolean);
    // Unlike own_categories, this looks at the first listed id alone: if that one is not among the
    // exhibition's categories, first is undefined even when later ones are.
    const first = list(stop.categories).length ? categories[String(list(stop.categories)[0])] : undefined;
    const choice = choose_icon(stop, first, selected_category, stop_type);
    const icon = build_icon(L, stop, first, choice.image);
    data.stop = stop;
    data.category_of_this_stop = choice.category_of_this_stop;
    const popup_name = 'modules/map/map_marker_popup';
    const content = popup_template?.(extend_template_data(popup_name, data)) ?? '';
    const by_category = stop_type === 'category' && selected_category ? [selected_category] : [];
    const always = [...by_category, ...own_categories].some((c) => c.always_show_on_map === '1');
    const no_popup =
      [...by_category, ...own_categories].some((c) => c.disable_map_popup === '1') ||
      settings.use_popup_for_markers !== true;
    // The array enters the index before it is filled. Slot k belongs to position k, so
    // openStopMarker's [0] is the stop's first position.
    const markers: Leaflet.Marker[] = (temp.all_markers[id] = []);
    // The stop's title names its markers for screen readers (an image marker by its text too).
    const name = plain_text(stop.title);
    stop.geoposition.forEach((position, k) => {
      const marker = L.marker(position as Leaflet.LatLngTuple, {
        icon,
        stop_id: stop.root_item_id,
        always_show_on_map: always,
        ...(name ? { title: name, alt: name } : {}),
      });
      // Always-shown markers bypass the clusters, where they would vanish into a count when zoomed
      // out. Without clustering all markers take the plain list.
      (always || !clustering ? temp.all_noncluster_markers : temp.all_cluster_markers)?.push(marker);
      markers[k] = marker;
      // onPopupOpen reads stop_id back from the popup's options to hide the stop's icons, also
      // those at its other positions.
      if (!no_popup) marker.bindPopup(L.popup({ stop_id: stop.root_item_id }).setContent(content));
      if (settings.bind_custom_event_on_marker_click === true)
        marker.on('click', (event) => Map_module().onMapMarkerClick(event));
    });
  }
  place_markers(map, group_name, clustering);
}

function place_markers(map: Leaflet.Map, group_name: string, clustering: boolean): void {
  const module = Map_module();
  const plain = () => {
    const layer = module.marker_noncluster;
    if (!layer) return;
    for (const marker of temp.all_noncluster_markers ?? []) {
      try {
        layer.addLayer(marker);
      } catch (reason) {
        log(`A marker could not be added: ${String(reason)}`);
      }
    }
  };
  if (clustering) {
    const group = module.marker_cluster[group_name];
    group?.addLayers(temp.all_cluster_markers ?? []);
    // The markers are handed over in bulk first; showing the group and triggering the event wait
    // for a later task, so a listener registered right after the call still hears
    // update_stop_markers_done.
    setTimeout(() => {
      if (group && !map.hasLayer(group)) group.addTo(map);
      plain();
      if (module.marker_noncluster && !map.hasLayer(module.marker_noncluster))
        module.marker_noncluster.addTo(map);
      amb.core.trigger('update_stop_markers_done');
    }, 0);
    return;
  }
  if (module.marker_noncluster && !map.hasLayer(module.marker_noncluster))
    module.marker_noncluster.addTo(map);
  setTimeout(() => {
    plain();
    amb.core.trigger('update_stop_markers_done');
  }, 0);
}

export function removeAllMarkers(): void {
  const module = Map_module();
  // Just the group named 'all' is emptied; groups under other names keep their markers, and
  // temp.all_markers is left as it is. place_markers puts the group back on the map when it is
  // next used.
  const all = module.marker_cluster.all;
  if (all) {
    all.clearLayers();
    leaflet_map()?.removeLayer(all);
  }
  module.marker_noncluster?.clearLayers();
}

export function removeMarkers(stop_ids: unknown): void {
  if (!Array.isArray(stop_ids)) return;
  const module = Map_module();
  // The comparison is strict, so the given ids must have the type of the stops' root_item_id: 7
  // does not match '7'.
  const listed = (layer: Leaflet.Layer) => {
    const id = (layer.options as Leaflet.MarkerOptions | undefined)?.stop_id;
    return id !== undefined && stop_ids.includes(id);
  };
  const plain = module.marker_noncluster;
  plain?.eachLayer((layer) => {
    if (listed(layer)) plain.removeLayer(layer);
  });
  const all = module.marker_cluster.all;
  if (all) for (const layer of all.getLayers()) if (listed(layer)) all.removeLayer(layer);
  for (const id of stop_ids) delete temp.all_markers[String(id)];
}

export function drawTourPaths(): void {
  const map = leaflet_map();
  if (!map) return;
  const { L } = lib();
  const module = Map_module();
  // The group is made once and reused. Emptying it before the checks below means an exhibition
  // without tours shows no old lines.
  if (module.tour_path_group) module.tour_path_group.clearLayers();
  else {
    const group = L.layerGroup();
    module.tour_path_group = group;
    setTimeout(() => group.addTo(map), 1000);
  }
  const block = (amb.content.tours as Record<string, Record<string, { tours?: unknown }>> | undefined)?.[
    String(amb.language_id)
  ]?.[String(amb.exhibition_id)];
  const tours = block?.tours;
  if (!tours || typeof tours !== 'object') return;
  for (const tour of Object.values(tours as Record<string, TourRecord>)) {
    const waypoints = tour?.map_data?.all_waypoints;
    // A path needs more waypoints than the tour has items: with 5 items, 5 waypoints draw nothing
    // and 6 draw a line.
    if (!Array.isArray(waypoints) || waypoints.length <= list(tour.tour_items).length) continue;
    const style = settings.tour_polyline_options;
    L.polyline(waypoints as Leaflet.LatLngTuple[], {
      color: style.color,
      weight: parseFloat(String(style.weight)),
      opacity: parseFloat(String(style.opacity)),
    }).addTo(module.tour_path_group);
  }
}

export function openStopMarker(stop_id: string | number): void {
  // Firing the event runs what a tap would: the bound popup opens, and the custom click handler
  // runs if one was bound. A stop without markers is passed over.
  temp.all_markers[String(stop_id)]?.[0]?.fire('click');
}

export function onMapMarkerClick(event: Leaflet.LeafletEvent): void {
  const marker = event.target as Leaflet.Marker;
  amb.core.trigger('map_marker_click', { marker: marker.getElement(), stop_id: marker.options.stop_id });
}
