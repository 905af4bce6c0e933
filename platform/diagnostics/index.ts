/**
 * Diagnostics of the phone: runtime permissions, coarse settings screens,
 * the Wi-Fi switch and query, and the Bluetooth state.
 */
import { plugin } from '../index';

export type Fail = (error: unknown) => void;

/** The plugin's own status constants (the app maps them to its status texts). */
export const PERMISSION_STATUS = {
  GRANTED: 'authorized',
  DENIED: 'denied_once',
  NOT_REQUESTED: 'not_determined',
  GRANTED_WHEN_IN_USE: 'authorized_when_in_use',
  DENIED_ALWAYS: 'denied_always',
} as const;

export const BLUETOOTH_STATE = {
  POWERED_ON: 'powered_on',
  POWERED_OFF: 'powered_off',
  UNKNOWN: 'unknown',
} as const;

export type LocationMode = 'when_in_use' | 'always';
export type NotificationType = 'alert' | 'sound' | 'badge';

export interface Diagnostics {
  readonly permissionStatus: typeof PERMISSION_STATUS;
  readonly bluetoothState: typeof BLUETOOTH_STATE;

  getCameraAuthorizationStatus(withStorage: boolean, success: (status: string) => void, error: Fail): void;
  requestCameraAuthorization(withStorage: boolean, success: (status: string) => void, error: Fail): void;
  getLocationAuthorizationStatus(success: (status: string) => void, error: Fail): void;
  requestLocationAuthorization(mode: LocationMode, success: (status: string) => void, error: Fail): void;
  getRemoteNotificationsAuthorizationStatus(success: (status: string) => void, error: Fail): void;
  /** Asks for the notification types and registers the app for remote notifications when `register` is set. */
  requestRemoteNotificationsAuthorization(
    types: NotificationType[],
    register: boolean,
    success: (status: string) => void,
    error: Fail,
  ): void;
  getMicrophoneAuthorizationStatus(success: (status: string) => void, error: Fail): void;
  /** Android only. */
  getExternalStorageAuthorizationStatus?(success: (status: string) => void, error: Fail): void;

  switchToWirelessSettings(): void;
  switchToMobileDataSettings(): void;
  switchToLocationSettings(): void;
  switchToBluetoothSettings(): void;
  switchToNFCSettings(): void;
  /** The app's own settings screen. */
  switchToSettings(success?: () => void, error?: Fail): void;

  /** Android only. */
  setWifiState?(on: boolean, success: () => void, error: Fail): void;
  /** Android only; answers 1 / 0. */
  isWifiEnabled?(success: (enabled: number | boolean | string) => void, error: Fail): void;
  getBluetoothState(success: (state: string) => void, error: Fail): void;
  /** Whether the device's location services are switched on. */
  isLocationEnabled(success: (enabled: boolean) => void, error: Fail): void;
}

declare module '../index' {
  interface PlatformPlugins {
    diagnostics: Diagnostics;
  }
}

/** The diagnostics plugin, or undefined where it is missing. */
export function diagnostic(): Diagnostics | undefined {
  return plugin('diagnostics');
}
