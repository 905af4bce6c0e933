/**
 * Service worker of the browser backing: it answers the page from what the device holds, in two
 * roles:
 *
 * - The documents folder: answers its addresses ("/__ambfs/<root>/<path>" and the internal-scheme
 *   form) from the IndexedDB store, with Range (206) replies so that media can seek. Whole files
 *   are kept in Cache Storage too, under the stamp that each write of the file renews (idb.ts), so
 *   a start whose files did not change reads them from there, and a changed file is read anew at
 *   once.
 * - The app package: the start page, the platform and shell scripts and the shipped folders
 *   (set by the build) are what a phone has inside the installed app. The worker fetches them all
 *   into Cache Storage when it is installed (side by side, without holding up the first start; the
 *   files of the start page that is not open after those of the open one and a pause),
 *   and they are answered from there, also when the server is gone. A new build changes this
 *   script, which brings a new cache.
 *
 * Where the browser offers static routing, package files come from the cache and everything that
 * is neither the package nor the documents folder goes to the network without waking the worker.
 * Everything else goes to the network untouched. Nothing here waits without a time-out.
 */
import { INTERNAL_PREFIX, isBytes, WEB_PREFIX, type FileData } from './core';
import { getRow, getStamp, getStampedBytes, openDb } from './idb';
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

