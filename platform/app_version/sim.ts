/**
 * Simulated package-version sources. Options (`{ app_version: { … } }`): `buildInfo` (a record, or
 * false for none), `versionNumber` (text, or false for no app-version source) and `packages` (id to
 * record; false for no package information source). Default: no build information, the
 * app-version source and the package source both knowing the sample version.
 */
import type { PluginContext } from '../index';
import { createSim, extendHooks, type SimControl } from '../sim_support';
import type { AppVersion, BuildInfo, PackageInfo } from './index';

export const SAMPLE_VERSION = '3.2.1';

export interface AppVersionOptions {
  buildInfo?: BuildInfo | false;
  versionNumber?: string | false;
  packages?: Record<string, PackageInfo> | false;
}

export type AppVersionHooks = SimControl;

export function createAppVersionSim(ctx: PluginContext): { api: AppVersion; hooks: AppVersionHooks } {
  const sim = createSim();
  const opts = (ctx.options.app_version ?? {}) as AppVersionOptions;
  const version = opts.versionNumber ?? SAMPLE_VERSION;
  const packages = opts.packages ?? {};
  const api: { -readonly [K in keyof AppVersion]: AppVersion[K] } = {};
  if (opts.buildInfo) api.buildInfo = { ...opts.buildInfo };
  if (version !== false)
    api.getVersionNumber = (success, error) =>
      sim.answer('getVersionNumber', [], success, error, () => version);
  if (packages !== false)
    api.getPackageInfo = (packageName, success, error) => {
      const found = packages[packageName];
      const result = sim.check('getPackageInfo', [packageName]);
      queueMicrotask(() => {
        if (result.failed) error(result.error);
        else if (!found) error(new Error(`package ${packageName} is not installed`));
        else success({ ...found });
      });
    };
  return { api, hooks: extendHooks(sim.control, {}) };
}
