// Content files of the sample server: the exhibition's documents and media below "public/"
// (static, with Range replies), the temporary download names of the two content documents,
// and the web build's content requests.
import path from 'node:path';
import type { ServerApp, ServerReply } from '../core/types';
import { safeJoin } from '../core/static';

export default function register(app: ServerApp): void {
  const publicDir = path.join(app.exhibitionDir, 'public');
  const document = (name: string, id: string, reply: ServerReply) => {
    if (!/^\d+$/.test(id)) return reply.notFound();
    return reply.file(path.join(publicDir, `${name}_${id}.json`));
  };

  app.get('/ambivo_api/get_content/:id', (req, reply) => document('content', req.params.id, reply));
  app.get('/ambivo_api/get_content_stops/:id', (req, reply) =>
    document('content_stops', req.params.id, reply),
  );
  // The temporary names answer with the current documents; other files of the folder as they are.
  app.get('/public/:file', (req, reply) => {
    const file = req.params.file;
    const temp = /^(content|content_stops)_temp_(\d+)\.json$/.exec(file);
    if (temp) return document(temp[1], temp[2], reply);
    const full = safeJoin(publicDir, file);
    return full ? reply.file(full) : reply.notFound();
  });
  app.static('/public/', publicDir);
}
