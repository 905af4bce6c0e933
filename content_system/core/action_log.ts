/**
 * The action log: numbered visitor actions with server time, sent in one batch
 * when online and the sync queue is empty, copied to storage while offline.
 * And sleeping mode: after a time without user action the refresh tick slows.
 */
import { amb, type ActionLogRecord } from './namespace';
import { request } from './requests';
import { time, time_ms, time_server } from './time';
import { warn } from './console';
import { form_fields } from './form_fields';

export const LOG_RECORDS_KEY = 'log_records';
/** Above this many characters of JSON text the log is no longer copied to storage. */
export const STORED_LOG_LIMIT = 1000000;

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
  amb.log_records[`${time_ms()}_${code}`] = record;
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

function drop_stored_log(): void {
  localStorage.removeItem(LOG_RECORDS_KEY);
}

function is_timeout(reason: unknown): boolean {
  return reason instanceof DOMException && reason.name === 'TimeoutError';
}

/** Sends the whole log when online and the sync queue is empty; copies it to storage while offline. */
export function submit_log(): void {
  if (amb.core.settings.prevent_all_server_connections === true) return;
  const keys = Object.keys(amb.log_records);
  if (!keys.length) return;
  if (!amb.data_connection) {
    const text = JSON.stringify(amb.log_records);
    if (text.length > STORED_LOG_LIMIT) drop_stored_log();
    else localStorage.setItem(LOG_RECORDS_KEY, text);
    return;
  }
  if (amb.sync_queue.length || amb.sync_queue_offline.length) return;
  if (amb.temp.submit_log_lock) return;
  amb.temp.submit_log_lock = true;
  const sent: Record<string, ActionLogRecord> = {};
  for (const key of keys) sent[key] = amb.log_records[key];
  request(`${amb.base_url ?? ''}ambivo_api/write_log/?t=${time()}`, {
    method: 'POST',
    data: form_fields({ log_records: sent }),
  }).then(
    () => {
      for (const key of keys) delete amb.log_records[key];
      drop_stored_log();
      amb.temp.submit_log_lock = false;
    },
    (reason: unknown) => {
      if (is_timeout(reason)) {
        // Given up after the time-out: only the records of this request; those written meanwhile stay.
        for (const key of keys) delete amb.log_records[key];
        drop_stored_log();
      } else if (amb.data_connection) amb.core.start_offline_mode();
      amb.temp.submit_log_lock = false;
    },
  );
}

/** Start: stored records join the store; records already written in this start stay. */
export function restore_log_records(): void {
  const text = localStorage.getItem(LOG_RECORDS_KEY);
  if (text === null) return;
  try {
    const stored: unknown = JSON.parse(text);
    if (stored && typeof stored === 'object' && !Array.isArray(stored))
      amb.log_records = { ...(stored as Record<string, ActionLogRecord>), ...amb.log_records };
  } catch {
    // Unreadable: discarded.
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
