// Time fields of an audio position: whole minutes, two-digit seconds and the m:ss text.
import { time_parts, type TimeParts } from '../../../lib/format';

export type { TimeParts };

/** Seconds within the minute are cut (59.6 s: 0 and "59"), the text is rounded ("1:00"). */
export function timeParts(t: number): TimeParts {
  return time_parts(t);
}
