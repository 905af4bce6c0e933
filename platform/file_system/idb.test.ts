// The IndexedDB backing of the browser file system (the page's store and the service worker's
// reads), on an in-memory IndexedDB.
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createIdbStore, DB_NAME, getRow, getStamp } from './idb';
import browserFileSystem from './browser';
import { bytesOf, type FileData, type FsRecord } from './core';
import type { DirectoryEntry, FileEntry, FileError, FileSystemHandle } from './index';
import type { PluginContext } from '../index';

/**
 * The content defaults to the path, so a test can tell from the bytes which file it got. The size
 * is the byte length of the encoded text.
 */
const file = (path: string, text = path): FsRecord => {
  const data = new TextEncoder().encode(text);
  return { path, dir: false, data, size: data.byteLength, mtime: 1, meta: {} };
};
const dir = (path: string): FsRecord => ({ path, dir: true, size: 0, mtime: 1, meta: {} });
/**
 * Undefined passes through, which keeps a row that does not exist apart from an empty file, whose
 * text is ''.
 */
const textOf = async (data: FileData | undefined) =>
  data === undefined ? undefined : new TextDecoder().decode(await bytesOf(data));
let roots = 0;
/** Each test its own root, so that the one shared database needs no reset. */
const freshStore = () => {
  // The root name is the first part of every entry key, so equal paths in two tests lead to
  // different rows.
  const root = `root${++roots}`;
  return { root, store: createIdbStore(root) };
};

// Takes back the stubbed fetch of the browser test, also when that test fails.
afterEach(() => vi.unstubAllGlobals());

describe('IndexedDB store', () => {
  test('children are the direct ones only; a recursive delete keeps a sibling with the same prefix', async () => {
    const { root, store } = freshStore();
    for (const r of [
      dir('a'),
      dir('a/b'),
      file('a/b/c.txt'),
      file('a/bc.txt'),
      file('a/d.txt'),
      file('e.txt'),
    ])
      await store.put(r);
    expect((await store.children('')).map((r) => r.path).sort()).toEqual(['a', 'e.txt']);
    expect((await store.children('a')).map((r) => r.path).sort()).toEqual(['a/b', 'a/bc.txt', 'a/d.txt']);
    // The deletion covers the keys that start with 'a/b/', slash included. The file a/bc.txt
    // shares the letters 'a/b' but lies outside that range and has to stay.
    await store.delete('a/b', true);
    expect((await store.children('a')).map((r) => r.path).sort()).toEqual(['a/bc.txt', 'a/d.txt']);
    // The service worker reads the same rows by root and path.
    expect(await getRow(root, 'a/b/c.txt')).toBeUndefined();
    expect(await textOf((await getRow(root, 'a/d.txt'))?.data)).toBe('a/d.txt');
    // Another root with the same paths is another store.
    expect(await freshStore().store.children('a')).toEqual([]);
  });

  test('a step is stored whole or, when its body throws, not at all', async () => {
    const { store } = freshStore();
    await expect(
      store.batch('readwrite', async (tx) => {
        // put queues its requests and returns nothing to wait for. The query two lines on is
        // queued after them in the same transaction, so it already sees x/1.txt although nothing
        // is committed.
        tx.put(dir('x'));
        tx.put(file('x/1.txt'));
        expect(await tx.hasDescendants('x')).toBe(true);
        // The throw aborts the transaction, and the step rejects with this very error instead of a
        // general abort error. Both puts are undone.
        throw new Error('disk full halfway');
      }),
    ).rejects.toThrow('disk full halfway');
    expect(await store.get('x', 'any')).toBeUndefined();
    const seen = await store.batch('readwrite', async (tx) => {
      tx.put(dir('y'));
      tx.put(file('y/1.txt'));
      // Answered from the rows the step remembers, without a request to the database. The content
      // is the path itself, 'y/1.txt', hence 7 bytes.
      return (await tx.get('y/1.txt'))?.size;
    });
    expect(seen).toBe(7);
    // A transaction of its own, so this reads what was really committed.
    expect((await store.get('y/1.txt', 'file'))?.size).toBe(7);
  });
});

