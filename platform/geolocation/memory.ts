/** Memory backing: the simulated geolocation. */
import { definePlugin } from '../index';
import { createGeolocationSim, type GeolocationHooks } from './sim';

/**
 * Supplies the simulated geolocation to the memory platform in shell and in-house modes; web mode
 * has none.
 */
declare module '../index' {
  interface MemoryHooks {
    geolocation: GeolocationHooks;
  }
}

export default definePlugin({
  name: 'geolocation',
  create: createGeolocationSim,
});
