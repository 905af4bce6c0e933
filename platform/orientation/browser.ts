/** Browser backing: a simulated device, driven through window.ambPlatformTest. */
import { definePlugin } from '../index';
import { createOrientationSim, type OrientationHooks } from './sim';

declare module '../index' {
  interface BrowserHooks {
    orientation: OrientationHooks;
  }
}

export default definePlugin({
  name: 'orientation',
  create: createOrientationSim,
});
