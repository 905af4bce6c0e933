// The store a backing supplies per root: its records and its steps of operations, and the store
// over a Map (the memory backing's; also the browser backing's shape).
import type { FileData } from './data';

export interface FsRecord {
  /** Path below the root, "" for the root itself, no leading or trailing "/". */
  path: string;
  dir: boolean;
  /**
   * A file's content: given to `put` for new content; an entry read with `get` need not carry it
   * (`read` gives it). A Blob only in stores that keep Blobs (`blobs`), else bytes.
   */
  data?: FileData;
  size: number;
  mtime: number;
  meta: Record<string, unknown>;
}

/** The operations of one step of a store (one IndexedDB transaction): all of them or none. */
export interface FsTx {
  get(path: string, want?: 'file' | 'dir' | 'any'): Promise<FsRecord | undefined>;
  /** A file's content (empty for an empty file), or undefined: no such file. */
  read(path: string): Promise<FileData | undefined>;
  /** Stores the entry; a file record without `data` keeps the file's bytes. */
  put(record: FsRecord): void;
  delete(path: string, recursive: boolean): void;
  /** The file at `from` is now at `to` (replacing a file there) with its bytes; checks come first. */
  move(from: string, to: string): void;
  /** True when any record lies below the folder path. */
  hasDescendants(path: string): Promise<boolean>;
}

export interface FsStore {
  readonly readOnly: boolean;
  /** Keeps Blob content as it is (no copy into memory); other stores are given bytes. */
  readonly blobs?: boolean;
  /**
   * Runs `body` as one step; `body` may wait only on the step's own operations. Resolves once the
   * step is stored; a throw in `body` undoes the step.
   */
  batch<T>(mode: 'readonly' | 'readwrite', body: (tx: FsTx) => Promise<T>): Promise<T>;
  get(path: string, want: 'file' | 'dir' | 'any'): Promise<FsRecord | undefined>;
  /** A file's content, or undefined: no such file. */
  read(path: string): Promise<FileData | undefined>;
  put(record: FsRecord): Promise<void>;
  /** Deletes the record and, with `recursive`, every record below it. */
  delete(path: string, recursive: boolean): Promise<void>;
  /** Direct children of a folder path. */
  children(path: string): Promise<FsRecord[]>;
}

/** A store over a Map (memory backing; also the browser backing's shape). */
export function createMapStore(
  readOnly = false,
  map = new Map<string, FsRecord>(),
): FsStore & { map: Map<string, FsRecord> } {
  // Checks come before changes in every step, so a failed step has changed nothing here either.
  const run = <T>(body: (tx: FsTx) => Promise<T>): Promise<T> =>
    body({
      get: (path, want = 'any') => store.get(path, want),
      read: (path) => store.read(path),
      put: (record) => {
        const old = map.get(record.path);
        map.set(record.path, record.dir || record.data ? record : { ...record, data: old?.data });
      },
      delete: (path, recursive) => void store.delete(path, recursive),
      move: (from, to) => {
        const rec = map.get(from);
        if (!rec) return;
        map.delete(from);
        map.set(to, { ...rec, path: to });
      },
      hasDescendants: async (path) => [...map.keys()].some((k) => k.startsWith(path + '/')),
    });
  /** The end of the last writing step: writing steps run one after the other, as in IndexedDB. */
  let writing: Promise<unknown> = Promise.resolve();
  const store: FsStore & { map: Map<string, FsRecord> } = {
    readOnly,
    map,
    async batch(mode, body) {
      if (mode === 'readwrite') {
        const step = writing.then(() => run(body));
        writing = step.catch(() => undefined);
        return step;
      }
      return run(body);
    },
    async get(path, _want) {
      if (path === '') return { path: '', dir: true, size: 0, mtime: 0, meta: {} };
      return map.get(path);
    },
    async read(path) {
      const rec = map.get(path);
      return rec && !rec.dir ? (rec.data ?? new Uint8Array()) : undefined;
    },
    async put(record) {
      map.set(record.path, record);
    },
    async delete(path, recursive) {
      map.delete(path);
      if (recursive) for (const key of [...map.keys()]) if (key.startsWith(path + '/')) map.delete(key);
    },
    async children(path) {
      const prefix = path === '' ? '' : path + '/';
      return [...map.values()].filter(
        (r) => r.path.startsWith(prefix) && r.path !== path && !r.path.slice(prefix.length).includes('/'),
      );
    },
  };
  return store;
}
