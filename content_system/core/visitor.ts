/**
 * The visitor session of the content system: create or load the server's
 * visitor record, make its state reactive and save every change through the
 * sync queue (debounced, one update per visitor waiting at most), and the two
 * restarts. A change counts from the moment it is saved: until the server has
 * taken it, it is kept in storage (visitor_updates), wins over the record the
 * server sends at the next start and is queued again then.
 */
import { reactive, watch } from 'vue';
import { hashCode } from '../../lib/base_tools';
import { withNewestUpdate } from '../../lib/sync_items';
import { defaultVisitorFields } from '../../lib/visitor_record';
import { device } from '../../platform/device/index';
import { appEvents } from '../../platform/app_events/index';
import { kioskManager } from '../../platform/kiosk_manager/index';
import { amb, type AmbVisitor, type SyncQueueElement } from './namespace';
import { request_json } from './requests';
import { time, time_server } from './time';
import { error as console_error } from './console';
import { generate_uid, get_get_parameter } from './utils';
import type { ServerReply } from './content_records';
import { submit_data } from './sync_queue';
import { store_text } from './stored_text';
import {
  note_unconfirmed_update,
  unconfirmed_update,
  unconfirmed_updates,
  UPDATE_VISITOR_URL,
  type UpdateFields,
} from './visitor_updates';

export { UPDATE_VISITOR_URL };
export const CREATE_VISITOR_URL = 'ambivo_api/create_visitor';
export const CHANGE_LANGUAGE_URL = 'ambivo_api/change_visitor_language_and_exhibition_id';
export const LOAD_RETRY_MS = 500;

/** A visitor record as the server sends it (the state a plain record). */
export type VisitorData = Omit<AmbVisitor, 'state'> & { state?: unknown };

function online(): boolean {
  return amb.data_connection === true && amb.core.settings.prevent_all_server_connections !== true;
}

function current_exhibition_id(): number | undefined {
  return amb.exhibition_id ?? amb.temp.exhibition_id_for_startup;
}

/** The offline default of a new visitor. */
function default_record(): VisitorData {
  return defaultVisitorFields();
}

function create_fields(): Record<string, string | number> {
  const info = amb.device.is_handset ? device()?.getInfo() : undefined;
  return {
    visitor_id_js: amb.visitor_id_js,
    sys_language_id: amb.language_id ?? 0,
    exhibition_id: current_exhibition_id() ?? 0,
    handset_uuid: info?.uuid ?? 0,
    handset_name: info ? `${info.manufacturer} ${info.model}` : 0,
    handset_model: info?.model ?? 0,
    handset_version: info?.version ?? 0,
    handset_device: info ? JSON.stringify(info) : '',
    is_appstore_app: amb.device.is_handset && !amb.device.is_inhouse_app ? 1 : 0,
  };
}

/** Start of the session: a page parameter continues that visitor; a stored id is loaded; else a new one. */
export function init_visitor(): void {
  const from_page = get_get_parameter('visitor_id_js');
  if (from_page) localStorage.setItem('visitor_id_js', from_page);
  const stored = localStorage.getItem('visitor_id_js');
  if (stored && stored !== '0') {
    amb.visitor_id_js = stored;
    load_visitor_data();
  } else create_new_visitor();
}

function create_offline_road(reason: string, cause?: unknown): void {
  console_error(`${CREATE_VISITOR_URL} ${reason}. Starting offline.${cause ? ` (${String(cause)})` : ''}`);
  amb.core.start_offline_mode();
  create_new_visitor();
}

export function create_new_visitor(): void {
  amb.visitor_id_js = generate_uid();
  const fields = create_fields();
  localStorage.setItem('visitor_id_js', amb.visitor_id_js);
  if (online()) {
    request_json<ServerReply<{ visitor?: VisitorData }>>(
      `${amb.base_url ?? ''}${CREATE_VISITOR_URL}?t=${time()}`,
      { method: 'POST', data: fields },
    ).then(
      (reply) => {
        const visitor = reply?.data?.visitor;
        // A reply without a visitor would leave the start waiting: take the offline road instead.
        if (!visitor || typeof visitor !== 'object') return create_offline_road('gave no visitor');
        amb.data_connection = true;
        apply_visitor_data(visitor);
      },
      (reason) => create_offline_road('could not be loaded', reason),
    );
    return;
  }
  amb.sync_queue.push({ url: CREATE_VISITOR_URL, post_data: fields });
  submit_data();
  apply_visitor_data(default_record());
}

/** Offline: the stored record, else a new visitor. */
function load_stored_visitor(): void {
  const text = localStorage.getItem('visitor');
  let record: unknown;
  try {
    record = text ? JSON.parse(text) : undefined;
  } catch {
    record = undefined;
  }
  if (amb.visitor_id_js && record && typeof record === 'object') {
    amb.visitor_init = record as VisitorData;
    apply_visitor_data(amb.visitor_init);
  } else create_new_visitor();
}

