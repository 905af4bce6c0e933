// Download packages (start, cancel, delete, the web app's progress) and the repair of the device list.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { amb } from '../index';
import { Filemanager as F } from './index';
import type { DownloadProgress } from './download_class';
import { REPAIR_OFFLINE_MESSAGE, REPAIR_SUCCESS_MESSAGE, REPAIR_WRITE_FAILED_MESSAGE } from './repair';
import { BASE, settle, setup_env, teardown_env, type Env } from '../../../tests/content_system/files_support';
import type { FileRecord } from './shared';

/**
 * Assigned inside each test instead of in `beforeEach`, since the tests need different setups
 * (phone or web app).
 */
let env: Env;
/**
 * Reads the list afresh at each call, because the code under test may replace the whole array, as
 * `set_device_list` does; a reference kept from before would then be out of date.
 */
const list = (): FileRecord[] => env.handset?.all_files_on_device ?? [];
/**
 * Tells two states apart: `null` when the key was never written, and `[]` when marks existed and
 * the last one was removed.
 */
const marked = (): unknown => JSON.parse(localStorage.getItem('downloaded_packages') ?? 'null');

// The fake clock is installed before the test body builds its environment, so timers started by
// the code under test advance only when a test lets time pass.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => teardown_env());

/**
 * Two records carry the package's tag and add up to 300 + 212 = 512 bytes, the total the tests
 * expect. The third has no such tag and must stay out of the package, although it is marked for
 * download on start.
 */
const ACTIVE: FileRecord[] = [
  { url: 'public/v/film.mp4', moddate: 1, size: 300, dp: '1', dp_stop_3: '1' },
  { url: 'public/v/thumb.jpg', moddate: 1, size: 212, dp: '1', dp_stop_3: '1' },
  { url: 'public/other.jpg', moddate: 1, size: 5, download_on_start: '1' },
];

/**
 * Returns the counters at once and the callbacks fill them later. A test that reads them without
 * settling first therefore sees only what was reported synchronously.
 */
function package_run(title: string) {
  const seen = { success: 0, error: 0, progress: [] as DownloadProgress[] };
  F.download_package(title, {
    success: () => seen.success++,
    error: () => seen.error++,
    progress: (p) => seen.progress.push(p),
  });
  return seen;
}

async function phone(): Promise<void> {
  env = await setup_env();
  // Each record is copied, so a change made to a record during one test cannot reach `ACTIVE` and
  // the tests after it.
  amb.active_files = ACTIVE.map((r) => ({ ...r }));
  // Each body is exactly as long as its record's `size`, so the transfers count as complete.
  for (const r of ACTIVE) env.routes.set(BASE + r.url, 'x'.repeat(Number(r.size)));
}

describe('download packages', () => {
  test.each(['stop_3', 'dp_stop_3'])(
    '"%s" downloads, marks and lists the package dp_stop_3',
    async (title) => {
      await phone();
      // A mark from another package is already stored, to show that the new one is added behind it
      // and does not replace it.
      localStorage.setItem('downloaded_packages', '["dp_tour_1"]');
      const seen = package_run(title);
      // Checked before any time passes: the entry is listed as soon as the call returns, under the
      // prefixed title whichever form was given.
      expect(F.current_package_downloaders.map((e) => e.package_title)).toEqual(['dp_stop_3']);
      await settle(10);
      expect(seen.success).toBe(1);
      expect(seen.progress.at(-1)).toEqual({
        percent: 100,
        total_download_bytes: 512,
        current_downloaded_bytes: 512,
      });
      expect(marked()).toEqual(['dp_tour_1', 'dp_stop_3']);
      expect(list().map((r) => r.url)).toEqual(['public/v/film.mp4', 'public/v/thumb.jpg']);
      expect(F.current_package_downloaders).toEqual([]);
      // 512 bytes are half a kilobyte, which is reported as 1, while the megabytes come out as 0.
      expect(F.get_package_size('stop_3')).toEqual({ bytes: 512, kilobytes: 1, megabytes: 0 });
    },
  );

  test.each([
    ['without files', 'dp_none'],
    ['whose files are all current', 'dp_stop_3'],
  ])('a package %s succeeds at once, is marked and leaves no entry', async (_case, title) => {
    await phone();
    // The device list now equals the active list, so the second case has nothing to fetch. Nothing
    // settles after the start, so success, mark and removal of the entry must all happen within
    // the call.
    env.handset!.all_files_on_device = ACTIVE.map((r) => ({ ...r }));
    const seen = package_run(title);
    expect(seen.success).toBe(1);
    expect(marked()).toEqual([title]);
    expect(F.current_package_downloaders).toEqual([]);
  });

  test('cancelled during a transfer: the error callback once, the package stays unmarked', async () => {
    await phone();
    env.routes.set(BASE + 'public/v/film.mp4', 'hold');
    const seen = package_run('stop_3');
    await settle(10);
    F.cancel_package_download('stop_3');
    // Waits well past the cancellation so that a late success or a second error would show up in
    // the counters.
    await settle(5000);
    expect(seen).toMatchObject({ success: 0, error: 1 });
    expect(marked()).toBeNull();
    expect(F.current_package_downloaders).toEqual([]);
  });

  test('started offline: the active-file list is loaded once, then the package downloads', async () => {
    env = await setup_env();
    amb.active_files = [];
    for (const r of ACTIVE) env.routes.set(BASE + r.url, 'x'.repeat(Number(r.size)));
    const load = vi.fn((success: () => void) => {
      amb.active_files = ACTIVE.map((r) => ({ ...r }));
      success();
    });
    amb.core.load_active_files = load;
    const seen = package_run('stop_3');
    await settle(10);
    expect(load).toHaveBeenCalledOnce();
    expect(seen.success).toBe(1);
  });

  test('delete_package removes the files and the mark', async () => {
    await phone();
    package_run('stop_3');
    await settle(10);
    const done = vi.fn();
    F.delete_package('stop_3', done);
    await settle(10);
    expect(done).toHaveBeenCalledOnce();
    expect(list()).toEqual([]);
    expect(env.files.exists('docs/public/v/film.mp4')).toBe(false);
    // An empty array, not `null`: the mark was written by the download and then taken out.
    expect(marked()).toEqual([]);
  });

  test('web app: percent 0 to 100 every 20 ms, then success and the mark; a second call leaves no timer', async () => {
    env = await setup_env({ mode: 'webapp' });
    // The first run's counters are ignored. Its timer must be gone once the second run ends, which
    // the timer count of 0 at the end confirms.
    package_run('stop_3');
    const seen = package_run('stop_3');
    // Percent 0 to 100 makes 101 reports at 20 ms each, so after 2000 ms success is still due; two
    // more ticks bring it.
    await settle(20 * 100);
    expect(seen.success).toBe(0);
    await settle(20 * 2);
    expect(seen.progress.map((p) => p.percent)).toEqual(Array.from({ length: 101 }, (_, i) => i));
    expect(seen.success).toBe(1);
    expect(marked()).toEqual(['dp_stop_3']);
    expect(vi.getTimerCount()).toBe(0);
    expect(F.get_package_size('stop_3')).toEqual({ bytes: 0, kilobytes: 0, megabytes: 0 });
  });
});

