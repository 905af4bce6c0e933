/**
 * The map card's view state: the category selector open or closed (with the darkened map and its
 * ribbon label, closed again by a tap on the map itself), the view fitted to stops or positions,
 * and every map interaction on or off.
 */
import type * as Leaflet from 'leaflet';
import { $ } from '../../core/dom/jquery';
import { amb } from '../../core/namespace';
import { warn as core_warn } from '../../core/console';
import { get_translation } from '../../templates/translation';
import { safe_markup, safe_text } from '../../templates/output';
import type { StopRecord } from '../../core/content_records';
import { exhibition_categories } from './markers';
import { leaflet_map, lib, log, Map_module, MODULE } from './shared';

declare module '../../core/namespace' {
  interface Amb {
    /** The category chosen in the map's category selector; 0 for none. */
    selected_category?: number;
  }
}

const SELECTOR = '.selectbox_wrapper';
const LABEL = '.ribbon_button .ribbon_label';

function translation(keyword: string): string {
  // A missing translation shows the keyword itself.
  return get_translation(keyword) ?? keyword;
}

export function open_category_selector(target_id: string): void {
  const module = Map_module();
  module.close_category_selector();
  // The id is matched literally, without selector escaping. An unknown id gives an empty set, on
  // which the jQuery calls below do nothing.
  const target = $(document.getElementById(target_id) ?? []);
  target.addClass('open');
  target.find(LABEL).text(translation('close'));
  if (module.$map) module.$map.addClass('darken');
  $(SELECTOR).css('z-index', 3);
  target.css('z-index', 4);
  // Runs after the selector is opened, so that the list's scroll area measures the open state. The
  // list may have no scroll area yet.
  module.iscroll_elements.categories_list?.refresh();
}

/** A category title for the ribbon: longer than 15 characters, its first 12 and "...". */
export function short_title(title: string): string {
  // The result never exceeds 15 characters: a title of 15 stays whole, one of 16 becomes 12 plus
  // three dots.
  return title.length > 15 ? `${title.slice(0, 12)}...` : title;
}

export function close_category_selector(target_id?: string): void {
  const module = Map_module();
  // Without an id every open selector is taken. With an id that element is taken even if it is not
  // open, so the call also rewrites its label.
  const taken = target_id ? $(document.getElementById(target_id) ?? []) : $(`${SELECTOR}.open`);
  // With nothing to close, a plain tap on the map starts no timer and binds no transition handler.
  if (!taken.length) return;
  setTimeout(() => $(SELECTOR).css('z-index', 3), 200);
  taken.removeClass('noease').css('transform', '').removeClass('open');
  if (module.$map) module.$map.removeClass('darken');
  const chosen = amb.selected_category;
  // Only the selector with this id can show a chosen category. A number 7 is looked up under the
  // key "7"; an id without a category falls back to the default label.
  const category =
    taken[0].id === 'categories_selectbox_wrapper' && chosen !== undefined && chosen !== 0
      ? exhibition_categories()[String(chosen)]
      : undefined;
  if (category) {
    taken
      .first()
      .find(LABEL)
      .html(
        // The title is content markup: it passes the output step once, here, as a template's would.
        `<span class="selected_category_label">${String(safe_text(`${translation('category')}:`))}</span>` +
          `<span class="selected_category_title">${safe_markup(short_title(String(category.title ?? '')))}</span>`,
      );
    taken.addClass('selected');
  } else {
    taken.each((_, selector) => {
      // Each selector names its own default label in an attribute, so the labels are restored one
      // by one.
      const label = $(selector).find(LABEL);
      label.text(translation(label.attr('data-translation-keyword') ?? ''));
    });
  }
  // Waits for the transition to end so that open tour details do not collapse while the selector
  // is still moving. The handler unbinds itself after its first run on an element.
  taken.one(amb.transitionendevent, () => {
    taken.find('.tour_details_container.open').removeClass('open').css('height', 0);
  });
}

export function onMapClick(event: Leaflet.LeafletMouseEvent): void {
  const module = Map_module();
  module.close_category_selector();
  if (module.$map_card) module.$map_card.find('#map_search_wrapper').removeClass('show');
  amb.core.trigger('map_click', { latlng: event.latlng });
  if (amb.developer_mode) log(`${event.latlng.lat},${event.latlng.lng}`);
}

export interface FitOptions {
  animate?: boolean;
  padding?: number;
}

export function fitToStops(stops: unknown, options: FitOptions = {}): void {
  if (!Array.isArray(stops) || !stops.length) {
    core_warn('Stops needs to be an array.', MODULE);
    return;
  }
  const positions: Leaflet.LatLngTuple[] = [];
  // A stop holds a list of positions, and all of them count: stops with two and one positions give
  // three. Stops without any are skipped; if none is left, fitToLatLngs leaves the view alone.
  for (const stop of stops as StopRecord[])
    if (Array.isArray(stop?.geoposition) && stop.geoposition.length)
      positions.push(...(stop.geoposition as Leaflet.LatLngTuple[]));
  Map_module().fitToLatLngs(positions, options);
}

export function fitToLatLngs(latlngs: unknown, options: FitOptions = {}): void {
  const map = leaflet_map();
  if (!Array.isArray(latlngs) || !latlngs.length || !map) return;
  const { L } = lib();
  // pad widens the box on each side by a share of its size: at 0.15, a box 0.10 degrees high gains
  // 0.015 above and below and becomes 0.13. A single point has no size and stays a point.
  const bounds = L.latLngBounds(latlngs as Leaflet.LatLngTuple[]).pad(options.padding ?? 0.15);
  // A missing option becomes an explicit false; left undefined, Leaflet would decide about the
  // animation itself.
  map.fitBounds(bounds, { animate: options.animate === true });
}

type Handler =
  'dragging' | 'touchZoom' | 'doubleClickZoom' | 'scrollWheelZoom' | 'boxZoom' | 'keyboard' | 'tap';
const HANDLERS: Handler[] = [
  'dragging',
  'touchZoom',
  'doubleClickZoom',
  'scrollWheelZoom',
  'boxZoom',
  'keyboard',
  'tap',
];

function switch_handlers(on: boolean): void {
  const map = leaflet_map() as (Leaflet.Map & Partial<Record<Handler, Leaflet.Handler>>) | undefined;
  if (!map) return;
  for (const name of HANDLERS) {
    const handler = map[name];
    // Not every Leaflet build has each handler, tap above all, so an absent one is skipped.
    if (handler) {
      if (on) handler.enable();
      else handler.disable();
    }
  }
}

/**
 * Switches on each handler the map has, including one that the map's options had left off.
 */
export function enableMap(): void {
  switch_handlers(true);
}

/**
 * Stops only the user's gestures; calls such as fitToLatLngs still move the map.
 */
export function disableMap(): void {
  switch_handlers(false);
}
