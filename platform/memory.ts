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
// `memoryBackingFailures` lists them; platform/memory.test.ts fails while any is listed.
const loaders = import.meta.glob<{ default: PluginDefinition<PluginName, unknown> }>('./*/memory.ts');
const defs: PluginDefinition<PluginName, unknown>[] = [];
export const memoryBackingFailures: { path: string; message: string }[] = [];
for (const [path, load] of Object.entries(loaders)) {
  try {
    defs.push((await load()).default);
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    memoryBackingFailures.push({ path, message });
    console.warn(`[platform] memory backing ${path} could not be loaded:`, message);
  }
}

/** The names of the plugins whose memory backing loaded. */
export function loadedMemoryBackings(): PluginName[] {
  return defs.map((def) => def.name);
}

export function createMemoryPlatform(opts: MemoryPlatformOptions = {}): MemoryPlatform {
  const mode = opts.mode ?? 'shell';
  const platformName = opts.platformName ?? defaultPlatformName(mode);
  const bridge = createBridge(mode, platformName);
  const { plugins, hooks } = assemblePlugins(defs, mode, platformName, opts.options ?? {});
  return { bridge, plugins, hooks: hooks as Partial<MemoryHooks>, fireReady: () => bridge.fireReady() };
}
