// The map card's user-position button (one click on it, whatever corner it sits in, leaves the
// locating to the module's tap handler) and the tiles that failed before the app went online again.
import { describe, expect, test, vi } from 'vitest';
import type * as Leaflet from 'leaflet';
import { $ } from '../../core/dom/jquery';
import { amb, map, Map, setup, use_map_test_bed } from '../../../tests/content_system/map_support';

use_map_test_bed();

/** What the test reaches of the user-position control. */
type Locate = Leaflet.Control & { start(): void; stop(): void };

describe('user-position button', () => {
  test.each([
    ['topright', '.leaflet-top.leaflet-right'],
    ['bottomleft', '.leaflet-bottom.leaflet-left'],
  ] as const)(
    'moved to %s: a click on it neither starts nor stops locating, a tap starts it once',
    (corner, place) => {
      setup();
      Map.settings.locate_control_position = corner;
      Map.init();
      amb.core.trigger('build_init_views');
      const control = Map.controls.location_control as unknown as Locate;
      // Locating itself needs a position source; only the calls count here.
      const start = vi.spyOn(control, 'start').mockImplementation(() => {});
      const stop = vi.spyOn(control, 'stop').mockImplementation(() => {});
      const button = document.querySelector<HTMLAnchorElement>(`#map ${place} .leaflet-control-locate a`);
      expect(button).not.toBeNull();
      const click = new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 });
      button!.dispatchEvent(click);
      expect([start.mock.calls.length, stop.mock.calls.length, click.defaultPrevented]).toEqual([0, 0, true]);
      $(button!).trigger('tap');
      expect([start.mock.calls.length, stop.mock.calls.length]).toEqual([1, 0]);
    },
  );
});

describe('tiles that failed', () => {
  function online_layer(): Leaflet.TileLayer {
    return Map.temp.custom_map_online!;
  }
  const tiles = () => [...document.querySelectorAll<HTMLImageElement>('#map .leaflet-tile-pane img')];
  /** The tile image fails to load, as it does while the network is gone. */
  const fail = (tile: HTMLImageElement) => tile.dispatchEvent(new Event('error'));
  /** The tiles the online layer starts to load from now on, by their coordinates. */
  function asked(): string[] {
    const keys: string[] = [];
    online_layer().on('tileloadstart', ({ coords }) => keys.push(`${coords.x}:${coords.y}:${coords.z}`));
    return keys;
  }
  const position = (tile: HTMLElement) => `${tile.style.transform} ${tile.style.left} ${tile.style.top}`;

  test.each([
    ['web app', 'start_online_mode', false],
    ['web app', 'the browser online', false],
    ['app without offline tiles', 'start_online_mode', true],
    ['app without offline tiles', 'the browser online', true],
  ])('%s, %s: only the failed tile is asked for again, once', (_name, signal, shell) => {
    setup({}, shell);
    Map.init();
    amb.core.trigger('build_init_views');
    const go_online = () =>
      signal === 'start_online_mode'
        ? amb.core.trigger('start_online_mode')
        : window.dispatchEvent(new Event('online'));
    const keys = asked();
    go_online();
    expect(keys).toEqual([]);
    const [failed, ...others] = tiles();
    expect(others.length).toBeGreaterThan(0);
    fail(failed);
    go_online();
    expect(keys).toHaveLength(1);
    // The new tile takes the failed one's place; the others are the same elements as before.
    expect(failed.isConnected).toBe(false);
    expect(tiles().filter((tile) => position(tile) === position(failed))).toHaveLength(1);
    expect(others.every((tile) => tile.isConnected)).toBe(true);
    expect(map().hasLayer(online_layer())).toBe(true);
    go_online();
    expect(keys).toHaveLength(1);
  });

  test('app with offline tiles: the online layer put back on the map makes its tiles anew, without a second round', () => {
    setup({}, true);
    Object.assign(Map.settings, { offline_tiles_available: true, offline_map_url: '/docs/{z}/{x}/{y}.png' });
    Map.init();
    amb.core.trigger('build_init_views');
    for (const tile of tiles().slice(0, 3)) fail(tile);
    expect(map().hasLayer(online_layer())).toBe(false);
    const keys = asked();
    // The browser online again changes nothing: the offline tiles stay until the app is online.
    window.dispatchEvent(new Event('online'));
    expect([map().hasLayer(online_layer()), keys]).toEqual([false, []]);
    amb.core.trigger('start_online_mode');
    expect(map().hasLayer(online_layer())).toBe(true);
    expect(keys).toHaveLength(tiles().length);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
