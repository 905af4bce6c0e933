/**
 * The app's own life on the device: ending the app, and the document events the native side
 * fires: "pause" (the app goes to the background, as when the screen goes off), "resume" (back in
 * the foreground), "volumeupbutton" and "volumedownbutton" (the hardware volume keys).
 */
import { plugin } from '../index';

/** The document events of the native side. */
export const APP_EVENTS = ['pause', 'resume', 'volumeupbutton', 'volumedownbutton'] as const;
export type AppEventName = (typeof APP_EVENTS)[number];

export interface AppEvents {
  /** Ends the app; absent where the platform cannot end an app (iOS). */
  exitApp?(): void;
}

declare module '../index' {
  interface PlatformPlugins {
    app_events: AppEvents;
  }
}

/** The app-life plugin, or undefined outside the native shell. */
export function appEvents(): AppEvents | undefined {
  return plugin('app_events');
}
