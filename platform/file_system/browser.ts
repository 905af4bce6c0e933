/**
 * Browser file system: documents storage in IndexedDB, the shipped app folder
 * read from the server that serves the start page. The service worker
 * (platform/file_system/service_worker.ts, shipped as "amb_sw.js") answers the
 * web-view addresses from the same database so that scripts, style sheets and
 * media of the documents folder load like files.
 */
import { definePlugin } from '../index';
import { fileError } from './index';
import { createFileSystem, type FsRecord, type FsStore } from './core';
import { createIdbStore, DB_NAME } from './idb';

/** The shipped folder: "www/…" is fetched from the origin root; read-only. */
function createShippedStore(origin: string): FsStore {
  // Resolving a shipped file and reading it ask for the same record one after the other.
  let last: FsRecord | undefined;
  const store: FsStore = {
    readOnly: true,
    blobs: true,
    batch: (_mode, body) =>
      body({
        get: (path, want = 'any') => store.get(path, want),
        read: (path) => store.read(path),
        put: () => {
          throw fileError('NO_MODIFICATION', 'read-only folder');
        },
        delete: () => {
          throw fileError('NO_MODIFICATION', 'read-only folder');
        },
        move: () => {
          throw fileError('NO_MODIFICATION', 'read-only folder');
        },
        hasDescendants: async () => false,
      }),
    async get(path, want) {
      if (path === '' || path === 'www') return { path, dir: true, size: 0, mtime: 0, meta: {} };
      if (!path.startsWith('www/')) return undefined;
      if (want === 'dir') return { path, dir: true, size: 0, mtime: 0, meta: {} };
      if (last?.path === path) return last;
      const url = `${origin}/${path.slice(4).split('/').map(encodeURIComponent).join('/')}`;
      const res = await fetch(url, { cache: 'no-store' });
      if (!res.ok) return undefined;
      // Kept as a Blob: a copy into the documents folder stores it without reading it into memory.
      const data = await res.blob();
      last = { path, dir: false, data, size: data.size, mtime: 0, meta: {} };
      return last;
    },
    async read(path) {
      const rec = await store.get(path, 'file');
      return rec && !rec.dir ? rec.data : undefined;
    },
    async put() {
      throw fileError('NO_MODIFICATION', 'read-only folder');
    },
    async delete() {
      throw fileError('NO_MODIFICATION', 'read-only folder');
    },
    async children() {
      return [];
    },
  };
  return store;
}

export interface BrowserFileSystemHooks {
  /** Deletes every stored file (a fresh install). */
  wipe(): Promise<void>;
}

declare module '../index' {
  interface BrowserHooks {
    file_system: BrowserFileSystemHooks;
  }
}

export default definePlugin({
  name: 'file_system',
  create() {
    const origin = location.origin;
    const api = createFileSystem({
      stores: {
        persistent: createIdbStore('persistent'),
        sdcard: createIdbStore('sdcard'),
        app: createShippedStore(origin),
      },
      origin,
    });
    const hooks: BrowserFileSystemHooks = {
      wipe: () =>
        new Promise<void>((resolve) => {
          const req = indexedDB.deleteDatabase(DB_NAME);
          req.onsuccess = req.onerror = req.onblocked = () => resolve();
        }),
    };
    return { api, hooks };
  },
});
