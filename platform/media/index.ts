/**
 * Native media player: plays one sound file outside the web view's audio element.
 */
import { plugin } from '../index';

/** Status codes reported to the status callback. */
export const MEDIA_NONE = 0;
export const MEDIA_STARTING = 1;
export const MEDIA_RUNNING = 2;
export const MEDIA_PAUSED = 3;
export const MEDIA_STOPPED = 4;

export interface MediaPlayer {
  readonly src: string;
  play(): void;
  pause(): void;
  stop(): void;
  release(): void;
  seekTo(milliseconds: number): void;
  setVolume(volume: number): void;
  /** Length in seconds; -1 until it is known. */
  getDuration(): number;
  /** Position in seconds (-1 until known), or the error callback. */
  getCurrentPosition(success: (seconds: number) => void, error?: (error: unknown) => void): void;
}

export interface Media {
  /** A player for `src`; `success` runs when a play reaches the end, `status` on every status change. */
  create(
    src: string,
    success?: () => void,
    error?: (error: unknown) => void,
    status?: (code: number) => void,
  ): MediaPlayer;
}

declare module '../index' {
  interface PlatformPlugins {
    media: Media;
  }
}

/** The native media player, or undefined where it is missing. */
export function media(): Media | undefined {
  return plugin('media');
}
