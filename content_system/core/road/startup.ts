/**
 * The start-up road: from the entry `ambivo_onready` to the first card, and the
 * refresh tick that runs afterwards.
 *
 * entry -> globals, exhibition of the start, update check, module inits, device
 * file list -> four loads side by side (clock, content, translations, active
 * files) -> the gate (every 50 ms, a restart after 30 s once the requests then
 * on their way have had their time-outs) -> start_application (exhibition,
 * start record, events, language) -> the start-up download -> the start views
 * and the default card -> `app_is_running`.
 */
import DOMPurify from 'dompurify';
import { $ } from '../dom/jquery';
import { alert } from '../dialogs';
import { amb } from '../namespace';
import { init_modules } from '../modules';
import { request } from '../requests';
import { time, time_server } from '../time';
import { log, warn } from '../console';
import { get_get_parameter } from '../utils';
import { restore_offline_queue, SYNC_QUEUE_KEY } from '../sync_queue';
import { restore_log_records, start_refresh_interval } from '../action_log';
import { card_writer, file_services } from '../neighbours';
import { offered_languages, supported_languages } from '../selection';
import { load_active_files } from './content_loading';
import { legacy_rewrite_all_files_on_device_list } from '../files/file_records';
import { note_gate_loads } from './start_status';
import { start_stalled, start_watchdog_fired } from './start_retry';
import { startup_update_available } from './update_check';
import { after_start_views_waits } from './start_views_wait';

export const AMBIVO_VERSION = '21.1';
export const GATE_POLL_MS = 50;
export const WATCHDOG_SECONDS = 30;
export const FIRST_REFRESH_INTERVAL_MS = 10000;
export const MIGRATIONS_CHECK_DELAY_MS = 3000;
export const SPLASH_REQUEST_TIMEOUT_MS = 2000;

/** The page constants of the web app (the server page gives them). */
interface PageConstants {
  base_url_php?: string;
  _phpenv?: string;
  _gitbranchname?: string;
}

function page_constants(): PageConstants {
  return globalThis as PageConstants;
}

function stored_int(key: string): number | undefined {
  const value = parseInt(localStorage.getItem(key) ?? '', 10);
  return Number.isNaN(value) ? undefined : value;
}

function startup_exhibition_id(): number {
  if (amb.device.is_handset) {
    const host = 'app_info' in amb.handset ? parseInt(String(amb.handset.app_info.exhibition_id), 10) : NaN;
    return stored_int('exhibition_id') ?? (Number.isNaN(host) ? 1 : host);
  }
  return parseInt(get_get_parameter('exhibition_id') ?? '', 10) || stored_int('exhibition_id') || 1;
}

function mark_page(): void {
  const html = document.documentElement;
  if (window.self !== window.top) html.classList.add('iframe');
  if (amb.device.is_ipad) html.classList.add('ipad');
  if (amb.data_connection) $('#indicator_data_connection').show();
}

/** The content system's entry. */
export function ambivo_onready(): void {
  amb.core.init_globals();
  const agent = navigator.userAgent;
  if (/Android/i.test(agent) && /Firefox/i.test(agent)) {
    alert('Sorry. Your browser is not supported.');
    return;
  }
  amb.temp.exhibition_id_for_startup = startup_exhibition_id();
  if (localStorage.getItem('ambivo_version') !== AMBIVO_VERSION) localStorage.removeItem(SYNC_QUEUE_KEY);
  localStorage.setItem('ambivo_version', AMBIVO_VERSION);
  mark_page();
  if ('app_info' in amb.handset) amb.base_url = amb.handset.base_url;
  else amb.base_url = decodeURIComponent(page_constants().base_url_php ?? '');
  amb.finished_loading_filelist = false;
  restore_offline_queue();
  if (!amb.device.is_handset) {
    const forced = parseInt(get_get_parameter('exhibition_id') ?? '', 10);
    if (forced > 0) amb.auto_select_exhibition_id = forced;
  }
  amb.core.init_visitor();
  amb.app_update_available = startup_update_available();
  init_modules();
  const go = () => amb.core.start_check_before_start_application();
  const read_list = amb.device.is_handset ? file_services().get_all_files_on_device : undefined;
  if (read_list) read_list(go);
  else go();
}

