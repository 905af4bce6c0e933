/** Browser backing: a simulated device, driven through window.ambPlatformTest. */
import { definePlugin } from '../index';
import { createHeadsetSim, type HeadsetHooks } from './sim';

declare module '../index' {
  interface BrowserHooks {
    headset: HeadsetHooks;
  }
}

export default definePlugin({
  name: 'headset',
  create: createHeadsetSim,
});
