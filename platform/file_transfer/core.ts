/**
 * Transfers shared by both backings: HTTP through a fetch function, local
 * sources and targets through the file system plugin.
 */
import type { DirectoryEntry, Entry, FileEntry, FileError, FileSystem } from '../file_system/index';
import { bytesOf, sizeOf } from '../file_system/core';
import type {
  DownloadOptions,
  FileTransfer,
  TransferError,
  TransferErrorCode,
  TransferHandle,
  UploadOptions,
} from './index';

export interface TransferCoreOptions {
  /**
   * Called anew for each transfer, so the plugin may be missing when the file transfer is created.
   * If it is still undefined then, the transfer fails with CONNECTION.
   */
  fileSystem: () => FileSystem | undefined;
  fetch: typeof fetch;
  /** Called before every transfer; may return an error to fail it (test hooks). */
  intercept?: (kind: 'download' | 'upload', source: string, target: string) => TransferError | undefined;
}

/**
 * Turns a success/failure callback pair into a promise. The rejection value is whatever the file
 * system passes, which need not be an Error, so the handlers further down read `message` from
 * plain objects too.
 */
function cb<T>(fn: (ok: (v: T) => void, fail: (e: FileError) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => fn(resolve, reject));
}

function isLocal(url: string): boolean {
  return /^file:\/\//i.test(url);
}

/** A local file's content: as the platform keeps it where it can say so (no copy), else its bytes. */
async function readLocal(fs: FileSystem, url: string): Promise<Uint8Array | Blob> {
  // Called below without its object, so an implementation of this optional method must not depend
  // on `this`. The same holds for `writeFileAt` in the store step.
  const readAt = fs.readFileAt;
  if (readAt) return cb<Uint8Array | Blob>((ok, fail) => readAt(url, ok, fail));
  const entry = await cb<Entry>((ok, fail) => fs.resolveURL(url, ok, fail));
  if (!entry.isFile) throw new Error('not a file');
  return cb<Uint8Array>((ok, fail) => (entry as FileEntry).readBytes(ok, fail));
}

