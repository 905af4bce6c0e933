// Time fields of an audio position: whole minutes, two-digit seconds and the m:ss text.
import { seconds2timestring } from '../../core/utils_format';

export interface TimeParts {
  min: number;
  sec: string | number;
  text: string;
}

/** Seconds within the minute are cut (59.6 s: 0 and "59"), the text is rounded ("1:00"). */
export function timeParts(t: number): TimeParts {
  const seconds = Number.isFinite(t) ? t : 0;
  const min = Math.floor(seconds / 60);
  const whole = Math.floor(seconds - 60 * min);
  return { min, sec: whole < 10 ? `0${whole}` : String(whole), text: seconds2timestring(seconds) };
}
