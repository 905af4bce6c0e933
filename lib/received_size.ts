// The check both generations' downloaders make after a transfer reported success: a file whose
// stored byte count differs from the size the file list gives for it (an answer cut short, or one
// of another file) does not count as downloaded.

/** The part of a stored file entry the check reads. */
export interface SizedEntry {
  getMetadata?(success: (meta: { size: number }) => void, error: (error: unknown) => void): void;
}

/** The size a file list gives, when it gives a usable one (a whole number above 0). */
export function listedSize(size: unknown): number | undefined {
  if (size === undefined || size === null || size === '') return undefined;
  const n = Number(size);
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

/**
 * Calls `done()` when the entry holds `expected` bytes, or when no size is known (the file is
 * taken as it came); `done(reason)` with a readable reason otherwise.
 */
export function checkReceivedSize(
  entry: SizedEntry | undefined,
  expected: number | undefined,
  done: (failure?: string) => void,
): void {
  if (expected === undefined || typeof entry?.getMetadata !== 'function') return done();
  entry.getMetadata(
    (meta) =>
      meta.size === expected ? done() : done(`received ${meta.size} bytes, the file list gives ${expected}`),
    (error) =>
      done(`the stored file could not be read (${String((error as { code?: unknown })?.code ?? error)})`),
  );
}
