/** Simulated immersive full-screen mode. */
import { createSim, type SimControl } from '../sim_support';
import type { Immersive } from './index';

/**
 * Answers `apply` through the shared simulation and keeps no state of its own, so the hooks are
 * just the common controls.
 */
export type ImmersiveHooks = SimControl;

export function createImmersiveSim(): { api: Immersive; hooks: ImmersiveHooks } {
  const sim = createSim();
  const api: Immersive = {
    apply(success, error) {
      sim.answer('apply', [], success, error, () => undefined);
    },
  };
  return { api, hooks: sim.control };
}
