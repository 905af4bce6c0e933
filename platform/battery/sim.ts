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

/** Where a simulated battery keeps its state between page loads (the device stays on its charger). */
export interface BatteryStore {
  load(): Partial<BatteryReading> | undefined;
  save(reading: BatteryReading): void;
}

export function createBatterySim(
  ctx: PluginContext,
  store?: BatteryStore,
): { api: Battery; hooks: BatteryHooks } {
  const sim = createSim();
  const opts = { ...((ctx.options.battery ?? {}) as Partial<BatteryReading>), ...store?.load() };
  const reading: BatteryReading = { level: opts.level ?? 0.8, charging: opts.charging ?? false };
  const changed = () => store?.save({ ...reading });
  const api: Battery = {
    getStatus(success, error) {
      sim.answer('getStatus', [], success, error, () => ({ ...reading }));
    },
  };
  const hooks = extendHooks(sim.control, {
    set(next: Partial<BatteryReading>) {
      Object.assign(reading, next);
      changed();
    },
    plugIn() {
      reading.charging = true;
      changed();
    },
    plugOut() {
      reading.charging = false;
      changed();
    },
    get reading() {
      return { ...reading };
    },
  });
  return { api, hooks };
}
