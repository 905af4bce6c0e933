// The sample exhibition's tiled panorama (scripts/gen_panorama_tiles.ts): below park_tiles/, every
// tile "<level>/<face><row>_<column>.jpg" (levels 1 to 4) and every fallback "fallback/<face>.jpg"
// is answered with the small picture of its face.
import path from 'node:path';
import type { ServerApp } from '../core/types';
import { HttpError } from '../core/index';

const BASE = '/public/content/ambivo/exhibitions/1/panorama/park_tiles';
const TILE = /^([frblud])\d+_\d+\.jpg$/;
const FALLBACK = /^([frblud])\.jpg$/;

export default function register(app: ServerApp): void {
  const face_file = (face: string) =>
    path.join(
      app.exhibitionDir,
      'public/content/ambivo/exhibitions/1/panorama/park_tiles/faces',
      `${face}.jpg`,
    );
  app.get(`${BASE}/fallback/:name`, async (req, reply) => {
    const match = FALLBACK.exec(req.params.name ?? '');
    if (!match) throw new HttpError(404, 'no such face');
    await reply.file(face_file(match[1]));
  });
  app.get(`${BASE}/:level/:name`, async (req, reply) => {
    const level = Number(req.params.level);
    const match = TILE.exec(req.params.name ?? '');
    if (!match || !Number.isInteger(level) || level < 1 || level > 4)
      throw new HttpError(404, 'no such tile');
    await reply.file(face_file(match[1]));
  });
}
