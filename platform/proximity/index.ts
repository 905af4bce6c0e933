/**
 * Proximity sensor: 1 when something (an ear) is near, 0 when far.
 */
import { plugin } from '../index';

export interface Proximity {
  enable(): void;
  disable(): void;
  getState(success: (state: 0 | 1) => void, error?: (error: unknown) => void): void;
}

declare module '../index' {
  interface PlatformPlugins {
    proximity: Proximity;
  }
}

/** The proximity sensor, or undefined where it is missing. */
export function proximity(): Proximity | undefined {
  return plugin('proximity');
}
