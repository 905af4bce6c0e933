/**
 * Service worker of the browser backing: answers the documents-folder
 * addresses ("/__ambfs/<root>/<path>" and the internal-scheme form) from the
 * IndexedDB store, with Range (206) replies so that media can seek.
 * Everything else goes to the network untouched.
 */
import { INTERNAL_PREFIX, WEB_PREFIX } from './core';
import { getRow } from './idb';
import { parseRange } from '../../lib/http_range';

declare const self: ServiceWorkerGlobalScope;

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

if (typeof self !== 'undefined' && 'registration' in self) {
  self.addEventListener('install', () => void self.skipWaiting());
  self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
  self.addEventListener('fetch', (event) => {
    const url = new URL(event.request.url);
    if (url.origin !== self.location.origin) return;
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
    event.respondWith(answer(event.request, root, parts.filter(Boolean).join('/')));
  });
}
