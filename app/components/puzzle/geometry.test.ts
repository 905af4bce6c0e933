// Jigsaw geometry: the grid rule, the cut, the piece shapes, scattering and the snap rule.
import { describe, expect, test } from 'vitest';
import {
  boardAlpha,
  blinkAlpha,
  cellCentre,
  cellCurves,
  chooseGrid,
  cutGeometry,
  gridRule,
  nearestCell,
  scatterPosition,
  shapeKey,
  sideSegments,
  sideToCell,
  tileWindow,
} from './geometry';

describe('grid rule', () => {
  test.each([
    [1000, 1000, 4, 4],
    [1200, 800, 6, 4],
    [1920, 1080, 9, 5],
    [500, 100, 10, 2],
    [800, 600, 4, 3],
    // tiny and extreme pictures still end with a usable grid
    [40, 40, 4, 4],
    [10, 3000, 1, 30],
    [5000, 100, 25, 1],
  ])('%s x %s gives %s x %s', (w, h, x, y) => {
    // 1920 x 1080 rounds to 1900 x 1100 and reduces to 19 x 11; its 209 cells are too many, so one
    // halving gives 9 x 5. 500 x 100 reduces to 5 x 1, too few, and doubles to 10 x 2. For 5000 x
    // 100 the short side is held at 1 while 50 halves to 25.
    expect(gridRule(w, h)).toEqual({ x, y });
  });

  test.each([
    // cols, rows, scale -> cols, rows, scale (grid rule 6 x 4)
    [0, -1, 0, 6, 4, 0.5],
    [3, 2, 0.8, 3, 2, 0.8],
    [NaN, 2, -1, 6, 2, 0.5],
    // a fraction above 0 still makes whole cells, never an empty grid
    [0.5, 2.7, 0.8, 1, 2, 0.8],
  ])('options %s x %s scale %s give %s x %s scale %s', (c, r, s, cols, rows, scl) => {
    // NaN fails the "above 0" comparison just as 0 and -1 do, so the grid rule's value takes over.
    // 0.5 passes it, truncates to 0 and is then raised to 1, while 2.7 truncates to 2.
    expect(chooseGrid(c, r, s, { x: 6, y: 4 })).toEqual({ cols, rows, scl });
  });
});

describe('cut', () => {
  test('a 1000 x 600 picture on 5 x 5 shows its centre 600 x 600', () => {
    // The tile is the smaller of 1000 / 5 = 200 and 600 / 5 = 120. Five tiles of 120 cover 600 px
    // of the width, which leaves 400 to crop, 200 of it on the left.
    const cut = cutGeometry(1000, 600, 5, 5);
    expect(cut).toEqual({ size: 120, cropX: 400, cropY: 0 });
    // cell (0, 0) starts half a tile left of the crop's edge on the enlarged surface
    expect(tileWindow(0, 0, cut)).toEqual({ x: 120 + 200 - 60, y: 60, w: 240, h: 240 });
  });
});

describe('shapes', () => {
  // Shape keys indexed by column first, then row, in the same order as the model's curves.
  const shapes = (cols: number, rows: number) => {
    const keys: string[][] = [];
    for (let c = 0; c < cols; c++) {
      keys.push([]);
      for (let r = 0; r < rows; r++) keys[c].push(shapeKey(cellCurves(c, r, cols, rows)));
    }
    return keys;
  };

  test('touching sides always pair a tab with a blank, borders are flat', () => {
    const [cols, rows] = [5, 4];
    for (let c = 0; c < cols; c++) {
      for (let r = 0; r < rows; r++) {
        const k = cellCurves(c, r, cols, rows);
        // A tab is +1 and a blank -1, so a matching pair adds up to 0. Cell (0, 0) has -1 on its
        // right and cell (1, 0) has +1 on its left, because the sign follows the column's parity.
        if (c + 1 < cols) expect(k.rightCurve + cellCurves(c + 1, r, cols, rows).leftCurve).toBe(0);
        if (r + 1 < rows) expect(k.bottomCurve + cellCurves(c, r + 1, cols, rows).topCurve).toBe(0);
        if (c === 0) expect(k.leftCurve).toBe(0);
        if (r === rows - 1) expect(k.bottomCurve).toBe(0);
      }
    }
  });

  test('on 5 x 5 exactly the cells (1,1), (1,3), (3,1), (3,3) share one inner shape', () => {
    // Cell (1, 1) has an odd row, giving -1 at top and bottom, and an odd column, giving +1 left
    // and right. Columns 1 and 3 are both odd and off the border, and so are rows 1 and 3, hence
    // four equal cells.
    const keys = shapes(5, 5);
    const inner = keys[1][1];
    expect([keys[1][3], keys[3][1], keys[3][3]]).toEqual([inner, inner, inner]);
    const holders = keys
      .flatMap((col, c) => col.map((k, r) => (k === inner ? `${c},${r}` : null)))
      .filter(Boolean);
    expect(holders).toEqual(['1,1', '1,3', '3,1', '3,3']);
    // Columns 1 and 3 have the same left and right values, so five columns give four kinds; the
    // rows do likewise, and 4 x 4 kinds make 16 shapes for 25 cells.
    expect(new Set(keys.flat()).size).toBe(16);
  });

  test('on 4 x 4 all sixteen shapes differ', () => {
    // Here the two inner columns differ in parity and the two border columns have their flat side
    // on opposite ends, so no column repeats another. The same goes for the rows, so a piece fits
    // no cell but its own.
    expect(new Set(shapes(4, 4).flat()).size).toBe(16);
  });

  test('a blank mirrors the tab; a flat side has no curve; sides run clockwise', () => {
    const tab = sideSegments(1, 200);
    const blank = sideSegments(-1, 200);
    expect(tab).toHaveLength(6);
    // The third segment ends at the tip of the tab, (50, -20) on the 100-unit edge, doubled for a
    // tile of 200.
    expect(tab[2][2]).toEqual({ x: 100, y: -40 });
    expect(blank[2][2]).toEqual({ x: 100, y: 40 });
    expect(tab[5][2]).toEqual({ x: 200, y: 0 });
    expect(sideSegments(0, 200)).toEqual([]);
    // each side starts where the previous one ended; a tab bulges away from the cell
    const s = 100;
    // If one side's end missed the next side's start, the outline drawn from the four sides would
    // have a gap at that corner.
    expect(sideToCell('top', { x: s, y: 0 }, s)).toEqual(sideToCell('right', { x: 0, y: 0 }, s));
    expect(sideToCell('right', { x: s, y: 0 }, s)).toEqual(sideToCell('bottom', { x: 0, y: 0 }, s));
    expect(sideToCell('bottom', { x: s, y: 0 }, s)).toEqual(sideToCell('left', { x: 0, y: 0 }, s));
    expect(sideToCell('left', { x: s, y: 0 }, s)).toEqual({ x: 0, y: 0 });
    // The tip at 20 units beyond the edge must land outside the 0 to 100 square: x = 100 + 20 on
    // the right side, and x = -20 on the left one.
    expect(sideToCell('right', { x: 50, y: -20 }, s)).toEqual({ x: 120, y: 50 });
    expect(sideToCell('bottom', { x: 50, y: -20 }, s)).toEqual({ x: 50, y: 120 });
    expect(sideToCell('left', { x: 50, y: -20 }, s)).toEqual({ x: -20, y: 50 });
  });
});

