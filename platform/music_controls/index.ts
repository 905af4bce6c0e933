/**
 * Lock-screen media controls (Android notification with play and pause).
 */
import { plugin } from '../index';

export interface MusicControlsRecord {
  track: string;
  artist: string;
  cover: string;
  isPlaying: boolean;
  dismissable: boolean;
  hasPrev: boolean;
  hasNext: boolean;
  hasClose: boolean;
  notificationIcon: string;
}

export interface MusicControls {
  create(record: MusicControlsRecord, success?: () => void, error?: (error: unknown) => void): void;
  /** Messages arrive as JSON texts with a member `message` ("music-controls-pause", ...). */
  subscribe(listener: (message: string) => void): void;
  listen(): void;
  updateIsPlaying(isPlaying: boolean): void;
  destroy(success?: () => void, error?: (error: unknown) => void): void;
}

declare module '../index' {
  interface PlatformPlugins {
    music_controls: MusicControls;
  }
}

/** The lock-screen controls, or undefined where they are missing. */
export function musicControls(): MusicControls | undefined {
  return plugin('music_controls');
}
