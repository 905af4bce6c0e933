/** Browser backing: a simulated device, driven through window.ambPlatformTest. */
import { definePlugin } from '../index';
import { createDiagnosticsSim, type DiagnosticsHooks } from './sim';

declare module '../index' {
  interface BrowserHooks {
    diagnostics: DiagnosticsHooks;
  }
}

export default definePlugin({
  name: 'diagnostics',
  create: createDiagnosticsSim,
});
