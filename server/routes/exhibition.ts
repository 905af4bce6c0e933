// The exhibition's content documents and media, read from `app.exhibitionDir` at request time
// (so a test or benchmark may point the server at another exhibition folder):
//   GET ambivo_api/get_content/<id>, ambivo_api/get_content_stops/<id>  (the documents themselves)
//   GET ambivo_api/get_content_hash/<id>  (the server's content hash, which the content system's
//   host hands over as `handset.last_server_update_md5`: md5 over the three documents)
//   GET/POST public/...  (static files with Range replies; the temporary content names answer
//   with the current documents)
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { ServerApp, ServerReply, ServerRequest } from '../core/types';
import { safeJoin } from '../core/static';

/** The temporary download names of the content documents answer with the documents themselves. */
export function publicFile(rel: string): string {
  return rel
    .replace(/^content_temp_(\d+)\.json$/, 'content_$1.json')
    .replace(/^content_stops_temp_(\d+)\.json$/, 'content_stops_$1.json');
}

export default function register(app: ServerApp): void {
  const sendPublic = async (rel: string, reply: ServerReply): Promise<void> => {
    const file = safeJoin(path.join(app.exhibitionDir, 'public'), publicFile(rel));
    if (!file) return reply.text('not found', 404);
    await reply.file(file);
  };
  const document = (name: string) => async (req: ServerRequest, reply: ServerReply) => {
    const id = req.params.id;
    if (!/^\d+$/.test(id)) return reply.json({ status: 'error', message: 'Unknown exhibition', data: null });
    await sendPublic(`${name}_${id}.json`, reply);
  };
  app.get('/ambivo_api/get_content/:id', document('content'));
  app.get('/ambivo_api/get_content_stops/:id', document('content_stops'));
  app.get('/ambivo_api/get_content_hash/:id', async (req, reply) => {
    const id = req.params.id;
    if (!/^\d+$/.test(id)) return reply.json({ status: 'error', message: 'Unknown exhibition', data: null });
    const hash = createHash('md5');
    try {
      for (const name of ['content', 'content_stops', 'translations']) {
        hash.update(await readFile(path.join(app.exhibitionDir, 'public', `${name}_${id}.json`)));
      }
    } catch {
      return reply.json({ status: 'error', message: 'Unknown exhibition', data: null });
    }
    reply.json({ status: 'success', message: '', data: { md5: hash.digest('hex') } });
  });
  const anyPublic = (req: ServerRequest, reply: ServerReply) => sendPublic(req.params['*'] ?? '', reply);
  app.get('/public/*', anyPublic);
  app.post('/public/*', anyPublic);
}
