// Online/offline switch and the periodic connection check with its status probe.
import { amb } from './amb';
import { submitData } from './sync';

const A = amb as any;
export const STATUS_PATH = 'public/system/ambivo/status';

export function startOfflineMode(): void {
  A.state.dataConnection = false;
  A.trigger?.('startOfflineMode');
}

export function startOnlineMode(): void {
  A.state.dataConnection = true;
  A.trigger?.('startOnlineMode');
}

/**
 * One connection check: sends the sync queue and, while offline, probes the status file;
 * a reply of exactly "1" switches online, any other reply offline, a failed probe changes nothing.
 */
export function checkConnection(): void {
  submitData();
  if (A.state?.device?.isInhouseApp === true && A.state?.m?.Device?.wifi_status !== true) return;
  A.trigger?.('checkConnection');
  if (A.state.dataConnection || A.state.coreSettings?.preventAllServerConnections === true) return;
  const pending = A.temp?.check_connection_ajax as AbortController | undefined;
  pending?.abort();
  const controller = new AbortController();
  if (A.temp) A.temp.check_connection_ajax = controller;
  fetch(String(A.state.baseUrl ?? '') + STATUS_PATH, {
    method: 'POST',
    cache: 'no-store',
    signal: controller.signal,
  })
    .then((response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status} ${response.statusText}`);
      return response.text();
    })
    .then((text) => {
      if (text === '1') startOnlineMode();
      else startOfflineMode();
    })
    .catch(() => {})
    .finally(() => {
      if (A.temp?.check_connection_ajax === controller) A.temp.check_connection_ajax = undefined;
    });
}
