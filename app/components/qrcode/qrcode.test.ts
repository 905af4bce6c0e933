// The QR code scanner: the rear camera opened and closed with the screen, decoding and the camera permission.
import { afterEach, beforeEach, describe, expect, test, vi, beforeAll } from 'vitest';
import { createApp, h } from 'vue';
import { amb } from '../../core/amb';
import { setupAmb } from '../../../tests/app/core_support';
import { createMemoryPlatform } from '../../../platform/memory';
import { installPlatform, uninstallPlatform } from '../../../platform/index';
import type { PermissionsModule } from '../../modules/permissions';
import QrCode from './QrCode.vue';
import DemoQrCode from './DemoQrCode.vue';
import { loadLibrary } from '../lazy_libraries';

// The screens get their libraries on first use; here they are there from the start.
beforeAll(() => loadLibrary('jsqr'));

/**
 * Vitest moves vi.mock above the imports, so the function its factory uses has to be hoisted as
 * well.
 */
const decoded = vi.hoisted(() => vi.fn());
vi.mock('jsqr', () => ({ default: decoded }));

beforeEach(() => {
  vi.useFakeTimers();
  setupAmb();
  // Playback is replaced by a promise that resolves at once, so no test depends on the test page
  // being able to play video.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
});
// The platform, stubbed globals, clock and spies are shared by the whole test file, so each test
// hands them back. The mounted app is not covered here: every test unmounts its own.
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
  // A few milliseconds on the fake clock let the pending camera request resolve.
  await vi.advanceTimersByTimeAsync(10);
  expect(platform.hooks.camera_stream!.opened).toEqual(['environment']);
  expect(platform.hooks.camera_stream!.liveTracks).toBe(1);
  expect(host.querySelector('.qrcode-loading')?.textContent).toBe('loading....');
  app.unmount();
  // Checked without advancing the clock, so the tracks have to be stopped during the unmount
  // itself.
  expect(platform.hooks.camera_stream!.liveTracks).toBe(0);
});

test('a stream that arrives after the scanner left is stopped at once', async () => {
  const platform = createMemoryPlatform({ mode: 'web' });
  installPlatform(platform);
  const { app } = mount();
  // The unmount comes before the clock moves, while the camera request is still open. The stream
  // then arrives with no screen left to show it, and its track must not stay live.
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
  // The device flags are set before mounting so that the scanner finds them when it starts.
  Object.assign(amb.state.device, flags);
  const alert = vi.fn();
  vi.stubGlobal('alert', alert);
  const { app } = mount();
  await vi.advanceTimersByTimeAsync(10);
  expect(alert).toHaveBeenCalledTimes(alerted ? 1 : 0);
  // Alert and camera exclude each other: a version that is too old gets one alert and no camera
  // request, the others get the camera and no alert.
  expect(platform.hooks.camera_stream!.opened).toHaveLength(alerted ? 0 : 1);
  app.unmount();
});

test('in the native shell without camera permission the scanner asks and does not start', async () => {
  const platform = createMemoryPlatform({ mode: 'shell' });
  installPlatform(platform);
  amb.state.device.isShell = true;
  const setPermission = vi.fn();
  // The stub records the request but grants nothing, so the permission is still absent afterwards
  // and the camera must stay closed.
  amb.m.Permissions = { setPermission } as Partial<PermissionsModule> as PermissionsModule;
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  const { app } = mount();
  await vi.advanceTimersByTimeAsync(10);
  expect(setPermission).toHaveBeenCalledWith('camera');
  expect(error).toHaveBeenCalledWith('ERROR. No camera permission given');
  expect(platform.hooks.camera_stream!.opened).toEqual([]);
  app.unmount();
});

