/**
 * Wi-Fi switching plugin: a current promise interface and an older one with callbacks.
 */
import { plugin } from '../index';

export interface Wifi {
  setEnabled?(on: boolean): Promise<void>;
  setEnabledWithCallbacks?(on: boolean, success: () => void, error: (error: unknown) => void): void;
  /** The name of the Wi-Fi network the device is joined to (the platform may quote it). */
  getCurrentSSID?(success: (ssid: string) => void, error: (error: unknown) => void): void;
}

declare module '../index' {
  interface PlatformPlugins {
    wifi: Wifi;
  }
}

/** The Wi-Fi plugin, or undefined where it is missing. */
export function wifi(): Wifi | undefined {
  return plugin('wifi');
}
