// Content server API of the sample server: visitors, action log, visitor teams, active file list,
// clock and status probe. Everything received is kept in `app.store` so tests can read it back:
//   lists "create_visitor", "update_visitor", "write_log" (one entry per record), "write_log_batches",
//   "create_visitor_team" and "queued_posts" ({ path, body } of every visitor-data post in arrival order);
//   state "visitors" (id -> VisitorRecord) and "visitor_teams" (id -> team record).
// A queued post that carries the query parameter `sync_item_id` is stored once: a repeat of an id
// already stored (the app sends it again when the answer was lost) is answered with success but
// only noted in the list "repeated_posts" ({ path, id }).
import fs from 'node:fs/promises';
import path from 'node:path';
import type { ServerApp, ServerReply, ServerRequest } from '../core/types';
import { defaultVisitorFields } from '../../lib/visitor_record';

type Visitor = Record<string, unknown> & { state: Record<string, unknown> };
type Team = Record<string, unknown>;

const success = (data: unknown) => ({ status: 'success', message: '', data });
const refusal = (message: string, error_code?: string) => ({
  status: 'error',
  message,
  data: null,
  ...(error_code ? { error_code } : {}),
});

function table<T>(app: ServerApp, key: string): Map<string, T> {
  let map = app.store.get<Map<string, T>>(key);
  if (!map) {
    map = new Map();
    app.store.set(key, map);
  }
  return map;
}

function readableId(n: number): string {
  return 'V' + String(n).padStart(5, '0');
}

