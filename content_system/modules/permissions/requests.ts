/**
 * Permission module: making sure a permission is granted: asking the platform, or sending the user
 * to the app's page of the system settings when it was refused for good.
 */
import { diagnostic } from '../../../platform/diagnostics/index';
import { nativeSettings } from '../../../platform/settings_screens/index';
import { amb } from '../../core/namespace';
import { check_permission, get_permission_string } from './checks';
import { is_handset, is_type, module_error, state, type StatusCallback } from './shared';

/** Checks the permission afresh, then decides (`set_permission_helpfunction`). */
export function set_permission(permission_type: string, callback?: StatusCallback): void {
  if (!is_handset()) return;
  check_permission(permission_type, () => set_permission_helpfunction(permission_type, callback));
}

/**
 * The app's page of the system settings; when the user comes back (the next "resume"), the
 * permission is checked once more and `callback` gets the new status text.
 */
function settings_page(recheck_type: string, callback: StatusCallback, failure: string): void {
  const opener = nativeSettings();
  if (!opener) return;
  opener.open(
    'application_details',
    () =>
      document.addEventListener(
        'resume',
        () => check_permission(recheck_type, (status) => callback(status)),
        {
          once: true,
        },
      ),
    (reason) => module_error(failure, reason),
  );
}

export function set_permission_helpfunction(permission_type: string, callback?: StatusCallback): void {
  if (!is_type(permission_type)) return;
  const done: StatusCallback = typeof callback === 'function' ? callback : () => {};
  const diag = diagnostic();
  const answered = (field: 'camera' | 'notifications' | 'location') => (status: string) => {
    state[field] = get_permission_string(status) ?? null;
    done();
  };
  const ios = amb.device?.is_ios === true;
  switch (permission_type) {
    case 'camera':
    case 'camera_with_storage': {
      const status = state.camera;
      if (status === 'GRANTED') return done();
      if ((status === 'DENIED' && ios) || status === 'DENIED_ALWAYS')
        return settings_page(
          permission_type,
          done,
          'Error in set_camera_permission. The settings could not be opened: ',
        );
      diag?.requestCameraAuthorization(
        permission_type === 'camera_with_storage',
        answered('camera'),
        (reason) => module_error('Error in set_camera_permission. The following error occurred: ', reason),
      );
      return;
    }
    case 'notifications': {
      const status = state.notifications;
      if (status === 'GRANTED') return done();
      if (status === 'DENIED' || status === 'DENIED_ALWAYS')
        return settings_page('notifications', done, 'failed to open notifications-settings');
      diag?.requestRemoteNotificationsAuthorization(
        ['alert', 'sound', 'badge'],
        true,
        answered('notifications'),
        (reason) => module_error('Error requesting remote notifications authorization: ', reason),
      );
      return;
    }
    case 'location':
    case 'location_always': {
      const status = state.location;
      const always = permission_type === 'location_always';
      if (status === 'GRANTED' || (!always && status === 'GRANTED_WHEN_IN_USE')) return done();
      if (
        status === 'DENIED_ALWAYS' ||
        (always && status === 'GRANTED_WHEN_IN_USE') ||
        (status === 'DENIED' && ios)
      )
        return settings_page('location', done, 'failed to open location-settings');
      diag?.requestLocationAuthorization(always ? 'always' : 'when_in_use', answered('location'), (reason) =>
        module_error('Error requesting location location authorization: ', reason),
      );
      return;
    }
    default:
      // "microphone" and "external_storage" are only read, never requested.
      return;
  }
}
