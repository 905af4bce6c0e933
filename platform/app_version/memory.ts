/** In-memory backing for Node tests. */
import { definePlugin } from '../index';
import { createAppVersionSim, type AppVersionHooks } from './sim';

/**
 * Merges the simulation's hooks into the shared MemoryHooks type, so tests reach them typed under
 * app_version.
 */
declare module '../index' {
  interface MemoryHooks {
    app_version: AppVersionHooks;
  }
}

export default definePlugin({
  name: 'app_version',
  create: createAppVersionSim,
});
