/**
 * In-app browser in the browser stand-in: a new tab for every view (the system browser too),
 * and a record of what was opened for the screen tests.
 */
import { definePlugin } from '../index';
import { createInAppBrowserSim, type InAppBrowserHooks } from './index';

declare module '../index' {
  interface BrowserHooks {
    inappbrowser: InAppBrowserHooks;
  }
}

export default definePlugin({
  name: 'inappbrowser',
  create() {
    // The page's own opener, taken before the app may route window.open through this plugin.
    const pageOpen = window.open.bind(window);
    return createInAppBrowserSim((view) => {
      const win = pageOpen(view.url, '_blank', 'noopener');
      return () => win?.close();
    });
  },
});
