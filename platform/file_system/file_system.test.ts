// The memory file system: paths refused, callbacks, entries, addresses, read-only folder, failures.
import { afterEach, describe, expect, test } from 'vitest';
import { installPlatform, uninstallPlatform, getPlatform, isNativeShell } from '../index';
import { createMemoryPlatform } from '../memory';
import {
  fileSystem,
  type DirectoryEntry,
  type Entry,
  type FileEntry,
  type FileError,
  type FileSystem,
} from './index';
import { createFileSystem, createMapStore } from './core';
import '../network/index';

/**
 * Turns a call that takes success and failure callbacks into a promise: resolve goes in as the
 * first callback and reject as the second, so a FileError becomes the rejection value and a test
 * can match its code. When neither callback runs, the promise stays pending and the test ends by
 * timeout.
 */
function p<T>(fn: (ok: (v: T) => void, fail: (e: FileError) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => fn(resolve, reject));
}

/**
 * The platform has to be installed before fileSystem() is asked, since that answers undefined
 * without one. A test that calls this needs no install of its own, and the afterEach hook below
 * takes the platform away again.
 */
async function root(): Promise<DirectoryEntry> {
  installPlatform(createMemoryPlatform({ mode: 'shell' }));
  const fs = fileSystem()!;
  return (await p<{ root: DirectoryEntry }>((ok, fail) => fs.requestFileSystem(ok, fail))).root;
}

// The installed platform outlives a test unless it is removed here; the test that expects no
// platform at all depends on this.
afterEach(() => uninstallPlatform());

