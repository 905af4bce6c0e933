// Device module: the app's one point of control over the phone's own settings.
import { reactive } from 'vue';
import { amb } from '../core/amb';
import { systemVolume } from '../../platform/volume';
import { mediaVolume } from '../../platform/media_volume';
import { nativeSettings } from '../../platform/settings_screens';
import { diagnostic } from '../../platform/diagnostics';
import { wifi } from '../../platform/wifi';
import { beacons } from '../../platform/beacons';
import { appState, isAndroid, isInhouse, isShell, peer } from './env';
import { moduleLog, noop } from './module_log';
import { mediaVolumePercent, systemVolumeValue, volumeTarget } from './device_screen';
import {
  defaultDeviceSettings,
  type DeviceSettings,
  type DeviceState,
  type DeviceTemp,
} from './device_types';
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
  currentOrientationType,
} from './device_display';
import {
  check_charger_status_changed,
  get_battery_status,
  get_current_headset_state,
  start_battery_monitoring,
  start_headset_detection,
} from './device_power';
import type { PermissionsModule } from './permissions';

export const log = moduleLog('Device');

const BLUETOOTH_RESTART_OFF_MS = 1000;
const BLUETOOTH_RESTART_READ_MS = 500;
const BLUETOOTH_RESTART_RETRY_MS = 5000;

function init(): void {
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
  Device.settings = Device.state.settings;
  Device.temp = {};
  init_custom_events();
  Device.state.screen_orientation = currentOrientationType() ?? get_screen_orientation_fallback();
  init_screen_orientation();
}

function onAppLaunched(): void {
  get_current_headset_state();
  init_screen_brightness();
  get_screen_brightness();
  if (Device.settings.enable_headset_detection || isInhouse()) start_headset_detection();
  start_battery_monitoring();
  // The connection check of in-house devices waits for a known Wi-Fi state.
  if (isInhouse()) get_wifi_status();
}

function init_custom_events(): void {
  amb.on('appLaunched', onAppLaunched, Device);
}

/** Clears every timer and listener the module started. */
function destroy(): void {
  const temp = Device.temp;
  for (const key of [
    'headset_detection_interval',
    'brightness_check_interval',
    'battery_reading_interval',
  ] as const) {
    clearInterval(temp[key]);
    temp[key] = undefined;
  }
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
  for (const id of temp.bluetooth_restart_timeouts ?? []) clearTimeout(id);
  temp.bluetooth_restart_timeouts = [];
  for (const [type, listener] of temp.window_listeners ?? []) window.removeEventListener(type, listener);
  temp.window_listeners = [];
  amb.off('appLaunched', null, Device);
}

function set_system_volume(value: number | string): number | undefined {
  const target = volumeTarget(value, Device.state.volume);
  const media = mediaVolume();
  if (media) {
    const percent = mediaVolumePercent(target);
    if (!Number.isNaN(percent)) {
      media.setVolume(percent, false, noop, (err) => log.error('Could not set the media volume.', err));
      Device.state.volume = percent / 100;
    }
    return Device.state.volume ?? undefined;
  }
  const system = systemVolume();
  if (system) {
    const level = systemVolumeValue(target);
    if (!Number.isNaN(level)) {
      system.setVolume(level, noop, (err) => log.error('Could not set the system volume.', err));
      Device.state.volume = level;
    }
    return level;
  }
  return undefined;
}

function open_system_settings(kind?: string): void {
  if (!isShell()) return;
  const settingsPlugin = nativeSettings();
  if (settingsPlugin) {
    settingsPlugin.open(kind, noop, () => {
      settingsPlugin.open(isAndroid() ? 'wifi' : 'application_details', noop, (err) =>
        log.error('Could not open the device-settings.', err),
      );
    });
    return;
  }
  const diag = diagnostic();
  if (diag) {
    log.warn('Only coarse settings screens are reachable without the native-settings plugin.');
    switch (kind) {
      case 'wifi':
        diag.switchToWirelessSettings();
        return;
      case 'wireless':
      case 'cellular_usage':
        diag.switchToMobileDataSettings();
        return;
      case 'location':
        diag.switchToLocationSettings();
        return;
      case 'bluetooth':
        diag.switchToBluetoothSettings();
        return;
      case 'nfc_settings':
        diag.switchToNFCSettings();
        return;
      default:
        diag.switchToSettings(noop, () => log.error('Error. Could not open the device-settings.'));
        return;
    }
  }
  log.error('ERROR in open_system_settings(). Not a single plugin for this feature is installed');
}

function locationGranted(): boolean {
  const status = appState().m.Permissions?.location;
  return status === 'GRANTED' || status === 'GRANTED_WHEN_IN_USE';
}

