/**
 * The action log: numbered visitor actions with server time, sent in batches when
 * online and the sync queue is empty. Every record is in storage from its writing
 * until the server has taken it, online too, so a restart loses none. A sent batch
 * is frozen under its own id (`sync_item_id`): a retry after a lost answer, a
 * time-out or a restart sends the same records with the same id (the server stores
 * them once), and records written meanwhile go out in the next batch.
 * And sleeping mode: after a time without user action the refresh tick slows.
 */
import { newSyncItemId, withSyncItemId } from '../../lib/sync_items';
import { amb, type ActionLogRecord } from './namespace';
import { request } from './requests';
import { time, time_ms, time_server } from './time';
import { warn } from './console';
import { form_fields } from './form_fields';
import { store_text } from './stored_text';

export const LOG_RECORDS_KEY = 'log_records';
/** JSON text of the frozen batch ({ id, keys }) while it waits for the server's answer. */
export const LOG_BATCH_KEY = 'log_records_batch';
/** Above this many characters of JSON text the log is no longer copied to storage. */
export const STORED_LOG_LIMIT = 1000000;

/** A sent batch: its id and the keys of its records in the store. */
export interface LogBatch {
  id: string;
  keys: string[];
}

declare module './namespace' {
  interface AmbTemp {
    /** The batch sent last and not yet taken by the server. */
    log_batch?: LogBatch;
    /** The stored records of earlier runs are in the store. */
    log_records_restored?: boolean;
  }
}

function logging_prevented(): boolean {
  return amb.core.settings.prevent_log_visitor_action === true;
}

function write(code: string | number, fields: Partial<ActionLogRecord>, metadata?: unknown): void {
  const record: ActionLogRecord = {
    action: code as string,
    ...fields,
    exhibition_id: amb.exhibition_id,
    visitor_id_js: amb.visitor_id_js,
    timestamp: time_server(),
  };
  if (metadata !== undefined) {
    try {
      const text = JSON.stringify(metadata);
      if (text !== undefined) record.metadata = text;
    } catch {
      warn('Error in amb.core.log_visitor_action: could not parse metadata.');
    }
  }
  restore_log_records();
  amb.log_records[`${time_ms()}_${code}`] = record;
  store_log();
}

export function log_visitor_enter_detail_view(stop_id: string | number): void {
  if (logging_prevented()) return;
  write('4', { stop_id });
}

export function log_visitor_exit_detail_view(stop_id: string | number): void {
  if (logging_prevented()) return;
  write('5', { stop_id });
}

export function log_visitor_sleeping_mode(sleeping: boolean): void {
  if (logging_prevented()) return;
  write(sleeping ? '2' : '3', {});
}

/** Any action code (nothing for a missing, 0 or empty code), with optional metadata. */
export function log_visitor_action(action: string | number | undefined | null, metadata?: unknown): void {
  if (logging_prevented() || !action) return;
  write(action, {}, metadata);
}

function is_timeout(reason: unknown): boolean {
  return reason instanceof DOMException && reason.name === 'TimeoutError';
}

/**
 * The stored copy of the store: removed when it is empty or too long for the storage (then the
 * records stay in memory and are still sent).
 */
function store_log(): void {
  if (!Object.keys(amb.log_records).length) {
    localStorage.removeItem(LOG_RECORDS_KEY);
    return;
  }
  const text = JSON.stringify(amb.log_records);
  if (text.length > STORED_LOG_LIMIT) localStorage.removeItem(LOG_RECORDS_KEY);
  else store_text(LOG_RECORDS_KEY, text, 'The action log');
}

function set_batch(batch: LogBatch | undefined): void {
  amb.temp.log_batch = batch;
  if (batch) store_text(LOG_BATCH_KEY, JSON.stringify(batch), 'The action log batch');
  else localStorage.removeItem(LOG_BATCH_KEY);
}

