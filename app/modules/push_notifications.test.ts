// The push notification module: geofences and the push registration.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { GeofenceRecord } from '../../platform/geofence';
import { BASE, fakeServer } from '../../tests/app/core_support';
import { PushNotifications as P, REGISTRATION_UPLOAD_PATH } from './push_notifications';
import { A, flush, recordEvents, setupDevice, teardownDevice } from '../../tests/app/device_modules';

/**
 * Only the id varies between fixtures, which is why the tests below can compare lists by id alone.
 */
const fence = (id: string): GeofenceRecord => ({
  id,
  latitude: 48.15,
  longitude: 11.58,
  radius: 100,
  transitionType: 1,
});
/**
 * Ids are strings counted from 1: fences(3) yields '1', '2' and '3'.
 */
const fences = (n: number) => Array.from({ length: n }, (_, i) => fence(String(i + 1)));

/**
 * The default permissions are just enough for checkGeofenceSupport() to pass. Geofences are not
 * initialised here, so a test that needs them calls initGeofence() and lets 10 ms pass.
 */
function setup(
  platformName: 'Android' | 'iOS' = 'Android',
  permissions = { location: 'GRANTED_WHEN_IN_USE', notifications: 'GRANTED' },
) {
  const platform = setupDevice({ mode: 'shell', platformName, modules: ['PushNotifications'] });
  // Only the push module is set up, so the permission state it reads is put in place by hand.
  A.state.m.Permissions = { ...permissions };
  // Language '2' is what turns into the topic `language_2` on registration.
  A.state.visitor = { languageId: '2', visitorIdJs: 'visitor-1' };
  return platform;
}

// The module waits on real timers, 10 ms after initialising and 500 ms between add attempts; fake
// ones let a test stop just before or after such a moment.
beforeEach(() => vi.useFakeTimers());
afterEach(teardownDevice);

