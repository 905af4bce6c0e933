// The file manager's downloads: the download decision, a run, its cancel, and `download_files`.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { amb } from '../index';
import { Filemanager as F } from './index';
import { download_files_class, type DownloadProgress } from './download_class';
import { local_url_of_outside_file } from './file_records';
import { BASE, settle, setup_env, teardown_env, type Env } from '../../../tests/content_system/files_support';
import type { FileRecord } from './shared';
import type { DirectoryEntry } from '../../../platform/file_system/index';

/**
 * Set by each test itself, because the tests need different modes.
 */
let env: Env;
/**
 * Reads the list anew on each call, so a list that a run replaces is seen as well.
 */
const list = (): FileRecord[] => env.handset?.all_files_on_device ?? [];

// With fake timers the retry pauses and time limits pass only when a test moves the clock. The
// silenced console methods are also spies, which some cases check for warnings.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => teardown_env());

/** A run over `files`, with every callback recorded. */
function run(files: FileRecord[]) {
  // The counters are filled by the callbacks, so they can already hold results when `run` returns;
  // `downloader` can be undefined, as for an empty list.
  const seen = { success: 0, error: 0, progress: [] as DownloadProgress[] };
  const downloader = F.download_files(files, {
    success: () => seen.success++,
    error: () => seen.error++,
    progress: (p) => seen.progress.push(p),
  });
  return { seen, downloader };
}

function serve(urls: string[]): void {
  for (const url of urls) env.routes.set(BASE + url, 'body of ' + url);
}

describe('download decision', () => {
  // Only a moddate that matches the device's record as text spares the transfer. Zero and a
  // missing moddate are downloaded even when both sides agree.
  test.each([
    ['same moddate', 5, 5, false],
    ['text-equal moddate', '5', 5, false],
    ['newer moddate', 6, 5, true],
    ['moddate 0, also on the device', 0, 0, true],
    ['missing moddate', undefined, undefined, true],
    ['not on the device', 5, 'none', true],
  ] as const)('%s: download %s', async (_case, requested, onDevice, expected) => {
    env = await setup_env();
    env.handset!.all_files_on_device =
      onDevice === 'none' ? [] : [{ url: 'public/a.jpg', moddate: onDevice }];
    const downloader = new download_files_class();
    expect(downloader.is_download_required_for_this_file({ url: 'public/a.jpg', moddate: requested })).toBe(
      expected,
    );
  });

  test('a list already on the device: no transfer, final progress and success before the call returns', async () => {
    env = await setup_env();
    env.handset!.all_files_on_device = [
      { url: 'public/a.jpg', moddate: 7 },
      { url: 'public/b.jpg', moddate: '8' },
    ];
    // There is no `settle` after this call: the expectations hold only if the callbacks ran
    // synchronously. The record '8' against 8 also counts as present.
    const { seen } = run([
      { url: 'public/a.jpg', moddate: 7 },
      { url: 'public/b.jpg', moddate: 8 },
    ]);
    expect(seen).toEqual({
      success: 1,
      error: 0,
      progress: [{ percent: 100, total_download_bytes: 0, current_downloaded_bytes: 0 }],
    });
    expect(env.transfers.calls).toEqual([]);
  });
});