function set_wifi_status(
  on: boolean,
  success: () => void = noop,
  error: (err?: unknown) => void = noop,
): void {
  if (!isShell() || on === undefined || on === null) return;
  const permissions = peer<PermissionsModule>('Permissions');
  if (!locationGranted() && !Device.temp.enable_wifi_already_asked_permission && permissions) {
    permissions.setPermission('location', () => {
      Device.temp.enable_wifi_already_asked_permission = true;
      Device.temp.set_wifi_retry = setTimeout(() => set_wifi_status(on, success, error), 50);
    });
    return;
  }
  const done = () => {
    Device.state.wifi_status = on;
    success();
  };
  const failed = (err: unknown) => {
    log.error('Could not switch Wi-Fi.', err);
    error(err);
  };
  const plugin = wifi();
  if (plugin?.setEnabled) {
    plugin.setEnabled(on).then(done, failed);
    return;
  }
  if (plugin?.setEnabledWithCallbacks) {
    plugin.setEnabledWithCallbacks(on, done, failed);
    return;
  }
  const diag = diagnostic();
  if (diag?.setWifiState) {
    diag.setWifiState(on, done, failed);
    return;
  }
  log.error('No Wi-Fi plugin is installed or the location permission is missing.');
}

function get_wifi_status(callback: (answer: unknown) => void = noop): void {
  if (!isShell() || !isInhouse()) return;
  const diag = diagnostic();
  if (!diag?.isWifiEnabled) return;
  diag.isWifiEnabled(
    (answer) => {
      Device.state.wifi_status = answer === 1 || answer === '1' || answer === true;
      callback(answer);
    },
    (err) => {
      log.error('Error in get_wifi_status(). Following error occurred: ' + String(err));
      callback(err);
    },
  );
}

function get_bluetooth_status(callback: () => void = noop): void {
  if (!isShell()) return;
  const diag = diagnostic();
  if (!diag) return;
  diag.getBluetoothState(
    (state) => {
      Device.state.bluetooth_status = state === diag.bluetoothState.POWERED_ON;
      callback();
    },
    (err) => log.error('Error in get_bluetooth_status()', err),
  );
}

/** Exactly true switches on; any false-like value switches off; other true-like values do nothing. */
function set_bluetooth_status(on: unknown, callback: () => void = noop): void {
  if (!isShell()) return;
  if (on === undefined || on === null) {
    log.error('Error in set_bluetooth_status(). state is not given!');
    return;
  }
  const plugin = beacons();
  if (!plugin) {
    log.error('Error in set_bluetooth_status(). The beacon plugin is not installed.');
    return;
  }
  if (on === true) {
    plugin.enableBluetooth(
      () => {
        Device.state.bluetooth_status = true;
        callback();
      },
      (err) => log.error('Could not turn on Bluetooth.', err),
    );
  } else if (!on) {
    plugin.disableBluetooth(
      () => {
        Device.state.bluetooth_status = false;
        callback();
      },
      (err) => log.error('Could not turn off Bluetooth.', err),
    );
  }
}

function restart_bluetooth(callback: () => void = noop): void {
  if (!isShell()) return;
  const plugin = beacons();
  if (!plugin) {
    log.error('Error in restart_bluetooth(). The beacon plugin is not installed.');
    return;
  }
  const later = (fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      Device.temp.bluetooth_restart_timeouts = (Device.temp.bluetooth_restart_timeouts ?? []).filter(
        (t) => t !== id,
      );
      fn();
    }, ms);
    (Device.temp.bluetooth_restart_timeouts ??= []).push(id);
  };
  const failed = (what: string) => (err: unknown) => log.error(`Error in restart_bluetooth(): ${what}`, err);
  plugin.disableBluetooth(() => {
    later(() => {
      plugin.enableBluetooth(() => {
        later(() => {
          plugin.isBluetoothEnabled(
            (enabled) => {
              Device.state.bluetooth_status = enabled;
              if (enabled) {
                callback();
                return;
              }
              later(() => {
                plugin.enableBluetooth(() => {
                  Device.state.bluetooth_status = true;
                  callback();
                }, failed('switching on again'));
              }, BLUETOOTH_RESTART_RETRY_MS);
            },
            (err) => log.error('Error in restart_bluetooth()', err),
          );
        }, BLUETOOTH_RESTART_READ_MS);
      }, failed('switching on'));
    }, BLUETOOTH_RESTART_OFF_MS);
  }, failed('switching off'));
}

export const Device = {
  state: {} as DeviceState,
  settings: {} as DeviceSettings,
  temp: {} as DeviceTemp,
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
};

export type DeviceModule = typeof Device;
