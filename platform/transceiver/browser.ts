/** Browser backing: a simulated device, driven through window.ambPlatformTest. */
import { definePlugin } from '../index';
import { pageLink } from '../peer_link';
import { createTransceiverSim, type TransceiverHooks } from './sim';

/**
 * Supplies the simulated transceiver for browser pages, joined to other pages by a link.
 */
declare module '../index' {
  interface BrowserHooks {
    transceiver: TransceiverHooks;
  }
}

export default definePlugin({
  name: 'transceiver',
  modes: ['inhouse'],
  // The link carries mode, channel and sent data between pages.
  create: (ctx) => createTransceiverSim(ctx, pageLink()),
});
