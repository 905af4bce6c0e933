// Permissions module: the six runtime permissions, read at start and requested on demand.
import { reactive } from 'vue';
import { diagnostic } from '../../platform/diagnostics';
import { nativeSettings } from '../../platform/settings_screens';
import { appState, isAndroid, isIos, isShell } from './env';
import { moduleLog, noop } from './module_log';

const log = moduleLog('Permissions');

export type PermissionStatusText =
  'GRANTED' | 'DENIED' | 'NOT_REQUESTED' | 'GRANTED_WHEN_IN_USE' | 'DENIED_ALWAYS';

/**
 * Null is the starting value and also what a check stores when the status text comes back
 * undefined, so null means "not known" and not "denied".
 */
export type PermissionsState = {
  camera: string | null;
  cameraWithStorage: string | null;
  externalStorage: string | null;
  location: string | null;
  microphone: string | null;
  notifications: string | null;
};

export type PermissionKind =
  | 'camera'
  | 'cameraWithStorage'
  | 'location'
  | 'location_always'
  | 'notifications'
  | 'microphone'
  | 'externalStorage';

type StatusCallback = (status?: string) => void;

/**
 * `location` and `location_always` share one field, so a check of either overwrites the same
 * value. The keys also serve as the list of kinds that checkPermission() accepts.
 */
const FIELD: Record<PermissionKind, keyof PermissionsState> = {
  camera: 'camera',
  cameraWithStorage: 'cameraWithStorage',
  location: 'location',
  location_always: 'location',
  notifications: 'notifications',
  microphone: 'microphone',
  externalStorage: 'externalStorage',
};

function init(): void {
  appState().m.Permissions = reactive<PermissionsState>({
    camera: null,
    cameraWithStorage: null,
    externalStorage: null,
    location: null,
    microphone: null,
    notifications: null,
  });
  // Reading the object back makes both names point at the same reactive state. This has to come
  // before checkAllPermissions(), because every check writes through `Permissions.state`.
  Permissions.state = appState().m.Permissions as PermissionsState;
  Permissions.temp = {};
  checkAllPermissions();
}

/**
 * Compares the value with the plug-in's own constants and returns a fixed text. A value that
 * matches none of them passes through unchanged, so the result can lie outside
 * PermissionStatusText; outside the shell it is undefined.
 */
function getPermissionString(value: unknown): string | undefined {
  if (!isShell()) return undefined;
  const diag = diagnostic();
  if (!diag) return value as string;
  const s = diag.permissionStatus;
  switch (value) {
    case s.GRANTED:
      return 'GRANTED';
    case s.DENIED:
      return 'DENIED';
    case s.NOT_REQUESTED:
      return 'NOT_REQUESTED';
    case s.GRANTED_WHEN_IN_USE:
      return 'GRANTED_WHEN_IN_USE';
    case s.DENIED_ALWAYS:
      return 'DENIED_ALWAYS';
    default:
      return value as string;
  }
}

function checkPermission(kind: string, callback: StatusCallback = noop): void {
  // Object.hasOwn ignores inherited names, so a kind such as 'toString' is rejected too. A
  // rejected kind is logged and its callback does not run.
  if (!Object.hasOwn(FIELD, kind)) {
    log.error('Error in amb.m.Permissions.checkPermission() - this permission-type does not exist: ' + kind);
    return;
  }
  const field = FIELD[kind as PermissionKind];
  // The state is written before the callback runs, so a callback may read the new value from
  // `Permissions.state`; setPermission() relies on this.
  const store = (status: string | undefined) => {
    Permissions.state[field] = status ?? null;
    callback(status);
  };
  // On Android this answers without asking the plug-in, and the callback runs before
  // checkPermission() returns.
  if (kind === 'notifications' && isAndroid()) {
    store('GRANTED');
    return;
  }
  const diag = diagnostic();
  // External storage counts as granted on iOS and wherever the plug-in offers no query for it.
  // Because of `diag?.`, a missing plug-in ends here as well, while other kinds return at the next
  // check without touching state or callback.
  if (kind === 'externalStorage' && (isIos() || !diag?.getExternalStorageAuthorizationStatus)) {
    store('GRANTED');
    return;
  }
  if (!diag) return;
  const answered = (value: unknown) => store(getPermissionString(value));
  // A failed query is only logged: the field keeps its previous value and the callback is not
  // called.
  const failed = (err: unknown) => log.error(err);
  switch (kind as PermissionKind) {
    case 'camera':
      diag.getCameraAuthorizationStatus(false, answered, failed);
      return;
    case 'cameraWithStorage':
      diag.getCameraAuthorizationStatus(true, answered, failed);
      return;
    case 'location':
    case 'location_always':
      diag.getLocationAuthorizationStatus(answered, failed);
      return;
    case 'notifications':
      diag.getRemoteNotificationsAuthorizationStatus(answered, failed);
      return;
    case 'microphone':
      diag.getMicrophoneAuthorizationStatus(answered, failed);
      return;
    default:
      // Only `externalStorage` can arrive here, since the kind was checked against FIELD. The
      // assertion holds because a plug-in without this method was already handled above.
      diag.getExternalStorageAuthorizationStatus!(answered, failed);
  }
}