describe('repair_all_files_on_device', () => {
  // Columns: the server's reply, the file operation that fails, the restart message and the splash
  // counter. Without a list the repair never reaches `repair_next_file`, so the splash text stays;
  // an empty list shows "0 / 0" and goes straight to the write.
  test.each([
    ['no reply', 'fail', undefined, REPAIR_OFFLINE_MESSAGE, undefined],
    ['an error reply', { status: 'error', message: 'no' }, undefined, REPAIR_OFFLINE_MESSAGE, undefined],
    ['an empty list', { status: 'success', data: [] }, undefined, REPAIR_SUCCESS_MESSAGE, '0 / 0'],
    [
      'a list that cannot be written',
      { status: 'success', data: [] },
      'write',
      REPAIR_WRITE_FAILED_MESSAGE,
      '0 / 0',
    ],
  ] as const)('%s restarts with its message', async (_case, reply, failing, message, counter) => {
    env = await setup_env();
    document.body.innerHTML = '<div id="splashscreen_card">splash</div>';
    env.routes.set(BASE + 'ambivo_api/get_active_files/1', reply === 'fail' ? 'fail' : JSON.stringify(reply));
    if (failing) env.files.failOn(failing, 'all_files_on_device.json');
    F.repair_all_files_on_device();
    await settle(10);
    // Comparing the whole array also proves that the app restarts exactly once.
    expect(env.restarts).toEqual([message]);
    expect(document.getElementById('splashscreen_card')!.textContent).toBe(counter ?? 'splash');
  });

  test('keeps, once each and without ipa, the listed files the documents folder holds', async () => {
    env = await setup_env();
    document.body.innerHTML = '<div id="splashscreen_card"></div>';
    env.files.put('docs/public/a.jpg', 'a');
    // This record is not in the server's list and must vanish, as the repair empties the device
    // list before it rebuilds it.
    env.handset!.all_files_on_device = [{ url: 'public/stale.jpg' }];
    // The first record is found and loses its `ipa`; the second has no file; the third replaces
    // the first, having the same url; the fourth is refused before the folder is asked. One record
    // remains.
    const data = [
      { url: 'public/a.jpg', moddate: 9, ipa: '1' },
      { url: 'public/missing.jpg', moddate: 1 },
      { url: 'public/a.jpg', moddate: 9 },
      { url: '../a.jpg', moddate: 1 },
    ];
    env.routes.set(BASE + 'ambivo_api/get_active_files/1', JSON.stringify({ status: 'success', data }));
    F.repair_all_files_on_device();
    await settle(10);
    expect(env.fetched[0]).toMatch(/^https:\/\/content\.test\/ambivo_api\/get_active_files\/1\?t=\d+$/);
    expect(list()).toEqual([{ url: 'public/a.jpg', moddate: 9 }]);
    expect(JSON.parse(env.files.read('docs/all_files_on_device.json')!)).toEqual(list());
    // The counter is written before each record and once more at the end, so refused and missing
    // records count too.
    expect(document.getElementById('splashscreen_card')!.textContent).toBe('4 / 4');
    expect(env.restarts).toEqual([REPAIR_SUCCESS_MESSAGE]);
  });
});
