/**
 * Geographic operations of the map module that work without the map card: a point-in-box test,
 * distance and bearing, distances from a position to the stops (written into the stop records),
 * a readable distance text, the tile addresses covering a box, and the location service state.
 */
import { amb } from '../../core/namespace';
import { compass_bearing, distance_km, format_distance, tile_column, tile_row } from '../../../lib/geo';
import { geolocation, type Geolocation } from '../../../platform/geolocation/index';
import { diagnostic } from '../../../platform/diagnostics/index';
import { as_pair, log, settings } from './shared';
import { language_stops } from './markers';

/** A pair, or a text "lat,lng" (its first two parts), as two numbers. */
function read_position(value: unknown): [number, number] | undefined {
  // Entries after the second are ignored. A missing entry turns into the text "undefined" and so
  // into NaN, which is not refused here but fails the comparisons in isInsideBounds.
  if (Array.isArray(value)) return [parseFloat(String(value[0])), parseFloat(String(value[1]))];
  if (typeof value === 'string') {
    const parts = value.split(',');
    // One part alone is no position. With three parts the last is dropped: "48.15,11.59,3" gives
    // [48.15, 11.59].
    if (parts.length < 2) return undefined;
    return [parseFloat(parts[0]), parseFloat(parts[1])];
  }
  return undefined;
}

/** True when the point lies strictly inside the box of its north-east and south-west corners. */
export function isInsideBounds(
  pointLatLng: unknown,
  boundsNELatLng: unknown,
  boundsSWLatLng: unknown,
): boolean {
  const point = read_position(pointLatLng);
  const ne = read_position(boundsNELatLng);
  const sw = read_position(boundsSWLatLng);
  if (!point || !ne || !sw) return false;
  // Index 0 is the latitude and index 1 the longitude. A point exactly on an edge counts as
  // outside, and a NaN in a compared coordinate makes its comparison, and so the result, false.
  return point[1] > sw[1] && point[1] < ne[1] && point[0] < ne[0] && point[0] > sw[0];
}

/**
 * An unreadable position becomes two NaN values, so the distance and bearing functions are handed
 * two numbers in any case instead of undefined.
 */
function pair(value: unknown): [number, number] {
  return as_pair(value) ?? [NaN, NaN];
}

export function geoposition_get_distance(geoposition1: unknown, geoposition2: unknown): number {
  return distance_km(pair(geoposition1), pair(geoposition2));
}

/** The bearing counted anticlockwise from north: north 360, east 270, south 180, west 90. */
export function geoposition_get_bearing(geoposition1: unknown, geoposition2: unknown): number {
  const theta = compass_bearing(pair(geoposition1), pair(geoposition2));
  // Adding 360 before the remainder lifts a negative angle into the positive range. A theta of 90
  // gives 360 - 90 = 270, and a theta of 0 gives 360 rather than 0.
  return 360 - ((theta + 360) % 360);
}

export function format_distance_for_output(distance_km_value?: unknown): string {
  // The number 0 is not caught here, so a distance of zero is still formatted. Text that does not
  // start with a number ends as an empty string through the finite check below.
  if (distance_km_value === undefined || distance_km_value === null || distance_km_value === '') return '';
  const distance = parseFloat(String(distance_km_value));
  return Number.isFinite(distance) ? format_distance(distance) : '';
}

/**
 * These fields are added to the stop records themselves. They are optional because a stop without
 * a position is skipped and does not receive them.
 */
interface DistanceFields {
  geoposition_distance_km?: number;
  geoposition_distance?: string;
  geoposition_bearing_angle?: number;
}

/**
 * Besides the absent values, 0 and "0" stand for all stops, so a stop with the id 0 could not be
 * addressed alone.
 */
function is_all(stop_id: unknown): boolean {
  return stop_id === undefined || stop_id === null || stop_id === '' || stop_id === 0 || stop_id === '0';
}

/**
 * Changes the stop records in place for one stop or for all of them. An unknown id returns before
 * the event is triggered, while a stop without positions is skipped and the event still follows.
 */
export function write_stops_distance_helpfunction(stop_id: unknown, latlng: [number, number]): void {
  const stops = language_stops();
  let chosen = Object.values(stops);
  if (!is_all(stop_id)) {
    const stop = stops[String(stop_id)];
    if (!stop) return;
    chosen = [stop];
  }
  for (const stop of chosen) {
    const positions = stop.geoposition;
    if (!Array.isArray(positions) || !positions.length) continue;
    // The cast makes no copy: the assignments below land in the shared record.
    const fields = stop as typeof stop & DistanceFields;
    // A stop may have several positions; distance and bearing are taken to its first one.
    const distance = geoposition_get_distance(latlng, positions[0]);
    fields.geoposition_distance_km = distance;
    fields.geoposition_distance = format_distance(distance);
    fields.geoposition_bearing_angle = geoposition_get_bearing(latlng, positions[0]);
  }
  // Triggered once after the loop, not per stop, so listeners find the chosen records already
  // updated.
  amb.core.trigger('write_stops_distance_done', { latlng });
}

