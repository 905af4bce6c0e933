// The device module on the memory platform: volume, settings pages, Wi-Fi and Bluetooth, the
// screen (brightness, idle dimming, keep-on, orientation, body classes), battery with the charger
// events and the headset with its audio actions; and its place as the last module to start.
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  amb,
  device,
  kiosk,
  permissions,
  settle,
  start_inhouse,
  stop_inhouse,
  UA,
} from '../../../tests/content_system/inhouse_support';
import { installPlatform, type Platform, type PluginName } from '../../../platform/index';
import type { MemoryPlatform } from '../../../platform/memory';
import { PERMISSION_STATUS } from '../../../platform/diagnostics/index';
import { time_server } from '../../core/time';

// Teardown runs after a failed assertion too. Tests that switch platforms have already called
// stop_inhouse themselves, and the last test starts no platform, so it has to cope with nothing
// being left to stop.
afterEach(stop_inhouse);

/** The same platform without some plugins (a device that lacks them). */
function without(platform: MemoryPlatform, ...names: PluginName[]): void {
  // A new map is built instead of deleting from platform.plugins, so the caller's platform object
  // stays whole and its hooks can still be read after plugins are taken away.
  const plugins: Record<string, unknown> = {};
  for (const name of Object.keys(platform.plugins))
    if (!names.includes(name as PluginName)) plugins[name] = platform.plugins[name as PluginName];
  // The reduced platform carries the same bridge and replaces the installed one. Code that looks
  // up a plugin afterwards finds none under the left-out names.
  installPlatform({ bridge: platform.bridge, plugins } as Platform);
}

/**
 * Silences one console level and hands back the spy, so a test can count the messages or search
 * their text.
 */
function quiet(level: 'error' | 'warn' = 'error') {
  return vi.spyOn(console, level).mockImplementation(() => {});
}

// The columns are the stored volume, the input, the returned value and the volume stored
// afterwards. A signed text is a step from the stored volume, with null counting as 0, so "+0.1"
// from null gives 0.1. Results are held within 0 and 1.
describe('set_system_volume', () => {
  test.each([
    ['"+0.1" from unset', null, '+0.1', 0.1, 0.1],
    ['"-0.1" at 0', 0, '-0.1', 0, 0],
    ['1.5', 0.5, 1.5, 1, 1],
    ['a text without a number', 0.4, 'loud', 0.4, 0.4],
    ['a text without a number, unset', null, 'loud', undefined, null],
    ['a number text', null, '0.35', 0.35, 0.35],
  ] as const)('media volume: %s', async (_, current, input, returned, stored) => {
    start_inhouse();
    // Set after the start, so the step is taken from this row's value.
    device().state.volume = current;
    expect(device().set_system_volume(input)).toBe(returned);
    // Checked apart from the return value because the two can differ: a text without a number on
    // an unset volume returns undefined while the state stays null.
    expect(device().state.volume).toBe(stored);
  });

  test('the media volume truncates to whole percent (0.29 gives 0.28); the older control keeps 0.29', async () => {
    const platform = start_inhouse()!;
    // In floating point 0.29 * 100 is 28.999999999999996, so cutting it to a whole percent leaves
    // 28 and the caller gets 0.28.
    expect(device().set_system_volume(0.29)).toBe(0.28);
    await settle();
    expect(platform.hooks.media_volume!.percent).toBe(28);
    stop_inhouse();
    // The iOS shell goes through the other volume control, whose hook holds a fraction instead of
    // a percent, so nothing is cut off.
    const ios = start_inhouse({ mode: 'shell', platformName: 'iOS' })!;
    expect(device().set_system_volume(0.29)).toBe(0.29);
    await settle();
    expect(ios.hooks.volume!.value).toBe(0.29);
  });

  test('ten steps of "-0.1" from 1 reach 0 in steps of 0.1 and stay there', () => {
    start_inhouse();
    device().set_system_volume(1);
    // Plain repeated subtraction would drift, as 0.8 - 0.1 is 0.7000000000000001, and toEqual
    // compares numbers exactly. The eleventh step checks that the volume stays at 0.
    const seen = Array.from({ length: 11 }, () => device().set_system_volume('-0.1'));
    expect(seen).toEqual([0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1, 0, 0]);
  });

  test('without a volume control: nothing is returned and the volume is unchanged', () => {
    start_inhouse({ mode: 'web' });
    // Undefined tells the caller that no volume was set; an accepted call returns the new number.
    expect(device().set_system_volume(0.5)).toBeUndefined();
    expect(device().state.volume).toBeNull();
  });
});

