/** Kiosk module: older entry points kept for custom code; each forwards to the device module unchanged. */
import { device } from './shared';

export function start_settings_app(): void {
  device()?.open_system_settings();
}

export function set_wifi_status(
  state: boolean,
  success?: () => void,
  error?: (reason?: unknown) => void,
): void {
  device()?.set_wifi_status(state, success, error);
}

export function enable_wifi(success?: () => void, error?: (reason?: unknown) => void): void {
  device()?.set_wifi_status(true, success, error);
}

export function disable_wifi(success?: () => void, error?: (reason?: unknown) => void): void {
  device()?.set_wifi_status(false, success, error);
}

export function get_wifi_status(callback?: (answer: unknown) => void): void {
  device()?.get_wifi_status(callback);
}

export function enable_bluetooth(): void {
  device()?.set_bluetooth_status(true);
}

export function disable_bluetooth(): void {
  device()?.set_bluetooth_status(false);
}

export function restart_bluetooth(success_callback?: () => void): void {
  device()?.restart_bluetooth(success_callback);
}

export function set_system_volume(volume: number | string): void {
  device()?.set_system_volume(volume);
}
