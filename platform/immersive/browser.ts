/** Browser backing: a simulated device, driven through window.ambPlatformTest. */
import { definePlugin } from '../index';
import { createImmersiveSim, type ImmersiveHooks } from './sim';

declare module '../index' {
  interface BrowserHooks {
    immersive: ImmersiveHooks;
  }
}

export default definePlugin({
  name: 'immersive',
  platforms: ['Android'],
  create: createImmersiveSim,
});
