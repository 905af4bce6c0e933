/**
 * Failed tiles of a Leaflet tile layer, asked for again once the network is back. Leaflet gives up
 * on a tile whose load failed: it stays grey until the layer makes it anew, which happens only when
 * the tile leaves the view by a good way or the zoom level changes. `retryFailedTiles` notes the
 * layer's failed tiles and, when the browser reports that it is online again (the window's "online"
 * event) or the app calls `retry` (its own switch to online), takes them off and lets the layer load
 * them again. Tiles that loaded stay as they are, so nothing else on the map flickers.
 *
 * The window listener is there only while the layer is on a map; `detach` ends the watch for a map
 * that is left without being removed (a screen taken away with its map).
 */
import type {
  LeafletEventHandlerFnMap,
  Map as LeafletMap,
  TileErrorEvent,
  TileEvent,
  TileLayer,
} from 'leaflet';

/** What the retry uses of the layer's grid beyond Leaflet's public members (Leaflet 1.9). */
interface TileGrid {
  _map?: LeafletMap & { _animatingZoom?: boolean };
  _tiles: Record<string, { el: HTMLElement }>;
  _removeTile(key: string): void;
  _update(): void;
}

/** The page events the retry listens to (the window; tests hand their own target). */
export type OnlineEvents = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export interface FailedTileRetry {
  /** Asks again for the tiles that failed and are still on the layer; nothing when none failed. */
  retry(): void;
  /** Ends the watch: no more listening for the browser's return online, failures no longer noted. */
  detach(): void;
}

export function retryFailedTiles(layer: TileLayer, page: OnlineEvents = window): FailedTileRetry {
  const grid = layer as unknown as TileGrid;
  const failed = new Set<HTMLElement>();

  const retry = (): void => {
    const map = grid._map;
    if (!map || failed.size === 0) return;
    const keys = Object.keys(grid._tiles).filter((key) => failed.has(grid._tiles[key].el));
    failed.clear();
    for (const key of keys) grid._removeTile(key);
    // While a zoom runs, the layer makes the missing tiles itself when the zoom ends.
    if (keys.length && !map._animatingZoom) grid._update();
  };

  const listen = () => page.addEventListener('online', retry);
  const stopListening = () => {
    page.removeEventListener('online', retry);
    failed.clear();
  };
  const forget = (event: TileEvent) => failed.delete(event.tile);
  const events: LeafletEventHandlerFnMap = {
    tileerror: (event: TileErrorEvent) => failed.add(event.tile),
    tileload: forget,
    tileunload: forget,
    tileabort: forget,
    add: listen,
    remove: stopListening,
  };

  layer.on(events);
  if (grid._map) listen();

  return {
    retry,
    detach() {
      layer.off(events);
      stopListening();
    },
  };
}
