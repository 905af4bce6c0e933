// The permission module on the memory platform's diagnostics plugin: the statuses read at start,
// the request decisions per platform, the trip to the settings page and back.
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  amb,
  permissions,
  settle,
  start_inhouse,
  stop_inhouse,
  UA,
} from '../../../tests/content_system/inhouse_support';
import { PERMISSION_STATUS as S } from '../../../platform/diagnostics/index';
import type { PermissionName } from '../../../platform/diagnostics/sim';
import type { PlatformName } from '../../../platform/index';
import type { PermissionsState } from './index';

// Runs after a failed test too, so a started app does not stay behind for the next test.
afterEach(stop_inhouse);

async function on(platformName: PlatformName, statuses: Partial<Record<PermissionName, string>> = {}) {
  const platform = start_inhouse({
    mode: 'shell',
    platformName,
    userAgent: platformName === 'iOS' ? UA.iphone_safari : UA.android_13,
    options: { diagnostics: { statuses } },
  })!;
  // The reads begun at start answer asynchronously; waiting here lets a test see the filled state
  // instead of the nulls set by `reset_state`.
  await settle();
  return platform;
}

describe('statuses', () => {
  test('read at start, one field per permission, in the same five texts on both platforms', async () => {
    // Three statuses are seeded. The NOT_REQUESTED of the camera with storage and of the
    // microphone are the simulation's defaults, while the GRANTED of the notifications comes from
    // the Android shortcut in `check_permission`, not from the plugin.
    await on('Android', {
      camera: S.DENIED_ALWAYS,
      location: S.GRANTED_WHEN_IN_USE,
      externalStorage: S.DENIED,
    });
    expect({ ...permissions().state }).toEqual({
      camera: 'DENIED_ALWAYS',
      camera_with_storage: 'NOT_REQUESTED',
      external_storage: 'DENIED',
      location: 'GRANTED_WHEN_IN_USE',
      microphone: 'NOT_REQUESTED',
      notifications: 'GRANTED',
    });
    // `afterEach` comes only at the end of the test, so the Android app has to be stopped by hand
    // before the iOS one starts.
    stop_inhouse();
    // Both values are chosen to be telling: the seeded DENIED must not show, as iOS storage counts
    // as granted, and "provisional" is none of the five texts and must arrive unchanged.
    const ios = await on('iOS', { externalStorage: S.DENIED, notifications: 'provisional' });
    expect([permissions().state.external_storage, permissions().state.notifications]).toEqual([
      'GRANTED',
      'provisional',
    ]);
    // Shows that the GRANTED above was decided without asking the plugin at all.
    expect(ios.hooks.diagnostics!.calls).not.toContain('getExternalStorageAuthorizationStatus');
  });

  // The web app is no handset, so `init` resets the state and skips `check_all_permissions`; the
  // six nulls are that reset.
  test('in the web app nothing is read and every field stays unset', async () => {
    start_inhouse({ mode: 'web' });
    await settle();
    expect(Object.values(permissions().state)).toEqual([null, null, null, null, null, null]);
  });

  test('an unknown type logs its name and never calls back', async () => {
    await on('Android');
    // The spy keeps the expected message out of the test output and records it for the check
    // below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const callback = vi.fn();
    permissions().check_permission('bluetooth', callback);
    await settle();
    expect(callback).not.toHaveBeenCalled();
    // `join()` flattens the calls and their arguments into one string, so the name is found
    // whichever argument carries it.
    expect(error.mock.calls.join()).toContain('bluetooth');
  });
});

