/** In-memory backing for Node tests. */
import { definePlugin } from '../index';
import { createSystemVolumeSim, type SystemVolumeHooks } from './sim';

/**
 * Ties the simulated volume to the name `volume` and types its controls on the in-memory hooks.
 */
declare module '../index' {
  interface MemoryHooks {
    volume: SystemVolumeHooks;
  }
}

export default definePlugin({
  name: 'volume',
  create: createSystemVolumeSim,
});