describe('snap rule', () => {
  const board = (cols: number, rows: number, size: number) => ({ width: cols * size, height: rows * size });

  test.each([
    // even columns: cell centres at -150, -50, 50, 150
    [4, 4, -150, -150, { x: 0, y: 0 }, -150, -150],
    [4, 4, 190, 10, { x: 3, y: 2 }, 150, 50],
    [4, 4, 0, 0, { x: 2, y: 2 }, 50, 50], // halves go upward
    [4, 4, -199, 199, { x: 0, y: 3 }, -150, 150],
    // odd columns: centres at -200 ... 200
    [5, 3, 40, -60, { x: 2, y: 0 }, 0, -100],
    [5, 3, 160, 90, { x: 4, y: 2 }, 200, 100],
  ])('%sx%s: a drop at (%s, %s) goes to cell %o at (%s, %s)', (cols, rows, x, y, cell, cx, cy) => {
    const size = 100;
    // With four columns, x = 190 gives (190 + 50) / 100 = 2.4, rounded to 2; the index is 2 + 1 =
    // 3 and the centre 200 - 50 = 150. With five columns, x = 40 gives 0.4, rounded to 0, so index
    // 2 and centre 0.
    const snap = nearestCell(x, y, size, cols, rows, board(cols, rows, size));
    expect(snap).toEqual({ cell, x: cx, y: cy });
    // cellCentre uses a formula of its own, so this ties the two together: the snapped place must
    // be the centre of the cell reported.
    expect(cellCentre(cell, size, cols, rows)).toEqual({ x: cx, y: cy });
  });

  test.each([
    [200, 0],
    [0, -200],
    [-250, 30],
  ])('a drop at (%s, %s), on or beyond the edge, snaps nowhere', (x, y) => {
    // The board reaches 200 from its centre and the comparison is strict, so exactly 200 is
    // already outside.
    expect(nearestCell(x, y, 100, 4, 4, board(4, 4, 100))).toBeNull();
  });
});

describe('scattering and fades', () => {
  test('pieces start outside the board, within the scatter ring', () => {
    let seed = 7;
    // A seeded generator makes the 500 places the same on each run. The seed stays between 1 and
    // 2147483646, so the result is at least 0 and below 1, like Math.random.
    const rnd = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    for (let i = 0; i < 500; i++) {
      const p = scatterPosition(400, 300, rnd);
      // One axis is enough: a piece beside the board may have a y within its height, and one above
      // or below it an x within its width. The thresholds are 230 and 172.5.
      const outside = Math.abs(p.x) >= 1.15 * 200 || Math.abs(p.y) >= 1.15 * 150;
      expect(outside).toBe(true);
      expect(Math.abs(p.x)).toBeLessThan(1.9 * 200);
      expect(Math.abs(p.y)).toBeLessThan(1.45 * 150);
    }
  });

  test.each([
    [0, 0, false, 255 * 0.99875],
    [1535, 0, false, 0],
    [3001, 0, false, 255],
    [500, -1, false, 255],
    [500, 0, true, 0],
  ])('board alpha at %s ms after a hint at %s (solved %s)', (now, previewing, solved, alpha) => {
    // Solved is tested first and gives 0, then a missing hint or more than 3000 ms gives 255. In
    // between the sine applies: at 1535 ms its argument is 1.5 - 3.07 = -1.57, the lowest point.
    expect(boardAlpha(now, previewing, solved)).toBeCloseTo(alpha, 0);
  });

  test('the wrong-cell blink pulses with a period of about 628 ms', () => {
    // The sine's argument is 0.01 * t, so 157 ms is a quarter turn with the peak, 471 ms three
    // quarters with the lowest point, and 628 ms a full turn.
    expect(blinkAlpha(0)).toBeCloseTo(127.5);
    expect(blinkAlpha(157)).toBeCloseTo(255, 0);
    expect(blinkAlpha(471)).toBeCloseTo(0, 0);
    expect(blinkAlpha(628)).toBeCloseTo(127.5, 0);
  });
});
