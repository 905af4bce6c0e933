/**
 * The digests of the bundle files the shell put into the documents folder (first-start copy and
 * checked downloads), by url ("assets/…"), so that a later download leaves a file that already has
 * the manifest's digest where it is, without reading it.
 */
import { STORAGE_PLACED_DIGESTS } from './types';

export function placedDigests(storage: Storage): Record<string, string> {
  try {
    const value: unknown = JSON.parse(storage.getItem(STORAGE_PLACED_DIGESTS) ?? '{}');
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, string>)
      : {};
  } catch {
    return {};
  }
}

export function recordPlaced(storage: Storage, digests: Record<string, string>): void {
  try {
    storage.setItem(STORAGE_PLACED_DIGESTS, JSON.stringify({ ...placedDigests(storage), ...digests }));
  } catch {
    // Without the record the next download fetches the file again: slower, never wrong.
  }
}
