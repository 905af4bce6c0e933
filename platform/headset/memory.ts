/** In-memory backing for Node tests. */
import { definePlugin } from '../index';
import { createHeadsetSim, type HeadsetHooks } from './sim';

/**
 * Supplies the simulated headset detector to the memory platform, in shell and in-house modes
 * only.
 */
declare module '../index' {
  interface MemoryHooks {
    headset: HeadsetHooks;
  }
}

export default definePlugin({
  name: 'headset',
  create: createHeadsetSim,
});
