/** In-memory backing for Node tests. */
import { definePlugin } from '../index';
import { createBrightnessSim, type BrightnessHooks } from './sim';

declare module '../index' {
  interface MemoryHooks {
    brightness: BrightnessHooks;
  }
}

/**
 * A start value in the context's brightness options replaces the default of 0.5.
 */
export default definePlugin({
  name: 'brightness',
  create: createBrightnessSim,
});
