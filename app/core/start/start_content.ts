// Loading of the content, the stop records and the active-file list at start.
// Each request is tried again while the app is online, then falls back to the downloaded or
// shipped copies, and finally reports a start problem that the root screen shows with a retry
// button, so that a failing server never leaves a blank app.
import { reactive, watch } from 'vue';
import { amb, type AppContent } from '../amb';
import type { StopsPayload } from '../../../lib/content_records';
import { ambShell } from '../files/device_files';
import { onStartEscape, startFetchJson } from './start_escape';
import { contentPath, exhibitionId } from './content_paths';
import type { FileRecord } from '../files/device_files';
import { beginStartWait, endStartWait, noteStartRetry, type StartWaitKey } from './start_waits';

export const START_REQUEST_TIMEOUT_MS = 30000;
/** Pauses before the second and third try of a failed start request. */
export const START_RETRY_DELAYS_MS = [1000, 2000];
/** Size given to the two content records of an online native start. */
export const CONTENT_RECORD_SIZE = 5000;
export const CONTENT_DOWNLOADER_ID = 'contentJSONDownloader';

export type StartProblemKind = 'content' | 'stops' | 'filesList';

/** A start step that failed for good; shown by the root screen until it is retried. */
export interface StartProblem {
  kind: StartProblemKind;
  /** The address that was tried last. */
  address: string;
  message: string;
}

/** Problems of this start, by kind; reactive, read by the root screen. */
export const startProblems = reactive<Partial<Record<StartProblemKind, StartProblem>>>({});

export function reportStartProblem(problem: StartProblem): void {
  startProblems[problem.kind] = problem;
}

export function clearStartProblem(kind: StartProblemKind): void {
  delete startProblems[kind];
}

function startLog(id: string, text: string, error?: unknown): void {
  amb.core?.writeDebugLog?.('start', id, text, error);
}

function online(): boolean {
  return amb.state?.dataConnection === true && amb.state?.coreSettings?.preventAllServerConnections !== true;
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * GET `address` as JSON; a failure is written to the console and tried again after the retry
 * delays while the app stays online. Resolves with the reply, or undefined when every try failed.
 */
export async function fetchJsonWithRetry(
  address: string,
  retryWhileOnline: boolean,
  waitKey?: StartWaitKey,
): Promise<unknown> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await startFetchJson(address, {}, START_REQUEST_TIMEOUT_MS);
    } catch (error) {
      console.error(`${address} could not be loaded.`, error);
      if (waitKey) noteStartRetry(waitKey);
      if (!retryWhileOnline || !online() || attempt >= START_RETRY_DELAYS_MS.length) return undefined;
      await wait(START_RETRY_DELAYS_MS[attempt]);
      if (!online()) return undefined;
    }
  }
}

/** The addresses of the local copies of a content file, best first, without `tried`. */
export function localCopies(kind: 'content' | 'stops', tried: string): string[] {
  const path = contentPath(kind);
  const device = amb.state?.device ?? {};
  const shell = ambShell();
  const candidates: (string | undefined)[] = [];
  if (device.isShell === true) {
    candidates.push(amb.core?.getFileURL?.(path));
    if (shell?.ipa_www_path !== undefined)
      candidates.push(String(shell.ipa_www_path) + 'ambivo_content/' + path);
  } else if (device.isDeskshell === true) {
    candidates.push('../ambivo_content/' + path);
  } else {
    // The web app has no documents folder; the server's document itself is the last resort.
    candidates.push(String(amb.state?.baseUrl ?? '') + path);
  }
  return [...new Set(candidates.filter((c): c is string => !!c && c !== tried))];
}

