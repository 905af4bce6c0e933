/**
 * The map's reactions to a marker popup opening and closing: the stop's icons hide behind the
 * popup, its image loads, and taps on the popup fire the exhibition script's hook or open the
 * stop's detail card.
 */
import type * as Leaflet from 'leaflet';
import { $ } from '../../core/dom/jquery';
import { amb } from '../../core/namespace';
import { leaflet_map, lib, temp, warn } from './shared';

const POPUP_EVENTS = '.amb_map_popup';

/** The elements the last opening bound its tap listeners to, and its pending timer. */
const last_opening: { bound: JQuery[]; timer?: ReturnType<typeof setTimeout> } = { bound: [] };

function tap_event(): string {
  return amb.device.is_handset ? 'touchstart' : 'click';
}

function close_button(): JQuery {
  return $('#map_card .leaflet-popup-close-button');
}

export function onPopupOpen(event: Leaflet.PopupEvent): void {
  const stop_id = parseInt(String(event.popup.options.stop_id), 10);
  for (const marker of temp.all_markers[String(stop_id)] ?? []) {
    const icon = marker.getElement();
    if (icon) icon.style.visibility = 'hidden';
  }
  let wrapper = $('.js_popup_wrapper');
  if (!wrapper.length) wrapper = $('.popup_wrapper');
  if (!wrapper.length) {
    warn('The marker popup template defines no popup wrapper class (js_popup_wrapper or popup_wrapper).');
  } else {
    const images = wrapper.find('img');
    images.imagesLoaded(() => images.css('opacity', 1));
    images.css('opacity', 0).each((_, image) => {
      const source = image.getAttribute('data-src');
      if (source) image.setAttribute('src', source);
    });
  }
  close_button()
    .addClass('show')
    .off(`touchstart${POPUP_EVENTS}`)
    .on(`touchstart${POPUP_EVENTS}`, (e) => {
      e.preventDefault();
      e.stopPropagation();
      leaflet_map()?.closePopup();
    });

  // An earlier opening's listeners go first, so that one tap writes one detail card.
  clearTimeout(last_opening.timer);
  for (const bound of last_opening.bound) bound.off(POPUP_EVENTS);
  last_opening.bound = [];
  last_opening.timer = setTimeout(() => {
    const type = `${tap_event()}${POPUP_EVENTS}`;
    const hooks = $('#map_card .js_tap_on_map_popup').on(type, function (this: HTMLElement) {
      if (amb.card_transition_in_progress) return;
      amb.core.trigger('tap_on_map_popup', { $this: this, stop_id });
    });
    const openers = $('.popup_wrapper').on(type, () => {
      if (amb.card_transition_in_progress) return;
      amb.core.trigger('open_map_marker_was_clicked', { stop_id });
      amb.core.write_detail_card(String(stop_id), 'show');
      leaflet_map()?.closePopup();
    });
    last_opening.bound = [hooks, openers];
  }, 50);

  wrapper.addClass('open');
  amb.core.trigger('map_popup_opened', { stop_id });
}

export function onPopupClose(_event?: Leaflet.PopupEvent): void {
  const map = leaflet_map();
  if (map) {
    const { L } = lib();
    map.eachLayer((layer) => {
      if (layer instanceof L.Marker) {
        const icon = layer.getElement();
        if (icon) icon.style.visibility = '';
      }
    });
  }
  for (const markers of Object.values(temp.all_markers))
    for (const marker of markers) {
      const icon = marker.getElement();
      if (icon) icon.style.visibility = '';
    }
  close_button().removeClass('show');
  amb.core.trigger('map_popup_closed');
}
