/** Browser backing: a simulated device, driven through window.ambPlatformTest. */
import { definePlugin } from '../index';
import { createBatterySim, type BatteryHooks } from './sim';

declare module '../index' {
  interface BrowserHooks {
    battery: BatteryHooks;
  }
}

export default definePlugin({
  name: 'battery',
  create: createBatterySim,
});
