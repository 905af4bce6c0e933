/** In-memory backing for Node tests. */
import { definePlugin } from '../index';
import { createAppEventsSim, type AppEventsHooks } from './sim';

/**
 * Builds the app_events plugin from the simulation alone; without an onExit, an exit is only
 * counted.
 */
declare module '../index' {
  interface MemoryHooks {
    app_events: AppEventsHooks;
  }
}

export default definePlugin({
  name: 'app_events',
  create: (ctx) => createAppEventsSim(ctx),
});
