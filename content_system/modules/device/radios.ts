/** Device module: Wi-Fi and Bluetooth. */
import { wifi } from '../../../platform/wifi/index';
import { diagnostic } from '../../../platform/diagnostics/index';
import { beacons } from '../../../platform/beacons/index';
import { amb } from '../../core/namespace';
import { is_handset, is_inhouse, module_log, noop, state, temp } from './shared';

/**
 * The Wi-Fi delay runs on `temp.wifi_retry_timeout`, the three Bluetooth delays share
 * `temp.bluetooth_restart_timeout`, so a pending Wi-Fi retry and a pending restart step never
 * cancel each other.
 */
export const WIFI_RETRY_MS = 50;
export const BLUETOOTH_OFF_MS = 1000;
export const BLUETOOTH_CHECK_MS = 500;
export const BLUETOOTH_RETRY_MS = 5000;

/** What the Wi-Fi switch uses of the permission module. */
interface PermissionsNeighbour {
  state: { location?: string | null };
  set_permission(type: string, callback?: () => void): void;
}

/**
 * Looked up anew on each call, so a module registered later is found; undefined means nobody can
 * be asked and the switch goes straight to the plugins.
 */
function permissions(): PermissionsNeighbour | undefined {
  return (amb.modules as Record<string, unknown>).Permissions as PermissionsNeighbour | undefined;
}

/**
 * Without a permission module this is false too, which is why `set_wifi_status` tests `asker`
 * before it.
 */
function location_granted(): boolean {
  const status = permissions()?.state.location;
  return status === 'GRANTED' || status === 'GRANTED_WHEN_IN_USE';
}

/** Switches Wi-Fi on (true) or off (false); asks once per run for the location permission first. */
export function set_wifi_status(on: boolean, success?: () => void, error?: (reason?: unknown) => void): void {
  // `false` is a valid request, so only undefined and null are turned away, and without calling
  // either callback.
  if (!is_handset() || on === undefined || on === null) return;
  const done = typeof success === 'function' ? success : noop;
  const failed = typeof error === 'function' ? error : noop;
  const asker = permissions();
  if (asker && !location_granted() && temp.enable_wifi_already_asked_permission !== true) {
    asker.set_permission('location', () => {
      // Set before the retry, so that the second pass goes on to the plugins even if the
      // permission was refused; otherwise it would ask again without end. `init` empties `temp`,
      // so a new start may ask again.
      temp.enable_wifi_already_asked_permission = true;
      // Only one retry stays pending: if two calls were waiting for the answer, the later one
      // replaces the earlier.
      clearTimeout(temp.wifi_retry_timeout);
      temp.wifi_retry_timeout = setTimeout(() => set_wifi_status(on, success, error), WIFI_RETRY_MS);
    });
    return;
  }
  // The state follows the platform's success, not the request; after a failure it keeps its former
  // value.
  const switched = () => {
    state.wifi_status = on;
    done();
  };
  const plugin = wifi();
  // The first interface present is used, and a failure there does not fall through to the next
  // one. Only the diagnostics path below hands a reason to `error`.
  if (plugin?.setEnabled) {
    plugin.setEnabled(on).then(switched, () => failed());
    return;
  }
  if (plugin?.setEnabledWithCallbacks) {
    plugin.setEnabledWithCallbacks(on, switched, () => failed());
    return;
  }
  const diag = diagnostic();
  if (diag?.setWifiState) {
    diag.setWifiState(on, switched, (reason) => failed(reason));
    return;
  }
  module_log.error(
    'Error in set_wifi_status(). Shell-Plugin not installed OR location-permission is not given.',
  );
}

/** In-house devices: reads whether Wi-Fi is on and hands the platform's raw answer (or its error) on. */
export function get_wifi_status(callback?: (answer: unknown) => void): void {
  if (!is_handset() || !is_inhouse()) return;
  const query = diagnostic()?.isWifiEnabled;
  if (!query) return;
  const reply = typeof callback === 'function' ? callback : noop;
  query(
    (answer) => {
      // For the answer '1' the state becomes true while the callback still receives '1'; anything
      // but these three forms counts as off.
      state.wifi_status = answer === true || answer === 1 || answer === '1';
      reply(answer);
    },
    (reason) => {
      module_log.error(`Error in get_wifi_status(). Following error occurred: ${String(reason)}`);
      reply(reason);
    },
  );
}

export function get_bluetooth_status(callback?: () => void): void {
  if (!is_handset()) return;
  const diag = diagnostic();
  if (!diag) return;
  diag.getBluetoothState(
    (answer) => {
      // Any answer other than the plugin's own POWERED_ON constant is stored as false.
      state.bluetooth_status = answer === diag.bluetoothState.POWERED_ON;
      if (typeof callback === 'function') callback();
    },
    (reason) => module_log.error('Error in get_bluetooth_status()', reason),
  );
}

/** true switches Bluetooth on; false, 0 and "" off; any other value does nothing. */
export function set_bluetooth_status(on: unknown, success_callback?: () => void): void {
  if (!is_handset()) return;
  if (on === undefined || on === null) {
    module_log.error('Error in set_bluetooth_status(). state is not given!');
    return;
  }
  const plugin = beacons();
  if (!plugin) {
    module_log.error('Error in set_bluetooth_status(). The beacon plugin is not installed.');
    return;
  }
  // Builds the success handler for one direction; the state is written first, so the callback
  // already reads the new value.
  const done = (value: boolean) => () => {
    state.bluetooth_status = value;
    if (typeof success_callback === 'function') success_callback();
  };
  if (on === true)
    plugin.enableBluetooth(done(true), (reason) => module_log.error('Could not turn on Bluetooth.', reason));
  else if (on === false || on === 0 || on === '')
    plugin.disableBluetooth(done(false), (reason) =>
      module_log.error('Could not turn off Bluetooth.', reason),
    );
}

/** Off, on again 1000 ms later, a check 500 ms after that and, when still off, one more try 5000 ms on. */
export function restart_bluetooth(callback?: () => void): void {
  if (!is_handset()) return;
  if (!beacons()) {
    module_log.error('Error in restart_bluetooth(). The beacon plugin is not installed.');
    return;
  }
  const finish = typeof callback === 'function' ? callback : noop;
  // All steps use one handle, so a step scheduled by a second restart cancels the one still
  // waiting from the first.
  const later = (step: () => void, ms: number) => {
    clearTimeout(temp.bluetooth_restart_timeout);
    temp.bluetooth_restart_timeout = setTimeout(step, ms);
  };
  // Each step starts from the success of the one before. If switching off or on fails, the error
  // is logged, the chain ends there and `finish` does not run.
  set_bluetooth_status(false, () =>
    later(
      () =>
        set_bluetooth_status(true, () =>
          later(() => {
            const diag = diagnostic();
            if (!diag) return module_log.error('Error in restart_bluetooth()', 'no diagnostics plugin');
            diag.getBluetoothState(
              (answer) => {
                state.bluetooth_status = answer === diag.bluetoothState.POWERED_ON;
                // `finish` runs at once when the check finds Bluetooth on, otherwise only after
                // the last try has succeeded; that try is not checked again.
                if (state.bluetooth_status) finish();
                else later(() => set_bluetooth_status(true, finish), BLUETOOTH_RETRY_MS);
              },
              (reason) => module_log.error('Error in restart_bluetooth()', reason),
            );
          }, BLUETOOTH_CHECK_MS),
        ),
      BLUETOOTH_OFF_MS,
    ),
  );
}
