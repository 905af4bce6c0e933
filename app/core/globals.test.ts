// The globals: device detection, the state tree and namespace members of `initGlobals`, the hidden multi-finger gesture.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installPlatform, uninstallPlatform } from '../../platform/index';
import { createMemoryPlatform } from '../../platform/memory';
import { amb } from './amb';
import { initAmb } from './core';
import {
  detectDeviceFlags,
  getAndroidVersion,
  getiOSVersion,
  isIOS,
  type DeviceEnvironment,
} from './device_flags';

/**
 * The member is optional because the cleanup deletes it, which strict type checking allows just
 * for optional members.
 */
const G = globalThis as { ambShell?: unknown };

/**
 * The defaults describe a plain browser: no touch points, no shell, and equal addresses for the
 * page and its top frame. Overrides are spread last, so each row names just what it changes.
 */
function env(overrides: Partial<DeviceEnvironment>): DeviceEnvironment {
  return {
    platform: 'Linux armv8l',
    userAgent: 'Mozilla/5.0',
    appVersion: '5.0',
    maxTouchPoints: 0,
    topHref: 'https://guide.test/',
    href: 'https://guide.test/',
    isShell: false,
    ...overrides,
  };
}

describe('device detection', () => {
  // The version has three kinds of result: numbers when it can be read, null for an iOS device
  // whose version is not given, and false for other devices. An iPad posing as a Mac is recognised
  // by its touch points, and the `10_15_7` in its text must not be taken for an iOS version. A
  // missing patch number becomes 0.
  test.each([
    [
      'iPhone',
      env({ platform: 'iPhone', appVersion: '5.0 (iPhone; CPU iPhone OS 16_4_1 like Mac OS X)' }),
      true,
      [16, 4, 1],
    ],
    [
      'iPad without patch',
      env({ platform: 'iPad', appVersion: '5.0 (iPad; CPU OS 15_2 like Mac OS X)' }),
      true,
      [15, 2, 0],
    ],
    [
      'iPad as desktop',
      env({ platform: 'MacIntel', maxTouchPoints: 5, appVersion: '5.0 (Macintosh; Intel Mac OS X 10_15_7)' }),
      true,
      null,
    ],
    ['Mac without touch', env({ platform: 'MacIntel', maxTouchPoints: 0 }), false, false],
    ['Android', env({ userAgent: 'Mozilla/5.0 (Linux; Android 8.1.0)' }), false, false],
  ])('%s: isIos %s, iosVersion %j', (_name, e, ios, version) => {
    expect(isIOS(e)).toBe(ios);
    expect(getiOSVersion(e)).toEqual(version);
    expect(detectDeviceFlags(e).isIos).toBe(ios);
  });

  // The match ignores case, a missing minor number becomes 0, and Android without a number gives 0
  // for both parts. That result is still an object and so differs from the false for other
  // systems.
  test.each([
    ['Mozilla/5.0 (Linux; Android 8.1.0; Lumipad_Basic)', { major: 8, minor: 1 }],
    ['Mozilla/5.0 (Linux; android 12; Pixel)', { major: 12, minor: 0 }],
    ['Mozilla/5.0 (Linux; ANDROID)', { major: 0, minor: 0 }],
    ['Mozilla/5.0 (X11; Linux x86_64)', false],
  ])('getAndroidVersion(%s) = %j', (userAgent, version) => {
    expect(getAndroidVersion(env({ userAgent }))).toEqual(version);
  });

  test('flags from user agent, frame address and shell', () => {
    // Several flags are raised in one environment to show that they do not exclude each other: the
    // desktop shell mark in the user agent counts even with `isShell` set. Just `isWebapp` gives
    // way to the shell.
    const flags = detectDeviceFlags(
      env({
        userAgent: 'Mozilla/5.0 (Linux; Android 10; LUMIPAD) AmbDeskshell/1',
        topHref: 'https://host.test/simulator/index.html',
        href: 'https://guide.test/?noiframe=1',
        isShell: true,
      }),
    );
    expect(flags).toMatchObject({
      isAndroid: true,
      isTavinLumipad: true,
      isSimulator: true,
      isShell: true,
      isNativeapp: true,
      isWebapp: false,
      isDeskshell: true,
      isIframe: true,
    });
  });
});