/** Keys of the whole database (every root), straight from IndexedDB. */
function allKeys(): Promise<string[]> {
  return new Promise((resolve, reject) => {
    // Opened without a version, which takes the database as it stands and starts no upgrade. The
    // object store must therefore exist already, made by an earlier step of the store.
    const open = indexedDB.open(DB_NAME);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const req = db.transaction('files').objectStore('files').getAllKeys();
      req.onsuccess = () => {
        // This connection has no versionchange handler. Left open, it would hold up a later
        // deletion or upgrade of the database.
        db.close();
        resolve(req.result as string[]);
      };
    };
  });
}
/**
 * Content keys carry no root name, so this counts the content of all roots together; tests compare
 * it with a count taken at their start.
 */
const contentRows = async () => (await allKeys()).filter((k) => k.startsWith('blob:')).length;

describe('IndexedDB store: bytes apart from entries', () => {
  test('rewriting, moving over, new metadata and removing leave no content row behind', async () => {
    const { root, store } = freshStore();
    const text = async (path: string) => textOf((await getRow(root, path))?.data);
    const before = await contentRows();
    await store.put(file('a.txt', 'one'));
    await store.put(file('a.txt', 'two'));
    // Each write makes a content row under a new key and drops the one it replaces: two writes,
    // one row left.
    expect([await text('a.txt'), (await contentRows()) - before]).toEqual(['two', 1]);
    const stamp = await getStamp(root, 'a.txt');

    await store.put(file('b.txt', 'bee'));
    // Two files with a content row each become one: the move deletes the old content of a.txt and
    // passes on the row of b.txt by its key, without copying bytes.
    await store.batch('readwrite', async (tx) => tx.move('b.txt', 'a.txt'));
    expect([await text('a.txt'), await store.get('b.txt', 'any'), (await contentRows()) - before]).toEqual([
      'bee',
      undefined,
      1,
    ]);
    // A moved file is another content for the worker's cache; new metadata is the same content.
    const moved = await getStamp(root, 'a.txt');
    expect(moved).not.toBe(stamp);
    // A record without data means new fields for the same content: the store looks up the current
    // content key and keeps it, so the stamp stays too. Dropping the key here would leave the file
    // empty.
    await store.put({ path: 'a.txt', dir: false, size: 3, mtime: 2, meta: { kept: 1 } });
    expect([await text('a.txt'), await getStamp(root, 'a.txt')]).toEqual(['bee', moved]);

    await store.put(dir('d'));
    await store.put(file('d/1.txt'));
    await store.put(file('d/2.txt'));
    await store.delete('a.txt', false);
    // The recursive delete first reads the entries below d to learn their content keys; deleting
    // the entry range alone would leave two content rows behind.
    await store.delete('d', true);
    expect([await contentRows(), await store.children('')]).toEqual([before, []]);
  });
});

