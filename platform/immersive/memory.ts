/** In-memory backing for Node tests. */
import { definePlugin } from '../index';
import { createImmersiveSim, type ImmersiveHooks } from './sim';

/**
 * Supplies the simulated immersive mode to the memory platform, for Android in shell and in-house
 * modes only.
 */
declare module '../index' {
  interface MemoryHooks {
    immersive: ImmersiveHooks;
  }
}

export default definePlugin({
  name: 'immersive',
  platforms: ['Android'],
  create: createImmersiveSim,
});
