/** Simulated audio route switch. */
import { createSim, extendHooks, type SimControl } from '../sim_support';
import type { AudioRoute, AudioRouteName } from './index';

export interface AudioRouteHooks extends SimControl {
  readonly route: AudioRouteName;
}

export function createAudioRouteSim(): { api: AudioRoute; hooks: AudioRouteHooks } {
  const sim = createSim();
  // Shared by both switch methods and the hook, and changed only in the success callbacks handed
  // to sim.answer.
  let route: AudioRouteName = 'normal';
  const api: AudioRoute = {
    // The route is set before the caller's own success runs, so code in that callback that reads
    // the hook already sees 'earpiece'.
    setEarpiece(success, error) {
      sim.answer(
        'setEarpiece',
        [],
        () => ((route = 'earpiece'), success?.()),
        error,
        () => undefined,
      );
    },
    setNormal(success, error) {
      sim.answer(
        'setNormal',
        [],
        () => ((route = 'normal'), success?.()),
        error,
        () => undefined,
      );
    },
  };
  const hooks = extendHooks(sim.control, {
    // A getter, since a plain property would be fixed at 'normal', the route when the hooks are
    // built.
    get route() {
      return route;
    },
  });
  return { api, hooks };
}
