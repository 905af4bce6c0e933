/**
 * Service worker of the browser backing, in two roles:
 *
 * - The documents folder: answers its addresses ("/__ambfs/<root>/<path>" and the internal-scheme
 *   form) from the IndexedDB store, with Range (206) replies so that media can seek. Whole files
 *   are kept in Cache Storage too, under the stamp that each write of the file renews (idb.ts), so
 *   a start whose files did not change reads them from there, and a changed file is read anew at
 *   once.
 * - The app package: the start page, the platform and shell scripts and the shipped folders
 *   (set by the build) are what a phone has inside the installed app, so they are answered from
 *   Cache Storage once they were fetched (the start page and scripts are fetched into it after
 *   activation, the rest when first used), also when the server is gone. A new build changes this script, which brings a new cache.
 *
 * Everything else goes to the network untouched. Nothing here waits without a time-out.
 */
import { INTERNAL_PREFIX, WEB_PREFIX } from './core';
import { getRow, getStamp } from './idb';
import { parseRange } from '../../lib/http_range';

declare const self: ServiceWorkerGlobalScope;
/** Paths of the app package below the origin, and a digest over their contents (set by the build). */
declare const __AMB_SHIPPED__: { version: string; files: string[] } | undefined;

const SHIPPED = typeof __AMB_SHIPPED__ === 'undefined' ? { version: 'dev', files: [] } : __AMB_SHIPPED__;
const SHIPPED_CACHE = `amb-shipped-${SHIPPED.version}`;
const DOCUMENTS_CACHE = 'amb-documents';
/** Longest wait for the network, for the store or for the cache before an answer is given up. */
export const WORKER_TIMEOUT_MS = 10000;
const STAMP_HEADER = 'X-Amb-Stamp';

/** The promise, or a rejection after `ms`. */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** A network fetch that is aborted after the time-out. */
async function fetchWithin(request: Request | string, ms = WORKER_TIMEOUT_MS): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    return await fetch(request, { signal: controller.signal, cache: 'no-store' });
  } finally {
    clearTimeout(timer);
  }
}

const TYPES: Record<string, string> = {
  js: 'text/javascript',
  mjs: 'text/javascript',
  css: 'text/css',
  json: 'application/json',
  html: 'text/html',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  webm: 'video/webm',
  vtt: 'text/vtt',
  ttf: 'font/ttf',
  otf: 'font/otf',
  woff: 'font/woff',
  woff2: 'font/woff2',
  txt: 'text/plain',
};

export function contentType(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return TYPES[ext] ?? 'application/octet-stream';
}

export { parseRange };

async function answer(request: Request, root: string, path: string): Promise<Response> {
  const rec = await getRow(root, path);
  if (!rec || rec.dir || !rec.data) return new Response('Not found', { status: 404 });
  const data = rec.data;
  const headers: Record<string, string> = {
    'Content-Type': contentType(path),
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
  };
  const range = parseRange(request.headers.get('Range'), data.byteLength);
  if (range === null) {
    return new Response(null, {
      status: 416,
      headers: { ...headers, 'Content-Range': `bytes */${data.byteLength}` },
    });
  }
  if (range) {
    const part = data.slice(range.start, range.end + 1);
    return new Response(part as BlobPart, {
      status: 206,
      headers: {
        ...headers,
        'Content-Range': `bytes ${range.start}-${range.end}/${data.byteLength}`,
        'Content-Length': String(part.byteLength),
      },
    });
  }
  return new Response(data as BlobPart, {
    status: 200,
    headers: { ...headers, 'Content-Length': String(data.byteLength) },
  });
}

let documentsCache: Promise<Cache> | undefined;

function openDocumentsCache(): Promise<Cache> {
  documentsCache ??= caches.open(DOCUMENTS_CACHE).catch((e: unknown) => {
    documentsCache = undefined;
    throw e;
  });
  return documentsCache;
}

/**
 * A whole documents file from Cache Storage when its stamp still matches, else from the store
 * (and then into the cache). Range requests and files without a stamp go to the store.
 */
async function answerDocument(request: Request, root: string, path: string): Promise<Response> {
  if (request.method !== 'GET' || request.headers.has('Range')) return answer(request, root, path);
  const stamp = await getStamp(root, path);
  if (!stamp) return answer(request, root, path);
  // The key is the address without its query, so that a script's relative imports resolve beside it.
  const key = new URL(request.url);
  key.search = '';
  const cache = await openDocumentsCache();
  const hit = await cache.match(key.href);
  if (hit && hit.headers.get(STAMP_HEADER) === stamp) return hit;
  const fresh = await answer(request, root, path);
  if (fresh.status !== 200) return fresh;
  const headers = new Headers(fresh.headers);
  headers.set(STAMP_HEADER, stamp);
  const body = await fresh.arrayBuffer();
  void cache.put(key.href, new Response(body, { status: 200, headers })).catch(() => {});
  return new Response(body, { status: 200, headers });
}

