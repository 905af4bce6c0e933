// Jigsaw rules: loose pieces, picking up, snapping and solving.
import { describe, expect, test, vi } from 'vitest';
import { cellCentre } from './geometry';
import { PuzzleModel, type PuzzlePiece } from './model';

/**
 * Builds a model with tiles of 100 and a clock and random source under the test's control. The
 * constant 0.3 sends each piece to the same scatter place; on a 4 x 4 board that is (-275, -92).
 */
function game(cols: number, rows: number, onSolve = vi.fn()) {
  let clock = 1000;
  const model = new PuzzleModel({
    cols,
    rows,
    size: 100,
    picture: { width: cols * 100, height: rows * 100 },
    aspect: { x: cols, y: rows },
    now: () => clock,
    rnd: () => 0.3,
    onSolve,
  });
  const pieceOf = (c: number, r: number) => model.pieces.find((p) => p.index.x === c && p.index.y === r)!;
  const centre = (c: number, r: number) => cellCentre({ x: c, y: r }, 100, cols, rows);
  /** Press on the piece, move the pointer to the cell centre, release. */
  let aside = 0;
  // The press is at the piece's centre, so the drag offset is 0 and the update puts the centre
  // exactly on the cell's centre. Releasing then runs the snap rule.
  const drag = (piece: PuzzlePiece, c: number, r: number) => {
    // Placed pieces and loose ones lying on the board are pressed where they are, so a test can
    // lift them from there.
    if (!piece.isPlaced && !piece.isInsidePuzzle()) {
      // lay the loose piece aside on its own, so that no other piece covers it
      piece.x = 5000 + 1000 * aside++;
      piece.y = 0;
    }
    // The model takes the first hit in its list, so this also confirms that no other piece was
    // picked up instead.
    expect(model.mousePressed({ x: piece.x, y: piece.y })).toBe(piece);
    piece.update(centre(c, r));
    model.mouseReleased();
  };
  return { model, pieceOf, drag, centre, tick: (ms: number) => (clock += ms), onSolve };
}

