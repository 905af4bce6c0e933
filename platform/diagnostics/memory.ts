/** In-memory backing for Node tests. */
import { definePlugin } from '../index';
import { createDiagnosticsSim, type DiagnosticsHooks } from './sim';

declare module '../index' {
  interface MemoryHooks {
    diagnostics: DiagnosticsHooks;
  }
}

/**
 * Runs the same simulation as the browser backing, so the same hooks work in both.
 */
export default definePlugin({
  name: 'diagnostics',
  create: createDiagnosticsSim,
});
