/**
 * IndexedDB store of the browser file system, shared by the page (browser.ts)
 * and the service worker that answers the documents-folder addresses.
 *
 * One object store with two kinds of rows:
 * - an entry row per file or folder, key = root name + ":" + path below the root: name, kind,
 *   size, times, metadata and, for a file, the key of its content row;
 * - a content row per stored file content, key = "blob:" + an id made for each write.
 *
 * So asking whether a file exists, listing a folder or moving a file touches only the small entry
 * rows; the bytes are read where they are needed and written once per write. A content row never
 * changes: its id is also the file's stamp, by which the service worker tells whether its cached
 * copy of the file is still the stored one.
 */
import { isBytes, type FileData, type FsRecord, type FsStore, type FsTx } from './core';

export const DB_NAME = 'ambfs';
const STORE = 'files';
/** 1: one row per entry with its bytes and a separate stamp row; 2: entry and content rows. */
const DB_VERSION = 2;
const BLOB_PREFIX = 'blob:';

/** An entry row: the record without its bytes, with the key of its content row. */
interface EntryRow extends Omit<FsRecord, 'data'> {
  key: string;
  blob?: string;
}

interface BlobRow {
  key: string;
  /** Bytes (small files, and every file of the first layout) or a Blob. */
  bytes: FileData;
}

/**
 * Larger bytes go in as a Blob: IndexedDB then takes the content as it is instead of copying it
 * through its value encoding, which is the slower part of a write.
 */
const BLOB_FROM = 64 * 1024;
const asStored = (data: FileData): FileData =>
  isBytes(data) && data.byteLength >= BLOB_FROM ? new Blob([data as BlobPart]) : data;

let blobCounter = 0;
function newBlobKey(): string {
  const random =
    typeof crypto !== 'undefined' && 'randomUUID' in crypto
      ? crypto.randomUUID()
      : Math.random().toString(36).slice(2);
  return `${BLOB_PREFIX}${Date.now().toString(36)}.${(blobCounter++).toString(36)}.${random}`;
}

/** Rows of the first layout become entry and content rows; stamp rows go (the content id is the stamp now). */
function upgradeFromVersion1(store: IDBObjectStore): void {
  const all = store.getAll();
  all.onsuccess = () => {
    for (const row of all.result as (EntryRow & { data?: Uint8Array; stamp?: string })[]) {
      if (row.key.startsWith('stamp:')) {
        store.delete(row.key);
        continue;
      }
      if (row.key.startsWith(BLOB_PREFIX) || row.dir) continue;
      const { data, ...entry } = row;
      const blob = newBlobKey();
      store.put({ key: blob, bytes: data ?? new Uint8Array() } satisfies BlobRow);
      store.put({ ...entry, blob } satisfies EntryRow);
    }
  };
}

let dbPromise: Promise<IDBDatabase> | undefined;
/** The open connection once there is one: a step then starts at once, not a turn later. */
let openDbNow: IDBDatabase | undefined;

