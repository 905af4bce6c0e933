/** Browser backing: a simulated device, driven through window.ambPlatformTest. */
import { definePlugin } from '../index';
import { createStatusBarSim, type StatusBarHooks } from './sim';

declare module '../index' {
  interface BrowserHooks {
    status_bar: StatusBarHooks;
  }
}

export default definePlugin({
  name: 'status_bar',
  create: createStatusBarSim,
});