/** The body as JSON when it is JSON text (the current app's queue), else its form fields. */
async function bodyOf(req: ServerRequest): Promise<unknown> {
  const type = String(req.headers['content-type'] ?? '');
  if (/multipart\/form-data|x-www-form-urlencoded/i.test(type)) return req.fields();
  const text = await req.text();
  if (text === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function parseJsonText(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/** Records of bracketed form fields `<name>[<key>][<field>]`, in arrival order; undefined when there are none. */
export function bracketedRecords(body: unknown, name: string): Record<string, unknown>[] | undefined {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const byKey = new Map<string, Record<string, unknown>>();
  const pattern = new RegExp(`^${name}\\[([^\\]]+)\\]\\[([^\\]]+)\\]$`);
  for (const [field, value] of Object.entries(body as Record<string, unknown>)) {
    const match = pattern.exec(field);
    if (!match) continue;
    let record = byKey.get(match[1]);
    if (!record) byKey.set(match[1], (record = { key: match[1] }));
    record[match[2]] = value;
  }
  return byKey.size ? [...byKey.values()] : undefined;
}

/**
 * The filter of queued posts: false for a repeat of an item (by its query parameter
 * `sync_item_id`) that was stored before, which is noted in "repeated_posts" as { path, id }.
 */
export function syncItemFilter(app: ServerApp): (req: ServerRequest, p: string) => boolean {
  const storedItems = () => {
    let ids = app.store.get<Set<string>>('sync_items');
    if (!ids) {
      ids = new Set();
      app.store.set('sync_items', ids);
    }
    return ids;
  };
  return (req, p) => {
    const id = req.query.get('sync_item_id');
    if (!id) return true;
    if (storedItems().has(id)) {
      app.store.add('repeated_posts', { path: p, id });
      return false;
    }
    storedItems().add(id);
    return true;
  };
}

export default function register(app: ServerApp): void {
  const visitors = () => table<Visitor>(app, 'visitors');
  const teams = () => table<Team>(app, 'visitor_teams');
  const queued = (p: string, body: unknown) => app.store.add('queued_posts', { path: p, body });
  const firstArrival = syncItemFilter(app);

  const createVisitor = async (req: ServerRequest, reply: ServerReply) => {
    const fields = (await req.fields()) as Record<string, string>;
    const id = String(fields.visitor_id_js ?? '');
    if (firstArrival(req, 'ambivo_api/create_visitor')) {
      app.store.add('create_visitor', fields);
      queued('ambivo_api/create_visitor', fields);
    }
    if (!id || id === '0') return reply.json(refusal('visitor_id_js is missing'));
    const all = visitors();
    let visitor = all.get(id);
    if (!visitor) {
      const language = Number(fields.sys_language_id);
      visitor = {
        visitor_id_js: id,
        ...defaultVisitorFields(),
        readable_id: readableId(all.size + 1),
        ...(language > 0 ? { language_id: String(language) } : {}),
        visited_exhibitions_id: String(fields.exhibition_id ?? ''),
      };
      all.set(id, visitor);
    }
    reply.json(success({ visitor }));
  };
  // The content system's offline queue sends the client seconds as a last path segment.
  app.post('/ambivo_api/create_visitor', createVisitor);
  app.post('/ambivo_api/create_visitor/:t', createVisitor);

  const getVisitor = async (req: ServerRequest, reply: ServerReply) => {
    let id = req.query.get('visitor_id_js');
    if (id === null && req.method === 'POST') id = String((await req.fields()).visitor_id_js ?? '');
    const visitor = id ? visitors().get(id) : undefined;
    if (!visitor) return reply.json(refusal('Visitor not found', 'VISITOR_NOT_FOUND'));
    reply.json(success(visitor));
  };
  app.get('/ambivo_api/get_visitor_data', getVisitor);
  app.post('/ambivo_api/get_visitor_data', getVisitor);

  const updateVisitor = async (req: ServerRequest, reply: ServerReply) => {
    const body = await bodyOf(req);
    if (!firstArrival(req, 'ambivo_api/update_visitor')) return reply.json(success({}));
    app.store.add('update_visitor', body);
    queued('ambivo_api/update_visitor', body);
    const fields = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
    const visitor = visitors().get(String(fields.visitor_id_js ?? ''));
    if (!visitor) return reply.json(refusal('Visitor not found', 'VISITOR_NOT_FOUND'));
    const state = parseJsonText(fields.state);
    if (state && typeof state === 'object') visitor.state = state as Record<string, unknown>;
    if (Number(fields.sys_languages_id) > 0) visitor.language_id = String(fields.sys_languages_id);
    if (fields.exhibition_id !== undefined) visitor.visited_exhibitions_id = String(fields.exhibition_id);
    const additional = parseJsonText(fields.additional_data);
    if (additional && typeof additional === 'object') visitor.additional_data = additional;
    const team: unknown = state && typeof state === 'object' ? Reflect.get(state, 'visitorTeam') : undefined;
    if (team && typeof team === 'object' && 'visitorTeamIdJs' in team && team.visitorTeamIdJs) {
      const known = teams().get(String(team.visitorTeamIdJs));
      if (known) visitor.visitor_team_id = Number(known.id);
    }
    reply.json(success({}));
  };
  app.post('/ambivo_api/update_visitor', updateVisitor);
  app.post('/ambivo_api/update_visitor/:t', updateVisitor);

  const writeLog = async (req: ServerRequest, reply: ServerReply) => {
    const body = await bodyOf(req);
    // The current app posts the list as JSON text; the content system as bracketed form fields
    // log_records[<key>][<field>] (each record then carries its key as `key`).
    const records = Array.isArray(body)
      ? body
      : (bracketedRecords(body, 'log_records') ??
        parseJsonText((body as Record<string, unknown>)?.log_records));
    if (!Array.isArray(records)) return reply.json(refusal('No log records given'));
    if (!firstArrival(req, 'ambivo_api/write_log/')) return reply.json(success({ count: records.length }));
    queued('ambivo_api/write_log/', records);
    app.store.add('write_log_batches', records);
    for (const record of records) app.store.add('write_log', record);
    reply.json(success({ count: records.length }));
  };
  app.post('/ambivo_api/write_log/', writeLog);
  app.post('/ambivo_api/write_log', writeLog);

  app.post('/ambivo_api/create_visitor_team', async (req, reply) => {
    const body = await bodyOf(req);
    if (!body || typeof body !== 'object' || Array.isArray(body)) return reply.json(refusal('No team given'));
    const record = body as Team;
    app.store.add('create_visitor_team', record);
    const all = teams();
    const key = String(record.visitorTeamIdJs ?? '');
    if (!key) return reply.json(refusal('visitorTeamIdJs is missing'));
    const team = { ...record, id: String(all.get(key)?.id ?? all.size + 1) };
    all.set(key, team);
    reply.json(success({ team }));
  });

  const findTeam = (id: string): Team | undefined =>
    teams().get(id) ?? [...teams().values()].find((t) => String(t.id) === id);

  app.get('/ambivo_api/get_visitor_team/:id', (req, reply) => {
    const team = findTeam(req.params.id);
    if (!team) return reply.json(refusal('Visitor team not found'));
    reply.json(success({ id: team.id, state: JSON.stringify(team) }));
  });

  app.get('/ambivo_api/get_visitor_teams/:id', (req, reply) => {
    const exhibition = req.params.id;
    const list = [...teams().values()].filter(
      (t) => exhibition === '0' || String(t.exhibitionsId) === exhibition,
    );
    reply.json(success(list.map((t) => ({ id: t.id, state: JSON.stringify(t) }))));
  });

  app.get('/ambivo_api/get_all_visitors_from_team/:id', (req, reply) => {
    const team = findTeam(req.params.id);
    if (!team) return reply.json(refusal('Visitor team not found'));
    const members = [...visitors().values()].filter(
      (v) =>
        Number(v.visitor_team_id) === Number(team.id) ||
        (v.state?.visitorTeam as Team)?.visitorTeamIdJs === team.visitorTeamIdJs,
    );
    reply.json(success(members));
  });

  const activeFiles = async (req: ServerRequest, reply: ServerReply) => {
    const id = req.params.id;
    if (!/^\d+$/.test(id)) return reply.json(refusal('Unknown exhibition'));
    let list: unknown;
    try {
      list = JSON.parse(await fs.readFile(path.join(app.exhibitionDir, `active_files_${id}.json`), 'utf8'));
    } catch {
      return reply.json(refusal('Unknown exhibition'));
    }
    reply.json(success(list));
  };
  app.get('/ambivo_api/get_active_files/:id', activeFiles);
  app.post('/ambivo_api/get_active_files/:id', activeFiles);

  const clock = (_req: ServerRequest, reply: ServerReply) => {
    const now = Date.now();
    reply.json({
      timestamp: Math.floor(now / 1000),
      timestamp_ms: now,
      utc_offset: -new Date(now).getTimezoneOffset() * 60,
    });
  };
  // The current app asks by GET, the content system by POST (form field `_`).
  app.get('/ambivo/get_timestamp', clock);
  app.post('/ambivo/get_timestamp', clock);

  const status = (_req: ServerRequest, reply: ServerReply) => {
    reply.header('Cache-Control', 'no-store');
    reply.text('1', 200, 'text/plain');
  };
  app.get('/public/system/ambivo/status', status);
  app.post('/public/system/ambivo/status', status);
}
