// The persistent sync queue: every visitor-related request to the content server waits here
// (in local storage, so it survives restarts) and is sent one at a time, oldest first.
// Also the action log that rides on the queue and the visitor-team requests.
import { amb } from './amb';
import { fetchJson, fetchWithTimeout } from './http';

export interface ActionLogRecord {
  action: number | string;
  stop_id?: string;
  exhibition_id: unknown;
  exhibition_section_id?: unknown;
  visitor_id_js: string;
  timestamp: number;
  metadata?: string;
}

export interface SyncQueueItem {
  url: string;
  postData: Record<string, unknown> | ActionLogRecord[];
  isFormData?: true;
}

export const SYNC_QUEUE_KEY = 'syncQueue';
export const WRITE_LOG_URL = 'ambivo_api/write_log/';
export const UPDATE_VISITOR_URL = 'ambivo_api/update_visitor';
export const CREATE_VISITOR_URL = 'ambivo_api/create_visitor';
export const SUBMIT_PHOTO_URL = 'ambivo_api/submit_photo';
/** A queue request that has not answered by then counts as failed, so the lock is never held for good. */
export const QUEUE_REQUEST_TIMEOUT_MS = 30000;
export const TEAM_REQUEST_TIMEOUT_MS = 30000;

const A = amb as any;
const LABEL = '[Ambivo Core/Sync]';

export function isLocked(): boolean {
  return A.submitDataInProgress === true;
}
export function lock(): void {
  A.submitDataInProgress = true;
}
export function unlock(): void {
  A.submitDataInProgress = false;
}

/** The stored queue; a missing or unreadable value counts as an empty queue. */
export function readSyncQueue(): SyncQueueItem[] {
  const text = localStorage.getItem(SYNC_QUEUE_KEY);
  if (!text) return [];
  try {
    const list = JSON.parse(text);
    return Array.isArray(list) ? (list as SyncQueueItem[]) : [];
  } catch (e) {
    console.error(LABEL, 'Stored syncQueue could not be read.', e);
    return [];
  }
}

function isQuotaError(e: unknown): boolean {
  const err = (e ?? {}) as { name?: string; code?: number };
  return (
    err.name === 'QuotaExceededError' ||
    err.name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    err.code === 22 ||
    err.code === 1014
  );
}

/**
 * Index of the item to give up next when the storage is full: action-log batches first (oldest
 * first), then visitor updates that a newer update supersedes, then other items, oldest first.
 * The newest visitor update and visitor creations are never given up.
 */
function nextItemToDrop(queue: SyncQueueItem[]): number {
  const logIndex = queue.findIndex((i) => i.url === WRITE_LOG_URL);
  if (logIndex >= 0) return logIndex;
  let newestUpdate = -1;
  queue.forEach((item, i) => {
    if (item.url === UPDATE_VISITOR_URL) newestUpdate = i;
  });
  const olderUpdate = queue.findIndex((i, n) => i.url === UPDATE_VISITOR_URL && n !== newestUpdate);
  if (olderUpdate >= 0) return olderUpdate;
  return queue.findIndex((i, n) => i.url !== CREATE_VISITOR_URL && n !== newestUpdate);
}

/**
 * Stores the queue. Only when the storage really refuses the write (quota) are queued items given
 * up, one at a time, until it fits; each loss is reported on the console. Returns whether the
 * queue was stored.
 */
export function writeSyncQueue(queue: SyncQueueItem[]): boolean {
  const list = queue.slice();
  for (;;) {
    try {
      localStorage.setItem(SYNC_QUEUE_KEY, JSON.stringify(list));
      return true;
    } catch (e) {
      if (!isQuotaError(e)) {
        console.error(LABEL, 'syncQueue could not be stored.', e);
        return false;
      }
      const drop = nextItemToDrop(list);
      if (drop < 0) {
        console.error(LABEL, 'syncQueue could not be stored: storage is full.', e);
        return false;
      }
      const [dropped] = list.splice(drop, 1);
      console.error(LABEL, 'Storage is full. Dropped queued request to free space:', dropped.url);
    }
  }
}

