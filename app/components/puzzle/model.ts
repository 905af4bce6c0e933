// The jigsaw's playing rules without any drawing: pieces, picking up, the snap
// rule and solving. The component feeds it pointer positions in board
// coordinates and draws what it holds.
import {
  aspectRatio,
  cellCurves,
  cellKey,
  nearestCell,
  sameShape,
  scatterPosition,
  type Cell,
  type CellCurves,
  type Point,
  type Rng,
} from './geometry';

export type PuzzleSummary = {
  width: number;
  height: number;
  ratio: { original: Point; simplified: Point };
  count: number;
  pieces: Record<string, PuzzlePiece>;
};

export class PuzzlePiece {
  x: number;
  y: number;
  w: number;
  h: number;
  index: Cell;
  placement: Cell = { x: -1, y: -1 };
  placed = -1;
  dragging = false;
  rollover = false;
  offsetX = 0;
  offsetY = 0;

  constructor(
    readonly game: PuzzleModel,
    index: Cell,
    at: Point,
  ) {
    this.index = index;
    this.x = at.x;
    this.y = at.y;
    this.w = game.size * 1.25;
    this.h = game.size * 1.25;
  }

  get isPlaced(): boolean {
    return this.placement.x >= 0;
  }

  /** The pointer lies strictly inside the hit box. */
  isOver(p: Point): boolean {
    return Math.abs(p.x - this.x) < this.w / 2 && Math.abs(p.y - this.y) < this.h / 2;
  }

  /** The centre lies strictly inside the board. */
  isInsidePuzzle(): boolean {
    return Math.abs(this.x) < this.game.width / 2 && Math.abs(this.y) < this.game.height / 2;
  }

  /** This piece fits the given cell: same four curve values as its own cell. */
  matchesShape(cell: Cell): boolean {
    return sameShape(this.game.curvesAt(this.index), this.game.curvesAt(cell));
  }

  /** Rollover tracking; returns whether the pointer is over the piece. */
  over(p: Point): boolean {
    this.rollover = this.isOver(p);
    return this.rollover;
  }

  update(p: Point): void {
    this.over(p);
    if (this.dragging) {
      this.x = p.x + this.offsetX;
      this.y = p.y + this.offsetY;
    }
  }

  pressed(p: Point): boolean {
    if (!this.isOver(p)) return false;
    if (this.isPlaced) this.game.freeCell(this);
    this.dragging = true;
    this.placed = -1;
    this.offsetX = this.x - p.x;
    this.offsetY = this.y - p.y;
    return true;
  }

  released(): void {
    if (this.dragging) this.game.onPieceRelease(this);
    this.dragging = false;
  }
}

export type PuzzleModelOptions = {
  cols: number;
  rows: number;
  /** Tile size in picture pixels. */
  size: number;
  /** The whole picture, for the summary's original ratio. */
  picture: { width: number; height: number };
  /** The grid rule's result. */
  aspect: Point;
  /**
   * Half the visible canvas in board units. Scattered pieces are kept inside
   * it (with half a tile to spare), so that none lands out of reach on a
   * narrow screen.
   */
  visible?: { halfWidth: number; halfHeight: number };
  now?: () => number;
  rnd?: Rng;
  onSolve?: () => void;
};

export class PuzzleModel {
  readonly cols: number;
  readonly rows: number;
  readonly size: number;
  readonly width: number;
  readonly height: number;
  readonly curves: CellCurves[][];
  pieces: PuzzlePiece[] = [];
  placed: PuzzlePiece[] = [];
  unplaced: PuzzlePiece[] = [];
  readonly puzzle: PuzzleSummary;
  solved = false;
  error = false;
  previewing = -1;
  readonly now: () => number;
  private readonly solveHandler: () => void;

