/**
 * The server clock: once per start the content server's time is asked for and
 * the differences to the device clock are kept (and stored, so an offline start
 * uses those of the last online one). The time functions subtract them.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';
import { amb } from './namespace';
import { request_json } from './requests';
import { time } from './time';

dayjs.extend(utc);
dayjs.extend(timezone);

/** The server's clock reply. */
interface ClockReply {
  timestamp?: number | string;
  timestamp_ms?: number | string;
  utc_offset?: number;
}

/** The zone the server's dates are shown in (a setting). */
export const clock_settings = {
  server_time_zone: 'Europe/Vienna',
};

function stored_int(key: string): number | undefined {
  const text = localStorage.getItem(key);
  if (text === null) return undefined;
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? undefined : value;
}

function clock_allowed(): boolean {
  return amb.data_connection === true && amb.core.settings.prevent_all_server_connections !== true;
}

/** Restores the differences of the last successful request (no value where none was stored). */
export function sync_timestamp_offline(): void {
  const diff = stored_int('timestamp_client_diff');
  // "Synchronised without a value": NaN is not false, so the start gate opens.
  amb.timestamp_client_diff = diff ?? NaN;
  amb.timestamp_client_diff_ms = stored_int('timestamp_client_diff_ms') ?? NaN;
  amb.timestamp_utc_offset_server = stored_int('timestamp_utc_offset_server') ?? 0;
  const last = amb.last_content_update - (diff ?? NaN);
  amb.last_content_update = last;
  if (Number.isNaN(last)) localStorage.removeItem('last_content_update');
  else localStorage.setItem('last_content_update', String(last));
}

/** Asks the server for its time; falls back to the stored differences. */
export function sync_timestamp(): void {
  dayjs.tz.setDefault(clock_settings.server_time_zone);
  if (!clock_allowed()) return sync_timestamp_offline();
  request_json<ClockReply>(`${amb.base_url ?? ''}ambivo/get_timestamp`, {
    method: 'POST',
    data: { _: time() },
    headers: { 'Cache-Control': 'no-cache' },
  })
    .then((reply) => {
      const seconds = parseInt(String(reply?.timestamp), 10);
      const millis = parseInt(String(reply?.timestamp_ms), 10);
      if (Number.isNaN(seconds) || Number.isNaN(millis)) throw new Error('clock reply without time');
      amb.timestamp_client_diff = time() - seconds;
      amb.timestamp_client_diff_ms = Date.now() - millis;
      localStorage.setItem('timestamp_client_diff', String(amb.timestamp_client_diff));
      localStorage.setItem('timestamp_client_diff_ms', String(amb.timestamp_client_diff_ms));
      amb.timestamp_utc_offset_server = Number(reply.utc_offset) || 0;
      localStorage.setItem('timestamp_utc_offset_server', String(reply.utc_offset ?? 0));
      const stored = localStorage.getItem('last_content_update');
      if (!stored) amb.last_content_update -= amb.timestamp_client_diff;
      localStorage.setItem('last_content_update', String(amb.last_content_update));
    })
    .catch(() => sync_timestamp_offline());
}
