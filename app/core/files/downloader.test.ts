// The downloader: address mapping, what a list leaves out, native downloads one after another, cancelling and the web app's emulation.
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { watch } from 'vue';
import { amb } from '../amb';
import { Downloader } from './downloader';
import { untilReal } from '../../../tests/real_time';
import { Filemanager } from './filemanager';
import { deviceAddress } from './file_urls';
import { setDeviceFiles, type FileRecord } from './device_files';
import {
  BASE,
  fakeServer,
  setupAmb,
  setupShell,
  teardownShell,
  until,
} from '../../../tests/app/core_support';

const A = amb as any;
/**
 * Base64 SHA-1 of a text, the form in which the bundle test below states a file's version in
 * moddate.
 */
const digestOf = (text: string) => createHash('sha1').update(text).digest('base64');

beforeEach(() => {
  // Retry pauses, emulated file times and the delayed removal are all measured by advancing this
  // clock by hand.
  vi.useFakeTimers();
  setupAmb();
  Filemanager.init();
  Downloader.init();
});
afterEach(async () => {
  // Real time comes back before the awaited teardown, so a timer started there can fire without
  // being advanced.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await teardownShell();
});

/** Content server answering every file with its own path as text. */
function fileServer() {
  // The body names the requested path, so a test can tell from a stored file which request filled
  // it.
  return fakeServer().on(/.*/, (r) => new Response('content of ' + r.path));
}

describe('address mapping', () => {
  // The columns are url, flags, native shell or not, server address and device path. An app file
  // is fetched from the app's own address only in the native shell, but its device path is the
  // same in both cases. For an external address the device path drops the dots, hyphen and colon
  // of the host and is lowercased: Cdn-1.Example.org:8080 becomes cdn1exampleorg8080. The dots and
  // the space in the file path stay, and the server address keeps its spelling.
  test.each([
    ['public/a/b.jpg', {}, false, BASE + 'public/a/b.jpg', 'ambivo_content/public/a/b.jpg'],
    [
      'assets/app.js',
      { is_app_file: '1' },
      true,
      'https://app.test/dist/assets/app.js',
      'ambivo_app/assets/app.js',
    ],
    ['assets/app.js', { is_app_file: '1' }, false, BASE + 'assets/app.js', 'ambivo_app/assets/app.js'],
    [
      'https://Cdn-1.Example.org:8080/Media Files/Clip.Final.MP3',
      {},
      false,
      'https://Cdn-1.Example.org:8080/Media Files/Clip.Final.MP3',
      'cdn1exampleorg8080/media files/clip.final.mp3',
    ],
  ])('%s', async (url, flags, native, onServer, onDevice) => {
    if (native) await setupShell();
    const record: FileRecord = { url, ...flags };
    expect(deviceAddress(record)).toEqual({ url_on_server: onServer, url_on_device: onDevice });
    // The device path is also written onto the record passed in, so callers share that change.
    expect(record.url_on_device).toBe(onDevice);
    // For an external file the full address is kept on the record as well, which is the key that
    // findDeviceFileByExternalUrl looks up.
    if (url.startsWith('https')) expect(record.external_url).toBe(url);
  });

  // The first three contain parent steps, the third behind an external host. The last has none,
  // but it is neither under public/ nor external nor flagged is_app_file, so it has no folder to
  // go to.
  test.each(['public/../../etc/x', 'public/a/../../../b', 'https://evil.example/..', 'img/other.png'])(
    'a record that cannot be placed below the documents folder is refused: %s',
    (url) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const record: FileRecord = { url };
      expect(deviceAddress(record)).toBeUndefined();
      // A refused record must not carry a device path, or later code could take it for a placed
      // file.
      expect(record.url_on_device).toBeUndefined();
    },
  );
});

