// Rules that both generations' queues follow so that nothing a visitor did is lost on the way to
// the content server or stored there twice: every queued request carries an id of its own, the
// same on every retry, and the newest change of a visitor that the server has not yet confirmed
// counts more than the record the server sends back.

/**
 * Query parameter that carries a queued request's id. A server that stored the request but whose
 * answer was lost recognises the repeat by it; a server that does not know it ignores it.
 */
export const SYNC_ITEM_ID_PARAM = 'sync_item_id';

/** A random version-4 id (8-4-4-4-12 lower-case hex digits) for one queued request. */
export function newSyncItemId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The address with the id as query parameter, before a fragment (a plain parameter keeps the request simple). */
export function withSyncItemId(target: string, id: string): string {
  const hash = target.indexOf('#');
  const [head, tail] = hash >= 0 ? [target.slice(0, hash), target.slice(hash)] : [target, ''];
  return head + (head.includes('?') ? '&' : '?') + SYNC_ITEM_ID_PARAM + '=' + encodeURIComponent(id) + tail;
}

/** True when a storage write failed because the storage is full. */
export function isQuotaError(e: unknown): boolean {
  const err = (e ?? {}) as { name?: string; code?: number };
  return (
    err.name === 'QuotaExceededError' ||
    err.name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    err.code === 22 ||
    err.code === 1014
  );
}

/** The fields of a visitor update that the rule below reads (both generations send them). */
export interface VisitorUpdateFields {
  /** JSON text of the visitor state. */
  state?: unknown;
  sys_languages_id?: unknown;
}

/**
 * The visitor record as the server sent it, with the state and the language of the visitor's
 * newest change that the server has not confirmed yet (a queued or stored update): that change is
 * newer than what the server knows, so the run resumes where the visitor was and no older state
 * is sent after it. The server's other fields are kept; an update whose state cannot be read
 * changes nothing.
 */
export function withNewestUpdate<R extends { state?: unknown; language_id?: string | number }>(
  record: R,
  update: VisitorUpdateFields | undefined,
): R {
  if (!update || typeof update.state !== 'string') return record;
  let state: unknown;
  try {
    state = JSON.parse(update.state);
  } catch {
    return record;
  }
  if (!state || typeof state !== 'object' || Array.isArray(state)) return record;
  const language = update.sys_languages_id;
  const known =
    (typeof language === 'string' || typeof language === 'number') && parseInt(String(language), 10) > 0;
  return Object.assign({}, record, { state }, known ? { language_id: language } : {});
}