export function load_visitor_data(): void {
  if (!amb.visitor_id_js || amb.visitor_id_js === '0') return;
  if (!online()) return load_stored_visitor();
  if (amb.sync_queue.length || amb.sync_queue_offline.length) {
    // Every queued change of this visitor reaches the server before its record is read back.
    submit_data();
    setTimeout(load_visitor_data, LOAD_RETRY_MS);
    return;
  }
  request_json<ServerReply<VisitorData>>(`${amb.base_url ?? ''}ambivo_api/get_visitor_data`, {
    method: 'POST',
    data: { visitor_id_js: amb.visitor_id_js },
    headers: { 'Cache-Control': 'no-cache' },
  }).then(
    (reply) => {
      if (reply?.status === 'error') {
        if (reply.error_code === 'VISITOR_NOT_FOUND') return create_new_visitor();
        // Any other refusal would leave the start waiting for good: continue with what is stored.
        console_error(`ambivo_api/get_visitor_data refused: ${reply.message || reply.error_code || 'error'}`);
        return load_stored_visitor();
      }
      if (!reply?.data || typeof reply.data !== 'object') return load_stored_visitor();
      amb.data_connection = true;
      // A change the server has not taken yet is newer than its record.
      apply_visitor_data(withNewestUpdate(reply.data, unconfirmed_update(String(amb.visitor_id_js))));
    },
    (reason) => {
      console_error(
        `ambivo_api/get_visitor_data could not be loaded. Starting offline and trying again in ${LOAD_RETRY_MS}ms (${String(reason)})`,
      );
      if (amb.data_connection) amb.core.start_offline_mode();
      setTimeout(load_visitor_data, LOAD_RETRY_MS);
    },
  );
}

