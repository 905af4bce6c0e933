/** Browser backing: a simulated device, driven through window.ambPlatformTest. */
import { definePlugin } from '../index';
import { createSystemVolumeSim, type SystemVolumeHooks } from './sim';

declare module '../index' {
  interface BrowserHooks {
    volume: SystemVolumeHooks;
  }
}

export default definePlugin({
  name: 'volume',
  create: createSystemVolumeSim,
});
