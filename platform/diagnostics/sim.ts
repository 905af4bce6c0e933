/**
 * Simulated diagnostics: permission states and the answers of the system
 * dialogs, settings screens, Wi-Fi, and the Bluetooth state of the beacon
 * plugin's radio.
 *
 *   hooks.setStatus('camera', 'denied_always');   // as read
 *   hooks.answerRequest('location', 'denied_once'); // the user refuses the dialog
 */
import type { PluginContext } from '../index';
import { createSim, extendHooks, type SimControl } from '../sim_support';
import { BLUETOOTH_STATE, PERMISSION_STATUS, type Diagnostics } from './index';

/**
 * The camera with and without storage are separate entries, each with its own status and its own
 * dialog answer.
 */
export type PermissionName =
  'camera' | 'cameraWithStorage' | 'location' | 'notifications' | 'microphone' | 'externalStorage';

export interface DiagnosticsHooks extends SimControl {
  /** The status the next reads of `name` report (the plugin's constants, or any other text). */
  setStatus(name: PermissionName, status: string): void;
  /** What the system dialog of `name` answers; default: granted (when in use, for location). */
  answerRequest(name: PermissionName, status: string): void;
  status(name: PermissionName): string;
  /** Settings screens opened through the coarse switches, in order. */
  readonly opened: string[];
  readonly wifiEnabled: boolean;
  setWifiEnabled(on: boolean): void;
  /** What `isLocationEnabled` answers (default: on). */
  setLocationEnabled(on: boolean): void;
}

