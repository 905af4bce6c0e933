/** Kiosk module: the nightly update, once a night at the device's nightly moment. */
import { dayjs } from '../../core/dates';
import { time_server } from '../../core/time';
import { toast } from '../../core/dialogs';
import { restart_app_online } from './online_restart';
import { Kiosk, LAST_NIGHTLY_UPDATE_KEY, NIGHTLY_UPDATE_TIME_KEY, is_handset } from './shared';

export const NIGHTLY_RESTART_DELAY_MS = 2000;

/** "HH:MM" as hour and minute; nothing for any other text. */
function stored_time_of_day(text: string): { hour: number; minute: number } | undefined {
  const parts = text.split(':');
  if (parts.length !== 2) return undefined;
  const [hour, minute] = parts.map((part) => (/^\s*\d{1,2}\s*$/.test(part) ? Number(part) : NaN));
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined;
}

/** Today at the nightly hour and minute: the device's own time from the server, else the settings'. */
export function set_nightly_update_moment(): void {
  const { hour, minutes } = Kiosk.settings.nightly_update_time;
  let moment = dayjs().startOf('day').hour(hour).minute(minutes);
  const stored = stored_time_of_day(localStorage.getItem(NIGHTLY_UPDATE_TIME_KEY) ?? '');
  if (stored) moment = moment.hour(stored.hour).minute(stored.minute);
  Kiosk.temp.nightly_update_moment = moment;
}

/** At every refresh tick: the nightly update once the moment has passed on a day without one. */
export function check_for_nightly_update(): void {
  const moment = Kiosk.temp.nightly_update_moment;
  if (!is_handset() || !moment) return;
  const last_text = localStorage.getItem(LAST_NIGHTLY_UPDATE_KEY);
  const last = dayjs(last_text === null ? 0 : Number(last_text) * 1000);
  const now = dayjs(time_server() * 1000);
  if (!now.isSame(last, 'day') && now.isAfter(moment)) do_nightly_update();
}

export function do_nightly_update(): void {
  toast('App will restart for nightly update.');
  localStorage.setItem(LAST_NIGHTLY_UPDATE_KEY, String(Math.floor(time_server())));
  clearTimeout(Kiosk.temp.nightly_update_timeout);
  Kiosk.temp.nightly_update_timeout = setTimeout(() => restart_app_online(true), NIGHTLY_RESTART_DELAY_MS);
}