function checkAllPermissions(): void {
  if (!isShell()) return;
  // `location_always` is left out because it would run the same query as `location` and fill the
  // same field.
  for (const kind of [
    'camera',
    'cameraWithStorage',
    'location',
    'notifications',
    'microphone',
    'externalStorage',
  ]) {
    checkPermission(kind);
  }
}

function setPermission(kind: string, callback: StatusCallback = noop): void {
  if (!isShell()) return;
  // The helper decides from the stored state, so it may only start once the check has stored its
  // answer. The status handed to this callback is ignored.
  checkPermission(kind, () => setPermissionHelpfunction(kind, callback));
}

/** Sends the user to the app's page of the system settings and re-reads the permission once the app is back. */
function visitSettings(kind: string, callback: StatusCallback, failureNote: string): void {
  const settings = nativeSettings();
  if (!settings) {
    log.error(failureNote);
    return;
  }
  // The listener is added only after the settings page has opened, and `once` removes it after the
  // first return, so later resumes of the app do not call the callback again.
  settings.open(
    'application_details',
    () =>
      document.addEventListener('resume', () => checkPermission(kind, (status) => callback(status)), {
        once: true,
      }),
    (err) => log.error(failureNote, err),
  );
}

/**
 * The callback receives a status only on the way through visitSettings(). After a request, or when
 * the permission is already there, it runs without an argument, so callers should read
 * `Permissions.state`.
 */
function setPermissionHelpfunction(kind: string, callback: StatusCallback): void {
  const state = Permissions.state;
  const diag = diagnostic();
  switch (kind) {
    case 'camera':
    case 'cameraWithStorage': {
      const status = state.camera;
      if (status === 'GRANTED') {
        callback();
      } else if ((status === 'DENIED' && isIos()) || status === 'DENIED_ALWAYS') {
        // On iOS a plain DENIED already leads here, because the system does not show its dialog
        // again after a refusal. Elsewhere DENIED still goes on to a new request and only
        // DENIED_ALWAYS ends here.
        visitSettings(kind, callback, 'Could not open the settings page of the app.');
      } else if (diag) {
        diag.requestCameraAuthorization(
          kind === 'cameraWithStorage',
          (answer) => {
            state.camera = getPermissionString(answer) ?? null;
            callback();
          },
          (err) => log.error('Error in set_camera_permission. The following error occurred: ' + String(err)),
        );
      }
      return;
    }
    case 'notifications': {
      const status = state.notifications;
      if (status === 'GRANTED') {
        callback();
      } else if (status === 'DENIED' || status === 'DENIED_ALWAYS') {
        visitSettings(kind, callback, 'failed to open notifications-settings');
      } else if (diag) {
        diag.requestRemoteNotificationsAuthorization(
          ['alert', 'sound', 'badge'],
          true,
          (answer) => {
            state.notifications = getPermissionString(answer) ?? null;
            callback();
          },
          (err) => log.error('Error requesting remote notifications authorization: ' + String(err)),
        );
      }
      return;
    }
    case 'location':
    case 'location_always': {
      const status = state.location;
      if (status === 'GRANTED' || status === 'GRANTED_WHEN_IN_USE') {
        callback();
      } else if (status === 'DENIED_ALWAYS' || (status === 'DENIED' && isIos())) {
        // No settings page is opened here: the refusal is passed on as a flag in the app state,
        // and the callback is not called.
        appState().app.askForLocationPermission = true;
      } else if (diag) {
        diag.requestLocationAuthorization(
          kind === 'location_always' ? 'always' : 'when_in_use',
          (answer) => {
            state.location = getPermissionString(answer) ?? null;
            callback();
          },
          (err) => log.error(err),
        );
      }
      return;
    }
    default:
      // Read only; nothing to request.
      return;
  }
}

export const Permissions = {
  state: {} as PermissionsState,
  temp: {} as Record<string, unknown>,
  init,
  setPermission,
  setPermissionHelpfunction,
  checkPermission,
  getPermissionString,
  checkAllPermissions,
};

export type PermissionsModule = typeof Permissions;

declare module '../core/amb' {
  interface AmbModules {
    Permissions?: PermissionsModule;
  }
}