export function createDiagnosticsSim(ctx: PluginContext): { api: Diagnostics; hooks: DiagnosticsHooks } {
  const sim = createSim();
  const android = ctx.platformName === 'Android';
  const opts = (ctx.options.diagnostics ?? {}) as {
    statuses?: Partial<Record<PermissionName, string>>;
    wifiEnabled?: boolean;
    locationEnabled?: boolean;
  };
  // Starting statuses; those given in the options come last and replace the defaults one by one.
  const statuses: Record<PermissionName, string> = {
    camera: PERMISSION_STATUS.NOT_REQUESTED,
    cameraWithStorage: PERMISSION_STATUS.NOT_REQUESTED,
    location: PERMISSION_STATUS.NOT_REQUESTED,
    notifications: PERMISSION_STATUS.NOT_REQUESTED,
    microphone: PERMISSION_STATUS.NOT_REQUESTED,
    externalStorage: PERMISSION_STATUS.GRANTED,
    ...opts.statuses,
  };
  // Dialog answers set by a test. A missing entry means the user grants the request; a set one
  // stays for all later requests of that name.
  const answers: Partial<Record<PermissionName, string>> = {};
  const opened: string[] = [];
  let wifiEnabled = opts.wifiEnabled ?? true;
  let locationEnabled = opts.locationEnabled ?? true;

  // Makes a reader for one permission. The status is looked up inside the callback, so a reader
  // built once still reports later changes.
  const read =
    (op: string, name: PermissionName) => (success: (s: string) => void, error: (e: unknown) => void) =>
      sim.answer(op, [], success, error, () => statuses[name]);
  // Makes a request whose answer also becomes the stored status, so later reads agree with the
  // dialog. It replaces whatever `setStatus` left: after 'denied_always' on 'camera', a request
  // with no set answer gives 'authorized' and stores it. Names in `alsoSet` get the same status.
  const request =
    (op: string, name: PermissionName, granted: string, alsoSet: PermissionName[] = []) =>
    (success: (s: string) => void, error: (e: unknown) => void) =>
      sim.answer(op, [], success, error, () => {
        const answer = answers[name] ?? granted;
        statuses[name] = answer;
        for (const other of alsoSet) statuses[other] = answer;
        return answer;
      });
  // Passes the short screen name, such as 'wireless', to `sim.check`, not the method's name.
  const screen = (name: string) => () => {
    sim.check(name);
    opened.push(name);
  };

  const api: Diagnostics = {
    permissionStatus: PERMISSION_STATUS,
    bluetoothState: BLUETOOTH_STATE,
    getCameraAuthorizationStatus: (withStorage, success, error) =>
      read('getCameraAuthorizationStatus', withStorage ? 'cameraWithStorage' : 'camera')(success, error),
    // Asking with storage settles the plain camera permission as well, while asking without it
    // leaves 'cameraWithStorage' as it was. The dialog answer is looked up under the name
    // requested, so one set for 'camera' has no effect on a request with storage.
    requestCameraAuthorization: (withStorage, success, error) =>
      (withStorage
        ? request('requestCameraAuthorization', 'cameraWithStorage', PERMISSION_STATUS.GRANTED, ['camera'])
        : request('requestCameraAuthorization', 'camera', PERMISSION_STATUS.GRANTED))(success, error),
    getLocationAuthorizationStatus: read('getLocationAuthorizationStatus', 'location'),
    // The mode only picks the default grant: 'always' gives 'authorized', otherwise
    // 'authorized_when_in_use'. An answer set by a test wins over both.
    requestLocationAuthorization: (mode, success, error) =>
      request(
        'requestLocationAuthorization',
        'location',
        mode === 'always' ? PERMISSION_STATUS.GRANTED : PERMISSION_STATUS.GRANTED_WHEN_IN_USE,
      )(success, error),
    getRemoteNotificationsAuthorizationStatus: read(
      'getRemoteNotificationsAuthorizationStatus',
      'notifications',
    ),
    // The notification types and the register flag do not affect the simulated answer.
    requestRemoteNotificationsAuthorization: (_types, _register, success, error) =>
      request(
        'requestRemoteNotificationsAuthorization',
        'notifications',
        PERMISSION_STATUS.GRANTED,
      )(success, error),
    getMicrophoneAuthorizationStatus: read('getMicrophoneAuthorizationStatus', 'microphone'),
    switchToWirelessSettings: screen('wireless'),
    switchToMobileDataSettings: screen('mobile_data'),
    switchToLocationSettings: screen('location'),
    switchToBluetoothSettings: screen('bluetooth'),
    switchToNFCSettings: screen('nfc'),
    // 'app' is noted in the success callback, ahead of the caller's own, which may be left out.
    switchToSettings: (success, error) =>
      sim.answer(
        'switchToSettings',
        [],
        () => (opened.push('app'), success?.()),
        error,
        () => undefined,
      ),
    getBluetoothState(success, error) {
      const radio = ctx.plugin('beacons');
      // The radio state belongs to the beacon plugin, looked up at each call; without that plugin
      // the state is 'unknown'.
      if (!radio) {
        sim.answer('getBluetoothState', [], success, error, () => BLUETOOTH_STATE.UNKNOWN);
        return;
      }
      // The answer comes from the radio and not from `sim.answer`, so a failure reported by the
      // sim has to be handled here before the radio is asked.
      const result = sim.check('getBluetoothState');
      if (result.failed) {
        error(result.error);
        return;
      }
      radio.isBluetoothEnabled(
        (on) => success(on ? BLUETOOTH_STATE.POWERED_ON : BLUETOOTH_STATE.POWERED_OFF),
        error,
      );
    },
    isLocationEnabled: (success, error) =>
      sim.answer('isLocationEnabled', [], success, error, () => locationEnabled),
  };
  // On other platforms these three methods do not exist at all, so callers have to test for them,
  // as the optional members of `Diagnostics` require.
  if (android) {
    api.getExternalStorageAuthorizationStatus = read(
      'getExternalStorageAuthorizationStatus',
      'externalStorage',
    );
    // The switch changes before the caller's `success` runs, so `isWifiEnabled` called from there
    // already sees the new value.
    api.setWifiState = (on, success, error) =>
      sim.answer(
        'setWifiState',
        [on],
        () => ((wifiEnabled = on), success()),
        error,
        () => undefined,
      );
    // Answers with a number, 1 or 0, while the `wifiEnabled` hook gives a boolean.
    api.isWifiEnabled = (success, error) =>
      sim.answer('isWifiEnabled', [], success, error, () => (wifiEnabled ? 1 : 0));
  }

  const hooks = extendHooks(sim.control, {
    setStatus(name: PermissionName, status: string) {
      statuses[name] = status;
    },
    answerRequest(name: PermissionName, status: string) {
      answers[name] = status;
    },
    status: (name: PermissionName) => statuses[name],
    opened,
    // A getter, because the variable is reassigned; a plain property would keep the value from
    // creation.
    get wifiEnabled() {
      return wifiEnabled;
    },
    // Sets the switch directly, without a plugin call, and so works on platforms that have no
    // `setWifiState`.
    setWifiEnabled(on: boolean) {
      wifiEnabled = on;
    },
    setLocationEnabled(on: boolean) {
      locationEnabled = on;
    },
  });
  return { api, hooks };
}
