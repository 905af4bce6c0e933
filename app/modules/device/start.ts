// Device module: start (state record, orientation, the readings after the app is launched) and teardown.
import { reactive } from 'vue';
import { amb } from '../../core/amb';
import { appState, isInhouse } from '../env';
import { defaultDeviceSettings, type DeviceState } from './types';
import {
  get_screen_brightness,
  get_screen_orientation_fallback,
  init_screen_brightness,
  init_screen_orientation,
  currentOrientationType,
} from './display';
import { start_battery_monitoring } from './power';
import { get_current_headset_state, start_headset_detection } from './headset';
import { Device } from './shared';
import { get_wifi_status } from './radios';

/**
 * Builds the reactive state record, points the shared Device record at it and prepares orientation
 * handling; the hardware readings wait for the appLaunched event. The parts read Device.state,
 * settings and temp at call time, so these must be in place before anything else here runs.
 * destroy() undoes the timers, window listeners and event subscription.
 */
export function init(): void {
  appState().m.Device = reactive<DeviceState>({
    volume: null,
    wifi_status: null,
    battery_level: null,
    battery_charging_status: null,
    screen_brightness: null,
    screenAlwaysOn: false,
    screen_orientation_lock: null,
    screen_orientation: 'portrait-primary',
    headset_connected: null,
    proximity_sensor_state: null,
    bluetooth_status: null,
    settings: defaultDeviceSettings(),
  });
  Device.state = appState().m.Device as DeviceState;
  // Settings live inside the reactive state, so both paths lead to the same object.
  Device.settings = Device.state.settings;
  // Must come before the orientation setup, which stores its listeners in this object for
  // destroy().
  Device.temp = {};
  init_custom_events();
  Device.state.screen_orientation = currentOrientationType() ?? get_screen_orientation_fallback();
  init_screen_orientation();
}

export function onAppLaunched(): void {
  // Takes the baseline reading at once; polling, if it starts below, then compares against it.
  get_current_headset_state();
  init_screen_brightness();
  get_screen_brightness();
  // In-house devices poll for headsets even when the setting is off.
  if (Device.settings.enable_headset_detection || isInhouse()) start_headset_detection();
  start_battery_monitoring();
  // The connection check of in-house devices waits for a known Wi-Fi state.
  if (isInhouse()) get_wifi_status();
}

export function init_custom_events(): void {
  // Device is passed as the owner, and destroy() names the same object when it unsubscribes.
  amb.on('appLaunched', onAppLaunched, Device);
}

/** Clears every timer and listener the module started. */
export function destroy(): void {
  const temp = Device.temp;
  for (const key of [
    'headset_detection_interval',
    'brightness_check_interval',
    'battery_reading_interval',
  ] as const) {
    clearInterval(temp[key]);
    temp[key] = undefined;
  }
  // These are one-shot timers. The two handler delays need clearing as well as the debounces,
  // since a debounce that has already fired may have left a delayed run pending.
  for (const key of [
    'orientation_debounce',
    'resize_debounce',
    'orientation_handler_delay',
    'resize_handler_delay',
    'set_wifi_retry',
  ] as const) {
    clearTimeout(temp[key]);
    temp[key] = undefined;
  }
  // The Bluetooth restart can have a pause pending here; clearing it keeps the following step from
  // running.
  for (const id of temp.bluetooth_restart_timeouts ?? []) clearTimeout(id);
  temp.bluetooth_restart_timeouts = [];
  for (const [type, listener] of temp.window_listeners ?? []) window.removeEventListener(type, listener);
  // Emptied so that a second destroy() finds nothing left to remove.
  temp.window_listeners = [];
  amb.off('appLaunched', null, Device);
}
