/**
 * Simulated indoor positioning client. It becomes ready once started with a token, and the test
 * moves the visitor.
 *
 *   hooks.token                         // the token the app started the service with
 *   hooks.move(48.1519, 11.5904);       // a position report
 *   hooks.floor({ id: 'f2', level: 2 }); // a floor report
 */
import { createSim, extendHooks, type SimControl } from '../sim_support';
import type { IndoorPosition, IndoorPositioning } from './index';

/**
 * Stores what the app sets and the callbacks it registers, and lets the test fire them. `init`
 * keeps the token and then reports readiness from a timer. Position, floor and trigger reports
 * reach their callback within the hook call itself and do not depend on `init`. A report without a
 * registered callback is dropped, not queued.
 */
export interface IndoorPositioningHooks extends SimControl {
  readonly token: string | undefined;
  readonly debug: boolean;
  readonly permissionsRequested: boolean;
  move(lat: number, lon: number): void;
  floor(record: Record<string, unknown>): void;
  trigger(kind: 'input' | 'output', data: unknown): void;
}

export function createIndoorPositioningSim(): { api: IndoorPositioning; hooks: IndoorPositioningHooks } {
  const sim = createSim();
  let token: string | undefined;
  let debug = false;
  let permissionsRequested = false;
  // One slot per event: registering again replaces the earlier callback.
  const cb: {
    ready?: (visitorId: string) => void;
    output?: (data: unknown) => void;
    input?: (data: unknown) => void;
    position?: (position: IndoorPosition) => void;
    floor?: (floor: Record<string, unknown>) => void;
  } = {};
  const api: IndoorPositioning = {
    setDebugOutput(enabled) {
      debug = enabled;
    },
    onReady(callback) {
      cb.ready = callback;
    },
    requestPermissions() {
      sim.check('requestPermissions');
      permissionsRequested = true;
    },
    onOutputTrigger(callback) {
      cb.output = callback;
    },
    onInputTrigger(callback) {
      cb.input = callback;
    },
    onPositionChange(callback) {
      cb.position = callback;
    },
    onFloorChange(callback) {
      cb.floor = callback;
    },
    init(next) {
      const result = sim.check('init');
      // A failed start leaves the token as it was and never reports ready; `init` has no error
      // callback to tell the app.
      if (result.failed) return;
      token = next;
      // The callback is looked up when the timer fires, so `onReady` may still be called after
      // `init` in the same turn.
      setTimeout(() => cb.ready?.('sim-visitor-1'), 0);
    },
  };
  const hooks = extendHooks(sim.control, {
    get token() {
      return token;
    },
    get debug() {
      return debug;
    },
    get permissionsRequested() {
      return permissionsRequested;
    },
    move(lat: number, lon: number) {
      // `move(48.1519, 11.5904)` reports coordinates with lat 48.1519 and lon 11.5904, and a fixed
      // accuracy of 1.
      cb.position?.({ coordinates: { lat, lon }, accuracy: 1 });
    },
    floor(record: Record<string, unknown>) {
      cb.floor?.(record);
    },
    trigger(kind: 'input' | 'output', data: unknown) {
      (kind === 'input' ? cb.input : cb.output)?.(data);
    },
  });
  return { api, hooks };
}
