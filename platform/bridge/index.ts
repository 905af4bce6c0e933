/** Bridge shared by both backings: run mode, platform name and the ready event `deviceready`. */
import type { Bridge, PlatformName, RunMode } from '../index';

export type { Bridge };

export function createBridge(mode: RunMode, platformName: PlatformName): Bridge & { fireReady(): void } {
  let ready = false;
  const waiting: (() => void)[] = [];
  return {
    mode,
    platformName,
    readyEvent: 'deviceready',
    get isReady() {
      return ready;
    },
    onReady(callback) {
      // Once ready, the callback runs within this call; before that it waits for fireReady.
      if (ready) callback();
      else waiting.push(callback);
    },
    fireReady() {
      if (ready) return;
      // Set before the event and the callbacks, so that a handler which calls onReady is run at
      // once.
      ready = true;
      // Node has no document, so there only the waiting callbacks are told.
      if (typeof document !== 'undefined') document.dispatchEvent(new Event('deviceready'));
      for (const cb of waiting.splice(0)) cb();
    },
  };
}

export function defaultPlatformName(mode: RunMode): PlatformName {
  return mode === 'web' ? 'browser' : 'Android';
}
