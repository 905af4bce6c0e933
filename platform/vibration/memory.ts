/** In-memory backing for Node tests. */
import { definePlugin } from '../index';
import { createVibrationSim, type VibrationHooks } from './sim';

/**
 * Supplies the simulated vibration motor for memory runs and types its hooks on MemoryHooks.
 */
declare module '../index' {
  interface MemoryHooks {
    vibration: VibrationHooks;
  }
}

export default definePlugin({
  name: 'vibration',
  create: createVibrationSim,
});