export function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, DB_VERSION);
      req.onupgradeneeded = (event) => {
        if (event.oldVersion < 1) {
          req.result.createObjectStore(STORE, { keyPath: 'key' });
          return;
        }
        const tx = req.transaction;
        if (event.oldVersion < 2 && tx) upgradeFromVersion1(tx.objectStore(STORE));
      };
      req.onsuccess = () => {
        const db = req.result;
        // A deletion (wipe) or a newer version elsewhere: let it go ahead; the next use reopens.
        db.onversionchange = () => {
          db.close();
          dbPromise = undefined;
          if (openDbNow === db) openDbNow = undefined;
        };
        openDbNow = db;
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

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

const entryKey = (root: string, path: string) => `${root}:${path}`;
const ROOT_RECORD: FsRecord = { path: '', dir: true, size: 0, mtime: 0, meta: {} };

function toRecord(row: EntryRow | undefined): FsRecord | undefined {
  if (!row) return undefined;
  const { key: _key, blob: _blob, ...record } = row;
  return record;
}

/**
 * One transaction around `body`; a throw in it aborts the transaction. Resolves once the
 * transaction is complete (the data is then durable).
 */
function transaction<T>(mode: IDBTransactionMode, body: (s: IDBObjectStore) => Promise<T>): Promise<T> {
  if (openDbNow) return inTransaction(openDbNow, mode, body);
  return openDb().then((db) => inTransaction(db, mode, body));
}

function inTransaction<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  body: (s: IDBObjectStore) => Promise<T>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = db.transaction(STORE, mode);
    const s = t.objectStore(STORE);
    let result: { value: T } | undefined;
    let failure: { error: unknown } | undefined;
    body(s).then(
      (value) => (result = { value }),
      (error: unknown) => {
        failure = { error };
        // A read has nothing to undo: it ends normally, which is quicker than an abort.
        if (mode === 'readonly') return;
        try {
          t.abort();
        } catch {
          /* already finished */
        }
      },
    );
    t.oncomplete = () => (failure ? reject(failure.error) : resolve((result as { value: T }).value));
    t.onabort = () => reject(failure ? failure.error : (t.error ?? new Error('transaction aborted')));
  });
}

/** The operations of one step on one root, over the transaction's store. */
function stepOps(root: string, s: IDBObjectStore): FsTx {
  /** Entry rows read or written in this step, so that a write knows which content row it replaces. */
  const seen = new Map<string, EntryRow | undefined>();
  const getEntry = async (path: string): Promise<EntryRow | undefined> => {
    if (seen.has(path)) return seen.get(path);
    const row = (await request(s.get(entryKey(root, path)))) as EntryRow | undefined;
    seen.set(path, row);
    return row;
  };
  /**
   * The entry row at `path` as it is before this request: from this step when known, else read
   * first (the read is queued before the changes that follow it, so it sees the old row).
   */
  const withOld = (path: string, then: (old: EntryRow | undefined) => void): void => {
    if (seen.has(path)) return then(seen.get(path));
    const req = s.get(entryKey(root, path));
    req.onsuccess = () => then(req.result as EntryRow | undefined);
  };
  const dropBlob = (row: EntryRow | undefined, keep?: string) => {
    if (row?.blob && row.blob !== keep) s.delete(row.blob);
  };
  return {
    async get(path) {
      if (path === '') return ROOT_RECORD;
      return toRecord(await getEntry(path));
    },
    async read(path) {
      const row = path === '' ? undefined : await getEntry(path);
      if (!row || row.dir) return undefined;
      if (!row.blob) return new Uint8Array();
      const blob = (await request(s.get(row.blob))) as BlobRow | undefined;
      return blob?.bytes ?? new Uint8Array();
    },
    put(record) {
      const { data, ...fields } = record;
      const key = entryKey(root, record.path);
      if (record.dir) {
        const row: EntryRow = { ...fields, key };
        withOld(record.path, (old) => dropBlob(old));
        s.put(row);
        seen.set(record.path, row);
        return;
      }
      if (data) {
        const blob = newBlobKey();
        withOld(record.path, (old) => dropBlob(old));
        s.put({ key: blob, bytes: asStored(data) } satisfies BlobRow);
        const row: EntryRow = { ...fields, key, blob };
        s.put(row);
        seen.set(record.path, row);
        return;
      }
      // New fields without new bytes: the file keeps its content row.
      const known = seen.get(record.path);
      if (known) {
        const row: EntryRow = { ...fields, key, blob: known.blob };
        s.put(row);
        seen.set(record.path, row);
        return;
      }
      // Not read in this step (the file system's own steps always read an entry before they
      // rewrite it): the content row is looked up first, so this stays the step's write of the path.
      const req = s.get(key);
      req.onsuccess = () => {
        const old = req.result as EntryRow | undefined;
        s.put({ ...fields, key, blob: old?.blob } satisfies EntryRow);
      };
      seen.delete(record.path);
    },
    delete(path, recursive) {
      withOld(path, (old) => dropBlob(old));
      s.delete(entryKey(root, path));
      seen.set(path, undefined);
      if (!recursive) return;
      const below = IDBKeyRange.bound(entryKey(root, path + '/'), entryKey(root, path + '/\uffff'));
      const rows = s.getAll(below);
      rows.onsuccess = () => {
        for (const row of rows.result as EntryRow[]) dropBlob(row);
        s.delete(below);
      };
      for (const known of [...seen.keys()]) if (known.startsWith(path + '/')) seen.set(known, undefined);
    },
    move(from, to) {
      getEntry(from)
        .then((row) => {
          if (!row) return;
          withOld(to, (old) => dropBlob(old, row.blob));
          const moved: EntryRow = { ...row, key: entryKey(root, to), path: to };
          s.put(moved);
          s.delete(entryKey(root, from));
          seen.set(to, moved);
          seen.set(from, undefined);
        })
        // A failed read fails the whole step through the transaction's own error.
        .catch(() => {});
    },
    async hasDescendants(path) {
      const below = IDBKeyRange.bound(entryKey(root, path + '/'), entryKey(root, path + '/\uffff'));
      return (await request(s.getKey(below))) !== undefined;
    },
  };
}

