/** File answers with content types and Range (206) replies. */
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseRange } from '../../lib/http_range';

/**
 * Answers HTTP requests with files from disk. sendFile stats the file, builds the common headers
 * and then takes the first reply that fits: 416 or 206 for a Range header, a compressed whole
 * body, or the plain stream. Ranges are decided before compression, so byte offsets refer to the
 * file as stored. Compressed copies stay in a map shared by all requests for the life of the
 * process.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.vtt': 'text/vtt',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.pbf': 'application/x-protobuf',
  '.geojson': 'application/geo+json',
};

export function contentTypeOf(file: string): string {
  // Only the last extension counts, in any letter case: "Photo.JPG" gives image/jpeg, while a name
  // without an extension falls back to octet-stream.
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export { parseRange };

/** Resolves an address path below a folder; undefined when it would leave the folder. */
export function safeJoin(dir: string, rel: string): string | undefined {
  // Node's file calls throw on a NUL, and a backslash separates folders on Windows although the
  // posix normalisation below takes it for an ordinary character.
  if (rel.includes('\0') || rel.includes('\\')) return undefined;
  // The leading "/" stops ".." at the top: "../../x" normalises to "/x" and resolves to x inside
  // dir. The "." then keeps path.resolve from taking it as an absolute path.
  const full = path.resolve(dir, '.' + path.posix.normalize('/' + rel));
  const root = path.resolve(dir);
  // The separator matters: without it a root "/srv/app" would also accept "/srv/app2/x".
  return full === root || full.startsWith(root + path.sep) ? full : undefined;
}

/** Types whose whole answers go out compressed when the client takes it. */
const COMPRESSIBLE = /^(text\/|application\/(json|geo\+json)|image\/svg\+xml)/;

type Encoding = 'br' | 'gzip';

/** Compressed copies by file, encoding and modification time: each file is compressed once. */
const compressed = new Map<string, { mtimeMs: number; bytes: Buffer }>();

function encodingFor(req: IncomingMessage, type: string): Encoding | undefined {
  if (!COMPRESSIBLE.test(type)) return undefined;
  const accepted = String(req.headers['accept-encoding'] ?? '');
  // br wins when the client lists both.
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return undefined;
}

async function compressedCopy(file: string, mtimeMs: number, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding} ${file}`;
  const kept = compressed.get(key);
  // The encoding is part of the key, so br and gzip copies live side by side. A changed
  // modification time misses here, and the new copy overwrites the old one.
  if (kept && kept.mtimeMs === mtimeMs) return kept.bytes;
  const raw = await readFile(file);
  const bytes =
    encoding === 'br'
      ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
      : gzipSync(raw, { level: 9 });
  compressed.set(key, { mtimeMs, bytes });
  return bytes;
}

/** Pages are checked again at every visit but may be kept for back and forward. */
const cacheControlOf = (file: string) => (file.endsWith('.html') ? 'no-cache' : 'no-store');

/** Sends a file; false when it does not exist (nothing sent then). */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  extraHeaders: Record<string, string> = {},
): Promise<boolean> {
  let info;
  try {
    info = await stat(file);
  } catch {
    return false;
  }
  // A folder counts as missing too. Nothing has been written yet, so the caller can still send its
  // own answer.
  if (!info.isFile()) return false;
  const size = info.size;
  const headers: Record<string, string> = {
    'Content-Type': contentTypeOf(file),
    'Accept-Ranges': 'bytes',
    'Cache-Control': cacheControlOf(file),
    ...extraHeaders,
  };
  // Three outcomes: null means a range that cannot be met, an object gives the bytes to send, and
  // anything else falls through to a whole answer.
  const range = parseRange(req.headers.range, size);
  if (range === null) {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
    res.end();
    return true;
  }
  if (range) {
    // Both ends are inclusive, as in createReadStream: 0 to 99 is 100 bytes, hence the + 1.
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
      'Content-Length': String(range.end - range.start + 1),
    });
    if (req.method === 'HEAD') return (void res.end(), true);
    await pipe(createReadStream(file, { start: range.start, end: range.end }), res);
    return true;
  }
  // Reads the merged headers, so a Content-Type passed in extraHeaders decides about compression.
  const encoding = encodingFor(req, headers['Content-Type'] ?? '');
  if (encoding) {
    const bytes = await compressedCopy(file, info.mtimeMs, encoding);
    // The length is that of the compressed bytes, and Vary keeps caches from giving this body to
    // clients with another Accept-Encoding.
    res.writeHead(200, {
      ...headers,
      'Content-Encoding': encoding,
      Vary: 'Accept-Encoding',
      'Content-Length': String(bytes.length),
    });
    res.end(req.method === 'HEAD' ? undefined : bytes);
    return true;
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(size) });
  if (req.method === 'HEAD') return (void res.end(), true);
  await pipe(createReadStream(file), res);
  return true;
}

/**
 * Never rejects. The headers are already out when a read fails, so the connection is dropped
 * instead. Waiting for "close" also ends the promise when the client leaves early.
 */
function pipe(stream: NodeJS.ReadableStream, res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    res.on('close', () => resolve());
    stream.pipe(res);
  });
}
