/**
 * The device's geolocation, as the native shell offers it.
 */
import { plugin } from '../index';

export interface GeoPosition {
  coords: { latitude: number; longitude: number; accuracy: number };
  timestamp: number;
}

export interface GeoOptions {
  timeout?: number;
  enableHighAccuracy?: boolean;
  maximumAge?: number;
}

export interface Geolocation {
  getCurrentPosition(
    success: (position: GeoPosition) => void,
    error?: (error: { code: number; message: string }) => void,
    options?: GeoOptions,
  ): void;
}

declare module '../index' {
  interface PlatformPlugins {
    geolocation: Geolocation;
  }
}

/** The geolocation plugin, or undefined where it is missing. */
export function geolocation(): Geolocation | undefined {
  return plugin('geolocation');
}
