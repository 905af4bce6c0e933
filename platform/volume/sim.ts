/** Simulated system volume. */
import type { PluginContext } from '../index';
import { createSim, extendHooks, type SimControl } from '../sim_support';
import type { SystemVolume } from './index';

/**
 * Keeps one volume number in a closure: the plugin interface sets and reads it, and the hooks show
 * the same number to a test without letting the test write it.
 */
export interface SystemVolumeHooks extends SimControl {
  /** The volume 0..1 as last set. */
  readonly value: number;
}

export function createSystemVolumeSim(ctx: PluginContext): { api: SystemVolume; hooks: SystemVolumeHooks } {
  const sim = createSim();
  const opts = (ctx.options.volume ?? {}) as { value?: number };
  // `??` keeps a configured 0 as silence; only a missing value becomes 0.5.
  let value = opts.value ?? 0.5;
  const api: SystemVolume = {
    setVolume(v, success, error) {
      sim.answer(
        'setVolume',
        [v],
        () => ((value = v), success?.()),
        error,
        () => undefined,
      );
    },
    getVolume(success, error) {
      sim.answer('getVolume', [], success, error, () => value);
    },
  };
  const hooks = extendHooks(sim.control, {
    // A getter reads the variable at each access; a plain property would hold the starting number.
    get value() {
      return value;
    },
  });
  return { api, hooks };
}
