/**
 * The tile map library of the content system: Leaflet with its marker clusters, the user-position
 * control and the route drawing (the OSRM v1 router and the route line), loaded on first use from
 * the bundle's own file "vendor.leaflet.js". Every screen that draws a Leaflet map (the map card,
 * the floor plan) loads it through `load_leaflet`, which loads it once and hands `L` to each caller.
 */
import type * as Leaflet from 'leaflet';
import type { LocateControl, LocateOptions } from 'leaflet.locatecontrol';
import type OSRMv1 from '@fleetbase/leaflet-routing-machine/src/osrm-v1.js';
import type Line from '@fleetbase/leaflet-routing-machine/src/line.js';
import type Waypoint from '@fleetbase/leaflet-routing-machine/src/waypoint.js';

/** Leaflet (with the clustering extension on it) and the extensions' classes. */
export interface LeafletLibrary {
  L: typeof Leaflet;
  LocateControl: new (options?: LocateOptions) => LocateControl;
  OSRMv1: typeof OSRMv1;
  RouteLine: typeof Line;
  Waypoint: typeof Waypoint;
}

let library: LeafletLibrary | undefined;
let loading: Promise<LeafletLibrary> | undefined;

async function load(): Promise<LeafletLibrary> {
  const L = (await import('leaflet')).default;
  // The extensions are written for the global `L` (Leaflet sets it when it runs; kept explicit).
  (globalThis as { L?: typeof Leaflet }).L = L;
  const [, , locate, osrm, line, waypoint] = await Promise.all([
    import('leaflet.markercluster'),
    import('leaflet/dist/leaflet.css'),
    import('leaflet.locatecontrol'),
    import('@fleetbase/leaflet-routing-machine/src/osrm-v1.js'),
    import('@fleetbase/leaflet-routing-machine/src/line.js'),
    import('@fleetbase/leaflet-routing-machine/src/waypoint.js'),
    import('leaflet.markercluster/dist/MarkerCluster.css'),
    import('leaflet.locatecontrol/dist/L.Control.Locate.min.css'),
  ]);
  return {
    L,
    LocateControl: locate.LocateControl,
    OSRMv1: osrm.default,
    RouteLine: line.default,
    Waypoint: waypoint.default,
  };
}

/** The library when it is loaded already, else undefined. */
export function leaflet_library(): LeafletLibrary | undefined {
  return library;
}

/**
 * Loads the library once and calls `callback` with it: at once (synchronously) when it is loaded
 * already, else when it arrives. A failed load calls `error` and is tried again at the next call.
 */
export function load_leaflet(
  callback?: (L: typeof Leaflet, library: LeafletLibrary) => void,
  error?: (reason: unknown) => void,
): void {
  if (library) {
    callback?.(library.L, library);
    return;
  }
  loading ??= load().then(
    (loaded) => (library = loaded),
    (reason: unknown) => {
      loading = undefined;
      throw reason;
    },
  );
  loading.then(
    (loaded) => callback?.(loaded.L, loaded),
    (reason: unknown) => error?.(reason),
  );
}