describe('initDownloader', () => {
  test('no list: a warning and no downloader; an empty list: success at once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ok = vi.fn();
    expect(Downloader.initDownloader('nope' as never, 'x', ok)).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      "[Ambivo Core/Filemanager] Filemanager.downloadFiles(): Parameter 'files' is not an Array.",
    );
    expect(Downloader.initDownloader([], 'x', ok)).toBeUndefined();
    // One call after both attempts shows that the empty list reported success and the missing list
    // did not.
    expect(ok).toHaveBeenCalledTimes(1);
  });

  // device copy moddate, requested moddate -> downloaded?
  test.each([
    [1234, 1234, false],
    ['1234', 1234, false],
    [1234, '1234', false],
    [1234, 1235, true],
    [0, 0, true],
    ['', '', true],
    [undefined, 5, true],
  ])('device copy %j, requested %j: downloaded %s', async (onDevice, requested, downloaded) => {
    await setupShell();
    // The record has a device path, so only moddate decides. Number and text compare as equal, so
    // 1234 matches "1234". Zero and the empty text do not count as a version: two equal ones still
    // lead to a download.
    setDeviceFiles([
      { url: 'public/a.jpg', url_on_device: 'ambivo_content/public/a.jpg', moddate: onDevice as never },
    ]);
    const d = Downloader.initDownloader(
      [{ url: 'public/a.jpg', moddate: requested as never, size: 10 }],
      'd',
    );
    // The selection happens while the downloader is created, before any start, and the byte total
    // covers only the files that are kept.
    expect(d!.files.length).toBe(downloaded ? 1 : 0);
    expect(d!.state.total_download_bytes).toBe(downloaded ? 10 : 0);
  });

  test('a shipped record has no device path, so its file is downloaded once', async () => {
    await setupShell();
    setDeviceFiles([{ url: 'public/a.jpg', ipa: '1', moddate: 7 }]);
    // Equal moddates are not enough here: without url_on_device the record does not count as a
    // device copy.
    expect(Downloader.initDownloader([{ url: 'public/a.jpg', moddate: 7 }], 'd')!.files).toHaveLength(1);
  });

  test('the web app keeps every record; ids default to a unique text; a newer downloader replaces an older one', () => {
    // The same record would be left out in the native shell. No shell is set up here, so both
    // downloaders below keep their file.
    setDeviceFiles([{ url: 'public/a.jpg', url_on_device: 'ambivo_content/public/a.jpg', moddate: 7 }]);
    const a = Downloader.initDownloader([{ url: 'public/a.jpg', moddate: 7 }]);
    const b = Downloader.initDownloader([{ url: 'public/a.jpg', moddate: 7 }]);
    expect(a!.files).toHaveLength(1);
    expect(a!.downloaderID).not.toBe(b!.downloaderID);
    // Reusing the id overwrites the entry in allDownloaders, so a lookup by id gives the newest
    // downloader.
    const c = Downloader.initDownloader([{ url: 'public/a.jpg' }], a!.downloaderID);
    expect(Downloader.allDownloaders[a!.downloaderID]).toBe(c);
  });
});

