// The permissions module: the decision table of `setPermission` and the reads at start.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PERMISSION_STATUS as S } from '../../platform/diagnostics';
import type { PermissionName } from '../../platform/diagnostics/sim';
import { Permissions } from './permissions';
import { A, flush, setupDevice, teardownDevice } from '../../tests/app/device_modules';

beforeEach(() => vi.useFakeTimers());
afterEach(teardownDevice);

type Outcome = {
  /** Arguments of the callback, or undefined when it never comes. */
  callback?: unknown[];
  /** The platform call that must (or must not) have happened. */
  request?: string | null;
  settingsOpened?: boolean;
};

describe('setPermission decision table', () => {
  const cases: [string, 'Android' | 'iOS', string, PermissionName, string, Outcome][] = [
    [
      'notifications on Android: granted without asking',
      'Android',
      'notifications',
      'notifications',
      S.NOT_REQUESTED,
      { callback: [], request: null },
    ],
    [
      'notifications not requested on iOS: the dialog',
      'iOS',
      'notifications',
      'notifications',
      S.NOT_REQUESTED,
      { callback: [], request: 'requestRemoteNotificationsAuthorization' },
    ],
    [
      'notifications denied on iOS: the settings page',
      'iOS',
      'notifications',
      'notifications',
      S.DENIED,
      { request: null, settingsOpened: true },
    ],
    ['camera granted', 'Android', 'camera', 'camera', S.GRANTED, { callback: [], request: null }],
    [
      'camera denied once on Android: the dialog again',
      'Android',
      'camera',
      'camera',
      S.DENIED,
      { callback: [], request: 'requestCameraAuthorization' },
    ],
    [
      'camera denied on iOS: the settings page',
      'iOS',
      'camera',
      'camera',
      S.DENIED,
      { request: null, settingsOpened: true },
    ],
    [
      'camera denied for good: the settings page',
      'Android',
      'camera',
      'camera',
      S.DENIED_ALWAYS,
      { request: null, settingsOpened: true },
    ],
    [
      'location granted when in use',
      'Android',
      'location',
      'location',
      S.GRANTED_WHEN_IN_USE,
      { callback: [], request: null },
    ],
    [
      'location_always with when-in-use: no always request',
      'iOS',
      'location_always',
      'location',
      S.GRANTED_WHEN_IN_USE,
      { callback: [], request: null },
    ],
    [
      'location not requested: the dialog',
      'Android',
      'location',
      'location',
      S.NOT_REQUESTED,
      { callback: [], request: 'requestLocationAuthorization' },
    ],
    [
      'location denied for good: never calls back',
      'Android',
      'location',
      'location',
      S.DENIED_ALWAYS,
      { request: null },
    ],
    ['location denied on iOS: never calls back', 'iOS', 'location', 'location', S.DENIED, { request: null }],
    [
      'microphone: read only, never calls back',
      'Android',
      'microphone',
      'microphone',
      S.GRANTED,
      { request: null },
    ],
  ];

  test.each(cases)('%s', async (_name, platformName, kind, permission, status, outcome) => {
    const platform = setupDevice({ mode: 'shell', platformName, modules: ['Permissions'] });
    const diag = platform.hooks.diagnostics!;
    diag.setStatus(permission, status);
    if (kind === 'cameraWithStorage') diag.setStatus('cameraWithStorage', status);
    await flush();
    diag.calls.length = 0;
    const callback = vi.fn();
    Permissions.setPermission(kind, callback);
    await flush();
    if (outcome.callback) {
      expect(callback).toHaveBeenCalledTimes(1);
      expect(callback).toHaveBeenCalledWith(...outcome.callback);
    } else {
      expect(callback).not.toHaveBeenCalled();
    }
    const requests = diag.calls.filter((c) => c.startsWith('request'));
    if (outcome.request) expect(requests).toEqual([outcome.request]);
    else expect(requests).toEqual([]);
    expect(platform.hooks.settings_screens!.opened).toEqual(
      outcome.settingsOpened ? ['application_details'] : [],
    );
  });

  test('a location denied for good raises the flag for the explanation screen', async () => {
    const platform = setupDevice({ mode: 'shell', modules: ['Permissions'] });
    platform.hooks.diagnostics!.setStatus('location', S.DENIED_ALWAYS);
    Permissions.setPermission('location');
    await flush();
    expect(A.state.app.askForLocationPermission).toBe(true);
  });

  test('after a settings visit the callback gets the fresh status once the app resumes', async () => {
    const platform = setupDevice({ mode: 'shell', modules: ['Permissions'] });
    const diag = platform.hooks.diagnostics!;
    diag.setStatus('camera', S.DENIED_ALWAYS);
    const callback = vi.fn();
    Permissions.setPermission('camera', callback);
    await flush();
    diag.setStatus('camera', S.GRANTED);
    document.dispatchEvent(new Event('resume'));
    await flush();
    document.dispatchEvent(new Event('resume'));
    await flush();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith('GRANTED');
  });

  test('a refused dialog still calls back without argument and stores the answer', async () => {
    const platform = setupDevice({ mode: 'shell', modules: ['Permissions'] });
    platform.hooks.diagnostics!.answerRequest('camera', S.DENIED);
    const callback = vi.fn();
    Permissions.setPermission('camera', callback);
    await flush();
    expect(callback).toHaveBeenCalledWith();
    expect(Permissions.state.camera).toBe('DENIED');
  });

  test("cameraWithStorage stores the dialog's answer in camera and keeps its own read", async () => {
    const platform = setupDevice({ mode: 'shell', modules: ['Permissions'] });
    platform.hooks.diagnostics!.setStatus('cameraWithStorage', S.NOT_REQUESTED);
    Permissions.setPermission('cameraWithStorage');
    await flush();
    expect(Permissions.state.camera).toBe('GRANTED');
    expect(Permissions.state.cameraWithStorage).toBe('NOT_REQUESTED');
  });
});