describe('memory file system', () => {
  test('append adds at the end, also when several appends run at once; a removed file fails with NOT_FOUND', async () => {
    const dir = await root();
    const file = await p<FileEntry>((ok, fail) => dir.getFile('log.txt', { create: true }, ok, fail));
    // The three appends start without waiting for one another. If two of them read the same old
    // text and wrote back their own result, a line would be lost; the exact text checks that none
    // is, and that the lines stand in call order.
    await Promise.all(
      ['a\n', 'b\n', 'c\n'].map((line) => p<void>((ok, fail) => file.append(line, ok, fail))),
    );
    expect(await p<string>((ok, fail) => file.readText(ok, fail))).toBe('a\nb\nc\n');
    await p<void>((ok, fail) => file.remove(ok, fail));
    // The handle outlives the file it was made for. Appending through it has to fail instead of
    // quietly making the file again.
    await expect(p<void>((ok, fail) => file.append('d', ok, fail))).rejects.toMatchObject({
      code: 'NOT_FOUND',
    });
  });

  // Not all of these leave the root: './a' and 'a/..' stay inside it and are refused too, so the
  // rule concerns the form of the path and not where it ends up. The others cover parent steps, an
  // absolute path, backslashes, a drive letter and a NUL character.
  test.each(['../x', 'a/../../x', './a', '/etc/passwd', 'a\\..\\b', 'C:/x', 'a/..', 'a\u0000b'])(
    'refuses the escaping path %j',
    async (path) => {
      const dir = await root();
      await expect(
        p<FileEntry>((ok, fail) => dir.getFile(path, { create: true }, ok, fail)),
      ).rejects.toMatchObject({
        code: 'INVALID_PATH',
      });
      // Folders follow the same rule as files. With create set in both calls, a refusal cannot be
      // put down to an entry that does not exist yet.
      await expect(
        p<DirectoryEntry>((ok, fail) => dir.getDirectory(path, { create: true }, ok, fail)),
      ).rejects.toMatchObject({
        code: 'INVALID_PATH',
      });
    },
  );

  test('reports after the caller went on, also when it refuses at once', async () => {
    const dir = await root();
    const seen: string[] = [];
    dir.getFile(
      '../x',
      { create: true },
      () => seen.push('ok'),
      () => seen.push('refused'),
    );
    dir.getDirectory(
      'a',
      { create: true },
      () => seen.push('made'),
      () => seen.push('failed'),
    );
    // Runs in the same turn as the two calls above, so it comes first in the list only if neither
    // of them ran a callback before returning.
    seen.push('caller');
    // Gives the pending callbacks a turn; both must have reported by the time this timer fires.
    await new Promise((r) => setTimeout(r, 0));
    // The refusal needs no store access, yet it still comes after the caller, and the two answers
    // keep the order of their calls.
    expect(seen).toEqual(['caller', 'refused', 'made']);
  });

  test('refuses escaping native addresses', async () => {
    await root();
    const fs = fileSystem()!;
    // In the first address the dots are percent-encoded: decoded, a/../../x climbs one level above
    // the files folder. The second lies outside that folder from the start, and the third climbs
    // out through the web view form of the address.
    for (const url of [
      'file:///data/ambivo/files/a/%2e%2e/%2e%2e/x',
      'file:///etc/passwd',
      'http://localhost/__ambfs/persistent/../x',
    ]) {
      // Only the presence of a string code is required, so the three addresses may fail with
      // different codes.
      await expect(p<Entry>((ok, fail) => fs.resolveURL(url, ok, fail))).rejects.toMatchObject({
        code: expect.any(String),
      });
    }
  });

  test('get-or-create, write that has finished, read, list, recursive delete', async () => {
    const dir = await root();
    const docs = await p<DirectoryEntry>((ok, fail) => dir.getDirectory('docs', { create: true }, ok, fail));
    // A missing parent is an error, not an implicit creation.
    await expect(p((ok, fail) => docs.getDirectory('a/b', { create: true }, ok, fail))).rejects.toMatchObject(
      { code: 'NOT_FOUND' },
    );
    await p((ok, fail) => docs.getDirectory('a', { create: true }, ok, fail));
    // The same call a second time: create on an existing folder hands back that folder instead of
    // failing. The full path of a folder ends in a slash.
    const again = await p<DirectoryEntry>((ok, fail) => docs.getDirectory('a', { create: true }, ok, fail));
    expect(again.fullPath).toBe('/docs/a/');
    const file = await p<FileEntry>((ok, fail) => again.getFile('t.txt', { create: true }, ok, fail));
    await p<void>((ok, fail) => file.write('hällo', ok, fail));
    // Success means stored: a fresh handle reads it at once.
    const fresh = await p<FileEntry>((ok, fail) => docs.getFile('a/t.txt', {}, ok, fail));
    expect(await p<string>((ok, fail) => fresh.readText(ok, fail))).toBe('hällo');
    // The size counts bytes, not characters: 'hällo' has five characters, but ä takes two bytes in
    // UTF-8, which makes 6.
    expect((await p<{ size: number }>((ok, fail) => fresh.getMetadata(ok, fail))).size).toBe(6);
    // The list holds direct children, so t.txt inside a does not show up.
    expect((await p<Entry[]>((ok, fail) => docs.list(ok, fail))).map((e) => e.name)).toEqual(['a']);
    // The folder still holds t.txt, and a plain remove refuses a folder that is not empty;
    // removeRecursively below is the call that takes the contents along.
    await expect(p<void>((ok, fail) => again.remove(ok, fail))).rejects.toMatchObject({
      code: 'NO_MODIFICATION',
    });
    await p<void>((ok, fail) => docs.removeRecursively(ok, fail));
    await expect(p((ok, fail) => dir.getFile('docs/a/t.txt', {}, ok, fail))).rejects.toMatchObject({
      code: 'NOT_FOUND',
    });
  });

  test('addresses: native, web view converter, internal scheme, resolve back', async () => {
    const dir = await root();
    const docs = await p<DirectoryEntry>((ok, fail) =>
      dir.getDirectory('ambivo documents', { create: true }, ok, fail),
    );
    const fs = fileSystem()!;
    // The space in the name is percent-encoded in all three address forms, and the trailing slash
    // marks a folder.
    expect(docs.toNativeURL()).toBe('file:///data/ambivo/files/ambivo%20documents/');
    expect(fs.convertFileSrc!(docs.toURL())).toBe('http://localhost/__ambfs/persistent/ambivo%20documents/');
    expect(docs.toInternalURL()).toBe('http://localhost/__ambfs_internal/persistent/ambivo%20documents/');
    // The way back: the converted web view address resolves to the same folder, with its name
    // decoded again.
    const back = await p<Entry>((ok, fail) => fs.resolveURL(fs.convertFileSrc!(docs.toURL()), ok, fail));
    expect(back.fullPath).toBe('/ambivo documents/');
    // Addresses can also lead to another root than the persistent one; filesystemName tells which
    // root the entry belongs to.
    const sd = await p<Entry>((ok, fail) => fs.resolveURL('file:///mnt/sdcard/', ok, fail));
    expect(sd.filesystemName).toBe('sdcard');
  });

  test('shipped folder is read-only; metadata set; injected failures', async () => {
    // The shipped files are given as path and content, with the path taken below
    // applicationDirectory, as the address resolved next shows.
    const platform = createMemoryPlatform({ options: { file_system: { shipped: { 'www/a.txt': 'A' } } } });
    installPlatform(platform);
    const fs = fileSystem()!;
    const a = (await p<Entry>((ok, fail) =>
      fs.resolveURL(fs.applicationDirectory + 'www/a.txt', ok, fail),
    )) as FileEntry;
    expect(await p<string>((ok, fail) => a.readText(ok, fail))).toBe('A');
    await expect(p<void>((ok, fail) => a.write('B', ok, fail))).rejects.toMatchObject({
      code: 'NO_MODIFICATION',
    });
    // The rest of the test needs a root that takes writes, so it leaves the shipped folder for the
    // requested file system.
    const { root: r } = await p<{ root: DirectoryEntry }>((ok, fail) => fs.requestFileSystem(ok, fail));
    const d = await p<DirectoryEntry>((ok, fail) => r.getDirectory('d', { create: true }, ok, fail));
    await p<void>((ok, fail) => d.setMetadata(ok, fail, { 'com.apple.MobileBackup': 1 }));
    expect((await p<{ extra: object }>((ok, fail) => d.getMetadata(ok, fail))).extra).toEqual({
      'com.apple.MobileBackup': 1,
    });
    // Armed before the file exists: creating f does not use the failure up, the first write does
    // and reports IO, and the second write goes through.
    platform.hooks.file_system!.failNext('write');
    const f = await p<FileEntry>((ok, fail) => d.getFile('f', { create: true }, ok, fail));
    await expect(p<void>((ok, fail) => f.write('x', ok, fail))).rejects.toMatchObject({ code: 'IO' });
    await p<void>((ok, fail) => f.write('y', ok, fail));
    expect(platform.hooks.file_system!.read('d/f')).toBe('y');
  });
});

