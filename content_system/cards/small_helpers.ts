/**
 * Small helpers that the card layer and the modules share: random short ids and the time-of-day
 * sort functions.
 */

/** `count` random lower-case hex digits (default 8), each drawn evenly from 0 to f. */
export function short_uuid(count: number = 8): string {
  const digits = new Uint8Array(Math.max(0, Math.floor(count)));
  crypto.getRandomValues(digits);
  return Array.from(digits, (byte) => (byte & 15).toString(16)).join('');
}

/** A record whose `time_from` is a time of day, "17:00". */
export interface TimedRecord {
  time_from: string;
}

function minutes(record: TimedRecord): number {
  const [hours, mins] = String(record.time_from).split(':');
  return parseInt(hours, 10) * 60 + parseInt(mins, 10);
}

/** 1 when `a` is later than `b`, else -1 (never 0). */
export function time_sort_function_asc(a: TimedRecord, b: TimedRecord): number {
  return minutes(a) > minutes(b) ? 1 : -1;
}

/** -1 when `a` is later than `b`, else 1 (never 0). */
export function time_sort_function_desc(a: TimedRecord, b: TimedRecord): number {
  return minutes(a) > minutes(b) ? -1 : 1;
}