  constructor(o: PuzzleModelOptions) {
    this.cols = o.cols;
    this.rows = o.rows;
    this.size = o.size;
    this.width = o.cols * o.size;
    this.height = o.rows * o.size;
    this.now = o.now ?? (() => performance.now());
    this.solveHandler = o.onSolve ?? (() => {});
    this.curves = [];
    for (let c = 0; c < o.cols; c++) {
      this.curves.push([]);
      for (let r = 0; r < o.rows; r++) this.curves[c].push(cellCurves(c, r, o.cols, o.rows));
    }
    const rnd = o.rnd ?? Math.random;
    for (let c = 0; c < o.cols; c++) {
      for (let r = 0; r < o.rows; r++) {
        const at = clampToVisible(scatterPosition(this.width, this.height, rnd), o.size, o.visible);
        const piece = new PuzzlePiece(this, { x: c, y: r }, at);
        this.pieces.push(piece);
        this.unplaced.push(piece);
      }
    }
    this.puzzle = {
      width: this.width,
      height: this.height,
      ratio: { original: aspectRatio(o.picture.width, o.picture.height), simplified: o.aspect },
      count: this.pieces.length,
      pieces: {},
    };
  }

  curvesAt(cell: Cell): CellCurves {
    return this.curves[cell.x][cell.y];
  }

  /** Picks up the first piece under the pointer, in hit-test order. */
  mousePressed(p: Point): PuzzlePiece | null {
    if (this.error || this.solved) return null;
    for (const piece of this.pieces) {
      if (piece.pressed(p)) {
        moveToFront(this.pieces, piece);
        moveToFront(this.unplaced, piece);
        return piece;
      }
    }
    return null;
  }

  mouseReleased(): void {
    if (this.error || this.solved) return;
    for (const piece of [...this.pieces]) piece.released();
  }

  /** A placed piece gives up its cell and joins the loose pieces. */
  freeCell(piece: PuzzlePiece): void {
    delete this.puzzle.pieces[cellKey(piece.placement)];
    remove(this.placed, piece);
    if (!this.unplaced.includes(piece)) this.unplaced.push(piece);
    piece.placement = { x: -1, y: -1 };
  }

  /** The snap rule: a free cell of the same shape takes the piece. */
  onPieceRelease(piece: PuzzlePiece): boolean {
    const snap = nearestCell(piece.x, piece.y, this.size, this.cols, this.rows, this);
    if (!snap) return false;
    const key = cellKey(snap.cell);
    if (!piece.matchesShape(snap.cell) || this.puzzle.pieces[key]) return false;
    piece.x = snap.x;
    piece.y = snap.y;
    piece.placement = snap.cell;
    piece.placed = this.now();
    this.puzzle.pieces[key] = piece;
    remove(this.unplaced, piece);
    this.placed.push(piece);
    remove(this.pieces, piece);
    this.pieces.push(piece);
    if (Object.keys(this.puzzle.pieces).length === this.puzzle.count) this.onComplete();
    return true;
  }

  onComplete(): void {
    const allOwn = Object.entries(this.puzzle.pieces).every(([key, piece]) => key === cellKey(piece.index));
    if (allOwn) this.onSolve();
  }

  onSolve(): void {
    this.solved = true;
    this.previewing = this.now();
    this.solveHandler();
  }

  hint(): void {
    this.previewing = this.now();
  }

  /** Re-stamps every placed piece so that wrongly placed ones blink again. */
  verify(): void {
    const t = this.now();
    for (const piece of this.placed) piece.placed = t;
  }

  /** A placed piece that lies in another piece's cell. */
  isWronglyPlaced(piece: PuzzlePiece): boolean {
    return piece.isPlaced && cellKey(piece.placement) !== cellKey(piece.index);
  }
}

function clampToVisible(p: Point, size: number, visible?: { halfWidth: number; halfHeight: number }): Point {
  if (!visible) return p;
  const clamp = (v: number, half: number) => {
    const limit = Math.max(0, half - size / 2);
    return Math.min(limit, Math.max(-limit, v));
  };
  return { x: clamp(p.x, visible.halfWidth), y: clamp(p.y, visible.halfHeight) };
}

function remove<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}

function moveToFront<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i > 0) {
    list.splice(i, 1);
    list.unshift(item);
  }
}
