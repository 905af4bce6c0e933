// Online/offline switch and the periodic connection check with its status probe.
import { amb } from '../amb';
import { submitData } from './sync';
import { fetchWithTimeout } from '../utils/http';

export const STATUS_PATH = 'public/system/ambivo/status';
/** A status probe still unanswered by the next check counts as failed. */
export const STATUS_REQUEST_TIMEOUT_MS = 10000;

export function startOfflineMode(): void {
  amb.state.dataConnection = false;
  amb.trigger?.('startOfflineMode');
}

export function startOnlineMode(): void {
  amb.state.dataConnection = true;
  amb.trigger?.('startOnlineMode');
}

/**
 * One connection check: sends the sync queue and, while offline, probes the status file;
 * a reply of exactly "1" switches online, any other reply offline, a failed probe changes nothing.
 */
export function checkConnection(): void {
  submitData();
  if (amb.state?.device?.isInhouseApp === true && amb.state?.m?.Device?.wifi_status !== true) return;
  amb.trigger?.('checkConnection');
  if (amb.state.dataConnection || amb.state.coreSettings?.preventAllServerConnections === true) return;
  const pending = amb.temp?.check_connection_ajax as AbortController | undefined;
  pending?.abort();
  const controller = new AbortController();
  if (amb.temp) amb.temp.check_connection_ajax = controller;
  fetchWithTimeout(
    String(amb.state.baseUrl ?? '') + STATUS_PATH,
    { method: 'POST', cache: 'no-store', signal: controller.signal },
    STATUS_REQUEST_TIMEOUT_MS,
  )
    .then((response) => response.text())
    .then((text) => {
      if (text === '1') startOnlineMode();
      else startOfflineMode();
    })
    .catch(() => {})
    .finally(() => {
      if (amb.temp?.check_connection_ajax === controller) amb.temp.check_connection_ajax = undefined;
    });
}
