/**
 * A start that cannot get its content (a content, stops or translations download that failed, a
 * content document that cannot be read, the start's loads not in within 30 s and no request of
 * theirs still inside its own time-out, an in-house start-up download that failed) restarts the
 * app a few times, each time after a longer pause, counting the failures in a row per exhibition
 * in the local storage; meanwhile the page says what is wrong and when it tries again. Once the
 * tries are used up the start falls back to the content on the device, else to the previous
 * exhibition, else it stops with a notice and a button to try again. A start that reaches the
 * running app with its own content clears the count.
 */
import { amb } from '../namespace';
import { warn } from '../console';
import { get_get_parameter } from '../utils';
import { file_url } from '../neighbours';
import { content_names, startup_id } from './content_names';
import { clear_start_status, missing_gate_loads, show_start_notice, start_text } from './start_status';
import { sync_timestamp_offline } from '../clock';
import { request_traces } from '../requests';

/** Pauses before the restarts after the 1st, 2nd … failure in a row (seconds). */
export const START_RETRY_DELAYS_S = [5, 15, 45];
/** The same on in-house devices, which nobody restarts by hand: about 8 minutes in all. */
export const START_RETRY_DELAYS_INHOUSE_S = [5, 15, 45, 120, 300];
export const PREVIOUS_EXHIBITION_RESTART_MS = 10;
/**
 * After a request that was on its way when the start's 30 s ran out has ended (or reached its
 * time-out), its own failure road (the offline start, the next try) gets this long before the
 * start counts as stalled.
 */
export const WATCHDOG_REQUEST_GRACE_MS = 1000;

export type StartFailure =
  'content' | 'content_download' | 'translations_download' | 'startup_download' | 'watchdog';

const RETRY_MESSAGE = 'The content could not be loaded. The app will try again in {seconds} seconds.';
const FAILED_MESSAGE = 'The content could not be loaded. Please check the internet connection and try again.';

declare module '../namespace' {
  interface AmbTemp {
    /** A restart is planned or the start has stopped: the gate polls no more. */
    start_halted?: boolean;
    /** This start goes on with a substitute (device content, previous exhibition …): its count stays. */
    start_fallback_taken?: boolean;
    start_retry_timer?: ReturnType<typeof setTimeout>;
    start_content_fallback_started?: boolean;
    /** The gate's 30 s have passed with no tries left, and substitutes were put in: no second time. */
    start_watchdog_fallback_done?: boolean;
    /** When the gate first found its 30 s over (client milliseconds). */
    start_watchdog_time_over?: number;
  }
}

export function retry_counter_key(exhibition_id: number | string = startup_id()): string {
  return `start_retry_counter_${exhibition_id}`;
}

/** Failed starts in a row of the exhibition. */
export function start_retry_count(exhibition_id: number | string = startup_id()): number {
  const stored = parseInt(localStorage.getItem(retry_counter_key(exhibition_id)) ?? '', 10);
  return Number.isNaN(stored) || stored < 0 ? 0 : stored;
}

function delays(): number[] {
  return amb.device?.is_inhouse_app ? START_RETRY_DELAYS_INHOUSE_S : START_RETRY_DELAYS_S;
}

const DETAILS: Record<StartFailure, string> = {
  content: 'The content documents could not be read.',
  content_download: 'The new content could not be downloaded.',
  translations_download: 'The translations could not be downloaded.',
  startup_download: 'The content files could not be downloaded.',
  watchdog: 'The server did not answer in time.',
};

/**
 * One failure of this start: counted for the exhibition; a restart after the next pause while
 * tries are left (true), else `fallback` runs at once (false). After a restart has been planned,
 * later failures of the same start change nothing.
 */
