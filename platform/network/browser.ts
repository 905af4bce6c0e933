/**
 * Network information in the browser: follows navigator.onLine and the
 * online/offline events ("wifi" when online); tests may force a type.
 */
import { definePlugin } from '../index';
import { createNetworkState, type ConnectionType } from './index';

export interface BrowserNetworkHooks {
  /** Forces a type ("none" = offline) until `follow()`. */
  set(type: ConnectionType): void;
  /** Goes back to following the browser's own online state. */
  follow(): void;
}

declare module '../index' {
  interface BrowserHooks {
    network: BrowserNetworkHooks;
  }
}

export default definePlugin({
  name: 'network',
  create(ctx) {
    const own = (): ConnectionType => (navigator.onLine ? 'wifi' : 'none');
    const initial = (ctx.options.network as { type?: ConnectionType } | undefined)?.type;
    const state = createNetworkState(initial ?? own());
    let forced = initial !== undefined;
    const update = () => {
      if (!forced) state.set(own());
    };
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    const hooks: BrowserNetworkHooks = {
      set(type) {
        forced = true;
        state.set(type);
      },
      follow() {
        forced = false;
        update();
      },
    };
    return { api: state, hooks };
  },
});