/** The frozen batch of the records still in the store, or a new batch of every record. */
function next_batch(): LogBatch {
  const frozen = amb.temp.log_batch;
  const keys = frozen?.keys.filter((key) => key in amb.log_records) ?? [];
  if (frozen && keys.length) {
    if (keys.length === frozen.keys.length) return frozen;
    const kept = { id: frozen.id, keys };
    set_batch(kept);
    return kept;
  }
  const batch = { id: newSyncItemId(), keys: Object.keys(amb.log_records) };
  set_batch(batch);
  return batch;
}

/** Sends a batch when online and the sync queue is empty; while offline only keeps the stored copy current. */
export function submit_log(): void {
  if (amb.core.settings.prevent_all_server_connections === true) return;
  restore_log_records();
  if (!Object.keys(amb.log_records).length) return;
  if (!amb.data_connection) return store_log();
  if (amb.sync_queue.length || amb.sync_queue_offline.length) return;
  if (amb.temp.submit_log_lock) return;
  amb.temp.submit_log_lock = true;
  const batch = next_batch();
  const sent: Record<string, ActionLogRecord> = {};
  for (const key of batch.keys) sent[key] = amb.log_records[key];
  request(withSyncItemId(`${amb.base_url ?? ''}ambivo_api/write_log/?t=${time()}`, batch.id), {
    method: 'POST',
    data: form_fields({ log_records: sent }),
  }).then(
    () => {
      for (const key of batch.keys) delete amb.log_records[key];
      if (amb.temp.log_batch?.id === batch.id) set_batch(undefined);
      store_log();
      amb.temp.submit_log_lock = false;
    },
    (reason: unknown) => {
      // The batch stays frozen and goes again with the same id, also after a time-out (the server
      // may have stored it). Other failures mean that the connection is gone.
      if (!is_timeout(reason) && amb.data_connection) amb.core.start_offline_mode();
      amb.temp.submit_log_lock = false;
    },
  );
}

/**
 * The stored records of earlier runs join the store (records already written in this start
 * stay), with the batch that was sent last; once per start, before the first record is written.
 */
export function restore_log_records(): void {
  if (amb.temp.log_records_restored) return;
  amb.temp.log_records_restored = true;
  const text = localStorage.getItem(LOG_RECORDS_KEY);
  if (text !== null) {
    try {
      const stored: unknown = JSON.parse(text);
      if (stored && typeof stored === 'object' && !Array.isArray(stored))
        amb.log_records = { ...(stored as Record<string, ActionLogRecord>), ...amb.log_records };
    } catch {
      // Unreadable: discarded.
    }
  }
  const batch_text = localStorage.getItem(LOG_BATCH_KEY);
  if (batch_text === null) return;
  try {
    const batch = JSON.parse(batch_text) as Partial<LogBatch> | null;
    if (typeof batch?.id === 'string' && Array.isArray(batch.keys))
      amb.temp.log_batch = { id: batch.id, keys: batch.keys.map(String) };
  } catch {
    localStorage.removeItem(LOG_BATCH_KEY);
  }
}

/** (Re)starts the refresh tick with the given interval. */
export function start_refresh_interval(interval_ms: number): void {
  if (amb.temp.refresh_interval_id !== undefined) clearInterval(amb.temp.refresh_interval_id);
  amb.temp.refresh_interval_id = setInterval(() => amb.core.refresh(), interval_ms);
}

export function set_sleeping_mode(sleeping: boolean): void {
  const settings = amb.core.settings;
  if (!amb.visitor_is_sleeping && sleeping) {
    start_refresh_interval(settings.refresh_interval_sleeping_ms);
    log_visitor_sleeping_mode(true);
  } else if (amb.visitor_is_sleeping && !sleeping) {
    start_refresh_interval(settings.refresh_interval_ms);
    log_visitor_sleeping_mode(false);
  }
  amb.visitor_is_sleeping = sleeping;
}
