/** Simulated status bar. */
import { createSim, type SimControl } from '../sim_support';
import type { StatusBar } from './index';

/**
 * Simulates the bar with one flag that starts as true and is switched by hide and show. The hooks
 * add nothing to the common control, so tests read the state from api.isVisible.
 */
export type StatusBarHooks = SimControl;

export function createStatusBarSim(): { api: StatusBar; hooks: StatusBarHooks } {
  const sim = createSim();
  let visible = true;
  const api: StatusBar = {
    hide() {
      sim.check('hide');
      visible = false;
    },
    show() {
      sim.check('show');
      visible = true;
    },
    get isVisible() {
      return visible;
    },
  };
  return { api, hooks: sim.control };
}
