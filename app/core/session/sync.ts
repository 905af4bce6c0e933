// The persistent sync queue: every visitor-related request to the content server waits here
// (in local storage, so it survives restarts) and is sent one at a time, oldest first; the
// visitor's action log is one kind of such request.
import { amb } from '../amb';
import { fetchWithTimeout } from '../utils/http';
import type { ServerReply } from '../../../lib/content_records';
import { isQuotaError, newSyncItemId, SYNC_ITEM_ID_PARAM, withSyncItemId } from '../../../lib/sync_items';
import type { PhotoItemData } from '../../modules/camera';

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
  /**
   * The item's own id, made when it is queued and kept through every retry. It travels as the
   * query parameter `sync_item_id`, so a server that stored the item but whose answer was lost
   * can recognise the repeat (a server that does not know the parameter ignores it).
   */
  id?: string;
  /** Set before the first send: from then on the body stays as it was sent (no records are added). */
  sent?: true;
}

export const SYNC_QUEUE_KEY = 'syncQueue';
export const WRITE_LOG_URL = 'ambivo_api/write_log/';
export const UPDATE_VISITOR_URL = 'ambivo_api/update_visitor';
export const CREATE_VISITOR_URL = 'ambivo_api/create_visitor';
export const SUBMIT_PHOTO_URL = 'ambivo_api/submit_photo';

/**
 * The visitor's id. The visitor session sets it at start (and stores it); a photo or log made
 * before that takes the stored one, or "0", the id of no visitor.
 */
export function visitorIdJs(): string {
  return amb.visitor_id_js ?? localStorage.getItem('visitor_id_js') ?? '0';
}

/** A photo item as the camera queues it; anything else under the photo address cannot be uploaded. */
function isPhotoItem(data: unknown): data is PhotoItemData {
  const item = data as Partial<PhotoItemData> | null;
  return !!item && typeof item === 'object' && typeof item.imageURI === 'string' && item.imageURI !== '';
}
export { SYNC_ITEM_ID_PARAM };
/** Losses of a full storage are reported once per burst, this long after the first. */
export const STORAGE_LOSS_REPORT_DELAY_MS = 1000;
/** A queue request that has not answered by then counts as failed, so the lock is never held for good. */
export const QUEUE_REQUEST_TIMEOUT_MS = 30000;

const LABEL = '[Ambivo Core/Sync]';

export function isLocked(): boolean {
  return amb.submitDataInProgress === true;
}
export function lock(): void {
  amb.submitDataInProgress = true;
}
export function unlock(): void {
  amb.submitDataInProgress = false;
}

/**
 * The whole queue of this run while the storage cannot hold it: items that the storage refused are
 * still sent from here (only a restart before they are sent loses them). Null while the stored
 * queue is the whole queue.
 */
let unstoredQueue: SyncQueueItem[] | null = null;
/** Records of an item that were already counted as not stored (so each record is reported once). */
const countedAsUnstored = new WeakMap<SyncQueueItem, number>();

