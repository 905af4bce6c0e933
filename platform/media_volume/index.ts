/**
 * Android music stream volume in percent (the media-volume plugin; Android only).
 */
import { plugin } from '../index';

export interface MediaVolume {
  /** Sets the music stream to `percent` (0..100); `showNotice` shows the system's own volume notice. */
  setVolume(
    percent: number,
    showNotice: boolean,
    success?: () => void,
    error?: (error: unknown) => void,
  ): void;
  getVolume(success: (percent: number) => void, error?: (error: unknown) => void): void;
}

declare module '../index' {
  interface PlatformPlugins {
    media_volume: MediaVolume;
  }
}

/** The media-volume plugin, or undefined where it is missing. */
export function mediaVolume(): MediaVolume | undefined {
  return plugin('media_volume');
}
