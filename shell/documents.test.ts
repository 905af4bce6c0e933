// The documents folder: folders made on the way, the first-start copy, the folder and its paths,
// the shell's own files and the reset.
import { describe, expect, test, vi } from 'vitest';
import { installPlatform } from '../platform/index';
import { createMemoryPlatform } from '../platform/memory';
import type { DirectoryEntry } from '../platform/file_system/index';
import { STORAGE_COPY_DONE } from './types';
import { untilReal } from '../tests/real_time';
import {
  boot,
  makePlatform,
  notices,
  SIX,
  steps,
  useBootPage,
  type Reply,
} from '../tests/shell/boot_support';

useBootPage();

describe('create_directory', () => {
  // Empty pieces are dropped wherever they stand: '/x/y//z/' splits into x, y and z, and each
  // folder is made from the one before, so x/, x/y/ and x/y/z/ appear.
  test.each([
    ['ambivo_app/assets', ['ambivo_app/', 'ambivo_app/assets/']],
    ['ambivo_app//assets/', ['ambivo_app/', 'ambivo_app/assets/']],
    ['/x/y//z/', ['x/', 'x/y/', 'x/y/z/']],
  ])('%j creates %j one after another', async (path, folders) => {
    const b = boot();
    // The lookup below passes empty options and so does not create the folder; putting a file into
    // it first makes it exist.
    b.platform.hooks.file_system!.put('ambivo_documents/.keep', '');
    const fs = b.platform.plugins.file_system!;
    // The documents folder is handed to the shell directly, without running the boot, so that
    // create_directory is tested alone.
    await new Promise<void>((ok, fail) =>
      fs.requestFileSystem(
        (h) =>
          h.root.getDirectory(
            'ambivo_documents',
            {},
            (d) => ((b.shell.device_directoryEntry = d), ok()),
            fail,
          ),
        fail,
      ),
    );
    // A promise that is already settled ignores further calls, so a mock counts how often success
    // is reported.
    const success = vi.fn();
    await new Promise<void>((ok, fail) => b.shell.create_directory(path, () => (success(), ok()), fail));
    expect(success).toHaveBeenCalledTimes(1);
    // Folder paths end in a slash, which filters out .keep; the documents folder itself was there
    // before the call.
    const made = b.platform.hooks
      .file_system!.paths()
      .filter((p) => p.endsWith('/') && p !== 'ambivo_documents/');
    expect(made.map((p) => p.replace('ambivo_documents/', ''))).toEqual(folders);
  });

  test('a path without pieces does nothing and calls nothing; a failing piece stops the rest', async () => {
    const b = boot();
    b.shell.device_directoryEntry = await new Promise((ok) =>
      b.platform.plugins.file_system!.requestFileSystem(
        (h) => ok(h.root),
        () => {},
      ),
    );
    // One mock serves as both success and error callback, so a call to either fails the test.
    const calls = vi.fn();
    b.shell.create_directory('//', calls, calls);
    b.shell.create_directory('', calls, calls);
    await new Promise((r) => setTimeout(r, 10));
    expect(calls).not.toHaveBeenCalled();
    // With a/b failing, a has already been made and stays, the error reaches the caller, and a/b/c
    // is not created. There is no rollback.
    b.platform.hooks.file_system!.failOn('getDirectory', 'a/b');
    const error = await new Promise((ok) =>
      b.shell.create_directory(
        'a/b/c',
        () => ok('success'),
        (e) => ok(e),
      ),
    );
    expect(error).toMatchObject({ code: 'IO' });
    expect(b.platform.hooks.file_system!.exists('a')).toBe(true);
    expect(b.platform.hooks.file_system!.exists('a/b/c')).toBe(false);
  });
});