export function start_failed(reason: StartFailure, fallback: () => void, detail = DETAILS[reason]): boolean {
  if (amb.temp.start_halted) return true;
  const count = start_retry_count() + 1;
  localStorage.setItem(retry_counter_key(), String(count));
  const pauses = delays();
  if (count <= pauses.length) {
    const seconds = pauses[count - 1];
    amb.temp.start_halted = true;
    warn(`[Ambivo Core] Start failed (${reason}): restart ${count} of ${pauses.length} in ${seconds} s.`);
    clear_start_status(); // the gate polls no more: its waiting lines would go stale
    show_start_notice(() => start_text('start_retry_message', RETRY_MESSAGE, { seconds }), detail);
    amb.temp.start_retry_timer = setTimeout(() => amb.core.restart_app_with_same_visitor(), seconds * 1000);
    return true;
  }
  warn(`[Ambivo Core] Start failed (${reason}) ${count} times in a row: the start falls back.`);
  amb.temp.start_fallback_taken = true;
  fallback();
  return false;
}

/** The start stops here: the notice says so and offers to try again (with a fresh count). */
export function stop_start(detail: string): void {
  amb.temp.start_halted = true;
  amb.temp.start_fallback_taken = true;
  clear_start_status();
  show_start_notice(
    () => start_text('start_failed_message', FAILED_MESSAGE),
    detail,
    () => {
      localStorage.removeItem(retry_counter_key());
      amb.core.restart_app_with_same_visitor();
    },
  );
}

/** The exhibition the next start would open when `exhibition_id` held `id`. */
function next_start_exhibition(id: number): number {
  if (!amb.device.is_handset) return parseInt(get_get_parameter('exhibition_id') ?? '', 10) || id || 1;
  return id;
}

/**
 * The previous exhibition: stored as the exhibition and started 10 ms later; when that would
 * start this exhibition again, the start stops instead (a restart could only fail the same way).
 */
export function fall_back_to_previous_exhibition(
  detail = 'The content on the device could not be read either.',
): void {
  amb.temp.start_fallback_taken = true;
  const previous = parseInt(localStorage.getItem('exhibition_id_previous') ?? '', 10) || 1;
  if (next_start_exhibition(previous) === startup_id()) return stop_start(detail);
  localStorage.setItem('exhibition_id', String(previous));
  amb.temp.start_halted = true;
  setTimeout(() => amb.core.restart_app_with_same_visitor(), PREVIOUS_EXHIBITION_RESTART_MS);
}

/** The content documents on the device (phone shell) become this start's content; else the previous exhibition. */
export function fall_back_to_device_documents(success: () => void = () => {}): void {
  if (amb.temp.start_content_fallback_started) return;
  amb.temp.start_content_fallback_started = true;
  amb.app_update_available = false;
  if (!amb.device.is_handset)
    return fall_back_to_previous_exhibition('The server has no content for this exhibition.');
  const names = content_names();
  amb.core.load_ambivo_content_json(file_url(names.content) ?? '', file_url(names.stops) ?? '', success, () =>
    fall_back_to_previous_exhibition(),
  );
}

/**
 * The gate's 30 s are over: whether the start has stalled. Not while a request that began before
 * then is still inside its own time-out, nor in the moment after it ended: a server that takes
 * its connections and never answers ends the start's requests at their time-outs (30 s, just when
 * the gate's 30 s run out), and then the loads go on without it (the visitor and the clock
 * offline, the content from the device).
 */
export function start_stalled(now = Date.now()): boolean {
  const over = (amb.temp.start_watchdog_time_over ??= now);
  return !request_traces().some(
    (trace) => trace.began <= over && now < (trace.ended ?? trace.deadline) + WATCHDOG_REQUEST_GRACE_MS,
  );
}

/** The start has stalled: a restart while tries are left; else substitutes for what is missing. */
export function start_watchdog_fired(missing: string[] = missing_gate_loads()): void {
  start_failed(
    'watchdog',
    () => {
      amb.temp.start_watchdog_fallback_done = true;
      if (!amb.finished_loading_content) fall_back_to_device_documents();
      if (!amb.finished_loading_translations) {
        amb.translations ??= {};
        amb.finished_loading_translations = true;
      }
      if (amb.timestamp_client_diff === false) sync_timestamp_offline();
    },
    `${DETAILS.watchdog} Waiting for: ${missing.join(', ')}.`,
  );
}

// The running app: the waiting lines go, and a start on its own content clears the count.
amb.core.on('app_is_running', () => {
  if (!amb.temp.start_fallback_taken) localStorage.removeItem(retry_counter_key());
  clear_start_status();
});
