/**
 * First part of the bridge script "platform.js": picks the run mode and, in the shells, registers
 * the service worker and opens the documents store before any plugin is assembled, so that the
 * worker starts while the rest of the page's scripts load.
 *
 * Run mode: query parameter `amb_mode` = "shell" (default), "inhouse" or "web"; kept for the tab
 * in sessionStorage, so that restarts (which load "index.html" without query) stay in the same mode.
 */
import { RUN_MODES, type RunMode } from './index';
import { openDb } from './file_system/idb';

/** A run parameter (`amb_<name>`) from the query, else as kept for the tab; the query's value is kept. */
export function pick<T extends string>(param: string, allowed: readonly T[]): T | undefined {
  const key = `amb_${param}`;
  const fromQuery = new URLSearchParams(location.search).get(key);
  if (fromQuery && (allowed as readonly string[]).includes(fromQuery)) {
    sessionStorage.setItem(key, fromQuery);
    return fromQuery as T;
  }
  const kept = sessionStorage.getItem(key);
  return kept && (allowed as readonly string[]).includes(kept) ? (kept as T) : undefined;
}

export const mode: RunMode = pick('mode', RUN_MODES) ?? 'shell';

/** The worker's registration (shells only); the page waits for it before `deviceready`. */
export const registration: Promise<unknown> | undefined =
  mode !== 'web' && 'serviceWorker' in navigator
    ? navigator.serviceWorker.register('/amb_sw.js', { scope: '/' })
    : undefined;
registration?.catch(() => {});

// The documents store opens while the page waits for its worker, not at the first file step.
if (mode !== 'web') void openDb().catch(() => {});
