/**
 * In-memory file system for Node tests.
 *
 * Options (`createMemoryPlatform({ options: { file_system: {...} } })`):
 * - `shipped`: files of the read-only shipped app folder by path below it,
 *   e.g. { 'www/ambivo_app/app_files.json': '{…}' }.
 * - `origin`: origin of the web-view addresses (default "http://localhost").
 * - `withConverter`: false to model a web view without file-URL converter.
 */
import { definePlugin } from '../index';
import type { FileError, FileErrorCode } from './index';
import { fileError } from './index';
import { createFileSystem, createMapStore, isBytes, type FsRecord, type RootName } from './core';

export interface MemoryFileSystemOptions {
  shipped?: Record<string, string | Uint8Array>;
  origin?: string;
  withConverter?: boolean;
}

export interface MemoryFileSystemHooks {
  /** The next call of `op` fails (ops: write, append, read, getFile, getDirectory, list, remove, removeRecursively, setMetadata, getMetadata, requestFileSystem, resolveURL). */
  failNext(op: string, code?: FileErrorCode): void;
  /** Every call of `op` whose path contains `pathPart` fails until `clearFailures()`. */
  failOn(op: string, pathPart: string, code?: FileErrorCode): void;
  clearFailures(): void;
  /** Operations seen so far: "op root:path". */
  readonly calls: string[];
  /** Seeds a file (folders created) below a root, default "persistent". */
  put(path: string, content: string | Uint8Array, root?: RootName): void;
  /** Text of a stored file, or undefined. */
  read(path: string, root?: RootName): string | undefined;
  /** True when a file or folder exists. */
  exists(path: string, root?: RootName): boolean;
  /** Every stored path of a root, sorted (folders end with "/"). */
  paths(root?: RootName): string[];
}

function bytesOf(content: string | Uint8Array): Uint8Array {
  return typeof content === 'string' ? new TextEncoder().encode(content) : content;
}

export function createMemoryFileSystem(options: MemoryFileSystemOptions = {}) {
  const persistent = createMapStore();
  const sdcard = createMapStore();
  const app = createMapStore(true);
  const stores = { persistent, sdcard, app };
  const once: { op: string; code: FileErrorCode }[] = [];
  const always: { op: string; part: string; code: FileErrorCode }[] = [];
  const calls: string[] = [];

  function seed(store: { map: Map<string, FsRecord> }, path: string, content: string | Uint8Array): void {
    const parts = path.split('/').filter(Boolean);
    for (let i = 1; i < parts.length; i++) {
      const dir = parts.slice(0, i).join('/');
      if (!store.map.has(dir))
        store.map.set(dir, { path: dir, dir: true, size: 0, mtime: Date.now(), meta: {} });
    }
    const data = bytesOf(content);
    store.map.set(parts.join('/'), {
      path: parts.join('/'),
      dir: false,
      data,
      size: data.byteLength,
      mtime: Date.now(),
      meta: {},
    });
  }
  for (const [path, content] of Object.entries(options.shipped ?? {})) seed(app, path, content);

  const api = createFileSystem({
    stores,
    origin: options.origin ?? 'http://localhost',
    withConverter: options.withConverter,
    intercept(op, root, path) {
      calls.push(`${op} ${root}:${path}`);
      const i = once.findIndex((f) => f.op === op);
      if (i >= 0) {
        const [f] = once.splice(i, 1);
        throw fileError(f.code, `injected failure of ${op} (${f.code})`) satisfies FileError;
      }
      const hit = always.find((f) => f.op === op && path.includes(f.part));
      if (hit) throw fileError(hit.code, `injected failure of ${op} on ${path} (${hit.code})`);
    },
  });

  const hooks: MemoryFileSystemHooks = {
    failNext: (op, code = 'IO') => void once.push({ op, code }),
    failOn: (op, part, code = 'IO') => void always.push({ op, part, code }),
    clearFailures() {
      once.length = 0;
      always.length = 0;
    },
    calls,
    put: (path, content, root = 'persistent') => seed(stores[root], path, content),
    read(path, root = 'persistent') {
      const rec = stores[root].map.get(path.split('/').filter(Boolean).join('/'));
      // The memory stores keep bytes (they take no Blobs).
      return rec && !rec.dir && rec.data && isBytes(rec.data)
        ? new TextDecoder().decode(rec.data)
        : undefined;
    },
    exists: (path, root = 'persistent') => stores[root].map.has(path.split('/').filter(Boolean).join('/')),
    paths: (root = 'persistent') =>
      [...stores[root].map.values()].map((r) => r.path + (r.dir ? '/' : '')).sort(),
  };
  return { api, hooks };
}

declare module '../index' {
  interface MemoryHooks {
    file_system: MemoryFileSystemHooks;
  }
}

export default definePlugin({
  name: 'file_system',
  create: (ctx) => createMemoryFileSystem((ctx.options.file_system ?? {}) as MemoryFileSystemOptions),
});