describe('jigsaw rules', () => {
  test('every piece starts loose, scattered off the board', () => {
    const { model } = game(4, 3);
    expect(model.pieces).toHaveLength(12);
    expect(model.unplaced).toHaveLength(12);
    expect(model.placed).toHaveLength(0);
    expect(model.pieces.every((p) => !p.isInsidePuzzle())).toBe(true);
    expect(model.puzzle).toMatchObject({ width: 400, height: 300, count: 12, pieces: {} });
  });

  test('on a narrow screen scattered pieces stay within reach', () => {
    let seed = 3;
    const rnd = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const visible = { halfWidth: 400, halfHeight: 900 };
    const model = new PuzzleModel({
      ...{ cols: 5, rows: 5, size: 120, picture: { width: 800, height: 600 }, aspect: { x: 4, y: 3 } },
      visible,
      rnd,
    });
    // The limit is half the visible size less half a tile, 340 and 840. The board is 600 wide and
    // scattering reaches 1.9 * 300 = 570, so the width does need clamping.
    expect(model.pieces.every((p) => Math.abs(p.x) <= 400 - 60 && Math.abs(p.y) <= 900 - 60)).toBe(true);
  });

  test('pressing picks the first piece in hit-test order and brings it to the front', () => {
    const { model } = game(4, 4);
    // all pieces share one scatter place: the first in the list wins
    const first = model.pieces[0];
    const last = model.pieces[15];
    expect(model.mousePressed({ x: last.x, y: last.y })).toBe(first);
    model.mouseReleased();
    // Moves the piece forward in the hit-test list alone; unplaced keeps its order, so the check
    // on unplaced[0] below shows what the press itself does.
    model.pieces.splice(model.pieces.indexOf(last), 1);
    model.pieces.unshift(last);
    // The hit box is 125 wide and reaches 62.5 from the centre, so an offset of 60 hits and 63
    // misses.
    expect(model.mousePressed({ x: last.x + 60, y: last.y })).toBe(last); // hit box is 1.25 tiles wide
    expect(model.unplaced[0]).toBe(last);
    model.mouseReleased();
    expect(model.mousePressed({ x: last.x + 63, y: last.y })).toBeNull();
  });

  test('a piece snaps into its own cell, and into a free cell of the same shape', () => {
    const { model, pieceOf, drag } = game(5, 5);
    const a = pieceOf(1, 1);
    // Cell (3, 3) is one tile right of and below the middle cell of a 5 x 5 board, so its centre
    // is (100, 100).
    drag(a, 3, 3); // same shape, not its own cell
    expect(a.placement).toEqual({ x: 3, y: 3 });
    expect({ x: a.x, y: a.y }).toEqual({ x: 100, y: 100 });
    expect(model.isWronglyPlaced(a)).toBe(true);
    expect(model.puzzle.pieces['3,3']).toBe(a);
    expect(model.placed).toEqual([a]);
    // A snapped piece goes to the end of the hit-test list, so loose pieces lying over it are
    // picked up first.
    expect(model.pieces.at(-1)).toBe(a);

    const b = pieceOf(3, 3);
    // Both pieces now have the same centre. The next drag still gets this one, since pressing
    // brought it to the front while the placed piece sits at the end.
    drag(b, 3, 3); // taken cell: stays where dropped
    expect(b.isPlaced).toBe(false);
    expect({ x: b.x, y: b.y }).toEqual({ x: 100, y: 100 });
    drag(b, 2, 2); // other shape: stays where dropped
    expect(b.isPlaced).toBe(false);
    expect(model.unplaced).toContain(b);
  });

  test('pressing a placed piece frees its cell', () => {
    const { model, pieceOf, drag } = game(4, 4);
    const a = pieceOf(2, 1);
    drag(a, 2, 1);
    expect(model.puzzle.pieces['2,1']).toBe(a);
    // Pressing alone frees the cell, before any move or release. The piece returns to the front of
    // the loose list, which is back to 16 because snapping had taken it out.
    model.mousePressed({ x: a.x, y: a.y });
    expect(model.puzzle.pieces['2,1']).toBeUndefined();
    expect(a.placed).toBe(-1);
    expect(model.placed).toEqual([]);
    expect(model.unplaced[0]).toBe(a);
    expect(model.unplaced).toHaveLength(16);
  });

  test('a full board with a swapped pair stays unsolved; putting them right solves it once', () => {
    const { model, pieceOf, drag, onSolve, tick } = game(5, 5);
    for (let c = 0; c < 5; c++) {
      for (let r = 0; r < 5; r++) {
        // Cells (1, 1) and (3, 3) share a shape, so their pieces can be swapped; both are left
        // open for that.
        if ((c === 1 && r === 1) || (c === 3 && r === 3)) continue;
        drag(pieceOf(c, r), c, r);
      }
    }
    drag(pieceOf(1, 1), 3, 3);
    drag(pieceOf(3, 3), 1, 1);
    // The 25th piece triggers the completion check, which compares each occupied cell with the
    // piece's own index and fails for the swapped two.
    expect(Object.keys(model.puzzle.pieces)).toHaveLength(25);
    expect(model.solved).toBe(false);
    expect(onSolve).not.toHaveBeenCalled();

    tick(5000);
    model.verify();
    // The clock started at 1000 and moved on by 5000; verify stamps placed pieces with the new
    // time.
    expect(pieceOf(1, 1).placed).toBe(6000);

    drag(pieceOf(1, 1), 1, 0); // lift it off the board: wrong shape there, stays loose
    // Possible now that lifting the other piece freed cell (3, 3); pressing this one in turn frees
    // (1, 1) for the last move.
    drag(pieceOf(3, 3), 3, 3);
    drag(pieceOf(1, 1), 1, 1);
    expect(model.solved).toBe(true);
    expect(model.previewing).toBe(6000);
    expect(onSolve).toHaveBeenCalledTimes(1);
    // after the solution presses and releases do nothing
    const p = pieceOf(0, 0);
    // The press is right on a piece, so the null comes from the solved state and not from a miss.
    expect(model.mousePressed({ x: p.x, y: p.y })).toBeNull();
    model.mouseReleased();
    expect(onSolve).toHaveBeenCalledTimes(1);
  });

  test('an error blocks pointer input', () => {
    const { model } = game(4, 4);
    // Set directly on the model, whose press and release handlers both return early while it is
    // true.
    model.error = true;
    const p = model.pieces[0];
    expect(model.mousePressed({ x: p.x, y: p.y })).toBeNull();
  });
});
