// Pure geometry of the jigsaw game: grid rule, cut, piece shapes, scattering,
// the snap rule and the fade curves. Nothing here touches a canvas, so the
// rules can be checked in Node.

export type Point = { x: number; y: number };
export type Cell = { x: number; y: number };

/** Edge curve of one side of a cell: 0 flat (border), +1 tab, -1 blank. */
export type Curve = -1 | 0 | 1;

export type CellCurves = {
  topCurve: Curve;
  bottomCurve: Curve;
  leftCurve: Curve;
  rightCurve: Curve;
};

export type Side = 'top' | 'right' | 'bottom' | 'left';

/** One cubic Bézier segment: two control points and the end point. */
export type BezierSegment = [Point, Point, Point];

/** Euclid's greatest common divisor of two non-negative integers. */
export function gcd(a: number, b: number): number {
  a = Math.abs(Math.trunc(a));
  b = Math.abs(Math.trunc(b));
  while (b) [a, b] = [b, a % b];
  return a;
}

/** Width and height reduced by their greatest common divisor. */
export function aspectRatio(width: number, height: number): Point {
  const d = gcd(width, height) || 1;
  return { x: Math.trunc(width / d), y: Math.trunc(height / d) };
}

/**
 * The grid the picture suggests: both sides taken to the nearest hundred and
 * reduced; 1:1 becomes 4:4; halved while it has 50 cells or more, doubled while
 * it has 9 or fewer. Sides under 50 px count as 100 and halving never takes a
 * side below 1, so every picture ends with a usable grid.
 */
export function gridRule(width: number, height: number): Point {
  const w = Math.max(100, Math.round(width / 100) * 100);
  const h = Math.max(100, Math.round(height / 100) * 100);
  let { x, y } = aspectRatio(w, h);
  if (x === 1 && y === 1) x = y = 4;
  while (x * y >= 50 && (x > 1 || y > 1)) {
    x = Math.max(1, Math.trunc(x / 2));
    y = Math.max(1, Math.trunc(y / 2));
  }
  while (x * y <= 9) {
    x *= 2;
    y *= 2;
  }
  return { x, y };
}

export type GridChoice = { cols: number; rows: number; scl: number };

/**
 * Options above 0 win over the grid rule (whole cells, at least one); the
 * scale falls back to 0.5.
 */
export function chooseGrid(colsProp: number, rowsProp: number, scaleProp: number, aspect: Point): GridChoice {
  const cells = (v: number) => Math.max(1, Math.trunc(v));
  return {
    cols: colsProp > 0 ? cells(colsProp) : aspect.x,
    rows: rowsProp > 0 ? cells(rowsProp) : aspect.y,
    scl: scaleProp > 0 ? scaleProp : 0.5,
  };
}

export type Cut = { size: number; cropX: number; cropY: number };

/** Square tiles: the smaller of width/cols and height/rows; the rest is cropped evenly. */
export function cutGeometry(width: number, height: number, cols: number, rows: number): Cut {
  const size = Math.min(width / cols, height / rows);
  return { size, cropX: width - cols * size, cropY: height - rows * size };
}

/**
 * Source window of cell (c, r) on the picture drawn onto a surface enlarged by
 * one tile on every side: two by two tiles centred on the cell.
 */
export function tileWindow(c: number, r: number, cut: Cut): { x: number; y: number; w: number; h: number } {
  const { size, cropX, cropY } = cut;
  return {
    x: (c + 1) * size + cropX / 2 - size / 2,
    y: (r + 1) * size + cropY / 2 - size / 2,
    w: 2 * size,
    h: 2 * size,
  };
}

/** Tabs and blanks alternate so that touching sides always pair a tab with a blank. */
export function cellCurves(c: number, r: number, cols: number, rows: number): CellCurves {
  const rowValue: Curve = r % 2 === 0 ? 1 : -1;
  const colValue: Curve = c % 2 === 0 ? -1 : 1;
  return {
    topCurve: r === 0 ? 0 : rowValue,
    bottomCurve: r === rows - 1 ? 0 : rowValue,
    leftCurve: c === 0 ? 0 : colValue,
    rightCurve: c === cols - 1 ? 0 : colValue,
  };
}

/** Cache key of a shape: top, bottom, left, right joined by ", ". */
export function shapeKey(curves: CellCurves): string {
  return [curves.topCurve, curves.bottomCurve, curves.leftCurve, curves.rightCurve].join(', ');
}

export function sameShape(a: CellCurves, b: CellCurves): boolean {
  return shapeKey(a) === shapeKey(b);
}

/** The tab along an edge of 100 units; negative y points away from the piece. */
export const TAB_SHAPE: readonly BezierSegment[] = [
  [
    { x: 0, y: 0 },
    { x: 35, y: 15 },
    { x: 37, y: 5 },
  ],
  [
    { x: 37, y: 5 },
    { x: 40, y: 0 },
    { x: 38, y: -5 },
  ],
  [
    { x: 38, y: -5 },
    { x: 20, y: -20 },
    { x: 50, y: -20 },
  ],
  [
    { x: 50, y: -20 },
    { x: 80, y: -20 },
    { x: 62, y: -5 },
  ],
  [
    { x: 62, y: -5 },
    { x: 60, y: 0 },
    { x: 63, y: 5 },
  ],
  [
    { x: 63, y: 5 },
    { x: 65, y: 15 },
    { x: 100, y: 0 },
  ],
];

