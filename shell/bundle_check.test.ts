// Bundle files count as a version only when their bytes are that version: in a download, and before every mount.
import { describe, expect, test, vi } from 'vitest';
import { STORAGE_LAST_HASH, STORAGE_PLACED_DIGESTS } from './types';
import {
  appServer,
  BASE,
  boot,
  digest,
  downloads,
  makePlatform,
  notices,
  srcs,
  steps,
  useBootPage,
  type Boot,
} from '../tests/shell/boot_support';
import type { MemoryPlatform } from '../platform/memory';

useBootPage();

const INDEX = 'ambivo_documents/ambivo_app/assets/index.js';
/** Other bytes of the same size as the app server's "js-new". */
const TAMPERED = 'js-bad';
/** The bundle files this start fetched from the app server (the platform's list holds earlier starts' too). */
const fetched = (b: Boot, earlier: number) =>
  downloads(b)
    .slice(earlier)
    .map((s) => s.replace(BASE, '').split('?')[0]);
const plain = (b: Boot) => srcs(b).map((s) => s.replace(/\?t=\d+$/, ''));
const DOCUMENTS_MOUNT = [
  'http://localhost/__ambfs/persistent/ambivo_documents/ambivo_app/assets/style.css',
  'http://localhost/__ambfs/persistent/ambivo_documents/ambivo_app/assets/index.js',
];

/**
 * A clock that moves on at every reading, as a device's does between a write and the next step
 * (the test's steps may otherwise all fall into one millisecond, in which a record doubts itself).
 */
function movingClock(): void {
  let t = Date.now();
  vi.spyOn(Date, 'now').mockImplementation(() => (t += 1));
}

/** A first online start that downloads and places the bundle; returns the platform for the next start. */
async function installed(mode: 'shell' | 'inhouse' = 'shell'): Promise<[MemoryPlatform, number]> {
  const platform = makePlatform(mode);
  const first = boot({ platform, mode });
  movingClock();
  await first.run();
  expect(localStorage.getItem(STORAGE_LAST_HASH)).toBe('HASH-NEW');
  return [platform, downloads(first).length];
}

describe('a bundle file written after the shell placed it', () => {
  test('a new manifest over the same files: the file is hashed where it lies and fetched again', async () => {
    const [platform, earlier] = await installed();
    platform.hooks.file_system!.put(INDEX, TAMPERED);
    const b = boot({ platform, routes: appServer({}, 'HASH-2') });
    await b.run();
    expect(fetched(b, earlier)).toEqual(['assets/index.js']);
    expect(
      b.shell.progress_ui_stack!.filter((s) => s.description.includes('index.js is already on the device')),
    ).toEqual([]);
    expect(platform.hooks.file_system!.read(INDEX)).toBe('js-new');
    expect(plain(b)).toEqual(DOCUMENTS_MOUNT);
    expect(localStorage.getItem(STORAGE_LAST_HASH)).toBe('HASH-2');
  });

  test('an unchanged manifest: the mount waits for the file to be taken again, then mounts it', async () => {
    const [platform, earlier] = await installed();
    platform.hooks.file_system!.put(INDEX, TAMPERED);
    const b = boot({ platform });
    await b.run();
    expect(fetched(b, earlier)).toEqual(['assets/index.js']);
    expect(platform.hooks.file_system!.read(INDEX)).toBe('js-new');
    expect(plain(b)).toEqual(DOCUMENTS_MOUNT);
    expect(b.logs.some((l) => l.includes('failed its check'))).toBe(true);
  });

  test('offline: the shipped copies are mounted instead, the documents file is not', async () => {
    const [platform] = await installed();
    platform.hooks.file_system!.put(INDEX, TAMPERED);
    platform.hooks.network!.set('none');
    const b = boot({ platform });
    await b.run();
    expect(plain(b)).toEqual(['/ambivo_app/assets/style.css', '/ambivo_app/assets/index.js']);
    expect(steps(b)).toEqual(expect.arrayContaining(['455', '422']));
    expect(localStorage.getItem(STORAGE_LAST_HASH)).toBeNull();
  });

  test('offline on an in-house device, which must not take the shipped copies: the restart notice', async () => {
    const [platform] = await installed('inhouse');
    platform.hooks.file_system!.put(INDEX, TAMPERED, 'sdcard');
    platform.hooks.network!.set('none');
    const b = boot({ platform, mode: 'inhouse', settings: { shell_debug_mode: false } });
    await b.run();
    expect(srcs(b)).toEqual([]);
    expect(notices().map((n) => n[1])).toEqual([
      'Error! A bundle file in documents failed its check. An inhouse-app must load index.js from documents.',
    ]);
  });
});

describe('what the check costs a returning start', () => {
  test('files unchanged since the shell placed them are not read: the record of size and time vouches', async () => {
    const [platform, earlier] = await installed();
    const calls = platform.hooks.file_system!.calls;
    const before = calls.length;
    const b = boot({ platform });
    movingClock();
    await b.run();
    expect(fetched(b, earlier)).toEqual([]);
    expect(plain(b)).toEqual(DOCUMENTS_MOUNT);
    expect(calls.slice(before).filter((c) => c.startsWith('read persistent:'))).toEqual([]);
  });

  test.each([
    ['of an earlier build (the digest alone)', (d: string) => d],
    ['without the time it was made', (d: string) => ({ digest: d, size: 6, modified: 1 })],
    ['that cannot be read', () => '{'],
  ])('a record %s vouches for nothing: the file is hashed, and mounted when it matches', async (_n, make) => {
    const [platform, earlier] = await installed();
    const value = make(digest('js-new'));
    localStorage.setItem(
      STORAGE_PLACED_DIGESTS,
      value === '{' ? value : JSON.stringify({ 'assets/index.js': value }),
    );
    const calls = platform.hooks.file_system!.calls;
    const before = calls.length;
    const b = boot({ platform });
    await b.run();
    expect(calls.slice(before)).toContain(`read persistent:${INDEX}`);
    expect(fetched(b, earlier)).toEqual([]);
    expect(plain(b)).toEqual(DOCUMENTS_MOUNT);
  });
});
