// The kiosk module: start and stop, charger restarts, the start actions, the charging overlay and screenshots.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import DOMPurify from 'dompurify';
import { Kiosk, LAST_CHARGER_RESTART_KEY, NIGHTLY_UPDATE_TIME_KEY } from './kiosk';
import { A, flush, setupDevice, teardownDevice, type DeviceSetup } from '../../tests/app/device_modules';

function setup(extra: DeviceSetup = {}) {
  const platform = setupDevice({
    mode: 'inhouse',
    modules: ['Device', 'Ibeacon', 'Kiosk', 'TavinTransceiver'],
    ...extra,
  });
  A.core.toast = vi.fn();
  A.core.restartAppWithNewVisitor = vi.fn();
  A.core.restartAppWithSameVisitor = vi.fn();
  A.core.getTranslation = (key: string) => key;
  return platform;
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(teardownDevice);

describe('start and stop', () => {
  test('start: home activity, pinning, buttons, link block, toast, active', async () => {
    const platform = setup();
    const manager = platform.hooks.kiosk_manager!;
    document.body.innerHTML =
      '<button class="js_system_button_start_kiosk_mode"></button><button class="js_system_button_stop_kiosk_mode"></button>';
    Kiosk.settings.show_toasts = true;
    const success = vi.fn();
    Kiosk.start_kiosk_mode({ success });
    await flush();
    expect(manager.calls.slice(0, 4)).toEqual([
      'setHomeActivity',
      'startPinnedMode',
      'setSleepButtonEnabled true',
      'setPowerButtonEnabled true',
    ]);
    expect(manager.isHomeActivity && manager.isPinned).toBe(true);
    expect(Kiosk.active && Kiosk.is_home_activity).toBe(true);
    expect(success).toHaveBeenCalledTimes(1);
    expect(A.core.toast).toHaveBeenCalledWith('Kiosk Mode activated.');
    expect(document.querySelector<HTMLElement>('.js_system_button_start_kiosk_mode')!.style.display).toBe(
      'none',
    );
    expect(document.querySelector<HTMLElement>('.js_system_button_stop_kiosk_mode')!.style.display).toBe('');
  });

  test.each([
    ['home activity', 'setHomeActivity', 'KioskMode: Setting Home-Activity failed.', false],
    ['pinned mode', 'startPinnedMode', 'KioskMode: Setting Pinned-Mode failed.', true],
  ])('a failing %s step ends with warning, toast and error', async (_name, op, warning, homeKept) => {
    const platform = setup();
    platform.hooks.kiosk_manager!.failNext(op);
    Kiosk.settings.show_toasts = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.fn();
    Kiosk.start_kiosk_mode({ error });
    await flush();
    expect(error).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe(warning);
    expect(A.core.toast).toHaveBeenCalledWith('Kiosk Mode could NOT be activated');
    expect(Kiosk.is_home_activity).toBe(homeKept);
    expect(Kiosk.active).toBe(false);
  });

  test('with disable_power_off_dialog the power button works for 30 s, then is disabled', async () => {
    const platform = setup();
    Kiosk.settings.disable_power_off_dialog = true;
    Kiosk.settings.disable_sleep_mode = true;
    Kiosk.start_kiosk_mode();
    await flush(100);
    expect(platform.hooks.kiosk_manager!.sleepButtonEnabled).toBe(false);
    expect(platform.hooks.kiosk_manager!.powerButtonEnabled).toBe(true);
    await flush(29900);
    expect(platform.hooks.kiosk_manager!.powerButtonEnabled).toBe(false);
  });

  test('leaving kiosk mode cancels the pending button follow-ups', async () => {
    const platform = setup();
    const manager = platform.hooks.kiosk_manager!;
    Kiosk.start_kiosk_mode({ disable_power_button: true, disable_sleep_button: true });
    await flush();
    Kiosk.stop_kiosk_mode();
    await flush(60000);
    expect(manager.sleepButtonEnabled).toBe(true);
    expect(manager.powerButtonEnabled).toBe(true);
    expect(manager.isHomeActivity || manager.isPinned).toBe(false);
    expect(Kiosk.active).toBe(false);
  });

  test('a failed stop keeps the pending power-button follow-up: kiosk mode stays on', async () => {
    const platform = setup();
    const manager = platform.hooks.kiosk_manager!;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    Kiosk.start_kiosk_mode({ disable_power_button: true });
    await flush();
    manager.failNext('clearHomeActivity');
    const error = vi.fn();
    Kiosk.stop_kiosk_mode({ error });
    await flush(30000);
    expect(error).toHaveBeenCalledTimes(1);
    expect(Kiosk.active).toBe(true);
    expect(manager.powerButtonEnabled).toBe(false);
  });

  test('stop: translated toast on success, the other key on failure', async () => {
    const platform = setup();
    Kiosk.settings.show_toasts = true;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    Kiosk.stop_kiosk_mode();
    await flush();
    expect(A.core.toast).toHaveBeenLastCalledWith('kiosk.kiosk_mode_deactivated');
    platform.hooks.kiosk_manager!.failNext('stopPinnedMode');
    const error = vi.fn();
    Kiosk.stop_kiosk_mode({ error });
    await flush();
    expect(error).toHaveBeenCalledTimes(1);
    expect(A.core.toast).toHaveBeenLastCalledWith('kiosk.kiosk_mode_could_not_be_deactivated');
  });

  test('without the kiosk manager nothing runs and no callback comes', async () => {
    setup({ mode: 'shell' });
    const success = vi.fn();
    const error = vi.fn();
    Kiosk.start_kiosk_mode({ success, error });
    Kiosk.stop_kiosk_mode({ success, error });
    A.trigger('appLaunched');
    await flush();
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(A.state.m.Kiosk.settings.restart_on_plugin).toBe(true);
  });

  test('external links are blocked by one handler, however often kiosk mode starts', async () => {
    setup();
    const add = vi.spyOn(document, 'addEventListener');
    Kiosk.start_kiosk_mode();
    await flush();
    Kiosk.stop_kiosk_mode();
    await flush();
    Kiosk.start_kiosk_mode();
    await flush();
    expect(add.mock.calls.filter(([type]) => type === 'click')).toHaveLength(1);
    document.body.innerHTML = '<a class="external_link" href="https://example.org/"><span>x</span></a>';
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.querySelector('span')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });
});

describe('charger restarts', () => {
  async function running(settings: Partial<typeof Kiosk.settings> = {}) {
    const platform = setup();
    Object.assign(Kiosk.settings, settings);
    A.trigger('appIsRunning');
    await flush();
    return platform;
  }

  test('plug-in restarts with a new visitor 1000 ms later; a plug-out in the same second does not', async () => {
    await running();
    vi.setSystemTime(new Date('2026-12-30T08:00:00.100Z'));
    A.trigger('device_plugged_in');
    expect(localStorage.getItem(LAST_CHARGER_RESTART_KEY)).toBe(String(Math.round(Date.now() / 1000)));
    await flush(999);
    expect(A.core.restartAppWithNewVisitor).not.toHaveBeenCalled();
    await flush(1);
    expect(A.core.restartAppWithNewVisitor).toHaveBeenCalledTimes(1);
    vi.setSystemTime(new Date('2026-12-30T08:00:00.400Z'));
    A.trigger('device_plugged_out');
    await flush(2000);
    expect(A.core.restartAppWithNewVisitor).toHaveBeenCalledTimes(1);
    vi.setSystemTime(new Date('2026-12-30T08:00:01.600Z'));
    A.trigger('device_plugged_out');
    await flush(1000);
    expect(A.core.restartAppWithNewVisitor).toHaveBeenCalledTimes(2);
  });

  test('restart_on_plugin false: plug-in only switches the transceiver off; plug-out restarts', async () => {
    const platform = await running({
      restart_on_plugin: false,
      restart_on_plugin_restart_with_new_visitor: false,
    });
    const transceiver = A.m.TavinTransceiver;
    transceiver.state.current_mode = 'LISTEN_HEADPHONES';
    transceiver.state.ir_receiver_is_active = true;
    A.trigger('device_plugged_in');
    await flush(1000);
    expect(A.core.restartAppWithSameVisitor).not.toHaveBeenCalled();
    expect(platform.hooks.transceiver!.mode).toBe('NONE');
    expect(platform.hooks.transceiver!.irReceiving).toBe(false);
    A.trigger('device_plugged_out');
    await flush(1000);
    expect(A.core.restartAppWithSameVisitor).toHaveBeenCalledTimes(1);
  });

  test('a running beacon scan is stopped before the plug-in restart', async () => {
    await running();
    A.m.Ibeacon.temp.scan_in_progress = true;
    const stop = vi.spyOn(A.m.Ibeacon, 'stop_ibeacon_scan');
    A.trigger('device_plugged_in');
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('start actions', () => {
  test('initial volume, sleep guard and wake-up on pause', async () => {
    const platform = setup();
    Kiosk.settings.disable_sleep_mode = true;
    Kiosk.settings.start_kiosk_mode_by_default = false;
    A.trigger('appLaunched');
    await flush();
    expect(platform.hooks.media_volume!.percent).toBe(100);
    expect(Kiosk.allow_sleep_mode_temporarily).toBe(false);
    document.dispatchEvent(new Event('pause'));
    expect(platform.hooks.kiosk_manager!.wakeUps).toBe(1);
    Kiosk.allow_sleep_mode_temporarily = true;
    document.dispatchEvent(new Event('pause'));
    expect(platform.hooks.kiosk_manager!.wakeUps).toBe(1);
  });

  test('an initial volume of 0 leaves the volume alone', async () => {
    const platform = setup();
    Kiosk.settings.initial_system_volume = 0;
    Kiosk.settings.start_kiosk_mode_by_default = false;
    A.trigger('appLaunched');
    await flush();
    expect(platform.hooks.media_volume!.calls).toEqual([]);
  });

  test('a touch restores brightness and keep-screen-on', async () => {
    const platform = setup();
    A.m.Device.state.screen_brightness = 0.005;
    A.m.Device.state.battery_charging_status = false;
    Kiosk.allow_sleep_mode_temporarily = true;
    document.body.dispatchEvent(new Event('touchstart'));
    await flush();
    expect(platform.hooks.brightness!.value).toBe(0.7);
    expect(platform.hooks.brightness!.keepScreenOn).toBe(true);
    expect(Kiosk.allow_sleep_mode_temporarily).toBe(false);
  });

  test.each([
    ['23:30', {}, '23:30'],
    ['2330', {}, '00:00'],
    ['ab:cd', {}, '00:00'],
    ['25:10', { hour: 3, minutes: 15 }, '03:15'],
    ['7:05', {}, '07:05'],
    ['2330', { hour: 3, minutes: 15 }, '03:15'],
    [null, { hour: 4, minutes: 5 }, '04:05'],
  ])('nightly moment from stored %s and settings %j is %s', (stored, settings, expected) => {
    setup();
    if (stored) localStorage.setItem(NIGHTLY_UPDATE_TIME_KEY, stored);
    Object.assign(Kiosk.settings, settings);
    Kiosk.set_nightly_update_moment();
    expect(Kiosk.temp.nightly_update_moment!.format('HH:mm')).toBe(expected);
    expect(Kiosk.temp.nightly_update_moment!.isSame(new Date(), 'day')).toBe(true);
  });

  test('volume keys are reversed on every device and show the new volume', async () => {
    setup();
    A.m.Device.state.volume = 0.5;
    Kiosk.override_volume_buttons();
    document.dispatchEvent(new Event('volumeupbutton', { cancelable: true }));
    expect(A.m.Device.state.volume).toBe(0.4);
    expect(A.core.toast).toHaveBeenLastCalledWith('40%');
    document.dispatchEvent(new Event('volumedownbutton'));
    document.dispatchEvent(new Event('volumedownbutton'));
    expect(A.core.toast).toHaveBeenLastCalledWith('60%');
    Kiosk.cancel_override_volume_buttons();
    document.dispatchEvent(new Event('volumedownbutton'));
    expect(A.m.Device.state.volume).toBe(0.6);
  });
});

describe('charging overlay', () => {
  test('shown once from the template while charging, removed when unplugged, never with the switch', () => {
    setup();
    // The page's own sanitiser; the test page's DOM does not support the real one.
    const sanitize = vi
      .spyOn(DOMPurify, 'sanitize')
      .mockImplementation(((html: string) => html.replace(/ onerror="[^"]*"/, '')) as never);
    A.templates = {
      'modules/kiosk/battery_charging_overlay': (d: { battery_level: number }) =>
        `<div class="battery_charging_overlay"><span class="battery_percent">${d.battery_level}%</span><img src=x onerror="alert(1)"></div>`,
    };
    const device = A.m.Device.state;
    device.battery_charging_status = true;
    device.battery_level = 42;
    Kiosk.update_battery_info();
    Kiosk.update_battery_info();
    expect(document.querySelectorAll('.battery_charging_overlay')).toHaveLength(1);
    expect(document.querySelector('.battery_percent')!.textContent).toBe('42%');
    expect(sanitize).toHaveBeenCalledTimes(1);
    expect(document.querySelector('img')!.getAttribute('onerror')).toBeNull();
    device.battery_charging_status = false;
    Kiosk.update_battery_info();
    expect(document.querySelectorAll('.battery_charging_overlay')).toHaveLength(0);
    Kiosk.settings.prevent_battery_overlay_when_charging = true;
    device.battery_charging_status = true;
    Kiosk.update_battery_info();
    expect(document.querySelectorAll('.battery_charging_overlay')).toHaveLength(0);
  });
});

describe('screenshots', () => {
  test('a Lumipad empties its screenshot folder at start', async () => {
    const platform = setup({ lumipad: true });
    const files = platform.hooks.file_system!;
    files.put('Pictures/Screenshots/a.png', 'a', 'sdcard');
    files.put('Pictures/Screenshots/b.png', 'b', 'sdcard');
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {});
    Kiosk.settings.start_kiosk_mode_by_default = false;
    A.trigger('appLaunched');
    await vi.waitFor(() => expect(logs).toHaveBeenCalledWith('2 Screenshots deleted', '[Module: Kiosk]'));
    expect(files.exists('Pictures/Screenshots/a.png', 'sdcard')).toBe(false);
  });
});
