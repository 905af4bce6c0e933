// What a visitor does with the quiz items, as real taps and pointer drags in Chromium.
import type { Page } from 'playwright-core';

export const item = (quizId: string) => `.quiz-item[data-quiz-id="${quizId}"]`;

type Box = { x: number; y: number; width: number; height: number };

async function box(page: Page, selector: string): Promise<Box> {
  const el = page.locator(selector).first();
  await el.scrollIntoViewIfNeeded();
  const b = await el.boundingBox();
  if (!b) throw new Error(`not on screen: ${selector}`);
  return b;
}

const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/** A pointer drag from one page point to another, in small steps. */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 3, from.y + 3, { steps: 2 });
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}

/** Taps the answers of a choice item by their position in the list. */
export async function tapAnswers(page: Page, quizId: string, indexes: number[]) {
  for (const i of indexes)
    await page
      .locator(`${item(quizId)} .quiz-answers > button`)
      .nth(i)
      .click();
}

export async function tapAnswerButton(page: Page, quizId: string) {
  await page.locator(`${item(quizId)} .quiz-answer-btn`).click();
}

/** Drags the slider knob to the place of a value; the range input's thumb is as wide as the knob. */
export async function slideTo(page: Page, quizId: string, value: number, min: number, max: number) {
  const input = await box(page, `${item(quizId)} .estimation-input`);
  const knob = centre(await box(page, `${item(quizId)} .estimation-knob`));
  const thumb = 24;
  const x = input.x + thumb / 2 + ((value - min) / (max - min)) * (input.width - thumb);
  await drag(page, knob, { x, y: knob.y });
}

/**
 * Centres the matrix in its scrolling area and returns the page boxes of the
 * given parts, measured only after that one scroll, so that no later scroll
 * moves a point already taken; away from the edges a drag starts no automatic
 * scrolling either.
 */
async function matrixBoxes(page: Page, quizId: string, selectors: string[]): Promise<Box[]> {
  const matrix = page.locator(`${item(quizId)} .matrix`);
  await matrix.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }));
  const boxes: Box[] = [];
  for (const sel of selectors) {
    const b = await page
      .locator(`${item(quizId)} ${sel}`)
      .first()
      .boundingBox();
    if (!b) throw new Error(`not on screen: ${sel}`);
    boxes.push(b);
  }
  return boxes;
}

const itemOf = (orderIndex: number) => `.matrix-item[data-order-index="${orderIndex}"]`;
const cellOf = (row: number) => `.matrix-dropzone[data-row="${row}"]`;

/** Drags the matrix item that belongs to row `orderIndex` (wherever it lies) onto the cell of row `row`. */
export async function dragMatrixItem(page: Page, quizId: string, orderIndex: number, row: number) {
  const [from, to] = await matrixBoxes(page, quizId, [itemOf(orderIndex), cellOf(row)]);
  await drag(page, centre(from), centre(to));
}

/** Drags a matrix item to a place outside every cell. */
export async function dragMatrixItemAway(page: Page, quizId: string, orderIndex: number) {
  const [from, title] = await matrixBoxes(page, quizId, [itemOf(orderIndex), '.quiz-question-title']);
  await drag(page, centre(from), { x: title.x + 20, y: title.y + title.height / 2 });
}

/**
 * Drags a matrix item to the lower edge of the scrolling area, holds it there
 * until the area has scrolled by `scrollBy` pixels, then drops it onto the
 * cell of row `row` where that cell lies now. Returns how far the area scrolled.
 */
export async function dragMatrixItemWhileScrolling(
  page: Page,
  quizId: string,
  orderIndex: number,
  row: number,
  scrollBy = 120,
): Promise<number> {
  const [from] = await matrixBoxes(page, quizId, [itemOf(orderIndex)]);
  // the nearest scrolling ancestor, as the drag's automatic scrolling finds it
  const area = await page.locator(`${item(quizId)} .matrix`).evaluate((el) => {
    let p = el.parentElement;
    while (p && !(/auto|scroll/.test(getComputedStyle(p).overflowY) && p.scrollHeight > p.clientHeight))
      p = p.parentElement;
    const scroller = p ?? document.scrollingElement!;
    scroller.setAttribute('data-drag-scroller', '');
    return {
      top: scroller.scrollTop,
      bottom: Math.min(scroller.getBoundingClientRect().bottom, innerHeight),
    };
  });
  const f = centre(from);
  await page.mouse.move(f.x, f.y);
  await page.mouse.down();
  await page.mouse.move(f.x + 3, f.y + 3, { steps: 2 });
  await page.mouse.move(f.x, area.bottom - 15, { steps: 8 });
  await page.waitForFunction(
    (target) => document.querySelector('[data-drag-scroller]')!.scrollTop >= target,
    area.top + scrollBy,
  );
  const to = (await page.locator(`${item(quizId)} ${cellOf(row)}`).boundingBox())!;
  await page.mouse.move(centre(to).x, centre(to).y, { steps: 12 });
  await page.mouse.up();
  return page.evaluate((top) => {
    const scroller = document.querySelector('[data-drag-scroller]')!;
    scroller.removeAttribute('data-drag-scroller');
    return scroller.scrollTop - top;
  }, area.top);
}

