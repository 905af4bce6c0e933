// Kiosk module: the moment of the nightly update.
import dayjs from 'dayjs';
import { NIGHTLY_UPDATE_TIME_KEY, Kiosk } from './shared';

export function set_nightly_update_moment(): void {
  let moment = dayjs().startOf('day');
  const { hour, minutes } = Kiosk.settings;
  if (hour !== undefined && minutes !== undefined) moment = moment.hour(Number(hour)).minute(Number(minutes));
  const stored = localStorage.getItem(NIGHTLY_UPDATE_TIME_KEY);
  if (stored) {
    const parts = stored.split(':');
    const [h, m] = parts.map((part) => (/^\d{1,2}$/.test(part.trim()) ? Number(part) : NaN));
    // Only a time of day is taken; "2330", "ab:cd" or "25:00" leave the moment alone.
    if (parts.length === 2 && h <= 23 && m <= 59) moment = moment.hour(h).minute(m);
  }
  Kiosk.temp.nightly_update_moment = moment;
}
