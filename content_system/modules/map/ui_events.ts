/**
 * The handlers through which a visitor works the map card: the user-position button, the
 * category selector, the address search and its results, the reset button, the route's cancel
 * control, the map's view-switch buttons and the detail card's show-on-map button.
 */
import type * as Leaflet from 'leaflet';
import { $ } from '../../core/dom/jquery';
import { amb } from '../../core/namespace';
import { hide_soft_keyboard } from '../../core/keyboard';
import { language_stops } from './markers';
import { as_pair, file_url, leaflet_map, lib, Map_module, settings, temp, whole } from './shared';

/**
 * Listens on the document for the visitor's taps, clicks and key presses, so rows and buttons
 * drawn later are heard without binding again. The chosen category lives in
 * `amb.selected_category`: the category handlers write it and the marker redraw reads it. Some
 * handlers act by triggering a tap on another element, as Enter does on the first search result,
 * and so depend on the bindings made in `initUiEvents`. Several steps wait on short timers so that
 * a card or the map has settled before the next one.
 */
const TAP = 'tap';
/**
 * The document handlers stay for the life of the page. Bound twice, one tap on a category row
 * would choose it and at once take the choice back.
 */
let bound = false;

/** The user-position control's own click behaviour (start, or what `clickBehavior` says while locating). */
interface LocateControlInternals {
  _onClick?: () => void;
}

function card(): JQuery {
  return $('#map_card');
}

function selector_loading(show: boolean): void {
  $('.categories_selectbox_loading').toggle(show);
}

/**
 * Although scheduled second, the marker redraw runs first, after 10 ms; the selector closes at 50
 * ms. Leaving the handler before the redraw gives the browser a chance to paint the loading sign.
 */
function redraw_after_choice(): void {
  const module = Map_module();
  setTimeout(() => module.close_category_selector('categories_selectbox_wrapper'), 50);
  setTimeout(() => {
    // Read when the timer fires, not when the row was tapped, so two quick choices both draw the
    // later one. 0 stands for all categories.
    module.updateStopMarkers({ category_id: amb.selected_category ?? 0 });
    selector_loading(false);
  }, 10);
}

/**
 * A tap on the active row takes the choice back: the category returns to 0, and the selector is
 * not closed, unlike after a new choice.
 */
function toggle_category(this: HTMLElement): void {
  const module = Map_module();
  const row = $(this);
  selector_loading(true);
  if (row.hasClass('active')) {
    amb.selected_category = 0;
    row.removeClass('active');
    $('#categories_selectbox_wrapper').removeClass('selected');
    setTimeout(() => {
      module.updateStopMarkers({ category_id: 0 });
      selector_loading(false);
    }, 10);
    return;
  }
  amb.selected_category = parseInt(row.attr('data-category-id') ?? '', 10);
  row.siblings('.category_list_item').removeClass('active');
  row.addClass('active');
  redraw_after_choice();
}

function show_all_categories(): void {
  selector_loading(true);
  amb.selected_category = 0;
  $('.category_list_item.active').removeClass('active');
  $('#categories_selectbox_wrapper').removeClass('selected');
  redraw_after_choice();
}

function search_key(this: HTMLInputElement, event: JQuery.KeyUpEvent): void {
  const module = Map_module();
  const results = card().find('.map_search_results');
  // Enter takes the first result by triggering its tap, which `choose_result` hears. With no
  // results listed, Enter falls through and searches like another key.
  if (event.which === 13 && $('.map_search_result').length) {
    hide_soft_keyboard();
    $('.map_search_result').first().trigger(TAP);
    return;
  }
  const text = String(this.value ?? '');
  // The length must exceed the setting: with 3, "Rom" clears the results and "Rome" starts a
  // request.
  if (text.length > settings.search_min_chars) {
    results.show();
    card().find('#map_search_wrapper .loading_indicator').addClass('show');
    module.requestGeocode(text, settings.search_provider);
  } else {
    results.empty().hide();
  }
}

/** The address popup: the address as text (an answer's markup is never run). */
function address_popup_content(text: string): HTMLElement {
  const element = document.createElement('div');
  element.className = 'address_text';
  element.textContent = text;
  return element;
}

function choose_result(this: HTMLElement, event: JQuery.TriggeredEvent): void {
  event.preventDefault();
  hide_soft_keyboard();
  const map = leaflet_map();
  if (!map) return;
  const { L } = lib();
  const module = Map_module();
  const position: Leaflet.LatLngTuple = [
    Number(this.getAttribute('data-lat')),
    Number(this.getAttribute('data-lng')),
  ];
  const text = this.getAttribute('data-formatted-address') ?? '';
  // At most one address marker is kept, so the previous one leaves the map before its reference is
  // overwritten.
  if (module.addressMarker) map.removeLayer(module.addressMarker);
  // The 40 px icon is anchored at its bottom centre, so its lower edge points at the address; the
  // popup opens 30 px above that point.
  const marker = L.marker(position, {
    icon: L.icon({
      iconUrl: file_url(settings.default_map_marker_image),
      iconSize: [40, 40],
      iconAnchor: [20, 40],
      popupAnchor: [0, -30],
    }),
  }).addTo(map);
  marker.bindPopup(address_popup_content(text), { className: 'addressMarkerPopup' });
  module.addressMarker = marker;
  map.setView(position, map.getZoom());
  card().find('#map_search_wrapper').removeClass('show');
  $('.show_map_search').removeClass('active_view_switch');
  // A route to an earlier destination ends when a new address is chosen.
  if (module.destination_marker) {
    map.removeLayer(module.destination_marker);
    module.removeRoute();
  }
  if (settings.open_nearest_stop_after_search === true) {
    setTimeout(() => {
      const group = module.marker_cluster.all;
      if (!group) return;
      let nearest: Leaflet.Marker | undefined;
      // Starting limit of the search: a marker at this distance or further is not chosen, and if
      // none is nearer the map stays on the address.
      let best = 99999;
      const address = marker.getLatLng();
      for (const layer of group.getLayers()) {
        if (!(layer instanceof L.Marker)) continue;
        const at = layer.getLatLng();
        const distance = module.geoposition_get_distance([at.lat, at.lng], [address.lat, address.lng]);
        if (distance < best) {
          best = distance;
          nearest = layer;
        }
      }
      if (nearest) {
        const found = nearest;
        // The nearest marker may be inside a cluster and not drawn by itself, so its popup opens
        // in the callback, once zooming has brought it out.
        group.zoomToShowLayer(found, () => found.openPopup());
      }
    }, 200);
  }
}

