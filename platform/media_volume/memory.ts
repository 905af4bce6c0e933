/** In-memory backing for Node tests. */
import { definePlugin } from '../index';
import { createMediaVolumeSim, type MediaVolumeHooks } from './sim';

declare module '../index' {
  interface MemoryHooks {
    media_volume: MediaVolumeHooks;
  }
}

/**
 * The factory takes the plugin context, so a test can set the starting percent through the
 * `media_volume` options.
 */
export default definePlugin({
  name: 'media_volume',
  platforms: ['Android'],
  create: createMediaVolumeSim,
});
