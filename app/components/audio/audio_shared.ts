// What the audio files share: the registry accessor, the device flags, the console label.
import { amb } from '../../core/amb';
import type { AudioRegistry } from './audio_module/shared';
import type { AudioObject } from './audio_object';
import type { DeviceFlags } from '../../core/state';

export const NATIVE_POLL_MS = 1000;
export const WARMUP_POLL_MS = 100;
export const WARMUP_MAX_RUNS = 30;
export const PROXIMITY_POLL_MS = 1000;

const LABEL = '[Module: Audioplayer]';

export const log = {
  log: (...args: unknown[]) => console.log(...args, LABEL),
  warn: (...args: unknown[]) => console.warn(...args, LABEL),
  error: (...args: unknown[]) => console.error(...args, LABEL),
};

/** The audio registry `amb.m.Audioplayer`, when it has been created. */
export function audioRegistry(): AudioRegistry | undefined {
  return amb.m?.Audioplayer;
}

export function flags(): Partial<DeviceFlags> {
  return amb.state?.device ?? {};
}

/** What the audio module uses of the device module. */
export interface DeviceModuleView {
  start_headset_detection?: () => void;
  state?: { headset_connected?: boolean | null; proximity_sensor_state?: 0 | 1 | null };
  temp?: { earpieceDetectionInterval?: ReturnType<typeof setInterval> };
}

export function deviceModule(): DeviceModuleView | undefined {
  return amb.m?.Device;
}

/** Sets the creation lock for `owner`, the web audio object whose element is about to load. */
export function setCreateLock(owner: AudioObject): void {
  const reg = audioRegistry();
  if (!reg) return;
  reg.htmlAudioplayerCreateLock = true;
  reg.temp.createLockOwner = owner;
  clearTimeout(reg.temp.createLockTimer);
  // A file that never reports its length must not keep every later player waiting.
  reg.temp.createLockTimer = setTimeout(() => releaseCreateLock(), reg.settings.createLockTimeoutMs);
}

/** Clears a set creation lock and tells the waiting players. */
export function releaseCreateLock(): void {
  const reg = audioRegistry();
  if (!reg || !reg.htmlAudioplayerCreateLock) return;
  clearTimeout(reg.temp.createLockTimer);
  reg.htmlAudioplayerCreateLock = false;
  reg.temp.createLockOwner = undefined;
  amb.trigger?.('htmlAudioCreateLockResolved');
}

/** A player removed before its file reported its length frees the lock it holds. */
export function releaseCreateLockOf(owner: AudioObject): void {
  if (audioRegistry()?.temp.createLockOwner === owner) releaseCreateLock();
}
