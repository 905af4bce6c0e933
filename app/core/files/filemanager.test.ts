// The file manager: file URLs by the device file list, the device file list at start and the file operations.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { amb } from '../amb';
import { DEVICE_LIST_FILE, Filemanager, writeDeviceList } from './filemanager';
import { getFileURL, getFileURLNative, getThumbnailUrl } from './file_urls';
import { setDeviceFiles, type FileRecord } from './device_files';
import {
  BASE,
  fakeServer,
  setupAmb,
  setupShell,
  success,
  teardownShell,
  until,
} from '../../../tests/app/core_support';

/**
 * The `any` cast lets the tests overwrite parts of the state tree, such as the device flags,
 * without meeting its declared types.
 */
const A = amb as any;
/**
 * Each address root shows which branch of the resolver answered: IPA for a shipped file, CDV for a
 * downloaded one, NATIVE for a downloaded one asked for with the native flag, and APP for an
 * `assets/` path in the native shell that has no record.
 */
const IPA = 'file:///android_asset/www/';
const CDV = 'http://localhost/__ambfs/persistent/';
const NATIVE = '/data/ambivo/files/';
const APP = 'https://app.test/dist/';

// `Filemanager.init` has to follow `setupAmb`, because it stores its reactive record in
// `amb.state.m`, which must exist by then.
beforeEach(() => {
  vi.useFakeTimers();
  setupAmb();
  Filemanager.init();
});
// Real timers return before the awaited teardown, so a timer started in there would run by itself
// instead of waiting to be advanced.
afterEach(async () => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await teardownShell();
});