/** The queue; a missing or unreadable stored value counts as an empty queue. */
export function readSyncQueue(): SyncQueueItem[] {
  if (unstoredQueue) return unstoredQueue.slice();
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

/** Records an item stands for: the action records of a log batch, otherwise 1. */
function recordCount(item: SyncQueueItem): number {
  return item.url === WRITE_LOG_URL && Array.isArray(item.postData) ? item.postData.length : 1;
}

let lostRecords = 0;
let lossReportTimer: ReturnType<typeof setTimeout> | undefined;
let lossToastShown = false;

/**
 * Counts records that a full storage could not keep and reports them once per burst: one console
 * warning with the count and, once per run, a toast, so the loss is seen and not only logged.
 */
function noteStorageLoss(records: number): void {
  if (records <= 0) return;
  lostRecords += records;
  if (lossReportTimer !== undefined) return;
  lossReportTimer = setTimeout(() => {
    lossReportTimer = undefined;
    const count = lostRecords;
    lostRecords = 0;
    console.warn(LABEL, `Storage is full: ${count} record(s) could not be stored on the device.`);
    if (lossToastShown) return;
    lossToastShown = true;
    try {
      amb.core?.toast?.('The device storage is full: some visitor data could not be saved.', {
        type: 'warning',
        duration: 5000,
      });
    } catch (e) {
      console.warn(LABEL, 'The storage toast could not be shown.', e);
    }
  }, STORAGE_LOSS_REPORT_DELAY_MS);
}

/**
 * A storage write that failed: a full storage counts `records` as lost (reported with the others),
 * any other failure goes to the console. Never throws, so the app goes on as it is.
 */
export function noteStorageWriteFailure(error: unknown, records: number, what: string): void {
  if (isQuotaError(error)) noteStorageLoss(records);
  else console.error(LABEL, `${what} could not be stored.`, error);
}

/** Test support: forgets counted losses, the shown toast and a queue kept in memory. */
export function resetStorageLossReport(): void {
  clearTimeout(lossReportTimer);
  lossReportTimer = undefined;
  lostRecords = 0;
  lossToastShown = false;
  unstoredQueue = null;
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
 * Stores the queue. Only when the storage really refuses the write (quota) are queued items left
 * out of the stored copy, one at a time, until it fits (see `nextItemToDrop`); when even the
 * smallest queue does not fit, the stored copy stays as it was. Whatever the stored copy lacks
 * stays in memory and is sent from there all the same; the records that a restart would lose are
 * counted and reported once (see `noteStorageLoss`). Returns whether a copy was stored.
 */
export function writeSyncQueue(queue: SyncQueueItem[]): boolean {
  const list = queue.slice();
  let stored = false;
  for (;;) {
    try {
      localStorage.setItem(SYNC_QUEUE_KEY, JSON.stringify(list));
      stored = true;
      break;
    } catch (e) {
      if (!isQuotaError(e)) {
        console.error(LABEL, 'syncQueue could not be stored.', e);
        break;
      }
      const drop = nextItemToDrop(list);
      if (drop < 0) break;
      list.splice(drop, 1);
    }
  }
  if (stored && list.length === queue.length) {
    unstoredQueue = null;
    return true;
  }
  unstoredQueue = queue.slice();
  const kept = new Set(stored ? list : []);
  let lost = 0;
  for (const item of queue) {
    if (kept.has(item)) {
      countedAsUnstored.delete(item);
      continue;
    }
    const records = recordCount(item);
    lost += Math.max(0, records - (countedAsUnstored.get(item) ?? 0));
    countedAsUnstored.set(item, records);
  }
  noteStorageLoss(lost);
  return stored;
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

function newItemId(): string {
  return newSyncItemId();
}

/**
 * Appends a request to the queue. With the form flag, `postData` is a multipart form (or its fields).
 * The item is stored at once, also while a queue request is in flight: the stored queue is read and
 * written in one synchronous step, and the item lands behind the one being sent, so nothing made
 * meanwhile waits in memory where a reload would lose it.
 */
export function pushSyncQueue(
  item: { url: string; postData: unknown; isFormData?: boolean },
  isFormData = false,
): void {
  const queue = readSyncQueue();
  const entry: SyncQueueItem = { url: item.url, postData: item.postData as SyncQueueItem['postData'] };
  if (isFormData) {
    entry.postData = formToRecord(item.postData);
    entry.isFormData = true;
  }
  entry.id = newItemId();
  queue.push(entry);
  writeSyncQueue(queue);
}

function serverConnectionsPrevented(): boolean {
  return amb.state?.coreSettings?.preventAllServerConnections === true;
}

/** The address a queued url is posted to: absolute http(s) URLs unchanged, others below the base. */
export function queueTarget(url: string): string {
  return /^https?:\/\//i.test(url) ? url : String(amb.state?.baseUrl ?? '') + url;
}

/** The target with the item's id as query parameter. */
export function queueTargetWithId(url: string, id: string): string {
  return withSyncItemId(queueTarget(url), id);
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
  if (amb.state?.dataConnection) amb.core?.startOfflineMode?.();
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
  if (queue.length === 0 || !amb.state?.dataConnection) {
    unlock();
    return;
  }
  const head = queue[0];
  if (head.url === SUBMIT_PHOTO_URL) {
    const camera = amb.m?.Camera;
    if (!isPhotoItem(head.postData)) {
      // Without a file address the item can never be sent; it would block the queue for good.
      console.error(LABEL, 'Photo item without a file in syncQueue dropped.', head.postData);
      writeSyncQueue(queue.slice(1));
      unlock();
      if (queue.length > 1) submitData();
      return;
    }
    if (camera && typeof camera.uploadPhoto === 'function') {
      // The camera's upload handlers remove the item and release the lock.
      camera.uploadPhoto(head.postData, 'online_queue', 1);
    } else {
      console.error(LABEL, 'Photo in syncQueue cannot be uploaded: no camera module available.');
      unlock();
    }
    return;
  }
  // From its first send on, the item keeps its id and its body: a repeat after a lost answer is
  // the same request, which the server can recognise by the id.
  if (!head.id || !head.sent) {
    head.id = head.id || newItemId();
    head.sent = true;
    writeSyncQueue(queue);
  }
  const sentId = head.id;
  const target = queueTarget(head.url);
  const { body, headers } = queueBody(head);
  fetchWithTimeout(
    queueTargetWithId(head.url, sentId),
    { method: 'POST', body, headers },
    QUEUE_REQUEST_TIMEOUT_MS,
  )
    .then(async (response) => {
      const text = await response.text();
      let reply: Partial<ServerReply> | undefined;
      try {
        reply = JSON.parse(text);
      } catch {
        reply = undefined;
      }
      if (reply && typeof reply === 'object' && reply.status === 'success') {
        // Items may have been added meanwhile; the one that was sent goes, by its id.
        const current = readSyncQueue();
        const index = current.findIndex((item) => item.id === sentId);
        if (index >= 0) {
          current.splice(index, 1);
          writeSyncQueue(current);
        }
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

/**
 * Logs one visitor action; the records of one visitor gather in one queued write_log request until
 * it is sent. The record is stored at once; while its visitor's batch is in flight (or was sent
 * and waits for a retry) the record starts a new batch, so a sent body never changes.
 */
export function logVisitorAction(action: number | string, metadata?: unknown): void {
  const queue = readSyncQueue();
  const record: ActionLogRecord = {
    action,
    exhibition_id: amb.state?.exhibitionId,
    exhibition_section_id: amb.state?.app?.activeMuseumId,
    visitor_id_js: visitorIdJs(),
    timestamp: amb.core.time_server(),
  };
  if (metadata !== undefined && metadata !== null) record.metadata = JSON.stringify(metadata);
  const visitorId = amb.state?.visitor?.visitorIdJs;
  const batch = queue.find(
    (item) =>
      item.url === WRITE_LOG_URL &&
      !item.sent &&
      Array.isArray(item.postData) &&
      (item.postData[0] as ActionLogRecord | undefined)?.visitor_id_js === visitorId,
  );
  if (batch) {
    (batch.postData as ActionLogRecord[]).push(record);
    writeSyncQueue(queue);
    return;
  }
  pushSyncQueue({ url: WRITE_LOG_URL, postData: [record] });
}