/**
 * The Bézier segments of one side in its own frame, scaled to the tile size.
 * A flat side has no segments (a straight line to (size, 0)); a blank mirrors
 * the tab across the edge.
 */
export function sideSegments(curve: Curve, size: number): BezierSegment[] {
  if (curve === 0) return [];
  const k = size / 100;
  return TAB_SHAPE.map((seg) => seg.map((p) => ({ x: p.x * k, y: p.y * curve * k })) as BezierSegment);
}

/** Places a point of a side's own frame on the cell; the sides run clockwise. */
export function sideToCell(side: Side, p: Point, size: number): Point {
  switch (side) {
    case 'top':
      return { x: p.x, y: p.y };
    case 'right':
      return { x: size - p.y, y: p.x };
    case 'bottom':
      return { x: size - p.x, y: size - p.y };
    case 'left':
      return { x: p.y, y: size - p.x };
  }
}

/** The same placement as a canvas transform (a, b, c, d, e, f). */
export function sideTransform(side: Side, size: number): [number, number, number, number, number, number] {
  switch (side) {
    case 'top':
      return [1, 0, 0, 1, 0, 0];
    case 'right':
      return [0, 1, -1, 0, size, 0];
    case 'bottom':
      return [-1, 0, 0, -1, size, size];
    case 'left':
      return [0, -1, 1, 0, 0, size];
  }
}

export const SIDES: readonly Side[] = ['top', 'right', 'bottom', 'left'];

export function curveOf(curves: CellCurves, side: Side): Curve {
  return curves[`${side}Curve` as keyof CellCurves];
}

export type Rng = () => number;

/** A random start place around the board (W x H), beside it or above/below it. */
export function scatterPosition(boardW: number, boardH: number, rnd: Rng = Math.random): Point {
  const between = (a: number, b: number) => a + (b - a) * rnd();
  const sign = () => (rnd() < 0.5 ? -1 : 1);
  if (rnd() < 0.5) {
    return {
      x: sign() * (boardW / 2) * between(1.15, 1.9),
      y: between(-1.15 * (boardH / 2), 1.15 * (boardH / 2)),
    };
  }
  return {
    x: between(-1.9 * (boardW / 2), 1.9 * (boardW / 2)),
    y: sign() * (boardH / 2) * between(1.15, 1.45),
  };
}

/** Nearest integer with halves upward. */
export function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5);
}

/** Board coordinate of the nearest cell along one axis, and its index. */
function snapAxis(v: number, size: number, count: number): { index: number; centre: number } {
  const even = count % 2 === 0;
  const i = even ? roundHalfUp((v + size / 2) / size) : roundHalfUp(v / size);
  return { index: i + Math.trunc((count - 1) / 2), centre: i * size - (even ? size / 2 : 0) };
}

/** Centre of a cell in board coordinates (origin at the board's centre). */
export function cellCentre(cell: Cell, size: number, cols: number, rows: number): Point {
  return { x: (cell.x - (cols - 1) / 2) * size, y: (cell.y - (rows - 1) / 2) * size };
}

export type Snap = { cell: Cell; x: number; y: number } | null;

/**
 * The cell a piece dropped at (x, y) would snap to, with its snapped centre;
 * none when the centre lies outside the board (the edge itself counts as
 * outside).
 */
export function nearestCell(
  x: number,
  y: number,
  size: number,
  cols: number,
  rows: number,
  board: { width: number; height: number },
): Snap {
  if (!(Math.abs(x) < board.width / 2 && Math.abs(y) < board.height / 2)) return null;
  const ax = snapAxis(x, size, cols);
  const ay = snapAxis(y, size, rows);
  if (ax.index < 0 || ax.index >= cols || ay.index < 0 || ay.index >= rows) return null;
  return { cell: { x: ax.index, y: ay.index }, x: ax.centre, y: ay.centre };
}

export function cellKey(cell: Cell): string {
  return `${cell.x},${cell.y}`;
}

/** Alpha of a fade that starts opaque, passes 0 at about 1535 ms and is nearly opaque at 3000 ms. */
export function fadeAlpha(t: number): number {
  return 127.5 * (1 + Math.sin(1.5 - 0.002 * t));
}

/** Alpha of the board over the picture, t ms after a hint (previewing -1: none). */
export function boardAlpha(now: number, previewing: number, solved: boolean): number {
  if (solved) return 0;
  const t = now - previewing;
  if (previewing === -1 || t > 3000) return 255;
  return fadeAlpha(t);
}

/** Alpha of the red blink of a wrongly placed piece, t ms after it was placed. */
export function blinkAlpha(t: number): number {
  return 127.5 * (1 + Math.sin(0.01 * t));
}

/** Picture to canvas factor: the picture fits the canvas times the scale. */
export function baseSizeFor(
  canvas: { width: number; height: number },
  picture: { width: number; height: number },
  scl: number,
): number {
  return Math.min(canvas.width / picture.width, canvas.height / picture.height) * scl;
}

/** Board coordinates to canvas pixels (origin at the canvas centre, scaled by baseSize). */
export function boardToCanvas(p: Point, canvas: { width: number; height: number }, baseSize: number): Point {
  return { x: canvas.width / 2 + p.x * baseSize, y: canvas.height / 2 + p.y * baseSize };
}

/** Canvas pixels to board coordinates. */
export function canvasToBoard(p: Point, canvas: { width: number; height: number }, baseSize: number): Point {
  return { x: (p.x - canvas.width / 2) / baseSize, y: (p.y - canvas.height / 2) / baseSize };
}