describe('first-start copy', () => {
  test('a copy failing at file 3 of 6 keeps files 1-2, empties the list, and the next start copies all six', async () => {
    const platform = makePlatform();
    // c.png is the third file copied, and the copy goes one file at a time, so the three after it
    // are not attempted.
    platform.hooks.file_transfer!.failOn('www/ambivo_app/assets/c.png', 'FILE_NOT_FOUND');
    const first = boot({ platform });
    await first.run();
    const fs = platform.hooks.file_system!;
    expect(SIX.map((u) => fs.exists(`ambivo_documents/ambivo_app/${u}`))).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(first.shell.app_files_inside_ipa_www).toEqual([]);
    // The marker stays unset after a partial copy; this is what makes the next start copy again.
    expect(localStorage.getItem(STORAGE_COPY_DONE)).toBeNull();
    // The start goes on after the failure: 892 comes first, then 204, each once.
    expect(steps(first).filter((s) => s === '892' || s === '204')).toEqual(['892', '204']);

    // The second start shares the platform, so the files and the transfer log of the first remain;
    // only the planned failure is lifted.
    platform.hooks.file_transfer!.clearFailures();
    const second = boot({ platform });
    await second.run();
    expect(SIX.every((u) => fs.read(`ambivo_documents/ambivo_app/${u}`) === `shipped ${u}`)).toBe(true);
    expect(localStorage.getItem(STORAGE_COPY_DONE)).toBe('1');
    const copies = platform.hooks.file_transfer!.calls.filter((c) => c.source.startsWith('file:'));
    // The log counts failed attempts too: a, b and the failing c from the first start, then all
    // six from the second, which makes nine.
    expect(copies).toHaveLength(3 + 6);
    // Index 3 is the first copy of the second start. It is a.png again, so the copy begins anew
    // instead of resuming at c.png.
    expect(copies[3].target).toBe('file:///data/ambivo/files/ambivo_documents/ambivo_app/assets/a.png');
  });

  test.each([
    ['missing', 404],
    ['not JSON', 'not json'],
    ['without app_files', '{}'],
    ['empty', '{"app_files":[]}'],
  ])('shipped manifest %s: nothing copied, copy marked done, step 3 once', async (_n, reply) => {
    const b = boot({ routes: { '/ambivo_app/app_files.json': reply as Reply } });
    await b.run();
    expect(b.platform.hooks.file_transfer!.calls.filter((c) => c.source.startsWith('file:'))).toHaveLength(0);
    // An unusable or empty list counts as a finished copy, unlike a failed transfer, which leaves
    // the marker unset.
    expect(localStorage.getItem(STORAGE_COPY_DONE)).toBe('1');
    expect(steps(b).filter((s) => s === '204')).toHaveLength(1);
  });

  test('a later start with the copy done copies nothing', async () => {
    // The marker has to be in storage before the boot, since the start decides by it whether to
    // copy.
    localStorage.setItem(STORAGE_COPY_DONE, '1');
    const b = boot();
    await b.run();
    expect(steps(b)).not.toContain('826');
  });
});

