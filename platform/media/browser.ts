/** Browser backing: the simulated native media player. */
import { definePlugin } from '../index';
import { createMediaSim, type MediaHooks } from './sim';

declare module '../index' {
  interface BrowserHooks {
    media: MediaHooks;
  }
}

export default definePlugin({
  name: 'media',
  create: createMediaSim,
});
