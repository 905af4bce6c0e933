/**
 * Loading the content and stops documents, the translations and the server's
 * active-file list, by where the app runs and whether this start downloads new
 * content. Each load sets its start flag when it is done; the start gate polls them.
 */
import { amb } from '../namespace';
import { request_json } from '../requests';
import { time, time_ms, time_server } from '../time';
import { error as console_error, throw_deprecated_warning, warn } from '../console';
import {
  translations_table,
  unwrap_envelope,
  type ContentPayload,
  type FileRecord,
  type ServerReply,
  type StopsPayload,
} from '../content_records';
import { file_services, file_url } from '../neighbours';
import { note_start_retry } from './start_status';
import { fall_back_to_device_documents, start_failed } from './start_retry';
import { content_names, startup_id } from './content_names';
import { begin_start_views_waits } from './start_views_wait';

/**
 * Counted from the failure, not from the start of the request: a request that times out after
 * 10000 ms is followed by the next one about 10100 ms after it began.
 */
export const TRANSLATIONS_RETRY_MS = 100;
export const WEB_TRANSLATIONS_TIMEOUT_MS = 10000;

/**
 * Only the boolean true blocks the server; an unset or otherwise truthy setting does not. It is
 * read at each call, so a changed setting applies from the next load on.
 */
function prevented(): boolean {
  return amb.core.settings.prevent_all_server_connections === true;
}

/**
 * amb.handset may be an empty record, hence the check with "in"; the address is then relative,
 * such as ambivo_content/public/content_1.json. The path is put in front as it is, so it must
 * bring its own closing slash.
 */
function shipped(name: string): string {
  const handset = amb.handset;
  return `${'ipa_www_path' in handset ? handset.ipa_www_path : ''}ambivo_content/${name}`;
}

/**
 * base_url is joined without a separator, so it has to end with a slash. While it is unset, the
 * name stays relative to the page, as in a static app.
 */
function web_address(name: string): string {
  return amb.is_static_app ? name : `${amb.base_url ?? ''}${name}`;
}

/** Downloads the files (always fetched: their records carry the current time); `failed` when it fails. */
function fetch_fresh(names: string[], then: () => void, failed: () => void): void {
  // Looked up at the call, not at load, so the file manager may register itself after this module.
  const download = file_services().download_files;
  if (!download) {
    // No file manager in this bundle: the documents are read where the file URLs point (the server).
    warn('No file manager to download the new content: it is read from the server.');
    return then();
  }
  download(
    names.map((url) => ({ url, moddate: time_ms() })),
    { success: then, error: failed },
  );
}

/** Picks the sources of the two content documents and loads them. */
export function load_ambivo_content(): void {
  // Taken once: the callbacks that run after a download still use these names, even if the
  // exhibition id in amb.temp has changed meanwhile.
  const names = content_names();
  // A document that cannot be had fails the start (restarts after pauses, then the fallback).
  const unreadable = () => start_failed('content', () => fall_back_to_device_documents());
  if (amb.device.is_handset) {
    // Tested before the update flag, so a pending update starts no download while server
    // connections are prevented.
    if (prevented())
      return load_ambivo_content_json(shipped(names.content), shipped(names.stops), undefined, unreadable);
    if (!amb.app_update_available)
      return load_ambivo_content_json(
        file_url(names.content) ?? '',
        file_url(names.stops) ?? '',
        undefined,
        unreadable,
      );
    // The new documents are fetched and read under their temporary names, so this step leaves the
    // regular documents alone. A failed download and an unreadable document are reported under
    // different keys but share the same fallback.
    return fetch_fresh(
      [names.content_temp, names.stops_temp],
      () =>
        load_ambivo_content_json(
          file_url(names.content_temp) ?? '',
          file_url(names.stops_temp) ?? '',
          undefined,
          unreadable,
        ),
      () => start_failed('content_download', () => fall_back_to_device_documents()),
    );
  }
  load_ambivo_content_json(web_address(names.content), web_address(names.stops), undefined, unreadable);
}

