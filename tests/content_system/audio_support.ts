/**
 * Test helpers of the audio player module: a start in a run mode with the memory platform,
 * scripted page audio elements and a call log of the callbacks.
 */
import { vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { installPlatform, uninstallPlatform, type PlatformName, type RunMode } from '../../platform/index';
import { amb, handset, start, UA } from './setup';
import '../../content_system/templates/index';
import '../../content_system/cards/index';
import '../../content_system/modules/audio/index';
import type { AudioOptions } from '../../content_system/modules/audio/types';

export { amb };

export interface AudioStart {
  platform?: MemoryPlatform;
}

/** A start in `mode` (web: no host, no plugins) with the audio module initialised. */
export function start_audio(mode: RunMode = 'web', platformName: PlatformName = 'Android'): AudioStart {
  let platform: MemoryPlatform | undefined;
  if (mode !== 'web') {
    platform = createMemoryPlatform({ mode, platformName });
    installPlatform(platform);
    start({
      host: handset({ platform: platformName === 'iOS' ? 'iOS' : 'Android' }, mode === 'inhouse'),
      userAgent: platformName === 'iOS' ? UA.iphone_safari : UA.android_13,
    });
  } else {
    start();
  }
  amb.base_url = 'http://127.0.0.1/';
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  amb.modules.Audioplayer!.init();
  return { platform };
}

export function stop_audio(): void {
  const audio = amb.modules.Audioplayer!;
  audio.destroyAll();
  audio.settings.allow_only_one_active_audioplayer = true;
  audio.state.proximity_sensor_state = false;
  uninstallPlatform();
  vi.useRealTimers();
  vi.restoreAllMocks();
}

/** Callbacks that write "<name> <id>" into `log` (with the position for time reports). */
export function logged(id: string, log: string[], extra: AudioOptions = {}): AudioOptions {
  return {
    id,
    onPlay: () => log.push(`play ${id}`),
    onPause: () => log.push(`pause ${id}`),
    onEnded: () => log.push(`ended ${id}`),
    onTimeupdate: (p) => log.push(`time ${id} ${p.currentTime}`),
    ...extra,
  };
}

/** The page element reports a file of `duration` seconds, now at `position`. */
export function report_metadata(element: HTMLAudioElement, duration: number, position = 0): void {
  Object.defineProperty(element, 'duration', { configurable: true, get: () => duration });
  set_position(element, position);
  element.dispatchEvent(new Event('loadedmetadata'));
}

export function set_position(element: HTMLAudioElement, position: number): void {
  let now = position;
  Object.defineProperty(element, 'currentTime', {
    configurable: true,
    get: () => now,
    set: (v: number) => {
      now = v;
    },
  });
}
