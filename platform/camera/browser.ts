/** Browser backing: a simulated device, driven through window.ambPlatformTest. */
import { definePlugin } from '../index';
import { createCameraSim, type CameraHooks } from './sim';

declare module '../index' {
  interface BrowserHooks {
    camera: CameraHooks;
  }
}

export default definePlugin({
  name: 'camera',
  create: createCameraSim,
});