describe('reading codes', () => {
  const corner = (x: number, y: number) => ({ x, y });
  // Has the form of a jsQR result: the text and four corners, here a square from (1, 1) to (9, 9).
  const code = (data: string) => ({
    data,
    location: {
      topLeftCorner: corner(1, 1),
      topRightCorner: corner(9, 1),
      bottomRightCorner: corner(9, 9),
      bottomLeftCorner: corner(1, 9),
    },
  });
  // The readyState getter below reads this variable on every access, so a test can let video data
  // arrive in the middle of a run by raising it.
  let ready = 0;
  // One fake context serves every canvas. getImageData returns a buffer of the requested size,
  // four bytes per pixel, so the size handed on to the decoder can be checked.
  const context = {
    drawImage: vi.fn(),
    getImageData: vi.fn((_x: number, _y: number, w: number, hh: number) => ({
      data: new Uint8ClampedArray(w * hh * 4),
      width: w,
      height: hh,
    })),
    beginPath: vi.fn(),
    moveTo: vi.fn(),
    lineTo: vi.fn(),
    stroke: vi.fn(),
    lineWidth: 0,
    strokeStyle: '',
  };

  beforeEach(() => {
    installPlatform(createMemoryPlatform({ mode: 'web' }));
    ready = 0;
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockImplementation(() => ready);
    // The memory camera's stream is no real MediaStream.
    vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => {});
    // The test page's video element has no picture size of its own.
    Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { configurable: true, get: () => 64 });
    // Defined as configurable because these properties are no spies: restoring the mocks leaves
    // them in place, and the afterEach below has to delete them.
    Object.defineProperty(HTMLVideoElement.prototype, 'videoHeight', { configurable: true, get: () => 48 });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
    // mockClear drops only the recorded calls and keeps the implementations, which getImageData
    // needs.
    for (const fn of Object.values(context)) if (typeof fn === 'function') fn.mockClear();
    // A null result means that the frame holds no code, the starting state for each test.
    decoded.mockReset().mockReturnValue(null);
  });
  afterEach(() => {
    delete (HTMLVideoElement.prototype as { videoWidth?: number }).videoWidth;
    delete (HTMLVideoElement.prototype as { videoHeight?: number }).videoHeight;
  });

  // Takes any root component, which allows a listener on the scanner or the demo screen in place
  // of the plain scanner.
  function mountWith(root: Parameters<typeof createApp>[0]) {
    const host = document.createElement('div');
    document.body.append(host);
    const app = createApp(root);
    app.mount(host);
    return { app, host };
  }

  test('after the start delay and the wait for video data, every frame is decoded and reported', async () => {
    const found: string[] = [];
    const { app, host } = mountWith({
      setup: () => () => h(QrCode, { onDecodedQR: (text: string) => found.push(text) }),
    });
    // 1990 ms stay inside the start delay. The 500 ms that follow pass its end with readyState
    // still 0, so the second check is about the wait for data and not about the delay.
    await vi.advanceTimersByTimeAsync(1990);
    expect(context.drawImage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500); // no video data yet: waits in 50 ms steps
    expect(context.drawImage).not.toHaveBeenCalled();
    expect(host.querySelector('.qrcode-loading')).not.toBeNull();
    ready = 4; // enough data to play on
    // 100 ms is longer than one 50 ms waiting step, so the scanner notices the data and gets to
    // draw.
    await vi.advanceTimersByTimeAsync(100);
    const canvas = host.querySelector('canvas')!;
    expect([canvas.width, canvas.height]).toEqual([64, 48]);
    expect(context.drawImage).toHaveBeenCalled();
    expect(decoded).toHaveBeenLastCalledWith(expect.any(Uint8ClampedArray), 64, 48);
    expect(host.querySelector('.qrcode-loading')).toBeNull();

    // An empty code is taken but neither reported nor offered; it is outlined.
    decoded.mockReturnValue(code(''));
    await vi.advanceTimersByTimeAsync(100);
    expect(found).toEqual([]);
    expect(host.querySelector('.qrcode-found-btn')).toBeNull();
    expect(context.stroke).toHaveBeenCalled();
    // The last line leads back to the top left corner, which closes the outline.
    expect(context.lineTo).toHaveBeenLastCalledWith(1, 1);
    expect([context.lineWidth, context.strokeStyle]).toEqual([4, '#ffffff']);

    // A code in view is reported on every frame.
    decoded.mockReturnValue(code('https://guide.example.org/?stopId=3'));
    await vi.advanceTimersByTimeAsync(100);
    // Several reports within 100 ms prove the repetition without fixing a frame rate; the set then
    // shows that they all carry the same text.
    expect(found.length).toBeGreaterThan(2);
    expect(new Set(found)).toEqual(new Set(['https://guide.example.org/?stopId=3']));
    expect(host.querySelector('.qrcode-found-btn')?.textContent?.trim()).toBe('Qr Code Found');

    // Frames without a code change nothing.
    decoded.mockReturnValue(null);
    const count = found.length;
    await vi.advanceTimersByTimeAsync(100);
    expect(found).toHaveLength(count);
    app.unmount();
  });

  test('the demo line shows the last code read; a second code replaces the first', async () => {
    const { app, host } = mountWith(DemoQrCode);
    const line = () => host.querySelector('.demo-qrcode-result')?.textContent;
    expect(line()).toBe('Your URL: ');
    ready = 4; // enough data to play on
    for (const text of ['https://guide.example.org/?stopId=3', 'https://guide.example.org/?museumId=1']) {
      decoded.mockReturnValue(code(text));
      // The first round has to outlast the start delay. In the second the scanner is already
      // running and simply meets the new code.
      await vi.advanceTimersByTimeAsync(2100);
      expect(line()).toBe(`Your URL: ${text}`);
    }
    app.unmount();
  });
});
