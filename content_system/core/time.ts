/**
 * The four clocks of the content system. Server time is the client clock minus
 * the offsets that the clock synchronisation measures (`amb.timestamp_client_diff`
 * in seconds, `amb.timestamp_client_diff_ms` in milliseconds; both false until
 * measured). An offset that is not a number (false, NaN) becomes 0 at its first
 * use and stays 0 for every later reader; a negative offset (a client clock
 * behind the server's) is used with its sign.
 */
import { amb } from './namespace';

/** Client seconds, a half rounded up (x.499 s gives x, x.500 s gives x + 1). */
export function time(): number {
  return Math.round(Date.now() / 1000);
}

/** Client milliseconds. */
export function time_ms(): number {
  return Date.now();
}

function usable(offset: unknown): offset is number {
  return typeof offset === 'number' && !Number.isNaN(offset);
}

/** Server seconds. */
export function time_server(): number {
  if (!usable(amb.timestamp_client_diff)) amb.timestamp_client_diff = 0;
  return time() - amb.timestamp_client_diff;
}

/** Server milliseconds. */
export function time_server_ms(): number {
  if (!usable(amb.timestamp_client_diff_ms)) amb.timestamp_client_diff_ms = 0;
  return Date.now() - amb.timestamp_client_diff_ms;
}
