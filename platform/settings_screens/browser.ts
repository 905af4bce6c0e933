/** Browser backing: a simulated device, driven through window.ambPlatformTest. */
import { definePlugin } from '../index';
import { createSettingsScreensSim, type SettingsScreensHooks } from './sim';

declare module '../index' {
  interface BrowserHooks {
    settings_screens: SettingsScreensHooks;
  }
}

export default definePlugin({
  name: 'settings_screens',
  create: createSettingsScreensSim,
});
