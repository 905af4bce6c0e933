// The video registry `amb.m.Videoplayer`: every live video player by name, and `pauseAll`.
import { uniqueId } from 'lodash-es';
import { amb } from '../../core/amb';

export interface VideoplayerHandle {
  play(): void;
  pause(): void;
}

export interface VideoRegistry {
  allVideoplayers: Record<string, VideoplayerHandle>;
  pauseAll(): void;
}

declare module '../../core/amb' {
  interface AmbModules {
    Videoplayer?: VideoRegistry;
  }
}

export function videoRegistry(): VideoRegistry {
  if (!amb.m) amb.m = {};
  if (!amb.m.Videoplayer) {
    const registry: VideoRegistry = {
      allVideoplayers: {},
      pauseAll() {
        for (const player of Object.values(registry.allVideoplayers)) player.pause();
      },
    };
    amb.m.Videoplayer = registry;
  }
  return amb.m.Videoplayer;
}

/** Registers a player under `name` (made unique when taken) and returns the name used. */
export function registerVideoplayer(name: string, player: VideoplayerHandle): string {
  const registry = videoRegistry();
  let used = name;
  if (Object.prototype.hasOwnProperty.call(registry.allVideoplayers, name)) {
    used = `${name}__${uniqueId()}`;
    console.warn(`[Videoplayer] Video name "${name}" does already exist. "${used}" was now used.`);
  }
  registry.allVideoplayers[used] = player;
  return used;
}

export function unregisterVideoplayer(name: string): void {
  const registry = amb.m?.Videoplayer;
  if (registry) delete registry.allVideoplayers[name];
}

export type FullscreenRotation = 'left' | 'right' | 'none';

/** The slider runs with the picture: bottom to top when turned left, top to bottom when turned right. */
export function sliderDirectionFor(isFullscreen: boolean, rotation: string): 'ltr' | 'btt' | 'ttb' {
  if (isFullscreen && rotation === 'left') return 'btt';
  if (isFullscreen && rotation === 'right') return 'ttb';
  return 'ltr';
}
