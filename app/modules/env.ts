// What the device modules ask of the running app: run mode, device flags and the other modules.
import { amb } from '../core/amb';

function flags(): Record<string, any> {
  return ((amb as any).state?.device ?? {}) as Record<string, any>;
}

/** Running inside the native shell (phone app or in-house device). */
export const isShell = (): boolean => flags().isShell === true;
export const isInhouse = (): boolean => flags().isInhouseApp === true;
export const isAndroid = (): boolean => flags().isAndroid === true;
export const isIos = (): boolean => flags().isIos === true;
export const isLumipad = (): boolean => flags().isTavinLumipad === true;
export const androidVersion = (): { major: number; minor: number } | false => flags().androidVersion ?? false;

/** Another module of the registry, when it is registered. */
export function peer<T>(name: string): T | undefined {
  return ((amb as any).m ?? {})[name] as T | undefined;
}

/** The reactive state tree, as the modules see it. */
export function appState(): Record<string, any> {
  return (amb as any).state as Record<string, any>;
}