describe('native run', () => {
  test('downloads one file after another, records each on the device and in the list file', async () => {
    const { files, shell } = await setupShell();
    const server = fileServer();
    // The list starts with a shipped record of the first file, which the download has to replace,
    // and a record whose url merely begins the same way.
    setDeviceFiles([
      { url: 'public/a.jpg', ipa: '1', moddate: 1 },
      { url: 'public/a.jpg.txt', moddate: 1 }, // shares only the beginning of the url: stays
    ]);
    const ok = vi.fn();
    const d = Downloader.initDownloader(
      [
        { url: 'public/a.jpg', moddate: 2, size: 300, ipa: '1' },
        { url: 'public/deep/b.jpg', moddate: 2, size: 100 },
      ],
      'InitDownloader',
      ok,
    )!;
    // The sync flush calls back on each change of the percent. Vue's default flush would batch
    // changes, and the intermediate 75 could be lost.
    const seen: number[] = [];
    watch(
      () => d.state.total_download_percent,
      (p) => seen.push(p),
      { flush: 'sync' },
    );
    d.start();
    // The flag is already set when start returns, before any file has arrived.
    expect(d.state.downloader_is_active).toBe(true);
    await until(() => ok.mock.calls.length > 0);
    // The percent goes by bytes: 300 of 400 gives 75 after the first file, and the second
    // completes it.
    expect(seen).toEqual([75, 100]);
    expect(server.requests.map((r) => r.path)).toEqual(['public/a.jpg', 'public/deep/b.jpg']);
    expect(files.read('ambivo_content/public/deep/b.jpg')).toBe('content of public/deep/b.jpg');
    // The old record of the first file was removed and the new one appended, so the untouched text
    // file now leads. The new record has no ipa flag, although the requested one carried it: the
    // file is now a downloaded copy.
    expect(shell.all_files_on_device.map((r) => [r.url, r.ipa])).toEqual([
      ['public/a.jpg.txt', undefined],
      ['public/a.jpg', undefined],
      ['public/deep/b.jpg', undefined],
    ]);
    // The list file may be written after the success callback, so the test waits for all three
    // records. The empty array stands in while the file does not exist yet.
    await until(() => JSON.parse(files.read('all_files_on_device.json') ?? '[]').length === 3);
    // The index ends one past the last file, so it equals the number of finished files.
    expect(d.state).toMatchObject({
      downloader_is_active: false,
      current_download_index: 2,
      current_downloaded_bytes: 400,
    });
    // The downloaded records are found the next time: the same versions are left out.
    const again = Downloader.initDownloader(
      [
        { url: 'public/a.jpg', moddate: 2, size: 300, ipa: '1' },
        { url: 'public/deep/b.jpg', moddate: '2', size: 100 },
      ],
      'again',
    )!;
    expect(again.files).toEqual([]);
  });

  test('a file cut short of the size in the server list is fetched again and recorded only when whole', async () => {
    const { shell } = await setupShell();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const body = 'x'.repeat(3000);
    // The counter is touched only for the image, because the path is compared first. Its first
    // request gets 10 of 3000 bytes, its second the whole body.
    let cut = 1;
    const server = fakeServer().on(/.*/, (r) =>
      r.path === 'public/img.jpg' && cut-- > 0 ? new Response(body.slice(0, 10)) : new Response(body),
    );
    const listed = { url: 'public/img.jpg', moddate: 5, size: 3000 };
    // The server's list gives the size; the start's own content records carry placeholder sizes.
    A.contentFilesList = [listed];
    const ok = vi.fn();
    // The image record is passed as a copy, so that anything the downloader writes on it does not
    // reach the server list it is measured against.
    const d = Downloader.initDownloader(
      [{ ...listed }, { url: 'public/content_1.json', moddate: 7, size: 5000 }],
      'InitDownloader',
      ok,
    )!;
    const recordedAtFirstFailure: unknown[] = [];
    // The sync watcher copies the device list at the moment the error is counted, when the cut
    // file must not have been recorded. A look after the run would find the image there from the
    // second attempt.
    watch(
      () => d.state.count_download_errors,
      () => recordedAtFirstFailure.push(...shell.all_files_on_device.map((r) => r.url)),
      { flush: 'sync' },
    );
    d.start();
    await until(() => ok.mock.calls.length > 0);
    expect(server.requests.map((r) => r.path)).toEqual([
      'public/img.jpg',
      'public/img.jpg',
      'public/content_1.json',
    ]);
    // Only the cut image counts as an error. The content file receives 3000 bytes against its
    // stated 5000 and still passes, because contentFilesList has no entry for it.
    expect(d.state.count_download_errors).toBe(1);
    expect(recordedAtFirstFailure).toEqual([]);
    expect(shell.all_files_on_device.map((r) => r.url)).toEqual(['public/img.jpg', 'public/content_1.json']);
  });

  test.each([
    ['a 64-byte script', 'document.body.prepend("INJECTED");'.padEnd(64, ' ')],
    ['half the file', 'export const app = 1;'.slice(0, 10)],
    ['an empty body', ''],
    ['other bytes of the same size', 'export const app = 2;'],
  ])('a bundle file answered with %s keeps the checked copy in place', async (_name, answer) => {
    // The first three answers differ from the 21 bytes of the real file in size. The last has
    // exactly 21 bytes, so only the digest in moddate can tell it apart.
    const { files, shell } = await setupShell();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const body = 'export const app = 1;';
    // A good copy is already on the device. A failed download must leave it as it is, since the
    // app would otherwise lose a working bundle file.
    files.put('ambivo_app/assets/index.js', body);
    const record = { url: 'assets/index.js', moddate: digestOf(body), size: body.length, is_app_file: '1' };
    shell.app_files_list = [record];
    fakeServer().on(/.*/, () => new Response(answer));
    const failed = vi.fn();
    const d = Downloader.initDownloader([{ ...record }], 'd')!;
    // The error callback is a property set after creation, unlike the success callback, which is
    // an argument. It has to be in place before start.
    d.error_callback = failed;
    d.start();
    // The digest is taken off the event loop: each step also lets real time pass for it.
    await untilReal(() => failed.mock.calls.length > 0, { step: () => vi.advanceTimersByTimeAsync(100) });
    expect(failed).toHaveBeenCalledTimes(1);
    // Three failures are each followed by another attempt, and the fourth ends the run.
    expect(d.state.count_download_errors).toBe(4);
    expect(files.read('ambivo_app/assets/index.js')).toBe(body);
    // No partial file with the ending .download may remain after the failed attempts.
    expect(files.paths().filter((p) => p.endsWith('.download'))).toEqual([]);
    // Nothing is recorded, so a later downloader will not take the refused answer for the current
    // version.
    expect(shell.all_files_on_device).toEqual([]);
  });

  test('with all sizes 0 the percent follows the file count', async () => {
    await setupShell();
    fileServer();
    const ok = vi.fn();
    const d = Downloader.initDownloader(
      [{ url: 'public/1' }, { url: 'public/2' }, { url: 'public/3' }, { url: 'public/4' }],
      'd',
      ok,
    )!;
    const seen: number[] = [];
    watch(
      () => d.state.total_download_percent,
      (p) => seen.push(p),
      { flush: 'sync' },
    );
    d.start();
    await until(() => ok.mock.calls.length > 0);
    // Without sizes there are no bytes to divide by, so each of the four files counts for a
    // quarter.
    expect(seen).toEqual([25, 50, 75, 100]);
  });

  test.each([
    [false, 3],
    [true, 10],
  ])(
    'in-house %s: failures are retried 1000 ms apart until the run has %i; the next one ends it',
    async (inhouse, limit) => {
      const { transfers } = await setupShell({ inhouse });
      A.state.device.isInhouseApp = inhouse;
      fileServer();
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // Transfers of the second file fail every time, while the first one succeeds and brings the
      // index to 1.
      transfers.failOn('public/b', 'CONNECTION');
      const ok = vi.fn();
      const failed = vi.fn();
      const d = Downloader.initDownloader([{ url: 'public/a' }, { url: 'public/b' }], 'd', ok)!;
      d.error_callback = failed;
      d.start();
      await until(() => failed.mock.calls.length > 0, 100);
      const attempts = transfers.calls.filter((c) => c.source.endsWith('public/b'));
      // With a limit of 3 the file is tried four times: failures one to three each lead to a
      // retry, and the fourth exceeds the limit.
      expect(attempts).toHaveLength(limit + 1);
      expect(d.state.count_download_errors).toBe(limit + 1);
      // The index stays on the file that failed, because it moves on only after a finished file.
      expect(d.state.current_download_index).toBe(1);
      expect(ok).not.toHaveBeenCalled();
      // Five retry intervals pass here, enough to reveal a retry still waiting after the run has
      // ended.
      await vi.advanceTimersByTimeAsync(5000);
      expect(transfers.calls.filter((c) => c.source.endsWith('public/b'))).toHaveLength(limit + 1);
    },
  );

  test('the failure count covers the whole run, across files', async () => {
    const { transfers } = await setupShell();
    fileServer();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failed = vi.fn();
    const d = Downloader.initDownloader(
      [{ url: 'public/a' }, { url: 'public/b' }, { url: 'public/c' }],
      'd',
    )!;
    d.error_callback = failed;
    // The two queued failures hit the first two transfers, both of public/a, whose third attempt
    // succeeds. That leaves the count at 2 when public/c starts to fail.
    transfers.failNext();
    transfers.failNext();
    transfers.failOn('public/c');
    d.start();
    await until(() => failed.mock.calls.length > 0, 100);
    // The last file gets only two attempts: its first failure raises the count from 2 to 3, which
    // still allows a retry, and its second makes it 4 and ends the run. A count per file would
    // have given it four.
    expect(transfers.calls.map((c) => c.source.slice(BASE.length))).toEqual([
      'public/a',
      'public/a',
      'public/a',
      'public/b',
      'public/c',
      'public/c',
    ]);
    expect(d.state.count_download_errors).toBe(4);
    expect(d.state.current_download_index).toBe(2);
  });

  // A failed write of the list costs only the record on disk, so the files still arrive. A target
  // that cannot be opened means the file itself cannot be stored, so going on would leave a gap.
  test.each([
    [
      'the device list cannot be written: a console line, and the run goes on',
      'write',
      'all_files_on_device',
      true,
    ],
    ['the target file cannot be opened: a console line, and the run stops', 'getFile', 'public/a', false],
  ])('%s', async (_name, op, part, goesOn) => {
    const { files } = await setupShell();
    fileServer();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    files.failOn(op, part, 'NO_MODIFICATION');
    const ok = vi.fn();
    const failed = vi.fn();
    const d = Downloader.initDownloader([{ url: 'public/a' }, { url: 'public/b' }], 'd', ok)!;
    d.error_callback = failed;
    d.start();
    // Either callback ends the wait, so a run that ends the wrong way fails at the expectations
    // below and not in a timeout.
    await until(() => ok.mock.calls.length + failed.mock.calls.length > 0);
    const lines = errors.mock.calls.map((c) => c.join(' '));
    if (goesOn) {
      expect(ok).toHaveBeenCalledTimes(1);
      expect(d.state.current_download_index).toBe(2);
      // Two lines for two files: the list is written after each download, not once at the end.
      expect(
        errors.mock.calls.filter(
          (c) => c[0] === 'Error while writing all_files_on_device.json after download was finished. ',
        ),
      ).toHaveLength(2);
    } else {
      expect(failed).toHaveBeenCalledTimes(1);
      // The first file did not finish, so the index has not moved and the second file was not
      // reached.
      expect(d.state.current_download_index).toBe(0);
      expect(
        lines.some((l) => l.includes('NO_MODIFICATION download error with file: ' + BASE + 'public/a')),
      ).toBe(true);
    }
  });

  test('a folder that cannot be created stops the run and tells its owner', async () => {
    const { files } = await setupShell();
    fileServer();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The failure is set on the folder, so it strikes before the target file in it can be opened.
    files.failOn('getDirectory', 'ambivo_content/public/x', 'NO_MODIFICATION');
    const failed = vi.fn();
    const d = Downloader.initDownloader([{ url: 'public/x/a.jpg' }], 'd')!;
    d.error_callback = failed;
    d.start();
    await until(() => failed.mock.calls.length > 0);
    // The flag is cleared on this failure too; a screen bound to it would otherwise show a
    // download that has ended.
    expect(d.state.downloader_is_active).toBe(false);
  });

  test('pause lets the running file finish and start resumes at the next', async () => {
    await setupShell();
    const server = fileServer();
    const ok = vi.fn();
    const d = Downloader.initDownloader(
      [{ url: 'public/a' }, { url: 'public/b' }, { url: 'public/c' }],
      'd',
      ok,
    )!;
    d.start();
    // The first transfer is already running at this point. Pausing does not abort it but keeps the
    // next file from starting.
    d.pause();
    await vi.advanceTimersByTimeAsync(2000);
    // The first file has been completed and counted, so the resumed run begins at index 1 and does
    // not fetch it again.
    expect(d.state.current_download_index).toBe(1);
    expect(server.requests).toHaveLength(1);
    d.start();
    d.start(); // a second start while a file runs starts no second transfer
    await until(() => ok.mock.calls.length > 0);
    // Each path appears once, which rules out both a repeated first file and a doubled transfer
    // from the second start.
    expect(server.requests.map((r) => r.path)).toEqual(['public/a', 'public/b', 'public/c']);
  });

  test('cancel aborts the running transfer without a retry; destroy drops the downloader 500 ms later', async () => {
    await setupShell();
    // A stalled request gets no answer, so the transfer is certain to be still running when it is
    // cancelled.
    const server = fakeServer().on(/.*/, 'stall');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const d = Downloader.initDownloader([{ url: 'public/a' }], 'gone')!;
    d.start();
    // Destroying only after the request has reached the server makes this a test of aborting a
    // transfer, not of stopping before one.
    await until(() => server.requests.length > 0);
    d.destroy();
    await vi.advanceTimersByTimeAsync(499);
    // One millisecond before the delay is over, the downloader can still be looked up by its id.
    expect(Downloader.allDownloaders.gone).toBe(d);
    await vi.advanceTimersByTimeAsync(5000);
    expect(Downloader.allDownloaders.gone).toBeUndefined();
    // An ordinary failure would be retried after 1000 ms. More than five seconds have passed with
    // a single request, so the abort was not treated as one.
    expect(server.requests).toHaveLength(1);
    expect(d.cancel_download_flag).toBe(true);
  });
});