describe('initGlobals', () => {
  // The stored sync queue outlives a single test, so storage is cleared to give each one a known
  // start.
  beforeEach(() => {
    localStorage.clear();
  });
  // Removes the shell global, the installed platform and the spy on the user agent, since each of
  // them would change what the next `initAmb` detects.
  afterEach(() => {
    delete G.ambShell;
    uninstallPlatform();
    vi.restoreAllMocks();
  });

  test('web app: tree in its order, online, not in-house, empty namespace members', () => {
    // The global claims an in-house app without a connection, but no platform is installed. The
    // web app has to ignore both claims, while `museumId` is still taken from the settings.
    G.ambShell = { settings: { is_inhouse_app: true, museumId: 'M7' }, data_connection: false };
    initAmb();
    // Comparing the key arrays checks their order too, so a new or moved member of the tree fails
    // here.
    expect(Object.keys(amb.state)).toEqual([
      'm',
      'app',
      'dataConnection',
      'lastUserAction',
      'baseUrl',
      'cardStack',
      'cardAnimation',
      'visitor',
      'exhibitionId',
      'coreSettings',
      'start',
      'device',
      'developerMode',
      'showSystemMenu',
      'museumId',
    ]);
    expect(amb.state).toMatchObject({
      dataConnection: true,
      exhibitionId: 1,
      visitor: { languageId: false },
      coreSettings: { preventAllServerConnections: false },
      showSystemMenu: false,
      museumId: 'M7',
    });
    // Seven values, one for each start flag, and all must be false before anything has been
    // loaded.
    expect(Object.values(amb.state.start)).toEqual([false, false, false, false, false, false, false]);
    expect(Object.keys(amb.state.device)).toEqual([
      'isIos',
      'iosVersion',
      'isAndroid',
      'androidVersion',
      'isTavinLumipad',
      'isSimulator',
      'isShell',
      'isNativeapp',
      'isWebapp',
      'isDeskshell',
      'isInhouseApp',
      'isIframe',
    ]);
    expect(Object.keys(amb.state.start)).toEqual([
      'contentLoaded',
      'contentStopsLoaded',
      'filesListLoaded',
      'allFilesOnDeviceLoaded',
      'visitorDataLoaded',
      'appIsRunning',
      'contentDownloadFinished',
    ]);
    expect(amb.state.device.isWebapp).toBe(true);
    expect(amb.state.device.isInhouseApp).toBe(false);
    expect(amb.temp).toEqual({});
    expect(amb.content).toEqual({});
    expect(amb.vm).toBeUndefined();
  });

  // In the native shell the connection follows what the shell reports and counts as online when
  // the global is missing. The desktop shell is offline even if the shell reports a connection.
  test.each([
    ['shell reports online', { data_connection: true }, 'Mozilla/5.0', true],
    ['shell reports offline', { data_connection: false }, 'Mozilla/5.0', false],
    ['desktop shell whatever the shell says', { data_connection: true }, 'Mozilla/5.0 AmbDeskshell/2', false],
    ['shell global missing', undefined, 'Mozilla/5.0', true],
  ])('native shell, %s', (_name, shell, userAgent, online) => {
    installPlatform(createMemoryPlatform({ mode: 'inhouse' }));
    // `navigator.userAgent` cannot be assigned, so its getter is replaced, and this has to happen
    // before `initAmb` reads it.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    if (shell) G.ambShell = { settings: { is_inhouse_app: true }, ...shell };
    initAmb();
    expect(amb.state.dataConnection).toBe(online);
    expect(amb.state.device.isShell).toBe(true);
    // The row without a global has no settings to take the in-house flag from, so the flag is left
    // unchecked there.
    if (shell) expect(amb.state.device.isInhouseApp).toBe(true);
  });

  // A missing or empty queue becomes an empty JSON array, so that it can be parsed later. A filled
  // one must keep its exact text, or waiting requests would be lost.
  test.each([
    [null, '[]'],
    ['', '[]'],
    ['[{"url":"ambivo_api/update_visitor"}]', '[{"url":"ambivo_api/update_visitor"}]'],
  ])('stored syncQueue %j becomes %s', (stored, after) => {
    // The null row stands for no entry at all. Storing it would write the text `null` instead.
    if (stored !== null) localStorage.setItem('syncQueue', stored);
    initAmb();
    expect(localStorage.getItem('syncQueue')).toBe(after);
  });

  test('in the native app window openings go through the in-app browser', () => {
    const platform = createMemoryPlatform({ mode: 'shell' });
    installPlatform(platform);
    // Kept to compare with later and to put back at the end, because `initAmb` replaces
    // `window.open` in the native app.
    const pageOpen = window.open;
    try {
      initAmb();
      window.open('https://example.test/page', '_blank', 'location=no');
      expect(platform.hooks.inappbrowser?.opened()).toEqual([
        { url: 'https://example.test/page', target: '_blank', options: 'location=no', closed: false },
      ]);
      // Once the platform is gone, a new start has to bring back the page's own function itself,
      // not a wrapper around it.
      uninstallPlatform();
      initAmb();
      expect(window.open).toBe(pageOpen);
    } finally {
      // Runs even if an expectation above fails, so the replaced function does not leak into other
      // tests.
      window.open = pageOpen;
    }
  });
});

