/** In-memory backing for Node tests. */
import { definePlugin } from '../index';
import { createSettingsScreensSim, type SettingsScreensHooks } from './sim';

/**
 * Supplies the simulated settings screens for memory runs, without the pause and resume events of
 * the browser backing.
 */
declare module '../index' {
  interface MemoryHooks {
    settings_screens: SettingsScreensHooks;
  }
}

export default definePlugin({
  name: 'settings_screens',
  create: createSettingsScreensSim,
});
