/**
 * The newest change of each visitor that the server has not confirmed yet. It is stored the
 * moment the visitor is saved (before the save delay ends) and stays until the server has taken
 * an update with that change, so a restart inside the save delay, a stalled update that a restart
 * ends, or a new visitor in between lose nothing: the next start resumes the visitor from it and
 * queues it again.
 */
import { store_text } from './stored_text';

export const UPDATE_VISITOR_URL = 'ambivo_api/update_visitor';
/** JSON text of a record: visitor id -> the update's `post_data`. */
export const UNCONFIRMED_UPDATES_KEY = 'unconfirmed_visitor_updates';

export type UpdateFields = Record<string, unknown>;

function read_all(): Record<string, UpdateFields> {
  const text = localStorage.getItem(UNCONFIRMED_UPDATES_KEY);
  if (!text) return {};
  try {
    const all: unknown = JSON.parse(text);
    return all && typeof all === 'object' && !Array.isArray(all) ? (all as Record<string, UpdateFields>) : {};
  } catch {
    return {};
  }
}

function write_all(all: Record<string, UpdateFields>): void {
  if (Object.keys(all).length) store_text(UNCONFIRMED_UPDATES_KEY, JSON.stringify(all), 'A visitor change');
  else localStorage.removeItem(UNCONFIRMED_UPDATES_KEY);
}

/** Notes the update as its visitor's newest change that the server has not confirmed. */
export function note_unconfirmed_update(post_data: UpdateFields): void {
  const all = read_all();
  all[String(post_data.visitor_id_js)] = post_data;
  write_all(all);
}

/** The visitor's newest unconfirmed change, if any. */
export function unconfirmed_update(visitor_id: string | number): UpdateFields | undefined {
  return read_all()[String(visitor_id)];
}

/** Every visitor's newest unconfirmed change. */
export function unconfirmed_updates(): UpdateFields[] {
  return Object.values(read_all());
}

/** The server took this update: it is no longer unconfirmed, unless a newer change was noted since. */
export function confirm_update(post_data: UpdateFields): void {
  const all = read_all();
  const id = String(post_data.visitor_id_js);
  const noted = all[id];
  if (!noted || JSON.stringify(noted) !== JSON.stringify(post_data)) return;
  delete all[id];
  write_all(all);
}
