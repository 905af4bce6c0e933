/** In-memory backing for Node tests. */
import { definePlugin } from '../index';
import { createAudioRouteSim, type AudioRouteHooks } from './sim';

declare module '../index' {
  interface MemoryHooks {
    audio_route: AudioRouteHooks;
  }
}

/**
 * The factory takes no context, so a new simulation starts on the normal route whatever options
 * are given.
 */
export default definePlugin({
  name: 'audio_route',
  create: createAudioRouteSim,
});
