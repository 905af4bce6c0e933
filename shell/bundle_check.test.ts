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
  record,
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

/** The moving clock's last reading: installed again, it goes on from there, never back. */
let clockReading = 0;

/**
 * A clock that moves on at every reading, as a device's does between a write and the next step
 * (the test's steps may otherwise all fall into one millisecond, in which a record doubts itself).
 * It never goes back, also across starts: each `boot()` ends the mock, and a file written on the
 * real clock then could get the very time an earlier write had on the moving one.
 */
function movingClock(): void {
  let t = Math.max(Date.now(), clockReading);
  vi.spyOn(Date, 'now').mockImplementation(() => (clockReading = t += 1));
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

/** The next start reads the main script where it lies, fetches nothing and mounts the documents' copy. */
async function hashedBeforeTheMount(platform: MemoryPlatform, earlier: number): Promise<void> {
  const calls = platform.hooks.file_system!.calls;
  const before = calls.length;
  const b = boot({ platform });
  await b.run();
  expect(calls.slice(before)).toContain(`read persistent:${INDEX}`);
  expect(fetched(b, earlier)).toEqual([]);
  expect(plain(b)).toEqual(DOCUMENTS_MOUNT);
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
    await hashedBeforeTheMount(platform, earlier);
  });
});

describe('what the shell wrote in this start', () => {
  const VENDOR = 'assets/vendor.js';
  const VENDOR_PATH = 'ambivo_documents/ambivo_app/assets/vendor.js';
  const shippedVendor = `shipped ${VENDOR}`;
  /** Other bytes of the same size. */
  const otherVendor = `claimed ${VENDOR}`;
  /** The shipped manifest names the vendor file with the digest of `claimed`. */
  const shippedList = (claimed: string) => ({
    '/ambivo_app/app_files.json': JSON.stringify({ app_files: [record(VENDOR, claimed)] }),
  });

  test('the first-start copy is recorded with the digest of the bytes it wrote: the download after it reads no copy back', async () => {
    const b = boot({
      platform: makePlatform('shell', [VENDOR]),
      routes: { ...shippedList(shippedVendor), ...appServer({ [VENDOR]: shippedVendor }) },
    });
    movingClock();
    await b.run();
    expect(fetched(b, 0)).toEqual(['assets/index.js', 'assets/style.css']);
    expect(b.platform.hooks.file_system!.calls.filter((c) => c.startsWith('read persistent:'))).toEqual([]);
    const placed = JSON.parse(localStorage.getItem(STORAGE_PLACED_DIGESTS)!)[VENDOR];
    expect(placed).toMatchObject({ digest: digest(shippedVendor), size: shippedVendor.length });
    expect(placed.recorded).toBeGreaterThan(placed.modified);
  });

  test('a copy whose bytes are not the shipped manifest’s keeps its claim alone: hashed where it lies, then fetched', async () => {
    const b = boot({
      platform: makePlatform('shell', [VENDOR]),
      routes: { ...shippedList(otherVendor), ...appServer({ [VENDOR]: otherVendor }) },
    });
    await b.run();
    expect(JSON.parse(localStorage.getItem(STORAGE_PLACED_DIGESTS)!)[VENDOR]).toMatchObject({
      digest: digest(otherVendor),
      recorded: expect.any(Number),
    });
    expect(b.platform.hooks.file_system!.calls).toContain(`read persistent:${VENDOR_PATH}`);
    expect(fetched(b, 0)).toContain(VENDOR);
    expect(b.platform.hooks.file_system!.read(VENDOR_PATH)).toBe(otherVendor);
  });

  test('a copied file written after an offline first start: the next offline start mounts the shipped copies', async () => {
    const platform = makePlatform('shell', [VENDOR]);
    platform.hooks.network!.set('none');
    const first = boot({ platform, routes: shippedList(shippedVendor) });
    movingClock();
    await first.run();
    platform.hooks.file_system!.put(VENDOR_PATH, 'vendor changed');
    const b = boot({ platform, routes: shippedList(shippedVendor) });
    await b.run();
    expect(b.logs.some((l) => l.includes('failed its check'))).toBe(true);
    expect(plain(b)).toEqual(['/ambivo_app/assets/style.css', '/ambivo_app/assets/index.js']);
  });
});

describe('a file changed while the manifest request is under way, and records that vouch for nothing', () => {
  test('the request then answers the same manifest: the file is hashed after the answer and taken again', async () => {
    const [platform, earlier] = await installed();
    const manifest = appServer()[BASE + 'app_files.json'] as string;
    const changing = async () => {
      await new Promise((r) => setTimeout(r, 20));
      platform.hooks.file_system!.put(INDEX, TAMPERED);
      return new Response(manifest, { status: 200 });
    };
    const b = boot({ platform, routes: { [BASE + 'app_files.json']: changing } });
    movingClock();
    await b.run();
    expect(fetched(b, earlier)).toEqual(['assets/index.js']);
    expect(platform.hooks.file_system!.read(INDEX)).toBe('js-new');
    expect(plain(b)).toEqual(DOCUMENTS_MOUNT);
  });

  test('the request then fails: the offline start mounts the shipped copies', async () => {
    const [platform] = await installed();
    const failing = async () => {
      await new Promise((r) => setTimeout(r, 20));
      platform.hooks.file_system!.put(INDEX, TAMPERED);
      return new Response('down', { status: 503 });
    };
    const b = boot({ platform, routes: { [BASE + 'app_files.json']: failing } });
    movingClock();
    await b.run();
    expect(steps(b)).toEqual(expect.arrayContaining(['241', '455']));
    expect(plain(b)).toEqual(['/ambivo_app/assets/style.css', '/ambivo_app/assets/index.js']);
  });

  test.each([
    [
      'made no later than the file’s last write',
      (p: { modified: number }) => ({ ...p, recorded: p.modified }),
    ],
    ['naming another size', (p: { size: number }) => ({ ...p, size: p.size + 1 })],
  ])('a record %s vouches for nothing: the file is hashed before the mount', async (_n, change) => {
    const [platform, earlier] = await installed();
    const records = JSON.parse(localStorage.getItem(STORAGE_PLACED_DIGESTS)!);
    records['assets/index.js'] = change(records['assets/index.js']);
    localStorage.setItem(STORAGE_PLACED_DIGESTS, JSON.stringify(records));
    await hashedBeforeTheMount(platform, earlier);
  });
});
