// The library's own zoom buttons of a map or floor plan (one that asks for the default zoom
// control) are named in the visitor's language, and renamed at each change of language.
import { watch } from 'vue';
import type { Map as LeafletMap } from 'leaflet';
import { labelText } from '../control_names';
import { nameLeafletZoomButtons } from '../../../lib/control_names';

/** Names the zoom buttons of the map that `map` gives once it is there; call it in a component's setup. */
export function useZoomControlNames(map: () => LeafletMap | undefined): void {
  watch(
    () => [map(), labelText('zoom_in', 'Zoom in'), labelText('zoom_out', 'Zoom out')] as const,
    ([shown, zoomIn, zoomOut]) => {
      const control = (shown as { zoomControl?: LeafletMap['zoomControl'] } | undefined)?.zoomControl;
      nameLeafletZoomButtons(control?.getContainer(), { zoomIn, zoomOut });
    },
    { immediate: true },
  );
}
