// The download class against the sample server: an answer cut short of the record's size is not
// kept; it is fetched again, and recorded only when whole.
import { afterAll, afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import {
  amb,
  end_of_file,
  fake_timers,
  host,
  run_for,
  start_sample,
  type Sample,
} from '../../../tests/content_system/support';
import { installPlatform, uninstallPlatform } from '../../../platform/index';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { fileSystem, type DirectoryEntry } from '../../../platform/file_system/index';
import type { Handset } from '../../../platform/content_shell/index';
import { Filemanager } from './index';
import type { FileRecord } from './shared';
import { pageFetch } from '../../../tests/page_fetch';

const IMAGE = 'public/content/ambivo/exhibitions/1/images/stop_5_1.jpg';
/**
 * The full length of the sample image in bytes; the cut answers below deliver 4057 of them.
 */
const IMAGE_SIZE = 8115;

/**
 * One server serves all tests of the file, while the platform and the documents folder are built
 * anew for each test.
 */
let sample: Sample;
let platform: MemoryPlatform;
let folder: DirectoryEntry;
beforeAll(async () => (sample = await start_sample()));
afterAll(() => end_of_file(sample));
// Order matters: the platform must be installed before `fileSystem()` is used, and the folder must
// exist before it is handed to the host. Fake timers come last, so the awaited setup steps run on
// the real clock.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  localStorage.clear();
  // Faults and logged requests live on the shared server; left in place, they would cut the next
  // test's transfers and add to its request count.
  sample.server.app.faults.clear();
  sample.server.app.store.clear();
  platform = createMemoryPlatform({
    mode: 'shell',
    platformName: 'Android',
    options: { file_transfer: { fetch: pageFetch } },
  });
  installPlatform(platform);
  platform.hooks.file_system!.put('docs/.keep', '');
  const root = await new Promise<DirectoryEntry>((resolve, reject) =>
    fileSystem()!.requestFileSystem((handle) => resolve(handle.root), reject),
  );
  folder = await new Promise<DirectoryEntry>((resolve, reject) =>
    root.getDirectory('docs', { create: true }, resolve, reject),
  );
  host('shell', sample.base, { device_directoryEntry: folder, all_files_on_device: [] });
  amb.core.init_globals();
  amb.base_url = sample.base;
  fake_timers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  uninstallPlatform();
});

/**
 * Rejects when the file does not exist, so a record listed without its file fails the test instead
 * of passing unnoticed.
 */
function stored_size(path: string): Promise<number> {
  return new Promise((resolve, reject) =>
    folder.getFile(path, {}, (file) => file.getMetadata((meta) => resolve(meta.size), reject), reject),
  );
}

function device_list(): FileRecord[] {
  return (globalThis as typeof globalThis & { handset: Handset }).handset.all_files_on_device ?? [];
}

// Columns: how many answers are cut, the record's size, the outcome, the requests made and the
// bytes stored. One cut gives 4057 of 8115 bytes, so a second request follows. With every answer
// cut, the first request and three retries make 4. Without a size there is nothing to compare, and
// the 4057 bytes are kept.
test.each([
  ['cut once: fetched again, recorded whole', 1, IMAGE_SIZE, 'success', 2, IMAGE_SIZE],
  [
    'cut every time: the run fails after its retries, nothing recorded',
    99,
    IMAGE_SIZE,
    'error',
    4,
    undefined,
  ],
  ['cut, but the record gives no size: taken as it came', 1, undefined, 'success', 1, 4057],
])('%s', async (_case, times, size, outcome, requests, stored) => {
  sample.server.app.faults.add({ path: '/' + IMAGE, kind: 'truncate', bytes: 4057, times });
  let result = 'pending';
  Filemanager.download_files([{ url: IMAGE, moddate: 1767225600, size }], {
    success: () => (result = 'success'),
    error: () => (result = 'error'),
  });
  // Advances the clock in rounds until a callback reports. The limit of 60 ends a run that never
  // reports, which then fails with "pending" as its result.
  for (let i = 0; i < 60 && result === 'pending'; i++) await run_for(100, 50);
  expect(result).toBe(outcome);
  expect(sample.server.app.store.requests('/' + IMAGE)).toHaveLength(requests);
  const listed = device_list().filter((r) => r.url === IMAGE);
  expect(listed).toHaveLength(stored === undefined ? 0 : 1);
  if (stored !== undefined) expect(await stored_size(IMAGE)).toBe(stored);
});

// The old content must survive all failed attempts, and no path ending in `.download` may remain,
// so a partial transfer neither overwrites the file nor stays behind beside it.
test('a transfer cut every time leaves the previous version of the file as it was', async () => {
  platform.hooks.file_system!.put('docs/' + IMAGE, 'previous version');
  sample.server.app.faults.add({ path: '/' + IMAGE, kind: 'truncate', bytes: 4057 });
  let result = 'pending';
  Filemanager.download_files([{ url: IMAGE, moddate: 1767225600, size: IMAGE_SIZE }], {
    success: () => (result = 'success'),
    error: () => (result = 'error'),
  });
  for (let i = 0; i < 60 && result === 'pending'; i++) await run_for(100, 50);
  expect(result).toBe('error');
  expect(platform.hooks.file_system!.read('docs/' + IMAGE)).toBe('previous version');
  expect(platform.hooks.file_system!.paths().filter((p) => p.endsWith('.download'))).toEqual([]);
});
