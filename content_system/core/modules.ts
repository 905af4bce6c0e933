/**
 * The module registry `amb.modules` (= `amb.m`). A module file declares its
 * type into `AmbModules` and adds itself when it is loaded:
 *
 *   declare module '../../core/namespace' { interface AmbModules { Device: DeviceModule } }
 *   add_module('Device', Device);
 *
 * The entry starts every module that has an `init`, once per start, in the
 * order in which they were added (the import order of the bundle's entry).
 */
import { amb, type AmbModule, type AmbModules } from './namespace';
import { error } from './console';

export function add_module<K extends keyof AmbModules>(name: K, module: AmbModules[K] & AmbModule): void {
  amb.modules[name] = module;
}

/** Calls `init()` of every module that has one; a failing module is reported and the others still start. */
export function init_modules(): void {
  for (const [name, module] of Object.entries(amb.modules) as [string, AmbModule][]) {
    if (typeof module?.init !== 'function') continue;
    try {
      module.init();
    } catch (e) {
      error(`init() failed: ${e instanceof Error ? e.message : String(e)}`, name);
    }
  }
}
