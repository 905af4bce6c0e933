// Map tiles of the sample exhibition's area: GET tiles/<z>/<x>/<y>.png from the committed set
// (server/tiles, written by scripts/gen_tiles.ts); tiles outside the set answer with plain land.
// `send_tile` also answers the content server's custom tile sets (content_map_tiles.ts).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerApp, ServerReply, ServerRequest } from '../core/types';
import { blankTile } from '../core/tile_png';

const TILE_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'tiles');

let blank: Buffer | undefined;

/** Answers the tile named by the request's `z`, `x` and `file` pieces. */
export async function send_tile(req: ServerRequest, reply: ServerReply): Promise<void> {
  const { z, x, file } = req.params;
  const match = /^(\d{1,7})\.png$/.exec(file ?? '');
  if (!/^\d{1,2}$/.test(z ?? '') || !/^\d{1,7}$/.test(x ?? '') || !match) return reply.notFound();
  const tile = path.join(TILE_DIR, z, x, `${match[1]}.png`);
  reply.header('Cache-Control', 'public, max-age=86400');
  if (existsSync(tile)) return reply.file(tile);
  blank ??= blankTile();
  reply.send(blank, 'image/png');
}

export default function register(app: ServerApp): void {
  app.get('/tiles/:z/:x/:file', send_tile);
}