describe('a run', () => {
  test('downloads in turn, leaves one record per url without ipa, and writes the list after each file', async () => {
    env = await setup_env();
    // Two old records for `a.jpg` must shrink to one. The new record goes to the end, after
    // `keep.jpg`, and loses `ipa` but keeps `E_1`.
    env.handset!.all_files_on_device = [
      { url: 'public/a.jpg', moddate: 1, ipa: '1' },
      { url: 'public/keep.jpg', moddate: 1 },
      { url: 'public/a.jpg', moddate: 1 },
    ];
    serve(['public/a.jpg', 'public/sub/b.jpg']);
    const { seen } = run([
      { url: 'public/a.jpg', moddate: 2, ipa: '1', E_1: '1' },
      { url: 'public/sub/b.jpg', moddate: 2 },
    ]);
    await settle(10);
    expect(seen.success).toBe(1);
    expect(list()).toEqual([
      { url: 'public/keep.jpg', moddate: 1 },
      { url: 'public/a.jpg', moddate: 2, E_1: '1' },
      { url: 'public/sub/b.jpg', moddate: 2 },
    ]);
    expect(env.files.read('docs/public/sub/b.jpg')).toBe('body of public/sub/b.jpg');
    expect(JSON.parse(env.files.read('docs/all_files_on_device.json')!)).toEqual(list());
    // The `?t=` number varies from run to run, so it is replaced by a fixed letter before
    // comparing. The order of the calls shows that the files come one after the other.
    expect(env.transfers.calls.map((c) => c.source.replace(/\?t=\d+$/, '?t=T'))).toEqual([
      BASE + 'public/a.jpg?t=T',
      BASE + 'public/sub/b.jpg?t=T',
    ]);
  });

  // With sizes the percentage goes by bytes: 100 of 400 is 25. Without them it goes by files: one
  // of four is also 25. In a sized run an unsized file reports by files, one of two being 50, and
  // the sized one then reports 200 of 200 bytes. A closing report of 100 percent follows in each
  // case, so 100 appears twice.
  test.each([
    [
      'by bytes',
      [100, 300],
      [
        { percent: 25, total_download_bytes: 400, current_downloaded_bytes: 100 },
        { percent: 100, total_download_bytes: 400, current_downloaded_bytes: 400 },
      ],
      400,
    ],
    [
      'by files without sizes',
      [0, 0, 0, 0],
      [{ percent: 25 }, { percent: 50 }, { percent: 75 }, { percent: 100 }],
      0,
    ],
    [
      'by files for an unsized file in a sized run',
      [0, 200],
      [{ percent: 50 }, { percent: 100, total_download_bytes: 200, current_downloaded_bytes: 200 }],
      200,
    ],
  ] as const)('progress %s', async (_case, sizes, reports, total) => {
    env = await setup_env();
    const files = sizes.map((size, i) => ({ url: `public/f${i}.jpg`, moddate: 1, size }));
    // Each answer holds as many bytes as its record gives (no size: any body).
    for (const f of files) env.routes.set(BASE + f.url, 'x'.repeat(f.size || 3));
    const { seen } = run(files);
    await settle(10);
    expect(seen.progress).toEqual([
      ...reports,
      { percent: 100, total_download_bytes: total, current_downloaded_bytes: total },
    ]);
  });

  test.each([
    ['app-store app', 'shell', 3],
    ['in-house device', 'inhouse', 10],
  ] as const)(
    '%s (%s): %i failures over all files are retried after 1000 ms, the next one ends the run',
    async (_case, mode, limit) => {
      // The first round fails exactly `limit` times and must still succeed; the second fails once
      // more and must end in error. The limit covers the whole run, not a single file.
      for (const extra of [0, 1]) {
        env = await setup_env({ mode });
        const files = ['public/a.jpg', 'public/b.jpg', 'public/c.jpg'];
        serve(files);
        for (let i = 0; i < limit + extra; i++) env.transfers.failNext();
        const { seen } = run(files.map((url) => ({ url, moddate: 1 })));
        await settle(0);
        // Only the first transfer has been tried at this point, since the retry waits for its 1000
        // ms.
        expect(env.transfers.calls).toHaveLength(1);
        // Leaves time for every retry pause: with a limit of 3 that is 5000 ms for at most three
        // pauses.
        await settle(1000 * (limit + 2));
        expect(seen.success + seen.error).toBe(1);
        expect(extra ? seen.error : seen.success).toBe(1);
        // Each failure is one more transfer; a run that gave up starts no further file.
        expect(env.transfers.calls).toHaveLength(extra ? limit + 1 : limit + 3);
        // The second round needs an environment of its own, with fake timers on again before it is
        // set up.
        teardown_env();
        vi.useFakeTimers();
      }
    },
  );

  test('a folder or file that cannot be made counts as a failed transfer: the run ends', async () => {
    env = await setup_env();
    env.files.failOn('getDirectory', 'public');
    const { seen } = run([{ url: 'public/a.jpg', moddate: 1 }]);
    await settle(10000);
    expect(seen).toMatchObject({ success: 0, error: 1 });
  });

  // Six of the seven urls are refused with one warning each. They do not fail the run: the last
  // one is still downloaded and success is reported.
  test('records that would leave the documents folder are refused with a warning', async () => {
    env = await setup_env();
    serve(['public/ok.jpg']);
    const { seen } = run(
      ['public/../secret', '/etc/x', 'public\\a.jpg', 'public//a.jpg', 'public/./a', '', 'public/ok.jpg'].map(
        (url) => ({ url, moddate: 1 }),
      ),
    );
    await settle(10);
    expect(seen.success).toBe(1);
    expect(list().map((r) => r.url)).toEqual(['public/ok.jpg']);
    expect(console.warn).toHaveBeenCalledTimes(6);
  });
});

