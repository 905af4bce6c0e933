/** Browser backing: a simulated device, driven through window.ambPlatformTest. */
import { definePlugin } from '../index';
import { createKioskManagerSim, type KioskManagerHooks } from './sim';

declare module '../index' {
  interface BrowserHooks {
    kiosk_manager: KioskManagerHooks;
  }
}

export default definePlugin({
  name: 'kiosk_manager',
  modes: ['inhouse'],
  platforms: ['Android'],
  create: createKioskManagerSim,
});
