// Requests of the content system's start that the other route modules do not answer. Everything
// received is kept in `app.store`:
//   lists "change_visitor_language" (form fields), "inhouse_device_log" ({ fields, path }),
//   "migrations_checks" ({ authorization }), "keyword_lookups" (keyword as received), "splashscreens" (id);
//   state "migrations_state" (the `state` the migrations check answers, default "UP_TO_DATE").
// Queued posts that carry `sync_item_id` are stored once, as in content_api.ts.
// The master keyword server answers at the same origin: `master/app_info/v1/<keyword>/`, with the
// keywords of KEYWORDS (others: status "error").
import type { ServerApp, ServerReply, ServerRequest } from '../core/types';
import { syncItemFilter } from './content_api';

const success = (data: unknown) => ({ status: 'success', message: '', data });
const refusal = (message: string) => ({ status: 'error', message, data: null });

/** App information of the keywords the sample master server knows. */
export const KEYWORDS: Record<string, Record<string, string>> = {
  sample: { app_keyword: 'sample', exhibition_id: '1', app_title: 'ambivo-content-system-sample' },
  'englischer garten': {
    app_keyword: 'englischer garten',
    exhibition_id: '1',
    app_title: 'Englischer Garten',
  },
};

export default function register(app: ServerApp): void {
  // Queued posts: a repeat of an item id stored before is answered but not stored again.
  const firstArrival = syncItemFilter(app);
  const changeLanguage = async (req: ServerRequest, reply: ServerReply) => {
    const fields = await req.fields();
    if (firstArrival(req, 'ambivo_api/change_visitor_language_and_exhibition_id'))
      app.store.add('change_visitor_language', fields);
    reply.json(success({}));
  };
  app.post('/ambivo_api/change_visitor_language_and_exhibition_id', changeLanguage);
  app.post('/ambivo_api/change_visitor_language_and_exhibition_id/:t', changeLanguage);

  const deviceLog = async (req: ServerRequest, reply: ServerReply) => {
    const fields = await req.fields();
    if (firstArrival(req, 'ambivo_api/write_inhouse_device_log'))
      app.store.add('inhouse_device_log', { fields, path: req.path });
    reply.json(success({}));
  };
  app.post('/ambivo_api/write_inhouse_device_log', deviceLog);
  app.post('/ambivo_api/write_inhouse_device_log/:t', deviceLog);

  app.get('/ambivo_api/check_migrations_status', (req, reply) => {
    app.store.add('migrations_checks', { authorization: String(req.headers.authorization ?? '') });
    reply.json({ state: app.store.get<string>('migrations_state') ?? 'UP_TO_DATE' });
  });

  app.get('/master/app_info/v1/:keyword/', (req, reply) => {
    const keyword = req.params.keyword;
    app.store.add('keyword_lookups', keyword);
    const info = KEYWORDS[keyword];
    reply.json(info ? success(info) : refusal('Keyword not found'));
  });

  app.get('/ambivo/get_splashscreen/:id', (req, reply) => {
    app.store.add('splashscreens', req.params.id);
    reply.text(
      `<div id="splashscreen_card" class="card"><p>Exhibition ${req.params.id.replace(/\D/g, '')}</p></div>`,
      200,
      'text/html',
    );
  });
}
