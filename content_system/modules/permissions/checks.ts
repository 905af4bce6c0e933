/** Permission module: reading the statuses from the diagnostics plugin into the state. */
import { diagnostic } from '../../../platform/diagnostics/index';
import { amb } from '../../core/namespace';
import { FIELD, is_handset, is_type, module_error, state, type StatusCallback } from './shared';

/** The plugin's status value as one of the five status texts; any other value unchanged. */
export function get_permission_string(status: unknown): string | undefined {
  // Off a handset the answer is undefined whatever the status was; `check_permission` then stores
  // that as null.
  if (!is_handset()) return undefined;
  const codes = diagnostic()?.permissionStatus;
  if (codes) {
    // The texts are compared with the plugin's own constants by strict equality. A status that
    // equals none of them, such as "provisional" for notifications on iOS, falls through to the
    // last line and comes back as it is.
    for (const text of [
      'GRANTED',
      'DENIED',
      'NOT_REQUESTED',
      'GRANTED_WHEN_IN_USE',
      'DENIED_ALWAYS',
    ] as const)
      if (status === codes[text]) return text;
  }
  return status as string | undefined;
}

/** Reads one permission, stores its status text and hands it to `callback`. */
export function check_permission(permission_type: string, callback?: StatusCallback): void {
  if (!is_type(permission_type)) {
    module_error(
      `Error in check_permission(). This permission type does not exist: ${String(permission_type)}`,
    );
    return;
  }
  const field = FIELD[permission_type];
  // State first, callback second: `set_permission` passes a callback that ignores its argument and
  // decides from the state, so the field has to be fresh by then.
  const done = (status: string | undefined) => {
    state[field] = status ?? null;
    if (typeof callback === 'function') callback(status);
  };
  // Answered without the plugin and synchronously: the callback has already run when
  // `check_permission` returns.
  if (permission_type === 'notifications' && amb.device?.is_android) return done('GRANTED');
  const diag = diagnostic();
  // External storage counts as granted on iOS, and also where the plugin offers no reader for it;
  // an absent plugin falls under the second case.
  if (
    permission_type === 'external_storage' &&
    (amb.device?.is_ios || !diag?.getExternalStorageAuthorizationStatus)
  )
    return done('GRANTED');
  // Without the plugin the field keeps its value and the callback is not called, so a
  // `set_permission` waiting on this check goes no further.
  if (!diag) return;
  const answer = (status: string) => done(get_permission_string(status));
  // A failed read is only logged: no field changes and no callback follows.
  const failed = (prefix: string) => (reason: unknown) => module_error(prefix, reason);
  switch (permission_type) {
    case 'camera':
    case 'camera_with_storage':
      return diag.getCameraAuthorizationStatus(
        permission_type === 'camera_with_storage',
        answer,
        failed('Error in check_camera_permission. The following error occurred: '),
      );
    // Both types read the same status into the `location` field; whether GRANTED_WHEN_IN_USE is
    // enough is decided later, in `set_permission_helpfunction`.
    case 'location':
    case 'location_always':
      return diag.getLocationAuthorizationStatus(
        answer,
        failed('Error in check_location_permission. The following error occurred: '),
      );
    case 'notifications':
      return diag.getRemoteNotificationsAuthorizationStatus(
        answer,
        failed('Error in check_notifications_permission. The following error occurred: '),
      );
    case 'microphone':
      return diag.getMicrophoneAuthorizationStatus(
        answer,
        failed('Error in check_microphone_permission. The following error occurred: '),
      );
    case 'external_storage':
      return diag.getExternalStorageAuthorizationStatus?.(
        answer,
        failed('Error in check_external_storage_permission. The following error occurred: '),
      );
  }
}

/** The six reads at once, without callbacks; each answer lands in its own field. */
export function check_all_permissions(): void {
  // "location_always" is left out because it would repeat the "location" read into the same field.
  for (const type of [
    'camera',
    'camera_with_storage',
    'location',
    'notifications',
    'microphone',
    'external_storage',
  ])
    check_permission(type);
}
