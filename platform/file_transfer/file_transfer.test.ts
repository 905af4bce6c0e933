// The memory file transfer: local copies, HTTP downloads, failures and abort.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { installPlatform, uninstallPlatform } from '../index';
import { createMemoryPlatform } from '../memory';
import { fileSystem, type FileEntry } from '../file_system/index';
import { fileTransfer, type TransferError } from './index';

/**
 * Without an argument the platform gets no fetch function, which suits the local copy and the
 * no-network test. 'docs/keep' holds one byte and later serves as the upload source.
 */
function setup(fetchImpl?: typeof fetch) {
  const platform = createMemoryPlatform({
    options: {
      file_system: { shipped: { 'www/ambivo_app/assets/a.png': 'PNG' } },
      file_transfer: { fetch: fetchImpl },
    },
  });
  installPlatform(platform);
  platform.hooks.file_system!.put('docs/keep', 'x');
  return platform;
}

/**
 * Rejects with the TransferError object itself, so tests can match its code and status directly.
 */
function download(source: string, target: string, onProgress?: () => void) {
  return new Promise<FileEntry>((resolve, reject) =>
    fileTransfer()!.download(source, target, resolve, reject, { onProgress }),
  );
}

afterEach(() => uninstallPlatform());

describe('memory file transfer', () => {
  test('copies a shipped file into the documents folder', async () => {
    // No fetch function is given, so the copy can succeed only through the file system.
    const platform = setup();
    const fs = fileSystem()!;
    const file = await download(
      fs.applicationDirectory + 'www/ambivo_app/assets/a.png',
      fs.dataDirectory + 'docs/a.png',
    );
    expect(file.fullPath).toBe('/docs/a.png');
    expect(platform.hooks.file_system!.read('docs/a.png')).toBe('PNG');
  });

  test('downloads over HTTP with progress and replaces the target', async () => {
    // The length header is set by hand, since a Response built from a string does not add one.
    // 'new body' is 8 bytes, which makes the final progress 8 of 8.
    const fetchImpl = vi.fn(async () => new Response('new body', { headers: { 'Content-Length': '8' } }));
    const platform = setup(fetchImpl as unknown as typeof fetch);
    platform.hooks.file_system!.put('docs/f.js', 'old');
    const progress = vi.fn();
    await download('http://x/f.js?timestamp=1', fileSystem()!.dataDirectory + 'docs/f.js', progress);
    expect(platform.hooks.file_system!.read('docs/f.js')).toBe('new body');
    expect(progress).toHaveBeenLastCalledWith({ loaded: 8, total: 8, lengthComputable: true });
  });

  // The two HTTP rows show how the status picks the code: 404 is told apart, 500 falls under
  // CONNECTION. A rejected fetch has no answer and reports status 0. All three fail before
  // anything is stored, so 'old' must survive.
  test.each([
    ['HTTP 404', async () => new Response('no', { status: 404 }), 'FILE_NOT_FOUND', 404],
    ['HTTP 500', async () => new Response('no', { status: 500 }), 'CONNECTION', 500],
    ['network error', async () => Promise.reject(new TypeError('fetch failed')), 'CONNECTION', 0],
  ])('%s fails with %s and leaves the target untouched', async (_name, impl, code, status) => {
    const platform = setup(impl as unknown as typeof fetch);
    platform.hooks.file_system!.put('docs/f.js', 'old');
    await expect(download('http://x/f.js', fileSystem()!.dataDirectory + 'docs/f.js')).rejects.toMatchObject({
      code,
      http_status: status,
    });
    expect(platform.hooks.file_system!.read('docs/f.js')).toBe('old');
  });

  test('without a fetch function an HTTP transfer fails and the page is never asked', async () => {
    const pageFetch = vi.fn(async () => new Response('from the network'));
    // Replaces the global fetch with a spy that would answer successfully, so a fallback to it
    // would show both as a call and as a stored file.
    vi.stubGlobal('fetch', pageFetch);
    try {
      const platform = setup();
      await expect(
        download('http://x/f.js', fileSystem()!.dataDirectory + 'docs/f.js'),
      ).rejects.toMatchObject({
        code: 'CONNECTION',
      });
      expect(pageFetch).not.toHaveBeenCalled();
      expect(platform.hooks.file_system!.exists('docs/f.js')).toBe(false);
    } finally {
      // In `finally`, so a failed expectation does not leave the stub in place for later tests.
      vi.unstubAllGlobals();
    }
  });

  test.each([
    ['without progress', false],
    ['with progress (read chunk by chunk)', true],
  ])('hands over the received bytes, the same as stored, %s', async (_name, withProgress) => {
    // The body is 70003 bytes with a distinct ending, so a lost tail would show in either
    // comparison.
    const body = 'x'.repeat(70000) + 'end';
    const platform = setup(async () => new Response(body));
    const fs = fileSystem()!;
    let received: Uint8Array | undefined;
    await new Promise<FileEntry>((resolve, reject) =>
      fileTransfer()!.download('http://server/big.js', fs.dataDirectory + 'docs/big.js', resolve, reject, {
        // `onData` comes before `success`, so `received` is set once the awaited promise resolves.
        onData: (bytes) => (received = bytes),
        onProgress: withProgress ? () => {} : undefined,
      }),
    );
    expect(new TextDecoder().decode(received)).toBe(body);
    expect(platform.hooks.file_system!.read('docs/big.js')).toBe(body);
  });

  test('target folders, missing local source, injected failure', async () => {
    const platform = setup(async () => new Response('x'));
    const fs = fileSystem()!;
    // Missing folders on the way are created; an escaping target is refused.
    await download('http://x/f', fs.dataDirectory + 'new/sub/f');
    expect(platform.hooks.file_system!.read('new/sub/f')).toBe('x');
    // Decoded, the path is 'a', '..', '..', 'f': one folder down and two up, which leads out of
    // the data directory.
    await expect(download('http://x/f', fs.dataDirectory + 'a/%2e%2e/%2e%2e/f')).rejects.toMatchObject({
      code: 'FILE_NOT_FOUND',
    });
    await expect(
      download(fs.applicationDirectory + 'www/none.png', fs.dataDirectory + 'docs/n'),
    ).rejects.toMatchObject({
      code: 'FILE_NOT_FOUND',
    });
    // Affects the next transfer alone; the same download after it succeeds.
    platform.hooks.file_transfer!.failNext('CONNECTION', 503);
    await expect(download('http://x/f', fs.dataDirectory + 'docs/f')).rejects.toMatchObject({
      code: 'CONNECTION',
      http_status: 503,
    });
    await download('http://x/f', fs.dataDirectory + 'docs/f');
    // The five are the nested target, the escaping target, the missing source, the injected
    // failure and the final success, so failed transfers are recorded as well.
    expect(platform.hooks.file_transfer!.calls.length).toBe(5);
  });

  test('abort ends with ABORT exactly once and writes nothing', async () => {
    let release!: () => void;
    // The fetch stays pending until `release` is called, and `release` is assigned when the fetch
    // begins.
    const platform = setup(
      () =>
        new Promise<Response>(
          (resolve) => (release = () => resolve(new Response('late'))),
        ) as Promise<Response>,
    );
    const errors: TransferError[] = [];
    const ok = vi.fn();
    const handle = fileTransfer()!.download(
      'http://x/f',
      fileSystem()!.dataDirectory + 'docs/late',
      ok,
      (e) => errors.push(e),
    );
    // The transfer starts in a microtask. Yielding one timer turn lets it reach the fetch, without
    // which `release` would still be unset.
    await new Promise((r) => setTimeout(r, 0));
    handle.abort();
    release();
    // Gives the late answer time to run through the rest of the transfer, so a second callback or
    // a stray write would be seen below.
    await new Promise((r) => setTimeout(r, 10));
    expect(errors.map((e) => e.code)).toEqual(['ABORT']);
    expect(ok).not.toHaveBeenCalled();
    expect(platform.hooks.file_system!.exists('docs/late')).toBe(false);
  });

  test('a download that stops sending data fails after the read time-out', async () => {
    vi.useFakeTimers();
    try {
      let chunks!: ReadableStreamDefaultController<Uint8Array>;
      // A stream's `start` runs during construction, so `chunks` is available as soon as the fetch
      // has been made. The stream is never closed, which leaves the idle timer as the one way for
      // this download to end.
      setup(async () => new Response(new ReadableStream<Uint8Array>({ start: (c) => void (chunks = c) })));
      // Both outcomes are mapped to strings at once, so the later rejection already has a handler
      // when the fake clock triggers it.
      const outcome = download('http://x/slow', fileSystem()!.dataDirectory + 'docs/slow').then(
        () => 'success',
        (e: TransferError) => e.code,
      );
      // Each wait of 20000 ms is below the default of 30000, but together they exceed it. The
      // download survives the second wait only if the first chunk restarted the timer.
      await vi.advanceTimersByTimeAsync(20000);
      chunks.enqueue(new Uint8Array([1]));
      // Data arrived: the time-out starts again.
      await vi.advanceTimersByTimeAsync(20000);
      chunks.enqueue(new Uint8Array([2]));
      // One millisecond short of the limit, counted from the second chunk. The single millisecond
      // added further down brings it to exactly 30000.
      await vi.advanceTimersByTimeAsync(29999);
      let settled = false;
      void outcome.then(() => (settled = true));
      // Advancing by 0 lets pending promise callbacks run, so `settled` would be true here if the
      // download had already ended.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('CONNECTION');
    } finally {
      vi.useRealTimers();
    }
  });

  test('uploads a local file as multipart with fields', async () => {
    let form: FormData | undefined;
    setup(async (_url, init) => {
      // Keeps the form that was posted, so its fields can be examined after the upload.
      form = init!.body as FormData;
      return new Response('{"status":"success"}');
    });
    const fs = fileSystem()!;
    const result = await new Promise((ok, fail) =>
      fileTransfer()!.upload(fs.dataDirectory + 'docs/keep', 'http://x/up', ok, fail, {
        params: { visitor_id_js: 'v1' },
      }),
    );
    // 'docs/keep' contains 'x', so `bytesSent` is 1: the file alone, not the whole multipart body.
    expect(result).toMatchObject({ responseCode: 200, bytesSent: 1 });
    expect(form!.get('visitor_id_js')).toBe('v1');
    // No `fileKey` or `fileName` was given, so this checks both defaults: the field 'file' and the
    // last part of the local address.
    expect((form!.get('file') as File).name).toBe('keep');
  });
});
