/**
 * Browser backing: a simulated handset. Its unique id is made once and kept in local storage,
 * so the device keeps its id across restarts as a real one does.
 */
import { definePlugin } from '../index';
import { createDeviceSim, type DeviceHooks } from './sim';

declare module '../index' {
  interface BrowserHooks {
    device: DeviceHooks;
  }
}

const UUID_KEY = 'amb_sim_device_uuid';

function keptUuid(): string {
  let id = localStorage.getItem(UUID_KEY);
  if (!id) {
    id =
      typeof crypto.randomUUID === 'function'
        ? crypto.randomUUID().replace(/-/g, '').slice(0, 16)
        : Math.random().toString(16).slice(2, 10) + Date.now().toString(16).slice(-8);
    localStorage.setItem(UUID_KEY, id);
  }
  return id;
}

export default definePlugin({
  name: 'device',
  create: (ctx) => createDeviceSim(ctx, keptUuid),
});
