// The jigsaw and the extended solution on their own, in Chromium, served by
// Vite from the test page in fixtures/quiz (no app build needed).
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { assertNoSeriousFindings, CHROMIUM_ARGS, findChromium, runAxe } from './harness';
import { solveJigsaw } from './quiz_steps';

/**
 * One dev server and one browser serve all tests here. Tests stay apart because each opens a page
 * of its own through `open`, so window globals such as `events` start empty, and each closes that
 * page at its end.
 */
let vite: ViteDevServer;
let browser: Browser;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only after `listen()`.
  vite = await createServer({
    configFile: path.resolve('tests/browser/fixtures/quiz/vite.config.ts'),
    server: { port: 0, host: '127.0.0.1' },
    logLevel: 'error',
  });
  await vite.listen();
  // Vite fills `resolvedUrls` while it starts listening; read earlier it is still null. The local
  // address ends in a slash, which is why `open` appends `index.html` directly.
  base = vite.resolvedUrls!.local[0];
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` fails half way: a browser that never launched is
  // skipped and the server is still closed.
  await browser?.close();
  await vite?.close();
});

/**
 * `query` selects the view the test page shows. Pass 'domcontentloaded' when a picture is held
 * back, because the default 'load' would wait for that picture.
 */
async function open(
  query: string,
  waitUntil: 'load' | 'domcontentloaded' = 'load',
): Promise<{ page: Page; errors: string[]; logs: string[] }> {
  const page = await browser.newPage({ viewport: { width: 420, height: 800 } });
  const errors: string[] = [];
  const logs: string[] = [];
  // Both listeners are attached before the navigation, so errors thrown while the page loads are
  // caught too. `errors` receives uncaught exceptions only; console output, including console
  // errors, goes to `logs`.
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => logs.push(m.text()));
  await page.goto(`${base}index.html?${query}`, { waitUntil });
  return { page, errors, logs };
}

/** Share of canvas pixels that differ clearly from the game's white background. */
async function inkShare(page: Page, selector: string): Promise<number> {
  // The callback runs inside the page and cannot see variables of this file, so the selector is
  // handed over as an argument.
  return page.evaluate((sel) => {
    const canvas = document.querySelector(`${sel} canvas`) as HTMLCanvasElement;
    const d = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let ink = 0;
    // Each pixel takes four bytes (red, green, blue, alpha), and one colour channel below 200 is
    // enough: (255, 255, 255) is not ink, (255, 150, 150) is.
    for (let i = 0; i < d.length; i += 4) if (d[i] < 200 || d[i + 1] < 200 || d[i + 2] < 200) ink++;
    // A 100 by 50 canvas gives 20000 bytes and so 5000 pixels; 250 inked ones make a share of
    // 0.05.
    return ink / (d.length / 4);
  }, selector);
}

describe('jigsaw game', () => {
  test('scattered pieces are dragged into place; the game reports the solution once', async () => {
    const { page, errors } = await open('view=puzzle&cols=4&rows=3');
    await page.waitForFunction(() => !!(document.querySelector('.puzzle-canvas') as any)?.puzzleGame);
    await expect.poll(() => page.locator('.puzzle-ui').getAttribute('class')).not.toContain('disabled');
    await expect.poll(() => page.locator('img[alt="puzzle"]').count()).toBe(0);
    const summary = await page.evaluate(() => {
      // Only plain numbers are returned, since the result of `evaluate` is serialised on its way
      // out of the page.
      const m = (document.querySelector('.puzzle-canvas') as any).puzzleGame.model;
      return { count: m.puzzle.count, loose: m.unplaced.length, placed: Object.keys(m.puzzle.pieces).length };
    });
    expect(summary).toEqual({ count: 12, loose: 12, placed: 0 });
    mkdirSync('.tmp/screens', { recursive: true });
    await page.locator('.puzzle-section').screenshot({ path: '.tmp/screens/quiz-jigsaw-scattered.png' });
    // The accessibility check has to come before the solution, because the finished picture then
    // takes the game's place.
    assertNoSeriousFindings('jigsaw', await runAxe(page, '.puzzle-section'));

    await solveJigsaw(page, 'body');
    // The report may come after the last drop, hence the poll. The same list is compared again
    // after the extra click below, which would reveal a second report.
    await expect.poll(() => page.evaluate(() => (window as any).events)).toEqual(['solved']);
    // after the solution presses do nothing
    const box = (await page.locator('.puzzle-canvas').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(await page.evaluate(() => (window as any).events)).toEqual(['solved']);
    expect(errors).toEqual([]);
    await page.close();
  });

  test('a picture that fails to load says so and keeps the controls hidden', async () => {
    const { page } = await open('view=puzzle&broken=1');
    // Waits for the canvas rather than for `puzzleGame`, as the message is drawn on the canvas.
    await page.waitForFunction(() => document.querySelector('.puzzle-canvas canvas'));
    // "Failed to load puzzle" is drawn in red
    await expect
      .poll(() =>
        page.evaluate(() => {
          const c = document.querySelector('.puzzle-canvas canvas') as HTMLCanvasElement;
          const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          let red = 0;
          // Counts strongly red pixels only. A smoothed letter edge such as (255, 128, 128) is
          // left out, so the count comes from the core of the strokes.
          for (let i = 0; i < d.length; i += 4) if (d[i] > 200 && d[i + 1] < 80 && d[i + 2] < 80) red++;
          return red;
        }),
      )
      .toBeGreaterThan(100);
    // Read after the message has appeared, when the failed load has already been handled.
    expect(await page.locator('.puzzle-ui').getAttribute('class')).toContain('disabled');
    await page.close();
  });

  test('two games on one screen each unlock only their own controls', async () => {
    const { page } = await open('view=two');
    // Waits for the second game alone. The first one's controls must still be locked at that
    // point, so code that unlocked controls by a page-wide lookup would fail one of the two class
    // checks.
    await page.waitForFunction(() => !!(document.querySelector('.second .puzzle-canvas') as any)?.puzzleGame);
    expect(await page.locator('.second .puzzle-ui').getAttribute('class')).not.toContain('disabled');
    expect(await page.locator('.first .puzzle-ui').getAttribute('class')).toContain('disabled');
    expect(await inkShare(page, '.second')).toBeGreaterThan(0.05);
    await page.close();
  });

  test('removing the game stops its drawing loop', async () => {
    const { page } = await open('view=removable');
    await page.waitForFunction(() => !!(document.querySelector('.puzzle-canvas') as any)?.puzzleGame);
    // From here on, frame requests made through `window.requestAnimationFrame` are counted and
    // passed on. The real function stays reachable as `realRaf`, so the test can wait for frames
    // without raising the count.
    await page.evaluate(() => {
      const w = window as any;
      w.frames = 0;
      w.realRaf = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (cb) => {
        w.frames++;
        return w.realRaf(cb);
      };
    });
    // Proves that the loop runs and is counted; without this, a count that stands still after the
    // removal would prove nothing.
    await expect.poll(() => page.evaluate(() => (window as any).frames)).toBeGreaterThan(3);
    await page.locator('button.remove').click();
    expect(await page.locator('.puzzle-section').count()).toBe(0);
    // counted in the page's own frames, uncounted themselves: a callback still
    // pending at the removal has run after the first two
    const framesAfter = (n: number) =>
      page.evaluate(
        (n) =>
          new Promise<number>((resolve) => {
            const w = window as any;
            let left = n;
            // With n = 2 the first frame lowers `left` to 1 and asks for another, the second
            // lowers it to 0 and resolves with the current count.
            const step = () => (--left <= 0 ? resolve(w.frames) : w.realRaf(step));
            w.realRaf(step);
          }),
        n,
      );
    const after = await framesAfter(2);
    // Twenty more frames without a single new request mean that the loop has ended, not just
    // slowed down.
    expect(await framesAfter(20)).toBe(after);
    await page.close();
  });
  test('a game removed while its picture is still loading stays quiet when the picture arrives', async () => {
    // the page's load waits for the picture
    const { page, errors } = await open('view=removable&slow=1', 'domcontentloaded');
    await page.locator('img[alt="puzzle"]').waitFor({ state: 'attached' });
    // Once the game is removed no selector finds the picture any more, so a reference is kept on
    // the window.
    await page.evaluate(() => ((window as any).picture = document.querySelector('img[alt="puzzle"]')));
    await page.locator('button.remove').click();
    expect(await page.locator('.puzzle-section').count()).toBe(0);
    await page.evaluate(() => fetch('/release-picture'));
    // the removed picture element still loads; its load event follows once it is complete
    await page.waitForFunction(() => (window as any).picture.complete);
    // A zero timeout lets load handlers that are already queued run before the errors are read.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('extended solution', () => {
  test('keeps the formatting, drops scripts and event attributes; continue works once', async () => {
    const { page, errors } = await open('view=extended');
    const text = page.locator('.quiz-extended-solution-text');
    await expect.poll(() => text.innerHTML()).toContain('<b>bees</b>');
    const html = await text.innerHTML();
    // Checks the markup that was kept; the check of `hit` below covers what the markup would have
    // done.
    expect(html).not.toMatch(/onerror|<script|javascript:/);
    // a kept error handler would have run once the picture failed
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.quiz-extended-solution-text img')].every(
        (i) => i.complete,
      ),
    );
    expect(await page.evaluate(() => (window as any).hit)).toBeUndefined();
    await page.locator('.quiz-continue-btn').click();
    // The button goes away with its first click, so a second click cannot report again; the list
    // below holds exactly one entry.
    expect(await page.locator('.quiz-continue-btn').count()).toBe(0);
    expect(await page.evaluate(() => (window as any).events)).toEqual([{ quizId: '9' }]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
