/**
 * A download that never leaves a failed transfer where the finished file belongs: the file
 * arrives under a temporary name beside its place ("<name>.download"), its byte count and, where
 * one is known, its digest are checked, and only then it is moved into place in one step. A
 * transfer that fails or a file that does not pass keeps the previous file; the temporary one is
 * removed. Both generations' downloaders and their file lists go through this one step.
 */
import { sha1Base64 } from '../../lib/digest';
import { checkReceivedSize } from '../../lib/received_size';
import type { DirectoryEntry, FileEntry, FileError } from '../file_system/index';
import type { FileTransfer, TransferError, TransferHandle } from './index';

/** Suffix of a download under way, beside the file it replaces. */
export const PARTIAL_SUFFIX = '.download';

export interface CheckedDownloadJob {
  /** Address to fetch (or a local file-system address to copy). */
  source: string;
  /** The folder the path is relative to (the documents folder). */
  folder: DirectoryEntry;
  /** Where the finished file belongs, below `folder`; its folder must exist. */
  path: string;
  /** The byte count the file must have, when known. */
  size?: number;
  /** Base64 SHA-1 the file must have, when known. */
  digest?: string;
}

/** Why a checked download did not place its file. */
export type CheckedDownloadError =
  | TransferError
  | (FileError & {
      source: string;
      target: string;
      /** True when the temporary file could not be made: nothing was fetched. */
      opening?: boolean;
    })
  | { code: 'SIZE_MISMATCH' | 'DIGEST_MISMATCH'; source: string; target: string; exception: string };

/**
 * Downloads `job.source` into `job.path` below `job.folder` through the checks above; `success`
 * gets the placed file, `error` the reason (the previous file, if any, is unchanged). `abort`
 * before the file is placed ends with code ABORT.
 */
export function downloadChecked(
  transfer: FileTransfer,
  job: CheckedDownloadJob,
  success: (file: FileEntry) => void,
  error: (e: CheckedDownloadError) => void,
): TransferHandle {
  const partialPath = job.path + PARTIAL_SUFFIX;
  const name = job.path.slice(job.path.lastIndexOf('/') + 1);
  let inner: TransferHandle | undefined;
  let ended = false;
  let aborted = false;
  const end = (fn: () => void) => {
    if (ended) return;
    ended = true;
    fn();
  };
  const openFailed = (e: FileError) =>
    end(() => error({ ...e, source: job.source, target: job.path, opening: true }));
  const discard = (partial: FileEntry, reason: CheckedDownloadError) =>
    partial.remove(
      () => end(() => error(reason)),
      () => end(() => error(reason)),
    );

  function check(partial: FileEntry, bytes: Uint8Array | undefined): void {
    const target = partial.toURL();
    const refuse = (code: 'SIZE_MISMATCH' | 'DIGEST_MISMATCH', exception: string) =>
      discard(partial, { code, source: job.source, target, exception });
    const checkDigest = (content: Uint8Array) => {
      if (job.size !== undefined && content.byteLength !== job.size)
        return refuse(
          'SIZE_MISMATCH',
          `received ${content.byteLength} bytes, the file list gives ${job.size}`,
        );
      sha1Base64(content).then(
        (actual) =>
          actual === job.digest
            ? place(partial)
            : refuse('DIGEST_MISMATCH', `digest ${actual} differs from the file list's ${job.digest}`),
        (e: unknown) => refuse('DIGEST_MISMATCH', `the digest could not be taken (${String(e)})`),
      );
    };
    if (job.digest !== undefined) {
      if (bytes) return checkDigest(bytes);
      return partial.readBytes(checkDigest, (e) => discard(partial, { ...e, source: job.source, target }));
    }
    checkReceivedSize(partial, job.size, (failure) =>
      failure ? refuse('SIZE_MISMATCH', failure) : place(partial),
    );
  }

  function place(partial: FileEntry): void {
    if (aborted) return discard(partial, { code: 'ABORT', source: job.source, target: job.path });
    const failed = (e: FileError) => discard(partial, { ...e, source: job.source, target: job.path });
    partial.getParent(
      (parent) => partial.moveTo(parent, name, (moved) => end(() => success(moved)), failed),
      failed,
    );
  }

  job.folder.getFile(
    partialPath,
    { create: true },
    (partial) => {
      if (aborted) return discard(partial, { code: 'ABORT', source: job.source, target: job.path });
      let bytes: Uint8Array | undefined;
      inner = transfer.download(
        job.source,
        partial.toURL(),
        (received) => {
          inner = undefined;
          check(received ?? partial, bytes);
        },
        (e) => {
          inner = undefined;
          discard(partial, e);
        },
        job.digest !== undefined ? { onData: (data) => (bytes = data) } : undefined,
      );
    },
    openFailed,
  );

  return {
    abort() {
      if (ended || aborted) return;
      aborted = true;
      inner?.abort();
    },
  };
}
