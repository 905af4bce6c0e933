/** In-memory backing for Node tests. */
import { definePlugin } from '../index';
import { createBatterySim, type BatteryHooks } from './sim';

declare module '../index' {
  interface MemoryHooks {
    battery: BatteryHooks;
  }
}

/**
 * No store is handed over here, so a new simulation starts from the options or defaults.
 */
export default definePlugin({
  name: 'battery',
  create: createBatterySim,
});
