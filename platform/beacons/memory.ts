/** In-memory backing for Node tests. */
import { definePlugin } from '../index';
import { createBeaconsSim, type BeaconsHooks } from './sim';

declare module '../index' {
  interface MemoryHooks {
    beacons: BeaconsHooks;
  }
}

/**
 * No peer link is passed, so reports come only from the range hook, without a timer.
 */
export default definePlugin({
  name: 'beacons',
  create: createBeaconsSim,
});
