// The content server's custom tile sets of the map (an exhibition with `use_custom_map` "1"):
// GET public/content/ambivo/maps/<folder>/<z>/<x>/<y>.png answers from the committed tile set of
// the sample area, whatever the folder. Registered before the exhibition's public files.
import type { ServerApp } from '../core/types';
import { send_tile } from './tiles';

export default function register(app: ServerApp): void {
  app.get('/public/content/ambivo/maps/:folder/:z/:x/:file', async (req, reply) => {
    if (!/^[\w-]{1,64}$/.test(req.params.folder ?? '')) return reply.notFound();
    await send_tile(req, reply);
  });
}
