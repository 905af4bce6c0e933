/** Browser backing: a simulated device, driven through window.ambPlatformTest. */
import { definePlugin } from '../index';
import { createBrightnessSim, type BrightnessHooks } from './sim';

declare module '../index' {
  interface BrowserHooks {
    brightness: BrightnessHooks;
  }
}

export default definePlugin({
  name: 'brightness',
  create: createBrightnessSim,
});
