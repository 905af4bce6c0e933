/**
 * Native stand-in layer: the accessor through which app and shell code reach
 * the phone's plugins.
 *
 * The installed platform lives on `globalThis.ambPlatform`. In the browser the
 * bridge script (platform/browser_entry.ts, shipped as "platform.js") installs
 * it before the shell runs; Node tests install a memory platform with
 * `installPlatform(createMemoryPlatform({ mode: 'shell' }))`. Without an
 * installed platform (a page that loaded the bundle directly) the accessor
 * answers with a bare web-app platform that has no plugins.
 *
 * Plugins are added without touching this file: each plugin folder declares
 * its interface into `PlatformPlugins` (declaration merging) and ships a
 * `browser.ts` and a `memory.ts` that export `definePlugin(...)` as default;
 * the two platform factories pick them up by file glob. See platform/README.md.
 */

/** web: the web app without shell (no plugins); shell: the phone shell; inhouse: the venue's own Android devices. */
export type RunMode = 'web' | 'shell' | 'inhouse';
export type PlatformName = 'Android' | 'iOS' | 'browser';

export const RUN_MODES: readonly RunMode[] = ['web', 'shell', 'inhouse'];

/** Interfaces of the installed plugins by name; every plugin folder adds its own member. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PlatformPlugins {}

/** Test hooks of the memory backings by plugin name (declaration merging, like PlatformPlugins). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MemoryHooks {}

/** Test hooks of the browser backings by plugin name, exposed on `window.ambPlatformTest`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BrowserHooks {}

export type PluginName = keyof PlatformPlugins;

/** The bridge between the web view and the native side: always present, also in the web app. */
export interface Bridge {
  readonly mode: RunMode;
  readonly platformName: PlatformName;
  /** Name of the ready event fired on `document`. */
  readonly readyEvent: 'deviceready';
  /** True once `deviceready` has fired. */
  readonly isReady: boolean;
  /** Runs `callback` once after `deviceready` (at once when it has fired already). */
  onReady(callback: () => void): void;
}

export interface Platform {
  readonly bridge: Bridge;
  /** Plugins present in this run mode; a missing plugin is `undefined`. */
  readonly plugins: Partial<PlatformPlugins>;
}

/** What a plugin factory gets when its platform is made. */
export interface PluginContext {
  readonly mode: RunMode;
  readonly platformName: PlatformName;
  /** Another plugin of the same platform (made on first use); undefined when absent. */
  plugin<K extends PluginName>(name: K): PlatformPlugins[K] | undefined;
  /** Free-form options given to the platform factory, by plugin name. */
  readonly options: Record<string, unknown>;
}

export interface PluginDefinition<K extends PluginName, Hooks> {
  readonly name: K;
  /** Run modes in which the plugin exists; default: every mode but 'web'. */
  readonly modes?: readonly RunMode[];
  /** Platform names on which the plugin exists; default: all. */
  readonly platforms?: readonly PlatformName[];
  create(ctx: PluginContext): { api: PlatformPlugins[K]; hooks: Hooks };
}

/** Typed helper for the default export of a plugin's browser.ts / memory.ts. */
export function definePlugin<K extends PluginName, Hooks>(
  def: PluginDefinition<K, Hooks>,
): PluginDefinition<K, Hooks> {
  return def;
}

/** True when the plugin definition applies to this mode and platform. */
export function pluginApplies(
  def: PluginDefinition<PluginName, unknown>,
  mode: RunMode,
  platformName: PlatformName,
): boolean {
  const modes = def.modes ?? ['shell', 'inhouse'];
  if (!modes.includes(mode)) return false;
  return !def.platforms || def.platforms.includes(platformName);
}

/**
 * Makes the plugin record of a platform from the collected definitions. Plugins
 * are created lazily on first access so that they can reach each other through
 * `ctx.plugin` in any order.
 */
export function assemblePlugins(
  defs: PluginDefinition<PluginName, unknown>[],
  mode: RunMode,
  platformName: PlatformName,
  options: Record<string, unknown>,
): { plugins: Partial<PlatformPlugins>; hooks: Record<string, unknown> } {
  const applicable = new Map<string, PluginDefinition<PluginName, unknown>>();
  for (const def of defs) if (pluginApplies(def, mode, platformName)) applicable.set(def.name, def);
  const made = new Map<string, { api: unknown; hooks: unknown }>();
  const ctx: PluginContext = {
    mode,
    platformName,
    options,
    plugin: (name) => get(name) as never,
  };
  function make(name: string): { api: unknown; hooks: unknown } | undefined {
    const def = applicable.get(name);
    if (!def) return undefined;
    let entry = made.get(name);
    if (!entry) {
      entry = def.create(ctx);
      made.set(name, entry);
    }
    return entry;
  }
  function get(name: string): unknown {
    return make(name)?.api;
  }
  const plugins: Record<string, unknown> = {};
  const hooks: Record<string, unknown> = {};
  for (const name of applicable.keys()) {
    Object.defineProperty(plugins, name, { enumerable: true, get: () => get(name) });
    Object.defineProperty(hooks, name, { enumerable: true, get: () => make(name)?.hooks });
  }
  return { plugins: plugins as Partial<PlatformPlugins>, hooks };
}

type PlatformGlobal = typeof globalThis & { ambPlatform?: Platform };

function webFallback(): Platform {
  return {
    bridge: {
      mode: 'web',
      platformName: 'browser',
      readyEvent: 'deviceready',
      isReady: true,
      onReady: (callback) => callback(),
    },
    plugins: {},
  };
}

/** The installed platform, or a bare web-app platform when none is installed. */
export function getPlatform(): Platform {
  const g = globalThis as PlatformGlobal;
  if (!g.ambPlatform) g.ambPlatform = webFallback();
  return g.ambPlatform;
}

/** Installs `platform` as the one `getPlatform()` returns (Node tests, the bridge script). */
export function installPlatform(platform: Platform): void {
  (globalThis as PlatformGlobal).ambPlatform = platform;
}

/** Removes the installed platform (test clean-up). */
export function uninstallPlatform(): void {
  delete (globalThis as PlatformGlobal).ambPlatform;
}

/** The named plugin of the installed platform, or undefined when it is missing in this run mode. */
export function plugin<K extends PluginName>(name: K): PlatformPlugins[K] | undefined {
  return getPlatform().plugins[name];
}

/** True when the app runs inside a native shell (phone or in-house), false in the web app. */
export function isNativeShell(): boolean {
  return getPlatform().bridge.mode !== 'web';
}
