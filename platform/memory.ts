/**
 * Memory platform for Node tests: every plugin's memory backing (found by
 * file glob), a bridge whose `deviceready` the test fires, and the test hooks.
 *
 *   const p = createMemoryPlatform({ mode: 'shell' });
 *   installPlatform(p);
 *   p.hooks.network.set('none');
 *   p.fireReady();
 */
import {
  assemblePlugins,
  type MemoryHooks,
  type Platform,
  type PlatformName,
  type PluginDefinition,
  type PluginName,
  type RunMode,
} from './index';
import { createBridge, defaultPlatformName } from './bridge/index';

export interface MemoryPlatformOptions {
  mode?: RunMode;
  platformName?: PlatformName;
  /** Options for single backings by plugin name, e.g. { file_system: { shipped: {...} } }. */
  options?: Record<string, unknown>;
}

export interface MemoryPlatform extends Platform {
  /** Test hooks of the plugins present in this mode (undefined members for absent plugins). */
  readonly hooks: Partial<MemoryHooks>;
  /** Fires `deviceready` on `document` (once). */
  fireReady(): void;
}

// Loaded one by one so that a plugin that fails to load (say, one being written) only
// goes missing, with a warning, instead of breaking every test that uses the platform.
const loaders = import.meta.glob<{ default: PluginDefinition<PluginName, unknown> }>('./*/memory.ts');
const defs: PluginDefinition<PluginName, unknown>[] = [];
for (const [path, load] of Object.entries(loaders)) {
  try {
    defs.push((await load()).default);
  } catch (e) {
    console.warn(
      `[platform] memory backing ${path} could not be loaded:`,
      e instanceof Error ? e.message : e,
    );
  }
}

export function createMemoryPlatform(opts: MemoryPlatformOptions = {}): MemoryPlatform {
  const mode = opts.mode ?? 'shell';
  const platformName = opts.platformName ?? defaultPlatformName(mode);
  const bridge = createBridge(mode, platformName);
  const { plugins, hooks } = assemblePlugins(defs, mode, platformName, opts.options ?? {});
  return { bridge, plugins, hooks: hooks as Partial<MemoryHooks>, fireReady: () => bridge.fireReady() };
}