describe('IndexedDB store: the first layout', () => {
  test('rows with their bytes and stamp rows become entries and content rows when the store opens', async () => {
    // A fresh database in the first layout, as an older build left it.
    await new Promise<void>((resolve) => {
      // The store may still hold an open connection from earlier tests. The deletion sends it a
      // version change, on which it closes and forgets the connection, so the next use opens the
      // database anew.
      const req = indexedDB.deleteDatabase(DB_NAME);
      req.onsuccess = req.onerror = req.onblocked = () => resolve();
    });
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1);
      open.onupgradeneeded = () => open.result.createObjectStore('files', { keyPath: 'key' });
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction('files', 'readwrite');
        const s = tx.objectStore('files');
        // One row for each branch of the upgrade: a folder, which stays as it is; a file with its
        // bytes inside, which is split in two; and a stamp row, which is deleted.
        s.put({ key: 'persistent:docs', path: 'docs', dir: true, size: 0, mtime: 1, meta: {} });
        const data = new TextEncoder().encode('kept');
        s.put({
          key: 'persistent:docs/a.txt',
          path: 'docs/a.txt',
          dir: false,
          data,
          size: 4,
          mtime: 1,
          meta: { m: 1 },
        });
        s.put({ key: 'stamp:persistent:docs/a.txt', stamp: 'old' });
        tx.oncomplete = () => {
          // Closed before the promise resolves, because the upgrade to version 2 cannot start
          // while a connection to version 1 is open.
          db.close();
          resolve();
        };
      };
    });
    // The first use after the deletion: it opens version 2, which runs the upgrade, and the read
    // starts once that has completed.
    const row = await getRow('persistent', 'docs/a.txt');
    expect([await textOf(row?.data), row?.meta]).toEqual(['kept', { m: 1 }]);
    // The stamp is now the key of the new content row; the value 'old' is not carried over.
    expect(await getStamp('persistent', 'docs/a.txt')).toMatch(/^blob:/);
    const keys = await allKeys();
    expect(keys.filter((k) => k.startsWith('stamp:'))).toEqual([]);
    expect(keys.filter((k) => k.startsWith('blob:'))).toHaveLength(1);
    expect(await createIdbStore('persistent').children('docs')).toEqual([
      { path: 'docs/a.txt', dir: false, size: 4, mtime: 1, meta: { m: 1 } },
    ]);
  });
});

describe('browser file system', () => {
  const p = <T>(fn: (ok: (v: T) => void, fail: (e: FileError) => void) => void): Promise<T> =>
    new Promise((resolve, reject) => fn(resolve, reject));
  // Every call makes a new plugin instance, so what a second one can read comes from the database
  // and not from the first one's memory.
  const plugin = () => browserFileSystem.create({} as PluginContext);

  test('documents (also appended to) survive a new page; the shipped folder is fetched and refuses writes; wipe empties', async () => {
    // A new Response for each call, since the body of a response can be read just once.
    const served = vi.fn(async (_url: RequestInfo | URL) => new Response('<h1>start</h1>'));
    vi.stubGlobal('fetch', served);
    const first = plugin();
    const handle = await p<FileSystemHandle>((ok, fail) => first.api.requestFileSystem(ok, fail));
    const folder = await p<DirectoryEntry>((ok, fail) =>
      handle.root.getDirectory('notes', { create: true }, ok, fail),
    );
    const note = await p<FileEntry>((ok, fail) => folder.getFile('a.txt', { create: true }, ok, fail));
    await p<void>((ok, fail) => note.write('ke', () => ok(), fail));
    await p<void>((ok, fail) => note.append('pt', () => ok(), fail));

    // A new page (a second plugin over the same database) reads what the first one stored.
    const again = plugin().api;
    // The address made by the first plugin has to mean the same file to the second. Its text, 'ke'
    // from the write and 'pt' from the append, must read 'kept'.
    const read = await p<FileEntry>((ok, fail) =>
      again.resolveURL(note.toURL(), (e) => ok(e as FileEntry), fail),
    );
    expect(await p<string>((ok, fail) => read.readText(ok, fail))).toBe('kept');

    const shipped = await p<FileEntry>((ok, fail) =>
      again.resolveURL(again.applicationDirectory + 'www/index.html', (e) => ok(e as FileEntry), fail),
    );
    expect(await p<string>((ok, fail) => shipped.readText(ok, fail))).toBe('<h1>start</h1>');
    expect(String(served.mock.calls[0][0])).toMatch(/\/index\.html$/);
    await expect(p<void>((ok, fail) => shipped.write('x', () => ok(), fail))).rejects.toMatchObject({
      code: 'NO_MODIFICATION',
    });

    await first.hooks.wipe();
    // Asked through another new plugin, so the answer reflects the emptied database and not
    // something an earlier instance still remembers.
    await expect(
      p<FileEntry>((ok, fail) => plugin().api.resolveURL(note.toURL(), (e) => ok(e as FileEntry), fail)),
    ).rejects.toMatchObject({ code: 'NOT_FOUND' });
  });
});
