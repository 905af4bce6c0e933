/**
 * Kiosk manager of the in-house Android devices: home activity, pinned mode,
 * sleep and power buttons, and waking the device up.
 */
import { plugin } from '../index';

export type Fail = (error: unknown) => void;

export interface KioskManager {
  setHomeActivity(success: () => void, error: Fail): void;
  clearHomeActivity(success: () => void, error: Fail): void;
  startPinnedMode(success: () => void, error: Fail): void;
  stopPinnedMode(success: () => void, error: Fail): void;
  /** Present on devices whose sleep button can be switched. */
  setSleepButtonEnabled?(enabled: boolean, success: () => void, error: Fail): void;
  /** Present on devices whose power button can be switched. */
  setPowerButtonEnabled?(enabled: boolean, success: () => void, error: Fail): void;
  wakeUp(): void;
}

declare module '../index' {
  interface PlatformPlugins {
    kiosk_manager: KioskManager;
  }
}

/** The kiosk manager, or undefined outside the in-house Android devices. */
export function kioskManager(): KioskManager | undefined {
  return plugin('kiosk_manager');
}
