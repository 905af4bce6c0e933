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
  const tile_error = () => online_layer().fire('tileerror', { error: new Error('offline') });

  test.each([
    ['web app', false],
    ['app without offline tiles', true],
  ])('%s: going online asks again for the failed tiles, once', (_name, shell) => {
    setup({}, shell);
    Map.init();
    amb.core.trigger('build_init_views');
    const redraw = vi.spyOn(online_layer(), 'redraw');
    amb.core.trigger('start_online_mode');
    expect(redraw).not.toHaveBeenCalled();
    tile_error();
    amb.core.trigger('start_online_mode');
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(map().hasLayer(online_layer())).toBe(true);
    amb.core.trigger('start_online_mode');
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  test('app with offline tiles: the online layer put back on the map draws afresh, without a second round', () => {
    setup({}, true);
    Object.assign(Map.settings, { offline_tiles_available: true, offline_map_url: '/docs/{z}/{x}/{y}.png' });
    Map.init();
    amb.core.trigger('build_init_views');
    const redraw = vi.spyOn(online_layer(), 'redraw');
    tile_error();
    tile_error();
    tile_error();
    expect(map().hasLayer(online_layer())).toBe(false);
    amb.core.trigger('start_online_mode');
    expect([map().hasLayer(online_layer()), redraw.mock.calls.length]).toEqual([true, 0]);
  });
});
