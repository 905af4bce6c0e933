/**
 * Battery status: level 0..1 and whether the charger is connected.
 */
import { plugin } from '../index';

export interface BatteryReading {
  level: number;
  charging: boolean;
}

export interface Battery {
  getStatus(success: (reading: BatteryReading) => void, error: (error: unknown) => void): void;
}

declare module '../index' {
  interface PlatformPlugins {
    battery: Battery;
  }
}

/** The battery interface, or undefined where it is missing. */
export function battery(): Battery | undefined {
  return plugin('battery');
}