function is_record(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Makes the record the session's visitor, with a reactive state that saves itself on every change. */
export function apply_visitor_data(record: VisitorData): void {
  const state = reactive<Record<string, unknown>>({});
  if (is_record(record.state)) Object.assign(state, record.state);
  const additional = record.additional_data;
  amb.visitor = {
    ...record,
    additional_data: additional === null || is_record(additional) ? additional : {},
    state,
  } as AmbVisitor;
  amb.vm_for_visitor_state?.();
  amb.vm_for_visitor_state = watch(
    amb.visitor.state,
    () => {
      amb.core.trigger('visitor_state_changed');
      save_visitor(400);
    },
    { deep: true },
  );
  if (!('readable_visitor_id' in state)) state.readable_visitor_id = record.readable_id;
  if (get_get_parameter('visitor_id_js')) {
    amb.auto_select_exhibition_id = parseInt(String(record.visited_exhibitions_id), 10) || false;
    if (record.language_id !== undefined) localStorage.setItem('language_id', String(record.language_id));
  }
  store_visitor();
  amb.finished_loading_visitordata = true;
  amb.core.trigger('visitor_data_was_loaded');
  queue_unconfirmed_updates();
}

function store_visitor(): void {
  store_text('visitor', JSON.stringify(amb.visitor), 'The visitor');
}

function is_update_of(item: SyncQueueElement, visitor_id: string | 0): boolean {
  return item.url === UPDATE_VISITOR_URL && item.post_data.visitor_id_js === visitor_id;
}

/** Queues the update as the visitor's only one waiting (older ones of that visitor leave both lists). */
function queue_update(post_data: UpdateFields): void {
  const id = post_data.visitor_id_js as string | 0;
  amb.sync_queue = amb.sync_queue.filter((item) => !is_update_of(item, id));
  amb.sync_queue_offline = amb.sync_queue_offline.filter((item) => !is_update_of(item, id));
  amb.sync_queue.push({ url: UPDATE_VISITOR_URL, post_data });
  submit_data();
}

/**
 * Changes that the server had not taken when the last run ended (a restart inside the save delay,
 * or while their update was in flight) and that no queued update carries: queued again, also
 * those of a visitor that a restart with a new visitor left behind.
 */
function queue_unconfirmed_updates(): void {
  for (const post_data of unconfirmed_updates()) {
    const id = post_data.visitor_id_js as string | 0;
    if ([...amb.sync_queue, ...amb.sync_queue_offline].some((item) => is_update_of(item, id))) continue;
    if (id === amb.visitor_id_js) {
      clearTimeout(amb.temp.save_visitor_timeout);
      amb.temp.save_visitor_timeout = undefined;
      store_text('last_sent_visitor_object', String(hashCode(JSON.stringify(post_data))), 'The update hash');
    }
    queue_update(post_data);
  }
}

/** Stores the visitor at once; queues one update (the newest) after the debounce when it changed. */
export function save_visitor(debounce_ms = 500): void {
  const visitor = amb.visitor;
  if (visitor.additional_data !== null && visitor.additional_data !== undefined) {
    const post_data = {
      visitor_id_js: amb.visitor_id_js,
      exhibition_id: amb.exhibition_id,
      sys_languages_id: amb.language_id,
      additional_data: JSON.stringify(visitor.additional_data),
      state: JSON.stringify(visitor.state),
    };
    const hash = String(hashCode(JSON.stringify(post_data)));
    // A save that still waits for its delay always sends the newest payload, also when the state
    // went back to the one sent last (else it would send a state that is no longer the visitor's).
    if (
      localStorage.getItem('visitor') === null ||
      hash !== localStorage.getItem('last_sent_visitor_object') ||
      amb.temp.save_visitor_timeout !== undefined
    ) {
      // Kept from now on, so that a restart before the update is sent loses nothing.
      note_unconfirmed_update(post_data);
      clearTimeout(amb.temp.save_visitor_timeout);
      amb.temp.save_visitor_timeout = setTimeout(() => {
        amb.temp.save_visitor_timeout = undefined;
        store_text('last_sent_visitor_object', hash, 'The update hash');
        queue_update(post_data);
      }, debounce_ms);
    }
  }
  store_visitor();
  amb.temp.last_save_visitor_timestamp = time_server();
}

export function submit_visitor_language_and_exhibition_id(): void {
  amb.sync_queue.push({
    url: CHANGE_LANGUAGE_URL,
    post_data: {
      exhibition_id: amb.exhibition_id,
      sys_languages_id: amb.language_id,
      visitor_id_js: amb.visitor_id_js,
    },
  });
  setTimeout(submit_data, 100);
}

/** What a restart needs of the kiosk module (present on in-house devices). */
interface KioskRestart {
  settings?: { enable_hard_restart?: boolean };
  is_home_activity?: boolean;
  stop_pinned_mode?(options: { success?: () => void; error?: () => void }): void;
}

/** A module that scans for beacons: its scan is stopped before a reload. */
interface BeaconScanner {
  temp?: { scan_in_progress?: boolean };
  stop_scan?(): void;
}

function modules_record(): Record<string, unknown> {
  return amb.modules as Record<string, unknown>;
}

/** How the page is left; tests replace it. */
export const page_exit = {
  reload: (): void => location.reload(),
  go: (address: string): void => location.assign(address),
  /** The platform's app exit; the window closes where there is none. */
  end_app: (): void => {
    const exit = appEvents()?.exitApp;
    if (exit) exit();
    else window.close();
  },
};

/** The hard restart of a kiosk device ends the app once the pinning is released; else the page reloads. */
function reload_native(): void {
  const kiosk = modules_record().Kiosk as KioskRestart | undefined;
  if (
    kioskManager() &&
    kiosk?.settings?.enable_hard_restart === true &&
    kiosk.is_home_activity === true &&
    typeof kiosk.stop_pinned_mode === 'function'
  ) {
    kiosk.stop_pinned_mode({
      success: () => setTimeout(page_exit.end_app, 100),
      error: () => page_exit.reload(),
    });
    return;
  }
  page_exit.reload();
}

function reload(): void {
  if (amb.device.is_handset) {
    const scanner = Object.values(modules_record()).find(
      (module) => (module as BeaconScanner | undefined)?.temp?.scan_in_progress === true,
    ) as BeaconScanner | undefined;
    if (scanner) {
      scanner.stop_scan?.();
      setTimeout(reload_native, 1000);
    } else reload_native();
    return;
  }
  if (amb.device.is_simulator) {
    window.parent.location.reload();
    return;
  }
  page_exit.go(web_restart_address());
}

/** Page parameters that a restart drops: they would bring back the visitor or the exhibition it left. */
const PARAMETERS_LEFT_BEHIND = ['visitor_id_js', 'exhibition_id'];

/**
 * Where the web app restarts: its own host page again, with the query it ran with (the run mode
 * and the developer mark stay; an exhibition keyword is part of the page address already), less
 * the visitor and exhibition parameters. The base URL is the content server's, not this page's.
 */
export function web_restart_address(): string {
  const kept = location.search
    .slice(1)
    .split('&')
    .filter((part) => {
      if (!part) return false;
      const name = part.split('=')[0];
      let decoded = name;
      try {
        decoded = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        /* a malformed name is kept as it stands */
      }
      return !PARAMETERS_LEFT_BEHIND.includes(decoded);
    });
  return `${location.origin}${location.pathname}${kept.length ? `?${kept.join('&')}` : ''}`;
}

export function restart_app_with_same_visitor(): void {
  amb.core.trigger('restart_app_with_same_visitor');
  reload();
}

export function restart_app_with_new_visitor(): void {
  amb.core.trigger('restart_app_with_new_visitor');
  for (const key of ['visitor_id_js', 'language_id', 'visitor', 'auth_email', 'auth_token'])
    localStorage.removeItem(key);
  reload();
}