/** Opens (creates) the target file; missing folders on its way are created, as a native transfer does. */
async function openTarget(fs: FileSystem, url: string): Promise<FileEntry> {
  // A query or fragment is not part of the file name: 'docs/f.js?timestamp=1' opens 'docs/f.js'.
  const clean = url.split(/[?#]/)[0];
  const root = [fs.dataDirectory, fs.externalRootDirectory].find((r) => clean.startsWith(r));
  if (!root) throw new Error(`not a writable file address: ${url}`);
  // For 'new/sub/f' below the root this gives the folders 'new' and 'sub' and, once popped, the
  // name 'f'. Percent escapes are decoded because the entry methods are given plain names.
  const parts = clean.slice(root.length).split('/').map(decodeURIComponent);
  const name = parts.pop() ?? '';
  let folder = (await cb<Entry>((ok, fail) => fs.resolveURL(root, ok, fail))) as DirectoryEntry;
  // Runs one folder at a time, since each is created inside the one before it. Empty parts, as
  // from a doubled slash, are dropped.
  for (const part of parts.filter(Boolean)) {
    const current = folder;
    folder = await cb<DirectoryEntry>((ok, fail) => current.getDirectory(part, { create: true }, ok, fail));
  }
  const dir = folder;
  return cb<FileEntry>((ok, fail) => dir.getFile(name, { create: true }, ok, fail));
}

/** Stores a download at its target: in one step where the platform can, else opened and written. */
async function store(fs: FileSystem, target: string, bytes: Uint8Array | Blob): Promise<FileEntry> {
  const writeAt = fs.writeFileAt;
  const clean = target.split(/[?#]/)[0];
  // An address below neither root skips the one-step write and goes to openTarget, which rejects
  // it with a message naming the address.
  if (writeAt && [fs.dataDirectory, fs.externalRootDirectory].some((r) => clean.startsWith(r))) {
    return cb<FileEntry>((ok, fail) => writeAt(target, bytes, ok, fail)).catch((e: FileError) => {
      // Wrapped so that `start` reports FILE_NOT_FOUND; a bare file error would come out as
      // CONNECTION. Status 0 stands for no HTTP answer.
      throw new HttpFailure('FILE_NOT_FOUND', 0, `cannot write target: ${e.message}`);
    });
  }
  const file = await openTarget(fs, target).catch((e: FileError) => {
    throw new HttpFailure('FILE_NOT_FOUND', 0, `cannot open target: ${e.message}`);
  });
  await cb<void>((ok, fail) => file.write(bytes, ok, fail));
  return file;
}

/** Read time-out of downloads when the caller gives none. */
export const DEFAULT_IDLE_TIMEOUT_MS = 30000;

export function createFileTransfer(opts: TransferCoreOptions): FileTransfer {
  // Runs one transfer as a race between the work, the caller's abort and the two timers. Whichever
  // reaches `finish` first decides the outcome, and later results are dropped, which keeps the
  // promise of exactly one callback. `work` resolves with the success value or throws.
  function start(
    kind: 'download' | 'upload',
    source: string,
    target: string,
    timeout: number | undefined,
    idleTimeout: number,
    work: (signal: AbortSignal, touch: () => void) => Promise<unknown>,
    success: (v: never) => void,
    error: (e: TransferError) => void,
  ): TransferHandle {
    const controller = new AbortController();
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let idleTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (fn: () => void) => {
      if (done) return;
      done = true;
      if (timer) clearTimeout(timer);
      if (idleTimer) clearTimeout(idleTimer);
      fn();
    };
    // No data for `idleTimeout` ms fails the transfer, like a native socket read time-out.
    const touch = () => {
      // An idle time-out of 0 switches this off. The `done` test keeps a late chunk from arming a
      // timer after the transfer has ended.
      if (done || !idleTimeout) return;
      if (idleTimer) clearTimeout(idleTimer);
      idleTimer = setTimeout(() => {
        // Aborting makes the pending fetch reject, but that arrives asynchronously. `fail` has
        // already settled the transfer by then, so the caller sees CONNECTION and not ABORT.
        controller.abort();
        fail('CONNECTION', { exception: 'no data within the read time-out' });
      }, idleTimeout);
    };
    // Armed before the work begins, so waiting for the first answer counts as idle time. The timer
    // callback uses `fail`, which is defined by the time it can fire.
    touch();
    const fail = (code: TransferErrorCode, extra: Partial<TransferError> = {}) =>
      finish(() => error({ code, source, target, ...extra }));
    if (timeout) {
      // Limits the whole transfer; arriving data does not restart it.
      timer = setTimeout(() => {
        controller.abort();
        fail('CONNECTION', { exception: 'timeout' });
      }, timeout);
    }
    // Starting in a later microtask lets the caller receive its handle before any callback, and
    // turns a synchronous throw from `intercept` into a rejection.
    Promise.resolve()
      .then(() => {
        const injected = opts.intercept?.(kind, source, target);
        if (injected) throw injected;
        return work(controller.signal, touch);
      })
      .then(
        (value) => finish(() => success(value as never)),
        (e: unknown) => {
          // An object with both `code` and `source` is already a complete TransferError, such as
          // one from `intercept`, and passes unchanged. HttpFailure has no `source` and is
          // converted below.
          if (e && typeof e === 'object' && 'code' in e && 'source' in e)
            return finish(() => error(e as TransferError));
          if (controller.signal.aborted) return fail('ABORT');
          const msg =
            e instanceof Error
              ? e.message
              : e && typeof e === 'object' && 'message' in e
                ? String(e.message)
                : String(e);
          // A 404 answer with body 'no' becomes code FILE_NOT_FOUND, http_status 404, and 'no' as
          // both body and exception.
          fail(e instanceof HttpFailure ? e.code : 'CONNECTION', {
            exception: msg,
            ...(e instanceof HttpFailure ? { http_status: e.status, body: e.body } : {}),
          });
        },
      );
    return {
      abort() {
        if (done) return;
        controller.abort();
        // The error callback runs inside this call, without waiting for the fetch to stop.
        fail('ABORT');
      },
    };
  }

  return {
    download(source, target, success, error, options: DownloadOptions = {}) {
      return start(
        'download',
        source,
        target,
        options.timeout,
        options.idleTimeout ?? DEFAULT_IDLE_TIMEOUT_MS,
        async (signal, touch) => {
          const fs = opts.fileSystem();
          if (!fs) throw new Error('no file system');
          let data: Uint8Array | Blob;
          if (isLocal(source)) {
            try {
              data = await readLocal(fs, source);
            } catch (e) {
              // A local source that cannot be read reports 404, so it looks to the caller like a
              // missing address on a server.
              throw new HttpFailure('FILE_NOT_FOUND', 404, (e as FileError).message ?? String(e));
            }
            options.onProgress?.({ loaded: sizeOf(data), total: sizeOf(data), lengthComputable: true });
          } else {
            let res: Response;
            try {
              res = await opts.fetch(source, { headers: options.headers, signal, cache: 'no-store' });
            } catch (e) {
              // Rethrown as it is, so that an abort is not relabelled as a network failure.
              if (signal.aborted) throw e;
              throw new HttpFailure('CONNECTION', 0, e instanceof Error ? e.message : String(e));
            }
            // Fetch resolves for error statuses too. Throwing here, before `store`, leaves an
            // existing target untouched. If the body cannot be read, the message falls back to the
            // status.
            if (!res.ok)
              throw new HttpFailure(
                res.status === 404 ? 'FILE_NOT_FOUND' : 'CONNECTION',
                res.status,
                await res.text().catch(() => ''),
              );
            touch();
            // A callback is passed even when the caller wants no progress, because each chunk has
            // to restart the idle timer.
            data = await readWithProgress(res, (p) => {
              touch();
              options.onProgress?.(p);
            });
          }
          // Nothing has been written yet, so an abort up to this point leaves the target as it
          // was.
          if (signal.aborted) throw new Error('aborted');
          // The bytes for `onData` are read while the content is stored.
          const [file, bytes] = await Promise.all([
            store(fs, target, data),
            options.onData ? bytesOf(data) : undefined,
          ]);
          if (signal.aborted) throw new Error('aborted');
          // Runs before the work resolves and therefore before `success`. The checked download
          // depends on this order to have the bytes when its check starts.
          if (bytes) options.onData?.(bytes);
          return file;
        },
        success,
        error,
      );
    },
    upload(file, server, success, error, options: UploadOptions = {}) {
      return start(
        'upload',
        file,
        server,
        options.timeout,
        options.idleTimeout ?? 0,
        async (signal) => {
          // This work never restarts the idle timer, so an `idleTimeout` given for an upload runs
          // once, from the start until the answer has been read.
          const fs = opts.fileSystem();
          if (!fs) throw new Error('no file system');
          let data: Uint8Array | Blob;
          try {
            data = await readLocal(fs, file);
          } catch (e) {
            throw new HttpFailure('FILE_NOT_FOUND', 0, (e as FileError).message ?? String(e));
          }
          const size = sizeOf(data);
          const form = new FormData();
          for (const [k, v] of Object.entries(options.params ?? {})) form.append(k, v);
          const name =
            options.fileName ?? decodeURIComponent(file.split(/[?#]/)[0].split('/').pop() ?? 'file');
          form.append(
            options.fileKey ?? 'file',
            new File([data as BlobPart], name, { type: options.mimeType ?? 'image/jpeg' }),
            name,
          );
          let res: Response;
          try {
            res = await opts.fetch(server, { method: 'POST', body: form, headers: options.headers, signal });
          } catch (e) {
            if (signal.aborted) throw e;
            throw new HttpFailure('CONNECTION', 0, e instanceof Error ? e.message : String(e));
          }
          const text = await res.text();
          if (!res.ok) throw new HttpFailure('CONNECTION', res.status, text);
          // Reported once, after a successful answer. Both figures, like `bytesSent`, are the
          // file's size without the multipart framing and fields.
          options.onProgress?.({ loaded: size, total: size, lengthComputable: true });
          return { responseCode: res.status, response: text, bytesSent: size };
        },
        success,
        error,
      );
    },
  };
}

/**
 * Carries the code, status and body from the work to `start`, which recognises it by class. An
 * empty body with status 500 gives the message 'HTTP 500'.
 */
class HttpFailure extends Error {
  constructor(
    readonly code: TransferErrorCode,
    readonly status: number,
    readonly body: string,
  ) {
    super(body || `HTTP ${status}`);
  }
}

/** The answer's content as a Blob (no copy into memory), reported chunk by chunk when asked. */
async function readWithProgress(res: Response, onProgress?: DownloadOptions['onProgress']): Promise<Blob> {
  // A compressed answer's length is not the length of the bytes it brings.
  const total = res.headers.get('Content-Encoding') ? 0 : Number(res.headers.get('Content-Length') ?? 0);
  if (!res.body || !onProgress) return res.blob();
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    // With a Content-Length of 8 and one 8-byte chunk this reports 8 of 8. With no usable length,
    // `total` is 0 and `lengthComputable` false.
    onProgress({ loaded, total, lengthComputable: total > 0 });
  }
  return new Blob(chunks as BlobPart[]);
}