function formToRecord(form: unknown): Record<string, unknown> {
  if (typeof FormData !== 'undefined' && form instanceof FormData) {
    const record: Record<string, unknown> = {};
    form.forEach((value, name) => {
      record[name] = value;
    });
    return record;
  }
  return { ...(form as Record<string, unknown>) };
}

/** Appends a request to the queue. With the form flag, `postData` is a multipart form (or its fields). */
export function pushSyncQueue(
  item: { url: string; postData: unknown; isFormData?: boolean },
  isFormData = false,
): void {
  if (isLocked()) {
    setTimeout(() => pushSyncQueue(item, isFormData), 50);
    return;
  }
  lock();
  const queue = readSyncQueue();
  const entry: SyncQueueItem = { url: item.url, postData: item.postData as SyncQueueItem['postData'] };
  if (isFormData) {
    entry.postData = formToRecord(item.postData);
    entry.isFormData = true;
  }
  queue.push(entry);
  writeSyncQueue(queue);
  unlock();
}

function serverConnectionsPrevented(): boolean {
  return A.state?.coreSettings?.preventAllServerConnections === true;
}

/** The address a queued url is posted to: absolute http(s) URLs unchanged, others below the base. */
export function queueTarget(url: string): string {
  return /^https?:\/\//i.test(url) ? url : String(A.state?.baseUrl ?? '') + url;
}

function queueBody(item: SyncQueueItem): { body: BodyInit; headers?: Record<string, string> } {
  if (item.isFormData) {
    const form = new FormData();
    for (const [name, value] of Object.entries(item.postData as Record<string, unknown>)) {
      form.append(name, value instanceof Blob ? value : String(value ?? ''));
    }
    return { body: form };
  }
  return { body: JSON.stringify(item.postData), headers: { 'Content-Type': 'application/json' } };
}

function goOffline(): void {
  if (A.state?.dataConnection) A.core?.startOfflineMode?.();
}

/** Sends the head of the queue when online; on "success" removes it and goes on with the next one. */
export function submitData(): void {
  if (serverConnectionsPrevented()) return;
  if (isLocked()) {
    setTimeout(submitData, 25);
    return;
  }
  lock();
  const queue = readSyncQueue();
  if (queue.length === 0 || !A.state?.dataConnection) {
    unlock();
    return;
  }
  const head = queue[0];
  if (head.url === SUBMIT_PHOTO_URL) {
    const camera = A.m?.Camera;
    if (camera && typeof camera.uploadPhoto === 'function') {
      // The camera's upload handlers remove the item and release the lock.
      camera.uploadPhoto(head.postData, 'online_queue', 1);
    } else {
      console.error(LABEL, 'Photo in syncQueue cannot be uploaded: no camera module available.');
      unlock();
    }
    return;
  }
  const target = queueTarget(head.url);
  const { body, headers } = queueBody(head);
  fetchWithTimeout(target, { method: 'POST', body, headers }, QUEUE_REQUEST_TIMEOUT_MS)
    .then(async (response) => {
      const text = await response.text();
      let reply: any;
      try {
        reply = JSON.parse(text);
      } catch {
        reply = undefined;
      }
      if (reply && typeof reply === 'object' && reply.status === 'success') {
        const current = readSyncQueue();
        current.shift();
        writeSyncQueue(current);
        unlock();
        setTimeout(submitData, 25);
        return;
      }
      if (reply && typeof reply === 'object' && reply.status === 'error') {
        console.error(`Sync Queue failed! ${target} responded with: ${reply.message}`);
      } else {
        console.error(`Sync Queue failed! ${target} responded with: ${text}`);
      }
      unlock();
    })
    .catch((error) => {
      console.error('Submitting syncQueue failed!', error);
      goOffline();
      unlock();
    });
}

