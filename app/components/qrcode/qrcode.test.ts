import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { createApp, h } from 'vue';
import { amb } from '../../core/amb';
import { setupAmb } from '../../core/test_support';
import { createMemoryPlatform } from '../../../platform/memory';
import { installPlatform, uninstallPlatform } from '../../../platform/index';
import QrCode from './QrCode.vue';

beforeEach(() => {
  vi.useFakeTimers();
  setupAmb();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
});
afterEach(() => {
  uninstallPlatform();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mount() {
  const host = document.createElement('div');
  document.body.append(host);
  const app = createApp({ setup: () => () => h(QrCode) });
  app.mount(host);
  return { app, host };
}

test('the rear camera is opened and its tracks are stopped when the scanner leaves the screen', async () => {
  const platform = createMemoryPlatform({ mode: 'web' });
  installPlatform(platform);
  const { app, host } = mount();
  await vi.advanceTimersByTimeAsync(10);
  expect(platform.hooks.camera_stream!.opened).toEqual(['environment']);
  expect(platform.hooks.camera_stream!.liveTracks).toBe(1);
  expect(host.querySelector('.qrcode-loading')?.textContent).toBe('loading....');
  app.unmount();
  expect(platform.hooks.camera_stream!.liveTracks).toBe(0);
});

test('a stream that arrives after the scanner left is stopped at once', async () => {
  const platform = createMemoryPlatform({ mode: 'web' });
  installPlatform(platform);
  const { app } = mount();
  app.unmount();
  await vi.advanceTimersByTimeAsync(10);
  expect(platform.hooks.camera_stream!.liveTracks).toBe(0);
});

test.each([
  ['iOS 14.8', { isIos: true, iosVersion: [14, 8, 0] }, true],
  ['iOS 15.0.2', { isIos: true, iosVersion: [15, 0, 2] }, true],
  ['iOS 15.1', { isIos: true, iosVersion: [15, 1, 0] }, false],
  ['Android', { isIos: false, iosVersion: false, isAndroid: true }, false],
])('%s (%j): alert shown %s', async (_name, flags, alerted) => {
  const platform = createMemoryPlatform({ mode: 'web' });
  installPlatform(platform);
  Object.assign(amb.state.device, flags);
  const alert = vi.fn();
  vi.stubGlobal('alert', alert);
  const { app } = mount();
  await vi.advanceTimersByTimeAsync(10);
  expect(alert).toHaveBeenCalledTimes(alerted ? 1 : 0);
  expect(platform.hooks.camera_stream!.opened).toHaveLength(alerted ? 0 : 1);
  app.unmount();
});

test('in the native shell without camera permission the scanner asks and does not start', async () => {
  const platform = createMemoryPlatform({ mode: 'shell' });
  installPlatform(platform);
  amb.state.device.isShell = true;
  const setPermission = vi.fn();
  amb.m.Permissions = { setPermission };
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  const { app } = mount();
  await vi.advanceTimersByTimeAsync(10);
  expect(setPermission).toHaveBeenCalledWith('camera');
  expect(error).toHaveBeenCalledWith('ERROR. No camera permission given');
  expect(platform.hooks.camera_stream!.opened).toEqual([]);
  app.unmount();
});