describe('cancel', () => {
  test('during a transfer: the error callback once, no further file', async () => {
    env = await setup_env();
    // This answer keeps the first transfer open, so the cancel falls in the middle of it.
    env.routes.set(BASE + 'public/a.jpg', 'hold');
    serve(['public/b.jpg']);
    const { seen, downloader } = run([
      { url: 'public/a.jpg', moddate: 1 },
      { url: 'public/b.jpg', moddate: 1 },
    ]);
    await settle(10);
    downloader!.cancel_download();
    await settle(5000);
    expect(seen).toMatchObject({ success: 0, error: 1 });
    // A cancelled transfer is neither retried nor followed by the next file, and no record is left
    // for it.
    expect(env.transfers.calls).toHaveLength(1);
    expect(list()).toEqual([]);
  });

  // Here the file has already arrived, so cancelling differs from the case above: the record stays
  // and no callback is called, yet the second file must not start.
  test('during the list write: neither callback, the file stays recorded', async () => {
    env = await setup_env();
    serve(['public/a.jpg', 'public/b.jpg']);
    // The documents folder holds back the list write until released.
    const folder = env.handset!.device_directoryEntry!;
    const held: (() => void)[] = [];
    env.handset!.device_directoryEntry = {
      ...folder,
      // Only the list file is held back; other files pass straight through, so the download itself
      // can finish. Each held entry is the real call, to be made later.
      getFile: (path, options, ok, fail) =>
        path === 'all_files_on_device.json'
          ? held.push(() => folder.getFile(path, options, ok, fail))
          : folder.getFile(path, options, ok, fail),
    } as DirectoryEntry;
    const { seen, downloader } = run([
      { url: 'public/a.jpg', moddate: 1 },
      { url: 'public/b.jpg', moddate: 1 },
    ]);
    await settle(10);
    expect(held).toHaveLength(1);
    downloader!.cancel_download();
    // Releasing the write after the cancel is the point of the test: its late answer must not set
    // the run going again.
    held.shift()!();
    await settle(5000);
    expect(seen.success + seen.error).toBe(0);
    expect(env.transfers.calls).toHaveLength(1);
    expect(list().map((r) => r.url)).toEqual(['public/a.jpg']);
  });
});

test('a list write that never reports does not hold the run', async () => {
  env = await setup_env();
  serve(['public/a.jpg', 'public/b.jpg']);
  const folder = env.handset!.device_directoryEntry!;
  env.handset!.device_directoryEntry = {
    ...folder,
    // For the list file neither `ok` nor `fail` is called, so only a time limit in the run can get
    // it past the write.
    getFile: (path, options, ok, fail) =>
      path === 'all_files_on_device.json' ? undefined : folder.getFile(path, options, ok, fail),
  } as DirectoryEntry;
  const { seen } = run([
    { url: 'public/a.jpg', moddate: 1 },
    { url: 'public/b.jpg', moddate: 1 },
  ]);
  await settle(10);
  // The second file waits for the list write of the first, so there is one transfer so far.
  expect(env.transfers.calls).toHaveLength(1);
  // Moves the clock 20000 ms for each of the two list writes, both of which stay unanswered.
  await settle(2 * 20000);
  expect(seen.success).toBe(1);
  expect(list().map((r) => r.url)).toEqual(['public/a.jpg', 'public/b.jpg']);
});

describe('download_files', () => {
  // The whole address is lowercased. The host loses its dots, hyphens and colon, so
  // "a.b-c.org:8080" becomes "abcorg8080". Folders lose hyphens but keep underscores and spaces,
  // and the file name keeps its hyphens and dots.
  test.each([
    ['https://Cdn.Example.com/Big-Media/Big-File.MP3', 'cdnexamplecom/bigmedia/big-file.mp3'],
    ['http://a.b-c.org:8080/x_y/Z z/v1.2.mp4', 'abcorg8080/x_y/z z/v1.2.mp4'],
  ])('stores the outside file %s under %s', async (outside, local) => {
    expect(local_url_of_outside_file(outside)).toBe(local);
    env = await setup_env();
    env.routes.set(outside, 'outside body');
    const record: FileRecord = { url: outside, moddate: 1 };
    const { seen } = run([record]);
    await settle(10);
    expect(seen.success).toBe(1);
    // The run rewrites the caller's own record: `url` becomes the local path, and the outside
    // address moves to `external_url`.
    expect(record).toEqual({ url: local, external_url: outside, moddate: 1 });
    // The outside address is escaped to match literally. The transfer must go to it as written,
    // capitals included, not to the lowercased local path.
    expect(env.transfers.calls[0].source).toMatch(
      new RegExp('^' + outside.replace(/[.?+]/g, '\\$&') + '\\?t=\\d+$'),
    );
    expect(env.files.read('docs/' + local)).toBe('outside body');
    expect(list()).toEqual([record]);
  });

  test('a value that is no list warns and calls error; an empty list calls success; the web app refuses', async () => {
    env = await setup_env();
    // The cast gets a string past the type check, to stand for a caller without types.
    expect(run('x' as unknown as FileRecord[]).seen).toMatchObject({ success: 0, error: 1 });
    expect(console.warn).toHaveBeenCalledWith(
      "[Ambivo Core/Filemanager] Filemanager.download_files(): Parameter 'files' is not an Array. [Ambivo Core]",
    );
    const empty = run([]);
    expect(empty.seen).toMatchObject({ success: 1, error: 0 });
    // With nothing to download no downloader is returned, so callers must allow for undefined
    // before they cancel.
    expect(empty.downloader).toBeUndefined();
    teardown_env();
    vi.useFakeTimers();
    // The warn spy is set up again for the second environment, which follows a teardown.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    env = await setup_env({ mode: 'webapp' });
    expect(run([{ url: 'public/a.jpg', moddate: 1 }]).seen).toMatchObject({ success: 0, error: 1 });
    // The refused run leaves no entry behind in `amb.downloader`.
    expect(Object.keys(amb.downloader)).toEqual([]);
  });
});
