/**
 * IndexedDB store of the browser file system, shared by the page (browser.ts)
 * and the service worker that answers the documents-folder addresses.
 * One object store; key = root name + ":" + path below the root.
 */
import type { FsRecord, FsStore, FsTx } from './core';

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

const ROOT_RECORD: FsRecord = { path: '', dir: true, size: 0, mtime: 0, meta: {} };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** One transaction around `body`; a throw in it aborts the transaction. */
function batch<T>(root: string, mode: IDBTransactionMode, body: (tx: FsTx) => Promise<T>): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const t = db.transaction(STORE, mode);
        const s = t.objectStore(STORE);
        let result: { value: T } | undefined;
        let failure: { error: unknown } | undefined;
        const ops: FsTx = {
          async get(path) {
            if (path === '') return ROOT_RECORD;
            return ((await request(s.get(`${root}:${path}`))) as Row | undefined) ?? undefined;
          },
          put(record) {
            s.put({ ...record, key: `${root}:${record.path}` });
          },
          delete(path, recursive) {
            s.delete(`${root}:${path}`);
            if (recursive) s.delete(IDBKeyRange.bound(`${root}:${path}/`, `${root}:${path}/\uffff`));
          },
          async hasDescendants(path) {
            const below = IDBKeyRange.bound(`${root}:${path}/`, `${root}:${path}/\uffff`);
            return (await request(s.getKey(below))) !== undefined;
          },
        };
        body(ops).then(
          (value) => (result = { value }),
          (error: unknown) => {
            failure = { error };
            try {
              t.abort();
            } catch {
              /* already finished */
            }
          },
        );
        // Resolve on completion: the data is then durable.
        t.oncomplete = () => (failure ? reject(failure.error) : resolve((result as { value: T }).value));
        t.onabort = () => reject(failure ? failure.error : (t.error ?? new Error('transaction aborted')));
      }),
  );
}

export function createIdbStore(root: string): FsStore {
  return {
    readOnly: false,
    batch: (mode, body) => batch(root, mode, body),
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
