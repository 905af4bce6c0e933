/** In-memory backing for Node tests. */
import { definePlugin } from '../index';
import { createProximitySim, type ProximityHooks } from './sim';

/**
 * Supplies the simulated sensor as the 'proximity' plugin for memory runs and types its hooks on
 * MemoryHooks.
 */
declare module '../index' {
  interface MemoryHooks {
    proximity: ProximityHooks;
  }
}

export default definePlugin({
  name: 'proximity',
  create: createProximitySim,
});