/** Path of the app package that a request names ("/" is the start page), or undefined. */
function shippedPath(url: URL): string | undefined {
  const path = url.pathname === '/' ? '/index.html' : decodeURIComponent(url.pathname);
  return SHIPPED.files.includes(path) ? path : undefined;
}

/** The app package's cache and the paths it holds, read once per worker start. */
interface ShippedCache {
  cache: Cache;
  paths: Set<string>;
}
let shippedCache: Promise<ShippedCache> | undefined;

/**
 * Opens the package's cache once and lists it once, so that a file not in it (every file of a
 * first start) goes to the network without a lookup, and a cached one takes a single match.
 */
function openShippedCache(): Promise<ShippedCache> {
  shippedCache ??= caches
    .open(SHIPPED_CACHE)
    .then(async (cache) => ({
      cache,
      paths: new Set((await cache.keys()).map((r) => new URL(r.url).pathname)),
    }))
    .catch((e: unknown) => {
      shippedCache = undefined;
      throw e;
    });
  return shippedCache;
}

/** Puts a package file into the cache and notes it there once stored. */
async function keepShipped(shipped: ShippedCache, path: string, res: Response): Promise<void> {
  await shipped.cache.put(path, res);
  shipped.paths.add(path);
}

/** A file of the app package: from the cache, else from the network (and then into the cache). */
async function answerShipped(request: Request, path: string): Promise<Response> {
  const shipped = await openShippedCache();
  // Listed but gone (the browser may clear a cache): read from the network as if never cached.
  const hit = shipped.paths.has(path) ? await shipped.cache.match(path) : undefined;
  if (hit) return hit;
  shipped.paths.delete(path);
  const res = await fetchWithin(request.mode === 'navigate' ? path : request);
  if (res.status === 200) void keepShipped(shipped, path, res.clone()).catch(() => {});
  return res;
}

/** What the first start loads before the worker controls the page, so it is fetched after activation. */
const START_FILES = ['/index.html', '/platform.js', '/amb_shell.settings.js', '/amb_shell.js'];

/**
 * Fetches the start page and scripts into the cache when it lacks them, and drops the caches of
 * older builds. The other files of the package pass through the worker when first used.
 */
async function fillShippedCache(): Promise<void> {
  for (const name of await caches.keys())
    if (name.startsWith('amb-shipped-') && name !== SHIPPED_CACHE) await caches.delete(name);
  const shipped = await openShippedCache();
  for (const path of START_FILES.filter((f) => SHIPPED.files.includes(f))) {
    if (shipped.paths.has(path) && (await shipped.cache.match(path))) continue;
    try {
      const res = await fetchWithin(path);
      if (res.status === 200) await keepShipped(shipped, path, res);
    } catch {
      // The server is gone for now: the file is fetched into the cache when it is first asked for.
    }
  }
}

/** The answer, or a 504 once it took longer than the time-out. */
function answerWithin(work: () => Promise<Response>, what: string): Promise<Response> {
  return within(work(), WORKER_TIMEOUT_MS, what).catch(
    (e: unknown) => new Response(String(e instanceof Error ? e.message : e), { status: 504 }),
  );
}

if (typeof self !== 'undefined' && 'registration' in self) {
  self.addEventListener('install', () => void self.skipWaiting());
  self.addEventListener('activate', (event) => {
    event.waitUntil(self.clients.claim());
    // Not awaited by the activation: the page's own requests must not wait for it.
    void fillShippedCache().catch(() => {});
  });
  self.addEventListener('fetch', (event) => {
    const url = new URL(event.request.url);
    if (url.origin !== self.location.origin) return;
    const shipped = event.request.method === 'GET' ? shippedPath(url) : undefined;
    if (shipped) {
      event.respondWith(answerWithin(() => answerShipped(event.request, shipped), shipped));
      return;
    }
    const prefix = url.pathname.startsWith(WEB_PREFIX)
      ? WEB_PREFIX
      : url.pathname.startsWith(INTERNAL_PREFIX)
        ? INTERNAL_PREFIX
        : '';
    if (!prefix) return;
    const rest = url.pathname.slice(prefix.length).split('/').map(decodeURIComponent);
    const [root, ...parts] = rest;
    if (
      (root !== 'persistent' && root !== 'sdcard') ||
      parts.some((p) => p === '..' || p === '.' || p.includes('\\'))
    ) {
      event.respondWith(new Response('Bad path', { status: 400 }));
      return;
    }
    const path = parts.filter(Boolean).join('/');
    event.respondWith(answerWithin(() => answerDocument(event.request, root, path), url.pathname));
  });
}
