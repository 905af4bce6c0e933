/** Browser backing: a simulated device, driven through window.ambPlatformTest. */
import { definePlugin } from '../index';
import { createProximitySim, type ProximityHooks } from './sim';

declare module '../index' {
  interface BrowserHooks {
    proximity: ProximityHooks;
  }
}

export default definePlugin({
  name: 'proximity',
  create: createProximitySim,
});
