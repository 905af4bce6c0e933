// The file system over one store per root: folder and file entries, their operations with exactly
// one callback each, and the address conversions.
import type {
  DirectoryEntry,
  Entry,
  EntryMetadata,
  FileEntry,
  FileError,
  FileErrorCallback,
  FileSystem,
  GetOptions,
} from '../index';
import { fileError } from '../index';
import { bytesOf, concatBytes, isBytes, sizeOf, type FileData } from './data';
import {
  checkRelativePath,
  encodePath,
  INTERNAL_PREFIX,
  NATIVE_ROOTS,
  WEB_PREFIX,
  type RootName,
} from './paths';
import type { FsStore, FsTx } from './store';

/**
 * An object with both `code` and `message` passes unchanged, so the code chosen where the failure
 * arose reaches the caller. Anything else, such as a thrown string or a plain Error, becomes IO
 * with its text.
 */
function toFileError(e: unknown): FileError {
  if (e && typeof e === 'object' && 'code' in e && 'message' in e) return e as FileError;
  return fileError('IO', e instanceof Error ? e.message : String(e));
}

/**
 * Runs `work` at once (so that its first store step starts before the caller goes on) and
 * reports to exactly one callback, always asynchronously.
 */
export function settle<T>(
  work: () => Promise<T>,
  success: (value: T) => void,
  error: FileErrorCallback,
): void {
  let running: Promise<T>;
  try {
    // An async `work` runs up to its first await inside this call, which is what lets store steps
    // queue in the order the caller asked for them.
    running = work();
  } catch (e) {
    // A throw before any promise exists becomes a rejection, so it reaches `error` later like
    // other failures and not the caller's stack.
    running = Promise.reject(e);
  }
  // Both handlers go into one `then`: with a chained `catch`, a throw inside `success` would call
  // `error` as well and break the one-callback rule.
  running.then(
    (value) => success(value),
    (e) => error(toFileError(e)),
  );
}

export interface CoreOptions {
  stores: Record<RootName, FsStore>;
  /** Origin under which the page loads files (e.g. "http://127.0.0.1:8080"). */
  origin: string;
  /** Give the file system a web-view converter (default true). */
  withConverter?: boolean;
  /** Called before every store operation; may throw a FileError to fail it (test hooks). */
  intercept?: (op: string, root: RootName, path: string) => void;
  /**
   * Clock for the `mtime` of written records, in milliseconds when left to the default `Date.now`.
   */
  now?: () => number;
}

/**
 * Entries made here hold a root, path parts and a kind, never a record, so an operation asks the
 * store afresh and an entry may outlive its file. What the closures share is `opts` and the cache
 * of known folders, which has to follow each removal.
 */
