/**
 * IndexedDB store of the browser file system, shared by the page (browser.ts)
 * and the service worker that answers the documents-folder addresses.
 * One object store; key = root name + ":" + path below the root.
 */
import type { FsRecord, FsStore } from './core';

export const DB_NAME = 'ambfs';
const STORE = 'files';

interface Row extends FsRecord {
  key: string;
}

let dbPromise: Promise<IDBDatabase> | undefined;

export function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'key' });
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => {
        dbPromise = undefined;
        reject(req.error);
      };
    });
  }
  return dbPromise;
}

function run<T>(
  mode: IDBTransactionMode,
  body: (store: IDBObjectStore) => IDBRequest<T> | void,
): Promise<T | undefined> {
  return openDb().then(
    (db) =>
      new Promise<T | undefined>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const req = body(tx.objectStore(STORE));
        // Resolve on transaction completion: the data is then durable.
        tx.oncomplete = () => resolve(req ? req.result : undefined);
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
      }),
  );
}

export async function getRow(root: string, path: string): Promise<FsRecord | undefined> {
  const row = await run<Row>('readonly', (s) => s.get(`${root}:${path}`));
  return row ?? undefined;
}

export function createIdbStore(root: string): FsStore {
  return {
    readOnly: false,
    async get(path) {
      if (path === '') return { path: '', dir: true, size: 0, mtime: 0, meta: {} };
      return getRow(root, path);
    },
    async put(record) {
      await run('readwrite', (s) => s.put({ ...record, key: `${root}:${record.path}` }));
    },
    async delete(path, recursive) {
      await run('readwrite', (s) => {
        s.delete(`${root}:${path}`);
        if (recursive) s.delete(IDBKeyRange.bound(`${root}:${path}/`, `${root}:${path}/\uffff`));
      });
    },
    async children(path) {
      const prefix = path === '' ? '' : path + '/';
      const rows =
        (await run<Row[]>('readonly', (s) =>
          s.getAll(IDBKeyRange.bound(`${root}:${prefix}`, `${root}:${prefix}\uffff`)),
        )) ?? [];
      return rows.filter((r) => r.path !== path && !r.path.slice(prefix.length).includes('/'));
    },
  };
}