/** Loads one content file: its address with retries, then the local copies, else a start problem. */
async function loadContentFile(
  kind: 'content' | 'stops',
  address: string,
): Promise<ContentReply | undefined> {
  clearStartProblem(kind);
  beginStartWait(kind);
  let reply = await fetchJsonWithRetry(address, true, kind);
  let last = address;
  if (!isReply(reply)) {
    for (const copy of localCopies(kind, address)) {
      last = copy;
      reply = await fetchJsonWithRetry(copy, false, kind);
      if (isReply(reply)) break;
    }
  }
  endStartWait(kind);
  if (isReply(reply)) return reply;
  reportStartProblem({
    kind,
    address: last,
    message: kind === 'content' ? 'The content could not be loaded.' : 'The stops could not be loaded.',
  });
  return undefined;
}

/** A content document's reply: its `data` a record. */
type ContentReply = { data: Record<string, unknown> };

function isReply(reply: unknown): reply is ContentReply {
  if (!reply || typeof reply !== 'object' || !('data' in reply)) return false;
  return !!reply.data && typeof reply.data === 'object';
}

/** The supported languages of the current exhibition, from its record in the content's default language. */
function supportedLanguages(): unknown[] {
  const content = amb.content ?? {};
  const list =
    content.exhibitions?.[content.default_language_id ?? '']?.[exhibitionId()]?.supported_languages;
  return Array.isArray(list) ? list : [];
}

/** More than one supported language: the visitor chooses; otherwise the one language is set. */
export function applySingleLanguageRule(): void {
  const languages = supportedLanguages();
  if (languages.length > 1) {
    amb.state.start.onlyOneLanguageAvailable = false;
  } else {
    amb.state.start.onlyOneLanguageAvailable = true;
    // An exhibition without any supported language leaves the visitor's language alone.
    const only = languages[0];
    if (typeof only === 'string' || typeof only === 'number') amb.state.visitor.languageId = only;
  }
}

function withHiddenRecords(address: string): string {
  let wanted: boolean;
  try {
    wanted = new URL(location.href).searchParams.get('include_hidden_records') === '1';
  } catch {
    wanted = false;
  }
  if (!wanted) return address;
  return address + (address.includes('?') ? '&' : '?') + 'include_hidden_records=1';
}

function takeStops(reply: ContentReply): void {
  startLog('6.2', 'Got content stops response from server');
  if (!amb.content || typeof amb.content !== 'object') amb.content = {};
  const data: Partial<StopsPayload> = reply.data;
  amb.content.stops = data.stops;
  amb.state.start.contentStopsLoaded = true;
}

function takeContent(reply: ContentReply): void {
  startLog('6.1', 'Got content response from server');
  const record: AppContent = reply.data;
  const version = record.content_version;
  if (amb.content && amb.content.stops !== undefined) record.stops = amb.content.stops;
  amb.content = record;
  const stored = localStorage.getItem('contentVersion');
  amb.state.contentUpdateAvailable = String(version) !== String(stored);
  localStorage.setItem('contentVersion', String(version));
  amb.state.contentVersion = version;
  if (amb.state.start.visitorDataLoaded) applySingleLanguageRule();
  amb.state.start.contentLoaded = true;
}

/**
 * Requests the stop file and the content file at the same time (stops first). Each answer is
 * taken over as it arrives; resolves when both are settled.
 */
export function requestContentFiles(contentAddress: string, stopsAddress: string): Promise<void> {
  const stops = amb.state.start.contentStopsLoaded
    ? Promise.resolve()
    : loadContentFile('stops', withHiddenRecords(stopsAddress)).then((reply) => reply && takeStops(reply));
  const content = amb.state.start.contentLoaded
    ? Promise.resolve()
    : loadContentFile('content', withHiddenRecords(contentAddress)).then(
        (reply) => reply && takeContent(reply),
      );
  return Promise.all([stops, content]).then(() => undefined);
}

