/** In-memory backing for Node tests. */
import { definePlugin } from '../index';
import { createGeofenceSim, type GeofenceHooks } from './sim';

/**
 * Supplies the simulated geofence plugin to the memory platform, in shell and in-house modes only.
 */
declare module '../index' {
  interface MemoryHooks {
    geofence: GeofenceHooks;
  }
}

export default definePlugin({
  name: 'geofence',
  create: createGeofenceSim,
});