describe('open_system_settings', () => {
  test('without the settings opener the diagnostics plugin opens the general settings for "display"', async () => {
    const platform = start_inhouse()!;
    without(platform, 'settings_screens');
    quiet('warn');
    device().open_system_settings('display');
    device().open_system_settings('wifi');
    await settle();
    // Sorting makes the check independent of which of the two pages opened first.
    expect(platform.hooks.diagnostics!.opened.sort()).toEqual(['app', 'wireless']);
  });

  test.each([
    ['Android', 'wifi'],
    ['iOS', 'application_details'],
  ] as const)('a page that fails to open: %s shows %s', async (platformName, fallback) => {
    // The user agent is chosen to agree with the platform name, so both ways of telling the system
    // apart give the same answer.
    const platform = start_inhouse({
      mode: 'shell',
      platformName,
      userAgent: platformName === 'iOS' ? UA.iphone_safari : UA.android_13,
    })!;
    // One failure is armed, so the requested page fails and the fallback after it can open. The
    // failed page does not appear in the opened list.
    platform.hooks.settings_screens!.failNext('open');
    device().open_system_settings('nfc_settings');
    await settle();
    expect(platform.hooks.settings_screens!.opened).toEqual([fallback]);
  });

  test('no plugin for it at all: the console says so', () => {
    const platform = start_inhouse()!;
    without(platform, 'settings_screens', 'diagnostics');
    const error = quiet();
    device().open_system_settings('wifi');
    // All logged arguments are joined into one text, so the message is found in whichever call or
    // argument carries it. It is logged before open_system_settings returns, hence no settle.
    expect(error.mock.calls.join()).toContain(
      'ERROR in open_system_settings(). Not a single plugin for this feature is installed',
    );
  });
});

describe('Wi-Fi', () => {
  test('the first switch asks for the location permission; after the answer it switches, whatever the answer; later calls never ask', async () => {
    const platform = start_inhouse({ options: { diagnostics: { wifiEnabled: false } } })!;
    const diag = platform.hooks.diagnostics!;
    // A refusal is the stricter case: if the radio still switches after DENIED, the answer does
    // not decide the outcome.
    diag.answerRequest('location', PERMISSION_STATUS.DENIED);
    // Without the wifi plugin the switch goes through the diagnostics plugin, whose wifiEnabled
    // flag the test reads.
    without(platform, 'wifi');
    await settle();
    const success = vi.fn();
    device().set_wifi_status(true, success);
    // At 49 ms the refusal is already stored, but the radio is untouched and success has not been
    // called. The switch follows the answer after a 50 ms pause.
    await settle(49);
    expect([diag.wifiEnabled, success.mock.calls.length, permissions().state.location]).toEqual([
      false,
      0,
      'DENIED',
    ]);
    // This is the 50th millisecond; the settle after it lets the plugin's answer and the success
    // callback come through.
    await settle(1);
    await settle();
    expect([diag.wifiEnabled, success.mock.calls.length, device().state.wifi_status]).toEqual([
      true,
      1,
      true,
    ]);
    // Counts permission requests from the start of the test. A total of 1 after the second switch
    // shows that the second call did not ask again.
    const requests = () => diag.calls.filter((c) => c.startsWith('requestLocation')).length;
    device().set_wifi_status(false, success);
    await settle();
    expect([diag.wifiEnabled, requests()]).toEqual([false, 1]);
  });

  test('get_wifi_status: the raw answer on in-house devices; a phone outside the venue never calls back', async () => {
    const platform = start_inhouse()!;
    const callback = vi.fn();
    platform.hooks.diagnostics!.setWifiEnabled(false);
    device().get_wifi_status(callback);
    await settle();
    // The callback receives the plugin's raw 0, in one call with one argument, while the state
    // holds the boolean false.
    expect([callback.mock.calls, device().state.wifi_status]).toEqual([[[0]], false]);
    stop_inhouse();
    start_inhouse({ mode: 'shell', userAgent: UA.android_13 });
    const never = vi.fn();
    device().get_wifi_status(never);
    // A full second of waiting makes a late callback show up as well as an immediate one.
    await settle(1000);
    expect(never).not.toHaveBeenCalled();
  });
});

