// Test helpers for the audio module: a fresh namespace, a memory platform, scripted audio elements.
import { vi } from 'vitest';
import { amb } from '../../app/core/amb';
import { setupAmb } from './core_support';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { installPlatform, uninstallPlatform, type PlatformName, type RunMode } from '../../platform';
import type { AudioRegistry } from '../../app/components/audio/audio_module';

/**
 * Without `mode` no platform is installed and the result is undefined.
 */
export function setupAudio(
  opts: { mode?: RunMode; platformName?: PlatformName; device?: boolean } = {},
): MemoryPlatform | undefined {
  // Must run first: it replaces `amb.m` with an empty object, which would drop the `Device` stub
  // set below. Any mode but 'web' counts as a shell; no mode counts as web.
  setupAmb({ shell: opts.mode !== undefined && opts.mode !== 'web' });
  const A = amb as any;
  let platform: MemoryPlatform | undefined;
  if (opts.mode) {
    platform = createMemoryPlatform({ mode: opts.mode, platformName: opts.platformName });
    installPlatform(platform);
  }
  A.state.device.isIos = opts.platformName === 'iOS';
  A.state.device.isAndroid = opts.platformName === 'Android';
  if (opts.device) {
    A.m.Device = {
      state: { headset_connected: false, proximity_sensor_state: null },
      temp: {},
      start_headset_detection: vi.fn(),
    };
  }
  return platform;
}

/**
 * Restoring the mocks also undoes the prototype spies of `stubMediaElements`.
 */
export function teardownAudio(): void {
  uninstallPlatform();
  vi.useRealTimers();
  vi.restoreAllMocks();
}

/**
 * Looks the module up on each call, since every `setupAudio` empties `amb.m`.
 */
export function registry(): AudioRegistry {
  return amb.m.Audioplayer as AudioRegistry;
}

/** Makes the page audio element report a file of `duration` seconds at `position`. */
export function reportMetadata(element: HTMLAudioElement, duration: number, position = 0): void {
  // An own property shadows the prototype's read-only getter; `configurable` lets a later call
  // redefine it.
  Object.defineProperty(element, 'duration', { configurable: true, get: () => duration });
  setPosition(element, position);
  // Listeners run synchronously inside `dispatchEvent`, so duration and position must already be
  // in place.
  element.dispatchEvent(new Event('loadedmetadata'));
}

/**
 * Keeps the position writable: after `setPosition(element, 5)`, code that assigns 12 reads back
 * 12. No seek or time event fires.
 */
export function setPosition(element: HTMLAudioElement, position: number): void {
  let now = position;
  Object.defineProperty(element, 'currentTime', {
    configurable: true,
    get: () => now,
    set: (v: number) => {
      now = v;
    },
  });
}

/** Page audio elements answer play() at once (no real decoding in the test page). */
export function stubMediaElements(): void {
  // Spying on the prototype covers elements created later too. The stubs dispatch no `play` or
  // `pause` events.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
}
