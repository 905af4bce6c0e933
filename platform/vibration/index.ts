/**
 * Device vibration: one pattern of milliseconds (vibrate, pause, vibrate …).
 */
import { plugin } from '../index';

export interface Vibration {
  vibrate(pattern: number | number[]): void;
}

declare module '../index' {
  interface PlatformPlugins {
    vibration: Vibration;
  }
}

/** The vibration motor, or undefined where it is missing. */
export function vibration(): Vibration | undefined {
  return plugin('vibration');
}
