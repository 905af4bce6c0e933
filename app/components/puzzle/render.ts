// Drawing of the jigsaw on a 2D canvas: the piece images cut and masked once at
// start, the shared shape images per curve combination, the board image and
// one frame of the game.
import {
  baseSizeFor,
  blinkAlpha,
  boardAlpha,
  curveOf,
  fadeAlpha,
  shapeKey,
  sideSegments,
  sideTransform,
  SIDES,
  tileWindow,
  type CellCurves,
  type Cut,
  type Point,
} from './geometry';
import type { PuzzleModel, PuzzlePiece } from './model';

/** A colour as one grey level or three components, 0 to 255. */
export type ThemeColour = number[];

export type PuzzleTheme = {
  background: ThemeColour;
  board: ThemeColour;
  board_fill: ThemeColour;
  board_outline: ThemeColour;
};

export const DEFAULT_THEME: PuzzleTheme = {
  background: [255],
  board: [240],
  board_fill: [235],
  board_outline: [220],
};

/** CSS colour of a theme colour, with an optional alpha of 0 to 255. */
export function css(colour: ThemeColour, alpha = 255): string {
  // A list shorter than three is read as grey from its first entry, so [240] gives rgba(240, 240,
  // 240, 1).
  const [r, g, b] = colour.length >= 3 ? colour : [colour[0], colour[0], colour[0]];
  // Alpha is clamped before it is scaled to 0 to 1: 300 becomes 1 and -5 becomes 0.
  const a = Math.max(0, Math.min(255, alpha)) / 255;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

type Ctx = CanvasRenderingContext2D;

function surface(w: number, h: number): { canvas: HTMLCanvasElement; ctx: Ctx } {
  const canvas = document.createElement('canvas');
  // Fractions are cut off and the size never falls below 1, because drawImage throws when its
  // source canvas has a width or height of 0.
  canvas.width = Math.max(1, Math.trunc(w));
  canvas.height = Math.max(1, Math.trunc(h));
  return { canvas, ctx: canvas.getContext('2d')! };
}

/** One side of a cell as a path in cell coordinates; for a mask closed beyond the side. */
export function drawPuzzleSideShape(
  ctx: Ctx,
  side: (typeof SIDES)[number],
  curves: CellCurves,
  size: number,
  mask: boolean,
) {
  ctx.save();
  // Path points are stored already transformed, so the side stays in place after the restore
  // below. The caller's later stroke then runs with the caller's own transform and line width.
  // beginPath is left to the caller, which lets several sides join one path.
  ctx.transform(...sideTransform(side, size));
  ctx.moveTo(0, 0);
  const segments = sideSegments(curveOf(curves, side), size);
  // A side without curve segments is a straight line from corner to corner.
  if (segments.length === 0) ctx.lineTo(size, 0);
  for (const [c1, c2, end] of segments) ctx.bezierCurveTo(c1.x, c1.y, c2.x, c2.y, end.x, end.y);
  // The mask closes over a trapezoid outside the side. With size 100 it runs from (100, 0) to
  // (150, -50), (-50, -50) and back to (0, 0), half a cell deep in the side's own coordinates.
  if (mask) {
    ctx.lineTo(1.5 * size, -0.5 * size);
    ctx.lineTo(-0.5 * size, -0.5 * size);
    ctx.closePath();
  }
  ctx.restore();
}

/** Region beyond one side, filled black with a black 1 px outline. */
function drawPuzzleSideMask(ctx: Ctx, side: (typeof SIDES)[number], curves: CellCurves, size: number) {
  ctx.beginPath();
  drawPuzzleSideShape(ctx, side, curves, size, true);
  ctx.fillStyle = '#000';
  ctx.strokeStyle = '#000';
  ctx.lineWidth = 1;
  ctx.fill();
  ctx.stroke();
}

/** One side as an open line. */
function drawPuzzleSide(ctx: Ctx, side: (typeof SIDES)[number], curves: CellCurves, size: number) {
  ctx.beginPath();
  drawPuzzleSideShape(ctx, side, curves, size, false);
  ctx.stroke();
}

/** Every pixel's alpha becomes its grey level: white opaque, black transparent. */
export function maskify(canvas: HTMLCanvasElement): HTMLCanvasElement {
  const ctx = canvas.getContext('2d')!;
  const img = ctx.getImageData(0, 0, canvas.width, canvas.height);
  const d = img.data;
  // Red is enough as the grey level because the mask is painted only in black and white. Softened
  // edge pixels, say 128, become half transparent and keep the cut smooth.
  for (let i = 0; i < d.length; i += 4) d[i + 3] = d[i];
  ctx.putImageData(img, 0, 0);
  return canvas;
}

export type ShapeImages = {
  mask: HTMLCanvasElement;
  jigsaw: HTMLCanvasElement;
  jigsawFill: HTMLCanvasElement;
};

/** Mask, outline and fill of one curve combination, two tiles wide and high. */
export function puzzleify(curves: CellCurves, size: number, theme: PuzzleTheme): ShapeImages {
  // The whole-pixel size must match the one cut uses for its tiles: 80.6 gives 80 here and images
  // of 160 by 160 in both places.
  const s = Math.trunc(size);
  const dim = 2 * s;
  // The cell sits in the middle of the image with half a cell free on each side, which is the room
  // for tabs that bulge outwards.
  const inCell = (ctx: Ctx) => ctx.translate(s / 2, s / 2);

  const mask = surface(dim, dim);
  mask.ctx.fillStyle = '#fff';
  mask.ctx.fillRect(0, 0, dim, dim);
  inCell(mask.ctx);
  // Everything outside the four sides is blackened on a white ground. What stays white is the
  // piece, including its tabs, and maskify then turns the black transparent.
  for (const side of SIDES) drawPuzzleSideMask(mask.ctx, side, curves, s);
  maskify(mask.canvas);

  const jigsaw = surface(dim, dim);
  inCell(jigsaw.ctx);
  jigsaw.ctx.strokeStyle = css(theme.board_outline);
  jigsaw.ctx.lineWidth = 2;
  for (const side of SIDES) drawPuzzleSide(jigsaw.ctx, side, curves, s);

  const fill = surface(dim, dim);
  fill.ctx.fillStyle = css(theme.board_fill);
  fill.ctx.fillRect(0, 0, dim, dim);
  applyMask(fill.ctx, mask.canvas);

  return { mask: mask.canvas, jigsaw: jigsaw.canvas, jigsawFill: fill.canvas };
}

function applyMask(ctx: Ctx, mask: HTMLCanvasElement) {
  ctx.save();
  // The mask has to cover the whole canvas whatever translation the caller has set, so the
  // transform is reset first.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  // With destination-in the pixels already there survive only as far as the mask is opaque. The
  // restore also puts the normal drawing mode back.
  ctx.globalCompositeOperation = 'destination-in';
  ctx.drawImage(mask, 0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.restore();
}

/**
 * Only the tile image belongs to one cell; the outline and fill are shared by all cells with the
 * same shape key, so drawing on them would change every such cell.
 */
export type PuzzleTile = {
  tile: HTMLCanvasElement;
  jigsaw: HTMLCanvasElement;
  jigsawFill: HTMLCanvasElement;
} & CellCurves;

/** Tiles of one picture frame, [column][row], each masked to its piece shape. */
export function cut(
  picture: CanvasImageSource & { width: number; height: number },
  model: PuzzleModel,
  geometry: Cut,
  shapes: Map<string, ShapeImages>,
  theme: PuzzleTheme,
): PuzzleTile[][] {
  const { size } = geometry;
  // A transparent margin of one cell surrounds the picture, so a window that reaches past the
  // picture's edge still finds canvas to read.
  const enlarged = surface(picture.width + 2 * size, picture.height + 2 * size);
  enlarged.ctx.drawImage(picture, size, size, picture.width, picture.height);
  const dim = 2 * Math.trunc(size);
  const tiles: PuzzleTile[][] = [];
  for (let c = 0; c < model.cols; c++) {
    tiles.push([]);
    for (let r = 0; r < model.rows; r++) {
      const curves = model.curves[c][r];
      // The key is built from the curves alone. A map passed in again for another picture frame
      // saves work, but it must belong to the same size and theme, or old images would be reused.
      const key = shapeKey(curves);
      let shape = shapes.get(key);
      if (!shape) {
        shape = puzzleify(curves, size, theme);
        shapes.set(key, shape);
      }
      const win = tileWindow(c, r, geometry);
      const tile = surface(dim, dim);
      tile.ctx.drawImage(enlarged.canvas, win.x, win.y, win.w, win.h, 0, 0, dim, dim);
      applyMask(tile.ctx, shape.mask);
      tiles[c].push({ tile: tile.canvas, jigsaw: shape.jigsaw, jigsawFill: shape.jigsawFill, ...curves });
    }
  }
  return tiles;
}

/** All cell outlines on one image. */
export function boardImage(
  tiles: PuzzleTile[][],
  size: number,
  cols: number,
  rows: number,
): HTMLCanvasElement {
  // Each image is two cells wide with its cell starting half a cell in. For 3 columns of size 100
  // the last cell ends at 350, and one more pixel holds the outer half of the 2 px line.
  const b = surface(cols * size + size / 2 + 1, rows * size + size / 2 + 1);
  tiles.forEach((col, c) =>
    col.forEach((t, r) => b.ctx.drawImage(t.jigsaw, c * size, r * size, 2 * size, 2 * size)),
  );
  return b.canvas;
}

export type FrameInput = {
  width: number;
  height: number;
  now: number;
  /** Pointer in canvas pixels. */
  pointer: Point;
  pressed: boolean;
};

/** What a frame needs besides the model. */
export type Scene = {
  model: PuzzleModel;
  theme: PuzzleTheme;
  preview: CanvasImageSource;
  tiles: PuzzleTile[][];
  board: HTMLCanvasElement;
  scl: number;
  picture: { width: number; height: number };
};

export function drawLoading(ctx: Ctx, width: number, height: number, error: boolean) {
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  ctx.font = '50px sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = error ? 'rgb(255, 0, 0)' : '#000';
  ctx.fillText(error ? 'Failed to load puzzle' : 'Loading puzzle', width / 2, height / 2);
}

/** Outline of a cell's four sides in grid coordinates. */
function drawJigsaw(ctx: Ctx, scene: Scene, c: number, r: number, lineWidth: number, colour: string) {
  const size = scene.model.size;
  ctx.save();
  // Expects the context to be moved to the grid origin already, which lies half a cell before the
  // board; the added 0.5 leads back to the cell's corner.
  ctx.translate((c + 0.5) * size, (r + 0.5) * size);
  ctx.strokeStyle = colour;
  ctx.lineWidth = lineWidth;
  for (const side of SIDES) drawPuzzleSide(ctx, side, scene.model.curves[c][r], size);
  ctx.restore();
}

/** Draws one frame; returns the factor from board units to canvas pixels. */
export function drawFrame(ctx: Ctx, scene: Scene, f: FrameInput): number {
  const { model, theme } = scene;
  const size = model.size;
  const baseSize = baseSizeFor(f, scene.picture, scene.scl);
  // Reverses the translate and scale set below: on a canvas 800 wide with a factor of 2, x = 500
  // becomes (500 - 400) / 2 = 50.
  const toBoard = (p: Point) => ({ x: (p.x - f.width / 2) / baseSize, y: (p.y - f.height / 2) / baseSize });
  const pointer = toBoard(f.pointer);

  ctx.save();
  ctx.fillStyle = css(theme.background);
  ctx.fillRect(0, 0, f.width, f.height);
  ctx.translate(f.width / 2, f.height / 2);
  ctx.scale(baseSize, baseSize);

  ctx.drawImage(scene.preview, -model.width / 2, -model.height / 2, model.width, model.height);
  // The board colour lies over the preview picture, so its alpha decides how much of the picture
  // shows through.
  ctx.fillStyle = css(theme.board, boardAlpha(f.now, model.previewing, model.solved));
  ctx.fillRect(-model.width / 2, -model.height / 2, model.width, model.height);

  // grid coordinates: cell (c, r) begins at ((c + 0.5) size, (r + 0.5) size)
  const gx = -model.width / 2 - size / 2;
  const gy = -model.height / 2 - size / 2;
  if (!model.solved) {
    ctx.save();
    ctx.translate(gx, gy);
    if (f.pressed) {
      for (let c = 0; c < model.cols; c++) {
        for (let r = 0; r < model.rows; r++) {
          const x0 = gx + (c + 0.5) * size;
          const y0 = gy + (r + 0.5) * size;
          // The hit test uses the square cell, not its curved shape, and a pointer exactly on a
          // border hits no cell. It compares in board units, while the drawing below is relative
          // to the grid origin.
          if (pointer.x > x0 && pointer.x < x0 + size && pointer.y > y0 && pointer.y < y0 + size) {
            ctx.drawImage(scene.tiles[c][r].jigsawFill, c * size, r * size, 2 * size, 2 * size);
          }
        }
      }
    }
    // Drawn after the fill so that the outlines stay visible on the highlighted cell.
    ctx.drawImage(scene.board, 0, 0, scene.board.width, scene.board.height);
    ctx.restore();
  }

  const drawPiece = (p: PuzzlePiece) => {
    const t = scene.tiles[p.index.x][p.index.y];
    ctx.save();
    if (!p.isPlaced && model.puzzle.count < 100) {
      ctx.shadowOffsetX = 0;
      ctx.shadowOffsetY = 0;
      ctx.shadowBlur = 20;
      ctx.shadowColor = '#00000055';
    }
    // The piece's position is the centre of its cell: at (0, 0) with size 100 the tile spans -100
    // to 100 and the cell itself -50 to 50.
    ctx.drawImage(t.tile, p.x - size, p.y - size, 2 * size, 2 * size);
    ctx.restore();
    if (!p.isPlaced) return;
    if (!model.solved) {
      ctx.drawImage(t.jigsaw, p.x - size, p.y - size, 2 * size, 2 * size);
    } else {
      // Once solved, the board outlines are no longer drawn and each placed cell's outline fades
      // out over 1500 time units counted from model.previewing. It is stroked afresh because its
      // alpha changes per frame.
      const since = f.now - model.previewing;
      if (since < 1500) {
        ctx.save();
        ctx.translate(gx, gy);
        drawJigsaw(ctx, scene, p.placement.x, p.placement.y, 2, css(theme.board_outline, fadeAlpha(since)));
        ctx.restore();
      }
    }
  };
  const drawPost = (p: PuzzlePiece) => {
    const since = f.now - p.placed;
    // A negative time means there is no placement to mark. Otherwise a wrongly placed piece blinks
    // while less than 1100 has passed.
    if (p.placed < 0 || since >= 1100 || !model.isWronglyPlaced(p)) return;
    ctx.save();
    ctx.translate(gx, gy);
    drawJigsaw(ctx, scene, p.placement.x, p.placement.y, 6, css([255, 0, 0], blinkAlpha(since)));
    ctx.restore();
  };

  // Running backwards puts index 0 on top. Each piece is updated before it is drawn, so it shows
  // this frame's pointer position; drawing a frame therefore also changes the model's pieces.
  for (let i = model.placed.length - 1; i >= 0; i--) {
    model.placed[i].update(pointer);
    drawPiece(model.placed[i]);
  }
  // A pass of its own keeps the red marks above all placed pieces, while loose pieces drawn
  // afterwards still cover them.
  for (let i = model.placed.length - 1; i >= 0; i--) drawPost(model.placed[i]);
  for (let i = model.unplaced.length - 1; i >= 0; i--) {
    model.unplaced[i].update(pointer);
    drawPiece(model.unplaced[i]);
  }
  ctx.restore();
  return baseSize;
}
