// Jigsaw drawing: one frame of the game with its blinking, shadows and fading outlines.
import { describe, expect, test } from 'vitest';
import { cellCentre } from './geometry';
import { PuzzleModel } from './model';
import { DEFAULT_THEME, drawFrame, type PuzzleTile, type Scene } from './render';

/**
 * The state is kept beside the call because a stroke's arguments don't tell its colour or width.
 */
type Call = { op: string; args: unknown[]; state: Record<string, unknown> };

/** A 2D context that records every call with the drawing state in force at that moment. */
function recordingContext() {
  const calls: Call[] = [];
  let state: Record<string, unknown> = {};
  const stack: Record<string, unknown>[] = [];
  // Properties that were set read back their value; any other name becomes a function that records
  // its call. Those functions return the length of the call list, not what a real context would.
  const ctx = new Proxy({} as CanvasRenderingContext2D, {
    get(_t, key: string) {
      if (key in state) return state[key];
      // Saves a copy, so that later assignments don't change the stacked state; restore brings it
      // back, or an empty state if nothing was saved.
      if (key === 'save') return () => stack.push({ ...state });
      if (key === 'restore') return () => (state = stack.pop() ?? {});
      return (...args: unknown[]) => calls.push({ op: key, args, state: { ...state } });
    },
    set(_t, key: string, value) {
      // Returning true afterwards is required: in strict mode, which modules use, an assignment
      // throws when the trap reports failure.
      state[key] = value;
      return true;
    },
  });
  return { ctx, calls };
}

function game(cols: number, rows: number) {
  // An object rather than a number, so that tests can move the time that the model reads through
  // its callback.
  const clock = { now: 10000 };
  const model = new PuzzleModel({
    cols,
    rows,
    size: 100,
    picture: { width: cols * 100, height: rows * 100 },
    aspect: { x: cols, y: rows },
    now: () => clock.now,
    rnd: () => 0.3,
  });
  // Stand-alone marker objects take the place of images, since the recording context stores
  // arguments without drawing them. The tiles keep the model's [column][row] order and its curves.
  const tiles: PuzzleTile[][] = model.curves.map((col, c) =>
    col.map((curves, r) => ({
      tile: { name: `tile ${c},${r}` } as never,
      jigsaw: { name: 'outline' } as never,
      jigsawFill: { name: 'fill' } as never,
      ...curves,
    })),
  );
  const scene: Scene = {
    model,
    theme: DEFAULT_THEME,
    preview: {} as never,
    tiles,
    board: { width: 10, height: 10 } as never,
    scl: 0.8,
    picture: { width: cols * 100, height: rows * 100 },
  };
  /** Drops the piece of cell `own` onto cell `into`. */
  const place = (own: [number, number], into: [number, number]) => {
    // Sets the centre and calls the snap rule directly, without press or drag. The expectation
    // stops a test early if the cell is taken or has another shape.
    const piece = model.pieces.find((p) => p.index.x === own[0] && p.index.y === own[1])!;
    Object.assign(piece, cellCentre({ x: into[0], y: into[1] }, 100, cols, rows));
    expect(model.onPieceRelease(piece)).toBe(true);
    return piece;
  };
  const frame = (now: number) => {
    // Keeps the model's clock equal to the frame's time, so a piece placed afterwards is stamped
    // with the time of the last frame.
    clock.now = now;
    const { ctx, calls } = recordingContext();
    drawFrame(ctx, scene, { width: 400, height: 400, now, pointer: { x: 0, y: 0 }, pressed: false });
    return calls;
  };
  return { model, scene, place, frame, clock };
}

/**
 * Matches the colour without its alpha, which changes as the blink pulses.
 */
const redStrokes = (calls: Call[]) =>
  calls.filter((c) => c.op === 'stroke' && String(c.state.strokeStyle).startsWith('rgba(255, 0, 0,')).length;
const outlineStrokes = (calls: Call[]) =>
  calls.filter((c) => c.op === 'stroke' && c.state.lineWidth === 2).length;
