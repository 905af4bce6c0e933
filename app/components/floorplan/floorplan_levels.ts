// Which markers a floor plan level shows, and the module settings of the floor plan.
import { amb } from '../../core/amb';
import type { LatLng } from '../map/map_shared';

export interface FloorplanPosition {
  position: LatLng;
  level_id?: unknown;
}

export interface LevelMarker {
  stop: Record<string, any>;
  position: LatLng;
}

/** The indoor positioning access token comes from the settings; empty means no hook-up. */
export const floorplanModuleSettings = {
  proximiioToken: '',
};

export function positioningToken(): string {
  const fromApp = amb.appSettings?.indoorPositioningToken;
  return typeof fromApp === 'string' && fromApp ? fromApp : floorplanModuleSettings.proximiioToken;
}

/**
 * The markers of the shown level: every position entry whose `level_id` is exactly the level id
 * (the number 1 is not the text "1"); with a position index only the entry at that index.
 */
export function markersForLevel(
  stops: Record<string, any>[],
  levelId: unknown,
  positionIndex?: number,
): LevelMarker[] {
  const markers: LevelMarker[] = [];
  for (const stop of stops) {
    const positions = stop.floorplan_position;
    if (positions === '' || !Array.isArray(positions)) continue;
    if (positionIndex === undefined) {
      for (const entry of positions as FloorplanPosition[]) {
        if (entry && entry.level_id !== undefined && entry.level_id === levelId) {
          markers.push({ stop, position: entry.position });
        }
      }
      continue;
    }
    stop.marker_position_index = positionIndex;
    const entry = (positions as FloorplanPosition[])[positionIndex];
    if (entry && entry.level_id === levelId) markers.push({ stop, position: entry.position });
  }
  return markers;
}

/** The four corners of a level (top-left, top-right, bottom-left, bottom-right), or undefined. */
export function levelCorners(level: Record<string, any>): [LatLng, LatLng, LatLng, LatLng] | undefined {
  const corners = level.imageBounds;
  if (!Array.isArray(corners) || corners.length < 4) return undefined;
  const valid = corners.slice(0, 4).every((c) => Array.isArray(c) && c.length >= 2);
  return valid ? (corners.slice(0, 4) as [LatLng, LatLng, LatLng, LatLng]) : undefined;
}
