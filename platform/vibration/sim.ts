/**
 * Simulated vibration: records every pattern asked for.
 *
 *   hooks.patterns   // [[200]]
 */
import type { PluginContext } from '../index';
import { createSim, extendHooks, type SimControl } from '../sim_support';
import type { Vibration } from './index';

/**
 * Records each vibrate call twice: as text in the common call log and as a list of numbers in
 * patterns, which tests read through the hooks.
 */
export interface VibrationHooks extends SimControl {
  readonly patterns: number[][];
}

export function createVibrationSim(_ctx: PluginContext): { api: Vibration; hooks: VibrationHooks } {
  const sim = createSim();
  const patterns: number[][] = [];
  const api: Vibration = {
    vibrate(pattern) {
      sim.check('vibrate', [pattern]);
      // A single 200 is stored as [200]; an array is copied, so later changes by the caller don't
      // alter the record.
      patterns.push(Array.isArray(pattern) ? [...pattern] : [pattern]);
    },
  };
  return { api, hooks: extendHooks(sim.control, { patterns }) };
}
