// The server clock: three differences between the client clock and the server's, fetched once
// per start (or restored from storage when offline) and read by the core's time functions.
import { amb } from '../amb';
import { fetchJson } from '../utils/http';

/** The server clock's reply. */
interface ClockReply {
  timestamp?: string | number;
  timestamp_ms?: string | number;
  utc_offset?: number;
}

export const CLOCK_KEYS = [
  'timestamp_client_diff',
  'timestamp_client_diff_ms',
  'timestamp_utc_offset_server',
] as const;
export const CLOCK_REQUEST_TIMEOUT_MS = 30000;

function debugLog(step: string, description: string, error?: unknown): void {
  amb.core?.writeDebugLog?.('start', step, description, error);
}

/** Restores the clock differences stored by an earlier run; a key never stored gives no value. */
export function syncTimestampOffline(): void {
  for (const key of CLOCK_KEYS) {
    const text = localStorage.getItem(key);
    const value = text === null ? NaN : parseInt(text, 10);
    amb[key] = Number.isNaN(value) ? undefined : value;
  }
}

/** Asks the server for its clock; falls back to the stored differences when that is not possible. */
export function syncTimestamp(): Promise<void> {
  const online =
    amb.state?.dataConnection === true && amb.state?.coreSettings?.preventAllServerConnections !== true;
  if (!online) {
    syncTimestampOffline();
    return Promise.resolve();
  }
  const url = String(amb.state.baseUrl ?? '') + 'ambivo/get_timestamp';
  return fetchJson<ClockReply>(url, {}, CLOCK_REQUEST_TIMEOUT_MS)
    .then((reply) => {
      const seconds = parseInt(String(reply?.timestamp), 10);
      const millis = parseInt(String(reply?.timestamp_ms), 10);
      if (Number.isNaN(seconds) || Number.isNaN(millis)) throw new Error('Reply without timestamp');
      debugLog('9.1', 'Got syncTime response from server');
      amb.timestamp_client_diff = Math.round(Date.now() / 1000) - seconds;
      amb.timestamp_client_diff_ms = Date.now() - millis;
      amb.timestamp_utc_offset_server = reply?.utc_offset;
      for (const key of CLOCK_KEYS) localStorage.setItem(key, String(amb[key]));
    })
    .catch((error) => {
      debugLog('9.11', `${url} could not be loaded. Sync timestamp offline.`, error);
      syncTimestampOffline();
    });
}