/** Loads both documents side by side into `amb.content`; either reply may come first. */
export function load_ambivo_content_json(
  content_address: string,
  stops_address: string,
  success?: () => void,
  error?: () => void,
): void {
  // Counts the documents that arrived and could be unwrapped; the load is complete at 2. Both
  // variables belong to this one call, so a repeated load starts counting afresh.
  let done = 0;
  let failed = false;
  const fail = (address: string) => {
    console_error(`Error in amb.core.load_ambivo_content_json() --> ${address} could not be loaded`);
    amb.core.start_offline_mode();
    // Both documents may fail, and each is logged, but the caller's error callback runs once: it
    // can start a restart or the fallback, which must not happen twice for one load.
    if (!failed) {
      failed = true;
      error?.();
    }
  };
  const finish = () => {
    // The first document makes done 1 and returns; the second makes it 2 and goes on. If one
    // document failed, the other one arriving later cannot complete the load.
    if (++done < 2 || failed) return;
    const diff = amb.timestamp_client_diff;
    // Server time is used and stored only when a real clock difference is known. With false, 0 or
    // NaN the client time is used and localStorage keeps the value of an earlier load.
    if (diff !== false && diff !== 0 && !Number.isNaN(diff)) {
      amb.last_content_update = time_server();
      localStorage.setItem('last_content_update', String(amb.last_content_update));
    } else amb.last_content_update = time();
    // Set only after amb.content holds both documents, because the start gate goes by this flag
    // alone.
    amb.finished_loading_content = true;
    // What the start views are drawn with loads beside the loads still running.
    begin_start_views_waits();
    success?.();
  };
  // The time parameter keeps a cached copy from being reused. It is appended with a question mark,
  // so the address must not have a query of its own; request then adds its default fields with an
  // ampersand.
  const get = <T>(address: string) =>
    request_json<ServerReply<T>>(`${address}?t=${time()}`, { timeout: 30000 });
  get<ContentPayload>(content_address).then(
    (reply) => {
      const payload = unwrap_envelope<ContentPayload>(reply);
      // A reply that arrives but holds no object counts as a failed load, just like a network
      // error.
      if (!payload || typeof payload !== 'object') return fail(content_address);
      // The stops may have come first. Since amb.content is replaced by a new record here, they
      // have to be carried over or they would be lost.
      const stops = amb.content.stops;
      amb.content = stops ? { ...payload, stops } : { ...payload };
      const version = payload.app_version ?? '';
      localStorage.setItem('app_version', String(version));
      amb.state.app_version = String(version);
      finish();
    },
    () => fail(content_address),
  );
  get<StopsPayload>(stops_address).then(
    (reply) => {
      const payload = unwrap_envelope<StopsPayload>(reply);
      if (!payload || typeof payload !== 'object') return fail(stops_address);
      // Writes into whichever record amb.content is at this moment; if the content document comes
      // later, its branch takes the stops along.
      amb.content.stops = payload.stops;
      finish();
    },
    () => fail(stops_address),
  );
}

/** The older global name. */
export function load_ambivo_content_json_deprecated(
  ...args: Parameters<typeof load_ambivo_content_json>
): void {
  throw_deprecated_warning('load_ambivo_content_json', 'amb.core.load_ambivo_content_json', '17.5');
  // Goes through amb.core at the call, so a member that was replaced there is the one that runs.
  amb.core.load_ambivo_content_json(...args);
}

function read_local_translations(address: string): void {
  request_json<unknown>(`${address}?t=${time()}`).then(
    (document) => {
      const table = translations_table(document);
      if (!table) return; // unreadable: the start watchdog ends the wait
      // The table is assigned before the flag, so code that sees the flag also finds the
      // translations.
      amb.translations = table;
      amb.finished_loading_translations = true;
    },
    () => undefined,
  );
}

/**
 * Repeats itself until a request succeeds, with no limit on the tries. The address is built once
 * by the caller, so each retry carries the same time parameter as the first try.
 */
function load_web_translations(address: string): void {
  request_json<ServerReply<unknown>>(address, { timeout: WEB_TRANSLATIONS_TIMEOUT_MS }).then(
    (reply) => {
      // Checked before anything is stored: on this reply the translations flag stays unset and the
      // restart takes over.
      if (reply?.status === 'restart_app_with_current_visitor')
        return amb.core.restart_app_with_same_visitor();
      amb.data_connection = true;
      // A static app reads a plain document, while the server wraps its reply in an envelope. If
      // neither yields a table, an empty one is stored and the start goes on.
      const table = amb.is_static_app ? translations_table(reply) : unwrap_envelope(reply);
      amb.translations = (table ?? {}) as typeof amb.translations;
      amb.finished_loading_translations = true;
    },
    () => {
      console_error(`Error loading translations.json (${address})`);
      note_start_retry('translations');
      setTimeout(() => load_web_translations(address), TRANSLATIONS_RETRY_MS);
    },
  );
}

export function load_translations(): void {
  const name = content_names().translations;
  if (amb.device.is_handset) {
    if (!amb.app_update_available || prevented())
      return read_local_translations(prevented() ? shipped(name) : (file_url(name) ?? ''));
    // Translations have no temporary copy, unlike the content documents, so success and fallback
    // read the same name. After a failed download this is whatever file_url then resolves to.
    return fetch_fresh(
      [name],
      () => read_local_translations(file_url(name) ?? ''),
      () => start_failed('translations_download', () => read_local_translations(file_url(name) ?? '')),
    );
  }
  load_web_translations(amb.is_static_app ? name : `${amb.base_url ?? ''}${name}?t=${time()}`);
}

export function load_active_files(success?: () => void, error?: () => void): void {
  // No request is sent in this case, so the empty list and the flag are set at once; otherwise the
  // start gate would wait for a reply that cannot come.
  if (!amb.device.is_handset || prevented()) {
    amb.active_files = [];
    amb.finished_loading_filelist = true;
    return;
  }
  request_json<ServerReply<FileRecord[]>>(
    `${amb.base_url ?? ''}ambivo_api/get_active_files/${startup_id()}?t=${time_ms()}`,
    { headers: { 'Cache-Control': 'no-cache' } },
  ).then(
    (reply) => {
      // A reply without an array in data becomes an empty list and still counts as success.
      amb.active_files = Array.isArray(reply?.data) ? reply.data : [];
      amb.finished_loading_filelist = true;
      success?.();
    },
    () => {
      // A failure sets the flag too, with an empty list, so a missing file list does not hold up
      // the start; only the error callback tells the caller.
      amb.active_files = [];
      amb.finished_loading_filelist = true;
      error?.();
    },
  );
}
