/** In-app browser for Node tests: records every opened view. */
import { definePlugin } from '../index';
import { createInAppBrowserSim, type InAppBrowserHooks } from './index';

declare module '../index' {
  interface MemoryHooks {
    inappbrowser: InAppBrowserHooks;
  }
}

export default definePlugin({
  name: 'inappbrowser',
  create: () => createInAppBrowserSim(),
});
