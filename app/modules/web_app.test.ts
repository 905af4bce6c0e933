// In the web app (and on a phone without the plugin in question) device calls return quietly:
// no callback, no exception, no error on the console.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { A, flush, setupDevice, teardownDevice } from '../../tests/app/device_modules';

beforeEach(() => vi.useFakeTimers());
afterEach(teardownDevice);

const calls: [string, (cb: () => void) => void][] = [
  ['Device.set_wifi_status', (cb) => A.m.Device.set_wifi_status(true, cb, cb)],
  ['Device.get_wifi_status', (cb) => A.m.Device.get_wifi_status(cb)],
  ['Device.get_bluetooth_status', (cb) => A.m.Device.get_bluetooth_status(cb)],
  ['Device.set_bluetooth_status', (cb) => A.m.Device.set_bluetooth_status(true, cb)],
  ['Device.restart_bluetooth', (cb) => A.m.Device.restart_bluetooth(cb)],
  ['Device.get_screen_brightness', (cb) => A.m.Device.get_screen_brightness(cb)],
  ['Device.get_battery_status', (cb) => A.m.Device.get_battery_status(cb)],
  ['Permissions.setPermission', (cb) => A.m.Permissions.setPermission('camera', cb)],
  ['Kiosk.start_kiosk_mode', (cb) => A.m.Kiosk.start_kiosk_mode({ success: cb, error: cb })],
  ['Kiosk.stop_kiosk_mode', (cb) => A.m.Kiosk.stop_kiosk_mode({ success: cb, error: cb })],
  ['Kiosk.stop_pinned_mode', (cb) => A.m.Kiosk.stop_pinned_mode({ success: cb, error: cb })],
  ['TavinTransceiver.enable_ir_receiver', () => A.m.TavinTransceiver.enable_ir_receiver()],
  ['Ibeacon.start_sending_ibeacon_signal', () => A.m.Ibeacon.start_sending_ibeacon_signal(1, 2)],
  ['PushNotifications.setupPushNotifications', () => A.m.PushNotifications.setupPushNotifications()],
];

test.each(calls)('web app: %s returns quietly', async (_name, call) => {
  setupDevice({ mode: 'web' });
  const errors = vi.spyOn(console, 'error');
  const callback = vi.fn();
  expect(() => call(callback)).not.toThrow();
  A.trigger('appLaunched');
  A.trigger('appIsRunning');
  await flush(70000);
  expect(callback).not.toHaveBeenCalled();
  expect(errors).not.toHaveBeenCalled();
});

test('web app: a photo is the sample image; the weather service is still reachable', () => {
  setupDevice({ mode: 'web' });
  const success = vi.fn();
  A.m.Camera.startCamera({ success });
  expect(success).toHaveBeenCalledTimes(1);
  expect(typeof A.m.Weather.requestWeather).toBe('function');
});
