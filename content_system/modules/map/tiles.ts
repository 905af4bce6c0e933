/**
 * Tile layers of the map card with a local tile cache: every tile is kept in the browser's Cache
 * Storage under its address with the time it was fetched; a kept tile younger than the layer's
 * maximum age loads without a request, an older one is fetched again. Tiles are fetched as
 * anonymous cross-origin requests. Without Cache Storage the image loads its address directly.
 */
import type * as Leaflet from 'leaflet';

export const TILE_CACHE = 'amb_map_tiles';
export const FETCHED_AT_HEADER = 'x-amb-fetched-at';
export const DAY_MS = 24 * 3600 * 1000;

/** What the cache lookup uses of the page; tests hand their own. */
export interface TileCacheEnvironment {
  caches?: Pick<CacheStorage, 'open'>;
  fetch: typeof fetch;
  now(): number;
}

function page_environment(): TileCacheEnvironment {
  return {
    caches: typeof caches === 'undefined' ? undefined : caches,
    fetch: (input, init) => fetch(input, init),
    now: () => Date.now(),
  };
}

/**
 * The tile at `url` as a blob, from the cache when it was fetched less than `max_age_ms` ago, else
 * from the network (and then kept). Rejects when the network answers with an error or not at all.
 */
export async function cached_tile(
  url: string,
  max_age_ms: number,
  env: TileCacheEnvironment = page_environment(),
): Promise<Blob> {
  const cache = env.caches ? await env.caches.open(TILE_CACHE).catch(() => undefined) : undefined;
  const kept = await cache?.match(url).catch(() => undefined);
  if (kept) {
    const fetched_at = Number(kept.headers.get(FETCHED_AT_HEADER));
    if (Number.isFinite(fetched_at) && env.now() - fetched_at < max_age_ms) return kept.blob();
  }
  const response = await env.fetch(url, { mode: 'cors', credentials: 'omit' });
  if (!response.ok) throw new Error(`Tile ${url} answered ${response.status}`);
  const blob = await response.blob();
  const headers = new Headers({
    'content-type': response.headers.get('content-type') ?? blob.type ?? 'image/png',
    [FETCHED_AT_HEADER]: String(env.now()),
  });
  await cache?.put(url, new Response(blob, { headers })).catch(() => undefined);
  return blob;
}

export interface CachedTileLayerOptions extends Leaflet.TileLayerOptions {
  /** Layer id ("online", "offline"); the web app's layer has none. */
  id?: string;
  /** Oldest cached tile that loads without a request, in ms. */
  max_cache_age_ms: number;
}

/** A tile layer whose tiles come through the tile cache. */
export function cached_tile_layer(
  L: typeof Leaflet,
  url: string,
  options: CachedTileLayerOptions,
): Leaflet.TileLayer {
  // Leaflet's `extend` is typed without the constructor's arguments.
  const Layer = L.TileLayer.extend({
    createTile(this: Leaflet.TileLayer, coords: Leaflet.Coords, done: Leaflet.DoneCallback): HTMLElement {
      const tile = document.createElement('img');
      tile.alt = '';
      tile.setAttribute('role', 'presentation');
      tile.crossOrigin = 'anonymous';
      const address = this.getTileUrl(coords);
      const max_age = (this.options as CachedTileLayerOptions).max_cache_age_ms;
      const show = (src: string, release?: () => void) => {
        tile.onload = () => {
          release?.();
          done(undefined, tile);
        };
        tile.onerror = () => {
          release?.();
          done(new Error(`Tile ${address} could not be shown`), tile);
        };
        tile.src = src;
      };
      if (typeof caches === 'undefined' || !/^(https?:|\/)/.test(address)) {
        show(address);
        return tile;
      }
      cached_tile(address, max_age).then(
        (blob) => {
          const object_url = URL.createObjectURL(blob);
          show(object_url, () => URL.revokeObjectURL(object_url));
        },
        (reason: unknown) => done(reason instanceof Error ? reason : new Error(String(reason)), tile),
      );
      return tile;
    },
  }) as unknown as new (url: string, options: CachedTileLayerOptions) => Leaflet.TileLayer;
  return new Layer(url, options);
}
