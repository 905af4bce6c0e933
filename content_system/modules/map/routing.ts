/**
 * Routes on the map card: the OSRM route service computes the way between two positions, the map
 * shows its line, a destination marker and a control that ends the route guidance.
 */
import type * as Leaflet from 'leaflet';
import { error, file_url, leaflet_map, lib, Map_module, settings } from './shared';

export interface DisplayRouteOptions {
  lineOptions?: Leaflet.PathOptions[];
  stop_id?: string | number;
}

/**
 * The styles are drawn in this order over the same path, so the widest comes first: the red line
 * of 2 leaves 1 pixel of the white 4 visible on either side, and the black 7 forms a faint rim.
 */
export const DEFAULT_LINE_STYLES: Leaflet.PathOptions[] = [
  { color: 'black', opacity: 0.15, weight: 7 },
  { color: 'white', opacity: 0.8, weight: 4 },
  { color: 'red', opacity: 1, weight: 2 },
];

export const CANCEL_TEXT = 'Routenführung beenden';

/** A position of exactly two elements. */
function is_pair(value: unknown): value is [number | string, number | string] {
  return Array.isArray(value) && value.length === 2;
}

/**
 * Kept outside displayRoute because map.off needs the very function that was registered; otherwise
 * each new route would add one more listener.
 */
let popup_reaction: ((event: Leaflet.PopupEvent) => void) | undefined;

function cancel_element(L: typeof Leaflet, tag: 'button' | 'div'): HTMLElement {
  const element = L.DomUtil.create(tag, 'cancel_routing');
  if (element instanceof HTMLButtonElement) element.type = 'button';
  element.textContent = CANCEL_TEXT;
  return element;
}

/**
 * False reports malformed positions. Undefined says nothing about success: the route arrives later
 * in the callback, and failures there are only logged.
 */
export function displayRoute(
  startLatLng: unknown,
  endLatLng: unknown,
  options: DisplayRouteOptions = {},
): false | undefined {
  if (!is_pair(startLatLng) || !is_pair(endLatLng)) return false;
  const map = leaflet_map();
  if (!map) return undefined;
  if (!settings.router_url) {
    error('No route service is set.');
    return undefined;
  }
  const { L, OSRMv1, RouteLine, Waypoint } = lib();
  const styles = options.lineOptions ?? DEFAULT_LINE_STYLES;
  const router = new OSRMv1({
    serviceUrl: settings.router_url,
    profile: settings.router_profile,
    suppressDemoServerWarning: true,
    stepToText: () => '',
  });
  const to_latlng = (pair: [number | string, number | string]) =>
    L.latLng(parseFloat(String(pair[0])), parseFloat(String(pair[1])));
  router.route(
    [new Waypoint(to_latlng(startLatLng)), new Waypoint(to_latlng(endLatLng))],
    (failure, routes) => {
      const module = Map_module();
      // The old line goes before the answer is looked at, so a failed request leaves no route line
      // on the map. Leaflet ignores the removal of a layer that removeRoute already took off.
      if (module.route_line) map.removeLayer(module.route_line);
      const route = routes?.[0];
      if (failure || !route) {
        error(
          `The route could not be computed: ${String(failure?.message ?? failure?.status ?? 'no route')}`,
        );
        return;
      }
      const line = new RouteLine(route, { styles, addWaypoints: false, extendToWaypoints: false });
      line.addTo(map);
      module.route_line = line;

      if (module.destination_marker) map.removeLayer(module.destination_marker);
      if (module.addressMarker) {
        map.removeLayer(module.addressMarker);
        delete module.addressMarker;
      }
      // The marker stands where the computed route ends; the requested position serves if the
      // route reports no waypoints.
      const end = route.waypoints[route.waypoints.length - 1]?.latLng ?? to_latlng(endLatLng);
      const destination = L.marker(end, {
        icon: L.icon({
          iconUrl: file_url(settings.default_map_marker_image),
          iconSize: [40, 40],
          iconAnchor: [20, 40],
          popupAnchor: [0, -45],
        }),
      }).addTo(map);
      module.destination_marker = destination;

      map
        .getContainer()
        .querySelectorAll('.cancel_routing')
        .forEach((element) => element.remove());
      const CancelControl = L.Control.extend({
        onAdd: () => {
          const element = cancel_element(L, 'button');
          element.classList.add('leaflet-control');
          L.DomEvent.disableClickPropagation(element);
          return element;
        },
      });
      const control = new CancelControl({ position: 'topright' }).addTo(map);
      // Leaflet appends a new control at the end of its corner; this moves it to the top.
      const container = control.getContainer();
      container?.parentElement?.prepend(container);
      destination.bindPopup(cancel_element(L, 'div'), { className: 'routingMarkerPopup' });

      if (popup_reaction) map.off('popupopen', popup_reaction);
      // Hears any popup that opens on the map while it is registered. It does nothing unless the
      // route was asked for with a stop_id and the setting is on.
      popup_reaction = (event) => {
        if (options.stop_id === undefined || settings.route_marker_open_associated_stop_on_click !== true)
          return;
        const group = Map_module().marker_cluster.all;
        const marker = group
          ?.getLayers()
          .find(
            (layer): layer is Leaflet.Marker =>
              String((layer as Leaflet.Marker).options?.stop_id) === String(options.stop_id),
          );
        // Opening the stop's popup fires popupopen again; this comparison ends the round there
        // instead of looping.
        if (!group || !marker || marker.getPopup() === event.popup) return;
        // A marker inside a cluster has no icon of its own on the map, so the map first zooms
        // until it shows and opens the popup then.
        group.zoomToShowLayer(marker, () => marker.openPopup());
      };
      map.on('popupopen', popup_reaction);
      map.fitBounds(line.getBounds());
    },
  );
  return undefined;
}

/**
 * Takes off the line alone; the destination marker, the cancel control and the popup reaction stay
 * until the next route replaces them.
 */
export function removeRoute(): void {
  const module = Map_module();
  const map = leaflet_map();
  if (module.route_line && map) map.removeLayer(module.route_line);
}
