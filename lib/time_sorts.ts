// The sort orders of records by their start time of day, for both generations.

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
