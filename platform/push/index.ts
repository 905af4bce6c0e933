/**
 * Push messages: registration, notification channels (Android) and topics.
 */
import { plugin } from '../index';

/**
 * Describes push messaging as the app sees it: init takes the options and returns a handle for
 * events, topics and finish, while channels are created on the plugin itself. Outcomes come back
 * through optional callbacks rather than return values. The lookup at the end can yield undefined,
 * so callers must handle a missing plugin.
 */
export type Fail = (error: unknown) => void;

export interface PushChannel {
  id: string;
  description: string;
  importance: number;
  vibration: boolean;
  visibility: number;
}

export interface PushInitOptions {
  android?: { sound?: boolean; vibrate?: boolean; forceShow?: boolean; icon?: string; iconColor?: string };
  ios?: { sound?: boolean; vibration?: boolean; badge?: boolean };
}

export interface PushRegistration {
  registrationId: string;
  registrationType?: string;
}

export interface PushNotificationData {
  title?: string;
  message?: string;
  additionalData?: Record<string, unknown> & { notId?: string };
}

/**
 * The keys are the event names that on accepts, and each value types the handler's argument. A new
 * key also needs its own handler list in the simulator, or that no longer compiles.
 */
export interface PushEvents {
  registration: PushRegistration;
  notification: PushNotificationData;
  error: Error;
}

export interface PushHandle {
  on<E extends keyof PushEvents>(event: E, handler: (data: PushEvents[E]) => void): void;
  subscribe(topic: string, success?: () => void, error?: Fail): void;
  unsubscribe(topic: string, success?: () => void, error?: Fail): void;
  /** Tells the platform that the handling of a notification has finished. */
  finish(success?: () => void, error?: Fail, id?: string): void;
}

export interface Push {
  createChannel(channel: PushChannel, success?: () => void, error?: Fail): void;
  init(options: PushInitOptions): PushHandle;
}

declare module '../index' {
  interface PlatformPlugins {
    push: Push;
  }
}

/** The push plugin, or undefined where it is missing. */
export function push(): Push | undefined {
  return plugin('push');
}
