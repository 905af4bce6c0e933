/**
 * Date formatting of the content system through dayjs. Dates are shown in the
 * server's zone once the clock synchronisation has told it (`set_date_zone`
 * with the server's UTC offset in seconds); until then in the device's zone.
 * The language change sets the date library's locale.
 */
import dayjs, { type ConfigType, type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';
import localizedFormat from 'dayjs/plugin/localizedFormat';

dayjs.extend(utc);
dayjs.extend(localizedFormat);

let zone_offset_minutes: number | undefined;

/** The default zone of every date shown: the server's UTC offset in seconds; nothing for the device's zone. */
export function set_date_zone(utc_offset_seconds?: number | null): void {
  const valid = typeof utc_offset_seconds === 'number' && Number.isFinite(utc_offset_seconds);
  zone_offset_minutes = valid ? Math.round(utc_offset_seconds / 60) : undefined;
}

/** A date in the default zone; numbers are Unix seconds when below 1e11, else milliseconds. */
export function date(value?: ConfigType): Dayjs {
  const input = typeof value === 'number' && Math.abs(value) < 1e11 ? value * 1000 : value;
  const parsed = dayjs(input);
  return zone_offset_minutes === undefined ? parsed : parsed.utcOffset(zone_offset_minutes);
}

/** `date(value)` in a dayjs format ("DD.MM.YYYY HH:mm", "LL", …). */
export function format_date(value: ConfigType, format: string): string {
  return date(value).format(format);
}

export { dayjs };