describe('getFileURL', () => {
  // `none` and `downloaded` are both empty but mean different things: for `none` the test sets no
  // device list, while `downloaded` yields a record that holds just its url. A record without the
  // shipped flag therefore counts as downloaded.
  const records: Record<string, Partial<FileRecord>> = {
    none: {},
    shipped: { ipa: '1' },
    'shipped, old flag': { is_ipawww_file: '1' },
    'shipped app file': { ipa: '1', is_app_file: '1' },
    'downloaded app file': { is_app_file: '1' },
    downloaded: {},
  };
  // platform, record kind, path -> expected address
  test.each([
    ['web', 'downloaded', 'public/a.jpg', BASE + 'public/a.jpg'],
    ['web', 'downloaded', 'assets/app.js', 'assets/app.js'],
    ['desktop', 'downloaded', 'public/a.jpg', '../ambivo_content/public/a.jpg'],
    ['desktop', 'downloaded', 'assets/app.js', 'assets/app.js'],
    ['native', 'none', 'public/a.jpg', BASE + 'public/a.jpg'],
    ['native', 'none', 'assets/app.js', APP + 'assets/app.js'],
    ['native', 'shipped', 'public/a.jpg', IPA + 'ambivo_content/public/a.jpg'],
    ['native', 'shipped', 'assets/app.js', IPA + 'ambivo_app/assets/app.js'],
    ['native', 'shipped, old flag', 'public/a.jpg', IPA + 'ambivo_content/public/a.jpg'],
    ['native', 'shipped app file', 'assets/app.js', IPA + 'ambivo_app/assets/app.js'],
    ['native', 'downloaded app file', 'assets/app.js', CDV + 'ambivo_app/assets/app.js'],
    ['native', 'downloaded app file', 'public/app.css', CDV + 'ambivo_app/public/app.css'],
    ['native', 'downloaded', 'public/a.jpg', CDV + 'ambivo_content/public/a.jpg'],
    ['native', 'downloaded', 'assets/x.png', CDV + 'ambivo_content/assets/x.png'],
    ['native flag', 'downloaded', 'public/a.jpg', NATIVE + 'ambivo_content/public/a.jpg'],
    ['native flag', 'downloaded app file', 'assets/app.js', NATIVE + 'ambivo_app/assets/app.js'],
    ['native flag', 'shipped', 'public/a.jpg', IPA + 'ambivo_content/public/a.jpg'],
  ])('%s, %s record, %s', async (platform, kind, path, expected) => {
    // The desktop rows also begin with the native setup and then swap the two shell flags, so a
    // device list is present there and must be ignored: `public/a.jpg` gives a relative address
    // although it has a record.
    if (platform !== 'web') await setupShell();
    if (platform === 'desktop') Object.assign(A.state.device, { isShell: false, isDeskshell: true });
    if (kind !== 'none') setDeviceFiles([{ url: path, ...records[kind] }]);
    // The spaces and the line break around the path check that the address is trimmed before its
    // prefix and its record are looked up.
    expect(getFileURL('  ' + path + '\n', platform === 'native flag')).toBe(expected);
  });

  // The same three expectations must hold on every platform, since these paths never reach the
  // branches for `public/` and `assets/`.
  test.each(['web', 'desktop', 'native'])(
    '%s: other paths come back unchanged, empty ones give nothing',
    async (platform) => {
      if (platform !== 'web') await setupShell();
      if (platform === 'desktop') Object.assign(A.state.device, { isShell: false, isDeskshell: true });
      expect(getFileURL('img/logo.png')).toBe('img/logo.png');
      // The leading slash keeps this path from counting as a `public/` path, so it is trimmed but
      // gets no base address. The blank text in the next check trims to nothing and gives
      // undefined, not the base address alone.
      expect(getFileURL('  /public/a.jpg ')).toBe('/public/a.jpg');
      expect(getFileURL('   ')).toBeUndefined();
    },
  );

  test('an address that is no text gives nothing and a console warning', () => {
    // The spy also keeps the expected warning out of the test output. The last check is met as
    // soon as one of the two calls has warned with this text.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(getFileURL(undefined)).toBeUndefined();
    expect(getFileURL(12)).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      'Error in getFileURL(). You must give a string as url. Check stencil or template-data.',
    );
  });

  // The same address is resolved in three situations: web app, native shell without a record, and
  // native shell with one. In the last, `url_on_device` follows the CDV root directly, with no
  // `ambivo_content/` in between, and its lower-case spelling is used instead of that of the url.
  test('external addresses: the downloaded copy in the native shell, else unchanged', async () => {
    const ext = 'https://cdn.example.org/Media/Clip.MP3';
    expect(getFileURL(ext)).toBe(ext);
    await setupShell();
    expect(getFileURL(ext)).toBe(ext);
    setDeviceFiles([{ url: ext, external_url: ext, url_on_device: 'cdnexampleorg/media/clip.mp3' }]);
    expect(getFileURL(ext)).toBe(CDV + 'cdnexampleorg/media/clip.mp3');
    // An address with an odd scheme and no record of its own passes through untouched, even while
    // the list holds another external file.
    expect(getFileURL('httpsss://odd.example/x')).toBe('httpsss://odd.example/x');
  });

  test('the first record of a url decides, and the index follows changes of the list', async () => {
    await setupShell();
    // Both records share one url, and the first is marked shipped. Removing it leaves the plain
    // record, so the expected address moves from the shipped root to the downloaded one.
    const list: FileRecord[] = [{ url: 'public/a.jpg', ipa: '1' }, { url: 'public/a.jpg' }];
    setDeviceFiles(list);
    expect(getFileURL('public/a.jpg')).toBe(IPA + 'ambivo_content/public/a.jpg');
    // The array is changed in place and `setDeviceFiles` is not called again, so an index built
    // once and kept without a check would still answer with the shipped address.
    list.shift();
    expect(getFileURL('public/a.jpg')).toBe(CDV + 'ambivo_content/public/a.jpg');
  });

  test('native variant and thumbnails', async () => {
    await setupShell();
    setDeviceFiles([{ url: 'public/v.mp4' }]);
    expect(getFileURLNative('public/v.mp4')).toBe(NATIVE + 'ambivo_content/public/v.mp4');
    expect(getThumbnailUrl('public/v.mp4')).toBe('public/v__thumbnail.jpg');
    // Just the first `.mp4` is replaced, so a doubled ending keeps its second one:
    // `public/a.mp4.mp4` becomes `public/a__thumbnail.jpg.mp4`. A path without `.mp4` comes back
    // as it was.
    expect(getThumbnailUrl('public/a.mp4.mp4')).toBe('public/a__thumbnail.jpg.mp4');
    expect(getThumbnailUrl('public/a.jpg')).toBe('public/a.jpg');
  });
});

