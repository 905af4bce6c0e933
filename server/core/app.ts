/**
 * The sample server: one Node http server on 127.0.0.1 that plays the app
 * server, the content server and hosts the shipped app folder.
 *
 * Order of handling: test API (when enabled), faults, routes (in registration
 * order), static mounts (longest prefix first), 404.
 */
import { createHash, randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { matchPath } from './match';
import { safeJoin, sendFile } from './static';
import { createStore } from './store';
import {
  APP_BUNDLE_PATH,
  APP_SERVER_DIR,
  HttpError,
  TEST_API_PREFIX,
  type FaultControl,
  type FaultRule,
  type Method,
  type ParsedForm,
  type RecordStore,
  type RequestRecord,
  type RouteHandler,
  type ServerApp,
  type ServerReply,
  type ServerRequest,
} from './types';

/** Where the content system's digest-named files lie, below the origin and below DIST. */
const CONTENT_SYSTEM_ASSETS = '/content_system/assets/';
/** Kept by the browser for a year without asking again. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * One level above this module's folder; the exhibition and routes folders are looked up below it.
 */
const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * 64 MiB, counted per request, since a body is collected whole in memory.
 */
const BODY_LIMIT = 64 * 1024 * 1024;

export interface StartOptions {
  /** 0 = a free port. Default: PORT env or 8080. */
  port?: number;
  host?: string;
  /** Build output folder; default DIST env or "dist". */
  dist?: string;
  /** Offer the test-only API under /__test/ (default true; the start command turns it off unless AMB_TEST_API=1). */
  testApi?: boolean;
  /** Load the route modules of server/routes (default true). */
  loadRoutes?: boolean;
  /** Extra route modules run after those of server/routes. */
  register?: ((app: ServerApp) => void)[];
}

export interface RunningServer {
  /**
   * Ends in a slash and holds the port really in use, also when port 0 was asked for.
   */
  url: string;
  /**
   * The same object the routes get, so a test in this process can set faults and read records
   * without HTTP.
   */
  app: ServerApp;
  /**
   * Cuts open connections, stalled ones included, then resolves once the server has closed.
   */
  close(): Promise<void>;
}

/**
 * Routes are tried in the order they were registered, and the first that fits both method and path
 * answers.
 */
interface Route {
  methods: string[];
  pattern: string;
  handler: RouteHandler;
}

/** Counts the body bytes of an answer into its request record (for figures of what a start fetches). */
function countBytes(res: ServerResponse, record: RequestRecord): void {
  let bytes = 0;
  // Strings are counted in UTF-8 bytes, not characters: "é" adds 2. Buffers are Uint8Arrays and
  // fall under the second case.
  const size = (chunk: unknown): number =>
    typeof chunk === 'string' ? Buffer.byteLength(chunk) : chunk instanceof Uint8Array ? chunk.length : 0;
  // The original methods are bound before being replaced below; calling res.write from the wrapper
  // would call the wrapper again without end.
  const write = res.write.bind(res) as (...args: unknown[]) => boolean;
  const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
  res.write = ((chunk: unknown, ...rest: unknown[]) => {
    bytes += size(chunk);
    return write(chunk, ...rest);
  }) as ServerResponse['write'];
  res.end = ((chunk?: unknown, ...rest: unknown[]) => {
    if (typeof chunk !== 'function') bytes += size(chunk);
    return end(chunk, ...rest);
  }) as ServerResponse['end'];
  // Set only when the answer was completed. If the connection is dropped or stalled, the record
  // gets no byte count.
  res.on('finish', () => (record.bytes = bytes));
}

/**
 * Keeps the fault rules in the order they were added. handle asks find() once per request outside
 * the test API; the other methods serve tests and the HTTP test API.
 */
function makeFaults(dist: string): FaultControl & {
  find(method: string, p: string): (FaultRule & { id: string }) | undefined;
} {
  const rules: (FaultRule & { id: string })[] = [];
  // Not reset by clear(), so an old id can never remove a newer rule.
  let next = 1;
  const faults = {
    add(rule: FaultRule) {
      // Rules also arrive as JSON through the test API, where the types guarantee nothing.
      if (!rule || typeof rule.path !== 'string' || typeof rule.kind !== 'string')
        throw new HttpError(400, 'a fault needs path and kind');
      const id = `f${next++}`;
      // Stored as a copy, because find() counts `times` down on the stored rule and must not
      // change the caller's object.
      rules.push({ ...rule, id });
      return id;
    },
    remove(id: string) {
      const i = rules.findIndex((r) => r.id === id);
      // An unknown id gives -1, which splice would take as the last rule.
      if (i >= 0) rules.splice(i, 1);
    },
    clear() {
      // Emptied in place, as the other methods hold on to this same array.
      rules.length = 0;
    },
    list: () => rules.map((r) => ({ ...r })),
    // Makes the app see a new bundle version without touching the disk: the manifest is still read
    // from its file, and only its hash is replaced in the answer.
    changeManifestHash(hash?: string) {
      const value = hash ?? createHash('sha1').update(randomBytes(16)).digest('base64');
      faults.add({
        path: APP_BUNDLE_PATH + 'app_files.json',
        method: 'GET',
        kind: 'patch_json',
        patch: { app_files_hash: value },
      });
      return value;
    },
    // Plays an update of the given bundle files. Each is served with a comment added, and the
    // manifest answer gets matching records and a new hash; the files in dist stay as they are.
    // The urls must be written exactly as in the manifest.
    changeBundleFiles(urls: string[]) {
      const manifestFile = path.join(dist, APP_SERVER_DIR, 'app_files.json');
      const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as {
        app_files: { url: string; moddate: string; size: number }[];
      };
      // Random, so two calls for the same file give different content and digests.
      const stamp = randomBytes(6).toString('hex');
      const app_files = manifest.app_files.map((record) => {
        if (!urls.includes(record.url)) return record;
        // Suits scripts and style sheets, where such a comment changes nothing. It adds 20 bytes:
        // a file of 100 is listed with size 120.
        const body = readFileSync(path.join(dist, APP_SERVER_DIR, record.url), 'utf8') + `\n/* ${stamp} */\n`;
        faults.add({ path: APP_BUNDLE_PATH + record.url, method: 'GET', kind: 'status', status: 200, body });
        // Despite its name, moddate gets a digest of the new body here, so it changes with the
        // content.
        const moddate = createHash('sha1').update(body).digest('base64');
        return { ...record, moddate, size: Buffer.byteLength(body) };
      });
      const hash = createHash('sha1').update(stamp).digest('base64');
      // The patch replaces whole top-level keys, so app_files has to be the full list, unchanged
      // records included.
      faults.add({
        path: APP_BUNDLE_PATH + 'app_files.json',
        method: 'GET',
        kind: 'patch_json',
        patch: { app_files_hash: hash, app_files },
      });
      return hash;
    },
    // Without `times` the path keeps failing until the rule is removed or cleared.
    failPath(p: string, status = 404, times?: number) {
      return faults.add({ path: p, kind: 'status', status, times });
    },
    find(method: string, p: string) {
      // The first rule that fits wins, and a rule without a method fits all of them. HEAD is not
      // taken as GET: a rule for GET leaves HEAD requests alone.
      const rule = rules.find((r) => (!r.method || r.method === method) && matchPath(r.path, p));
      if (rule && rule.times !== undefined) {
        // Looking up a rule uses up one hit. With times 2 the first request leaves 1; the second
        // leaves 0 and removes the rule, but still gets it returned and applied.
        rule.times -= 1;
        if (rule.times <= 0) faults.remove(rule.id);
      }
      return rule;
    },
  };
  return faults;
}

function makeRequest(
  raw: IncomingMessage,
  url: URL,
  reqPath: string,
  params: Record<string, string>,
): ServerRequest {
  let bodyPromise: Promise<Buffer> | undefined;
  // The stream can be read only once, so the first call starts reading and later calls share its
  // promise. This lets a handler use body(), json() and form() on the same request.
  const body = () =>
    (bodyPromise ??= new Promise<Buffer>((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      raw.on('data', (c: Buffer) => {
        size += c.length;
        // Tested before the chunk is kept, so no more than the limit is ever collected; a body of
        // exactly 64 MiB still passes.
        if (size > BODY_LIMIT) {
          reject(new HttpError(413, 'body too large'));
          raw.destroy();
        } else chunks.push(c);
      });
      raw.on('end', () => resolve(Buffer.concat(chunks)));
      raw.on('error', reject);
    }));
  const form = async (): Promise<ParsedForm> => {
    const type = String(raw.headers['content-type'] ?? '');
    const buf = await body();
    const out: ParsedForm = { fields: {}, files: {} };
    // Other content types give an empty form rather than an error.
    if (!/multipart\/form-data|application\/x-www-form-urlencoded/i.test(type)) return out;
    let data: FormData;
    try {
      // The platform's own form parser does the work. The address is a dummy that Request needs,
      // and the content type is passed on because it holds the multipart boundary.
      data = await new Request('http://localhost/', {
        method: 'POST',
        headers: { 'content-type': type },
        body: new Uint8Array(buf),
      }).formData();
    } catch {
      throw new HttpError(400, 'unreadable form');
    }
    // Text and files are kept apart. When a name occurs twice, the later entry replaces the
    // earlier one.
    for (const [k, v] of data.entries()) {
      if (typeof v === 'string') out.fields[k] = v;
      else
        out.files[k] = { name: v.name, type: v.type, size: v.size, data: Buffer.from(await v.arrayBuffer()) };
    }
    return out;
  };
  const request: ServerRequest = {
    method: raw.method ?? 'GET',
    path: reqPath,
    url,
    query: url.searchParams,
    params,
    headers: raw.headers,
    raw,
    body,
    text: async () => (await body()).toString('utf8'),
    async json<T>() {
      const text = (await body()).toString('utf8');
      try {
        return JSON.parse(text) as T;
      } catch {
        // An empty body ends up here as well, since JSON.parse rejects an empty string.
        throw new HttpError(400, 'body is not JSON');
      }
    },
    form,
    // Lets a handler accept JSON and form posts alike, chosen by content type. With any other type
    // the result is empty.
    async fields() {
      const type = String(raw.headers['content-type'] ?? '');
      if (/json/i.test(type)) {
        const value = await request.json<unknown>();
        // Arrays, null and bare values have no named fields and count as none.
        return value && typeof value === 'object' && !Array.isArray(value)
          ? (value as Record<string, unknown>)
          : {};
      }
      return (await form()).fields;
    },
  };
  return request;
}

/** How a fault changes an answer that the routes or static files make. */
interface AnswerChange {
  patch?: Record<string, unknown>;
  /** Cut the body to this many bytes. */
  truncate?: number;
  /** Drop the connection instead of answering. */
  drop?: boolean;
}

/**
 * Builds the reply handed to the route handlers. What its own methods send passes through send()
 * or file(), so a fault's change to the answer is applied there and handlers need not know of it.
 */
function makeReply(raw: ServerResponse, req: IncomingMessage, change: AnswerChange = {}): ServerReply {
  let code = 200;
  // Destroying the socket sends no headers, so `sent` needs this flag; without it a dropped answer
  // would look like a missing one.
  let dropped = false;
  const { patch } = change;
  const rewrites = !!patch || change.truncate !== undefined || !!change.drop;
  // The default for answers made here; header() replaces it when given the same spelling of the
  // name.
  const headers: Record<string, string> = { 'Cache-Control': 'no-store' };
  const reply: ServerReply = {
    raw,
    get sent() {
      return dropped || raw.headersSent || raw.writableEnded;
    },
    status(c) {
      code = c;
      return reply;
    },
    header(name, value) {
      headers[name] = value;
      return reply;
    },
    json(value, status) {
      reply.send(JSON.stringify(value), 'application/json; charset=utf-8', status);
    },
    text(text, status, type = 'text/plain; charset=utf-8') {
      reply.send(text, type, status);
    },
    send(data, type = 'application/octet-stream', status) {
      // The first answer stands. A second one is ignored, where a second writeHead would throw.
      if (reply.sent) return;
      // By now the handler has run, so its effects, such as a stored record, remain although the
      // client sees only a broken connection.
      if (change.drop) {
        dropped = true;
        req.socket.destroy();
        return;
      }
      let out: Buffer = typeof data === 'string' ? Buffer.from(data) : Buffer.from(data);
      // Patched first, then cut, and the length is taken last, so the client gets a complete HTTP
      // answer whose content is damaged. Cut to 10 bytes, {"a":1,"b":2} becomes {"a":1,"b".
      if (patch) out = patchJson(out, patch);
      if (change.truncate !== undefined) out = out.subarray(0, change.truncate);
      raw.writeHead(status ?? code, {
        ...headers,
        'Content-Type': type,
        'Content-Length': String(out.length),
      });
      // HEAD gets the same headers, the length included, but no body.
      raw.end(req.method === 'HEAD' ? undefined : out);
    },
    async file(file) {
      // sendFile writes to the response itself, past send(). An answer that must be changed is
      // therefore read whole and sent from memory.
      if (rewrites) {
        const { readFile } = await import('node:fs/promises');
        try {
          return reply.send(
            await readFile(file),
            patch ? 'application/json; charset=utf-8' : 'application/octet-stream',
          );
        } catch {
          return reply.notFound();
        }
      }
      // sendFile reports false when it has not answered, and the reply becomes a 404.
      if (!(await sendFile(req, raw, file, headers))) reply.notFound();
    },
    notFound(message = 'Not found') {
      reply.text(message, 404);
    },
  };
  return reply;
}

/**
 * Merges at the top level only: nested values are replaced, not merged. Arrays, bare values and
 * text that is no JSON come back unchanged.
 */
function patchJson(buf: Buffer, patch: Record<string, unknown>): Buffer {
  try {
    const value = JSON.parse(buf.toString('utf8'));
    if (value && typeof value === 'object' && !Array.isArray(value))
      return Buffer.from(JSON.stringify({ ...value, ...patch }));
  } catch {
    /* not JSON: unchanged */
  }
  return buf;
}

/**
 * Builds the app and its request handler without listening. The origin is a function because the
 * port may be known only after the server has started, while routes are registered before that.
 */
export function createApp(
  dist: string,
  origin: () => string,
): {
  app: ServerApp;
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>;
  enableTestApi(): void;
} {
  const routes: Route[] = [];
  const mounts: { prefix: string; dir: string; immutable: boolean }[] = [];
  // The added logRequest is for handle alone; the app shows the store as a plain RecordStore.
  const store = createStore() as RecordStore & { logRequest(r: RequestRecord): void };
  const faults = makeFaults(dist);
  let testApi = false;

  const app: ServerApp = {
    dist,
    exhibitionDir: path.join(SERVER_DIR, 'exhibition'),
    origin,
    contentBase: () => origin() + '/',
    appBase: () => origin() + APP_BUNDLE_PATH,
    // Answers HEAD too; send() leaves the body out.
    get: (pattern, handler) => app.route(['GET', 'HEAD'], pattern, handler),
    post: (pattern, handler) => app.route('POST', pattern, handler),
    route(method, pattern, handler) {
      routes.push({ methods: Array.isArray(method) ? method : [method], pattern, handler });
    },
    static(prefix, dir, options = {}) {
      // The closing slash keeps a mount for "/app" from also taking "/apple".
      mounts.push({
        prefix: prefix.endsWith('/') ? prefix : prefix + '/',
        dir,
        immutable: !!options.immutable,
      });
      // The longest prefix has to come first: "/" fits any path and would otherwise hide the more
      // specific mounts.
      mounts.sort((a, b) => b.prefix.length - a.prefix.length);
    },
    store,
    faults,
  };
  app.static('/', dist);
  app.static(APP_BUNDLE_PATH, path.join(dist, APP_SERVER_DIR));
  // The content system's built files are named by their digests (the host page is not).
  app.static(CONTENT_SYSTEM_ASSETS, path.join(dist, CONTENT_SYSTEM_ASSETS), { immutable: true });

  // The test API consists of ordinary routes that work on the same faults and store as the app
  // object, so both ways in see the same state.
  function registerTestApi(): void {
    const p = TEST_API_PREFIX;
    app.post(p + 'faults', async (req, reply) => reply.json({ id: faults.add(await req.json<FaultRule>()) }));
    app.post(p + 'faults/clear', (_req, reply) => (faults.clear(), reply.json({ ok: true })));
    app.post(
      p + 'faults/remove/:id',
      (req, reply) => (faults.remove(req.params.id), reply.json({ ok: true })),
    );
    app.get(p + 'faults', (_req, reply) => reply.json(faults.list()));
    app.post(p + 'manifest_hash', async (req, reply) => {
      // A body is optional here, but json() refuses an empty one, so its length is looked at
      // first. Both calls share one read of the stream.
      const body = (await req.body()).length ? await req.json<{ hash?: string }>() : {};
      reply.json({ hash: faults.changeManifestHash(body.hash) });
    });
    app.get(p + 'records', (_req, reply) => reply.json(store.names()));
    app.get(p + 'records/:name', (req, reply) => reply.json(store.list(req.params.name)));
    // get() returns null for a missing parameter; it is turned into undefined, the usual mark of
    // an argument left out.
    app.get(p + 'requests', (req, reply) => reply.json(store.requests(req.query.get('path') ?? undefined)));
    app.get(p + 'blank', (_req, reply) =>
      reply.text('<!doctype html><title>blank</title>', 200, 'text/html; charset=utf-8'),
    );
    app.post(p + 'reset', (_req, reply) => {
      faults.clear();
      store.clear();
      reply.json({ ok: true });
    });
  }

  // Answers one request from start to end. Faults come first and may finish it or only note a
  // change; then the routes are tried, then the mounts, and a 404 is left.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    let reqPath: string;
    try {
      // req.url holds only path and query, so a base is needed to parse it. A malformed escape
      // such as "%zz" makes decodeURIComponent throw and gives a 400.
      url = new URL(req.url ?? '/', 'http://localhost');
      reqPath = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end('bad address');
      return;
    }
    const method = req.method ?? 'GET';
    const isTest = testApi && reqPath.startsWith(TEST_API_PREFIX);
    const change: AnswerChange = {};
    if (!isTest) {
      const record: RequestRecord = {
        method,
        path: reqPath,
        query: url.search.replace(/^\?/, ''),
        time: Date.now(),
      };
      // Logged before the faults are looked up, so dropped and stalled requests are on record too.
      store.logRequest(record);
      // Has to wrap the response before anything is written, or those bytes would be missed.
      countBytes(res, record);
      const fault = faults.find(method, reqPath);
      if (fault) {
        // Cases that return end the request here, and no route runs. Those that break let routes
        // or files answer, later or with the change noted in `change`.
        switch (fault.kind) {
          case 'down':
            req.socket.destroy();
            return;
          case 'stall':
            return; // the socket is closed by the client's time-out or by close()
          case 'delay':
            await new Promise((r) => setTimeout(r, fault.delayMs ?? 1000));
            break;
          case 'status':
            res
              .writeHead(fault.status ?? 500, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' })
              .end(fault.body ?? 'fault');
            return;
          case 'empty_json':
            res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' }).end('{}');
            return;
          case 'not_json':
            res
              .writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' })
              .end(fault.body ?? '<html>not json');
            return;
          case 'error_envelope':
            res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' }).end(
              JSON.stringify({
                status: 'error',
                message: fault.message ?? 'fault',
                error_code: fault.error_code,
                data: null,
              }),
            );
            return;
          case 'patch_json':
            change.patch = fault.patch ?? {};
            break;
          // Unlike "down", the route still runs: a post is stored, but the client never learns of
          // it.
          case 'lost_answer':
            change.drop = true;
            break;
          case 'truncate':
            change.truncate = fault.bytes ?? 10;
            break;
        }
      }
    }
    const reply = makeReply(res, req, change);
    try {
      for (const route of routes) {
        // A path that fits with the wrong method is passed over, so it ends as a 404, not a 405.
        if (!route.methods.includes(method)) continue;
        const params = matchPath(route.pattern, reqPath);
        if (!params) continue;
        if (!isTest && route.pattern.startsWith(TEST_API_PREFIX)) continue;
        // Awaited so that an error thrown later in the handler still reaches the catch below.
        await route.handler(makeRequest(req, url, reqPath, params), reply);
        // A handler must answer before its promise resolves; one that finishes without a reply
        // gets a 404.
        if (!reply.sent) reply.notFound();
        return;
      }
      if (method === 'GET' || method === 'HEAD') {
        for (const mount of mounts) {
          // The added slash lets a folder be asked for without one: "/docs" fits a mount "/docs/",
          // and the slice below then gives an empty rest, which becomes index.html. "/docsx" does
          // not fit.
          if (
            !(reqPath + (reqPath.endsWith('/') ? '' : '/')).startsWith(mount.prefix) &&
            reqPath !== mount.prefix
          )
            continue;
          let rel = reqPath.slice(mount.prefix.length);
          if (rel === '' || rel.endsWith('/')) rel += 'index.html';
          const file = safeJoin(mount.dir, rel);
          // A path that safeJoin refuses ends the search; no shorter mount is tried.
          if (!file) return reply.text('bad path', 400);
          // A changed answer goes through the reply, which applies the change. The first fitting
          // mount decides then, even if the file is missing.
          if (change.patch || change.truncate !== undefined || change.drop) return reply.file(file);
          // When the file is not there, the loop goes on to the next shorter prefix, down to "/".
          if (await sendFile(req, res, file, mount.immutable ? { 'Cache-Control': IMMUTABLE } : {})) return;
        }
      }
      reply.notFound();
    } catch (e) {
      // An answer that has begun or was dropped cannot be replaced by an error page.
      if (reply.sent) return;
      // The text of an HttpError is meant for the client. Other errors go to the console, and the
      // client gets only a general message.
      if (e instanceof HttpError) reply.text(e.message, e.status);
      else {
        console.error('[server]', method, reqPath, e);
        reply.text('server error', 500);
      }
    }
  }

  return {
    app,
    handle,
    enableTestApi() {
      // Registered once, however often this is called, so the routes are not doubled.
      if (!testApi) registerTestApi();
      testApi = true;
    },
  };
}

