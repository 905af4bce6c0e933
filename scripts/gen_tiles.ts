// Writes the committed tile set of the sample exhibition's area into server/tiles/<z>/<x>/<y>.png:
// the region around the city at the small zooms, the park at the middle ones and the visitor
// centre at the large ones. Run: npx tsx scripts/gen_tiles.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { latLonToTile, renderTile } from './tile_render';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'server', 'tiles');

/** [south, west, north, east] per zoom range. */
const areas: { zooms: [number, number]; box: [number, number, number, number] }[] = [
  { zooms: [5, 10], box: [47.85, 11.1, 48.35, 11.9] },
  { zooms: [11, 15], box: [48.138, 11.578, 48.167, 11.606] },
  { zooms: [16, 16], box: [48.141, 11.582, 48.162, 11.6] },
  { zooms: [17, 19], box: [48.1512, 11.5895, 48.1526, 11.5915] },
];

let count = 0;
let bytes = 0;
for (const { zooms, box } of areas) {
  const [south, west, north, east] = box;
  for (let z = zooms[0]; z <= zooms[1]; z++) {
    const [x0, y0] = latLonToTile(north, west, z);
    const [x1, y1] = latLonToTile(south, east, z);
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) {
        const png = renderTile(z, x, y);
        const dir = path.join(root, String(z), String(x));
        mkdirSync(dir, { recursive: true });
        writeFileSync(path.join(dir, `${y}.png`), png);
        count += 1;
        bytes += png.length;
      }
    }
  }
}
console.log(`${count} tiles, ${Math.round(bytes / 1024)} KB in ${root}`);