/**
 * The timeout is in milliseconds and applies to each attempt separately, so the second request
 * below gets its own 15 seconds.
 */
const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 15000 };

function position_source(): Geolocation | undefined {
  // The platform's own service comes first, the browser's second. The typeof test prevents a
  // ReferenceError where no navigator exists.
  return geolocation() ?? (typeof navigator !== 'undefined' ? navigator.geolocation : undefined);
}

/**
 * With a readable latlng everything happens synchronously, callback included. Otherwise the
 * position is requested and the writing follows when it arrives. The callback runs after the
 * helper has returned, even when the helper found no stop with that id.
 */
export function write_stops_distance(stop_id?: unknown, latlng?: unknown, callback?: unknown): void {
  const done = () => {
    if (typeof callback === 'function') (callback as () => void)();
  };
  const given = as_pair(latlng);
  if (given) {
    write_stops_distance_helpfunction(stop_id, given);
    done();
    return;
  }
  const source = position_source();
  if (!source) return;
  const found = (position: { coords: { latitude: number; longitude: number } }) => {
    write_stops_distance_helpfunction(stop_id, [position.coords.latitude, position.coords.longitude]);
    done();
  };
  // A failed request is repeated once with the same options. A second failure ends silently,
  // leaving the records as they were.
  source.getCurrentPosition(
    found,
    () => source.getCurrentPosition(found, () => {}, POSITION_OPTIONS),
    POSITION_OPTIONS,
  );
}

export class TileArgumentError extends Error {}

/** The tile addresses covering the box with a margin of one tile, for every zoom level of the list. */
export function get_tiles_within_bounds(
  north: unknown,
  west: unknown,
  south: unknown,
  east: unknown,
  zoomlevels: unknown,
  tile_url?: string,
): string[] {
  let template = tile_url;
  if (!template) {
    template = settings.default_tiles_url;
    log('Warning! No tile-url given. Default openmaps-tiles will be used.');
  }
  // Zero counts as given, so a box edge on the equator or the zero meridian is accepted.
  const absent = (value: unknown) => value === undefined || value === null || value === '';
  if ([north, east, south, west, zoomlevels].some(absent))
    throw new TileArgumentError('Please provide north, east, south, west and zoomlevels parameters');
  if (!Array.isArray(zoomlevels))
    throw new TileArgumentError('Parameter zoomlevels must be an array like [10, 11, 12]');
  const [n, w, s, e] = [north, west, south, east].map((value) => parseFloat(String(value)));
  const addresses: string[] = [];
  for (const level of zoomlevels) {
    const z = Number(level);
    // Columns grow eastwards and rows southwards, so the loops run from west to east and from
    // north to south. A box within a single tile yields 3 x 3 = 9 addresses per zoom level because
    // of the margin.
    for (let x = tile_column(w, z) - 1; x <= tile_column(e, z) + 1; x++)
      for (let y = tile_row(n, z) - 1; y <= tile_row(s, z) + 1; y++)
        addresses.push(
          template.replace('{x}', String(x)).replace('{y}', String(y)).replace('{z}', String(z)),
        );
  }
  return addresses;
}

export interface GpsState {
  authStatus: string;
  enabledStatus: boolean;
}

/**
 * Asks two questions in sequence: the permission first, then whether location is switched on. The
 * success callback gets both answers together. The error callback receives a reason text when the
 * environment is missing, and no reason when one of the two queries fails.
 */
export function get_gps_state(success_callback?: unknown, error_callback?: unknown): void {
  const fail = (reason?: string) => {
    if (typeof error_callback === 'function') (error_callback as (reason?: string) => void)(reason);
  };
  const diagnostics = diagnostic();
  if (!amb.device.is_handset || !diagnostics) {
    fail('The native environment or its diagnostics interface is missing.');
    return;
  }
  diagnostics.getLocationAuthorizationStatus(
    (authStatus) =>
      diagnostics.isLocationEnabled(
        (enabled) => {
          if (typeof success_callback === 'function')
            (success_callback as (state: GpsState) => void)({ authStatus, enabledStatus: enabled });
        },
        () => fail(),
      ),
    () => fail(),
  );
}