/** The four loads side by side, then the gate. */
export function start_check_before_start_application(): void {
  if (amb.device.is_handset && 'app_info' in amb.handset && !amb.handset.shell_functions_version) {
    legacy_load_splashscreen();
    legacy_rewrite_all_files_on_device_list();
  }
  amb.core.sync_timestamp();
  amb.core.load_ambivo_content();
  amb.core.load_translations();
  load_active_files();
  // The file layer copies shipped videos where Android's players can read them.
  if (
    amb.device.is_handset &&
    amb.device.is_android &&
    typeof amb.core.copy_video_files_on_android === 'function'
  )
    amb.core.copy_video_files_on_android();
  card_writer('init_special_events')?.();
  amb.core.check_before_start_application();
}

function loads_done(): boolean {
  return (
    amb.finished_loading_content &&
    amb.finished_loading_visitordata &&
    amb.finished_loading_translations &&
    amb.finished_loading_filelist &&
    amb.splashscreen_is_loaded !== false &&
    amb.timestamp_client_diff !== false
  );
}

/**
 * The gate: start once every load is in. Loads that keep it waiting are shown after a few
 * seconds; when they are not in within 30 s, and no request that was on its way by then is still
 * inside its own time-out, the start counts as failed (a restart after a pause, a few times, then
 * the fallback). A planned restart stops the polling.
 */
export function check_before_start_application(): void {
  if (amb.temp.start_halted) return;
  note_gate_loads();
  if (loads_done()) return amb.core.start_application();
  if (
    time() - amb.timestamp_client_start > WATCHDOG_SECONDS &&
    !amb.temp.start_watchdog_fallback_done &&
    start_stalled()
  )
    start_watchdog_fired();
  if (amb.temp.start_halted) return;
  setTimeout(() => amb.core.check_before_start_application(), GATE_POLL_MS);
}

function remove_splashscreen(): void {
  if (amb.core.settings.remove_splashscreen_from_dom_after_app_start !== false)
    $('#splashscreen_card').remove();
}

export function start_application(): void {
  amb.core.trigger('app_is_running_start');
  amb.last_user_action = time_server();
  amb.core.init_exhibition();
  amb.core.log_visitor_action(1001, { action: 'App was started' });
  amb.core.trigger('custom_js_loaded');
  card_writer('init_events')?.();
  card_writer('write_language_list')?.();
  const offered = offered_languages();
  const stored = localStorage.getItem('language_id');
  const default_language = amb.content.default_language_id ?? '1';
  if (stored === null && offered.length > 1) {
    if (amb.device.is_inhouse_app) {
      amb.temp.show_language_selector_after_download = true;
      amb.core.change_language(default_language);
    } else {
      if (!amb.device.is_handset) remove_splashscreen();
      card_writer('show_card')?.('lang_selector_card', 'show');
    }
  } else if (stored === null) amb.core.change_language(default_language);
  else amb.core.change_language(supported_languages().includes(stored) ? stored : default_language);
  restore_log_records();
  start_refresh_interval(FIRST_REFRESH_INTERVAL_MS);
  if (amb.developer_mode)
    setTimeout(() => amb.core.check_for_outstanding_migrations(), MIGRATIONS_CHECK_DELAY_MS);
}

/** The start views: bottom bar, home card, numpad, tours, language list, exhibition list. */
export function build_init_views(): void {
  amb.core.trigger('build_init_views');
  if (amb.temp.break_after_custom_event) {
    delete amb.temp.break_after_custom_event;
    return;
  }
  if (amb.core.get_exhibition()?.use_tour === '1') card_writer('write_bottombar')?.();
  card_writer('write_custom_home_card')?.();
  card_writer('write_numpad_card')?.();
  card_writer('write_tours_card')?.();
  card_writer('write_language_list')?.();
  card_writer('write_exhibitions_list')?.();
  amb.core.trigger('build_init_views_done');
}

/**
 * The splash screen, once the start is done: hidden with the effect "hide" and then taken out of
 * the page. On the card stack (a download placed it under the intro card) it is hidden through the
 * card engine, so the stack forgets it and never uncovers it again.
 */
function take_out_splashscreen(): void {
  const splash = document.getElementById('splashscreen_card');
  if (!splash) return;
  const hide_card = card_writer('hide_card');
  if (hide_card && amb.card_stack.includes('splashscreen_card') && amb.card_stack.length > 1) {
    hide_card('splashscreen_card', 'hide', remove_splashscreen);
    return;
  }
  $(splash).hide();
  remove_splashscreen();
}

