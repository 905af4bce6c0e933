// Map tiles of the sample exhibition's area: GET tiles/<z>/<x>/<y>.png from the committed set
// (server/tiles, written by scripts/gen_tiles.ts); tiles outside the set answer with plain land.
// The content server's custom tile sets, public/content/ambivo/maps/<folder>/<z>/<x>/<y>.png,
// answer from the same set whatever the folder.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerApp, ServerReply, ServerRequest } from '../core/types';
import { blankTile } from '../../scripts/tile_render';

const TILE_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'tiles');

let blank: Buffer | undefined;

export default function register(app: ServerApp): void {
  const answer = async (req: ServerRequest, reply: ServerReply) => {
    const { z, x, file } = req.params;
    const match = /^(\d{1,7})\.png$/.exec(file ?? '');
    if (!/^\d{1,2}$/.test(z ?? '') || !/^\d{1,7}$/.test(x ?? '') || !match) return reply.notFound();
    const tile = path.join(TILE_DIR, z, x, `${match[1]}.png`);
    reply.header('Cache-Control', 'public, max-age=86400');
    if (existsSync(tile)) return reply.file(tile);
    blank ??= blankTile();
    reply.send(blank, 'image/png');
  };
  app.get('/tiles/:z/:x/:file', answer);
  app.get('/public/content/ambivo/maps/:folder/:z/:x/:file', async (req, reply) => {
    if (!/^[\w-]{1,64}$/.test(req.params.folder ?? '')) return reply.notFound();
    await answer(req, reply);
  });
}