describe('documents folder', () => {
  // The same operation can fail at different steps depending on the mode, so getDirectory has a
  // row for each.
  test.each([
    ['requestFileSystem', 'shell', ['101']],
    ['getDirectory', 'shell', ['90', '97']],
    ['resolveURL', 'inhouse', ['80']],
    ['getDirectory', 'inhouse', ['68', '75']],
  ] as const)('a failing %s (%s) shows the restart notice after steps %j', async (op, mode, ids) => {
    const platform = makePlatform(mode);
    platform.hooks.file_system!.failNext(op);
    const b = boot({ platform, mode });
    await b.run();
    // The whole step list is compared, so nothing may run between the failure and the notice: the
    // second row gives exactly 35, 90, 97, 473.
    expect(steps(b)).toEqual(['35', ...ids, '473']);
  });

  test('an uncreatable ambivo_app/assets goes to step 176 and the restart notice', async () => {
    const platform = makePlatform();
    // Only this path fails, so the documents folder itself still resolves and the error comes from
    // making the assets folder.
    platform.hooks.file_system!.failOn('getDirectory', 'ambivo_app/assets');
    const b = boot({ platform, settings: { shell_debug_mode: false } });
    await b.run();
    expect(notices()).toEqual([
      [
        'Error!! App was not able to start.Tap HERE to restart.',
        'Error while creating /ambivo_app/assets directory in documents',
      ],
    ]);
  });

  test('a native folder address without "file://" is taken over unchanged; no converter keeps the folder URL', async () => {
    const platform = createMemoryPlatform({ options: { file_system: { withConverter: false } } });
    installPlatform(platform);
    const b = boot({ platform });
    const real = await new Promise<DirectoryEntry>((ok, fail) =>
      platform.plugins.file_system!.requestFileSystem((h) => ok(h.root), fail),
    );
    // The real entry keeps working for file access; just its two addresses are replaced, which
    // shows what the shell derives from them.
    b.shell.gotDirectoryEntry({
      ...real,
      toNativeURL: () => 'localhost/persistent/docs/',
      toURL: () => 'cdvfile://localhost/persistent/docs/',
    });
    expect(b.shell.documents_path_native).toBe('localhost/persistent/docs/');
    expect(b.shell.documents_path_cdv).toBe('cdvfile://localhost/persistent/docs/');
    // Let the rest of the boot run out inside this test.
    await untilReal(() => b.appended.length >= 2);
    // The stylesheet has an href and a script a src, so either can be read; the first element
    // appended is the stylesheet, addressed through the unconverted folder URL.
    expect(b.appended.map((e) => e.getAttribute('href') ?? e.getAttribute('src'))[0]).toMatch(
      /^cdvfile:\/\/localhost\/persistent\/docs\/ambivo_app\/assets\/style\.css\?t=\d+$/,
    );
    await new Promise((r) => setTimeout(r, 10));
  });

  test('paths: start page folder, web-view URL through the converter, native path without scheme', async () => {
    const b = boot();
    await b.run();
    expect(b.shell.ipa_www_path).toBe('/');
    expect(b.shell.documents_path_cdv).toBe('http://localhost/__ambfs/persistent/ambivo_documents/');
    expect(b.shell.documents_path_native).toBe('/data/ambivo/files/ambivo_documents/');
    expect(b.platform.hooks.file_system!.calls).toContain('setMetadata persistent:ambivo_documents');
  });
});

describe('shell files and reset', () => {
  test('shell_write_file and shell_read_file below the documents folder; resetApp wipes and restarts', async () => {
    const b = boot();
    await b.run();
    await new Promise<void>((ok) => b.shell.shell_write_file('notes.txt', 'hello', ok));
    expect(await new Promise((ok) => b.shell.shell_read_file('notes.txt', ok))).toBe('hello');
    // Each callback resolves with its own word, so the result tells which one ran.
    expect(
      await new Promise((ok) =>
        b.shell.shell_read_file(
          'none.txt',
          () => ok('found'),
          () => ok('missing'),
        ),
      ),
    ).toBe('missing');
    // Both callbacks end the wait, so the test leaves open how the refusal is reported and checks
    // only that no file appears above the documents folder.
    await new Promise<void>((ok) =>
      b.shell.shell_write_file(
        '../escape.txt',
        'x',
        () => ok(),
        () => ok(),
      ),
    );
    expect(b.platform.hooks.file_system!.exists('escape.txt')).toBe(false);
    b.shell.resetApp();
    // resetApp offers no callback here, so the test waits briefly for the wipe to finish.
    await new Promise((r) => setTimeout(r, 10));
    expect(b.platform.hooks.file_system!.exists('ambivo_documents/notes.txt')).toBe(false);
    // Storage is emptied completely, the copy marker included, so the next start copies the
    // shipped files again.
    expect(localStorage.length).toBe(0);
    expect(b.reload).toHaveBeenCalledWith('index.html');
  });
});