function show_on_map(): void {
  if (amb.card_transition_in_progress) return;
  const module = Map_module();
  // Clears a chosen category first, through the button's own tap, so that the filter does not
  // leave out the stop to be shown.
  if (amb.selected_category !== 0) $('.all_categories_button').trigger(TAP);
  const stop = amb.current_item_id === undefined ? undefined : language_stops()[String(amb.current_item_id)];
  const positions = stop?.geoposition;
  if (!stop || !Array.isArray(positions) || !positions.length) return;
  amb.core.show_card('map_card', 'left', () => {
    $('.active_view_switch').removeClass('active_view_switch');
    $('.view_switch_button[data-target="map_card"]').addClass('active_view_switch');
    const map = leaflet_map();
    if (!map) return;
    const offline_zoom = Number(settings.offline_tiles_max_zoomlevel);
    // On a handset without a connection the zoom is the highest one the offline tiles have, if
    // that is set; otherwise the exhibition's own.
    const zoom =
      amb.device.is_handset && !amb.data_connection && offline_zoom > 0
        ? offline_zoom
        : whole(amb.core.get_current_exhibition()?.geo_zoomlevel_to);
    // A stop with several positions is framed as a whole with just its own markers, and the reset
    // button offers the way back to the rest.
    if (positions.length > 1) {
      map.fitBounds(lib().L.latLngBounds(positions as Leaflet.LatLngTuple[]));
      module.removeAllMarkers();
      module.updateStopMarkers({ stop_ids: [stop.root_item_id] });
      card().addClass('show_reset_button');
      return;
    }
    const position = as_pair(positions[0]);
    if (!position) return;
    // The steps run at about 10, 110, 210 and 710 ms after the card is shown. The size is measured
    // again before the view is set, because Leaflet centres by the size it last measured.
    setTimeout(() => {
      map.invalidateSize();
      setTimeout(() => {
        map.setView(position, zoom, { animate: false });
        setTimeout(() => {
          map.panBy([-1, 0]);
          setTimeout(() => temp.all_markers[String(stop.root_item_id)]?.[0]?.openPopup(), 500);
        }, 100);
      }, 100);
    }, 10);
  });
}

function cancel_route(event: JQuery.TriggeredEvent): void {
  event.preventDefault();
  event.stopPropagation();
  const module = Map_module();
  const map = leaflet_map();
  module.removeRoute();
  map?.closePopup();
  if (module.destination_marker) map?.removeLayer(module.destination_marker);
  // The layer leaves the map at once; the reference and the cancel control go 20 ms later, after
  // the click on that control has been handled.
  setTimeout(() => {
    delete module.destination_marker;
    $('#map .cancel_routing').remove();
  }, 20);
}

export function initUiEvents(): void {
  if (bound) return;
  bound = true;
  const doc = $(document);
  doc.on(TAP, '.leaflet-control-locate a', (event) => {
    event.preventDefault();
    event.stopPropagation();
    const control = Map_module().controls.location_control as LocateControlInternals | undefined;
    control?._onClick?.();
  });
  doc.on(TAP, '#map_card .ribbon_button', function (this: HTMLElement, event) {
    event.preventDefault();
    event.stopPropagation();
    const selector = this.parentElement;
    if (!selector) return;
    const module = Map_module();
    if (!selector.classList.contains('open')) module.open_category_selector(selector.id);
    else module.close_category_selector(selector.id);
  });
  doc.on(TAP, '#map_card .category_list_item', toggle_category);
  doc.on(TAP, '#map_card .all_categories_button', show_all_categories);
  doc.on('keyup', '#map_card #map_search_input', search_key);
  doc.on(TAP, '.map_search_result', choose_result);
  doc.on(TAP, '.view_switch_map', () => {
    card().find('#map_search_wrapper').removeClass('show');
    // Leaflet keeps the size it measured earlier, so it has to measure again once the card is
    // visible.
    setTimeout(() => leaflet_map()?.invalidateSize(), 100);
    $('#tour_card .categories_list').removeClass('open');
    $('#categories_selectbox_wrapper').removeClass('open');
  });
  doc.on(TAP, '.showonmap_button', show_on_map);
  doc.on(TAP, '#map_card .show_all_markers_button', (event) => {
    event.preventDefault();
    event.stopPropagation();
    // Called without a filter, to bring back the markers that showing a stop with several
    // positions had removed.
    Map_module().updateStopMarkers();
    card().removeClass('show_reset_button');
  });
  doc.on('click', '#map .cancel_routing', cancel_route);
}