/** Loads every route module of server/routes (files ending in .ts, tests left out). */
export async function loadRouteModules(app: ServerApp, dir = path.join(SERVER_DIR, 'routes')): Promise<void> {
  let files: string[];
  try {
    // Sorted because the order of loading decides which of two fitting routes answers; it must not
    // depend on the file system.
    files = readdirSync(dir)
      .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f) && !f.endsWith('.d.ts'))
      .sort();
  } catch {
    // A folder that cannot be read counts as one without routes.
    return;
  }
  for (const f of files) {
    // Imported one after another to keep that order. The path becomes a file URL, since import()
    // does not take absolute Windows paths.
    const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as {
      default?: (app: ServerApp) => void;
    };
    // Modules without a default function are loaded but register nothing, so shared helpers may
    // lie in the same folder.
    if (typeof mod.default === 'function') mod.default(app);
  }
}

/** Starts the sample server; resolves once it listens. */
export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1';
  const dist = path.resolve(opts.dist ?? process.env.DIST ?? 'dist');
  // Empty until the server listens. The origin function reads it at each call, so routes should
  // ask for the origin while answering, not while registering.
  let url = '';
  const { app, handle, enableTestApi } = createApp(dist, () => url.replace(/\/$/, ''));
  // This order sets precedence, as the first fitting route answers: test API, then route modules,
  // then the caller's own.
  if (opts.testApi !== false) enableTestApi();
  if (opts.loadRoutes !== false) await loadRouteModules(app);
  for (const register of opts.register ?? []) register(app);
  // Kept because server.close() waits for open connections, and a stalled request would hold it up
  // for good.
  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => void handle(req, res));
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve, reject) => {
    // Makes a failed start, such as a port already in use, reject the promise instead of leaving
    // it open.
    server.once('error', reject);
    server.listen(opts.port ?? Number(process.env.PORT ?? 8080), host, () => resolve());
  });
  // The port really bound; with port 0 the system has just chosen it.
  const { port } = server.address() as AddressInfo;
  url = `http://${host}:${port}/`;
  return {
    url,
    app,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

export type { Method };