describe('set_permission', () => {
  // name, platform, statuses read, type asked for, the field and status after the call back (none:
  // the settings page opened instead), requests made
  test.each<
    [
      string,
      PlatformName,
      Partial<Record<PermissionName, string>>,
      string,
      [keyof PermissionsState, string] | null,
      number,
    ]
  >([
    [
      'Android notifications: granted at once, no dialog',
      'Android',
      {},
      'notifications',
      ['notifications', 'GRANTED'],
      0,
    ],
    ['iOS refused camera: the settings page', 'iOS', { camera: S.DENIED }, 'camera', null, 0],
    [
      'Android refused camera: asked again',
      'Android',
      { camera: S.DENIED },
      'camera',
      ['camera', 'GRANTED'],
      1,
    ],
    ['camera refused for good: the settings page', 'Android', { camera: S.DENIED_ALWAYS }, 'camera', null, 0],
    [
      'location while in use, asked "location": nothing asked',
      'iOS',
      { location: S.GRANTED_WHEN_IN_USE },
      'location',
      ['location', 'GRANTED_WHEN_IN_USE'],
      0,
    ],
    [
      'location while in use, asked "location_always": the settings page',
      'iOS',
      { location: S.GRANTED_WHEN_IN_USE },
      'location_always',
      null,
      0,
    ],
    [
      'camera with storage while the camera is granted: at once',
      'Android',
      { camera: S.GRANTED, cameraWithStorage: S.DENIED },
      'camera_with_storage',
      ['camera', 'GRANTED'],
      0,
    ],
  ])('%s', async (_, platformName, statuses, type, outcome, requests) => {
    // The statuses are read once at start and again by `set_permission`; both reads see the seeded
    // values.
    const platform = await on(platformName, statuses);
    const callback = vi.fn();
    permissions().set_permission(type, callback);
    await settle();
    // A null outcome means the settings page opened. No "resume" follows in these rows, so the
    // callback has to stay silent there.
    expect(platform.hooks.settings_screens!.opened).toEqual(outcome ? [] : ['application_details']);
    expect(callback).toHaveBeenCalledTimes(outcome ? 1 : 0);
    // For the refused Android camera the field moves from DENIED to GRANTED through the simulated
    // request. For the camera with storage, the row names `camera` because that field alone
    // settles the decision, although the storage variant is seeded as DENIED.
    if (outcome) expect(permissions().state[outcome[0]]).toBe(outcome[1]);
    // Only names beginning with "request" count; the status reads begin with "get" and would
    // otherwise be included.
    expect(platform.hooks.diagnostics!.calls.filter((c) => c.startsWith('request'))).toHaveLength(requests);
  });

  test('back from the settings page: one call back with the new status; a later return does not call again', async () => {
    const platform = await on('Android', { camera: S.DENIED_ALWAYS });
    const callback = vi.fn();
    permissions().set_permission('camera', callback);
    await settle();
    // The user's change on the settings page. The module's state still says DENIED_ALWAYS until
    // the "resume" below triggers the new check.
    platform.hooks.diagnostics!.setStatus('camera', S.GRANTED);
    platform.hooks.app_events!.resume();
    await settle();
    // The listener was registered with `once`, so the first "resume" used it up and this one finds
    // nothing to call.
    platform.hooks.app_events!.resume();
    await settle();
    // Compares the arguments as well: after the settings page the callback receives the status
    // text, whereas a permission that is already granted calls it with no argument.
    expect(callback.mock.calls).toEqual([['GRANTED']]);
  });

  test('"microphone" is checked but never requested, and never calls back', async () => {
    const platform = await on('Android');
    const callback = vi.fn();
    // The check itself succeeds and fills the field; `set_permission_helpfunction` then ends in
    // its default branch, which neither requests nor calls back.
    permissions().set_permission('microphone', callback);
    await settle();
    expect(callback).not.toHaveBeenCalled();
    expect(platform.hooks.diagnostics!.calls.filter((c) => c.startsWith('request'))).toEqual([]);
    expect(permissions().state.microphone).toBe('NOT_REQUESTED');
    // Identity, not equality: the shared record and the module's state must be one object, so that
    // a status written by a check shows in both places.
    expect(amb.state.modules.Permissions).toBe(permissions().state);
  });
});
