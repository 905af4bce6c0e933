/**
 * Beacon plugin: iBeacon ranging and advertising, the Bluetooth switch, and
 * the location permission that ranging needs.
 */
import { plugin } from '../index';

export type Fail = (error: unknown) => void;

export interface BeaconRegion {
  identifier: string;
  uuid: string;
  major?: number;
  minor?: number;
}

/** One beacon of a ranging report; `rssi` in dBm (negative), 0 when not measured. */
export interface RangedBeacon {
  uuid: string;
  major: number;
  minor: number;
  rssi: number;
  [key: string]: unknown;
}

export interface RangingReport {
  region: BeaconRegion;
  beacons: RangedBeacon[];
}

export interface Beacons {
  /** Installs the one receiver of ranging reports (replaces an earlier one). */
  setRangingDelegate(onRanged: (report: RangingReport) => void): void;
  startRanging(region: BeaconRegion, success?: () => void, error?: Fail): void;
  stopRanging(region: BeaconRegion, success?: () => void, error?: Fail): void;

  isAdvertisingAvailable(success: (available: boolean) => void, error: Fail): void;
  startAdvertising(region: BeaconRegion, success?: () => void, error?: Fail): void;
  stopAdvertising(success?: () => void, error?: Fail): void;

  enableBluetooth(success?: () => void, error?: Fail): void;
  disableBluetooth(success?: () => void, error?: Fail): void;
  isBluetoothEnabled(success: (enabled: boolean) => void, error: Fail): void;

  /** iOS: asks for location access while the app is in use. */
  requestWhenInUseAuthorization(success?: () => void, error?: Fail): void;
  /** iOS: asks for location access at all times. */
  requestAlwaysAuthorization(success?: () => void, error?: Fail): void;
}

declare module '../index' {
  interface PlatformPlugins {
    beacons: Beacons;
  }
}

/** The beacon plugin, or undefined where it is missing. */
export function beacons(): Beacons | undefined {
  return plugin('beacons');
}
