/** In-memory backing for Node tests. */
import { definePlugin } from '../index';
import { createScreenshotSim, type ScreenshotHooks } from './index';

/**
 * Supplies the simulated screenshot plugin for memory runs and types its hooks on MemoryHooks.
 */
declare module '../index' {
  interface MemoryHooks {
    screenshot: ScreenshotHooks;
  }
}

export default definePlugin({ name: 'screenshot', create: createScreenshotSim });
