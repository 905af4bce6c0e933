/** Simulated headset jack. */
import type { PluginContext } from '../index';
import { createSim, extendHooks, type SimControl } from '../sim_support';
import type { Headset } from './index';

/**
 * Holds one connected flag, which starts from the `connected` option under `headset` (false
 * without it), changes through the `set` hook and is what `detect` answers with.
 */
export interface HeadsetHooks extends SimControl {
  set(connected: boolean): void;
  readonly connected: boolean;
}

export function createHeadsetSim(ctx: PluginContext): { api: Headset; hooks: HeadsetHooks } {
  const sim = createSim();
  let connected = ((ctx.options.headset ?? {}) as { connected?: boolean }).connected ?? false;
  const api: Headset = {
    detect(success, error) {
      sim.answer('detect', [], success, error, () => connected);
    },
  };
  const hooks = extendHooks(sim.control, {
    set(next: boolean) {
      connected = next;
    },
    // A getter, because a plain property would keep the value from the moment the hooks were made.
    get connected() {
      return connected;
    },
  });
  return { api, hooks };
}
