/** Memory backing: the simulated lock-screen controls (Android only). */
import { definePlugin } from '../index';
import { createMusicControlsSim, type MusicControlsHooks } from './sim';

declare module '../index' {
  interface MemoryHooks {
    music_controls: MusicControlsHooks;
  }
}

export default definePlugin({
  name: 'music_controls',
  platforms: ['Android'],
  create: createMusicControlsSim,
});
