// Leaflet with the extensions (rotation, three-point overlays) that extend the global `L` as they
// run; loaded with `loadLibrary('leaflet')` (see ../lazy_libraries.ts).
import { L } from '../lazy_libraries';

/** True once both extensions have extended `L`. */
export function leafletExtensionsLoaded(): boolean {
  const G = L as unknown as {
    imageOverlay: { rotated?: unknown };
    Map: { prototype: { setBearing?: unknown } };
  };
  return typeof G.imageOverlay.rotated === 'function' && typeof G.Map.prototype.setBearing === 'function';
}

export { L as default };
