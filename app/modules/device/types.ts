// Records of the device module.

export type OrientationType =
  'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

export type DeviceSettings = {
  /** Locked at start; empty or false locks nothing. */
  lock_screen_orientation: OrientationType | string | false;
  /**
   * In seconds, while `setInterval` takes milliseconds, so the value has to be multiplied by 1000.
   * The defaults below are 5 here and 60 for the next field.
   */
  battery_monitoring_interval_seconds_inhouse: number;
  battery_monitoring_interval_seconds_appstore: number;
  enable_headset_detection: boolean;
};

export type DeviceState = {
  volume: number | null;
  wifi_status: boolean | null;
  battery_level: number | null;
  battery_charging_status: boolean | null;
  screen_brightness: number | null;
  screenAlwaysOn: boolean;
  screen_orientation_lock: string | false | null;
  screen_orientation: string;
  headset_connected: boolean | null;
  /**
   * 0 is a real value and just as falsy as null, so only a comparison with null tells the two
   * apart.
   */
  proximity_sensor_state: 0 | 1 | null;
  bluetooth_status: boolean | null;
  settings: DeviceSettings;
};

export type DeviceTemp = {
  enable_wifi_already_asked_permission?: boolean;
  headset_detection_interval?: ReturnType<typeof setInterval>;
  /** Proximity poll of the audio module. */
  earpieceDetectionInterval?: ReturnType<typeof setInterval>;
  brightness_check_interval?: ReturnType<typeof setInterval>;
  battery_reading_interval?: ReturnType<typeof setInterval>;
  orientation_debounce?: ReturnType<typeof setTimeout>;
  resize_debounce?: ReturnType<typeof setTimeout>;
  orientation_handler_delay?: ReturnType<typeof setTimeout>;
  resize_handler_delay?: ReturnType<typeof setTimeout>;
  /**
   * Has the list shape that `later` accepts with its `key` argument: an id leaves the list when
   * its timer fires, so what remains is still pending.
   */
  bluetooth_restart_timeouts?: ReturnType<typeof setTimeout>[];
  set_wifi_retry?: ReturnType<typeof setTimeout>;
  /**
   * Name and function are kept together because `removeEventListener` needs the same function
   * object that was added.
   */
  window_listeners?: [string, EventListener][];
  [key: string]: unknown;
};

/**
 * Builds a new object on each call, so a caller may change its copy without altering the defaults
 * for the next one.
 */
export function defaultDeviceSettings(): DeviceSettings {
  return {
    lock_screen_orientation: 'portrait-primary',
    battery_monitoring_interval_seconds_inhouse: 5,
    battery_monitoring_interval_seconds_appstore: 60,
    enable_headset_detection: false,
  };
}
