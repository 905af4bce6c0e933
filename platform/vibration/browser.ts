/** Browser backing: a simulated motor, driven through window.ambPlatformTest. */
import { definePlugin } from '../index';
import { createVibrationSim, type VibrationHooks } from './sim';

declare module '../index' {
  interface BrowserHooks {
    vibration: VibrationHooks;
  }
}

export default definePlugin({
  name: 'vibration',
  create: createVibrationSim,
});
