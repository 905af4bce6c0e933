// Audio module, shared by its parts: the registry's shape, its settings and access to it.
import type { AudioObject } from '../audio_object';
import type { AudioOptions, AudioSettings } from '../audio_types';
import { audioRegistry } from '../audio_shared';

/**
 * Describes the one registry object that holds the players by id, together with its settings,
 * timers and operations, and adds it to the module table as an optional entry. The helpers below
 * reach that object: registry() hands it out typed as present, and each() runs an action over its
 * players. Both may therefore be called only once the registry has been created.
 */
declare module '../../../core/amb' {
  interface AmbModules {
    Audioplayer?: AudioRegistry;
  }
}

export interface AudioRegistry {
  allAudioplayers: Record<string, AudioObject>;
  globalVolume: number;
  htmlAudioplayerCreateLock: boolean;
  activeAudioplayerId: string;
  activeAudioplayer: AudioObject | null;
  settings: AudioSettings;
  state: { proximitySensorState?: 0 | 1 };
  temp: {
    createLockTimer?: ReturnType<typeof setTimeout>;
    /** The web audio object that set the creation lock last. */
    createLockOwner?: AudioObject;
    proximityInterval?: ReturnType<typeof setInterval>;
    idCounter: number;
  };
  init(): void;
  pauseAll(): void;
  destroyAll(): void;
  stopAll(): void;
  muteAll(): void;
  unmuteAll(): void;
  initAudioObject(path: string | undefined | null, options?: AudioOptions): AudioObject | undefined;
  initShellAudioplayer(object: AudioObject): void;
  shellAudioplayerUpdate(object: AudioObject): void;
  updateShellAudioplayerTimedisplay(object: AudioObject, seconds: number): void;
  initHtml5Audioplayer(object: AudioObject): void;
  fade(target: number, ms?: number, id?: string): void;
  setGlobalVolume(volume: number): void;
  playSound(path: string, options?: { volume?: number }): void;
  enableControlsNotification(object: AudioObject): void;
  startEarpieceDetection(): void;
  stopEarpieceDetection(): void;
}

/**
 * A function, so that a call yields a fresh object and changes to one registry's settings do not
 * leak into later defaults.
 */
export const defaultAudioSettings = (): AudioSettings => ({
  allowOnlyOneActiveAudioplayer: true,
  globalVolume: 1,
  musicControlIconName: 'musiccontrolicon',
  createLockTimeoutMs: 8000,
});

export const noop = (): void => {};

export function registry(): AudioRegistry {
  return audioRegistry()!;
}

export function each(action: (object: AudioObject) => void): void {
  // Object.values takes a snapshot of the players, so an action may delete entries from the
  // registry while the loop runs.
  for (const object of Object.values(registry().allAudioplayers)) action(object);
}
