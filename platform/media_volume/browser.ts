/** Browser backing: a simulated device, driven through window.ambPlatformTest. */
import { definePlugin } from '../index';
import { createMediaVolumeSim, type MediaVolumeHooks } from './sim';

declare module '../index' {
  interface BrowserHooks {
    media_volume: MediaVolumeHooks;
  }
}

export default definePlugin({
  name: 'media_volume',
  platforms: ['Android'],
  create: createMediaVolumeSim,
});
