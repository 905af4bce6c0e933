/**
 * Jigsaw benchmark (not a test): the one-off cut at start (piece images cut
 * and masked, one set of shape images per curve combination) and the cost of
 * one drawn frame, for growing grids in Chromium, next to a floor frame that
 * only clears the canvas and draws as many plain images.
 *
 *   npx tsx bench/jigsaw.ts [frames]
 */
import path from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../tests/browser/harness';

const FRAMES = Number(process.argv[2] ?? 60);
const GRIDS: [number, number][] = [
  [3, 2],
  [5, 5],
  [8, 6],
  [10, 10],
  [16, 12],
];

const vite = await createServer({
  configFile: path.resolve('tests/browser/fixtures/quiz/vite.config.ts'),
  server: { port: 0, host: '127.0.0.1' },
  logLevel: 'error',
});
await vite.listen();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  await page.goto(`${vite.resolvedUrls!.local[0]}index.html?view=bench`);
  await page.waitForFunction(() => typeof (window as any).runBench === 'function');
  await page.evaluate(() => (window as any).runBench([[3, 2]], 5)); // warm-up
  const rows = await page.evaluate(([grids, frames]) => (window as any).runBench(grids, frames), [
    GRIDS,
    FRAMES,
  ] as const);
  console.log(`jigsaw, picture 1200x900, canvas 400x480, ${FRAMES} frames per grid`);
  console.log('grid    pieces  shapes  cut ms  frame ms  floor frame ms');
  for (const r of rows as any[]) {
    console.log(
      `${r.grid.padEnd(7)} ${String(r.pieces).padStart(6)}  ${String(r.shapes).padStart(6)}  ${r.cutMs.toFixed(1).padStart(6)}  ${r.frameMs.toFixed(2).padStart(8)}  ${r.floorFrameMs.toFixed(2).padStart(14)}`,
    );
  }
} finally {
  await browser.close();
  await vite.close();
}
