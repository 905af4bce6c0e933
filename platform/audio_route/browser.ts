/** Browser backing: a simulated device, driven through window.ambPlatformTest. */
import { definePlugin } from '../index';
import { createAudioRouteSim, type AudioRouteHooks } from './sim';

declare module '../index' {
  interface BrowserHooks {
    audio_route: AudioRouteHooks;
  }
}

export default definePlugin({
  name: 'audio_route',
  create: createAudioRouteSim,
});
