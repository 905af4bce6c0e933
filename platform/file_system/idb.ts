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
      req.onsuccess = () => {
        const db = req.result;
        // A deletion (wipe) or a newer version elsewhere: let it go ahead; the next use reopens.
        db.onversionchange = () => {
          db.close();
          dbPromise = undefined;
        };
        resolve(db);
      };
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

/**
 * Beside every file a small stamp row, renewed in the same transaction as each write of the file
 * and deleted with it: the service worker reads it to tell whether its cached copy of the file is
 * still the stored one, without reading the file itself.
 */
const stampKey = (root: string, path: string) => `stamp:${root}:${path}`;

function putRecord(s: IDBObjectStore, root: string, record: FsRecord): void {
  s.put({ ...record, key: `${root}:${record.path}` });
  if (record.dir) return;
  const stamp = `${record.mtime.toString(36)}.${record.size}.${Math.random().toString(36).slice(2, 10)}`;
  s.put({ key: stampKey(root, record.path), stamp });
}

function deleteRecords(s: IDBObjectStore, root: string, path: string, recursive: boolean): void {
  s.delete(`${root}:${path}`);
  s.delete(stampKey(root, path));
  if (!recursive) return;
  s.delete(IDBKeyRange.bound(`${root}:${path}/`, `${root}:${path}/\uffff`));
  s.delete(IDBKeyRange.bound(stampKey(root, path + '/'), stampKey(root, path + '/\uffff')));
}

/** The stamp of a stored file, or undefined (no such file). */
export async function getStamp(root: string, path: string): Promise<string | undefined> {
  const row = await run<{ stamp?: string }>('readonly', (s) => s.get(stampKey(root, path)));
  return row?.stamp;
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
            putRecord(s, root, record);
          },
          delete(path, recursive) {
            deleteRecords(s, root, path, recursive);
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
      await run('readwrite', (s) => putRecord(s, root, record));
    },
    async delete(path, recursive) {
      await run('readwrite', (s) => deleteRecords(s, root, path, recursive));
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