/** The stamp of a stored file (its content row's id), or undefined (no such file). */
export async function getStamp(root: string, path: string): Promise<string | undefined> {
  const row = await transaction('readonly', (s) => request(s.get(entryKey(root, path))));
  const entry = row as EntryRow | undefined;
  return entry && !entry.dir ? (entry.blob ?? '') : undefined;
}

/** The content stored under a file's stamp, or undefined once the file was written again or removed. */
export async function getStampedBytes(stamp: string): Promise<FileData | undefined> {
  if (!stamp.startsWith(BLOB_PREFIX)) return undefined;
  const row = await transaction('readonly', (s) => request(s.get(stamp)));
  return (row as BlobRow | undefined)?.bytes;
}

/** A stored entry with, for a file, its content (read in one step, without the write machinery). */
export function getRow(root: string, path: string): Promise<FsRecord | undefined> {
  if (path === '') return Promise.resolve(ROOT_RECORD);
  return transaction('readonly', async (s) => {
    const row = (await request(s.get(entryKey(root, path)))) as EntryRow | undefined;
    const record = toRecord(row);
    if (!row || !record || record.dir) return record;
    const blob = row.blob ? ((await request(s.get(row.blob))) as BlobRow | undefined) : undefined;
    return { ...record, data: blob?.bytes ?? new Uint8Array() };
  });
}

export function createIdbStore(root: string): FsStore {
  return {
    readOnly: false,
    blobs: true,
    batch: (mode, body) => transaction(mode, (s) => body(stepOps(root, s))),
    get: (path) =>
      path === '' ? Promise.resolve(ROOT_RECORD) : transaction('readonly', (s) => stepOps(root, s).get(path)),
    read: (path) => transaction('readonly', (s) => stepOps(root, s).read(path)),
    put: (record) => transaction('readwrite', async (s) => stepOps(root, s).put(record)),
    delete: (path, recursive) =>
      transaction('readwrite', async (s) => stepOps(root, s).delete(path, recursive)),
    async children(path) {
      const prefix = path === '' ? '' : path + '/';
      const rows = await transaction('readonly', (s) =>
        request(s.getAll(IDBKeyRange.bound(entryKey(root, prefix), entryKey(root, prefix + '\uffff')))),
      );
      return (rows as EntryRow[])
        .filter((r) => r.path !== path && !r.path.slice(prefix.length).includes('/'))
        .map((r) => toRecord(r) as FsRecord);
    },
  };
}
