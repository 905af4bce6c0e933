/**
 * The start's update check: whether the server's content digest (which the host asked the
 * server for before the start) differs from the digest of the content the device last downloaded.
 *
 * A check the server did not answer brings no news: a device that has downloaded content starts
 * from what it holds at once, with its recorded digests and a pending language download left as
 * they are, so that the next start that reaches the server checks again. A device that has never
 * downloaded (no digest stored) still takes the download road: it has nothing to start from.
 */
import { amb } from '../namespace';

/** The stored keys the check reads (the local storage, or a stand-in in tests). */
export type StoredKeys = Pick<Storage, 'getItem'>;

/**
 * Whether the content must be downloaded, for the server's digest (`undefined` when the server did
 * not answer) and the stored keys.
 */
export function content_update_available(
  server_digest: string | undefined,
  stored: StoredKeys = localStorage,
): boolean {
  const answered = server_digest !== undefined;
  const language = stored.getItem('language_id');
  const exhibition = stored.getItem('exhibition_id');
  const per_language = stored.getItem('last_app_update_md5_per_language');
  if (language !== null && exhibition !== null && per_language !== null) {
    let record: unknown;
    try {
      record = JSON.parse(per_language);
    } catch {
      return true;
    }
    if (!answered) return false;
    const held =
      record && typeof record === 'object'
        ? (record as Record<string, unknown>)[`${exhibition}__${language}`]
        : undefined;
    return server_digest !== held;
  }
  const held = stored.getItem('last_app_update_md5');
  if (!answered) return held === null;
  return server_digest !== held || stored.getItem('language_changed_for_download') === '1';
}

/** The check of this start: phone shell and online only, else no download. */
export function startup_update_available(): boolean {
  if (!amb.device.is_handset || !amb.data_connection || !('app_info' in amb.handset)) return false;
  return content_update_available(amb.handset.last_server_update_md5);
}
