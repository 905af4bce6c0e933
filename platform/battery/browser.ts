/**
 * Browser backing: a simulated battery, driven through window.ambPlatformTest.battery;
 * its state is kept for the tab, so that a restarted app finds the device still on its charger.
 */
import { definePlugin } from '../index';
import { createBatterySim, type BatteryHooks, type BatteryStore } from './sim';

const KEY = 'amb_sim_battery';

const tabStore: BatteryStore = {
  load() {
    try {
      return JSON.parse(sessionStorage.getItem(KEY) ?? 'null') ?? undefined;
    } catch {
      return undefined;
    }
  },
  save(reading) {
    sessionStorage.setItem(KEY, JSON.stringify(reading));
  },
};

declare module '../index' {
  interface BrowserHooks {
    battery: BatteryHooks;
  }
}

export default definePlugin({
  name: 'battery',
  create: (ctx) => createBatterySim(ctx, tabStore),
});
