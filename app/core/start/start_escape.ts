// A start that waits for the server can be left by the visitor: "Start offline" (once the device
// holds a copy of the content) gives up every start request in flight and goes on with the device's
// copies, "Retry" gives up the tries in flight and sends them again at once.
import { amb } from '../amb';
import { fetchJson } from '../utils/http';
import { findDeviceFile } from '../files/device_files';
import { contentPath } from './content_paths';

export type StartEscape = 'offline' | 'retry';

let controller = new AbortController();
const listeners = new Set<(reason: StartEscape) => void>();

/** The signal of the start requests in flight: aborted with the visitor's choice. */
export function startRequestSignal(): AbortSignal {
  return controller.signal;
}

/** Hears of every choice (for start work that is no fetch, such as the content download). */
export function onStartEscape(listener: (reason: StartEscape) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function escape(reason: StartEscape): void {
  const current = controller;
  controller = new AbortController();
  current.abort(reason);
  for (const listener of [...listeners]) listener(reason);
}

/** The device holds the content and the stop records (downloaded before, or shipped with the app). */
export function deviceCopyExists(): boolean {
  if (amb.state?.device?.isShell !== true || amb.state.start?.allFilesOnDeviceLoaded !== true) return false;
  return !!findDeviceFile(contentPath('content')) && !!findDeviceFile(contentPath('stops'));
}

/** Goes offline and gives up the start requests in flight: each goes on as an offline start does. */
export function startOfflineNow(): void {
  amb.core.startOfflineMode();
  escape('offline');
}

/** Gives up the start requests in flight and sends them again at once. */
export function retryStartNow(): void {
  escape('retry');
}

/** `fetchJson` for a start request: a visitor's "Retry" sends it again, "Start offline" fails it. */
export async function startFetchJson<T = unknown>(
  url: string,
  init: RequestInit = {},
  timeoutMs?: number,
): Promise<T> {
  for (;;) {
    const signal = startRequestSignal();
    try {
      return await fetchJson<T>(url, { ...init, signal }, timeoutMs);
    } catch (error) {
      if (signal.aborted && signal.reason === 'retry') continue;
      throw error;
    }
  }
}
