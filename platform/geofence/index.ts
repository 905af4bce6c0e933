/**
 * Geofences: circular regions that raise a notification or an event when the
 * device enters or leaves them.
 */
import { plugin } from '../index';

export type Fail = (error: unknown) => void;

export interface GeofenceRecord {
  id: string;
  latitude: number;
  longitude: number;
  radius: number;
  /** 1 enter, 2 leave, 3 both. */
  transitionType: number;
  notification?: { id?: number; title?: string; text?: string; openAppOnClick?: boolean; data?: unknown };
  [key: string]: unknown;
}

export interface Geofence {
  initialize(success: () => void, error: (error: { code?: string; message?: string }) => void): void;
  /** JSON text of the watched geofences. */
  getWatched(success: (json: string) => void, error: Fail): void;
  addOrUpdate(geofences: GeofenceRecord[], success: () => void, error: Fail): void;
  remove(id: string, success: () => void, error: Fail): void;
  removeAll(success: () => void, error: Fail): void;
  /** Receiver of enter and leave transitions (replaces an earlier one). */
  onTransitionReceived: ((geofences: GeofenceRecord[]) => void) | null;
  /** Receiver of taps on a geofence notification (replaces an earlier one). */
  onNotificationClicked: ((notificationData: unknown) => void) | null;
}

declare module '../index' {
  interface PlatformPlugins {
    geofence: Geofence;
  }
}

/** The geofence plugin, or undefined where it is missing. */
export function geofence(): Geofence | undefined {
  return plugin('geofence');
}
