/** Simulated kiosk manager of the in-house devices. */
import type { PluginContext } from '../index';
import { createSim, extendHooks, type SimControl } from '../sim_support';
import type { KioskManager } from './index';

/**
 * Keeps the device state in local variables, which the plugin methods change and the hooks show.
 * Methods with callbacks hand the shared simulation a success step that changes the state and then
 * tells the caller. The two button methods exist only if the options do not rule them out.
 */
export interface KioskManagerHooks extends SimControl {
  readonly isHomeActivity: boolean;
  readonly isPinned: boolean;
  readonly sleepButtonEnabled: boolean;
  readonly powerButtonEnabled: boolean;
  /** Number of wake-ups asked for. */
  readonly wakeUps: number;
}

export function createKioskManagerSim(ctx: PluginContext): { api: KioskManager; hooks: KioskManagerHooks } {
  const sim = createSim();
  const opts = (ctx.options.kiosk_manager ?? {}) as { buttonSwitches?: boolean };
  let isHomeActivity = false;
  let isPinned = false;
  let sleepButtonEnabled = true;
  let powerButtonEnabled = true;
  let wakeUps = 0;
  // Builds a plugin method that takes only the two callbacks. `set` runs before the caller's
  // `success`, so whoever reads the hooks there sees the new value: `startPinnedMode` first turns
  // `isPinned` to true, then reports success.
  const flag = (op: string, set: () => void) => (success: () => void, error: (e: unknown) => void) =>
    sim.answer(
      op,
      [],
      () => (set(), success()),
      error,
      () => undefined,
    );

  const api: KioskManager = {
    setHomeActivity: flag('setHomeActivity', () => (isHomeActivity = true)),
    clearHomeActivity: flag('clearHomeActivity', () => (isHomeActivity = false)),
    startPinnedMode: flag('startPinnedMode', () => (isPinned = true)),
    stopPinnedMode: flag('stopPinnedMode', () => (isPinned = false)),
    wakeUp() {
      sim.check('wakeUp');
      wakeUps += 1;
    },
  };
  // Only an explicit `buttonSwitches: false` leaves the two methods out; a missing option keeps
  // them. They are optional in the interface, so callers have to test for them first.
  if (opts.buttonSwitches !== false) {
    api.setSleepButtonEnabled = (enabled, success, error) =>
      sim.answer(
        'setSleepButtonEnabled',
        [enabled],
        () => ((sleepButtonEnabled = enabled), success()),
        error,
        () => undefined,
      );
    api.setPowerButtonEnabled = (enabled, success, error) =>
      sim.answer(
        'setPowerButtonEnabled',
        [enabled],
        () => ((powerButtonEnabled = enabled), success()),
        error,
        () => undefined,
      );
  }
  const hooks = extendHooks(sim.control, {
    // Getters, because the variables change after this object is made; plain values would stay at
    // their starting state, such as 0 wake-ups.
    get isHomeActivity() {
      return isHomeActivity;
    },
    get isPinned() {
      return isPinned;
    },
    get sleepButtonEnabled() {
      return sleepButtonEnabled;
    },
    get powerButtonEnabled() {
      return powerButtonEnabled;
    },
    get wakeUps() {
      return wakeUps;
    },
  });
  return { api, hooks };
}
