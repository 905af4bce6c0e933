/**
 * The bundle download: the list of files to fetch, then one file at a time, each landing next to
 * its place and taking it only after its digest matched the manifest. A file whose manifest digest
 * the device already holds travels no further: the copy in the documents folder stays, or the
 * shipped copy is copied in (and checked like a download). Any failure starts the app offline
 * with the bundle it has.
 */
import type { DirectoryEntry, FileEntry } from '../platform/file_system/index';
import { request } from './request';
import {
  isBundleListed,
  isObject,
  isStorageFull,
  refusedBundleName,
  shippedSource,
  type ShellContext,
} from './shared';
import { listedSize } from '../lib/received_size';
import { hasDigestInPlace, recordAsItLies } from './bundle_check';
import { placedDigests, type PlacedFile } from './placed_digests';
import { SHIPPED_DIGESTS_FILE, type AmbShell, type AppFileRecord, type DownloadEntry } from './types';

type BundleDownloadMembers =
  'downloadApp' | 'download_multiple_files' | 'download_next_file' | 'download_file';

/** One file's download under way. */
interface Job {
  remote: string;
  local: string;
  /** The file as it was made for this download when it did not exist before (removed again on failure). */
  madeEmpty?: FileEntry;
  /** The bytes the transfer handed over, when it did. */
  received?: Uint8Array;
  /** The manifest's digest of the file. */
  expected?: string;
  /** The shipped copy with the same digest, copied in instead of fetched. */
  shipped?: string;
}

const bundleRelative = (local: string) =>
  local.startsWith('ambivo_app/') ? local.slice('ambivo_app/'.length) : local;