describe('Bluetooth', () => {
  // The value is not simply read as true or false: "on" is truthy yet switches nothing, the empty
  // text counts as off, and undefined is reported as a missing argument.
  test.each([
    ['a non-empty text does nothing', 'on', [], undefined],
    ['an empty text switches off', '', ['disableBluetooth'], undefined],
    ['no state logs', undefined, [], 'Error in set_bluetooth_status(). state is not given!'],
  ] as const)('set_bluetooth_status: %s', async (_, value, calls, message) => {
    const platform = start_inhouse()!;
    const error = quiet();
    device().set_bluetooth_status(value);
    await settle();
    // Other beacon calls made during the start are filtered out, so the list holds just the radio
    // switching.
    expect(platform.hooks.beacons!.calls.filter((c) => /Bluetooth/.test(c))).toEqual(calls);
    if (message) expect(error.mock.calls.join()).toContain(message);
    else expect(error).not.toHaveBeenCalled();
  });

  // The second row is 5000 ms longer than the first: the check finds the radio still off, and one
  // more attempt is made before the callback.
  test.each([
    ['comes back at the first try', false, 1500],
    ['is still off at the check', true, 6500],
  ])('restart_bluetooth on a device that %s calls back after %i ms', async (_, stuck, after) => {
    const platform = start_inhouse()!;
    const beacons = platform.hooks.beacons!;
    // While this is set, the radio stays off even when it is told to switch on.
    if (stuck) beacons.setBluetoothStuckOff(true);
    const callback = vi.fn();
    device().restart_bluetooth(() => {
      callback();
      if (stuck) beacons.setBluetoothStuckOff(false);
    });
    // Released at 1600 ms, after the point where the first row already calls back at 1500 ms, so
    // the first check still finds the radio off and the retry succeeds.
    if (stuck)
      // The radio comes back only with the retry.
      setTimeout(() => beacons.setBluetoothStuckOff(false), 1600);
    // Stopping 1 ms short and then adding 1 ms pins the callback to the exact time, not just to a
    // time before it.
    await settle(after - 1);
    expect(callback).not.toHaveBeenCalled();
    await settle(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(device().state.bluetooth_status).toBe(true);
  });
});

describe('screen', () => {
  // 1.2 is out of range and "dim" is no number, so both are refused. 0 is a valid brightness and
  // must not be taken for a missing value, and the text "0.4" is stored as a number.
  test.each([
    [1.2, null],
    ['dim', null],
    [0, 0],
    ['0.4', 0.4],
  ] as const)('set_screen_brightness(%s)', async (value, stored) => {
    start_inhouse();
    await settle();
    // Cleared once the start has settled, so a null at the end proves that the refused value was
    // not stored.
    device().state.screen_brightness = null;
    const error = quiet();
    device().set_screen_brightness(value);
    await settle();
    expect(device().state.screen_brightness).toBe(stored);
    // A refused value gives exactly one error, an accepted one gives none.
    expect(error.mock.calls.length).toBe(stored === null ? 1 : 0);
  });

  // The number 1 is accepted as a switch-on. The text "on" is refused with one error and leaves
  // the screen flag false.
  test.each([
    [1, true, 0],
    ['on', false, 1],
  ] as const)('set_screen_always_on(%s)', async (value, on, errors) => {
    const platform = start_inhouse()!;
    const error = quiet();
    device().set_screen_always_on(value as 1);
    await settle();
    expect([platform.hooks.brightness!.keepScreenOn, error.mock.calls.length]).toEqual([on, errors]);
  });

  test.each([
    ['the defaults', '', false, 0.005],
    ['the listener content slide on top', 'subscriber_slide_detail_card', false, 0.7],
    ['dimming suppressed', '', true, 0.7],
  ])(
    'an idle handheld with %s: dimmed after 60-75 s as told, keep-screen-on dropped after 3600-3615 s',
    async (_, card, suppressed, dimmed) => {
      const platform = start_inhouse()!;
      // Fired by hand because the test platform loads no custom script, and waited for before the
      // card and the kiosk flags are set.
      amb.core.trigger('custom_js_loaded');
      await settle();
      amb.active_card = card;
      kiosk().disable_screen_dimming_temporarily = suppressed;
      device().set_screen_always_on(true);
      // Idle time is counted from this stamp, so the waits below are measured from here.
      amb.last_user_action = time_server();
      // At exactly 60 s the screen is still at 0.7. The idle check runs on a timer, so the dimming
      // may come up to 15 s later, which the next wait covers.
      await settle(60000);
      expect(platform.hooks.brightness!.value).toBe(0.7);
      await settle(15000);
      expect(platform.hooks.brightness!.value).toBe(dimmed);
      // Brings the total to 3600 s: 60 + 15 + 3525. Keep-screen-on must still hold at this point
      // and be gone 15 s later.
      await settle(3600000 - 75000);
      expect(platform.hooks.brightness!.keepScreenOn).toBe(true);
      await settle(15000);
      // Dropping keep-screen-on also sets the kiosk's flag that allows sleep mode.
      expect([platform.hooks.brightness!.keepScreenOn, kiosk().allow_sleep_mode_temporarily]).toEqual([
        false,
        true,
      ]);
    },
  );

  // Just the first-generation handheld with a portrait setting is turned to portrait-secondary.
  // The second row shows that the device generation matters, the third that a landscape setting is
  // kept.
  test.each([
    ['a first-generation handheld with the default', UA.lumipad_7, 'portrait-primary', 'portrait-secondary'],
    ['a second-generation handheld', UA.lumipad_8, 'portrait-primary', 'portrait-primary'],
    ['a first-generation handheld set to landscape', UA.lumipad_7, 'landscape-primary', 'landscape-primary'],
  ])('orientation lock: %s', async (_, userAgent, setting, locked) => {
    const platform = start_inhouse({
      userAgent,
      // The setting has to be in place before the module starts, because init_screen_orientation
      // reads it once to set the first lock.
      before_init: () => (device().settings.lock_screen_orientation = setting),
    })!;
    await settle();
    // The plugin's lock and the module's own record of it must agree.
    expect([platform.hooks.orientation!.locked, device().state.screen_orientation_lock]).toEqual([
      locked,
      locked,
    ]);
  });

  test('lock: bad values log and change nothing; unlock keeps the orientation and sets the lock false', async () => {
    const platform = start_inhouse()!;
    const error = quiet();
    // The empty text fails the check for a missing value, "sideways" the check against the known
    // types. Both return before the plugin is called, so the lock set at the start stays.
    device().lock_screen_orientation('');
    device().lock_screen_orientation('sideways');
    expect(error).toHaveBeenCalledTimes(2);
    expect(device().state.screen_orientation_lock).toBe('portrait-primary');
    device().unlock_screen_orientation();
    await settle();
    // The lock becomes false, not null, while the last known orientation is kept.
    expect([device().state.screen_orientation_lock, device().state.screen_orientation]).toEqual([
      false,
      'portrait-primary',
    ]);
    expect(platform.hooks.orientation!.locked).toBeUndefined();
  });

  // At 800 by 600 the window is landscape, where a tablet needs a width of 900 and a small phone a
  // height of at most 320, so neither class is set. At 568 by 320 the height just meets the
  // small-phone limit.
  test.each([
    [320, 568, ['is_portrait', 'small_phone'], ['tablet', 'is_landscape']],
    [1024, 768, ['is_landscape', 'tablet'], ['small_phone', 'is_portrait']],
    [800, 600, ['is_landscape'], ['tablet', 'small_phone']],
    [568, 320, ['is_landscape', 'small_phone'], ['tablet']],
    [500, 500, ['is_landscape'], ['is_portrait']],
  ])('a %i by %i window', (width, height, present, absent) => {
    start_inhouse();
    // The sizes are assigned without a resize event, so the classes come from the direct call
    // alone.
    Object.assign(window, { innerWidth: width, innerHeight: height });
    device().set_css_body_classes();
    const classes = [...document.body.classList];
    // Other classes on the body are allowed here, so the unwanted ones need their own check.
    expect(classes).toEqual(expect.arrayContaining([...present, 'is_inhouse_app']));
    for (const name of absent) expect(classes).not.toContain(name);
  });

  test('resize bursts fold into one handler run 100 ms after the last event, 600 ms later on Android handsets', async () => {
    start_inhouse();
    const classes = () => document.body.classList.contains('is_landscape');
    Object.assign(window, { innerWidth: 400, innerHeight: 800 });
    // Starts the body in portrait, so is_landscape can come only from the delayed handler.
    device().set_css_body_classes();
    Object.assign(window, { innerWidth: 1024, innerHeight: 768 });
    // The events come at 0, 50, 100, 150 and 200 ms. Each arrives before the 100 ms debounce of
    // the previous one has run out and starts it again.
    for (let i = 0; i < 5; i++) {
      window.dispatchEvent(new Event('resize'));
      await settle(50);
    }
    // The last event came at 200 ms: the handler runs at 200 + 100 + 600 ms.
    await settle(649);
    // The loop ended at 250 ms, so 649 ms more makes 899, one short of the expected 900.
    expect(classes()).toBe(false);
    await settle(1);
    expect(classes()).toBe(true);
  });
});

describe('battery and charger', () => {
  test('a level of 0.456 gives 46 percent, and the kiosk copy 0.456', async () => {
    start_inhouse({ options: { battery: { level: 0.456 } } });
    await settle();
    // 45.6 is rounded to 46 for the module's state, while the kiosk gets the unrounded fraction.
    expect([device().state.battery_level, kiosk().battery_level]).toEqual([46, 0.456]);
  });

  // Events come from changes, not from readings. In the first row reading 1 is just stored, 2
  // repeats it, 3 fires the plug-in, 4 repeats, and 5 fires the plug-out.
  test.each([
    ['F, F, T, T, F', [false, false, true, true, false], ['in@3', 'out@5']],
    ['a first reading of true, then false', [true, false], ['out@2']],
  ])('readings %s', async (_, readings, expected) => {
    const platform = start_inhouse({ options: { battery: { charging: readings[0] } } })!;
    const events: string[] = [];
    // Starts at 1 because the start itself takes the first reading; each event text then carries
    // the number of the reading that caused it.
    let reading = 1;
    amb.core.on('device_plugged_in', () => events.push(`in@${reading}`));
    amb.core.on('device_plugged_out', () => events.push(`out@${reading}`));
    await settle();
    for (const charging of readings.slice(1)) {
      reading += 1;
      platform.hooks.battery!.set({ charging });
      // One in-house polling period, so each value is read before the next is set.
      await settle(5000);
    }
    expect(events).toEqual(expected);
  });

  test('a first reading of true on an in-house device drops keep-screen-on (kiosk setting on)', async () => {
    const platform = start_inhouse({ options: { battery: { charging: true } } })!;
    device().set_screen_always_on(true);
    amb.core.trigger('custom_js_loaded');
    await settle();
    // The first reading came at the start, before keep-screen-on was switched on here: read again.
    device().state.battery_charging_status = null;
    // With null stored, a reading of true is treated as a first reading again: it fires no event
    // but still drops keep-screen-on.
    device().get_battery_status();
    await settle();
    expect(platform.hooks.brightness!.keepScreenOn).toBe(false);
  });

  test.each([
    ['COMMAND_RECEIVE', ['set_mode NONE', 'device_plugged_out']],
    ['NONE', ['device_plugged_out']],
  ])('a plug-out with the transceiver at %s', async (mode, expected) => {
    const platform = start_inhouse({ options: { battery: { charging: true } } })!;
    const seen: string[] = [];
    (amb.modules as Record<string, unknown>).TavinTransceiver = {
      state: { current_mode: mode },
      set_mode: (next: string) => seen.push(`set_mode ${next}`),
      disable_ir_receiver: () => seen.push('disable_ir_receiver'),
    };
    amb.core.on('device_plugged_out', () => seen.push('device_plugged_out'));
    await settle();
    platform.hooks.battery!.plugOut();
    await settle(5000);
    // Removed before the assertion, so a failing expect cannot leave the transceiver in the shared
    // module map for later tests.
    delete (amb.modules as Record<string, unknown>).TavinTransceiver;
    expect(seen).toEqual(expected);
  });

  test('in the web app the battery is never read and no event fires', async () => {
    start_inhouse({ mode: 'web' });
    // Two minutes cover two periods of the 60 s interval used outside in-house devices. The
    // charging flag would no longer be null had one reading been stored.
    await settle(120000);
    expect(device().state.battery_charging_status).toBeNull();
  });
});

describe('headset', () => {
  // Starts a player with the given options on a running platform. The media element's methods are
  // replaced so that no real sound is loaded or played.
  async function playing(options: Record<string, unknown>) {
    const platform = start_inhouse()!;
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    amb.modules.Audioplayer!.init();
    // The options are spread last, so a test may override the id or the volume. 0.6 is the volume
    // expected back when the headset returns.
    const player = amb.modules.Audioplayer!.initAudioObject('public/a.mp3', {
      id: 'a',
      volume: 0.6,
      ...options,
    })!;
    player.play();
    // One headset polling period passes, so the silent first reading is behind us before a test
    // changes the headset.
    await settle(1000);
    return { platform, player };
  }

  test('a first reading of true fires nothing and touches no audio', async () => {
    const platform = start_inhouse({ options: { headset: { connected: true } } })!;
    const events = vi.fn();
    // One listener covers both events, so a single count of 0 rules out either.
    amb.core.on('headset_was_added headset_was_removed', events);
    await settle(3000);
    expect([device().state.headset_connected, events.mock.calls.length]).toEqual([true, 0]);
    expect(platform.hooks.audio_route!.calls).toEqual([]);
  });

  test('removing the headset pauses all audio before the event; a player kept off the loudspeaker is muted, earpiece detection starts', async () => {
    const { platform, player } = await playing({
      prevent_playback_from_loudspeaker: true,
      use_earpiece_detection: true,
    });
    // The headset has to be connected first, or there would be no removal to detect.
    platform.hooks.headset!.set(true);
    await settle(1000);
    // Spied on after the plug-in, because connecting also sets the volume and would add a call to
    // the list.
    const volumes = vi.spyOn(player, 'setVolume');
    let paused_before_event: boolean | undefined;
    // The paused flag is taken inside the handler; read after the settle, it could not show that
    // the pause came before the event.
    amb.core.on('headset_was_removed', () => (paused_before_event = player.paused));
    platform.hooks.headset!.set(false);
    await settle(1000);
    expect(paused_before_event).toBe(true);
    expect(volumes.mock.calls).toEqual([[0]]);
    expect(platform.hooks.proximity!.enabled).toBe(true);
    expect(amb.modules.Audioplayer!.state.headset_connected).toBe(false);
    // Plugged in again: the player's own volume, no proximity polling.
    platform.hooks.headset!.set(true);
    await settle(1000);
    // The 0 from the removal is followed by the player's own 0.6, so the mute does not last.
    expect(volumes.mock.calls).toEqual([[0], [0.6]]);
    expect(platform.hooks.proximity!.enabled).toBe(false);
    expect(platform.hooks.audio_route!.route).toBe('normal');
    player.destroy();
  });
});

describe('start', () => {
  test('the device module is the last module of the bundle to start', async () => {
    const order: string[] = [];
    // Clears the module cache, so the imports below run the bundle again from its first module.
    vi.resetModules();
    // Imported after the reset, so this is the same fresh namespace that main fills; the amb
    // imported at the top belongs to the earlier load.
    const { amb: fresh } = await import('../../core/namespace');
    await import('../../main');
    // Object keys of this kind keep their insertion order, so the list shows the order in which
    // the modules were added.
    order.push(...Object.keys(fresh.modules));
    expect(order.at(-1)).toBe('Device');
    expect(order).toEqual(expect.arrayContaining(['Kiosk', 'Permissions', 'Audioplayer']));
    expect(order.indexOf('Kiosk')).toBeLessThan(order.indexOf('Device'));
  });
});
