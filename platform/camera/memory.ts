/** In-memory backing for Node tests. */
import { definePlugin } from '../index';
import { createCameraSim, type CameraHooks } from './sim';

declare module '../index' {
  interface MemoryHooks {
    camera: CameraHooks;
  }
}

/**
 * Captures are written through the context's file_system plugin; without one, getPicture answers
 * with an error.
 */
export default definePlugin({
  name: 'camera',
  create: createCameraSim,
});
