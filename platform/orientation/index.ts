/**
 * Screen orientation lock of the native shell.
 */
import { plugin } from '../index';

export type OrientationLock =
  'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

export interface Orientation {
  lock(orientation: string, success?: () => void, error?: (error: unknown) => void): void;
  unlock(success?: () => void, error?: (error: unknown) => void): void;
}

declare module '../index' {
  interface PlatformPlugins {
    orientation: Orientation;
  }
}

/** The orientation-lock plugin, or undefined where it is missing. */
export function orientation(): Orientation | undefined {
  return plugin('orientation');
}