export function createFileSystem(opts: CoreOptions): FileSystem {
  const now = opts.now ?? (() => Date.now());
  const intercept = opts.intercept ?? (() => {});
  /** Folders known to exist, per root: asked for again, they cost no store step. */
  const knownFolders: Record<RootName, Set<string>> = {
    persistent: new Set(),
    sdcard: new Set(),
    app: new Set(),
  };
  // Call this after a removal, or `getDirectory` would go on answering from the cache for a folder
  // that is gone. Forgetting "a/b" drops "a/b" and "a/b/c" but keeps "a/bc", thanks to the added
  // slash; an empty key clears the whole root.
  const forgetFolders = (root: RootName, key: string) => {
    for (const k of [...knownFolders[root]])
      if (key === '' || k === key || k.startsWith(key + '/')) knownFolders[root].delete(k);
  };
  /** Content as the root's store keeps it: text as UTF-8 bytes, a Blob as it is where the store keeps Blobs. */
  const toData = async (root: RootName, data: string | FileData): Promise<FileData> =>
    typeof data === 'string'
      ? new TextEncoder().encode(data)
      : opts.stores[root].blobs
        ? data
        : bytesOf(data);

  /**
   * Writes a file in one store step: the folders of `folders` that are missing are made on the way
   * (none when the list is empty), a folder in the file's place fails, the old metadata stays.
   */
  async function storeFile(root: RootName, parts: string[], data: FileData, folders: boolean): Promise<void> {
    const store = opts.stores[root];
    if (store.readOnly) throw fileError('NO_MODIFICATION', 'read-only folder');
    const key = parts.join('/');
    // Parts a, b, c.txt give "a" and "a/b", outermost first, so a parent is put before its child.
    // With "a" already known, just "a/b" is left to look up.
    const prefixes = folders
      ? parts
          .slice(0, -1)
          .map((_, i) => parts.slice(0, i + 1).join('/'))
          .filter((k) => !knownFolders[root].has(k))
      : [];
    // `data` arrives already converted because the body may wait on nothing but the step's own
    // operations. A throw for a file in a folder's place also undoes the folders put before it.
    await store.batch('readwrite', async (tx) => {
      for (const dir of prefixes) {
        const rec = await tx.get(dir);
        if (rec && !rec.dir) throw fileError('TYPE_MISMATCH', `${dir} is a file`);
        if (!rec) tx.put({ path: dir, dir: true, size: 0, mtime: now(), meta: {} });
      }
      // Read inside the writing step, so metadata set by an earlier step is carried over and not
      // overwritten from a stale copy.
      const old = await tx.get(key);
      if (old?.dir) throw fileError('TYPE_MISMATCH', `${key} is a folder`);
      tx.put({
        path: key,
        dir: false,
        data,
        size: sizeOf(data),
        mtime: now(),
        meta: old?.meta ?? {},
      });
    });
    // Remembered once the step is stored; a failed step must not leave folders in the cache that
    // were never made.
    for (const dir of prefixes) knownFolders[root].add(dir);
  }

  // Folders end in a slash, files don't. The root's prefix already ends in one, so empty parts add
  // none.
  function nativeURL(root: RootName, parts: string[], dir: boolean): string {
    const tail = encodePath(parts);
    return NATIVE_ROOTS[root] + tail + (dir && parts.length ? '/' : '');
  }

  // In the persistent root, folder "a b" gives the path "/__ambfs/persistent/a%20b/", or the same
  // under the internal prefix. `internal` makes no difference for the app root.
  function webURL(root: RootName, parts: string[], dir: boolean, internal: boolean): string {
    const tail = encodePath(parts) + (dir && parts.length ? '/' : '');
    // Here www/js/x.js becomes "/js/x.js", and the folder www itself becomes "/": the length check
    // keeps a second slash away. Paths outside www keep their full tail.
    if (root === 'app') {
      // The shipped folder's "www/" is what the server offers at the origin root.
      const rest =
        parts[0] === 'www' ? encodePath(parts.slice(1)) + (dir && parts.length > 1 ? '/' : '') : tail;
      return `${opts.origin}/${rest}`;
    }
    return `${opts.origin}${internal ? INTERNAL_PREFIX : WEB_PREFIX}${root}/${tail}`;
  }

  // Touches no store: callers establish that the entry exists where that matters, and pass parts
  // that are already checked. Empty parts mean the root, with an empty name and "/" as its full
  // path.
  function makeEntry(root: RootName, parts: string[], dir: boolean): Entry {
    const store = opts.stores[root];
    const key = parts.join('/');
    const name = parts.length ? parts[parts.length - 1] : '';
    // Spread into both kinds of entry. The methods work from the enclosing variables and not from
    // `this`, so the copies behave alike.
    const base = {
      name,
      fullPath: '/' + parts.join('/') + (dir && parts.length ? '/' : ''),
      filesystemName: root,
      toURL: () => nativeURL(root, parts, dir),
      toNativeURL: () => nativeURL(root, parts, dir),
      toInternalURL: () => webURL(root, parts, dir, true),
      getMetadata(success: (m: EntryMetadata) => void, error: FileErrorCallback) {
        settle(
          async () => {
            intercept('getMetadata', root, key);
            // The wanted kind matters to the shipped store, which can't tell a folder from a file
            // by itself: asked for a folder below www it answers without a fetch.
            const rec = await store.get(key, dir ? 'dir' : 'file');
            if (!rec) throw fileError('NOT_FOUND', `${key} not found`);
            // `extra` is a copy, so a caller adding or changing keys doesn't alter a record the
            // store may still hold.
            return { size: rec.size, modificationTime: rec.mtime, extra: { ...rec.meta } };
          },
          success,
          error,
        );
      },
      setMetadata(success: () => void, error: FileErrorCallback, values: Record<string, unknown>) {
        settle(
          async () => {
            intercept('setMetadata', root, key);
            if (store.readOnly) throw fileError('NO_MODIFICATION', 'read-only folder');
            await store.batch('readwrite', async (tx) => {
              const rec = await tx.get(key);
              if (!rec || rec.dir !== dir) throw fileError('NOT_FOUND', `${key} not found`);
              // Merges key by key: {a: 1, b: 2} with {b: 3} becomes {a: 1, b: 3}. The modification
              // time stays, and a record without `data` leaves the file's bytes alone.
              tx.put({ ...rec, meta: { ...rec.meta, ...values } });
            });
          },
          success,
          error,
        );
      },
      getParent(success: (d: DirectoryEntry) => void, _error: FileErrorCallback) {
        // Answers without asking the store, so the parent isn't proved to exist. The root's parent
        // is the root again, since slicing empty parts gives empty parts.
        settle(async () => makeEntry(root, parts.slice(0, -1), true) as DirectoryEntry, success, _error);
      },
      remove(success: () => void, error: FileErrorCallback) {
        settle(
          async () => {
            intercept('remove', root, key);
            if (store.readOnly || parts.length === 0) throw fileError('NO_MODIFICATION', 'cannot remove');
            await store.batch('readwrite', async (tx) => {
              const rec = await tx.get(key);
              if (!rec) throw fileError('NOT_FOUND', `${key} not found`);
              // Checked in the same step as the delete, so no other writing step can add a child
              // between the two.
              if (rec.dir && (await tx.hasDescendants(key)))
                throw fileError('NO_MODIFICATION', 'folder not empty');
              tx.delete(key, false);
            });
            forgetFolders(root, key);
          },
          success,
          error,
        );
      },
    };
    if (!dir) {
      const file: FileEntry = {
        ...base,
        isFile: true,
        isDirectory: false,
        write(data, success, error) {
          settle(
            async () => {
              intercept('write', root, key);
              if (store.readOnly) throw fileError('NO_MODIFICATION', 'read-only folder');
              // Conversion finishes before the store step opens. Unlike `append`, this needs no
              // existing record: writing through an entry whose file was removed creates the file
              // again.
              await storeFile(root, parts, await toData(root, data), false);
            },
            success,
            error,
          );
        },
        append(data, success, error) {
          settle(
            async () => {
              intercept('append', root, key);
              if (store.readOnly) throw fileError('NO_MODIFICATION', 'read-only folder');
              const added = typeof data === 'string' ? new TextEncoder().encode(data) : data;
              // Reading the old content and putting the joined one share a step, so two appends
              // started together both end up in the file.
              await store.batch('readwrite', async (tx) => {
                const old = await tx.get(key);
                if (!old || old.dir) throw fileError('NOT_FOUND', `${key} not found`);
                const before = (await tx.read(key)) ?? new Uint8Array(0);
                // The stored form decides the result: bytes are joined into a new array, while a
                // Blob is extended as a Blob without reading its old content out.
                const joined: FileData = isBytes(before)
                  ? concatBytes(before, added)
                  : new Blob([before, added as BlobPart]);
                tx.put({ ...old, data: joined, size: sizeOf(joined), mtime: now() });
              });
            },
            success,
            error,
          );
        },
        readBytes(success, error) {
          settle(
            async () => {
              intercept('read', root, key);
              const data = await store.read(key);
              // An empty file passes, because an empty array or Blob is still an object;
              // `undefined` alone means there is no file.
              if (!data) throw fileError('NOT_FOUND', `${key} not found`);
              return bytesOf(data);
            },
            success,
            error,
          );
        },
        readText(success, error) {
          // The decoder doesn't fail on malformed UTF-8: it puts replacement characters there, and
          // it drops a leading byte order mark.
          file.readBytes((bytes) => success(new TextDecoder().decode(bytes)), error);
        },
        moveTo(parent, newName, success, error) {
          // Leaving out the new name keeps the present one. An empty string isn't replaced and
          // fails later as not being a file name.
          settle(() => moveFile(root, parts, parent, newName ?? name), success, error);
        },
      };
      return file;
    }
    const folder: DirectoryEntry = {
      ...base,
      isFile: false,
      isDirectory: true,
      getDirectory(path, options, success, error) {
        settle(() => getChild(root, parts, path, options, true) as Promise<DirectoryEntry>, success, error);
      },
      getFile(path, options, success, error) {
        settle(() => getChild(root, parts, path, options, false) as Promise<FileEntry>, success, error);
      },
      list(success, error) {
        settle(
          async () => {
            intercept('list', root, key);
            const recs = await store.children(key);
            // Record paths count from the root, not from this folder, so splitting one gives the
            // complete parts.
            return recs.map((r) => makeEntry(root, r.path.split('/'), r.dir));
          },
          success,
          error,
        );
      },
      removeRecursively(success, error) {
        settle(
          async () => {
            intercept('removeRecursively', root, key);
            if (store.readOnly) throw fileError('NO_MODIFICATION', 'read-only folder');
            if (parts.length === 0) {
              // The root has no record to delete, so it is emptied child by child, each with
              // everything below it.
              for (const child of await store.children('')) await store.delete(child.path, true);
            } else {
              await store.delete(key, true);
            }
            forgetFolders(root, key);
          },
          success,
          error,
        );
      },
    };
    return folder;
  }

  // Finds or creates one entry below a folder. Just the last part is ever created: asking for
  // "a/b" with `create` while "a" is missing fails with NOT_FOUND.
  async function getChild(
    root: RootName,
    parentParts: string[],
    path: string,
    options: GetOptions,
    dir: boolean,
  ): Promise<Entry> {
    const rel = checkRelativePath(path);
    if (rel.length === 0) {
      if (dir) return makeEntry(root, parentParts, true);
      throw fileError('INVALID_PATH', 'empty file name');
    }
    const parts = [...parentParts, ...rel];
    const key = parts.join('/');
    const store = opts.stores[root];
    intercept(dir ? 'getDirectory' : 'getFile', root, key);
    // `exclusive` must skip this shortcut, since it has to fail on a folder that exists.
    if (dir && !options.exclusive && knownFolders[root].has(key)) return makeEntry(root, parts, true);
    const parentKey = parts.slice(0, -1).join('/');
    const checkParent = parentKey !== '' && !knownFolders[root].has(parentKey);
    // A read-only store gets a reading step even with `create`, so an existing file is still found
    // and the call fails only when something would have to be made.
    const mode = options.create && !store.readOnly ? 'readwrite' : 'readonly';
    await store.batch(mode, async (tx) => {
      const existing = await tx.get(key, dir ? 'dir' : 'file');
      if (existing) {
        if (existing.dir !== dir)
          throw fileError('TYPE_MISMATCH', `${key} is ${existing.dir ? 'a folder' : 'a file'}`);
        if (options.create && options.exclusive) throw fileError('PATH_EXISTS', `${key} exists`);
        return;
      }
      if (!options.create) throw fileError('NOT_FOUND', `${key} not found`);
      if (store.readOnly) throw fileError('NO_MODIFICATION', 'read-only folder');
      if (checkParent) {
        const parent = await tx.get(parentKey);
        if (!parent || !parent.dir) throw fileError('NOT_FOUND', `folder ${parentKey} not found`);
      }
      // A new file gets explicit empty bytes, because a file record without `data` means "keep the
      // present bytes".
      tx.put({ path: key, dir, data: dir ? undefined : new Uint8Array(), size: 0, mtime: now(), meta: {} });
    });
    if (dir) knownFolders[root].add(key);
    if (parentKey !== '') knownFolders[root].add(parentKey);
    return makeEntry(root, parts, dir);
  }

  /**
   * Moves a file: within a root in one store step that leaves the bytes where they are; into
   * another root by writing them there and removing the original.
   */
  async function moveFile(
    root: RootName,
    parts: string[],
    parent: DirectoryEntry,
    newName: string,
  ): Promise<FileEntry> {
    const key = parts.join('/');
    intercept('moveTo', root, key);
    const toRoot = parent.filesystemName as RootName;
    if (!(toRoot in opts.stores))
      throw fileError('NOT_FOUND', `unknown file system ${parent.filesystemName}`);
    const nameParts = checkRelativePath(newName);
    if (nameParts.length !== 1) throw fileError('INVALID_PATH', `"${newName}" is not a file name`);
    // "/a/b/" becomes parts a and b. The leading slash has to go first, as the path check refuses
    // it.
    const parentParts = checkRelativePath(parent.fullPath.replace(/^\/+/, ''));
    const toParts = [...parentParts, nameParts[0]];
    const toKey = toParts.join('/');
    const parentKey = parentParts.join('/');
    if (toRoot === root && toKey === key) throw fileError('NO_MODIFICATION', `${key} is already there`);
    const from = opts.stores[root];
    const to = opts.stores[toRoot];
    if (from.readOnly || to.readOnly) throw fileError('NO_MODIFICATION', 'read-only folder');
    // Takes the running step so that its lookups belong to the same step as the change. A file
    // already at the target is no error: it gets replaced.
    const checkTarget = async (tx: FsTx) => {
      if (parentKey !== '' && !knownFolders[toRoot].has(parentKey)) {
        const folder = await tx.get(parentKey);
        if (!folder || !folder.dir) throw fileError('NOT_FOUND', `folder ${parentKey} not found`);
      }
      if ((await tx.get(toKey))?.dir) throw fileError('TYPE_MISMATCH', `${toKey} is a folder`);
    };
    if (toRoot === root) {
      await from.batch('readwrite', async (tx) => {
        const rec = await tx.get(key);
        if (!rec || rec.dir) throw fileError('NOT_FOUND', `${key} not found`);
        await checkTarget(tx);
        tx.move(key, toKey);
      });
    } else {
      // Read before the target's step opens, since that step may not wait on another store.
      const read = await from.read(key);
      if (!read) throw fileError('NOT_FOUND', `${key} not found`);
      const data = await toData(toRoot, read);
      await to.batch('readwrite', async (tx) => {
        await checkTarget(tx);
        tx.put({ path: toKey, dir: false, data, size: sizeOf(data), mtime: now(), meta: {} });
      });
      // Removed only after the copy is stored: a failure in between leaves two files rather than
      // none.
      await from.delete(key, false);
    }
    if (parentKey !== '') knownFolders[toRoot].add(parentKey);
    return makeEntry(toRoot, toParts, false) as FileEntry;
  }

  /** Maps any of the three address forms to a root and checked parts. */
  function parseURL(url: string): { root: RootName; parts: string[]; dir: boolean } {
    const clean = url.split(/[?#]/)[0];
    const dir = clean.endsWith('/');
    // Decoding comes before the check, so "%2e%2e" is seen as ".." and refused. A malformed escape
    // throws an error without a code, which callers going through `settle` receive as IO.
    const decode = (tail: string) => checkRelativePath(tail.split('/').map(decodeURIComponent).join('/'));
    for (const root of Object.keys(NATIVE_ROOTS) as RootName[]) {
      const prefix = NATIVE_ROOTS[root];
      // The root is also accepted without its final slash; slicing past the end then gives an
      // empty tail and so no parts.
      if (clean === prefix.slice(0, -1) || clean.startsWith(prefix))
        return { root, parts: decode(clean.slice(prefix.length)), dir };
    }
    for (const prefix of [WEB_PREFIX, INTERNAL_PREFIX]) {
      const full = opts.origin + prefix;
      if (clean.startsWith(full)) {
        const rest = clean.slice(full.length);
        const slash = rest.indexOf('/');
        const root = (slash < 0 ? rest : rest.slice(0, slash)) as RootName;
        // The app root is absent here: its web addresses carry no root name, so they don't convert
        // back.
        if (root === 'persistent' || root === 'sdcard') {
          return { root, parts: decode(slash < 0 ? '' : rest.slice(slash + 1)), dir };
        }
      }
    }
    throw fileError('INVALID_PATH', `not a file-system address: ${url}`);
  }

  const fs: FileSystem = {
    applicationDirectory: NATIVE_ROOTS.app,
    dataDirectory: NATIVE_ROOTS.persistent,
    externalRootDirectory: NATIVE_ROOTS.sdcard,
    requestFileSystem(success, error) {
      settle(
        async () => {
          intercept('requestFileSystem', 'persistent', '');
          return { name: 'persistent', root: makeEntry('persistent', [], true) as DirectoryEntry };
        },
        success,
        error,
      );
    },
    resolveURL(url, success, error) {
      settle(
        async () => {
          const { root, parts, dir } = parseURL(url);
          intercept('resolveURL', root, parts.join('/'));
          if (parts.length === 0) return makeEntry(root, [], true);
          // A trailing slash asks for a folder. Without one either kind will do, and the record
          // found decides which entry is made.
          const rec = await opts.stores[root].get(parts.join('/'), dir ? 'dir' : 'any');
          if (!rec) throw fileError('NOT_FOUND', `${url} not found`);
          return makeEntry(root, parts, rec.dir);
        },
        success,
        error,
      );
    },
  };
  // Unlike `getFile` with `create`, this makes all missing folders on the way, in the same step as
  // the file.
  fs.writeFileAt = (url, data, success, error) => {
    settle(
      async () => {
        const { root, parts, dir } = parseURL(url);
        intercept('write', root, parts.join('/'));
        if (dir || parts.length === 0) throw fileError('TYPE_MISMATCH', `${url} is a folder`);
        await storeFile(root, parts, await toData(root, data), true);
        return makeEntry(root, parts, false) as FileEntry;
      },
      success,
      error,
    );
  };
  // Hands over the content in the form the store keeps, Blob or bytes, where an entry's
  // `readBytes` turns it into bytes. The root has no content and counts as not found.
  fs.readFileAt = (url, success, error) => {
    settle(
      async () => {
        const { root, parts } = parseURL(url);
        intercept('read', root, parts.join('/'));
        const data = parts.length ? await opts.stores[root].read(parts.join('/')) : undefined;
        if (!data) throw fileError('NOT_FOUND', `${url} not found`);
        return data;
      },
      success,
      error,
    );
  };
  // Leaving the option out counts as on; with `false` the method is absent altogether.
  if (opts.withConverter !== false) {
    fs.convertFileSrc = (url: string) => {
      try {
        const { root, parts, dir } = parseURL(url);
        // Parsing cuts the query off, so it is put back: "a.png?v=2" in the data folder ends as
        // "/__ambfs/persistent/a.png?v=2".
        const query = url.includes('?') ? url.slice(url.indexOf('?')) : '';
        return webURL(root, parts, dir, false) + query;
      } catch {
        // Addresses that don't parse, such as those of other sites, come back unchanged, so
        // callers can pass any source through.
        return url;
      }
    };
  }
  return fs;
}
