/**
 * Browser backing: the native events are fired through window.ambPlatformTest.app_events; an exit
 * is counted for the tab (a test finds it after a reload) and told on the console.
 */
import { definePlugin } from '../index';
import { createAppEventsSim, type AppEventsHooks } from './sim';

declare module '../index' {
  interface BrowserHooks {
    app_events: AppEventsHooks;
  }
}

const EXITS_KEY = 'amb_sim_app_exits';

export default definePlugin({
  name: 'app_events',
  create: (ctx) => {
    const sim = createAppEventsSim(ctx, () => {
      sessionStorage.setItem(EXITS_KEY, String(Number(sessionStorage.getItem(EXITS_KEY) ?? 0) + 1));
      console.log('The app was ended. [App events]');
    });
    const hooks = Object.defineProperties(sim.hooks, {
      exits: { get: () => Number(sessionStorage.getItem(EXITS_KEY) ?? 0), enumerable: true },
    }) as AppEventsHooks;
    return { api: sim.api, hooks };
  },
});
