/**
 * Indoor positioning service client: reports the visitor's position and floor inside a building.
 */
import { plugin } from '../index';

export interface IndoorPosition {
  coordinates: { lat: number; lon: number };
  [field: string]: unknown;
}

export interface IndoorPositioning {
  setDebugOutput(enabled: boolean): void;
  onReady(callback: (visitorId: string) => void): void;
  requestPermissions(): void;
  onOutputTrigger(callback: (data: unknown) => void): void;
  onInputTrigger(callback: (data: unknown) => void): void;
  onPositionChange(callback: (position: IndoorPosition) => void): void;
  onFloorChange(callback: (floor: Record<string, unknown>) => void): void;
  /** Starts the service with the access token. */
  init(token: string): void;
}

declare module '../index' {
  interface PlatformPlugins {
    indoor_positioning: IndoorPositioning;
  }
}

/** The indoor positioning client, or undefined where it is missing. */
export function indoorPositioning(): IndoorPositioning | undefined {
  return plugin('indoor_positioning');
}
