/** Simulated app life: tests fire the native document events and count the exits asked for. */
import type { PluginContext } from '../index';
import type { AppEventName, AppEvents } from './index';

export interface AppEventsHooks {
  /** Fires the native event on the page document, as the device does. */
  fire(name: AppEventName): void;
  pause(): void;
  resume(): void;
  volumeUp(): void;
  volumeDown(): void;
  /** Number of app exits asked for. */
  readonly exits: number;
}

/**
 * Options (`{ app_events: { exit: false } }`) leave the exit out; by default it exists on Android
 * only. `onExit` tells the backing what an exit does besides being counted.
 */
export function createAppEventsSim(
  ctx: PluginContext,
  onExit: () => void = () => {},
): { api: AppEvents; hooks: AppEventsHooks } {
  const opts = (ctx.options.app_events ?? {}) as { exit?: boolean };
  const withExit = opts.exit ?? ctx.platformName !== 'iOS';
  let exits = 0;
  const api: AppEvents = {};
  if (withExit)
    api.exitApp = () => {
      exits += 1;
      onExit();
    };
  const fire = (name: AppEventName) => {
    if (typeof document !== 'undefined') document.dispatchEvent(new Event(name, { cancelable: true }));
  };
  const hooks: AppEventsHooks = {
    fire,
    pause: () => fire('pause'),
    resume: () => fire('resume'),
    volumeUp: () => fire('volumeupbutton'),
    volumeDown: () => fire('volumedownbutton'),
    get exits() {
      return exits;
    },
  };
  return { api, hooks };
}
