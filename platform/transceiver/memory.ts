/** In-memory backing for Node tests. */
import { definePlugin } from '../index';
import { createTransceiverSim, type TransceiverHooks } from './sim';

/**
 * Supplies the simulated transceiver for memory runs and types its hooks on MemoryHooks.
 */
declare module '../index' {
  interface MemoryHooks {
    transceiver: TransceiverHooks;
  }
}

export default definePlugin({
  name: 'transceiver',
  modes: ['inhouse'],
  create: createTransceiverSim,
});