type Move = { piece: string; from: { x: number; y: number }; to: { x: number; y: number } } | null;

/**
 * Solves the jigsaw by dragging each loose piece onto its own cell. The game
 * tells where its pieces lie; the drags themselves are real pointer drags,
 * grabbing each piece at a point of it that lies on the canvas.
 */
export async function solveJigsaw(page: Page, within: string) {
  const host = `${within} .puzzle-canvas`;
  await page.locator(host).scrollIntoViewIfNeeded();
  await page.waitForFunction((sel) => !!(document.querySelector(sel) as any)?.puzzleGame, host);
  let lastCell = '';
  let misses = 0;
  for (let n = 0; n < 400; n++) {
    const mv: Move = await page.evaluate((sel) => {
      const el = document.querySelector(sel) as any;
      if (!el?.puzzleGame) return null; // solved: the finished picture took its place
      const g = el.puzzleGame;
      const m = g.model;
      const r = el.getBoundingClientRect();
      const p = m.pieces[0];
      if (!p || p.isPlaced) return null;
      const a = g.toCanvas({ x: p.x - p.w * 0.35, y: p.y - p.h * 0.35 });
      const b = g.toCanvas({ x: p.x + p.w * 0.35, y: p.y + p.h * 0.35 });
      // no helper functions in here: the page receives this body as text
      // A finger takes the piece where it can be seen: the point of its inner part nearest its
      // middle that lies on the canvas and is not under the game's own controls (the hint button).
      const x0 = Math.max(a.x, 2);
      const x1 = Math.min(b.x, r.width - 2);
      const y0 = Math.max(a.y, 2);
      const y1 = Math.min(b.y, r.height - 2);
      const points: { x: number; y: number; d: number }[] = [];
      for (let i = 0; i <= 6; i++)
        for (let j = 0; j <= 6; j++) {
          const x = x0 + ((x1 - x0) * i) / 6;
          const y = y0 + ((y1 - y0) * j) / 6;
          points.push({ x, y, d: Math.hypot(x - (a.x + b.x) / 2, y - (a.y + b.y) / 2) });
        }
      points.sort((u, v) => u.d - v.d);
      const seen = points.find((q) => el.contains(document.elementFromPoint(r.left + q.x, r.top + q.y)));
      const piece = `cell ${p.index.x},${p.index.y} at ${p.x.toFixed(1)},${p.y.toFixed(1)}`;
      if (!seen) return { piece: `${piece}, nowhere on top`, from: { x: 0, y: 0 }, to: { x: 0, y: 0 } };
      const gx = seen.x;
      const gy = seen.y;
      const c = g.toCanvas({ x: p.x, y: p.y });
      const own = g.toCanvas({
        x: (p.index.x - (m.cols - 1) / 2) * m.size,
        y: (p.index.y - (m.rows - 1) / 2) * m.size,
      });
      return {
        piece,
        from: { x: r.left + gx, y: r.top + gy },
        to: { x: r.left + own.x + gx - c.x, y: r.top + own.y + gy - c.y },
      };
    }, host);
    if (!mv) return;
    if (mv.piece.endsWith('nowhere on top')) throw new Error(`the jigsaw piece is out of reach: ${mv.piece}`);
    // a drag that did not place its piece is tried again, but a piece that stays loose after a
    // few drags is a fault to report, not a reason to go on dragging until the time-out
    const cell = mv.piece.split(' at ')[0];
    misses = cell === lastCell ? misses + 1 : 0;
    lastCell = cell;
    if (misses >= 3)
      throw new Error(
        `the jigsaw piece stays loose after 4 drags: ${mv.piece}, dragged ${JSON.stringify(mv)}`,
      );
    await drag(page, mv.from, mv.to, 8);
  }
  throw new Error('the jigsaw could not be solved');
}
