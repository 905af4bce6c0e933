// The visitor session: every run belongs to one visitor, created on the server (or offline and
// queued), loaded again on later starts, and updated through the sync queue when its state changes.
import { cloneDeep } from 'lodash-es';
import { toRaw } from 'vue';
import { amb } from '../amb';
import type { VisitorState } from '../state';
import { hashCode } from '../utils/utils_base';
import { withNewestUpdate } from '../../../lib/sync_items';
import { defaultVisitorFields, type VisitorFields } from '../../../lib/visitor_record';
import type { ServerReply } from '../../../lib/content_records';
import { device } from '../../../platform/device/index';
import { beginStartWait, endStartWait, noteStartRetry } from '../start/start_waits';
import { startFetchJson } from '../start/start_escape';
import {
  CREATE_VISITOR_URL,
  UPDATE_VISITOR_URL,
  noteStorageWriteFailure,
  pushSyncQueue,
  readSyncQueue,
  submitData,
} from './sync';

export interface VisitorRecord extends VisitorFields {
  additional_data?: Record<string, unknown>;
  state: Record<string, any>;
  [field: string]: unknown;
}

/** A reply of the visitor requests as it may arrive: the create request's data holds `visitor`. */
type VisitorReply = Partial<ServerReply<VisitorRecord & { visitor?: VisitorRecord }>> | undefined;

export const LOAD_RETRY_MS = 500;

export const DEFAULT_SAVE_DEBOUNCE_MS = 500;
export const VISITOR_REQUEST_TIMEOUT_MS = 30000;
export const VISITOR_NOT_FOUND = 'VISITOR_NOT_FOUND';

/** The record a visitor gets when it is created without a connection. */
export function defaultVisitorRecord(): VisitorRecord {
  return { ...defaultVisitorFields(), additional_data: {} };
}

function online(): boolean {
  return amb.state.dataConnection === true && amb.state.coreSettings?.preventAllServerConnections !== true;
}

function serverUrl(path: string): string {
  return String(amb.state.baseUrl ?? '') + path;
}

function debugLog(step: string, description: string, error?: unknown): void {
  amb.core?.writeDebugLog?.('start', step, description, error);
}

/** The create request's fields, in their order; device fields only in the native app. */
export function createVisitorForm(): FormData {
  const form = new FormData();
  const isNative = amb.state.device?.isShell === true;
  const info = isNative ? device()?.getInfo() : undefined;
  form.append('visitor_id_js', String(amb.visitor_id_js));
  form.append('sys_language_id', '0');
  form.append('exhibition_id', String(amb.state.exhibitionId ?? ''));
  form.append('handset_uuid', String(info?.uuid ?? 0));
  // The device information names the handset by its model.
  form.append('handset_name', String(info?.model ?? 0));
  form.append('handset_model', String(info?.model ?? 0));
  form.append('handset_version', String(info?.version ?? 0));
  form.append('handset_device', info ? JSON.stringify(info) : '');
  form.append('is_appstore_app', isNative && amb.state.device?.isInhouseApp !== true ? '1' : '0');
  return form;
}

export function startVisitorSession(): void {
  watchPageHide();
  const fromPage = amb.core.getGetParameter?.('visitor_id_js');
  if (typeof fromPage === 'string' && fromPage !== '') localStorage.setItem('visitor_id_js', fromPage);
  const stored = localStorage.getItem('visitor_id_js');
  if (stored !== null && stored !== '' && stored !== '0') {
    amb.visitor_id_js = stored;
    loadVisitorData();
  } else {
    createVisitor();
  }
}

export function createVisitor(): void {
  amb.visitor_id_js = amb.core.generateUid();
  const form = createVisitorForm();
  localStorage.setItem('visitor_id_js', amb.visitor_id_js);
  if (online()) {
    const url = serverUrl(CREATE_VISITOR_URL);
    beginStartWait('visitor');
    startFetchJson<VisitorReply>(url, { method: 'POST', body: form }, VISITOR_REQUEST_TIMEOUT_MS)
      .then((reply) => {
        debugLog('5.1', 'Created new visitor on server request finished');
        const visitor = reply?.data?.visitor;
        if (!visitor || typeof visitor !== 'object') throw new Error('Reply without visitor record');
        return visitor as VisitorRecord;
      })
      .then(
        (visitor) => applyVisitorData(visitor),
        (error) => {
          console.error(`${url} could not be loaded. Starting offline.`, error);
          noteStartRetry('visitor');
          amb.core.startOfflineMode();
          createVisitor();
        },
      );
    return;
  }
  amb.visitor = defaultVisitorRecord();
  pushSyncQueue({ url: CREATE_VISITOR_URL, postData: form }, true);
  submitData();
  applyVisitorData(amb.visitor);
}

