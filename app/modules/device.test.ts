// The device module: volume, body classes, orientation, the radios, battery and charger edges, headset, brightness and the settings screens.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Device } from './device';
import { bodyClassChanges } from './device/screen';
import { volumeTarget, mediaVolumePercent, systemVolumeValue } from './device/volume_rules';
import { A, flush, recordEvents, setupDevice, teardownDevice } from '../../tests/app/device_modules';
import { installPlatform, type PluginName } from '../../platform/index';
import type { MemoryPlatform } from '../../platform/memory';

/** The same device without the named plugins (as on a phone where they are not installed). */
function without(platform: MemoryPlatform, ...names: PluginName[]): void {
  const plugins: Record<string, unknown> = { ...platform.plugins };
  for (const name of names) delete plugins[name];
  installPlatform({ bridge: platform.bridge, plugins });
}

beforeEach(() => vi.useFakeTimers());
afterEach(teardownDevice);

describe('volume', () => {
  test.each([
    ['+0.1', null, 0.1],
    ['-0.5', 0.3, 0],
    ['-0.1', 0.5, 0.4],
    [0.29, 0.8, 0.29],
    ['0.6', null, 0.6],
    [1.7, null, 1],
    // A number is never relative, even a negative one.
    [-0.5, 1, 0],
  ])('system-volume plugin: %s from %s gives %s', (value, current, expected) => {
    expect(systemVolumeValue(volumeTarget(value, current))).toBe(expected);
  });

  test.each([
    [0.29, 28],
    [1.5, 100],
    [-0.2, 0],
    [0.5, 50],
  ])('media volume percent of %s is %s (truncated)', (target, percent) => {
    expect(mediaVolumePercent(target)).toBe(percent);
  });

  test('Android media volume: sets the stream without notice and keeps percent / 100', async () => {
    const platform = setupDevice({ modules: ['Device'] });
    expect(Device.set_system_volume(0.29)).toBe(0.28);
    await flush();
    expect(platform.hooks.media_volume!.percent).toBe(28);
    expect(platform.hooks.media_volume!.noticeShown).toBe(false);
    expect(Device.set_system_volume('+0.1')).toBeCloseTo(0.38);
  });

  test('iOS uses the system-volume plugin; the web app has neither plugin', async () => {
    const platform = setupDevice({ mode: 'shell', platformName: 'iOS', modules: ['Device'] });
    expect(Device.set_system_volume('+0.25')).toBe(0.25);
    await flush();
    expect(platform.hooks.volume!.value).toBe(0.25);
    teardownDevice();
    vi.useFakeTimers();
    setupDevice({ mode: 'web', modules: ['Device'] });
    expect(Device.set_system_volume(0.5)).toBeUndefined();
    expect(Device.state.volume).toBeNull();
  });
});

describe('body classes', () => {
  const base = { devicePixelRatio: 1, isIframe: false, developerMode: false, isInhouseApp: false };
  test.each([
    ['square window', 500, 500, ['is_landscape'], ['is_portrait', 'tablet', 'small_phone']],
    ['portrait exactly 600 wide', 600, 900, ['is_portrait', 'tablet'], ['is_landscape', 'small_phone']],
    ['portrait 320 wide', 320, 560, ['is_portrait', 'small_phone'], ['tablet']],
    ['landscape 899 wide', 899, 500, ['is_landscape'], ['tablet', 'small_phone']],
    ['landscape 900 wide', 900, 500, ['is_landscape', 'tablet'], ['small_phone']],
    ['landscape exactly 320 high', 568, 320, ['is_landscape', 'small_phone'], ['tablet']],
  ])('%s', (_name, width, height, added, removed) => {
    const { add, remove } = bodyClassChanges({ ...base, width, height });
    for (const c of added) expect(add).toContain(c);
    for (const c of removed) expect(remove).toContain(c);
  });

  test('retina, developer mode and in-house are only ever added; the frame flag toggles', () => {
    const on = bodyClassChanges({
      devicePixelRatio: 2,
      isIframe: true,
      developerMode: true,
      isInhouseApp: true,
      width: 400,
      height: 700,
    });
    expect(on.add).toEqual(
      expect.arrayContaining(['is_retina', 'isIframe', 'developerMode', 'isInhouseApp']),
    );
    const off = bodyClassChanges({ ...base, width: 400, height: 700 });
    expect(off.remove).toContain('isIframe');
    expect(off.remove).not.toContain('is_retina');
    expect(off.remove).not.toContain('developerMode');
  });
});

