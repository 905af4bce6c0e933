/** Browser backing: a simulated device, driven through window.ambPlatformTest. */
import { definePlugin } from '../index';
import { createPushSim, type PushHooks } from './sim';

declare module '../index' {
  interface BrowserHooks {
    push: PushHooks;
  }
}

export default definePlugin({
  name: 'push',
  create: createPushSim,
});
