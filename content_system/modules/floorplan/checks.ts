/**
 * Which parts of a floor plan's configuration and of its stops' places a plan can be drawn with.
 * A plan whose area, centre, zoom range or level list is unusable is made empty (no level, no
 * marker, no level event) with a warning naming the field; a place without usable coordinates
 * gets no marker. Nothing here throws at the caller.
 */
import type { FloorplanOptions, LatLngPair } from './shared';

function is_number(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A latitude/longitude pair of finite numbers, or a record with `lat` and `lng`. */
export function usable_position(value: unknown): value is LatLngPair | { lat: number; lng: number } {
  if (Array.isArray(value)) return value.length >= 2 && is_number(value[0]) && is_number(value[1]);
  if (value === null || typeof value !== 'object') return false;
  const { lat, lng } = value as { lat?: unknown; lng?: unknown };
  return is_number(lat) && is_number(lng);
}

export function usable_bounds(value: unknown): value is FloorplanOptions['bounds'] {
  return Array.isArray(value) && value.length === 2 && value.every(usable_position);
}

export function usable_zoomlevels(value: unknown): value is FloorplanOptions['zoomlevels'] {
  if (value === null || typeof value !== 'object') return false;
  const { min, max, start } = value as Record<string, unknown>;
  return is_number(min) && is_number(max) && is_number(start);
}

/** The configuration's fields a plan cannot be drawn with, in their order. */
export function unusable_fields(options: Partial<Record<keyof FloorplanOptions, unknown>>): string[] {
  const fields: string[] = [];
  if (!usable_bounds(options.bounds)) fields.push('bounds');
  if (!usable_position(options.center)) fields.push('center');
  if (!usable_zoomlevels(options.zoomlevels)) fields.push('zoomlevels');
  if (options.levels !== undefined && options.levels !== null && !Array.isArray(options.levels))
    fields.push('levels');
  return fields;
}
