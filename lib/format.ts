// Formatting helpers that both generations use.

/** Minutes and seconds ("m:ss"), no hour part: 3665 gives "61:05"; rounded to whole seconds first. */
export function seconds2timestring(seconds: number): string {
  const s = Math.round(seconds);
  const minutes = Math.floor(s / 60);
  const rest = s - minutes * 60;
  return `${minutes}:${rest < 10 ? `0${rest}` : rest}`;
}

/**
 * Numbers of five or more characters in the grouped form of `locale` (the
 * device's own when it is missing or rejected); anything else unchanged.
 */
export function toLocaleStringIn<T>(value: T, locale: string | undefined): T | string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') return value;
  if (String(value).length < 5) return value;
  if (locale) {
    try {
      return value.toLocaleString(locale);
    } catch {
      // A locale the platform rejects: the device's own.
    }
  }
  return value.toLocaleString();
}

export interface TimeParts {
  /** Whole minutes, rounded down. */
  min: number;
  /** Whole seconds within the minute, rounded down, in two digits. */
  sec: string;
  /** `seconds2timestring`: rounded to the nearest second first (59.6 s gives 0, "59" and "1:00"). */
  text: string;
}

/** The minute, second and text fields of a play position; a value that is not finite counts as 0. */
export function time_parts(seconds: number): TimeParts {
  const t = Number.isFinite(seconds) ? seconds : 0;
  const min = Math.floor(t / 60);
  const whole = Math.floor(t - 60 * min);
  return { min, sec: whole < 10 ? `0${whole}` : String(whole), text: seconds2timestring(t) };
}
