/** Simulated orientation lock. */
import { createSim, extendHooks, type SimControl } from '../sim_support';
import type { Orientation } from './index';

export interface OrientationHooks extends SimControl {
  /** The locked orientation, or undefined while unlocked. */
  readonly locked: string | undefined;
}

export function createOrientationSim(): { api: Orientation; hooks: OrientationHooks } {
  const sim = createSim();
  let locked: string | undefined;
  const api: Orientation = {
    // The orientation is kept as the string passed in, without a check against `OrientationLock`,
    // and is set before `success` runs.
    lock(o, success, error) {
      sim.answer(
        'lock',
        [o],
        () => ((locked = o), success?.()),
        error,
        () => undefined,
      );
    },
    // Undefined is the unlocked state, so unlocking twice ends in the same state as unlocking
    // once.
    unlock(success, error) {
      sim.answer(
        'unlock',
        [],
        () => ((locked = undefined), success?.()),
        error,
        () => undefined,
      );
    },
  };
  const hooks = extendHooks(sim.control, {
    // A getter, because a plain property would keep the undefined from creation time even after a
    // lock.
    get locked() {
      return locked;
    },
  });
  return { api, hooks };
}
