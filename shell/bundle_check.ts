/**
 * The check of the bundle files in the documents folder: a file counts as a version only when its
 * bytes are that version. The shell's own record of a file it placed spares reading it while the
 * file is unchanged since (size and modification time); on any doubt the file is read and hashed.
 * Before a mount of the documents' bundle every file the mount loads is checked this way.
 */
import type { FileEntry } from '../platform/file_system/index';
import { placedDigests, recordPlaced, vouches } from './placed_digests';
import { listedSize } from '../lib/received_size';
import { isBundleListed, type ShellContext } from './shared';

/** The console's word on a bundle file that failed the check before a mount. */
export const FAILED_CHECK = '[amb_shell] A bundle file in documents failed its check';

/**
 * Calls `done(true)` when the file in place has the digest `expected` (url as the manifest names
 * it); a file of another size than `size`, when given, is not read.
 */
export function hasDigestInPlace(
  ctx: ShellContext,
  file: FileEntry,
  url: string,
  expected: { digest: string; size?: number },
  done: (same: boolean) => void,
): void {
  const { env } = ctx;
  file.getMetadata(
    (meta) => {
      if (expected.size !== undefined && meta.size !== expected.size) return done(false);
      if (vouches(placedDigests(env.storage)[url], expected.digest, meta)) return done(true);
      file.readBytes(
        (bytes) =>
          env.digest(bytes).then(
            (actual) => {
              if (actual !== expected.digest) return done(false);
              recordPlaced(env.storage, {
                [url]: {
                  digest: actual,
                  size: meta.size,
                  modified: meta.modificationTime,
                  recorded: env.now(),
                },
              });
              done(true);
            },
            () => done(false),
          ),
        () => done(false),
      );
    },
    () => done(false),
  );
}

/**
 * Checks the documents' copies of the files a mount loads (main script, style sheet, vendor and
 * font files): online against the manifest read in this start, offline against what the shell
 * saw of each file when it had checked it. A file that is missing is left to the mount's
 * fallbacks; one without a digest to check it against is taken as it is. `done(false)` when a
 * file differs.
 */
export function checkMountedBundle(ctx: ShellContext, online: boolean, done: (same: boolean) => void): void {
  const shell = ctx.shell;
  const folder = shell.device_directoryEntry;
  if (!folder) return done(true);
  const placed = placedDigests(ctx.env.storage);
  const expected = new Map<string, { digest: string; size?: number }>();
  if (online) {
    for (const r of shell.app_files_list ?? [])
      if (typeof r?.url === 'string' && typeof r.moddate === 'string')
        expected.set(r.url, { digest: r.moddate, size: listedSize(r.size) });
  } else {
    // Offline only what the shell checked itself counts (the first-start copy keeps a claim alone).
    for (const [url, p] of Object.entries(placed)) if (p?.modified !== undefined) expected.set(url, p);
  }
  const urls = new Set(['assets/index.js', 'assets/style.css']);
  for (const url of expected.keys()) if (isBundleListed(url)) urls.add(url);
  let pending = urls.size;
  let same = true;
  const settle = (ok: boolean) => {
    same &&= ok;
    if (--pending === 0) done(same);
  };
  for (const url of urls) {
    const wanted = expected.get(url);
    if (!wanted) {
      settle(true);
      continue;
    }
    folder.getFile(
      'ambivo_app/' + url,
      {},
      (file) => hasDigestInPlace(ctx, file, url, wanted, settle),
      () => settle(true),
    );
  }
}