describe('orientation', () => {
  test('orientation and resize bursts each run the handler once, 100 ms after the last event', async () => {
    setupDevice({ mode: 'shell', platformName: 'iOS', modules: ['Device'] });
    const handler = vi.spyOn(document.body.classList, 'add');
    for (let i = 0; i < 3; i++) {
      window.dispatchEvent(new Event('orientationchange'));
      window.dispatchEvent(new Event('resize'));
      await flush(40);
    }
    // The last events came at 80 ms; it is 120 ms now.
    handler.mockClear();
    await flush(59);
    expect(handler).toHaveBeenCalledTimes(0);
    await flush(1);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  test('on native Android the handler follows 600 ms after the debounce', async () => {
    setupDevice({ mode: 'shell', modules: ['Device'] });
    const handler = vi.spyOn(document.body.classList, 'add');
    window.dispatchEvent(new Event('resize'));
    await flush(100);
    handler.mockClear();
    await flush(599);
    expect(handler).not.toHaveBeenCalled();
    await flush(1);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  test('on native Android an orientation change and a resize close together each get their own run', async () => {
    setupDevice({ mode: 'shell', modules: ['Device'] });
    const handler = vi.spyOn(document.body.classList, 'add');
    window.dispatchEvent(new Event('orientationchange'));
    await flush(50);
    window.dispatchEvent(new Event('resize'));
    handler.mockClear();
    // Debounces end at 100 and 150 ms; the runs follow 600 ms later each.
    await flush(649);
    expect(handler).not.toHaveBeenCalled();
    await flush(1);
    expect(handler).toHaveBeenCalledTimes(1);
    await flush(50);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  test('init locks the configured orientation in the native app', async () => {
    const platform = setupDevice({ mode: 'shell', modules: ['Device'] });
    await flush();
    expect(platform.hooks.orientation!.locked).toBe('portrait-primary');
    expect(Device.state.screen_orientation_lock).toBe('portrait-primary');
    Device.unlock_screen_orientation();
    await flush();
    expect(Device.state.screen_orientation_lock).toBe(false);
  });
});

describe('Bluetooth', () => {
  test('restart: off, on after 1000 ms, state read after 500 ms, then the callback', async () => {
    const platform = setupDevice({ mode: 'shell', modules: ['Device'] });
    const beacons = platform.hooks.beacons!;
    const done = vi.fn();
    Device.restart_bluetooth(done);
    await flush();
    expect(beacons.bluetoothOn).toBe(false);
    await flush(999);
    expect(beacons.calls.filter((c) => c === 'enableBluetooth')).toHaveLength(0);
    await flush(1);
    expect(beacons.bluetoothOn).toBe(true);
    await flush(499);
    expect(done).not.toHaveBeenCalled();
    await flush(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(Device.state.bluetooth_status).toBe(true);
  });

  test('restart whose state read still says off switches on again 5000 ms later without reading again', async () => {
    const platform = setupDevice({ mode: 'shell', modules: ['Device'] });
    const beacons = platform.hooks.beacons!;
    beacons.setBluetoothStuckOff(true);
    const done = vi.fn();
    Device.restart_bluetooth(done);
    await flush(1500);
    expect(Device.state.bluetooth_status).toBe(false);
    beacons.setBluetoothStuckOff(false);
    await flush(4999);
    expect(done).not.toHaveBeenCalled();
    await flush(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(beacons.calls.filter((c) => c === 'isBluetoothEnabled')).toHaveLength(1);
  });

  test('a failed step ends the chain without callback', async () => {
    const platform = setupDevice({ mode: 'shell', modules: ['Device'] });
    platform.hooks.beacons!.failNext('enableBluetooth');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const done = vi.fn();
    Device.restart_bluetooth(done);
    await flush(10000);
    expect(done).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalled();
  });

  test.each([
    [true, true],
    [false, false],
    [0, false],
    ['', false],
  ])('set_bluetooth_status(%s) switches to %s', async (value, on) => {
    const platform = setupDevice({ mode: 'shell', modules: ['Device'] });
    platform.hooks.beacons!.setBluetooth(!on);
    const done = vi.fn();
    Device.set_bluetooth_status(value, done);
    await flush();
    expect(platform.hooks.beacons!.bluetoothOn).toBe(on);
    expect(Device.state.bluetooth_status).toBe(on);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test.each([1, '1'])('set_bluetooth_status(%s) does nothing', async (value) => {
    const platform = setupDevice({ mode: 'shell', modules: ['Device'] });
    Device.set_bluetooth_status(value);
    await flush();
    expect(platform.hooks.beacons!.calls).toEqual([]);
  });

  test('get_bluetooth_status reads the diagnostics state', async () => {
    const platform = setupDevice({ mode: 'shell', modules: ['Device'] });
    platform.hooks.beacons!.setBluetooth(false);
    const done = vi.fn();
    Device.get_bluetooth_status(done);
    await flush();
    expect(Device.state.bluetooth_status).toBe(false);
    expect(done).toHaveBeenCalledWith();
  });
});

describe('battery and charger edges', () => {
  test('the first reading sets the flag without event; false then true fires plugged_in once', async () => {
    const platform = setupDevice({ mode: 'shell', modules: ['Device'] });
    const events = recordEvents('device_plugged_in', 'device_plugged_out');
    const battery = platform.hooks.battery!;
    battery.set({ level: 0.456, charging: false });
    Device.get_battery_status();
    await flush();
    expect(Device.state.battery_charging_status).toBe(false);
    expect(Device.state.battery_level).toBe(46);
    Device.get_battery_status();
    await flush();
    battery.plugIn();
    Device.get_battery_status();
    await flush();
    Device.get_battery_status();
    await flush();
    battery.plugOut();
    Device.get_battery_status();
    await flush();
    expect(events.map((e) => e.type)).toEqual(['device_plugged_in', 'device_plugged_out']);
  });

  test('the events fire inside the reading, before its callback', async () => {
    const platform = setupDevice({ mode: 'shell', modules: ['Device'] });
    const order: string[] = [];
    A.on('device_plugged_in', () => order.push('event'));
    Device.get_battery_status(() => order.push('callback'));
    await flush();
    platform.hooks.battery!.plugIn();
    Device.get_battery_status(() => order.push('callback'));
    await flush();
    expect(order).toEqual(['callback', 'event', 'callback']);
  });

  test('in-house: a first reading that is already charging switches keep-screen-on off', async () => {
    const platform = setupDevice({
      mode: 'inhouse',
      options: { battery: { charging: true } },
      modules: ['Device', 'Kiosk'],
    });
    const events = recordEvents('device_plugged_in');
    A.m.Kiosk.settings.start_kiosk_mode_by_default = false;
    A.trigger('appLaunched');
    await flush();
    expect(events).toEqual([]);
    expect(platform.hooks.brightness!.calls).toContain('setKeepScreenOn false');
    expect(A.m.Kiosk.battery_charging_status).toBe(true);
    expect(A.m.Kiosk.battery_level).toBe(0.8);
  });

  test.each([
    ['inhouse', 5000],
    ['shell', 60000],
  ] as const)('%s devices read the battery every %s ms', async (mode, period) => {
    const platform = setupDevice({ mode, modules: ['Device'] });
    A.trigger('appLaunched');
    await flush();
    const reads = () => platform.hooks.battery!.calls.filter((c) => c === 'getStatus').length;
    expect(reads()).toBe(1);
    await flush(period - 1);
    expect(reads()).toBe(1);
    await flush(1);
    expect(reads()).toBe(2);
  });

  test('plug-out switches a running transceiver to NONE before the event fires', async () => {
    const platform = setupDevice({ mode: 'inhouse', modules: ['Device', 'TavinTransceiver'] });
    const transceiver = A.m.TavinTransceiver;
    transceiver.state.current_mode = 'LISTEN_HEADPHONES';
    const setMode = vi.spyOn(transceiver, 'set_mode');
    A.on('device_plugged_out', () => expect(setMode).toHaveBeenCalledWith('NONE'));
    platform.hooks.battery!.plugIn();
    Device.get_battery_status();
    await flush();
    platform.hooks.battery!.plugOut();
    Device.get_battery_status();
    await flush();
    expect(setMode).toHaveBeenCalledTimes(1);
  });
});

describe('headset', () => {
  test('first detection only stores; a removal fires the event and quiets a loudspeaker-shy player', async () => {
    const platform = setupDevice({ mode: 'shell', modules: ['Device'] });
    const events = recordEvents('headset_was_added', 'headset_was_removed');
    platform.hooks.headset!.set(true);
    Device.get_current_headset_state();
    await flush();
    expect(events).toEqual([]);
    const player = {
      options: { volume: 0.8, preventPlaybackFromLoudspeaker: true, useEarpieceDetection: true },
      setVolume: vi.fn(),
    };
    const audio = {
      activeAudioplayer: player,
      pauseAll: vi.fn(),
      startEarpieceDetection: vi.fn(),
      stopEarpieceDetection: vi.fn(),
    };
    A.m.Audioplayer = audio;
    platform.hooks.headset!.set(false);
    Device.get_current_headset_state();
    await flush();
    expect(events.map((e) => e.type)).toEqual(['headset_was_removed']);
    expect(audio.pauseAll).toHaveBeenCalled();
    expect(player.setVolume).toHaveBeenCalledWith(0);
    expect(audio.startEarpieceDetection).toHaveBeenCalled();
    platform.hooks.headset!.set(true);
    Device.get_current_headset_state();
    await flush();
    expect(platform.hooks.audio_route!.calls).toContain('setNormal');
    expect(audio.stopEarpieceDetection).toHaveBeenCalled();
    expect(player.setVolume).toHaveBeenLastCalledWith(0.8);
  });

  test('removal fires even without any audio player; the poll runs every 1000 ms', async () => {
    const platform = setupDevice({ mode: 'shell', modules: ['Device'] });
    const events = recordEvents('headset_was_removed');
    platform.hooks.headset!.set(true);
    Device.start_headset_detection();
    await flush(1000);
    platform.hooks.headset!.set(false);
    await flush(1000);
    expect(events).toHaveLength(1);
    expect(platform.hooks.headset!.calls.filter((c) => c === 'detect')).toHaveLength(2);
  });
});

describe('brightness and idle dimming', () => {
  test('an idle in-house device dims after 60 s and may sleep after 3600 s; idle time counts from lastUserAction in ms', async () => {
    const platform = setupDevice({ mode: 'inhouse', modules: ['Device', 'Kiosk'] });
    const brightness = platform.hooks.brightness!;
    A.state.lastUserAction = Date.now();
    Device.init_screen_brightness();
    await flush();
    expect(brightness.value).toBe(0.7);
    await flush(60000);
    expect(brightness.value).toBe(0.7);
    await flush(15000);
    expect(brightness.value).toBe(0.005);
    expect(A.m.Kiosk.allow_sleep_mode_temporarily).toBeUndefined();
    await flush(3600000 - 75000 + 15000);
    expect(A.m.Kiosk.allow_sleep_mode_temporarily).toBe(true);
    expect(brightness.keepScreenOn).toBe(false);
  });

  test('dimming stays off while the kiosk suppresses it', async () => {
    const platform = setupDevice({ mode: 'inhouse', modules: ['Device', 'Kiosk'] });
    A.m.Kiosk.disable_screen_dimming_temporarily = true;
    A.state.lastUserAction = Date.now();
    Device.init_screen_brightness();
    await flush(120000);
    expect(platform.hooks.brightness!.value).toBe(0.7);
  });

  test.each([-0.1, 1.1, Number.NaN, '0.5'])('set_screen_brightness(%s) is refused', async (value) => {
    const platform = setupDevice({ mode: 'shell', modules: ['Device'] });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    Device.set_screen_brightness(value as number);
    await flush();
    expect(platform.hooks.brightness!.calls).toEqual([]);
    expect(errors.mock.calls[0][0]).toContain('Value should be between 0 and 1.');
  });
});

describe('Wi-Fi', () => {
  test('without the location permission it asks once, then switches 50 ms after the answer', async () => {
    const platform = setupDevice({ mode: 'shell', modules: ['Device', 'Permissions'] });
    await flush();
    const ok = vi.fn();
    Device.set_wifi_status(false, ok);
    await flush();
    expect(platform.hooks.diagnostics!.calls).toContain('requestLocationAuthorization');
    expect(platform.hooks.wifi!.enabled).toBe(true);
    await flush(50);
    expect(platform.hooks.wifi!.enabled).toBe(false);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(Device.state.wifi_status).toBe(false);
  });

  test('a refused permission is not asked again in the same run', async () => {
    const platform = setupDevice({ mode: 'shell', modules: ['Device', 'Permissions'] });
    platform.hooks.diagnostics!.answerRequest('location', 'denied_once');
    await flush();
    Device.set_wifi_status(true);
    await flush(50);
    Device.set_wifi_status(false);
    await flush(50);
    expect(
      platform.hooks.diagnostics!.calls.filter((c) => c === 'requestLocationAuthorization'),
    ).toHaveLength(1);
    expect(platform.hooks.wifi!.enabled).toBe(false);
  });

  test('the older interface reports failures to the error callback', async () => {
    const platform = setupDevice({
      mode: 'shell',
      modules: ['Device'],
      options: { wifi: { legacyOnly: true } },
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    platform.hooks.wifi!.failNext('setEnabled');
    const ok = vi.fn();
    const failed = vi.fn();
    Device.set_wifi_status(false, ok, failed);
    await flush();
    expect(ok).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
  });

  test('a failure of the current (promise) interface also reaches the error callback, not the success one', async () => {
    const platform = setupDevice({ mode: 'shell', modules: ['Device'] });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    platform.hooks.wifi!.failNext('setEnabled');
    const ok = vi.fn();
    const failed = vi.fn();
    Device.set_wifi_status(false, ok, failed);
    await flush();
    expect(ok).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(Device.state.wifi_status).toBeNull();
  });

  test('in-house devices read the Wi-Fi state at launch, so the connection check can go on', async () => {
    const platform = setupDevice({ mode: 'inhouse', modules: ['Device'] });
    platform.hooks.diagnostics!.setWifiEnabled(true);
    expect(Device.state.wifi_status).toBeNull();
    A.trigger('appLaunched');
    await flush();
    expect(Device.state.wifi_status).toBe(true);
  });
});

describe('settings screens', () => {
  test('a failing screen falls back to the Wi-Fi screen on Android', async () => {
    const platform = setupDevice({ mode: 'shell', modules: ['Device'] });
    platform.hooks.settings_screens!.failNext('open');
    Device.open_system_settings('nfc');
    await flush();
    await flush();
    expect(platform.hooks.settings_screens!.opened).toEqual(['wifi']);
  });

  test.each([
    ['wifi', 'wireless'],
    ['wireless', 'mobile_data'],
    ['cellular_usage', 'mobile_data'],
    ['location', 'location'],
    ['bluetooth', 'bluetooth'],
    ['nfc_settings', 'nfc'],
    ['application_details', 'app'],
    [undefined, 'app'],
  ])('without the native-settings plugin, kind %s opens the coarse %s screen', async (kind, screen) => {
    const platform = setupDevice({ mode: 'shell', modules: ['Device'] });
    without(platform, 'settings_screens');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    Device.open_system_settings(kind);
    await flush();
    expect(platform.hooks.diagnostics!.opened).toEqual([screen]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test('with neither plugin it says so', () => {
    const platform = setupDevice({ mode: 'shell', modules: ['Device'] });
    without(platform, 'settings_screens', 'diagnostics');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    Device.open_system_settings('wifi');
    expect(errors.mock.calls[0][0]).toBe(
      'ERROR in open_system_settings(). Not a single plugin for this feature is installed',
    );
  });

  test('the web app opens nothing', async () => {
    setupDevice({ mode: 'web', modules: ['Device'] });
    const errors = vi.spyOn(console, 'error');
    Device.open_system_settings('wifi');
    expect(errors).not.toHaveBeenCalled();
  });
});
