// Types of the two Leaflet extensions the floor plan uses: map rotation and three-point overlays.
import 'leaflet';

declare module 'leaflet' {
  interface MapOptions {
    rotate?: boolean;
    bearing?: number;
    touchRotate?: boolean;
    rotateControl?: boolean | Record<string, unknown>;
  }
  interface Map {
    setBearing(degrees: number): this;
    getBearing(): number;
  }
  namespace ImageOverlay {
    class Rotated extends ImageOverlay {}
  }
  namespace imageOverlay {
    function rotated(
      image: string | HTMLImageElement,
      topleft: LatLngExpression,
      topright: LatLngExpression,
      bottomleft: LatLngExpression,
      options?: ImageOverlayOptions,
    ): ImageOverlay.Rotated;
  }
}