describe('geofences', () => {
  // The cap keeps the front of the list in its order: of 25 geofences on iOS, ids 1 to 20 remain.
  test.each([
    ['iOS', 25, 20],
    ['Android', 120, 100],
  ] as const)('%s: of %s geofences the first %s become active', async (platformName, given, kept) => {
    const platform = setup(platformName);
    P.initGeofence();
    await flush(10);
    const success = vi.fn();
    P.addGeofences(fences(given), { successCallback: success });
    await flush();
    expect(success).toHaveBeenCalledTimes(1);
    expect(P.state.activeGeofences.map((g) => g.id)).toEqual(fences(kept).map((g) => g.id));
    // Checks the platform's side too, so that the cut applies to what is really watched and not
    // just to the module's own list.
    expect(platform.hooks.geofence!.watched).toHaveLength(kept);
  });

  // Location passes with either granted form, while notifications must be exactly GRANTED. Each
  // failing row breaks just one of the two conditions.
  test.each([
    ['no location permission', { location: 'DENIED', notifications: 'GRANTED' }, false],
    ['no notification permission', { location: 'GRANTED', notifications: 'DENIED' }, false],
    [
      'location while in use and notifications',
      { location: 'GRANTED_WHEN_IN_USE', notifications: 'GRANTED' },
      true,
    ],
  ])('support check: %s', (_name, permissions, supported) => {
    setup('Android', permissions);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(P.checkGeofenceSupport()).toBe(supported);
  });

  // Both permissions are granted, so only the absent plug-in can cause the refusal. Its check
  // comes first in checkGeofenceSupport(), which is why this note is the first one logged.
  test('web app: no geofence plug-in, so no support, with a note', () => {
    setupDevice({ mode: 'web', modules: ['PushNotifications'] });
    A.state.m.Permissions = { location: 'GRANTED', notifications: 'GRANTED' };
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(P.checkGeofenceSupport()).toBe(false);
    expect(logs.mock.calls[0][0]).toBe('Note: the geofence plugin is not installed.');
  });

  test('a second add while the first runs waits in steps of 500 ms', async () => {
    const platform = setup();
    P.initGeofence();
    await flush(10);
    // The held add never answers until release(), so the lock taken by the first call stays set
    // meanwhile.
    platform.hooks.geofence!.holdNextAdd();
    P.addGeofences([fence('a')]);
    const second = vi.fn();
    P.addGeofences([fence('b')], { successCallback: second });
    // The second call tries again at 500, 1000 and 1500 ms, finds the lock set each time and plans
    // its next attempt for 2000 ms.
    await flush(1500);
    expect(second).not.toHaveBeenCalled();
    expect(P.state.addGeofencesLocked).toBe(true);
    platform.hooks.geofence!.release();
    await flush();
    expect(P.state.addGeofencesLocked).toBe(false);
    // Releasing the lock does not wake the waiting call; it goes ahead only when its next 500 ms
    // step comes round.
    await flush(500);
    expect(second).toHaveBeenCalledTimes(1);
    expect(P.state.activeGeofences.map((g) => g.id)).toEqual(['a', 'b']);
  });

  test('rejected input leaves the lock of a running add alone', async () => {
    const platform = setup();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    P.initGeofence();
    await flush(10);
    platform.hooks.geofence!.holdNextAdd();
    P.addGeofences([fence('a')]);
    // The cast gets the wrong type past the compiler so that the runtime check is reached.
    P.addGeofences('not a list' as never);
    expect(P.state.addGeofencesLocked).toBe(true);
    const next = vi.fn();
    P.addGeofences([fence('b')], { successCallback: next });
    await flush(1000);
    // A single add call after 1000 ms shows that the third call is still waiting. Had the rejected
    // call cleared the lock, a second entry would appear here.
    expect(platform.hooks.geofence!.calls.filter((c) => c.startsWith('addOrUpdate'))).toHaveLength(1);
    platform.hooks.geofence!.release();
    await flush(500);
    expect(next).toHaveBeenCalled();
  });

  test('smart update with active 1 and 2 and a new list of 2 and 3 removes 1 and adds only 3', async () => {
    const platform = setup();
    P.initGeofence();
    await flush(10);
    P.addGeofences([fence('1'), fence('2')]);
    await flush();
    // Emptying the record in place leaves only the calls made by the smart update for the
    // comparison below.
    platform.hooks.geofence!.calls.length = 0;
    // Wanted are 2 and 3, active are 1 and 2: 1 is not wanted and gets removed, 2 is already
    // active and drops out of the list, so 3 alone is added.
    P.addGeofences([fence('2'), fence('3')], { doIntelligentUpdate: true });
    await flush();
    expect(platform.hooks.geofence!.calls).toEqual(['remove 1', 'addOrUpdate 3']);
    expect(P.state.activeGeofences.map((g) => g.id)).toEqual(['2', '3']);
  });

  test('init reads the watched geofences and routes transitions and notification taps to the bus', async () => {
    const platform = setup();
    const events = recordEvents('geotrigger', 'geotriggerNotificationWasClicked');
    const success = vi.fn();
    P.initGeofence(success);
    // Nine milliseconds are too few and the tenth fires the callback, which pins the module's
    // delay at exactly 10 ms.
    await flush(9);
    expect(success).not.toHaveBeenCalled();
    await flush(1);
    expect(success).toHaveBeenCalledTimes(1);
    expect(P.state.geofenceInititalized).toBe(true);
    platform.hooks.geofence!.transition([fence('7')]);
    platform.hooks.geofence!.clickNotification({ id: 7 });
    expect(events).toEqual([
      { type: 'geotrigger', data: { geofences: [fence('7')] } },
      { type: 'geotriggerNotificationWasClicked', data: { notificationData: { id: 7 } } },
    ]);
  });

  // The permissions are fine here, so the refusal comes from the missing initialisation alone.
  test('removal before init reports through the error callback', () => {
    setup();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.fn();
    P.removeAllGeofences(undefined, error);
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('push registration', () => {
  test('first registration: both events, language topic and the upload with its fields', async () => {
    const platform = setup();
    const server = fakeServer().on(REGISTRATION_UPLOAD_PATH, { status: 'success' });
    const events = recordEvents(
      'PushNotifications/registration',
      'PushNotifications/first_registration',
      'PushNotifications/subscribed',
    );
    P.setupPushNotifications({ icon: 'ic_push', iconColor: '#ff0000' });
    await flush();
    expect(platform.hooks.push!.channels).toEqual([
      { id: 'PushPluginChannel', description: 'Neuigkeiten', importance: 5, vibration: true, visibility: 1 },
    ]);
    // The exact comparison also proves that no iOS options are passed on Android.
    expect(platform.hooks.push!.initOptions).toEqual({
      android: { sound: true, vibrate: true, forceShow: true, icon: 'ic_push', iconColor: '#ff0000' },
    });
    platform.hooks.push!.register('reg-1');
    await flush();
    expect(events.map((e) => e.type)).toEqual([
      'PushNotifications/registration',
      'PushNotifications/first_registration',
      'PushNotifications/subscribed',
    ]);
    expect(A.state.visitor.PushNotificationsRegistrationId).toBe('reg-1');
    expect(P.state.registrationIdChanged).toBe(true);
    const uploads = server.to(REGISTRATION_UPLOAD_PATH);
    // Registering leads to one upload only, and it is started by the subscription to the language
    // topic.
    expect(uploads).toHaveLength(1);
    expect(uploads[0].url).toBe(BASE + REGISTRATION_UPLOAD_PATH);
    expect(uploads[0].method).toBe('POST');
    // The topics travel as JSON text in one form field, so the expected value is a string and not
    // an array.
    expect(uploads[0].body).toEqual({
      visitor_id_js: 'visitor-1',
      registration_id: 'reg-1',
      topics: '["language_2"]',
    });
    expect(P.state.uploadRequest).toBeNull();
  });

  test('a later registration with the same id fires only the first event and changes nothing', async () => {
    const platform = setup('iOS');
    fakeServer().on(REGISTRATION_UPLOAD_PATH, { status: 'success' });
    // With the same id and the language topic already stored, the subscription returns early and
    // `registrationIdChanged` keeps its initial null.
    A.state.visitor.PushNotificationsRegistrationId = 'reg-1';
    A.state.visitor.PushNotificationsSubscriptions = ['language_2'];
    const events = recordEvents('PushNotifications/registration', 'PushNotifications/first_registration');
    P.setupPushNotifications();
    expect(platform.hooks.push!.initOptions).toEqual({ ios: { sound: true, vibration: true, badge: true } });
    platform.hooks.push!.register('reg-1');
    await flush();
    expect(events.map((e) => e.type)).toEqual(['PushNotifications/registration']);
    expect(P.state.registrationIdChanged).toBeNull();
  });

  test('subscribing twice changes nothing the second time and sends no upload', async () => {
    setup();
    const server = fakeServer().on(REGISTRATION_UPLOAD_PATH, { status: 'success' });
    P.setupPushNotifications();
    P.subscribeToTopic('news');
    await flush();
    P.subscribeToTopic('news');
    await flush();
    // No registration event is fired in this test, so the language topic is absent and 'news'
    // stands alone.
    expect(A.state.visitor.PushNotificationsSubscriptions).toEqual(['news']);
    expect(server.to(REGISTRATION_UPLOAD_PATH)).toHaveLength(1);
    P.unsubscribeToTopic('news');
    await flush();
    expect(A.state.visitor.PushNotificationsSubscriptions).toEqual([]);
    // Each upload carries the complete list and not the change, so removing the last topic sends
    // an empty array.
    expect(server.to(REGISTRATION_UPLOAD_PATH).at(-1)!.body.topics).toBe('[]');
  });

  test('a new upload cancels the pending one', async () => {
    setup();
    const server = fakeServer().on(REGISTRATION_UPLOAD_PATH, 'stall');
    P.setupPushNotifications();
    P.subscribeToTopic('a');
    // The controller must be picked up now, because the second subscription replaces it in the
    // state.
    const first = P.state.uploadRequest!;
    P.subscribeToTopic('b');
    await flush();
    expect(first.signal.aborted).toBe(true);
    expect(server.to(REGISTRATION_UPLOAD_PATH)).toHaveLength(2);
  });

  test('a notification goes to the bus and the platform hears that it was handled', async () => {
    const platform = setup();
    const events = recordEvents('PushNotifications/notification', 'PushNotifications/error');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    P.setupPushNotifications();
    // This notification has no additionalData, so it also covers finishing without a notification
    // id.
    platform.hooks.push!.notify({ title: 'Opening hours', message: 'Open until 8 pm' });
    platform.hooks.push!.fail(new Error('no service'));
    await flush();
    expect(events.map((e) => e.type)).toEqual(['PushNotifications/notification', 'PushNotifications/error']);
    // One and not two: the error event is passed to the bus but does not call finish().
    expect(platform.hooks.push!.finished).toBe(1);
  });

  test('the web app supports no push; topics need the set-up first', () => {
    setupDevice({ mode: 'web', modules: ['PushNotifications'] });
    A.state.visitor = { languageId: '1' };
    expect(P.supportsPushNotifications()).toBe(false);
    P.setupPushNotifications();
    // The set-up returned early and left no handle, so this call ends before it would create the
    // subscription list.
    P.subscribeToTopic('news');
    expect(A.state.visitor.PushNotificationsSubscriptions).toBeUndefined();
  });
});
