/** Kiosk module: the restart that checks the Wi-Fi first (update buttons, nightly update, listeners). */
import { amb } from '../../core/namespace';
import { Kiosk, device } from './shared';

export const WIFI_CHECKED_RESTART_MS = 50;

export function restart(with_new_visitor: boolean): void {
  if (with_new_visitor) amb.core.restart_app_with_new_visitor();
  else amb.core.restart_app_with_same_visitor();
}

/** Restarts when Wi-Fi is on (50 ms later), else opens the Wi-Fi settings page. */
export function restart_app_online(with_new_visitor?: boolean): void {
  device()?.get_wifi_status((answer) => {
    if (answer === false || answer === 0 || answer === '' || answer === null || answer === undefined) {
      device()?.open_system_settings('wifi');
      return;
    }
    clearTimeout(Kiosk.temp.online_restart_timeout);
    Kiosk.temp.online_restart_timeout = setTimeout(
      () => restart(with_new_visitor === true),
      WIFI_CHECKED_RESTART_MS,
    );
  });
}
