// Test set-up of the device modules: a fresh namespace over the memory platform in one run mode.
import { vi } from 'vitest';
import { amb } from '../../app/core/amb';
import { setupAmb } from './core_support';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { pageFetch } from '../page_fetch';
import { installPlatform, uninstallPlatform, type PlatformName, type RunMode } from '../../platform';
import { MODULE_ORDER } from '../../app/core/start/start';
import { Device } from '../../app/modules/device';
import { Permissions } from '../../app/modules/permissions';
import { Camera } from '../../app/modules/camera';
import { Ibeacon } from '../../app/modules/ibeacon';
import { Kiosk } from '../../app/modules/kiosk';
import { TavinTransceiver } from '../../app/modules/tavin_transceiver';
import { Weather } from '../../app/modules/weather';
import { PushNotifications } from '../../app/modules/push_notifications';

export const MODULES = {
  Device,
  Permissions,
  Camera,
  Ibeacon,
  Kiosk,
  TavinTransceiver,
  Weather,
  PushNotifications,
};
export type ModuleName = keyof typeof MODULES;

export type DeviceSetup = {
  mode?: RunMode;
  platformName?: PlatformName;
  lumipad?: boolean;
  androidVersion?: { major: number; minor: number } | false;
  /** Options of single memory backings by plugin name. */
  options?: Record<string, unknown>;
  /** Modules to register and initialise, in the registry's order (default: all of this folder). */
  modules?: ModuleName[];
  online?: boolean;
};

export const A = amb as any;

/** Registers the chosen modules under `amb.m` and runs their `init` in the registry's order. */
export function setupDevice(setup: DeviceSetup = {}): MemoryPlatform {
  const mode = setup.mode ?? 'inhouse';
  const platformName = setup.platformName ?? (mode === 'web' ? 'browser' : 'Android');
  setupAmb({ shell: mode !== 'web', inhouse: mode === 'inhouse', online: setup.online ?? true });
  const platform = createMemoryPlatform({
    mode,
    platformName,
    options: { file_transfer: { fetch: pageFetch }, ...setup.options },
  });
  installPlatform(platform);
  const device = A.state.device;
  device.isAndroid = platformName === 'Android';
  device.isIos = platformName === 'iOS';
  device.isTavinLumipad = setup.lumipad ?? false;
  device.androidVersion =
    setup.androidVersion ?? (platformName === 'Android' ? { major: 12, minor: 0 } : false);
  A.m = {};
  const chosen = setup.modules ?? (Object.keys(MODULES) as ModuleName[]);
  for (const name of MODULE_ORDER)
    if (chosen.includes(name as ModuleName)) A.m[name] = MODULES[name as ModuleName];
  for (const name of MODULE_ORDER) A.m[name]?.init?.();
  return platform;
}

export function teardownDevice(): void {
  if (typeof A.off === 'function' && A.state) {
    for (const module of Object.values(MODULES)) (module as { destroy?: () => void }).destroy?.();
  }
  uninstallPlatform();
  delete (globalThis as any).ambShell;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
}

/** Lets the memory plugins answer (they answer on a later turn of the event loop). */
export async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Records the bus events of the given names, in order. */
export function recordEvents(...names: string[]): { type: string; data: unknown }[] {
  const seen: { type: string; data: unknown }[] = [];
  for (const name of names)
    A.on(name, (event: { type: string; data: unknown }) => seen.push({ type: event.type, data: event.data }));
  return seen;
}
