/** Browser backing: a simulated device, driven through window.ambPlatformTest. */
import { definePlugin } from '../index';
import { createWifiSim, type WifiHooks } from './sim';

declare module '../index' {
  interface BrowserHooks {
    wifi: WifiHooks;
  }
}

export default definePlugin({
  name: 'wifi',
  platforms: ['Android'],
  create: createWifiSim,
});
