/**
 * What the shell knows of the bundle files it put into the documents folder (first-start copy and
 * checked downloads), by url ("assets/…"): the digest the file had, and, where the shell saw the
 * file after placing it, its size and modification time then and when the record was made. A
 * record vouches for a file only while the file is as it was: any write changes its modification
 * time, so a file whose size or time differs, or that was written at or after the record's time,
 * is read and hashed again before it counts as the recorded version.
 */
import type { EntryMetadata } from '../platform/file_system/index';
import { STORAGE_PLACED_DIGESTS } from './types';

export interface PlacedFile {
  digest: string;
  size?: number;
  /** The file's modification time (client ms) when it was placed. */
  modified?: number;
  /** Client ms when the record was made. */
  recorded?: number;
}

/**
 * The records by url. A record of an earlier build (the digest alone, as a text) or one damaged
 * by hand matches no file's metadata, so it vouches for nothing and the file is hashed.
 */
export function placedDigests(storage: Storage): Record<string, PlacedFile | undefined> {
  try {
    const value: unknown = JSON.parse(storage.getItem(STORAGE_PLACED_DIGESTS) ?? '{}');
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, PlacedFile>)
      : {};
  } catch {
    return {};
  }
}

export function recordPlaced(storage: Storage, files: Record<string, PlacedFile>): void {
  try {
    storage.setItem(STORAGE_PLACED_DIGESTS, JSON.stringify({ ...placedDigests(storage), ...files }));
  } catch {
    // Without the record the file is hashed again next time: slower, never wrong.
  }
}

/** True when the record vouches for the file as its metadata shows it now, with this digest. */
export function vouches(placed: PlacedFile | undefined, digest: string, meta: EntryMetadata): boolean {
  return (
    placed?.digest === digest &&
    placed.size === meta.size &&
    placed.modified === meta.modificationTime &&
    meta.modificationTime > 0 &&
    meta.modificationTime < Number(placed.recorded)
  );
}