export function bundleDownloadPart(ctx: ShellContext): Pick<AmbShell, BundleDownloadMembers> {
  const { env } = ctx;
  const out = env.console;
  /** Digests of the shipped bundle files by url ("assets/…"), read once per download. */
  let shippedDigests: Map<string, string> | undefined;
  /**
   * The in-place checks of this download's files by local name: they read nothing the download
   * writes before it reaches the file, so they run side by side while the files go one by one.
   */
  let checks = new Map<string, Promise<boolean>>();

  /** The shipped copy's digests: its own list of every bundle file, else the shipped manifest. */
  function readShippedDigests(done: () => void): void {
    const fromList = (records: unknown) => {
      shippedDigests = new Map();
      for (const r of Array.isArray(records) ? (records as Partial<AppFileRecord>[]) : []) {
        if (typeof r?.url === 'string' && typeof r.moddate === 'string') shippedDigests.set(r.url, r.moddate);
      }
      done();
    };
    request(ctx, (ctx.shell.ipa_www_path ?? '') + SHIPPED_DIGESTS_FILE, (o) =>
      fromList(
        o.kind === 'json' && isObject(o.value) ? o.value.app_files : ctx.shell.app_files_inside_ipa_www,
      ),
    );
  }

  /** A bundle file name the documents folder cannot take: the reason on the console, then an offline start. */
  function refuseBundleName(name: string, reason: string): void {
    out.error(
      `[amb_shell] Bundle file name ${JSON.stringify(name)} from app_files.json is refused: ${reason}.`,
    );
    ctx.shell.write_progress_ui(
      '744',
      'Error: ' + JSON.stringify(name) + ' could not be downloaded. Will start app offline.',
      { code: 'INVALID_PATH', message: reason },
    );
    ctx.shell.startAppOffline();
  }

  function transferFailed(job: Job, e: unknown): void {
    const shell = ctx.shell;
    shell.write_progress_ui(
      '744',
      'Error: ' + job.remote + ' could not be downloaded. Will start app offline.',
      e,
    );
    if (isStorageFull(e)) {
      const done = shell.temp.download_multiple_files_download_index ?? 0;
      const total = shell.temp.download_multiple_files?.length ?? 0;
      out.warn(
        `[amb_shell] The documents folder is full: ${total - done} of ${total} bundle files could not be stored (${job.local}). The app starts offline with the bundle it has.`,
      );
    }
    // An empty file left behind would mount as a bundle that does nothing instead of the shipped one.
    const offline = () => shell.startAppOffline();
    if (job.madeEmpty) job.madeEmpty.remove(offline, offline);
    else offline();
  }

  function openFailed(job: Job, e: unknown): void {
    const shell = ctx.shell;
    shell.write_progress_ui(
      '750',
      'Very strange Error: Could not open file ' + job.local + ' for download. Will restart app.',
      e,
    );
    shell.fail_and_restart('Very strange Error: Could not open file ' + job.local + ' for download');
  }

  /** Step 1: the file to replace, made empty when it does not exist yet. */
  function openTarget(job: Job): void {
    const folder = ctx.shell.device_directoryEntry;
    if (!folder) return openFailed(job, { code: 'NOT_FOUND', message: 'documents folder not resolved' });
    const create = () =>
      folder.getFile(
        job.local,
        { create: true },
        (file) => {
          job.madeEmpty = file;
          transfer(job, file);
        },
        (e) => openFailed(job, e),
      );
    folder.getFile(job.local, {}, (file) => transfer(job, file), create);
  }

  /**
   * Whether the file in place already has the manifest's digest (its bytes, or the shell's record
   * of them while the file is unchanged since).
   */
  function inPlace(local: string, placed?: Record<string, PlacedFile | undefined>): Promise<boolean> {
    const rel = bundleRelative(local);
    const listed = (ctx.shell.app_files_list ?? []).find((r) => r && r.url === rel);
    const digest = listed?.moddate;
    if (!digest) return Promise.resolve(false);
    return hasDigestInPlace(ctx, local, rel, { digest, size: listedSize(listed.size) }, placed).then(
      (same) => same === true,
    );
  }

  /**
   * Step 0: a copy with the manifest's digest on the device: the file in place when its bytes have
   * that digest (checked for the whole list at its start), else the shipped copy when the shipped
   * digests name it.
   */
  function fromDevice(job: Job): void {
    const rel = bundleRelative(job.local);
    job.expected = (ctx.shell.app_files_list ?? []).find((r) => r && r.url === rel)?.moddate;
    const checked = checks.get(job.local) ?? inPlace(job.local);
    checks.delete(job.local);
    void checked.then((same) => {
      if (same) return kept(job);
      if (job.expected && shippedDigests?.get(rel) === job.expected) job.shipped = shippedSource(ctx, rel);
      openTarget(job);
    });
  }

  function kept(job: Job): void {
    ctx.shell.write_progress_ui('725', 'Success: ' + job.remote + ' is already on the device.');
    advance(job);
  }

  /** Step 2: the transfer to "<file>.download", from the shipped copy or the app server. */
  function transfer(job: Job, file: FileEntry): void {
    const transfers = env.platform().plugins.file_transfer;
    if (!transfers) return transferFailed(job, { code: 'CONNECTION', exception: 'no file transfer' });
    job.received = undefined;
    transfers.download(
      job.shipped ?? job.remote + '?timestamp=' + env.now(),
      file.toNativeURL() + '.download',
      (part) => verify(job, part, file),
      (e) => (job.shipped ? fromServer(job, file) : transferFailed(job, e)),
      { onData: (bytes) => (job.received = bytes) },
    );
  }

  /** A shipped copy that could not be copied or did not match goes the usual way. */
  function fromServer(job: Job, file: FileEntry): void {
    job.shipped = undefined;
    transfer(job, file);
  }

  /** Step 3: the digest of the bytes the transfer handed over against the manifest's. */
  function verify(job: Job, part: FileEntry, file: FileEntry): void {
    const rel = bundleRelative(job.local);
    const expected = (ctx.shell.app_files_list ?? []).find((r) => r && r.url === rel)?.moddate;
    const check = (bytes: Uint8Array) =>
      env.digest(bytes).then(
        (actual) => {
          if (expected && actual === expected) return place(job, part, file);
          discard(part);
          if (job.shipped) return fromServer(job, file);
          transferFailed(job, {
            code: 'DIGEST_MISMATCH',
            message: expected
              ? `digest ${actual} differs from the manifest's ${expected}`
              : `${rel} is not in the manifest`,
          });
        },
        (e: unknown) => transferFailed(job, e),
      );
    if (job.received) check(job.received);
    else part.readBytes(check, (e) => transferFailed(job, e));
  }

  function discard(part: FileEntry): void {
    part.remove(
      () => {},
      () => {},
    );
  }

  /** Step 4: the checked download takes the file's place in one step. */
  function place(job: Job, part: FileEntry, file: FileEntry): void {
    const failedToPlace = (e: unknown) => {
      discard(part);
      transferFailed(job, e);
    };
    const moveInto = (folder: DirectoryEntry) =>
      part.moveTo(folder, file.name, (moved) => placed(job, moved), failedToPlace);
    file.getParent(moveInto, failedToPlace);
  }

  /**
   * Step 5: the checked file is recorded as it lies now, so that a later write to it shows. The
   * next file does not wait for it: a record that is never made only costs a hash next time.
   */
  function placed(job: Job, file: FileEntry): void {
    if (job.expected) void recordAsItLies(ctx, file, bundleRelative(job.local), job.expected);
    advance(job);
  }

  /** The next file, or the list's callback after the last. */
  function advance(job: Job): void {
    const shell = ctx.shell;
    shell.write_progress_ui('725', 'Success: ' + job.remote + ' was downloaded!');
    const index = shell.temp.download_multiple_files_download_index ?? 0;
    const last = (shell.temp.download_multiple_files?.length ?? 0) - 1;
    if (index < last) {
      shell.temp.download_multiple_files_download_index = index + 1;
      return shell.download_next_file();
    }
    shell.write_progress_ui(
      '729',
      'Success: all files have been downloaded. Will start download_multiple_files_callback()',
    );
    shell.temp.download_multiple_files_callback?.();
  }

  return {
    downloadApp() {
      const shell = ctx.shell;
      shell.write_progress_ui('296', 'start: ambShell.downloadApp()');
      const base = shell.settings.base_url_app;
      const list: DownloadEntry[] = [
        { remoteFile: base + 'assets/index.js', localFilename: 'ambivo_app/assets/index.js' },
        { remoteFile: base + 'assets/style.css', localFilename: 'ambivo_app/assets/style.css' },
      ];
      for (const entry of shell.app_files_list ?? []) {
        const url = entry?.url;
        if (typeof url === 'string' && isBundleListed(url))
          list.push({ remoteFile: base + url, localFilename: 'ambivo_app/' + url });
      }
      // A name the documents folder cannot take ends the download before any file is replaced,
      // like a failed transfer: the app starts offline with the bundle it has.
      for (const entry of list) {
        const reason = refusedBundleName(entry.localFilename);
        if (reason) return refuseBundleName(entry.localFilename, reason);
      }
      const placed = placedDigests(env.storage);
      checks = new Map(list.map((e) => [e.localFilename, inPlace(e.localFilename, placed)]));
      readShippedDigests(() => shell.download_multiple_files(list, () => shell.mountApp()));
    },

    download_multiple_files(entries, callback) {
      const shell = ctx.shell;
      shell.write_progress_ui('672', 'Start: downloading multiple files');
      shell.temp.download_multiple_files = entries;
      shell.temp.download_multiple_files_download_index = 0;
      shell.temp.download_multiple_files_callback = callback ?? (() => {});
      shell.download_next_file();
    },

    download_next_file() {
      const shell = ctx.shell;
      const list = shell.temp.download_multiple_files ?? [];
      const entry = list[shell.temp.download_multiple_files_download_index ?? 0];
      if (!entry) return shell.temp.download_multiple_files_callback?.();
      shell.download_file(entry.remoteFile, entry.localFilename);
    },

    download_file(remote, local) {
      ctx.shell.write_progress_ui('710', 'Start: downloading - ' + remote);
      const refused = refusedBundleName(local);
      if (refused) return refuseBundleName(local, refused);
      const job: Job = { remote, local };
      const slash = local.lastIndexOf('/');
      if (slash <= 0) return fromDevice(job);
      // A folder that cannot be created counts as a failed transfer.
      ctx.shell.create_directory(
        local.slice(0, slash),
        () => fromDevice(job),
        (e) => transferFailed(job, e),
      );
    },
  };
}
