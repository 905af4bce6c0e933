/** Network information of the native shell: the current connection type, "none" when offline. */
import { plugin } from '../index';

export type ConnectionType =
  'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'cellular' | 'none';

export interface NetworkInformation {
  /** The current connection type. */
  readonly type: ConnectionType;
  /** The type that means "no connection" ("none"). */
  readonly NONE: 'none';
  /** Calls `listener` on every change of the type; returns the unsubscribe function. */
  onChange(listener: (type: ConnectionType) => void): () => void;
}

declare module '../index' {
  interface PlatformPlugins {
    network: NetworkInformation;
  }
}

/** The network information plugin, or undefined outside the native shell. */
export function network(): NetworkInformation | undefined {
  return plugin('network');
}

/** Shared implementation: a type with listeners. */
export function createNetworkState(
  initial: ConnectionType,
): NetworkInformation & { set(type: ConnectionType): void } {
  let type = initial;
  const listeners = new Set<(t: ConnectionType) => void>();
  return {
    get type() {
      return type;
    },
    NONE: 'none',
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next === type) return;
      type = next;
      for (const l of [...listeners]) l(next);
      if (typeof document !== 'undefined')
        document.dispatchEvent(new Event(next === 'none' ? 'offline' : 'online'));
    },
  };
}
