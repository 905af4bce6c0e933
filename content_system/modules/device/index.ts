/**
 * The device module `amb.modules.Device` (also `amb.m.Device`) of the content system: the device's
 * hardware state and its controls (media volume, settings pages, Wi-Fi, Bluetooth, screen
 * brightness and keep-on, orientation, battery and charger, headset). This file assembles the
 * module object from its parts, in the module's member order. It is the last module to start.
 */
import { add_module } from '../../core/modules';
import { amb } from '../../core/namespace';
import { init, init_custom_events, init_ui_events } from './start';
import { open_system_settings, set_system_volume } from './controls';
import {
  get_bluetooth_status,
  get_wifi_status,
  restart_bluetooth,
  set_bluetooth_status,
  set_wifi_status,
} from './radios';
import {
  get_screen_brightness,
  init_screen_brightness,
  set_screen_always_on,
  set_screen_brightness,
} from './brightness';
import {
  get_screen_orientation_fallback,
  init_screen_orientation,
  lock_screen_orientation,
  orientation_change_handler,
  set_css_body_classes,
  unlock_screen_orientation,
} from './orientation';
import {
  check_charger_status_changed,
  get_battery_status,
  get_current_headset_state,
  start_battery_monitoring,
  start_headset_detection,
} from './power';
import { record, settings, state, temp } from './shared';

export type { DeviceSettings, DeviceState, DeviceTemp } from './shared';

/**
 * Each function is typed from its implementation, so a changed signature carries over by itself. A
 * new member has to be added both here and to the object below, or the type check fails.
 */
export interface DeviceModule {
  /**
   * The shared objects themselves, not copies: a setting changed through amb.modules.Device before
   * the start is the one that init_screen_orientation reads.
   */
  settings: typeof settings;
  state: typeof state;
  temp: typeof temp;
  init: typeof init;
  init_custom_events: typeof init_custom_events;
  init_ui_events: typeof init_ui_events;
  set_system_volume: typeof set_system_volume;
  open_system_settings: typeof open_system_settings;
  set_wifi_status: typeof set_wifi_status;
  get_wifi_status: typeof get_wifi_status;
  get_bluetooth_status: typeof get_bluetooth_status;
  set_bluetooth_status: typeof set_bluetooth_status;
  restart_bluetooth: typeof restart_bluetooth;
  init_screen_brightness: typeof init_screen_brightness;
  set_screen_brightness: typeof set_screen_brightness;
  get_screen_brightness: typeof get_screen_brightness;
  set_screen_always_on: typeof set_screen_always_on;
  init_screen_orientation: typeof init_screen_orientation;
  orientation_change_handler: typeof orientation_change_handler;
  set_css_body_classes: typeof set_css_body_classes;
  lock_screen_orientation: typeof lock_screen_orientation;
  unlock_screen_orientation: typeof unlock_screen_orientation;
  start_battery_monitoring: typeof start_battery_monitoring;
  get_battery_status: typeof get_battery_status;
  check_charger_status_changed: typeof check_charger_status_changed;
  start_headset_detection: typeof start_headset_detection;
  get_current_headset_state: typeof get_current_headset_state;
  get_screen_orientation_fallback: typeof get_screen_orientation_fallback;
  /** The idle-dimming timer, once started. */
  readonly brightness_check_interval?: ReturnType<typeof setInterval>;
  /** The battery-reading timer, once started. */
  readonly battery_reading_interval?: ReturnType<typeof setInterval>;
}

/**
 * Merges into the namespace's own types, so other modules reach Device without a cast. The type
 * promises it even before this module has been loaded and added.
 */
declare module '../../core/namespace' {
  interface AmbModules {
    Device: DeviceModule;
  }
  interface Amb {
    /** The content system's version text, compared with a stored copy at start. */
    version?: string;
  }
}

/**
 * The members are direct references to the functions of the parts, which call one another by
 * import. Replacing a member here changes what outside callers get, but not, for example, which
 * get_battery_status the battery timer runs.
 */
export const Device: DeviceModule = {
  settings,
  state,
  temp,
  init,
  init_custom_events,
  init_ui_events,
  set_system_volume,
  open_system_settings,
  set_wifi_status,
  get_wifi_status,
  get_bluetooth_status,
  set_bluetooth_status,
  restart_bluetooth,
  init_screen_brightness,
  set_screen_brightness,
  get_screen_brightness,
  set_screen_always_on,
  init_screen_orientation,
  orientation_change_handler,
  set_css_body_classes,
  lock_screen_orientation,
  unlock_screen_orientation,
  start_battery_monitoring,
  get_battery_status,
  check_charger_status_changed,
  start_headset_detection,
  get_current_headset_state,
  get_screen_orientation_fallback,
  // Read from the record at each access. A plain property would keep the undefined it had at load,
  // since the timer is created later.
  get brightness_check_interval() {
    return record.brightness_check_interval;
  },
  // start_battery_monitoring replaces the handle each time it runs, so a getter is needed to
  // return the current timer.
  get battery_reading_interval() {
    return record.battery_reading_interval;
  },
};

// Runs on import, so the place of this file in the bundle's import order decides that Device comes
// last, after the Kiosk module it works with.
add_module('Device', Device);

// Set while the file loads, so the text is in place before the start compares it.
amb.version = '21.1';
