/** Memory backing: the simulated indoor positioning client. */
import { definePlugin } from '../index';
import { createIndoorPositioningSim, type IndoorPositioningHooks } from './sim';

/**
 * Supplies the simulated indoor positioning client to the memory platform in shell and in-house
 * modes, whatever the platform name.
 */
declare module '../index' {
  interface MemoryHooks {
    indoor_positioning: IndoorPositioningHooks;
  }
}

export default definePlugin({
  name: 'indoor_positioning',
  create: createIndoorPositioningSim,
});
