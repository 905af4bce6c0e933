/** Simulated Wi-Fi switch with its current (promise) and older (callback) interface. */
import type { PluginContext } from '../index';
import { createSim, extendHooks, type SimControl } from '../sim_support';
import type { Wifi } from './index';

/**
 * Simulates a Wi-Fi switch whose on/off state and network name sit in one closure, shared by the
 * plugin interface and the hooks. The promise call goes through the callback call, so both change
 * the same state. A test can rename or unjoin the network but only read the switch.
 */
export interface WifiHooks extends SimControl {
  readonly enabled: boolean;
  /** The joined network's name as the platform reports it; null: not joined to any. */
  ssid: string | null;
}

export function createWifiSim(ctx: PluginContext): { api: Wifi; hooks: WifiHooks } {
  const sim = createSim();
  const opts = (ctx.options.wifi ?? {}) as { enabled?: boolean; legacyOnly?: boolean };
  let enabled = opts.enabled ?? true;
  // The double quotes are part of the name, so callers meet the quoted form.
  let ssid: string | null = '"ambivo-museum"';
  const api: Wifi = {
    setEnabledWithCallbacks(on, success, error) {
      sim.answer(
        'setEnabled',
        [on],
        () => ((enabled = on), success()),
        error,
        () => undefined,
      );
    },
  };
  // With `legacyOnly` the promise method is absent rather than failing, so callers can detect it.
  if (!opts.legacyOnly) {
    api.setEnabled = (on) =>
      new Promise<void>((resolve, reject) => api.setEnabledWithCallbacks!(on, resolve, reject));
  }
  // Answers directly, not through `sim.answer`. Switched off, it reports NOT_CONNECTED even while
  // a name is set; the name is kept for when Wi-Fi is on again.
  api.getCurrentSSID = (success, error) =>
    enabled && ssid !== null ? success(ssid) : error('NOT_CONNECTED');
  const hooks = extendHooks(sim.control, {
    get enabled() {
      return enabled;
    },
    get ssid() {
      return ssid;
    },
    set ssid(value: string | null) {
      ssid = value;
    },
  });
  return { api, hooks };
}
