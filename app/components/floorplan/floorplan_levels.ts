// Floor plan levels: which markers a level shows and where its picture's corners lie.
import type { StopRecord } from '../../../lib/content_records';
import type { LatLng } from '../map/map_shared';
import { levelMarkers, type PlacedStop } from '../../../lib/floorplan_levels';

export interface FloorplanPosition {
  position: LatLng;
  level_id?: unknown;
}

export interface LevelMarker<S = StopRecord> {
  stop: S;
  position: LatLng;
}

/** The markers of the shown level (the rule both generations share, lib/floorplan_levels.ts). */
export function markersForLevel<S extends PlacedStop = StopRecord>(
  stops: S[],
  levelId: unknown,
  positionIndex?: number,
): LevelMarker<S>[] {
  return levelMarkers<S, LatLng>(stops, levelId, positionIndex);
}

/** The four corners of a level (top-left, top-right, bottom-left, bottom-right), or undefined. */
export function levelCorners(level: { imageBounds?: unknown }): [LatLng, LatLng, LatLng, LatLng] | undefined {
  const corners = level.imageBounds;
  if (!Array.isArray(corners) || corners.length < 4) return undefined;
  const valid = corners.slice(0, 4).every((c) => Array.isArray(c) && c.length >= 2);
  return valid ? (corners.slice(0, 4) as [LatLng, LatLng, LatLng, LatLng]) : undefined;
}
