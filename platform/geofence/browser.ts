/** Browser backing: a simulated device, driven through window.ambPlatformTest. */
import { definePlugin } from '../index';
import { createGeofenceSim, type GeofenceHooks } from './sim';

declare module '../index' {
  interface BrowserHooks {
    geofence: GeofenceHooks;
  }
}

export default definePlugin({
  name: 'geofence',
  create: createGeofenceSim,
});
