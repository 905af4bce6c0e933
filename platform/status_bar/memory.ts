/** In-memory backing for Node tests. */
import { definePlugin } from '../index';
import { createStatusBarSim, type StatusBarHooks } from './sim';

/**
 * Supplies the simulated status bar for memory runs and types its hooks on MemoryHooks.
 */
declare module '../index' {
  interface MemoryHooks {
    status_bar: StatusBarHooks;
  }
}

export default definePlugin({
  name: 'status_bar',
  create: createStatusBarSim,
});
