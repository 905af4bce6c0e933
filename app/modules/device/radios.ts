// Device module: Wi-Fi and Bluetooth.
import { diagnostic } from '../../../platform/diagnostics';
import { wifi } from '../../../platform/wifi';
import { beacons } from '../../../platform/beacons';
import { amb } from '../../core/amb';
import { appState, isInhouse, isShell, later } from '../env';
import { noop } from '../module_log';
import { log, Device } from './shared';

/**
 * Switches and reads Wi-Fi and Bluetooth through whichever plugins are present, and keeps the last
 * known result in Device.state. Wi-Fi switching may first ask for the location permission and then
 * call itself again. The Bluetooth restart is a chain of plugin callbacks and pauses: off, wait,
 * on, wait, read, and one more attempt if the radio is still off. Its pauses are registered in
 * Device.temp, where destroy() finds them.
 */
export const BLUETOOTH_RESTART_OFF_MS = 1000;

/**
 * Pause between switching on and reading the state back.
 */
export const BLUETOOTH_RESTART_READ_MS = 500;

/**
 * Longer pause before the second attempt, used when the reading still says off.
 */
export const BLUETOOTH_RESTART_RETRY_MS = 5000;

export function locationGranted(): boolean {
  const status = appState().m.Permissions?.location;
  // A grant limited to the time the app is in use is enough here.
  return status === 'GRANTED' || status === 'GRANTED_WHEN_IN_USE';
}

export function set_wifi_status(
  on: boolean,
  success: () => void = noop,
  error: (err?: unknown) => void = noop,
): void {
  // false is a valid request to switch off, so only undefined and null are turned away.
  if (!isShell() || on === undefined || on === null) return;
  const permissions = amb.m.Permissions;
  if (!locationGranted() && !Device.temp.enable_wifi_already_asked_permission && permissions) {
    permissions.setPermission('location', () => {
      // Set once the permission request has answered. The retry then goes on to the plugins even
      // if location is still not granted, instead of asking in a loop.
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
  // The plugin variants are tried in order: promise based, callback based, then the diagnostic
  // plugin. The first one found takes the request, and its failure does not lead on to the next.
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

export function get_wifi_status(callback: (answer: unknown) => void = noop): void {
  if (!isShell() || !isInhouse()) return;
  const diag = diagnostic();
  if (!diag?.isWifiEnabled) return;
  diag.isWifiEnabled(
    (answer) => {
      // The answer may come as a number, a string or a boolean; 1, '1' and true count as on, and
      // anything else as off. The callback gets the raw answer.
      Device.state.wifi_status = answer === 1 || answer === '1' || answer === true;
      callback(answer);
    },
    (err) => {
      log.error('Error in get_wifi_status(). Following error occurred: ' + String(err));
      // The callback runs on failure too, with the error as its argument, while the stored status
      // stays as it was.
      callback(err);
    },
  );
}

export function get_bluetooth_status(callback: () => void = noop): void {
  if (!isShell()) return;
  const diag = diagnostic();
  if (!diag) return;
  diag.getBluetoothState(
    (state) => {
      // Any state other than POWERED_ON is stored as false.
      Device.state.bluetooth_status = state === diag.bluetoothState.POWERED_ON;
      callback();
    },
    (err) => log.error('Error in get_bluetooth_status()', err),
  );
}

/** Exactly true switches on; any false-like value switches off; other true-like values do nothing. */
export function set_bluetooth_status(on: unknown, callback: () => void = noop): void {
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
    // Reached for false, 0 and an empty string, for example; undefined and null have already
    // returned.
    plugin.disableBluetooth(
      () => {
        Device.state.bluetooth_status = false;
        callback();
      },
      (err) => log.error('Could not turn off Bluetooth.', err),
    );
  }
}

export function restart_bluetooth(callback: () => void = noop): void {
  if (!isShell()) return;
  const plugin = beacons();
  if (!plugin) {
    log.error('Error in restart_bluetooth(). The beacon plugin is not installed.');
    return;
  }
  // Every pause goes through this helper under the list name that destroy() clears, so a teardown
  // can stop the chain between steps.
  const after = (fn: () => void, ms: number) => later(Device.temp, fn, ms, 'bluetooth_restart_timeouts');
  const failed = (what: string) => (err: unknown) => log.error(`Error in restart_bluetooth(): ${what}`, err);
  // The pauses alone add up to 1000 + 500 = 1500 ms when the first attempt works, and to 6500 ms
  // when the second is needed. Any failing step logs and ends the chain without the callback.
  plugin.disableBluetooth(() => {
    after(() => {
      plugin.enableBluetooth(() => {
        after(() => {
          plugin.isBluetoothEnabled(
            (enabled) => {
              Device.state.bluetooth_status = enabled;
              if (enabled) {
                callback();
                return;
              }
              after(() => {
                plugin.enableBluetooth(() => {
                  // The second attempt is not read back; the plugin's success answer is taken as
                  // the result.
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
