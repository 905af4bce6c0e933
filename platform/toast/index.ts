/** Native short toasts of the shell (a message near the bottom edge for about two seconds). */
import { plugin } from '../index';

export interface Toast {
  showShortBottom(message: string): void;
}

declare module '../index' {
  interface PlatformPlugins {
    toast: Toast;
  }
}

/** The native toasts, or undefined outside the native shell. */
export function toast(): Toast | undefined {
  return plugin('toast');
}

export interface ToastHooks {
  /** Every message shown so far, oldest first. */
  shown(): string[];
}

export function createToastSim(show: (message: string) => void = () => {}): {
  api: Toast;
  hooks: ToastHooks;
} {
  const shown: string[] = [];
  return {
    api: {
      showShortBottom(message) {
        shown.push(message);
        show(message);
      },
    },
    hooks: { shown: () => shown.slice() },
  };
}
