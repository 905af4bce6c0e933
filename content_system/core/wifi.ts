/** The Wi-Fi network checks: the name of the joined network, and whether it is one of the allowed ones. */
import { wifi } from '../../platform/wifi/index';
import { amb } from './namespace';

function native(): boolean {
  return amb.device.is_handset === true;
}

export type WifiError = 'NO_NATIVE_ENVIRONMENT' | 'WIFI_PLUGIN_MISSING' | 'NOT_CONNECTED_TO_WIFI_NETWORK';

/** The name of the joined Wi-Fi network (quotes and outer blanks removed). */
export function get_current_wifi_ssid(
  success?: (ssid: string) => void,
  error?: (code: WifiError) => void,
): void {
  if (!native()) return void (typeof error === 'function' && error('NO_NATIVE_ENVIRONMENT'));
  const plugin = wifi();
  if (!plugin?.getCurrentSSID) return void (typeof error === 'function' && error('WIFI_PLUGIN_MISSING'));
  plugin.getCurrentSSID(
    (ssid) => success?.(String(ssid).replace(/"/g, '').trim()),
    () => error?.('NOT_CONNECTED_TO_WIFI_NETWORK'),
  );
}

/** Whether the joined network is one of the allowed ones; false when its name cannot be read. */
export function check_if_connected_to_allowed_wifi_networks(
  allowed: string[] | string | undefined,
  callback: (connected: boolean) => void,
): void {
  const names = typeof allowed === 'string' ? [allowed] : Array.isArray(allowed) ? allowed : [];
  if (!names.length) return callback(false);
  get_current_wifi_ssid(
    (ssid) => callback(names.includes(ssid)),
    () => callback(false),
  );
}
