/** Simulated settings screens: records which screen was opened. */
import { createSim, extendHooks, type SimControl } from '../sim_support';
import type { SettingsScreens } from './index';

export interface SettingsScreensHooks extends SimControl {
  /** Opened screens in order; "default" for a call without kind. */
  readonly opened: string[];
}

export function createSettingsScreensSim(): { api: SettingsScreens; hooks: SettingsScreensHooks } {
  const sim = createSim();
  const opened: string[] = [];
  const api: SettingsScreens = {
    open(kind, success, error) {
      sim.answer(
        'open',
        [kind],
        () => (opened.push(kind ?? 'default'), success?.()),
        error,
        () => undefined,
      );
    },
  };
  return { api, hooks: extendHooks(sim.control, { opened }) };
}
