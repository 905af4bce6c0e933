/**
 * Device information: what the native side tells about the handset (platform, model, unique id,
 * operating system version, manufacturer). The record is known once the bridge is ready and does
 * not change during a run, so it is read synchronously.
 */
import { plugin } from '../index';

export interface DeviceInfo {
  /** "Android" or "iOS". */
  platform: string;
  model: string;
  /** The device's unique id. */
  uuid: string;
  /** Operating system version. */
  version: string;
  manufacturer: string;
}

export interface DeviceInformation {
  /** A copy of the device information record. */
  getInfo(): DeviceInfo;
}

declare module '../index' {
  interface PlatformPlugins {
    device: DeviceInformation;
  }
}

/** The device information, or undefined where it is missing (web app). */
export function device(): DeviceInformation | undefined {
  return plugin('device');
}
