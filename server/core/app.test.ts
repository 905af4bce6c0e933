// @vitest-environment node
// The sample server's core: path patterns, routes and bodies, static files with Range replies.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { matchPath } from './match';
import { startServer, type RunningServer } from './index';
import { APP_BUNDLE_PATH } from './types';

/**
 * One server runs for all the tests: beforeAll starts it and afterAll closes it. Faults and
 * records are emptied before each test, while the routes and the dist folder stay as they were set
 * up.
 */
let server: RunningServer;
let base: string;
/**
 * 41 characters repeated 200 times make 8200, and so much repetition shrinks to well under a tenth
 * when compressed.
 */
const SCRIPT = 'console.log("a stop of the exhibition");\n'.repeat(200);

/** A GET with the given Accept-Encoding, read raw (no decoding by the client). */
function rawGet(url: string, encoding?: string, range?: string) {
  // Built on node:http because fetch would decode a compressed body and send an Accept-Encoding of
  // its own. The tests need the bytes as they crossed the wire.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const headers: Record<string, string> = {};
      if (encoding) headers['accept-encoding'] = encoding;
      if (range) headers.range = range;
      http
        .get(url, { headers }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (b: Buffer) => parts.push(b));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
          );
        })
        .on('error', reject);
    },
  );
}

