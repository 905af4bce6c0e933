/** Browser backing: the same simulated sources, driven through window.ambPlatformTest.app_version. */
import { definePlugin } from '../index';
import { createAppVersionSim, type AppVersionHooks } from './sim';

declare module '../index' {
  interface BrowserHooks {
    app_version: AppVersionHooks;
  }
}

export default definePlugin({
  name: 'app_version',
  create: createAppVersionSim,
});
