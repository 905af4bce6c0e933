/**
 * Immersive full-screen mode of Android: hides the system bars.
 */
import { plugin } from '../index';

export interface Immersive {
  apply(success?: () => void, error?: (error: unknown) => void): void;
}

declare module '../index' {
  interface PlatformPlugins {
    immersive: Immersive;
  }
}

/** The immersive-mode plugin, or undefined where it is missing. */
export function immersive(): Immersive | undefined {
  return plugin('immersive');
}