function build_text(): string {
  const stamp = localStorage.getItem('last_app_update_timestamp');
  return stamp ? `${stamp.slice(2, 6)}.${stamp.slice(6)}` : 'n/A';
}

/** The start views and the default card, once what they are drawn with is there (see start_views_wait). */
export function build_init_views_and_show_default_card(): void {
  after_start_views_waits(write_start_views_and_default_card);
}

function write_start_views_and_default_card(): void {
  amb.core.build_init_views();
  const default_card = amb.core.get_exhibition()?.default_card;
  if (default_card) {
    if (!document.getElementById(default_card)) {
      const card = document.createElement('div');
      card.id = default_card;
      card.className = 'card';
      document.body.prepend(card);
    }
    if (amb.card_stack.length)
      card_writer('show_card_under_visible_card')?.(default_card, amb.card_stack.length);
    else card_writer('show_card')?.(default_card);
  }
  take_out_splashscreen();
  // The in-house first start asks for the language once, after its download.
  if (amb.temp.show_language_selector_after_download) {
    delete amb.temp.show_language_selector_after_download;
    card_writer('show_card')?.('lang_selector_card');
  }
  amb.app_is_running = true;
  amb.core.trigger('app_is_running');
  const constants = page_constants();
  if (amb.developer_mode)
    log(
      `${AMBIVO_VERSION} | Build ${build_text()} | Dev-Mode: ON | Branch: ${constants._gitbranchname ?? 'n/A'} |\u00a0Environment: ${constants._phpenv ?? ''}`,
    );
  const base = amb.base_url ?? '';
  if (
    constants._phpenv &&
    constants._phpenv !== 'production' &&
    !base.includes('localhost') &&
    !base.includes('192.168.0.')
  )
    warn('Attention! Your php-environment is running in development-mode. Please change to production. ');
}

let probe: AbortController | undefined;

/** The refresh tick: probe while offline, send the queue and the log, fall asleep after a while. */
export function refresh(): void {
  amb.core.trigger('refresh');
  amb.temp.last_refresh_call_timestamp = time_server();
  const settings = amb.core.settings;
  if (!amb.data_connection && settings.prevent_all_server_connections !== true) {
    probe?.abort();
    const own = new AbortController();
    probe = own;
    request(`${amb.base_url ?? ''}public/system/ambivo/status`, {
      method: 'POST',
      headers: { 'Cache-Control': 'no-cache' },
      signal: own.signal,
    })
      .then((response) => response.text())
      .then(
        (text) => (text.trim() === '1' ? amb.core.start_online_mode() : amb.core.start_offline_mode()),
        () => undefined,
      )
      .finally(() => {
        if (probe === own) probe = undefined;
      });
  }
  amb.core.submit_data?.();
  amb.core.submit_log();
  if (
    time_server() > amb.last_user_action + settings.sleeping_mode_timeout_seconds &&
    !amb.visitor_is_sleeping
  )
    amb.core.set_sleeping_mode(true);
}

/** Old shells (no functions version): the splash markup from the server, the documents or the app. */
export function legacy_load_splashscreen(): void {
  $('.loading_animation_intro').hide();
  amb.splashscreen_is_loaded = false;
  const shown = (markup: string) => {
    // Server and file markup: formatting passes, scripts and event handlers do not.
    $('body').append(DOMPurify.sanitize(markup));
    amb.splashscreen_is_loaded = true;
  };
  const offline = () => {
    const documents = 'documents_path' in amb.handset ? amb.handset.documents_path : '';
    request(`${documents}splashscreen.html`)
      .then((response) => response.text())
      .then(shown)
      .catch(() =>
        request(
          `${'ipa_www_path' in amb.handset ? amb.handset.ipa_www_path : ''}ambivo_content/splashscreen.html`,
        )
          .then((response) => response.text())
          .then(shown)
          .catch(() => {
            warn('[Ambivo Core] No Splashscreen available.');
            amb.splashscreen_is_loaded = true;
          }),
      );
  };
  if (!amb.data_connection) return offline();
  const id = 'app_info' in amb.handset ? amb.handset.app_info.exhibition_id : '';
  request(`${amb.base_url ?? ''}ambivo/get_splashscreen/${id}`, { timeout: SPLASH_REQUEST_TIMEOUT_MS })
    .then((response) => response.text())
    .then((markup) => {
      file_services().shell_write_file?.('splashscreen.html', markup);
      shown(markup);
    })
    .catch(offline);
}
