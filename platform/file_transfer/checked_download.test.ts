// The checked download: a file takes its place only whole and with its digest; anything else keeps the previous file.
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, test } from 'vitest';
import { installPlatform, uninstallPlatform } from '../index';
import { createMemoryPlatform } from '../memory';
import { fileSystem, type DirectoryEntry, type FileEntry } from '../file_system/index';
import { fileTransfer } from './index';
import { downloadChecked, type CheckedDownloadError, type CheckedDownloadJob } from './checked_download';

/**
 * Seventeen ASCII characters, so BODY.length is also the byte count that the jobs below give as
 * `size`.
 */
const BODY = 'the finished file';
const digest = (text: string) => createHash('sha1').update(text).digest('base64');

/**
 * The reply function runs once per fetch and builds a fresh Response there, since a Response body
 * can be read a single time. The seeded 'previous' file is what the failure cases expect to find
 * unchanged.
 */
function setup(reply: () => Response | Promise<Response>) {
  const platform = createMemoryPlatform({
    options: { file_transfer: { fetch: (async () => reply()) as unknown as typeof fetch } },
  });
  installPlatform(platform);
  platform.hooks.file_system!.put('docs/assets/f.js', 'previous');
  return platform;
}

function docs(): Promise<DirectoryEntry> {
  return new Promise((resolve, reject) =>
    fileSystem()!.resolveURL(
      fileSystem()!.dataDirectory + 'docs/',
      (e) => resolve(e as DirectoryEntry),
      reject,
    ),
  );
}

/**
 * Both callbacks resolve, so a failure comes back as a value rather than a rejection and each test
 * casts the result to the outcome it expects. Fields in `job` are spread last and override the
 * defaults.
 */
async function run(job: Partial<CheckedDownloadJob>): Promise<FileEntry | CheckedDownloadError> {
  const folder = await docs();
  return new Promise((resolve) =>
    downloadChecked(
      fileTransfer()!,
      { source: 'https://server/f.js', folder, path: 'assets/f.js', ...job },
      resolve,
      resolve,
    ),
  );
}

afterEach(() => uninstallPlatform());

describe('checked download', () => {
  // The first case hashes the bytes handed over by `onData`. The other two have no digest and go
  // through checkReceivedSize, with a size of 17 or undefined.
  test.each([
    ['the size and digest match', { size: BODY.length, digest: digest(BODY) }],
    ['the size matches and no digest is known', { size: BODY.length }],
    ['neither is known', {}],
  ])('%s: the file replaces the previous one, nothing is left beside it', async (_n, job) => {
    const platform = setup(() => new Response(BODY));
    const placed = await run(job);
    expect((placed as FileEntry).fullPath).toBe('/docs/assets/f.js');
    expect(platform.hooks.file_system!.read('docs/assets/f.js')).toBe(BODY);
    expect(platform.hooks.file_system!.paths().filter((p) => p.endsWith('.download'))).toEqual([]);
  });

  // Each row is stopped at a different point: 5 or 0 bytes against 17 fail on size, seventeen X
  // characters pass the size comparison and fail on the digest, 'tampered' has no size to compare,
  // and status 500 fails in the transfer before any check runs.
  test.each([
    ['an answer cut short', () => new Response(BODY.slice(0, 5)), { size: BODY.length }, 'SIZE_MISMATCH'],
    ['an empty answer', () => new Response(''), { size: BODY.length }, 'SIZE_MISMATCH'],
    [
      'other bytes of the same size',
      () => new Response('X'.repeat(BODY.length)),
      { size: BODY.length, digest: digest(BODY) },
      'DIGEST_MISMATCH',
    ],
    [
      'a digest that differs, size unknown',
      () => new Response('tampered'),
      { digest: digest(BODY) },
      'DIGEST_MISMATCH',
    ],
    ['a failed answer', () => new Response('fault', { status: 500 }), { size: BODY.length }, 'CONNECTION'],
  ])('%s keeps the previous file and removes the temporary one', async (_n, reply, job, code) => {
    const platform = setup(reply);
    const failure = (await run(job)) as CheckedDownloadError;
    expect(failure.code).toBe(code);
    expect(platform.hooks.file_system!.read('docs/assets/f.js')).toBe('previous');
    // This can be checked right away because the error callback waits for the removal of the
    // temporary file to finish.
    expect(platform.hooks.file_system!.paths().filter((p) => p.endsWith('.download'))).toEqual([]);
  });

  test('a temporary file that cannot be made is told apart: nothing was fetched', async () => {
    const platform = setup(() => new Response(BODY));
    platform.hooks.file_system!.failOn('getFile', 'f.js.download', 'NO_MODIFICATION');
    const failure = (await run({})) as CheckedDownloadError;
    expect(failure).toMatchObject({ code: 'NO_MODIFICATION', opening: true });
    // The temporary file is created before the transfer is started, so a failure there must leave
    // the call list empty.
    expect(platform.hooks.file_transfer!.calls).toEqual([]);
    expect(platform.hooks.file_system!.read('docs/assets/f.js')).toBe('previous');
  });

  test('an abort during the transfer ends with ABORT and keeps the previous file', async () => {
    let answer: (r: Response) => void = () => {};
    const platform = setup(() => new Promise<Response>((resolve) => (answer = resolve)));
    const folder = await docs();
    const failure = await new Promise<CheckedDownloadError>((resolve) => {
      // A success resolves with code IO, so a wrongly placed file fails the ABORT expectation
      // below instead of leaving the test hanging.
      const handle = downloadChecked(
        fileTransfer()!,
        { source: 'https://server/f.js', folder, path: 'assets/f.js' },
        () => resolve({ code: 'IO', message: 'placed', source: '', target: '' }),
        resolve,
      );
      // Waits until the transfer is recorded. An earlier abort would end in the getFile callback
      // and never reach the running transfer. The answer arrives after the abort, so a late body
      // must not be placed.
      const started = setInterval(() => {
        if (platform.hooks.file_transfer!.calls.length === 0) return;
        clearInterval(started);
        handle.abort();
        answer(new Response(BODY));
      }, 1);
    });
    expect(failure.code).toBe('ABORT');
    expect(platform.hooks.file_system!.read('docs/assets/f.js')).toBe('previous');
  });
});
