// What the device modules ask of the running app: run mode, device flags, the state tree, the
// client clock and timers that their `destroy` can clear.
import { amb } from '../core/amb';
import type { AmbState, DeviceFlags } from '../core/state';

/** The device flags; empty before the start has computed them. */
function flags(): Partial<DeviceFlags> {
  return amb.state?.device ?? {};
}

/** Running inside the native shell (phone app or in-house device). */
export const isShell = (): boolean => flags().isShell === true;
export const isInhouse = (): boolean => flags().isInhouseApp === true;
export const isAndroid = (): boolean => flags().isAndroid === true;
export const isIos = (): boolean => flags().isIos === true;
export const isLumipad = (): boolean => flags().isTavinLumipad === true;
export const androidVersion = (): { major: number; minor: number } | false => flags().androidVersion ?? false;

/** The reactive state tree, as the modules see it. */
export function appState(): AmbState {
  return amb.state;
}

/** Client time in whole seconds (the core's clock once it is there). */
export function clientSeconds(): number {
  return typeof amb.core?.time === 'function' ? amb.core.time() : Math.round(Date.now() / 1000);
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * Runs `fn` after `ms`. Until it runs, the timer is listed in `temp.timeouts` (or `temp[key]`),
 * so that the module's `destroy` can clear every pending one.
 */
export function later(temp: { timeouts?: Timer[] }, fn: () => void, ms: number): Timer;
export function later<K extends string>(
  temp: { [P in K]?: Timer[] },
  fn: () => void,
  ms: number,
  key: K,
): Timer;
export function later(
  temp: Record<string, Timer[] | undefined>,
  fn: () => void,
  ms: number,
  key = 'timeouts',
): Timer {
  const id = setTimeout(() => {
    temp[key] = (temp[key] ?? []).filter((t) => t !== id);
    fn();
  }, ms);
  (temp[key] ??= []).push(id);
  return id;
}
