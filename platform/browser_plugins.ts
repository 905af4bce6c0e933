/** The browser backing of every plugin (found by file glob), evaluated after the bridge's start. */
import type { PluginDefinition, PluginName } from './index';

const modules = import.meta.glob<{ default: PluginDefinition<PluginName, unknown> }>('./*/browser.ts', {
  eager: true,
});

export const browserPlugins: PluginDefinition<PluginName, unknown>[] = Object.values(modules).map(
  (m) => m.default,
);