export function loadVisitorData(): void {
  if (amb.visitor_id_js === '0' || amb.visitor_id_js === undefined || amb.visitor_id_js === null) return;
  if (online()) {
    const url =
      serverUrl('ambivo_api/get_visitor_data') + '?visitor_id_js=' + encodeURIComponent(amb.visitor_id_js);
    beginStartWait('visitor');
    // The queue may send (and drop) an update while this request runs, and the server may have
    // answered before it stored it: what is queued now still counts when the reply comes.
    const queuedAtRequest = newestQueuedUpdate();
    startFetchJson<VisitorReply>(url, {}, VISITOR_REQUEST_TIMEOUT_MS)
      .then((reply) => {
        if (reply?.status === 'error' && reply.error_code === VISITOR_NOT_FOUND) {
          // A visitor made offline whose creation still waits in the queue is not known to the
          // server yet: it goes on from its stored record instead of becoming a new visitor.
          if (creationIsQueued(String(amb.visitor_id_js)) && applyStoredVisitor()) return;
          return createVisitor();
        }
        // Any other refusal is handled like a failed request, so the start does not hang.
        if (reply?.status === 'error') throw new Error(String(reply.message ?? 'error'));
        if (!reply?.data || typeof reply.data !== 'object') throw new Error('Reply without visitor record');
        applyVisitorData(withQueuedUpdate(reply.data as VisitorRecord, queuedAtRequest));
      })
      .catch((error) => {
        console.error(
          `${url} could not be loaded. Starting offline and trying again in ${LOAD_RETRY_MS}ms`,
          error,
        );
        noteStartRetry('visitor');
        if (amb.state.dataConnection) amb.core.startOfflineMode();
        setTimeout(loadVisitorData, LOAD_RETRY_MS);
      });
    return;
  }
  if (!applyStoredVisitor()) createVisitor();
}

/** Applies the record stored under `visitor` (offline road); false when none can be read. */
function applyStoredVisitor(): boolean {
  const storedRecord = localStorage.getItem('visitor');
  let record: VisitorRecord | undefined;
  if (storedRecord) {
    try {
      const parsed = JSON.parse(storedRecord);
      if (parsed && typeof parsed === 'object') record = parsed as VisitorRecord;
    } catch (e) {
      console.error('Stored visitor could not be read.', e);
    }
  }
  if (!record) return false;
  amb.visitor_init = record;
  applyVisitorData(record);
  return true;
}

function creationIsQueued(id: string): boolean {
  return readSyncQueue().some(
    (item) =>
      item.url === CREATE_VISITOR_URL &&
      String((item.postData as Record<string, unknown>).visitor_id_js ?? '') === id,
  );
}

/** The payload of this visitor's newest `update_visitor` item in the queue, if any. */
function newestQueuedUpdate(): Record<string, unknown> | undefined {
  const id = String(amb.visitor_id_js);
  let newest: Record<string, unknown> | undefined;
  for (const item of readSyncQueue()) {
    const data = item.postData as Record<string, unknown>;
    if (item.url === UPDATE_VISITOR_URL && String(data?.visitor_id_js ?? '') === id) newest = data;
  }
  return newest;
}

/**
 * Updates of this visitor that still wait in the queue, or waited there when the record was
 * requested, are newer than what the server sends: the newest of them gives the visitor's state
 * and language (the shared rule of both generations).
 */
function withQueuedUpdate(record: VisitorRecord, queuedAtRequest?: Record<string, unknown>): VisitorRecord {
  // Items queued since the request are newer than those queued before it.
  return withNewestUpdate(record, newestQueuedUpdate() ?? queuedAtRequest);
}

function supportedLanguages(): unknown[] {
  const content = amb.content ?? {};
  const exhibitionId = amb.state.exhibitionId;
  if (exhibitionId === undefined) return [];
  const exhibition = content.exhibitions?.[content.default_language_id ?? '']?.[exhibitionId];
  const list = exhibition?.supported_languages;
  return Array.isArray(list) ? list : [];
}

/** A language id as the visitor state keeps it: a string or number id, or false/null for none. */
function languageIdOf(value: unknown): VisitorState['languageId'] {
  if (typeof value === 'string' || typeof value === 'number' || value === false) return value;
  return null;
}