/** Chooses the sources of the content and stop files by platform and connection, then requests them. */
export function loadContent(): Promise<void> {
  const id = exhibitionId();
  const device = amb.state.device ?? {};
  const shell = ambShell();
  const contentFile = contentPath('content');
  const stopsFile = contentPath('stops');
  if (device.isShell === true) {
    if (amb.state.coreSettings?.preventAllServerConnections === true) {
      const base = String(shell?.ipa_www_path ?? '') + 'ambivo_content/';
      return requestContentFiles(base + contentFile, base + stopsFile);
    }
    if (!amb.state.dataConnection) {
      return requestContentFiles(
        amb.core.getFileURL(contentFile) ?? contentFile,
        amb.core.getFileURL(stopsFile) ?? stopsFile,
      );
    }
    return downloadContentFiles(contentFile, stopsFile);
  }
  if (device.isDeskshell === true) {
    return requestContentFiles('../ambivo_content/' + contentFile, '../ambivo_content/' + stopsFile);
  }
  const base = String(amb.state.baseUrl ?? '');
  return requestContentFiles(
    base + 'ambivo_api/get_content/' + id,
    base + 'ambivo_api/get_content_stops/' + id,
  );
}

/**
 * Online native start: both content files are downloaded into the documents folder at every
 * start, then read from there. A download that gives up reads the older local copies instead.
 */
function downloadContentFiles(contentFile: string, stopsFile: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const now = Date.now();
    const records: FileRecord[] = [contentFile, stopsFile].map((url) => ({
      url,
      moddate: now,
      size: CONTENT_RECORD_SIZE,
    }));
    let settled = false;
    // The download is the first part of loading the content; its failed transfers are retries.
    beginStartWait('content');
    let stopHearing = (): void => {};
    const readCopies = (): void => {
      if (settled) return;
      settled = true;
      stopHearing();
      requestContentFiles(
        amb.core.getFileURL(contentFile) ?? contentFile,
        amb.core.getFileURL(stopsFile) ?? stopsFile,
      ).then(resolve);
    };
    const downloader = amb.m?.Downloader?.initDownloader(records, CONTENT_DOWNLOADER_ID, readCopies);
    if (!downloader) {
      readCopies();
      return;
    }
    // The visitor's choice while the download waits: the device's copies now, or the transfer anew.
    stopHearing = onStartEscape((reason) => {
      if (reason === 'offline') downloader.cancel_download();
      else downloader.restart_transfer();
    });
    downloader.error_callback = () => {
      console.error('The content files could not be downloaded; reading the local copies.');
      readCopies();
    };
    const stopWatching = watch(
      () => downloader.state.count_download_errors,
      (count) => {
        if (settled) stopWatching();
        else noteStartRetry('content', count);
      },
    );
    downloader.start();
  });
}

/** The server's active-file list; offline it is skipped and counts as loaded at once. */
export async function loadActiveFileList(): Promise<void> {
  clearStartProblem('filesList');
  if (!online()) {
    amb.state.start.filesListLoaded = true;
    return;
  }
  const address = String(amb.state.baseUrl ?? '') + 'ambivo_api/get_active_files/' + exhibitionId();
  beginStartWait('filesList');
  const reply = await fetchJsonWithRetry(address, true, 'filesList').finally(() => endStartWait('filesList'));
  if (reply && typeof reply === 'object' && 'data' in reply && Array.isArray(reply.data)) {
    startLog('8.1', 'Got active file list response from server');
    amb.contentFilesList = reply.data;
    amb.state.start.filesListLoaded = true;
    return;
  }
  if (!online()) {
    // The connection went away meanwhile: the start goes on as an offline start.
    amb.state.start.filesListLoaded = true;
    return;
  }
  reportStartProblem({
    kind: 'filesList',
    address,
    message: 'The list of content files could not be loaded.',
  });
}

/** Tries again every start request that failed for good. */
export function retryFailedStartRequests(): void {
  const retryContent = !!(startProblems.content || startProblems.stops);
  const retryList = !!startProblems.filesList;
  if (retryContent) {
    clearStartProblem('content');
    clearStartProblem('stops');
    void loadContent();
  }
  if (retryList) void loadActiveFileList();
}
