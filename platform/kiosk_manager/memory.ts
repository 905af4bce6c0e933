/** In-memory backing for Node tests. */
import { definePlugin } from '../index';
import { createKioskManagerSim, type KioskManagerHooks } from './sim';

/**
 * Supplies the simulated kiosk manager to the memory platform only in in-house mode on Android;
 * elsewhere the plugin is undefined.
 */
declare module '../index' {
  interface MemoryHooks {
    kiosk_manager: KioskManagerHooks;
  }
}

export default definePlugin({
  name: 'kiosk_manager',
  modes: ['inhouse'],
  platforms: ['Android'],
  create: createKioskManagerSim,
});