/** Logs one visitor action; the records of one visitor gather in one queued write_log request. */
export function logVisitorAction(action: number | string, metadata?: unknown): void {
  if (isLocked()) {
    setTimeout(() => logVisitorAction(action, metadata), 50);
    return;
  }
  lock();
  const queue = readSyncQueue();
  const record: ActionLogRecord = {
    action,
    exhibition_id: A.state?.exhibitionId,
    exhibition_section_id: A.state?.app?.activeMuseumId,
    visitor_id_js: A.visitor_id_js,
    timestamp: A.core.time_server(),
  };
  if (metadata !== undefined && metadata !== null) record.metadata = JSON.stringify(metadata);
  const visitorId = A.state?.visitor?.visitorIdJs;
  const batch = queue.find(
    (item) =>
      item.url === WRITE_LOG_URL &&
      Array.isArray(item.postData) &&
      (item.postData[0] as ActionLogRecord | undefined)?.visitor_id_js === visitorId,
  );
  if (batch) {
    (batch.postData as ActionLogRecord[]).push(record);
    writeSyncQueue(queue);
    unlock();
    return;
  }
  unlock();
  pushSyncQueue({ url: WRITE_LOG_URL, postData: [record] });
}

// ---- visitor teams ----

function teamIntoVisitorState(team: Record<string, unknown>): void {
  const visitor = A.state.visitor;
  if (!visitor.visitorTeam || typeof visitor.visitorTeam !== 'object') visitor.visitorTeam = {};
  for (const [key, value] of Object.entries(team)) {
    if (key === 'exhibitionsId') visitor.visitorTeam.exhibitionId = value;
    else visitor.visitorTeam[key] = value;
  }
}

function getJson(url: string, init: RequestInit = {}): Promise<any> {
  return fetchJson(url, init, TEAM_REQUEST_TIMEOUT_MS);
}

export function createVisitorTeam(team: Record<string, unknown> = {}, makeOwnTeam = true): Promise<void> {
  const record: Record<string, unknown> = { ...team };
  record.exhibitionsId = team.exhibitionId !== undefined ? team.exhibitionId : A.state.exhibitionId;
  record.visitorTeamIdJs = A.core.generateUid();
  const visitor = A.state.visitor;
  if (!visitor.visitorTeam || typeof visitor.visitorTeam !== 'object') visitor.visitorTeam = {};
  if (makeOwnTeam) {
    visitor.visitorTeam = {};
    teamIntoVisitorState(record);
  }
  return getJson(String(A.state.baseUrl ?? '') + 'ambivo_api/create_visitor_team', {
    method: 'POST',
    body: JSON.stringify(record),
    headers: { 'Content-Type': 'application/json' },
  }).then(
    (reply) => console.log('AJAX SUCCESS', reply),
    (error) => console.error('AJAX ERROR', error),
  );
}

function teamUrl(path: string, id: unknown): string {
  return String(A.state.baseUrl ?? '') + path + encodeURIComponent(String(id));
}

export function getVisitorTeam(teamId?: unknown): Promise<void> {
  if (teamId === undefined || teamId === null || teamId === '') return Promise.resolve();
  return getJson(teamUrl('ambivo_api/get_visitor_team/', teamId))
    .then((reply) => teamIntoVisitorState(JSON.parse(reply.data.state)))
    .catch((error) => console.error('Visitor Team could not be loaded.', error));
}

export function getVisitorTeams(teamId: unknown = 0): Promise<void> {
  return getJson(teamUrl('ambivo_api/get_visitor_teams/', teamId)).then(
    () => undefined,
    (error) => console.error('Visitor Team could not be loaded.', error),
  );
}

export function getAllVisitorsFromTeam(teamId?: unknown): Promise<void> {
  if (teamId === undefined || teamId === null || teamId === '') return Promise.resolve();
  return getJson(teamUrl('ambivo_api/get_all_visitors_from_team/', teamId))
    .then((reply) => console.log(reply?.data))
    .catch((error) => console.error('Visitor Team could not be loaded.', error));
}
