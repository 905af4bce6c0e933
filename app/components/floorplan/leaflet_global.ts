// The Leaflet extensions (rotation, three-point overlays) are plain scripts that extend the
// global `L` as they run. Bundled as modules they would run before `L` exists, so the bundle
// carries their text and runs it as a script on first use, once `L` is in place.
import L from 'leaflet';
import rotateSource from 'leaflet-rotate/dist/leaflet-rotate.js?raw';
import rotatedOverlaySource from 'leaflet-imageoverlay-rotated/Leaflet.ImageOverlay.Rotated.js?raw';

let loaded = false;

function runScript(source: string): void {
  const script = document.createElement('script');
  script.textContent = source;
  document.head.append(script);
  script.remove();
}

/** Runs both extensions once; a failure leaves the plan without rotation and corner overlays. */
export function loadLeafletExtensions(): void {
  if (loaded) return;
  loaded = true;
  (globalThis as { L?: typeof L }).L = L;
  try {
    runScript(rotateSource);
    runScript(rotatedOverlaySource);
  } catch (err) {
    console.warn('Floor plan extensions could not be loaded.', err, '[Floorplan]');
  }
}

export default L;