const shadowed = (calls: Call[]) =>
  calls.filter((c) => c.op === 'drawImage' && c.state.shadowBlur === 20).length;

describe('jigsaw frame', () => {
  test.each([
    // piece, cell it is dropped into, ms after the drop, red sides drawn
    ['a piece in a cell of the same shape', [1, 1], [3, 3], 0, 4],
    ['… still blinking', [1, 1], [3, 3], 1099, 4],
    ['… blink over', [1, 1], [3, 3], 1100, 0],
    ['a piece in its own cell', [1, 1], [1, 1], 0, 0],
  ] as const)('%s: %s into %s, %s ms later, %s red sides', (_n, own, into, after, red) => {
    // The grid must be 5 x 5: on 4 x 4 no two cells share a shape, so a piece could not land in a
    // wrong cell.
    const g = game(5, 5);
    // The table is declared as const, so its pairs are readonly; spreading makes the mutable
    // tuples that place expects.
    g.place([...own], [...into]);
    const calls = g.frame(g.clock.now + after);
    // A wrong piece has one red stroke for each of its four sides. The rows at 1099 and 1100 ms
    // fix the limit: at 1100 the blink has ended.
    expect(redStrokes(calls)).toBe(red);
    if (red) {
      expect(calls.find((c) => c.op === 'stroke' && c.state.lineWidth === 6)).toBeDefined();
    }
  });

  test('verify makes a wrongly placed piece blink again', () => {
    const g = game(5, 5);
    g.place([1, 1], [3, 3]);
    g.clock.now += 5000;
    expect(redStrokes(g.frame(g.clock.now))).toBe(0);
    g.model.verify();
    // Verify stamped the piece again at the current clock, so this frame is 500 ms into a new
    // blink although the drop was 5500 ms ago.
    expect(redStrokes(g.frame(g.clock.now + 500))).toBe(4);
  });

  test.each([
    [5, 5, 25],
    [10, 9, 90],
    [10, 10, 0], // from 100 pieces up no shadows
  ])('a %s x %s puzzle draws %s loose pieces with a shadow', (cols, rows, count) => {
    const g = game(cols, rows);
    // No piece has been placed, so the count equals the number of pieces, up to the limit where
    // shadows stop.
    expect(shadowed(g.frame(g.clock.now))).toBe(count);
  });

  test('a placed piece has no shadow', () => {
    const g = game(5, 5);
    g.place([0, 0], [0, 0]);
    expect(shadowed(g.frame(g.clock.now))).toBe(24);
  });

  test('after the solution the cell outlines fade out over 1500 ms; a hint brings them back', () => {
    const g = game(3, 2);
    expect(g.frame(g.clock.now).some((c) => c.op === 'drawImage' && c.args[0] === g.scene.board)).toBe(true);
    // The sixth placement fills the board with each piece in its own cell, which solves the game
    // and stamps the time in previewing.
    for (let c = 0; c < 3; c++) for (let r = 0; r < 2; r++) g.place([c, r], [c, r]);
    expect(g.model.solved).toBe(true);
    const solvedAt = g.model.previewing;
    // four sides of each of the six cells
    expect(outlineStrokes(g.frame(solvedAt))).toBe(24);
    // The strokes are counted, not their opacity, so the number stays 24 during the fade and drops
    // to 0 at 1500 ms.
    expect(outlineStrokes(g.frame(solvedAt + 1499))).toBe(24);
    const late = g.frame(solvedAt + 1500);
    expect(outlineStrokes(late)).toBe(0);
    // the board is transparent and its outline image is gone
    expect(
      late.some((c) => c.op === 'fillRect' && /rgba\(240, 240, 240, 0\)/.test(String(c.state.fillStyle))),
    ).toBe(true);
    expect(late.some((c) => c.op === 'drawImage' && c.args[0] === g.scene.board)).toBe(false);
    // The clock has to move before the hint, which stamps the current time; the following frame is
    // then 0 ms into a new fade while the game remains solved.
    g.clock.now = solvedAt + 5000;
    g.model.hint();
    expect(outlineStrokes(g.frame(solvedAt + 5000))).toBe(24);
  });
});
