/** In-memory backing for Node tests. */
import { definePlugin } from '../index';
import { createWifiSim, type WifiHooks } from './sim';

/**
 * Ties the simulated Wi-Fi to the name `wifi` and the platform Android, with typed hooks.
 */
declare module '../index' {
  interface MemoryHooks {
    wifi: WifiHooks;
  }
}

export default definePlugin({
  name: 'wifi',
  platforms: ['Android'],
  create: createWifiSim,
});
