/**
 * Writes to local storage that never throw: a storage that refuses the text (full, or switched
 * off) leaves the record in memory only, which is told on the console once per kind of record
 * until it is stored again.
 */
import { isQuotaError } from '../../lib/sync_items';
import { warn } from './console';

const refused = new Set<string>();

/** Stores the text under the key; false (with one warning per key and burst) when the storage refused it. */
export function store_text(key: string, text: string, what: string): boolean {
  try {
    localStorage.setItem(key, text);
    refused.delete(key);
    return true;
  } catch (e) {
    if (!refused.has(key)) {
      refused.add(key);
      warn(
        `${what} could not be stored (${isQuotaError(e) ? 'storage full' : String(e)}): kept in memory until sent.`,
      );
    }
    return false;
  }
}
