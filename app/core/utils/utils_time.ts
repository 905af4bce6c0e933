// Time: the client and server clocks in seconds and milliseconds, and the sort orders by start time.
import { amb } from '../amb';

export function time(): number {
  return Math.round(Date.now() / 1000);
}

export function time_ms(): number {
  return Date.now();
}

/** Server seconds: client seconds minus the synchronised difference (0 until known). */
export function time_server(): number {
  if (typeof amb.timestamp_client_diff !== 'number' || Number.isNaN(amb.timestamp_client_diff)) {
    amb.timestamp_client_diff = 0;
  }
  return time() - amb.timestamp_client_diff;
}

/** Server milliseconds; NaN while the clock has not been synchronised. */
export function time_server_ms(): number {
  return Date.now() - (amb.timestamp_client_diff_ms as number);
}

export { time_sort_function_asc, time_sort_function_desc } from '../../../lib/time_sorts';