beforeAll(async () => {
  // A throw-away folder laid out like a build: the start page at the top, the app's manifest and
  // assets below app_server.
  const dist = mkdtempSync(path.join(tmpdir(), 'amb-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<html>start</html>');
  // Creates app_server along with assets, so it has to come before the manifest is written there.
  mkdirSync(path.join(dist, 'app_server', 'assets'), { recursive: true });
  writeFileSync(
    path.join(dist, 'app_server', 'app_files.json'),
    JSON.stringify({ app_files_hash: 'H1', app_files: [] }),
  );
  // Byte i has the value i, so the body of a range reply shows directly which offsets were sent.
  writeFileSync(path.join(dist, 'app_server', 'assets', 'media.bin'), Buffer.from([...Array(100).keys()]));
  writeFileSync(path.join(dist, 'app_server', 'assets', 'app.js'), SCRIPT);
  // Port 0 takes a free port, and loadRoutes: false leaves only the routes registered here.
  // testApi keeps its default, on, which the last test relies on.
  server = await startServer({
    port: 0,
    dist,
    loadRoutes: false,
    register: [
      (app) => {
        app.get('/api/item/:id', (req, reply) => reply.json({ id: req.params.id, q: req.query.get('q') }));
        // fields() reads JSON and form bodies alike, so one route serves both kinds of post below.
        app.post('/api/echo', async (req, reply) => {
          const fields = await req.fields();
          app.store.add('echo', fields);
          reply.json({ status: 'success', data: fields });
        });
        app.post('/api/upload', async (req, reply) => {
          const form = await req.form();
          app.store.add('upload', {
            fields: form.fields,
            file: form.files.file?.name,
            size: form.files.file?.size,
          });
          reply.json({ status: 'success' });
        });
        app.get('/files/*', (req, reply) => reply.text(req.params['*']));
      },
    ],
  });
  // The url ends in a slash; it is cut off so that `${base}/api` holds just one.
  base = server.url.replace(/\/$/, '');
});
// Closing destroys the open sockets first, so kept-alive connections cannot hold up the end of the
// run.
afterAll(() => server.close());
beforeEach(() => {
  server.app.faults.clear();
  server.app.store.clear();
});

describe('path patterns', () => {
  // A parameter needs a non-empty segment, so "/a/" fails. A wildcard may match nothing ("/p"),
  // but starts at a segment boundary, so "/px" fails.
  test.each([
    ['/a/:id', '/a/7', { id: '7' }],
    ['/a/:id', '/a/7/8', undefined],
    ['/a/:id', '/a/', undefined],
    ['/p/*', '/p/x/y.json', { '*': 'x/y.json' }],
    ['/p/*', '/p', { '*': '' }],
    ['/p/*', '/px', undefined],
    ['*', '/any/thing', { '*': 'any/thing' }],
    ['/exact', '/exact', {}],
  ])('%s against %s', (pattern, p, expected) => expect(matchPath(pattern, p)).toEqual(expected));
});

describe('sample server core', () => {
  test('routes with params, JSON, url-encoded and multipart bodies, records', async () => {
    expect(await (await fetch(`${base}/api/item/42?q=x`)).json()).toEqual({ id: '42', q: 'x' });
    await fetch(`${base}/api/echo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"a":1}',
    });
    // fetch sets the url-encoded content type for URLSearchParams itself. Form values stay
    // strings, hence '2' below, while the JSON body keeps the number 1.
    await fetch(`${base}/api/echo`, { method: 'POST', body: new URLSearchParams({ b: '2' }) });
    // No content-type header is set by hand: fetch has to write it, because it carries the
    // boundary between the parts.
    const form = new FormData();
    form.append('visitor_id_js', 'v1');
    form.append('file', new File([new Uint8Array(5)], 'p.jpg', { type: 'image/jpeg' }));
    await fetch(`${base}/api/upload`, { method: 'POST', body: form });
    expect(server.app.store.list('echo')).toEqual([{ a: 1 }, { b: '2' }]);
    expect(server.app.store.last('upload')).toEqual({
      fields: { visitor_id_js: 'v1' },
      file: 'p.jpg',
      size: 5,
    });
    expect(server.app.store.requests('/api/').map((r) => r.path)).toEqual([
      '/api/item/42',
      '/api/echo',
      '/api/echo',
      '/api/upload',
    ]);
    expect(server.app.store.requests('/api/item')[0].query).toBe('q=x');
  });

  test('bad JSON body is a 400, not a crash', async () => {
    // JSON.parse fails inside req.json(), which throws an HttpError that handle turns into the
    // 400.
    const res = await fetch(`${base}/api/echo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{',
    });
    expect(res.status).toBe(400);
  });

  test('static files: start page, bundle folder, Range replies, escapes refused', async () => {
    expect(await (await fetch(`${base}/`)).text()).toBe('<html>start</html>');
    // The query is no part of the path, so a cache-busting "?t=1" still finds the manifest.
    const manifest = await (await fetch(`${base}${APP_BUNDLE_PATH}app_files.json?t=1`)).json();
    expect(manifest.app_files_hash).toBe('H1');
    // Both ends of a range are included: 10-19 is ten bytes.
    const part = await fetch(`${base}${APP_BUNDLE_PATH}assets/media.bin`, {
      headers: { Range: 'bytes=10-19' },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 10-19/100');
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    // A range without a start counts from the end: the last 5 of 100 bytes are 95 to 99.
    const tail = await fetch(`${base}${APP_BUNDLE_PATH}assets/media.bin`, { headers: { Range: 'bytes=-5' } });
    expect(tail.headers.get('content-range')).toBe('bytes 95-99/100');
    // The file ends at byte 99, so a range starting at 200 cannot be met.
    expect(
      (await fetch(`${base}${APP_BUNDLE_PATH}assets/media.bin`, { headers: { Range: 'bytes=200-' } })).status,
    ).toBe(416);
    expect((await fetch(`${base}/%2e%2e/%2e%2e/etc/passwd`)).status).not.toBe(200);
    expect((await fetch(`${base}/nothing.js`)).status).toBe(404);
  });

  // Brotli wins over gzip when both are accepted; without the header the file goes out unencoded,
  // and the decoder hands the bytes back unchanged.
  test.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    [undefined, undefined, (b: Buffer) => b],
  ])('a text file asked for with Accept-Encoding %s goes out as %s', async (accepted, encoding, decode) => {
    const res = await rawGet(`${base}${APP_BUNDLE_PATH}assets/app.js`, accepted);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // The length has to be that of the encoded body, not of the file on disk.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(res.body).toString()).toBe(SCRIPT);
    if (encoding) expect(res.body.length).toBeLessThan(SCRIPT.length / 10);
  });

  test('ranges and binary files go out as they are; pages may be kept for back and forward, files not', async () => {
    // Offsets count bytes of the file itself, so a partial reply stays unencoded: bytes 0 to 6 are
    // the seven letters of "console".
    const part = await rawGet(`${base}${APP_BUNDLE_PATH}assets/app.js`, 'br, gzip', 'bytes=0-6');
    expect([part.status, part.headers['content-encoding'], part.body.toString()]).toEqual([
      206,
      undefined,
      'console',
    ]);
    const media = await rawGet(`${base}${APP_BUNDLE_PATH}assets/media.bin`, 'br, gzip');
    expect([media.headers['content-encoding'], media.body.length]).toEqual([undefined, 100]);
    // no-cache lets the browser keep the page but ask again before reuse; no-store forbids keeping
    // it.
    expect((await rawGet(`${base}/index.html`)).headers['cache-control']).toBe('no-cache');
    expect(media.headers['cache-control']).toBe('no-store');
  });

  // Bodies are compared as text, so the key order of the error envelope matters too. The first row
  // gives no body and gets the default, "fault".
  test.each([
    [{ kind: 'status', status: 503 }, 503, 'fault'],
    [{ kind: 'empty_json' }, 200, '{}'],
    [{ kind: 'not_json' }, 200, '<html>not json'],
    [
      { kind: 'error_envelope', message: 'no', error_code: 'X' },
      200,
      '{"status":"error","message":"no","error_code":"X","data":null}',
    ],
  ] as const)('fault %j', async (rule, status, body) => {
    server.app.faults.add({ path: '/api/item/:id', ...rule });
    const res = await fetch(`${base}/api/item/1`);
    expect([res.status, await res.text()]).toEqual([status, body]);
  });

  test('down drops the connection; stall runs into the client time-out; times limits a fault', async () => {
    // The first request uses up the single hit and removes the rule, so the second one reaches the
    // route.
    server.app.faults.add({ path: '/api/*', kind: 'down', times: 1 });
    await expect(fetch(`${base}/api/item/1`)).rejects.toThrow();
    expect((await fetch(`${base}/api/item/1`)).status).toBe(200);
    // A stalled request never gets an answer; the client's own limit of 200 ms ends the wait.
    server.app.faults.add({ path: '/api/item/2', kind: 'stall' });
    await expect(fetch(`${base}/api/item/2`, { signal: AbortSignal.timeout(200) })).rejects.toThrow();
  });

  test('changed manifest hash and a failing named file', async () => {
    const hash = server.app.faults.changeManifestHash();
    // A SHA-1 digest has 20 bytes, which base64 writes as 28 characters.
    expect(hash).toHaveLength(28);
    const manifest = await (await fetch(`${base}${APP_BUNDLE_PATH}app_files.json`)).json();
    // Just the hash is replaced; app_files still comes from the file on disk.
    expect(manifest).toEqual({ app_files_hash: hash, app_files: [] });
    server.app.faults.failPath(`${APP_BUNDLE_PATH}assets/media.bin`, 500);
    expect((await fetch(`${base}${APP_BUNDLE_PATH}assets/media.bin`)).status).toBe(500);
  });

  test('the test API over HTTP drives the same faults and records', async () => {
    // No JSON content type is needed here, as the faults route calls json(), which parses whatever
    // the header says.
    await fetch(`${base}/__test/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: '/api/item/:id', kind: 'status', status: 418 }),
    });
    expect((await fetch(`${base}/api/item/1`)).status).toBe(418);
    await fetch(`${base}/__test/faults/clear`, { method: 'POST' });
    // Here the header is needed: fields() picks its parser by content type.
    await fetch(`${base}/api/echo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"c":3}',
    });
    expect(await (await fetch(`${base}/__test/records/echo`)).json()).toEqual([{ c: 3 }]);
    const reqs = (await (await fetch(`${base}/__test/requests?path=/api/`)).json()) as { path: string }[];
    // Calls to the test API are not logged, so only the two /api/ requests appear. The one
    // answered by a fault is among them.
    expect(reqs.map((r) => r.path)).toEqual(['/api/item/1', '/api/echo']);
    // Without a body the server makes up a hash and returns it.
    const { hash } = await (await fetch(`${base}/__test/manifest_hash`, { method: 'POST' })).json();
    expect((await (await fetch(`${base}${APP_BUNDLE_PATH}app_files.json`)).json()).app_files_hash).toBe(hash);
    await fetch(`${base}/__test/reset`, { method: 'POST' });
    expect(server.app.faults.list()).toEqual([]);
  });
});
