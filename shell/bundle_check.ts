/**
 * The check of the bundle files in the documents folder: a file counts as a version only when its
 * bytes are that version. The shell's own record of a file it placed spares reading it while the
 * file is unchanged since (size and modification time); on any doubt the file is read and hashed.
 * Before a mount of the documents' bundle every file the mount loads is checked this way.
 */
import type { EntryMetadata, FileEntry } from '../platform/file_system/index';
import { placedDigests, recordPlaced, vouches, type PlacedFile } from './placed_digests';
import { listedSize } from '../lib/received_size';
import { isBundleListed, type ShellContext } from './shared';

/** The console's word on a bundle file that failed the check before a mount. */
export const FAILED_CHECK = '[amb_shell] A bundle file in documents failed its check';

/** A file in the documents folder with its metadata (none when it could not be read). */
interface Lying {
  file: FileEntry;
  meta?: EntryMetadata;
}

/** The records of the shell, read once by each check. */
type Placed = Record<string, PlacedFile | undefined>;

/** The files a mount of the documents' bundle loads, of the urls given: main script, style sheet, vendor and font files. */
const mountedOf = (urls: Iterable<string>) =>
  new Set(['assets/index.js', 'assets/style.css', ...[...urls].filter(isBundleListed)]);

/** The file at `local` below the documents folder and its metadata, or undefined when there is none. */
function lookUp(ctx: ShellContext, local: string): Promise<Lying | undefined> {
  const folder = ctx.shell.device_directoryEntry;
  return new Promise((found) => {
    if (!folder) return found(undefined);
    folder.getFile(
      local,
      {},
      (file) =>
        file.getMetadata(
          (meta) => found({ file, meta }),
          () => found({ file }),
        ),
      () => found(undefined),
    );
  });
}

/**
 * Records a file the shell has just written with bytes of the digest `digest`, as the file lies
 * now: its size and modification time, so that the record vouches for it only until the next
 * write. `written`: the bytes written, to be hashed first (a download has checked its own); bytes
 * of another digest, or a file without metadata, leave the digest alone, which vouches for
 * nothing. The metadata is asked for at once, before the shell's next write. Resolves once the
 * record is made.
 */
export function recordAsItLies(
  ctx: ShellContext,
  file: FileEntry,
  url: string,
  digest: string,
  written?: Uint8Array,
): Promise<void> {
  const { env } = ctx;
  const lies = new Promise<EntryMetadata | undefined>((found) =>
    file.getMetadata(found, () => found(undefined)),
  );
  const same = written
    ? env.digest(written).then(
        (d) => d === digest,
        () => false,
      )
    : true;
  return Promise.all([lies, same]).then(([meta, ok]) =>
    recordPlaced(env.storage, {
      [url]:
        ok && meta
          ? { digest, size: meta.size, modified: meta.modificationTime, recorded: env.now() }
          : { digest },
    }),
  );
}

/**
 * Whether the file at `local` below the documents folder has the digest `expected` (url as the
 * manifest names it): true or false, or undefined when there is no such file. A file of another
 * size than `size`, when given, is not read.
 */
export function hasDigestInPlace(
  ctx: ShellContext,
  local: string,
  url: string,
  expected: { digest: string; size?: number },
  placed: Placed = placedDigests(ctx.env.storage),
): Promise<boolean | undefined> {
  const { env } = ctx;
  return lookUp(ctx, local).then((found) => {
    if (!found) return undefined;
    const { file, meta } = found;
    if (!meta || (expected.size !== undefined && meta.size !== expected.size)) return false;
    if (vouches(placed[url], expected.digest, meta)) return true;
    return new Promise<boolean>((same) =>
      file.readBytes(
        (bytes) =>
          env.digest(bytes).then(
            (actual) => {
              if (actual !== expected.digest) return same(false);
              recordPlaced(env.storage, {
                [url]: {
                  digest: actual,
                  size: meta.size,
                  modified: meta.modificationTime,
                  recorded: env.now(),
                },
              });
              same(true);
            },
            () => same(false),
          ),
        () => same(false),
      ),
    );
  });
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
  if (!shell.device_directoryEntry) return done(true);
  const placed = placedDigests(ctx.env.storage);
  const expected = new Map<string, { digest: string; size?: number }>();
  if (online) {
    for (const r of shell.app_files_list ?? [])
      if (typeof r?.url === 'string' && typeof r.moddate === 'string')
        expected.set(r.url, { digest: r.moddate, size: listedSize(r.size) });
  } else {
    // Offline only what the shell checked itself counts (a claim alone, of a copy not hashed, does not).
    for (const [url, p] of Object.entries(placed)) if (p?.modified !== undefined) expected.set(url, p);
  }
  const checks = [...mountedOf(expected.keys())].map((url) => {
    const wanted = expected.get(url);
    return wanted ? hasDigestInPlace(ctx, 'ambivo_app/' + url, url, wanted, placed) : undefined;
  });
  void Promise.all(checks).then((verdicts) => done(!verdicts.includes(false)));
}
