// The map module's geography: tiles of a box, distances to the stops, the location service's state.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { amb, handset, start } from '../../../tests/content_system/setup';
import { installPlatform, uninstallPlatform } from '../../../platform/index';
import { createMemoryPlatform } from '../../../platform/memory';
import { Map } from './index';
import type { StopRecord } from '../../core/content_records';

// Some tests install a platform or spy on the console; both are undone here so that the next test
// starts without them.
afterEach(() => {
  uninstallPlatform();
  vi.restoreAllMocks();
});

describe('geographic computations', () => {
  // One degree on a sphere of radius 6371 km is 6371 × π / 180 = 111.195 km, within the 0.005 that
  // two digits allow. The rows also pin texts as coordinates and 0 for identical points.
  test.each([
    [[0, 0], [0, 1], 111.19],
    [['0', '0'], ['0', '1'], 111.19],
    [[48.2, 16.37], [48.2, 16.37], 0],
  ])('distance from %j to %j is %s km', (a, b, km) => {
    expect(Map.geoposition_get_distance(a, b)).toBeCloseTo(km, 2);
  });

  // Positions are latitude first, so [1, 0] lies to the north. North is 360 rather than 0, and the
  // angle grows towards the west: 90 is west, 270 is east.
  test.each([
    [[1, 0], 360],
    [[0, 1], 270],
    [[-1, 0], 180],
    [[0, -1], 90],
  ])('bearing from [0, 0] to %j is %s (anticlockwise)', (to, angle) => {
    expect(Map.geoposition_get_bearing([0, 0], to)).toBeCloseTo(angle, 9);
  });

  // The unit is chosen before rounding: 0.9996 km is still below 1 and becomes '1000 m', and 9.96
  // keeps its decimal as '10.0 km'. From 10 km on the number is whole.
  test.each([
    [0.4567, '457 m'],
    [0.9996, '1000 m'],
    [1, '1.0 km'],
    [9.96, '10.0 km'],
    [10, '10 km'],
    [12.5, '13 km'],
    ['2.25', '2.3 km'],
    [undefined, ''],
  ])('distance text of %s km: "%s"', (km, text) => {
    expect(Map.format_distance_for_output(km)).toBe(text);
  });

  // The north-east corner comes first, then the south-west one, each as a text or a pair. Points
  // on an edge count as outside, and a point of no usable form gives false instead of an error.
  test.each([
    ['inside', [48.2, 16.4], true],
    ['on the north edge', [48.3, 16.4], false],
    ['on the west edge', [48.2, 16.2], false],
    ['outside to the east', [48.2, 16.7], false],
    ['as a text', '48.2,16.4', true],
    ['of no form', 48.2, false],
  ])('a point %s of the box 48.3,16.6 / 48.1,16.2', (_name, point, inside) => {
    expect(Map.isInsideBounds(point, '48.3,16.6', [48.1, 16.2])).toBe(inside);
  });

  // At zoom 10 the world is 1024 tiles wide: (16.37 + 180) / 360 × 1024 = 558.6, so column 558,
  // and the row is 355. One tile of margin on each side makes nine addresses; the second {z} stays
  // unfilled.
  test('the tiles of a box: one tile and its margin, columns then rows, each placeholder filled once', () => {
    const tiles = Map.get_tiles_within_bounds(
      48.21,
      16.37,
      48.2,
      16.38,
      [10],
      'https://t/{z}/{x}/{y}.png?{z}',
    );
    expect(tiles).toEqual(
      [557, 558, 559].flatMap((x) => [354, 355, 356].map((y) => `https://t/10/${x}/${y}.png?{z}`)),
    );
    // A single point gives 3 × 3 tiles per zoom level. At zoom 1 the world has just 2 × 2, so the
    // count shows that the margin is not cut at the world's edge.
    expect(Map.get_tiles_within_bounds(0, 0, 0, 0, [1, 2], 'u/{z}/{x}/{y}')).toHaveLength(9 + 9);
  });

  // The arguments run north, west, south, east, zoom levels. A missing zoom list gets the general
  // message, while a bare number passes that check and fails as not being an array.
  test.each([
    [
      [48.2, undefined, 48.1, 16.4, [10]],
      'Please provide north, east, south, west and zoomlevels parameters',
    ],
    [
      [48.2, 16.3, 48.1, 16.4, undefined],
      'Please provide north, east, south, west and zoomlevels parameters',
    ],
    [[48.2, 16.3, 48.1, 16.4, 12], 'Parameter zoomlevels must be an array like [10, 11, 12]'],
  ])('wrong tile arguments %j fail with "%s"', (args, message) => {
    const [n, w, s, e, z] = args as unknown[];
    expect(() => Map.get_tiles_within_bounds(n, w, s, e, z, 'u/{z}/{x}/{y}')).toThrow(message);
  });

  test('without a tile address the default one is used, with a warning', () => {
    Map.settings.default_tiles_url = 'https://tiles.example/{z}/{x}/{y}.png';
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Nine tiles are listed column by column, so index 4 is the middle one, the tile of the point
    // itself without its margin.
    expect(Map.get_tiles_within_bounds(1, 1, 1, 1, [0])[4]).toBe('https://tiles.example/0/0/0.png');
    expect(log.mock.calls[0][0]).toContain(
      'Warning! No tile-url given. Default openmaps-tiles will be used.',
    );
  });
});

