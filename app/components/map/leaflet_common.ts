// What the map and the floor plan do alike on their Leaflet map: the tap rule of a stop marker,
// the popup of the tapped stop, the zoom level they show and their zoom buttons.
import { computed, nextTick, ref, watch, type Ref, type WatchHandle } from 'vue';
import type { LeafletEventHandlerFn, Map as LeafletMap, Marker } from 'leaflet';
import { clamp, stopById, stopPicture } from './map_shared';

export interface StopMarkerTap {
  popupMode: string;
  /** The element the default popup shows; it is moved into each marker's popup. */
  popupElement: HTMLElement | undefined;
  popupClassName: string;
  currentPopupId: Ref<string | null>;
  onMarkerClick(stopId: string): void;
}

/**
 * A tap on the marker of stop `stopId` makes it the current popup (once: a second tap on the
 * same marker does nothing) and, in the default popup mode, opens its popup. The marker (a
 * button for assistive technology) is named by the stop's title.
 */
export function wireStopMarker(marker: Marker, stopId: string, tap: StopMarkerTap): void {
  nameStopMarker(marker, stopId);
  if (tap.popupMode === 'default' && tap.popupElement) {
    marker.bindPopup(tap.popupElement, { closeButton: false, className: tap.popupClassName });
    // The popup opens through the tap rule below only, never as the library's toggle.
    marker.off('click', (marker as unknown as { _openPopup: LeafletEventHandlerFn })._openPopup, marker);
  }
  marker.on('click', () => {
    if (tap.currentPopupId.value === stopId) return;
    tap.onMarkerClick(stopId);
    tap.currentPopupId.value = stopId;
    if (tap.popupMode === 'default') void nextTick(() => marker.openPopup());
  });
}

/**
 * The marker element is named by the stop's title in the visitor's language: set whenever the
 * library (re)creates the element on the map, renewed on a change of language while it is there.
 */
export function nameStopMarker(marker: Marker, stopId: string): void {
  const name = () => {
    const title = stopById(stopId)?.title;
    return title !== undefined && title !== null && String(title).trim()
      ? String(title).trim()
      : `Stop ${stopId}`;
  };
  let stop: WatchHandle | undefined;
  marker.on('add', () => {
    stop?.();
    stop = watch(name, (text) => marker.getElement()?.setAttribute('aria-label', text), { immediate: true });
  });
  marker.on('remove', () => {
    stop?.();
    stop = undefined;
  });
}

export interface StopPopupOptions {
  popupMode: () => string;
  popupElement: Ref<HTMLElement | undefined>;
  popupClassName: string;
  /** The element the map is drawn in: a tap on the map itself (not a marker) drops the popup. */
  mapElement: Ref<HTMLElement | undefined>;
  map: () => LeafletMap | undefined;
  onMarkerClick(stopId: string): void;
  onPopupClick(stopId: string): void;
}

/** The popup of the tapped stop: which stop it shows, its picture, and the taps on it. */
export function useStopPopup(options: StopPopupOptions) {
  const currentPopupId = ref<string | null>(null);
  const currentStop = computed(() => (currentPopupId.value ? stopById(currentPopupId.value) : undefined));
  const currentPicture = computed(() => stopPicture(currentStop.value));

  function wireMarker(marker: Marker, stopId: string): void {
    wireStopMarker(marker, stopId, {
      popupMode: options.popupMode(),
      popupElement: options.popupElement.value,
      popupClassName: options.popupClassName,
      currentPopupId,
      onMarkerClick: options.onMarkerClick,
    });
  }

  function closePopup(): void {
    currentPopupId.value = null;
    if (options.popupMode() === 'default') options.map()?.closePopup();
  }

  function onMapClick(event: MouseEvent): void {
    if (event.target === options.mapElement.value) currentPopupId.value = null;
  }

  function onPopupClick(): void {
    if (currentStop.value) options.onPopupClick(String(currentStop.value.root_item_id));
  }

  return { currentPopupId, currentStop, currentPicture, wireMarker, closePopup, onMapClick, onPopupClick };
}

/**
 * `zoomLevel` follows the map's zoom (whole levels). The first zoom end instead brings the
 * shown level within `bounds` and zooms the map there.
 */
export function followZoom(
  map: LeafletMap,
  zoomLevel: Ref<number>,
  bounds: { min: number; max: number },
): void {
  let firstZoomEnd = true;
  map.on('zoomend', () => {
    if (firstZoomEnd) {
      firstZoomEnd = false;
      zoomLevel.value = clamp(zoomLevel.value, bounds.min, bounds.max);
      map.setZoom(zoomLevel.value);
      return;
    }
    zoomLevel.value = Math.floor(map.getZoom());
  });
}

/** The zoom buttons: one level in or out, and the shown level follows at once. */
export function zoomByButton(
  map: LeafletMap | undefined,
  zoomLevel: Ref<number>,
  direction: 'in' | 'out',
): void {
  if (!map) return;
  if (direction === 'in') map.zoomIn(1);
  else map.zoomOut(1);
  zoomLevel.value = map.getZoom();
}