describe('cancel while waiting', () => {
  test.each([
    ['a retry', true],
    ['an emulated file', false],
  ])('cancel during %s ends the run at once and tells its owner', async (_name, native) => {
    // This stays undefined in the web app case, where there are no native transfers to fail or
    // count.
    let transfers: Awaited<ReturnType<typeof setupShell>>['transfers'] | undefined;
    if (native) ({ transfers } = await setupShell());
    fileServer();
    A.appSettings = { contentDownloadEmulationFileTimeout: 200 };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // In the native case the first file fails at once, which puts the run into its retry pause.
    transfers?.failOn('public/a');
    const ok = vi.fn();
    const failed = vi.fn();
    const d = Downloader.initDownloader([{ url: 'public/a' }, { url: 'public/b' }], 'd', ok)!;
    d.error_callback = failed;
    d.start();
    // After 100 ms both cases are in the middle of a wait: the retry is due at 1000 ms, the
    // emulated file at 200 ms.
    await vi.advanceTimersByTimeAsync(100);
    d.cancel_download();
    // No time is advanced between the cancel and this check, so the owner is told during the call
    // and not when the pending timer would have fired.
    expect(failed).toHaveBeenCalledTimes(1);
    expect(d.state.downloader_is_active).toBe(false);
    // The cancelled wait must have no late effect: no further file, no success and no second error
    // report.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ok).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
    if (transfers) expect(transfers.calls).toHaveLength(1);
  });
});