describe('get_all_files_on_device', () => {
  // The app file record carries no `ipa` flag here, so a flag found in the result must have come
  // from the seeding. The content record brings its own.
  const appFiles = [{ url: 'assets/app.js', moddate: 'abc', is_app_file: '1', size: 10 }];
  const content = [{ url: 'public/content_1.json', ipa: '1', system: '1', size: 1234, moddate: 1234 }];

  test('web app: the callback runs at once', () => {
    // There is no waiting in this test, because outside the native shell the callback has to run
    // before the call returns.
    const done = vi.fn();
    Filemanager.get_all_files_on_device(done);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('first start: shipped app files (marked shipped) then the shipped content list, written and flagged', async () => {
    const { files, shell } = await setupShell({
      shipped: { 'www/ambivo_content/ipa_www_files.json': JSON.stringify(content) },
      appFiles,
    });
    const done = vi.fn();
    Filemanager.get_all_files_on_device(done);
    await until(() => done.mock.calls.length > 0);
    // The order matters as well as the content: app files come first, each with `ipa: '1'` added,
    // and the content records follow unchanged. The same array is expected in memory and in the
    // stored file.
    const expected = [{ ...appFiles[0], ipa: '1' }, ...content];
    expect(shell.all_files_on_device).toEqual(expected);
    expect(JSON.parse(files.read('all_files_on_device.json')!)).toEqual(expected);
    // The key is spelled out instead of imported, so renaming the constant's value would fail
    // here. Devices that already hold a list carry the flag under this key, and a missing list is
    // told from a first start by it.
    expect(localStorage.getItem('all_files_on_device_was_written')).toBe('1');
  });

  test('first start without a shipped content list: the placeholder record alone', async () => {
    const { files, shell } = await setupShell({ appFiles });
    // The reader of the shipped list falls back to a fetch when the file system has no such file.
    // The stub makes that fail too: the reply has status 404, and its empty body would not parse
    // as JSON either.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const done = vi.fn();
    Filemanager.get_all_files_on_device(done);
    await until(() => done.mock.calls.length > 0);
    // The app files handed to the setup are absent here, because the placeholder replaces the
    // whole list when the content list cannot be read.
    const placeholder = [
      { system: '1', ipa: '1', size: 1000, moddate: 123456789, url: 'this_list_is_empty.txt' },
    ];
    expect(shell.all_files_on_device).toEqual(placeholder);
    expect(JSON.parse(files.read('all_files_on_device.json')!)).toEqual(placeholder);
    expect(warn).toHaveBeenCalledWith(
      'Warning from get_all_files_on_device(): ipa_www_files.json does NOT exist in ipa-www',
    );
  });

  test('first start whose list cannot be written restarts with a notice', async () => {
    // The shipped list is empty but valid, so the seeding takes its normal route and the failing
    // write is the one thing that goes wrong.
    const { files, failAndRestart } = await setupShell({
      shipped: { 'www/ambivo_content/ipa_www_files.json': '[]' },
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    files.failOn('write', 'all_files_on_device');
    const done = vi.fn();
    Filemanager.get_all_files_on_device(done);
    await until(() => failAndRestart.mock.calls.length > 0);
    expect(failAndRestart).toHaveBeenCalledWith(
      'all_files_on_device.json could not be written (in get_all_files_on_device())',
    );
    // The start must not go on without a stored list, so the callback stays uncalled and the
    // restart takes its place.
    expect(done).not.toHaveBeenCalled();
  });

  test('a stored list is read as it is', async () => {
    const { files, shell } = await setupShell();
    // The list is put straight into the store. The expected result has no app files merged in,
    // since that happens just while seeding.
    files.put('all_files_on_device.json', JSON.stringify(content));
    const done = vi.fn();
    Filemanager.get_all_files_on_device(done);
    await until(() => done.mock.calls.length > 0);
    expect(shell.all_files_on_device).toEqual(content);
  });

  // Each row prepares one damaged state. The first needs the fake files for a half-written JSON
  // text; the second ignores them and sets just the flag, so the list counts as written but is not
  // there.
  test.each([
    ['a list that does not parse', (files: any) => files.put('all_files_on_device.json', '[{"url":')],
    [
      'a list that went missing after it was written',
      () => localStorage.setItem('all_files_on_device_was_written', '1'),
    ],
  ])(
    '%s starts the repair, which rebuilds the list from the files present and restarts',
    async (_name, prepare) => {
      const { files, shell, failAndRestart } = await setupShell();
      prepare(files);
      // Two of the three files in the server's reply exist on the device. `public/missing.jpg` is
      // left out on purpose and must not appear in the rebuilt list.
      files.put('ambivo_content/public/a.jpg', 'A');
      files.put('ambivo_app/assets/app.js', 'B');
      const server = fakeServer().on(
        'ambivo_api/get_active_files/1',
        success([
          { url: 'public/a.jpg', ipa: '1', moddate: 5 },
          { url: 'public/missing.jpg', moddate: 6 },
          { url: 'assets/app.js', is_app_file: '1', moddate: 'h' },
        ]),
      );
      const done = vi.fn();
      Filemanager.get_all_files_on_device(done);
      await until(() => failAndRestart.mock.calls.length > 0);
      expect(server.requests[0].method).toBe('POST');
      expect(server.requests[0].query.get('t')).toMatch(/^\d+$/);
      expect(failAndRestart).toHaveBeenCalledWith('Repair SUCCESS --> app will restart');
      const written = JSON.parse(files.read('all_files_on_device.json')!);
      // The server marks `public/a.jpg` as shipped, but the repair found it below the documents
      // folder and drops that flag. Otherwise its address would point at the shipped copy.
      expect(written.map((r: FileRecord) => [r.url, r.ipa])).toEqual([
        ['public/a.jpg', undefined],
        ['assets/app.js', undefined],
      ]);
      expect(shell.all_files_on_device).toEqual(written);
      // The text of the heading and of the progress line join without a space. The last pass draws
      // `3 / 3` before it writes the list.
      expect(document.body.textContent).toBe('Repairing all_files_on_device.json3 / 3');
      expect(done).not.toHaveBeenCalled();
    },
  );

  test('a repaired list that cannot be written restarts with the notice to try again', async () => {
    const { files, failAndRestart } = await setupShell();
    // This text is not JSON, which starts the repair. The server then answers with an empty list,
    // so no file is looked up and the repair goes straight to the write that fails.
    files.put('all_files_on_device.json', 'broken');
    files.failOn('write', 'all_files_on_device');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fakeServer().on('ambivo_api/get_active_files/1', success([]));
    Filemanager.get_all_files_on_device();
    await until(() => failAndRestart.mock.calls.length > 0);
    expect(failAndRestart).toHaveBeenCalledWith(
      'all_files_on_device.json could NOT be written in repair-mode --> will try again on next app-start. Please wait...',
    );
  });

  test('the repair needs a connection', async () => {
    const { files, failAndRestart } = await setupShell();
    files.put('all_files_on_device.json', 'broken');
    // The pattern matches every address, so the request for the active files fails whatever its
    // query holds.
    fakeServer().on(/.*/, 'fail');
    Filemanager.get_all_files_on_device();
    await until(() => failAndRestart.mock.calls.length > 0);
    expect(failAndRestart).toHaveBeenCalledWith(
      'repair-mode only works when device is ONLINE --> please activate WIFI and restart.',
    );
  });
});

describe('file operations', () => {
  test('a write reports success once stored and error when it failed', async () => {
    const { files } = await setupShell();
    const ok = vi.fn();
    const failed = vi.fn();
    Filemanager.shell_write_file('notes.txt', 'hello', ok, failed);
    await until(() => ok.mock.calls.length > 0);
    expect(files.read('notes.txt')).toBe('hello');
    // `failNext` is used for one write here, while `failOn` elsewhere names the path that shall
    // fail. The count of one for `ok` afterwards shows that the failed write did not report
    // success as well.
    files.failNext('write');
    Filemanager.shell_write_file('notes.txt', 'again', ok, failed);
    await until(() => failed.mock.calls.length > 0);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(files.read('notes.txt')).toBe('hello');
  });

  test('read, copy and delete below the documents folder; deleting removes the list records and writes the list', async () => {
    const { files, shell } = await setupShell();
    files.put('public/a.txt', 'A');
    // The list names `public/b.txt` although no such file exists yet. The copy first deletes its
    // target, finds no file and so leaves the record alone, which is why it is still listed at the
    // end. The `.bak` record checks that records are removed by their exact url, not by a prefix.
    setDeviceFiles([{ url: 'public/a.txt' }, { url: 'public/b.txt' }, { url: 'public/a.txt.bak' }]);
    const copied = vi.fn();
    Filemanager.shell_copy_file('public/a.txt', 'public/b.txt', copied);
    await until(() => copied.mock.calls.length > 0);
    expect(files.read('public/b.txt')).toBe('A');
    const text = vi.fn();
    Filemanager.shell_read_file('public/b.txt', text);
    await until(() => text.mock.calls.length > 0);
    expect(text).toHaveBeenCalledWith('A');

    const done = vi.fn();
    // The second name does not exist. It must neither stop the batch nor keep the callback from
    // running.
    Filemanager.shell_delete_files(['public/a.txt', 'public/never.txt'], done);
    await until(() => done.mock.calls.length > 0);
    expect(files.exists('public/a.txt')).toBe(false);
    expect(shell.all_files_on_device.map((r) => r.url)).toEqual(['public/b.txt', 'public/a.txt.bak']);
    // The deletion calls back without waiting for the list to be stored, so the test has to wait
    // for the file separately.
    await until(() => files.read('all_files_on_device.json') !== undefined);
    expect(done).toHaveBeenCalledTimes(1);
    // An empty list of names is ignored altogether in the native shell: the callback is not run,
    // and the count stays at one even after some time has passed.
    Filemanager.shell_delete_files([], done);
    await vi.advanceTimersByTimeAsync(10);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('the device list file is opened once per documents folder; every rewrite reaches it, also after it was removed', async () => {
    const { files } = await setupShell();
    // Each round replaces the list, writes it and compares the urls in the file at once, which is
    // allowed because `done` runs after the write is stored. A missing file parses to null and
    // makes the `map` call throw.
    const write = async (urls: string[]): Promise<void> => {
      setDeviceFiles(urls.map((url) => ({ url })));
      const done = vi.fn();
      writeDeviceList(done);
      await until(() => done.mock.calls.length > 0);
      expect(done).toHaveBeenCalledWith(true);
      expect(JSON.parse(files.read(DEVICE_LIST_FILE) ?? 'null').map((r: FileRecord) => r.url)).toEqual(urls);
    };
    // Counts how often the list file was opened, going by the calls the fake file system records.
    // Two writes with one opening prove that the open file was used again.
    const opens = () => files.calls.filter((c) => c.startsWith('getFile') && c.endsWith(DEVICE_LIST_FILE));
    await write(['public/a.jpg']);
    await write(['public/a.jpg', 'public/b.jpg']);
    expect(opens()).toHaveLength(1);
    const removed = vi.fn();
    // Removing the file leaves the remembered file object in the module, so the next write goes
    // through it and has to create the file again.
    Filemanager.shell_delete_files([DEVICE_LIST_FILE], removed);
    await until(() => removed.mock.calls.length > 0);
    await write(['public/c.jpg']);
    // Another documents folder (a new file system) gets its own file.
    const other = await setupShell();
    setDeviceFiles([{ url: 'public/d.jpg' }]);
    const done = vi.fn();
    // The remembered file belongs to the first folder. Comparing the folders makes this write open
    // a file in the new one; otherwise the text would land in the old file system and the read
    // below would find nothing.
    writeDeviceList(done);
    await until(() => done.mock.calls.length > 0);
    expect(JSON.parse(other.files.read(DEVICE_LIST_FILE) ?? 'null')).toEqual([{ url: 'public/d.jpg' }]);
  });

  test('create_directory makes every level; a failure is reported on the console and to the error callback', async () => {
    const { files } = await setupShell();
    const made = vi.fn();
    // The leading, doubled and trailing slashes give empty pieces that are dropped, leaving the
    // three levels `a`, `a/b` and `a/b/c`.
    Filemanager.create_directory('/a//b/c/', made);
    await until(() => made.mock.calls.length > 0);
    expect(files.exists('a/b/c')).toBe(true);
    expect(made.mock.calls[0][0].fullPath).toMatch(/a\/b\/c\/?$/);

    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The second of three levels fails, so `x/y/z` is never tried. The message names the level
    // that failed, `x/y`, and not the path asked for.
    files.failOn('getDirectory', 'x/y');
    const failed = vi.fn();
    Filemanager.create_directory('x/y/z', made, failed);
    await until(() => failed.mock.calls.length > 0);
    expect(errors).toHaveBeenCalledWith(
      'IO',
      'Error in create_directory(): Directory could not be created: x/y',
    );
    // The one call dates from the first directory, so the failed attempt did not report success.
    expect(made).toHaveBeenCalledTimes(1);
  });

  // The rows cover a step up at the start, steps that climb out from the middle, an absolute path,
  // and backslashes as separators.
  test.each(['../outside.txt', 'a/../../b', '/etc/passwd', 'a\\..\\b'])(
    'a path leaving the documents folder is refused: %s',
    async (path) => {
      const { files } = await setupShell();
      const ok = vi.fn();
      const failed = vi.fn();
      Filemanager.shell_write_file(path, 'x', ok, failed);
      await vi.advanceTimersByTimeAsync(10);
      expect(ok).not.toHaveBeenCalled();
      expect(failed.mock.calls[0][0].code).toBe('INVALID_PATH');
      // No file was even requested. The path is checked before `getFile`, which with `create`
      // would already make the file.
      expect(files.calls.filter((c) => c.startsWith('getFile'))).toEqual([]);
    },
  );

  test('outside the native shell the folder operations call nothing', () => {
    // One mock serves as both the success and the error callback, so a call of either kind would
    // raise the count.
    const cb = vi.fn();
    Filemanager.file_exists('a', cb, cb);
    Filemanager.directory_exists('a', cb, cb);
    Filemanager.create_directory('a', cb, cb);
    Filemanager.shell_copy_file('a', 'b', cb, cb);
    Filemanager.shell_delete_files(['a'], cb);
    expect(cb).toHaveBeenCalledTimes(1); // only the deletion's callback, at once
  });
});