describe('platform accessor', () => {
  // The columns are the mode, the expected native flag and the expected network type. The optional
  // chain in the check lets the network plugin be absent, which also gives undefined.
  test.each([
    ['web', false, undefined],
    ['shell', true, 'wifi'],
    ['inhouse', true, 'wifi'],
  ] as const)('mode %s: native shell %s, network %s', (mode, native, type) => {
    installPlatform(createMemoryPlatform({ mode }));
    expect(isNativeShell()).toBe(native);
    expect(getPlatform().plugins.network?.type).toBe(type);
  });

  test('without an installed platform it is a web app with no plugins', () => {
    expect(getPlatform().bridge.mode).toBe('web');
    expect(fileSystem()).toBeUndefined();
  });

  test('network changes reach listeners and document events', () => {
    const platform = createMemoryPlatform();
    installPlatform(platform);
    const seen: string[] = [];
    getPlatform().plugins.network!.onChange((t) => seen.push(t));
    document.addEventListener('offline', () => seen.push('event:offline'));
    platform.hooks.network!.set('none');
    platform.hooks.network!.set('wifi');
    // Going to 'none' calls the listener first and then raises the document event. The change back
    // to 'wifi' adds just the listener's entry, as the test listens for no other event.
    expect(seen).toEqual(['none', 'event:offline', 'wifi']);
  });

  test('deviceready fires once on document and for onReady', () => {
    const platform = createMemoryPlatform();
    installPlatform(platform);
    let events = 0;
    let calls = 0;
    document.addEventListener('deviceready', () => events++);
    getPlatform().bridge.onReady(() => calls++);
    platform.fireReady();
    // A repeated signal must change nothing: the event count stays at 1 and the first callback is
    // not called again.
    platform.fireReady();
    // Registered after the signal, this callback still has to run, and within the call itself,
    // since the counts are read in the next statement. That makes 2 calls: one from the first
    // signal and one from here.
    getPlatform().bridge.onReady(() => calls++);
    expect([events, calls]).toEqual([1, 2]);
  });
});

