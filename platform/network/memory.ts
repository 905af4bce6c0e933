/** Network information for Node tests; starts as "wifi" (option `network.type`). */
import { definePlugin } from '../index';
import { createNetworkState, type ConnectionType } from './index';

export interface MemoryNetworkHooks {
  /** Switches the connection type ("none" = offline); listeners are told. */
  set(type: ConnectionType): void;
}

declare module '../index' {
  interface MemoryHooks {
    network: MemoryNetworkHooks;
  }
}

export default definePlugin({
  name: 'network',
  create(ctx) {
    const opts = (ctx.options.network ?? {}) as { type?: ConnectionType };
    const state = createNetworkState(opts.type ?? 'wifi');
    return { api: state, hooks: { set: (t: ConnectionType) => state.set(t) } };
  },
});
