/** Simulated screen brightness and keep-screen-on flag. */
import type { PluginContext } from '../index';
import { createSim, extendHooks, type SimControl } from '../sim_support';
import type { Brightness } from './index';

export interface BrightnessHooks extends SimControl {
  readonly value: number;
  readonly keepScreenOn: boolean;
}

export function createBrightnessSim(ctx: PluginContext): { api: Brightness; hooks: BrightnessHooks } {
  const sim = createSim();
  const opts = (ctx.options.brightness ?? {}) as { value?: number };
  // With ?? a start value of 0 is kept as a dark screen; only a missing one becomes 0.5.
  let value = opts.value ?? 0.5;
  let keepScreenOn = false;
  const api: Brightness = {
    // The new value is stored in the success callback, just before the caller's own, so a
    // getBrightness started from there already reports it. The number is kept as given, without
    // rounding.
    setBrightness(v, success, error) {
      sim.answer(
        'setBrightness',
        [v],
        () => ((value = v), success()),
        error,
        () => undefined,
      );
    },
    getBrightness(success, error) {
      sim.answer('getBrightness', [], success, error, () => value);
    },
    // Both callbacks are optional here, unlike in setBrightness, hence the guarded call after the
    // flag is stored.
    setKeepScreenOn(on, success, error) {
      sim.answer(
        'setKeepScreenOn',
        [on],
        () => ((keepScreenOn = on), success?.()),
        error,
        () => undefined,
      );
    },
  };
  const hooks = extendHooks(sim.control, {
    get value() {
      return value;
    },
    get keepScreenOn() {
      return keepScreenOn;
    },
  });
  return { api, hooks };
}