describe('store steps per operation', () => {
  /** A file system over map stores that counts the steps (transactions in the browser) per root. */
  function counted() {
    const steps: string[] = [];
    const persistent = createMapStore();
    // The original is kept, bound to its store, before the property is replaced; the wrapper would
    // otherwise call itself without end.
    const batch = persistent.batch.bind(persistent);
    persistent.batch = (mode, body) => {
      // Noted before the step runs, so a step that fails counts as well. The sdcard and app stores
      // are not wrapped and their steps do not show up.
      steps.push(mode);
      return batch(mode, body);
    };
    const stores = { persistent, sdcard: createMapStore(), app: createMapStore(true) };
    const fs = createFileSystem({ stores, origin: 'http://localhost' });
    return { fs, steps, map: persistent.map };
  }
  const write = (fs: FileSystem, url: string, text: string) =>
    p<FileEntry>((ok, fail) => fs.writeFileAt!(url, text, ok, fail));

  // The count equals the number of files, whatever folders are needed: for a/b/c.txt the folders a
  // and a/b and the file itself go into one step. Separate steps for the folders would give 3.
  test.each([
    ['a file in new folders', ['a/b/c.txt'], 1],
    ['two files in one folder', ['a/b/c.txt', 'a/b/d.txt'], 2],
    ['a file rewritten', ['a/c.txt', 'a/c.txt'], 2],
  ])('writeFileAt: %s takes one step per file', async (_name, paths, count) => {
    const { fs, steps, map } = counted();
    for (const path of paths) await write(fs, fs.dataDirectory + path, 'x');
    expect(steps).toHaveLength(count);
    // The map is keyed by the path below the root, without a leading slash. Reading it directly
    // checks what was stored without adding a step.
    for (const path of paths) expect(new TextDecoder().decode(map.get(path)!.data as Uint8Array)).toBe('x');
    expect(map.get('a')!.dir).toBe(true);
  });

  test('writeFileAt over a folder, or under a file, fails and changes nothing', async () => {
    const { fs, map } = counted();
    await write(fs, fs.dataDirectory + 'a/b/c.txt', 'x');
    // A sorted copy of the keys, taken before the two failing writes, shows afterwards that
    // neither left a new entry behind or removed one.
    const before = [...map.keys()].sort();
    await expect(write(fs, fs.dataDirectory + 'a/b', 'y')).rejects.toMatchObject({ code: 'TYPE_MISMATCH' });
    await expect(write(fs, fs.dataDirectory + 'a/b/c.txt/d', 'y')).rejects.toMatchObject({
      code: 'TYPE_MISMATCH',
    });
    expect([...map.keys()].sort()).toEqual(before);
  });

  test('a folder known to exist costs no step, and is forgotten when it is removed', async () => {
    const { fs, steps } = counted();
    const root = (await p<{ root: DirectoryEntry }>((ok, fail) => fs.requestFileSystem(ok, fail))).root;
    const get = (path: string, create: boolean) =>
      p<DirectoryEntry>((ok, fail) => root.getDirectory(path, { create }, ok, fail));
    await get('docs', true);
    await get('docs/app', true);
    // Emptied in place because the counting wrapper pushes to this very array. From here on, the
    // steps that created the folders no longer count.
    steps.length = 0;
    await get('docs', true);
    await get('docs/app', true);
    expect(steps).toEqual([]);
    const docs = await get('docs', false);
    await p<void>((ok, fail) => docs.removeRecursively(ok, fail));
    // The folder below is asked for first: removing docs has to forget docs/app as well, or the
    // remembered entry would answer for a folder that is gone.
    await expect(get('docs/app', false)).rejects.toMatchObject({ code: 'NOT_FOUND' });
    await expect(get('docs', false)).rejects.toMatchObject({ code: 'NOT_FOUND' });
  });
});

