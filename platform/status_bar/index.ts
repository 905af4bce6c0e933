/**
 * The phone's status bar.
 */
import { plugin } from '../index';

export interface StatusBar {
  hide(): void;
  show(): void;
  readonly isVisible: boolean;
}

declare module '../index' {
  interface PlatformPlugins {
    status_bar: StatusBar;
  }
}

/** The status-bar plugin, or undefined where it is missing. */
export function statusBar(): StatusBar | undefined {
  return plugin('status_bar');
}
