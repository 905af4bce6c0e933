// The start-up debug log: timed lines per scope on the console while debugging is on.
import { amb } from '../amb';

export interface DebugLogEntry {
  logScopeName: string;
  logTitle: string;
  logDescription: string;
  error?: unknown;
}

/** Every start-up debug log scope with its start time and entries; kept for inspection. */
export const debugLogScopes: Record<string, { startTime: number; entries: DebugLogEntry[] }> = {};

/** One line of the start-up debug log (only while the app setting `isDebuggingOn` is true). */
export function writeDebugLog(scope: string, step: string, description: string, error?: unknown): void {
  if (amb.appSettings?.isDebuggingOn !== true) return;
  const now = Date.now();
  let record = debugLogScopes[scope];
  if (!record) record = debugLogScopes[scope] = { startTime: now, entries: [] };
  console.log(`[${step}] "${description}" -- ${now - record.startTime}ms after ${scope} start`);
  if (error !== undefined && error !== null && error !== false) {
    console.error(
      `Error on Step ${step} - ${description}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  record.entries.push({ logScopeName: scope, logTitle: step, logDescription: description, error });
}
