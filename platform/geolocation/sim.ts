/**
 * Simulated geolocation: answers with the position set by the test, or a time-out while none is set.
 *
 *   hooks.set(48.1434, 11.5879, 12);   // latitude, longitude, accuracy in metres
 *   hooks.clear();                     // no fix: requests fail with code 3 (time-out)
 */
import { createSim, extendHooks, type SimControl } from '../sim_support';
import type { GeoOptions, GeoPosition, Geolocation } from './index';

export interface GeolocationHooks extends SimControl {
  set(latitude: number, longitude: number, accuracy?: number): void;
  clear(): void;
  /** Options of the requests so far. */
  readonly requests: (GeoOptions | undefined)[];
}

export function createGeolocationSim(): { api: Geolocation; hooks: GeolocationHooks } {
  const sim = createSim();
  let fix: GeoPosition['coords'] | undefined;
  const requests: (GeoOptions | undefined)[] = [];
  const api: Geolocation = {
    getCurrentPosition(success, error, options) {
      requests.push(options);
      const result = sim.check('getCurrentPosition');
      setTimeout(() => {
        if (result.failed) return error?.({ code: 2, message: String(result.error) });
        if (!fix) return error?.({ code: 3, message: 'Timeout expired' });
        success({ coords: { ...fix }, timestamp: Date.now() });
      }, 0);
    },
  };
  const hooks = extendHooks(sim.control, {
    set(latitude: number, longitude: number, accuracy = 10) {
      fix = { latitude, longitude, accuracy };
    },
    clear() {
      fix = undefined;
    },
    requests,
  });
  return { api, hooks };
}