describe('distances to the stops', () => {
  // Stop 1 lies one degree east of [0, 0], stop 3 one degree north, and stop 2 has no position.
  // The returned records are the ones in the content, so tests see the fields written into them.
  function with_stops(): Record<string, StopRecord> {
    start();
    amb.language_id = 1;
    const stops = {
      '1': { root_item_id: '1', geoposition: [[0, 1]] },
      '2': { root_item_id: '2', geoposition: '' },
      '3': { root_item_id: '3', geoposition: [[1, 0]] },
    } as unknown as Record<string, StopRecord>;
    amb.content = { stops: { '1': stops } };
    return stops;
  }

  // The stop id 0 stands for all stops. With a position given everything happens within the call,
  // so the order can be checked without waiting.
  test('a given position: the fields are written, the event fires, then the callback runs', () => {
    const stops = with_stops();
    const order: string[] = [];
    amb.core.on('write_stops_distance_done', (e) => order.push(`event ${JSON.stringify(e.data)}`));
    Map.write_stops_distance(0, [0, 0], () => order.push('callback'));
    expect(order).toEqual(['event {"latlng":[0,0]}', 'callback']);
    expect(stops['1']).toMatchObject({ geoposition_distance: '111 km', geoposition_bearing_angle: 270 });
    // The unrounded kilometres are kept beside the text '111 km'.
    expect(
      (stops['1'] as unknown as { geoposition_distance_km: number }).geoposition_distance_km,
    ).toBeCloseTo(111.19, 2);
    expect(stops['2']).not.toHaveProperty('geoposition_distance');
    expect(stops['3']).toMatchObject({ geoposition_bearing_angle: 360 });
  });

  test('one stop only; an unknown stop writes nothing and fires nothing', () => {
    const stops = with_stops();
    const done = vi.fn();
    amb.core.on('write_stops_distance_done', done);
    Map.write_stops_distance('3', [0, 0]);
    expect(stops['1']).not.toHaveProperty('geoposition_distance');
    expect(stops['3']).toHaveProperty('geoposition_distance', '111 km');
    // An unknown id must not fire the event, so the count stays at the one from stop 3.
    Map.write_stops_distance('9', [0, 0]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('the device position is asked for once more after a failure; a second failure ends silently', async () => {
    vi.useFakeTimers();
    const stops = with_stops();
    const platform = createMemoryPlatform({ mode: 'shell' });
    installPlatform(platform);
    const position = platform.hooks.geolocation!;
    position.set(0, 0);
    const callback = vi.fn();
    // Fails one request only, so the second one gets the position 0, 0; the fake timers run
    // through whatever delay lies between them.
    position.failNext('getCurrentPosition', 'no fix');
    Map.write_stops_distance(undefined, undefined, callback);
    await vi.runAllTimersAsync();
    expect(position.requests).toEqual([
      { enableHighAccuracy: true, timeout: 15000 },
      { enableHighAccuracy: true, timeout: 15000 },
    ]);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(stops['1']).toHaveProperty('geoposition_distance', '111 km');

    // Bound after the successful run, so it counts events of the failing run alone.
    const done = vi.fn();
    amb.core.on('write_stops_distance_done', done);
    position.failAlways('getCurrentPosition', 'no fix');
    Map.write_stops_distance(undefined, undefined, callback);
    await vi.runAllTimersAsync();
    // The list of requests goes on growing: two from the first run and two from this one. The
    // callback count stays at 1 from the first run.
    expect(position.requests).toHaveLength(4);
    expect([callback.mock.calls.length, done.mock.calls.length]).toEqual([1, 0]);
    vi.useRealTimers();
  });
});

describe('location service state', () => {
  // No platform is installed here, and the error callback runs within the call, so its message can
  // be read at once.
  test('outside the shell, or without diagnostics, the error callback says so', () => {
    start();
    const error = vi.fn();
    Map.get_gps_state(vi.fn(), error);
    expect(error.mock.calls[0][0]).toMatch(/native environment or its diagnostics interface is missing/);
  });

  test('in the shell: the authorisation status and the enabled flag; a failed question calls the error callback alone', async () => {
    start({ host: handset() });
    // Location is switched off while the permission is granted, which shows that the two answers
    // are reported independently.
    const platform = createMemoryPlatform({
      mode: 'shell',
      options: { diagnostics: { locationEnabled: false } },
    });
    installPlatform(platform);
    platform.hooks.diagnostics!.setStatus('location', 'authorized_when_in_use');
    const state = await new Promise((resolve) => Map.get_gps_state(resolve));
    expect(state).toEqual({ authStatus: 'authorized_when_in_use', enabledStatus: false });
    // Only the question about the enabled flag fails; a status that could still be read must not
    // reach the success callback by itself.
    platform.hooks.diagnostics!.failNext('isLocationEnabled', 'no');
    const success = vi.fn();
    const failed = await new Promise((resolve) => Map.get_gps_state(success, () => resolve('failed')));
    expect([failed, success.mock.calls.length]).toEqual(['failed', 0]);
  });
});