describe('web app emulation', () => {
  test('each file takes the emulation time, progress counts to 100 and nothing is fetched', async () => {
    const server = fileServer();
    A.appSettings = { contentDownloadEmulationFileTimeout: 200 };
    const ok = vi.fn();
    const d = Downloader.initDownloader(
      [
        { url: 'public/a', size: 1 },
        { url: 'public/b', size: 3 },
      ],
      'd',
      ok,
    )!;
    d.start();
    // An emulated file is counted when its wait begins, so 1 of 4 bytes shows at once as 25
    // percent.
    expect(d.state.total_download_percent).toBe(25);
    await vi.advanceTimersByTimeAsync(199);
    expect(d.state.current_download_index).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    // At 200 ms the second file begins its wait and adds its 3 bytes, which makes 100 percent
    // while the run is still going.
    expect(d.state.total_download_percent).toBe(100);
    expect(ok).not.toHaveBeenCalled();
    // Success comes at 400 ms, after the wait of the last file. Code that needs the end of the run
    // must use the callback, not the percent.
    await vi.advanceTimersByTimeAsync(200);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(0);
  });
});

describe('getInitDownloadFilelist', () => {
  // Each record but the first misses one condition for exhibition 1, language 2 or download at the
  // start. The last one has the start flag but belongs to a package, and it is absent from every
  // list below that goes by packages, since none of them names dp_Birds.
  const list: FileRecord[] = [
    { url: 'public/start.jpg', E_1: '1', L_2: '1', download_on_start: '1' },
    { url: 'public/later.jpg', E_1: '1', L_2: '1' },
    { url: 'public/other_language.jpg', E_1: '1', L_3: '1', download_on_start: '1' },
    { url: 'public/other_exhibition.jpg', E_2: '1', L_2: '1', download_on_start: '1' },
    { url: 'public/pack_a.jpg', E_1: '1', L_2: '1', dp: '1', dp_Garden: '1' },
    { url: 'public/pack_b.jpg', E_1: '1', L_2: '1', dp: '1', dp_Birds: '1', download_on_start: '1' },
  ];
  beforeEach(() => {
    // With these values, E_1 and L_2 are the flags that a record needs on an ordinary device.
    A.contentFilesList = list;
    A.state.exhibitionId = 1;
    A.state.visitor.languageId = '2';
  });
  const urls = (records: FileRecord[]) => records.map((r) => r.url);

  test.each([
    ['no downloaded packages', null, ['public/start.jpg']],
    ['a downloaded package', '["dp_Garden"]', ['public/start.jpg', 'public/pack_a.jpg']],
    ['a package named by its bare title', '["Garden"]', ['public/start.jpg', 'public/pack_a.jpg']],
    ['another package', '["dp_Lake"]', ['public/start.jpg']],
    ['an unreadable package list', '{oops', ['public/start.jpg']],
  ])('%s', (_name, packages, expected) => {
    // The null case leaves the key unset. A name counts with or without its dp_ prefix, and text
    // that is not valid JSON is treated like an empty package list, so the start files still come.
    if (packages) localStorage.setItem('downloaded_packages', packages);
    expect(urls(Downloader.getInitDownloadFilelist())).toEqual(expected);
  });

  test('an in-house device takes every file of the exhibition; the native shell appends the app files', async () => {
    const { shell } = await setupShell({ inhouse: true });
    shell.app_files_list = [{ url: 'assets/app.js', is_app_file: '1' }];
    // On an in-house device the language, the package and the start flag no longer filter, but the
    // exhibition does: other_exhibition.jpg stays out. The app file has no exhibition flag and
    // still appears, because it is appended after the content files have been chosen.
    expect(urls(Downloader.getInitDownloadFilelist())).toEqual([
      'public/start.jpg',
      'public/later.jpg',
      'public/other_language.jpg',
      'public/pack_a.jpg',
      'public/pack_b.jpg',
      'assets/app.js',
    ]);
  });
});
