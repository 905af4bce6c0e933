/** Simulated battery: tests put the device on its charger and take it off. */
import type { PluginContext } from '../index';
import { createSim, extendHooks, type SimControl } from '../sim_support';
import type { Battery, BatteryReading } from './index';

export interface BatteryHooks extends SimControl {
  /** Changes what the next readings report. */
  set(reading: Partial<BatteryReading>): void;
  plugIn(): void;
  plugOut(): void;
  readonly reading: BatteryReading;
}

export function createBatterySim(ctx: PluginContext): { api: Battery; hooks: BatteryHooks } {
  const sim = createSim();
  const opts = (ctx.options.battery ?? {}) as Partial<BatteryReading>;
  const reading: BatteryReading = { level: opts.level ?? 0.8, charging: opts.charging ?? false };
  const api: Battery = {
    getStatus(success, error) {
      sim.answer('getStatus', [], success, error, () => ({ ...reading }));
    },
  };
  const hooks = extendHooks(sim.control, {
    set(next: Partial<BatteryReading>) {
      Object.assign(reading, next);
    },
    plugIn() {
      reading.charging = true;
    },
    plugOut() {
      reading.charging = false;
    },
    get reading() {
      return { ...reading };
    },
  });
  return { api, hooks };
}