describe('reads', () => {
  test('start reads all six; iOS reports external storage as granted without asking', async () => {
    const platform = setupDevice({ mode: 'shell', platformName: 'iOS', modules: ['Permissions'] });
    await flush();
    expect(Permissions.state).toMatchObject({
      camera: 'NOT_REQUESTED',
      cameraWithStorage: 'NOT_REQUESTED',
      location: 'NOT_REQUESTED',
      notifications: 'NOT_REQUESTED',
      microphone: 'NOT_REQUESTED',
      externalStorage: 'GRANTED',
    });
    expect(platform.hooks.diagnostics!.calls).not.toContain('getExternalStorageAuthorizationStatus');
  });

  test('a status the platform reports in another form is stored as given', async () => {
    const platform = setupDevice({ mode: 'shell', modules: ['Permissions'] });
    platform.hooks.diagnostics!.setStatus('microphone', 'restricted');
    const callback = vi.fn();
    Permissions.checkPermission('microphone', callback);
    await flush();
    expect(callback).toHaveBeenCalledWith('restricted');
  });

  test('an unknown kind is reported and calls nothing', async () => {
    setupDevice({ mode: 'shell', modules: ['Permissions'] });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const callback = vi.fn();
    Permissions.checkPermission('bluetooth', callback);
    await flush();
    expect(callback).not.toHaveBeenCalled();
    expect(errors.mock.calls[0][0]).toBe(
      'Error in amb.m.Permissions.checkPermission() - this permission-type does not exist: bluetooth',
    );
  });

  test('the web app reads nothing and answers nothing', async () => {
    setupDevice({ mode: 'web', modules: ['Permissions'] });
    const callback = vi.fn();
    Permissions.setPermission('camera', callback);
    await flush();
    expect(callback).not.toHaveBeenCalled();
    expect(Permissions.state.camera).toBeNull();
    expect(Permissions.getPermissionString(S.GRANTED)).toBeUndefined();
  });
});
