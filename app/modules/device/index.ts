// Device module: the app's one point of control over the phone's own settings.
// This file assembles `amb.m.Device` from its parts, in the module's member order.
import { Device as record } from './shared';
import { destroy, init, init_custom_events } from './start';
import { open_system_settings, set_system_volume } from './settings';
import {
  get_bluetooth_status,
  get_wifi_status,
  restart_bluetooth,
  set_bluetooth_status,
  set_wifi_status,
} from './radios';
import {
  get_screen_brightness,
  get_screen_orientation_fallback,
  init_screen_brightness,
  init_screen_orientation,
  lock_screen_orientation,
  orientation_change_handler,
  set_css_body_classes,
  set_screen_brightness,
  setScreenAlwaysOn,
  unlock_screen_orientation,
} from './display';
import { check_charger_status_changed, get_battery_status, start_battery_monitoring } from './power';
import { get_current_headset_state, start_headset_detection } from './headset';

export { log } from './shared';

/**
 * Joins the operations of the separate parts onto the shared record. Object.assign changes and
 * returns that same record, so the parts that import it from the shared file and the users of this
 * export work on one object. When init() replaces state, settings or temp, both sides therefore
 * see the new values.
 */
export const Device = Object.assign(record, {
  init,
  init_custom_events,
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
  setScreenAlwaysOn,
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
  destroy,
});

/**
 * Derived from the assembled object, so a member added above appears in the type without a second
 * edit.
 */
export type DeviceModule = typeof Device;

declare module '../../core/amb' {
  // Merges into the registry's interface; the member is optional, so callers must allow for its
  // absence.
  interface AmbModules {
    Device?: DeviceModule;
  }
}
