/**
 * System volume of the phone (the system-volume plugin), 0..1.
 */
import { plugin } from '../index';

export type Fail = (error: unknown) => void;

export interface SystemVolume {
  setVolume(value: number, success?: () => void, error?: Fail): void;
  getVolume(success: (value: number) => void, error?: Fail): void;
}

declare module '../index' {
  interface PlatformPlugins {
    volume: SystemVolume;
  }
}

/** The system-volume plugin, or undefined where it is missing. */
export function systemVolume(): SystemVolume | undefined {
  return plugin('volume');
}
