/** Simulated proximity sensor. */
import { createSim, extendHooks, type SimControl } from '../sim_support';
import type { Proximity } from './index';

/**
 * Keeps one reading and one enabled flag in a closure that the app's api and the test hooks share.
 * Tests write the reading through set, and getState hands it out asynchronously. The two values
 * are independent: getState answers even while enabled is false.
 */
export interface ProximityHooks extends SimControl {
  /** 1 holds the phone to the ear, 0 takes it away. */
  set(state: 0 | 1): void;
  readonly enabled: boolean;
}

export function createProximitySim(): { api: Proximity; hooks: ProximityHooks } {
  const sim = createSim();
  let state: 0 | 1 = 0;
  let enabled = false;
  const api: Proximity = {
    enable() {
      sim.check('enable');
      enabled = true;
    },
    disable() {
      sim.check('disable');
      enabled = false;
    },
    getState(success, error) {
      // The reading is taken when the queued answer runs, so a set made right after this call is
      // still seen.
      sim.answer('getState', [], success, error, () => state);
    },
  };
  const hooks = extendHooks(sim.control, {
    set(next: 0 | 1) {
      state = next;
    },
    get enabled() {
      return enabled;
    },
  });
  return { api, hooks };
}
