/** In-memory backing for Node tests. */
import { definePlugin } from '../index';
import { createOrientationSim, type OrientationHooks } from './sim';

declare module '../index' {
  interface MemoryHooks {
    orientation: OrientationHooks;
  }
}

/**
 * Unlike the volume and music controls definitions, this one names no platforms, so it sets no
 * Android limit.
 */
export default definePlugin({
  name: 'orientation',
  create: createOrientationSim,
});
