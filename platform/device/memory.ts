/** In-memory backing for Node tests: `createMemoryPlatform({ options: { device: { uuid: 'x' } } })`. */
import { definePlugin } from '../index';
import { createDeviceSim, type DeviceHooks } from './sim';

declare module '../index' {
  interface MemoryHooks {
    device: DeviceHooks;
  }
}

export default definePlugin({
  name: 'device',
  create: (ctx) => createDeviceSim(ctx, () => 'a1b2c3d4e5f60718'),
});
