// The routing extension's source modules ship no types of their own; these are the parts the map
// uses: the OSRM v1 router and the route line.
declare module '@fleetbase/leaflet-routing-machine/src/osrm-v1.js' {
  import type { LatLng } from 'leaflet';
  export interface RoutingWaypoint {
    latLng: LatLng;
    name?: string;
    options?: object;
  }
  // The distance in the summary is in metres and the time in seconds, so a caller working in
  // kilometres has to divide by 1000.
  export interface RoutingRoute {
    name: string;
    coordinates: LatLng[];
    waypoints: RoutingWaypoint[];
    inputWaypoints: RoutingWaypoint[];
    summary: { totalDistance: number; totalTime: number };
  }
  // The status may be a number or a text, so code that compares it must allow for both types.
  export interface RoutingError {
    status: number | string;
    message?: string;
  }
  export interface OSRMv1Options {
    serviceUrl?: string;
    profile?: string;
    timeout?: number;
    useHints?: boolean;
    suppressDemoServerWarning?: boolean;
    stepToText?: () => string;
  }
  export interface OSRMv1Router {
    /**
     * The callback takes the error first: it is null on success, and the routes may be absent, so
     * check both before using a route. The returned handle can cancel a running request, but it
     * may be undefined.
     */
    route(
      waypoints: RoutingWaypoint[],
      callback: (error: RoutingError | null, routes?: RoutingRoute[]) => void,
      context?: unknown,
      options?: object,
    ): { abort(): void } | undefined;
  }
  const OSRMv1: new (options?: OSRMv1Options) => OSRMv1Router;
  export default OSRMv1;
}

declare module '@fleetbase/leaflet-routing-machine/src/line.js' {
  import type { LayerGroup, LatLngBounds, PathOptions } from 'leaflet';
  import type { RoutingRoute } from '@fleetbase/leaflet-routing-machine/src/osrm-v1.js';
  // Leaflet's LayerGroup type has no getBounds, so it is declared here for fitting the map to a
  // route.
  export interface RouteLine extends LayerGroup {
    getBounds(): LatLngBounds;
  }
  const Line: new (
    route: RoutingRoute,
    options?: { styles?: PathOptions[]; addWaypoints?: boolean; extendToWaypoints?: boolean },
  ) => RouteLine;
  export default Line;
}

declare module '@fleetbase/leaflet-routing-machine/src/waypoint.js' {
  import type { LatLng } from 'leaflet';
  import type { RoutingWaypoint } from '@fleetbase/leaflet-routing-machine/src/osrm-v1.js';
  // Instances have the shape that the router's route method takes in its waypoint list.
  const Waypoint: new (latLng: LatLng, name?: string, options?: object) => RoutingWaypoint;
  export default Waypoint;
}
