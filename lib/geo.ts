// Geographic computations on positions in degrees: great-circle distance, bearing, a readable
// distance text and the numbers of the square web-map tiles (2^z by 2^z at zoom z, from the
// north-west).
import { toRad } from './base_tools';

export type LatLngPair = [number, number];

/** Mean radius of the earth in km. */
export const EARTH_RADIUS_KM = 6371;

/** Haversine distance in km between two positions. */
export function distance_km(from: LatLngPair, to: LatLngPair): number {
  const [lat1, lng1] = from;
  const [lat2, lng2] = to;
  const d_lat = toRad(lat2 - lat1);
  const d_lng = toRad(lng2 - lng1);
  const a =
    Math.sin(d_lat / 2) ** 2 + Math.sin(d_lng / 2) ** 2 * Math.cos(toRad(lat1)) * Math.cos(toRad(lat2));
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Compass bearing in degrees from the first position to the second, clockwise from north (-180 … 180). */
export function compass_bearing(from: LatLngPair, to: LatLngPair): number {
  const phi1 = toRad(from[0]);
  const phi2 = toRad(to[0]);
  const d_lng = toRad(to[1] - from[1]);
  const y = Math.sin(d_lng) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(d_lng);
  return (Math.atan2(y, x) * 180) / Math.PI;
}

/** Rounds to the nearest value, a half rounding up. */
function round_half_up(value: number, decimals = 0): number {
  const factor = 10 ** decimals;
  // The small nudge keeps halves that binary fractions store just below .5 rounding up.
  return Math.floor(value * factor + 0.5 + 1e-9) / factor;
}

/** "457 m", "1.0 km", "13 km": metres below 1 km, one decimal below 10 km, whole km above. */
export function format_distance(distance_km: number): string {
  if (distance_km < 1) return `${round_half_up(distance_km * 1000)} m`;
  if (distance_km < 10) return `${round_half_up(distance_km, 1).toFixed(1)} km`;
  return `${round_half_up(distance_km)} km`;
}

/** Tile column of a longitude at zoom `z`. */
export function tile_column(lng: number, z: number): number {
  return Math.floor(((lng + 180) / 360) * 2 ** z);
}

/** Tile row of a latitude (degrees) at zoom `z`. */
export function tile_row(lat: number, z: number): number {
  const phi = toRad(lat);
  return Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * 2 ** z);
}
