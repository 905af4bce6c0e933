/**
 * Headset detection: asks once whether a wired or wireless headset is connected.
 */
import { plugin } from '../index';

export interface Headset {
  detect(success: (connected: boolean) => void, error: (error: unknown) => void): void;
}

declare module '../index' {
  interface PlatformPlugins {
    headset: Headset;
  }
}

/** The headset detector, or undefined where it is missing. */
export function headset(): Headset | undefined {
  return plugin('headset');
}
