// Formatting for the visitor's screens: times as text, numbers by locale, sizes and moments in words.
import dayjs from 'dayjs';
import duration from 'dayjs/plugin/duration';
import relativeTime from 'dayjs/plugin/relativeTime';
import { amb } from '../amb';
import { time } from './utils_time';
import { toLocaleStringIn } from '../../../lib/format';

dayjs.extend(duration);
dayjs.extend(relativeTime);

export { seconds2timestring } from '../../../lib/format';

/** Numbers of five or more characters in the current locale's grouped form; anything else unchanged. */
export function toCurrentLocaleString<T>(value: T): T | string | undefined {
  return toLocaleStringIn(value, amb.locale);
}

const SIZE_UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB'];

export function bytesToSize(bytes: number): string {
  if (bytes === 0) return '0 Byte';
  const i = Math.floor(Math.log(bytes) / Math.log(1024));
  return `${Math.round(bytes / Math.pow(1024, i))} ${SIZE_UNITS[i]}`;
}

/**
 * A server time stamp (Unix seconds) as relative words ("in 5 minutes", "3 hours ago").
 * Unix seconds carry no zone, so the correction into the client clock is the clock difference.
 */
export function timestamp_to_words(serverTimestamp: number): string {
  const diffToServer = typeof amb.timestamp_client_diff === 'number' ? amb.timestamp_client_diff : 0;
  const corrected = Number(serverTimestamp) + diffToServer;
  const now = typeof amb.core?.time === 'function' ? amb.core.time() : time();
  const diff = corrected - now;
  if (!amb.temp) amb.temp = {};
  amb.temp.diff = diff;
  return dayjs.duration(diff, 'seconds').humanize(true);
}