export function applyVisitorData(record: VisitorRecord): void {
  amb.visitor = record;
  const state: Record<string, any> =
    record.state && typeof record.state === 'object' ? cloneDeep(record.state) : ({} as Record<string, any>);
  if (!record.state || typeof record.state !== 'object') record.state = {};
  state.readableVisitorId = record.readable_id;
  state.visitorIdJs = amb.visitor_id_js;
  let language: unknown = Number(record.language_id) > 0 ? record.language_id : null;
  if (state.chosenLanguageIdHubApp !== undefined && state.chosenLanguageIdHubApp !== null) {
    language = state.chosenLanguageIdHubApp;
  }
  if (amb.state.start?.contentLoaded) {
    const languages = supportedLanguages();
    amb.state.start.onlyOneLanguageAvailable = languages.length <= 1;
    if (amb.state.start.onlyOneLanguageAvailable && languages.length === 1) language = languages[0];
  }
  amb.state.visitor = Object.assign(state, { languageId: languageIdOf(language) });
  storeVisitorRecord();
  endStartWait('visitor');
  amb.state.start.visitorDataLoaded = true;
  amb.trigger?.('visitorDataLoaded');
}

/** The update request's payload from the live visitor state; the field order matters for the hash. */
export function visitorUpdatePayload(): Record<string, unknown> {
  const state = amb.state.visitor ?? {};
  return {
    visitor_id_js: state.visitorIdJs,
    exhibition_id: amb.state.exhibitionId,
    sys_languages_id: state.languageId,
    state: JSON.stringify(state),
  };
}

/** Stores `amb.visitor` under `visitor`; a full storage is reported, not thrown. */
function storeVisitorRecord(): void {
  try {
    localStorage.setItem('visitor', JSON.stringify(amb.visitor));
  } catch (e) {
    noteStorageWriteFailure(e, 1, 'The visitor');
  }
}

/** The queued update of the pending save, run by its timer or at once when the page goes away. */
let pendingSave: (() => void) | undefined;

/** Stores the visitor at once and queues one update per burst of changes, `debounce` ms after the last. */
export function saveVisitor(debounce: number = DEFAULT_SAVE_DEBOUNCE_MS): void {
  const payload = visitorUpdatePayload();
  const hash = hashCode(JSON.stringify(payload));
  if (
    localStorage.getItem('visitor') === null ||
    String(hash) !== localStorage.getItem('last_sent_visitor_object')
  ) {
    clearTimeout(amb.temp.saveVisitorTimeout);
    const queueUpdate = (): void => {
      amb.temp.saveVisitorTimeout = undefined;
      pendingSave = undefined;
      try {
        localStorage.setItem('last_sent_visitor_object', String(hash));
      } catch (e) {
        noteStorageWriteFailure(e, 0, 'last_sent_visitor_object');
      }
      pushSyncQueue({ url: UPDATE_VISITOR_URL, postData: payload });
      submitData();
    };
    pendingSave = queueUpdate;
    amb.temp.saveVisitorTimeout = setTimeout(queueUpdate, debounce);
  }
  keepCurrentState();
  storeVisitorRecord();
  amb.temp.lastSaveVisitorTimestamp = amb.core.time_server();
}

/** Queues the update of a save that still waits for its debounce; nothing when none waits. */
export function flushPendingVisitorSave(): void {
  if (!pendingSave) return;
  clearTimeout(amb.temp.saveVisitorTimeout);
  pendingSave();
}

let pageHideWatched = false;

/** A pending save is queued when the page is hidden or left (a reload within the debounce loses nothing). */
function watchPageHide(): void {
  if (pageHideWatched || typeof window === 'undefined') return;
  pageHideWatched = true;
  window.addEventListener('pagehide', flushPendingVisitorSave);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushPendingVisitorSave();
  });
}

/**
 * The record takes over the live state and the current language, as the server does with the
 * update, so that the stored copy is the visitor as last changed: an offline restart resumes
 * there instead of applying (and queueing) the state loaded at the start of this run.
 */
function keepCurrentState(): void {
  if (!amb.visitor || typeof amb.visitor !== 'object') return;
  const live = amb.state.visitor;
  if (live && typeof live === 'object') amb.visitor.state = cloneDeep(toRaw(live));
  const languageId = live?.languageId;
  if (languageId === null || languageId === undefined || languageId === false) return;
  if (!(parseInt(String(languageId), 10) > 0)) return;
  amb.visitor.language_id = languageId;
}

function reloadPage(): void {
  const beacon = amb.m?.Ibeacon;
  if (amb.state.device?.isShell === true && beacon?.temp?.scan_in_progress) {
    try {
      beacon.stop_ibeacon_scan?.();
    } catch (e) {
      console.error('Beacon scan could not be stopped.', e);
    }
    setTimeout(() => window.location.reload(), 1000);
    return;
  }
  window.location.reload();
}

export function restartAppWithNewVisitor(): void {
  amb.trigger?.('restartAppWithNewVisitor');
  localStorage.removeItem('visitor_id_js');
  localStorage.removeItem('visitor');
  localStorage.removeItem('language_id');
  reloadPage();
}

export function restartAppWithSameVisitor(): void {
  amb.trigger?.('restartAppWithSameVisitor');
  reloadPage();
}
