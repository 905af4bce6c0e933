/** Simulated Android music stream volume. */
import type { PluginContext } from '../index';
import { createSim, extendHooks, type SimControl } from '../sim_support';
import type { MediaVolume } from './index';

export interface MediaVolumeHooks extends SimControl {
  /** The percent as last set. */
  readonly percent: number;
  /** Whether the last change asked for the system's own notice. */
  readonly noticeShown: boolean;
}

/**
 * The percent and the notice flag live in this closure: the api writes them and the hooks read
 * them, so each call of the factory gives an independent device.
 */
export function createMediaVolumeSim(ctx: PluginContext): { api: MediaVolume; hooks: MediaVolumeHooks } {
  const sim = createSim();
  const opts = (ctx.options.media_volume ?? {}) as { percent?: number };
  // With `??` a configured 0 stays 0; only a missing percent falls back to 50.
  let percent = opts.percent ?? 50;
  let noticeShown = false;
  const api: MediaVolume = {
    setVolume(p, showNotice, success, error) {
      sim.answer(
        'setVolume',
        [p, showNotice],
        () => {
          // Both values are stored before the caller's callback, so hooks read inside it already
          // show the new state.
          percent = p;
          noticeShown = showNotice;
          success?.();
        },
        error,
        () => undefined,
      );
    },
    getVolume(success, error) {
      sim.answer('getVolume', [], success, error, () => percent);
    },
  };
  const hooks = extendHooks(sim.control, {
    get percent() {
      return percent;
    },
    get noticeShown() {
      return noticeShown;
    },
  });
  return { api, hooks };
}
