// The Leaflet extensions (rotation, three-point overlays) extend the global `L` as they run.
import L from 'leaflet';
import 'leaflet-rotate/dist/leaflet-rotate.js';
import 'leaflet-imageoverlay-rotated';

/** True once both extensions have extended `L`. */
export function leafletExtensionsLoaded(): boolean {
  const G = L as unknown as {
    imageOverlay: { rotated?: unknown };
    Map: { prototype: { setBearing?: unknown } };
  };
  return typeof G.imageOverlay.rotated === 'function' && typeof G.Map.prototype.setBearing === 'function';
}

export default L;