describe('hidden multi-finger gesture', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The clock is fixed before the start, so a later user action can be compared with an exact
    // time.
    vi.setSystemTime(1_700_000_000_000);
    initAmb();
  });
  afterEach(() => vi.useRealTimers());

  // A plain event gets `touches` and `shiftKey` defined on it, since the `Event` constructor does
  // not take them. The handler looks at the number of touches alone, so empty objects will do as
  // fingers.
  function touch(fingers: number, shiftKey = false): void {
    const event = new Event('touchstart', { bubbles: true }) as Event & {
      touches: unknown[];
      shiftKey: boolean;
    };
    Object.defineProperty(event, 'touches', { value: new Array(fingers).fill({}) });
    Object.defineProperty(event, 'shiftKey', { value: shiftKey });
    document.body.dispatchEvent(event);
  }

  test('the 11th multi-touch start in a row opens the menu and the count starts again', () => {
    // Ten touches bring the count to 10, which is not yet above the limit of 10. The next makes it
    // 11, opens the menu and sets the count back to 0.
    for (let i = 0; i < 10; i++) touch(2);
    expect(amb.state.showSystemMenu).toBe(false);
    touch(3);
    expect(amb.state.showSystemMenu).toBe(true);
    expect(amb.temp.count_hidden_gesture_taps).toBe(0);
  });

  test('a one-finger touch resets the count; the shift key counts as multi-touch', () => {
    // Nine touches are followed by a reset, so the ten with the shift key reach just 10. Without
    // the reset, the second of them would already have made 11.
    for (let i = 0; i < 9; i++) touch(2);
    touch(1);
    for (let i = 0; i < 10; i++) touch(1, true);
    expect(amb.state.showSystemMenu).toBe(false);
    touch(1, true);
    expect(amb.state.showSystemMenu).toBe(true);
  });

  test('disabled gesture never opens the menu but still records the user action', () => {
    amb.temp.disableHiddenGesture = true;
    // The clock moves on by five seconds after the start. The handler notes the time before it
    // checks whether the gesture is disabled, so the new time must appear.
    vi.setSystemTime(1_700_000_005_000);
    for (let i = 0; i < 20; i++) touch(2);
    expect(amb.state.showSystemMenu).toBe(false);
    expect(amb.state.lastUserAction).toBe(1_700_000_005_000);
  });

  test('a second start leaves one listener on the body', () => {
    initAmb();
    // The setup has already started once, so this is the second start. With two listeners, six
    // touches would count twelve times: the eleventh would reset the count and the twelfth would
    // leave it at 1 instead of 6.
    for (let i = 0; i < 6; i++) touch(2);
    expect(amb.temp.count_hidden_gesture_taps).toBe(6);
  });
});