describe('moving a file', () => {
  const text = (file: FileEntry) => p<string>((ok, fail) => file.readText(ok, fail));
  async function setup() {
    const dir = await root();
    const folder = (path: string) =>
      p<DirectoryEntry>((ok, fail) => dir.getDirectory(path, { create: true }, ok, fail));
    const file = async (path: string, content: string) => {
      const f = await p<FileEntry>((ok, fail) => dir.getFile(path, { create: true }, ok, fail));
      // The handle is returned after the write has reported success, so a test can move the file
      // at once. The wrapper around ok drops whatever value the write passes on.
      await p<void>((ok, fail) => f.write(content, () => ok(), fail));
      return f;
    };
    // Turns every failure into false, whatever its code.
    const exists = (path: string) =>
      p<FileEntry>((ok, fail) => dir.getFile(path, {}, ok, fail)).then(
        () => true,
        () => false,
      );
    // The parent comes first, because a missing parent is an error and is not created along the
    // way.
    await folder('a');
    await folder('a/b');
    return { dir, folder, file, exists };
  }

  test('replaces a file of that name with the moved bytes; the original is gone', async () => {
    const { folder, file, exists } = await setup();
    const part = await file('a/app.js.download', 'new');
    await file('a/app.js', 'old');
    const a = await folder('a');
    // The target name is taken by 'old'. The move replaces that file and reports an entry for the
    // new place, which is the one to go on with.
    const placed = await p<FileEntry>((ok, fail) => part.moveTo(a, 'app.js', ok, fail));
    expect(placed.fullPath).toBe('/a/app.js');
    expect(await text(placed)).toBe('new');
    expect(await exists('a/app.js.download')).toBe(false);
    // Into another folder under its own name.
    const b = await folder('a/b');
    const again = await p<FileEntry>((ok, fail) => placed.moveTo(b, undefined, ok, fail));
    expect([again.fullPath, await text(again), await exists('a/app.js')]).toEqual([
      '/a/b/app.js',
      'new',
      false,
    ]);
  });

  // The target is folder a in all four cases, where f.txt itself lies. So 'b' meets the folder
  // a/b, and 'f.txt' meets the file being moved.
  test.each([
    ['onto a folder', 'a', 'b', 'TYPE_MISMATCH'],
    ['onto its own place', 'a', 'f.txt', 'NO_MODIFICATION'],
    ['under a name with a folder part', 'a', 'b/f.txt', 'INVALID_PATH'],
    ['under an escaping name', 'a', '..', 'INVALID_PATH'],
  ])('%s fails and changes nothing', async (_name, into, name, code) => {
    const { folder, file, exists } = await setup();
    const f = await file('a/f.txt', 'kept');
    const target = await folder(into);
    await expect(p<FileEntry>((ok, fail) => f.moveTo(target, name, ok, fail))).rejects.toMatchObject({
      code,
    });
    // Looks the file up by path as well as reading through the old handle, so a move that failed
    // halfway would show in either check.
    expect(await exists('a/f.txt')).toBe(true);
    expect(await text(f)).toBe('kept');
  });

  test('a missing file or a removed folder fails with NOT_FOUND', async () => {
    const { dir, folder, file } = await setup();
    const f = await file('a/f.txt', 'x');
    const b = await folder('a/b');
    await p<void>((ok, fail) => b.removeRecursively(ok, fail));
    // The source still exists here, so the failure comes from the target: the handle b points to a
    // folder that was removed.
    await expect(p<FileEntry>((ok, fail) => f.moveTo(b, 'g.txt', ok, fail))).rejects.toMatchObject({
      code: 'NOT_FOUND',
    });
    await p<void>((ok, fail) => f.remove(ok, fail));
    // Now the other way round: the target is the root, which exists, and the source is gone.
    await expect(p<FileEntry>((ok, fail) => f.moveTo(dir, 'g.txt', ok, fail))).rejects.toMatchObject({
      code: 'NOT_FOUND',
    });
  });
});
