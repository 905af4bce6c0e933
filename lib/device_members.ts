// The operations that both generations' device modules offer under the same names, in the
// module's member order, and the picker that assembles a module's members in that order.

/** The device module from the media volume to the screen brightness. */
export const DEVICE_CONTROLS = [
  'set_system_volume',
  'open_system_settings',
  'set_wifi_status',
  'get_wifi_status',
  'get_bluetooth_status',
  'set_bluetooth_status',
  'restart_bluetooth',
  'init_screen_brightness',
  'set_screen_brightness',
  'get_screen_brightness',
] as const;

/** The device module from the orientation to the headset, after the keep-on switch. */
export const DEVICE_SENSORS = [
  'init_screen_orientation',
  'orientation_change_handler',
  'set_css_body_classes',
  'lock_screen_orientation',
  'unlock_screen_orientation',
  'start_battery_monitoring',
  'get_battery_status',
  'check_charger_status_changed',
  'start_headset_detection',
  'get_current_headset_state',
  'get_screen_orientation_fallback',
] as const;

/** The members `names` of `parts`, in the order of `names`. */
export function inMemberOrder<K extends string, T extends Record<K, unknown>>(
  names: readonly K[],
  parts: T,
): Pick<T, K> {
  const members = {} as Pick<T, K>;
  for (const name of names) members[name] = parts[name];
  return members;
}