/** The headers of every documents answer. */
function fileHeaders(path: string): Record<string, string> {
  return { 'Content-Type': contentType(path), 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' };
}

/** A documents file's answer: whole, or the part a Range asks for (206), or 416. */
function fileResponse(request: Request, path: string, content: Blob): Response {
  const headers = fileHeaders(path);
  const size = content.size;
  const range = parseRange(request.headers.get('Range'), size);
  if (range === null) {
    return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` } });
  }
  if (range) {
    const part = content.slice(range.start, range.end + 1);
    return new Response(part, {
      status: 206,
      headers: {
        ...headers,
        'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
        'Content-Length': String(part.size),
      },
    });
  }
  return new Response(content, { status: 200, headers: { ...headers, 'Content-Length': String(size) } });
}

/** Stored content as a Blob: the answer streams from it without copying it into the worker. */
const asBlob = (data: FileData): Blob => (isBytes(data) ? new Blob([data as BlobPart]) : data);

async function answer(request: Request, root: string, path: string): Promise<Response> {
  const rec = await getRow(root, path);
  if (!rec || rec.dir || !rec.data) return new Response('Not found', { status: 404 });
  return fileResponse(request, path, asBlob(rec.data));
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
  // The key is the address without its query, so that a script's relative imports resolve beside it.
  const key = new URL(request.url);
  key.search = '';
  // The stamp and the cached copy are looked up side by side.
  const [stamp, { cache, hit }] = await Promise.all([
    getStamp(root, path),
    openDocumentsCache().then(async (cache) => ({ cache, hit: await cache.match(key.href) })),
  ]);
  if (!stamp) return answer(request, root, path);
  if (hit && hit.headers.get(STAMP_HEADER) === stamp) return hit;
  // The content of that stamp, read without the entry again (gone when the file changed meanwhile).
  const stamped = await getStampedBytes(stamp);
  if (!stamped) return answer(request, root, path);
  const content = asBlob(stamped);
  const headers = { ...fileHeaders(path), 'Content-Length': String(content.size), [STAMP_HEADER]: stamp };
  void cache.put(key.href, new Response(content, { status: 200, headers })).catch(() => {});
  return new Response(content, { status: 200, headers });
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

/** Package files fetched at the same time while the worker installs. */
const INSTALL_FETCHES = 3;

/**
 * The package holds two start pages: the current app's and the content system's host page with
 * its files. Neither page's first start needs the other's files, so the worker fetches those of
 * the page that is open first (the current app's unless the host page is open) and the others
 * after a pause, once that start had the connection to itself; a navigation to the other page
 * ends the pause.
 */
const HOST_PAGE_PREFIX = '/content_system/';
/** Files of both start pages: the platform script and the shipped content. */
const shared = (path: string): boolean => path === '/platform.js' || path.startsWith('/ambivo_content/');
export const LATER_FILES_DELAY_MS = 5000;

const ofHostPage = (path: string): boolean => path.startsWith(HOST_PAGE_PREFIX);

/** Ends the pause before the later files when a navigation asks for one of them (its path). */
let startLaterFiles: ((path: string) => void) | undefined;

/** Whether a window of the origin shows the content system's host page. */
async function hostPageOpen(): Promise<boolean> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return windows.some((w) => ofHostPage(new URL(w.url).pathname));
}

/** Waits `ms`, or less when a navigation asks for one of `later`. */
function pauseBefore(later: string[], ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      startLaterFiles = undefined;
      resolve();
    };
    const timer = setTimeout(done, ms);
    startLaterFiles = (path) => {
      if (later.includes(path)) done();
    };
  });
}

/** Fetches the listed package files into the cache, a few at a time, in package order. */
async function fetchIntoCache(shipped: ShippedCache, paths: string[]): Promise<void> {
  const missing = paths.filter((path) => !shipped.paths.has(path));
  const fetchNext = async (): Promise<void> => {
    for (let path = missing.shift(); path !== undefined; path = missing.shift()) {
      try {
        const res = await fetchWithin(path);
        if (res.status === 200) await keepShipped(shipped, path, res);
      } catch {
        // The server is gone for now: the file is fetched when it is first asked for.
      }
    }
  };
  await Promise.all(Array.from({ length: INSTALL_FETCHES }, fetchNext));
}

/**
 * Installs the app package: every file of it that the cache lacks is fetched into it, side by
 * side (a few at a time, so that the page's own first requests find a connection), the open start
 * page's files first and the other page's after a pause; the caches of older builds are dropped.
 * A file that cannot be fetched now is fetched when first asked for.
 */
async function installPackage(): Promise<void> {
  for (const name of await caches.keys())
    if (name.startsWith('amb-shipped-') && name !== SHIPPED_CACHE) await caches.delete(name);
  const shipped = await openShippedCache();
  const hostPageFirst = await hostPageOpen().catch(() => false);
  const first = SHIPPED.files.filter((p) => shared(p) || ofHostPage(p) === hostPageFirst);
  const later = SHIPPED.files.filter((p) => !first.includes(p));
  await fetchIntoCache(shipped, first);
  if (later.every((path) => shipped.paths.has(path))) return;
  await pauseBefore(later, LATER_FILES_DELAY_MS);
  await fetchIntoCache(shipped, later);
}

let packageInstalled: Promise<void> | undefined;

/** Installs the package once per worker start (again after a failure): at install and at each navigation. */
function ensurePackage(): Promise<void> {
  packageInstalled ??= installPackage().catch(() => {
    packageInstalled = undefined;
  });
  return packageInstalled;
}

/** A rule of the browser's static routing: matching requests never wake this worker's fetch handler. */
interface RouterRule {
  condition: Record<string, unknown>;
  source: 'network' | { cacheName: string };
}

/**
 * The package's folders and top-level scripts (not the start page, which a navigation asks for
 * under other names), as address patterns.
 */
function packagePatterns(): string[] {
  const patterns = new Set<string>();
  for (const path of SHIPPED.files) {
    if (path === '/index.html') continue;
    const folder = path.indexOf('/', 1);
    patterns.add(folder > 0 ? path.slice(0, folder + 1) + '*' : path);
  }
  return [...patterns];
}

/**
 * Routes that spare the worker where it has nothing to add: package files asked for without a
 * query come straight from the package's cache (the network when a file is not in it yet), and
 * every address that is neither the documents folder, the start page nor the package goes
 * straight to the network. Everything else (documents files, the start page, package files with
 * a query) comes to the fetch handler below.
 */
function staticRoutes(): RouterRule[] {
  const pkg = packagePatterns();
  const mine = [WEB_PREFIX + '*', INTERNAL_PREFIX + '*', '/', '/index.html', ...pkg];
  return [
    ...pkg.map((pathname) => ({
      condition: { urlPattern: { pathname, search: '' }, requestMethod: 'get' },
      source: { cacheName: SHIPPED_CACHE },
    })),
    {
      condition: { not: { or: mine.map((pathname) => ({ urlPattern: { pathname } })) } },
      source: 'network' as const,
    },
  ];
}

/** The answer, or a 504 once it took longer than the time-out. */
function answerWithin(work: () => Promise<Response>, what: string): Promise<Response> {
  return within(work(), WORKER_TIMEOUT_MS, what).catch(
    (e: unknown) => new Response(String(e instanceof Error ? e.message : e), { status: 504 }),
  );
}

if (typeof self !== 'undefined' && 'registration' in self) {
  // Opened when the worker starts, so that the first documents file does not wait for them.
  void openDb().catch(() => {});
  void openDocumentsCache().catch(() => {});
  self.addEventListener('install', (event) => {
    void self.skipWaiting();
    const routed = event as ExtendableEvent & { addRoutes?: (rules: RouterRule[]) => Promise<void> };
    // Without static routing (other browsers) the fetch handler answers everything as before.
    if (typeof routed.addRoutes === 'function')
      event.waitUntil(routed.addRoutes(staticRoutes()).catch(() => {}));
    // Not awaited: the first start must not wait for the whole package (it copies from it while
    // the worker fetches it, and what is not cached yet comes from the network meanwhile).
    void ensurePackage();
  });
  self.addEventListener('activate', (event) => {
    event.waitUntil(self.clients.claim());
  });
  self.addEventListener('fetch', (event) => {
    const url = new URL(event.request.url);
    if (url.origin !== self.location.origin) return;
    const shipped = event.request.method === 'GET' ? shippedPath(url) : undefined;
    // Files the worker could not fetch before (or a cache the browser cleared) are fetched again.
    if (event.request.mode === 'navigate') {
      if (shipped) startLaterFiles?.(shipped);
      event.waitUntil(ensurePackage());
    }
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
