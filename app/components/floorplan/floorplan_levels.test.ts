// Floor plan levels: the markers a level shows and which level pictures have usable corners.
import { describe, expect, test } from 'vitest';
import { levelCorners, markersForLevel } from './floorplan_levels';

/**
 * Stops '13' and '20' both mention level 1, one as text and one as a number. Stop '21' has an
 * empty string where the others have a list, and the entry of stop '22' has no level_id, so
 * neither may ever yield a marker.
 */
const stops = [
  { root_item_id: '9', floorplan_position: [{ position: [1, 1], level_id: '1' }] },
  {
    root_item_id: '13',
    floorplan_position: [
      { position: [2, 2], level_id: '1' },
      { position: [3, 3], level_id: '2' },
    ],
  },
  { root_item_id: '20', floorplan_position: [{ position: [4, 4], level_id: 1 }] },
  { root_item_id: '21', floorplan_position: '' },
  { root_item_id: '22', floorplan_position: [{ position: [5, 5] }] },
];

const ids = (list: { stop: Record<string, any> }[]) => list.map((m) => m.stop.root_item_id);

describe('level filter', () => {
  // Levels are matched without conversion: the text '1' finds stops 9 and 13 but not 20, whose
  // level_id is the number 1.
  test.each([
    ['the text "1"', '1', ['9', '13']],
    ['the text "2"', '2', ['13']],
    ['the number 1 (matches only the number)', 1, ['20']],
    ['a level without stops', '3', []],
  ])('level %s', (_name, level, expected) => {
    expect(ids(markersForLevel(stops, level))).toEqual(expected);
  });

  test('a stop on two levels has one marker on each, at its own position', () => {
    expect(markersForLevel(stops, '1').find((m) => m.stop.root_item_id === '13')?.position).toEqual([2, 2]);
    expect(markersForLevel(stops, '2')[0].position).toEqual([3, 3]);
  });

  test('with a position index only that entry counts, and the index is recorded on the stops', () => {
    // The call writes to the stops it is given, so it gets a deep copy and the shared list stays
    // unchanged.
    const copy: Record<string, any>[] = structuredClone(stops);
    expect(ids(markersForLevel(copy, '2', 1))).toEqual(['13']);
    expect(ids(markersForLevel(copy, '1', 1))).toEqual([]);
    // Stop 9 has no second entry and yields no marker, yet it still carries the index.
    expect(copy[0].marker_position_index).toBe(1);
  });
});

test.each([
  [
    {
      imageBounds: [
        [1, 1],
        [1, 2],
        [0, 1],
        [0, 2],
      ],
    },
    true,
  ],
  [
    {
      imageBounds: [
        [1, 1],
        [1, 2],
        [0, 1],
      ],
    },
    false,
  ],
  [{}, false],
])('corner data %j usable: %s', (level, usable) => {
  // Three corners or no imageBounds must give undefined, not a partial list.
  expect(levelCorners(level) !== undefined).toBe(usable);
});
