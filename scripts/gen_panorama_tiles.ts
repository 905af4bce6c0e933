// The sample exhibition's tiled panorama: one small picture per cube face (letters f, r, b, l, u, d
// of the viewer's multi-resolution format), written by ImageMagick. The sample server answers every
// tile of a face, at every level, and the face's fallback picture with that face's picture
// (server/routes/content_panorama_tiles.ts, loaded before the exhibition's static files), so the full layout (4 levels of 512 px tiles) needs 6 files.
//   npx tsx scripts/gen_panorama_tiles.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

export const TILE_FACES = ['f', 'r', 'b', 'l', 'u', 'd'] as const;
export const TILES_DIR = 'public/content/ambivo/exhibitions/1/panorama/park_tiles';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const COLORS: Record<(typeof TILE_FACES)[number], string> = {
  f: '#2e5e86',
  r: '#3f7f2d',
  b: '#a0522d',
  l: '#6a4c93',
  u: '#4a90d9',
  d: '#2f5d1a',
};

/** Each face drawn on a canvas of the headless browser and encoded as JPEG there. */
async function main(): Promise<void> {
  const out = join(root, 'server/exhibition', TILES_DIR, 'faces');
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({
    executablePath:
      process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    args: ['--disable-gpu'],
  });
  const page = await browser.newPage();
  for (const face of TILE_FACES) {
    // Runs in the page (this project's types know no DOM, so the drawing is given as text).
    const draw = `(() => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 512;
      const g = canvas.getContext('2d');
      g.fillStyle = ${JSON.stringify(COLORS[face])};
      g.fillRect(0, 0, 512, 512);
      g.strokeStyle = '#fff';
      g.lineWidth = 4;
      g.strokeRect(2, 2, 508, 508);
      g.fillStyle = '#fff';
      g.font = 'bold 200px sans-serif';
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.fillText(${JSON.stringify(face.toUpperCase())}, 256, 256);
      return canvas.toDataURL('image/jpeg', 0.4).split(',')[1];
    })()`;
    const data = (await page.evaluate(draw)) as string;
    writeFileSync(join(out, `${face}.jpg`), Buffer.from(data, 'base64'));
  }
  await browser.close();
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void main();
