// Failed tiles asked for again on a real Leaflet map: only the failed ones, on the browser's return
// online or the app's own switch, and only while the layer is on the map.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import L from 'leaflet';
import { retryFailedTiles } from './tile_retry';

/** A tile layer whose tiles load or fail when the test says so. */
function testLayer() {
  const pending = new Map<string, (error?: Error) => void>();
  const made: string[] = [];
  const Layer = L.TileLayer.extend({
    createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
      const tile = document.createElement('img');
      const key = `${coords.x}:${coords.y}:${coords.z}`;
      made.push(key);
      pending.set(key, (error) => done(error, tile));
      return tile;
    },
  }) as unknown as new (url: string, options?: L.TileLayerOptions) => L.TileLayer;
  const layer = new Layer('/tiles/{z}/{x}/{y}.png');
  /** Settles every tile still loading: those of `failing` fail, the others load. */
  const settle = (failing: (key: string) => boolean = () => false) => {
    for (const [key, done] of [...pending]) {
      pending.delete(key);
      done(failing(key) ? new Error(`tile ${key} failed`) : undefined);
    }
  };
  const elements = () => [...layer.getContainer()!.querySelectorAll('img')];
  return { layer, made, settle, elements };
}

let map: L.Map;
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
  const element = document.createElement('div');
  document.body.append(element);
  map = L.map(element, { fadeAnimation: false, zoomAnimation: false }).setView([48.15, 11.59], 15);
});
afterEach(() => {
  map.remove();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('failed tiles', () => {
  test.each([
    ['the browser reports that it is online', () => window.dispatchEvent(new Event('online'))],
    ['the app switches to online', (retry: () => void) => retry()],
  ])('%s: only the failed tiles are made again, the loaded ones stay', (_case, goOnline) => {
    const { layer, made, settle, elements } = testLayer();
    const { retry } = retryFailedTiles(layer);
    layer.addTo(map);
    const first = [...made];
    expect(first.length).toBeGreaterThan(3);
    const failing = new Set(first.slice(0, 2));
    settle((key) => failing.has(key));
    const loaded = elements().filter((img) => img.classList.contains('leaflet-tile-loaded'));
    expect(loaded).toHaveLength(first.length - 2);

    made.length = 0;
    goOnline(retry);
    expect(made.sort()).toEqual([...failing].sort());
    settle();
    // The tiles that had loaded are the same elements; every tile on the layer has loaded now.
    expect(loaded.every((img) => img.isConnected)).toBe(true);
    expect(elements()).toHaveLength(first.length);
    expect(elements().every((img) => img.classList.contains('leaflet-tile-loaded'))).toBe(true);

    // Nothing failed since: going online again makes nothing.
    goOnline(retry);
    expect(made).toHaveLength(2);
  });

  test('a tile that fails again is asked for at the next return online', () => {
    const { layer, made, settle } = testLayer();
    retryFailedTiles(layer);
    layer.addTo(map);
    const [key] = made;
    settle((k) => k === key);
    window.dispatchEvent(new Event('online'));
    settle((k) => k === key);
    made.length = 0;
    window.dispatchEvent(new Event('online'));
    expect(made).toEqual([key]);
  });

  test('the layer listens only while it is on the map, and not after detach', () => {
    const page = new EventTarget();
    const add = vi.spyOn(page, 'addEventListener');
    const remove = vi.spyOn(page, 'removeEventListener');
    const { layer, made, settle } = testLayer();
    const watch = retryFailedTiles(layer, page);
    expect(add).not.toHaveBeenCalled();
    layer.addTo(map);
    expect(add).toHaveBeenCalledTimes(1);
    settle(() => true);
    layer.remove();
    expect(remove).toHaveBeenCalledWith('online', add.mock.calls[0][1]);
    made.length = 0;
    page.dispatchEvent(new Event('online'));
    expect(made).toEqual([]);

    // Put back, the layer makes its tiles anew; those that fail then are asked for again.
    layer.addTo(map);
    const again = made.length;
    settle((key) => key === made[0]);
    page.dispatchEvent(new Event('online'));
    expect(made.length).toBe(again + 1);

    settle(() => true);
    watch.detach();
    made.length = 0;
    page.dispatchEvent(new Event('online'));
    watch.retry();
    expect(made).toEqual([]);
  });

  test('a map removed takes the listener off', () => {
    const page = new EventTarget();
    const remove = vi.spyOn(page, 'removeEventListener');
    const { layer } = testLayer();
    layer.addTo(map);
    retryFailedTiles(layer, page);
    map.remove();
    expect(remove).toHaveBeenCalledTimes(1);
    map = L.map(document.createElement('div'));
  });
});
