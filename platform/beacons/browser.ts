/** Browser backing: a simulated device, driven through window.ambPlatformTest. */
import { definePlugin } from '../index';
import { pageLink } from '../peer_link';
import { createBeaconsSim, type BeaconsHooks } from './sim';

declare module '../index' {
  interface BrowserHooks {
    beacons: BeaconsHooks;
  }
}

export default definePlugin({
  name: 'beacons',
  create: (ctx) => createBeaconsSim(ctx, pageLink()),
});
