/** In-memory backing for Node tests. */
import { definePlugin } from '../index';
import { createPushSim, type PushHooks } from './sim';

/**
 * Supplies the simulated push plugin for memory runs and types its hooks on MemoryHooks.
 */
declare module '../index' {
  interface MemoryHooks {
    push: PushHooks;
  }
}

export default definePlugin({
  name: 'push',
  create: createPushSim,
});
