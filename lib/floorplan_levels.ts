// Which stop markers a floor plan level shows; the same rule in both generations' floor plans.

/** One place of a stop on the plan: a position and the level it lies on. */
export interface FloorplanPositionEntry<P = unknown> {
  position: P;
  level_id?: unknown;
}

/** A stop as far as the rule reads it: its places (a list, or "" for none). */
export interface PlacedStop {
  floorplan_position?: unknown;
}

export interface LevelMarker<S, P = unknown> {
  stop: S;
  position: P;
}

/**
 * The markers of the shown level: every position entry whose `level_id` is exactly the level id
 * (the number 1 is not the text "1"); with a position index only the entry at that index, and the
 * index is written into each stop as `marker_position_index`.
 */
export function levelMarkers<S extends PlacedStop, P = unknown>(
  stops: S[],
  levelId: unknown,
  positionIndex?: number,
): LevelMarker<S, P>[] {
  const markers: LevelMarker<S, P>[] = [];
  for (const stop of stops) {
    const positions = stop.floorplan_position;
    if (positions === '' || !Array.isArray(positions)) continue;
    const entries = positions as (FloorplanPositionEntry<P> | undefined)[];
    if (positionIndex === undefined) {
      for (const entry of entries) {
        if (entry && entry.level_id !== undefined && entry.level_id === levelId) {
          markers.push({ stop, position: entry.position });
        }
      }
      continue;
    }
    (stop as { marker_position_index?: number }).marker_position_index = positionIndex;
    const entry = entries[positionIndex];
    if (entry && entry.level_id === levelId) markers.push({ stop, position: entry.position });
  }
  return markers;
}
