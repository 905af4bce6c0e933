/** Browser backing: a simulated device, driven through window.ambPlatformTest. */
import { definePlugin } from '../index';
import { createTransceiverSim, type TransceiverHooks } from './sim';

declare module '../index' {
  interface BrowserHooks {
    transceiver: TransceiverHooks;
  }
}

export default definePlugin({
  name: 'transceiver',
  modes: ['inhouse'],
  create: createTransceiverSim,
});
