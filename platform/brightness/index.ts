/**
 * Screen brightness (0..1) and the keep-screen-on flag.
 */
import { plugin } from '../index';

export type Fail = (error: unknown) => void;

export interface Brightness {
  setBrightness(value: number, success: () => void, error: Fail): void;
  getBrightness(success: (value: number) => void, error: Fail): void;
  setKeepScreenOn(on: boolean, success?: () => void, error?: Fail): void;
}

declare module '../index' {
  interface PlatformPlugins {
    brightness: Brightness;
  }
}

/** The brightness plugin, or undefined where it is missing. */
export function brightness(): Brightness | undefined {
  return plugin('brightness');
}
