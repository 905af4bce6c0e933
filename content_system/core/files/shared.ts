/**
 * What every part of the file manager shares: the host's documents folder and
 * device file list, the lookup index over that list, the one write queue per
 * file, and the module's failure logger. A leaf: it imports no other part of
 * the file manager.
 */
import { amb } from '../namespace';
import { error as console_error, warn } from '../console';
import {
  host_globals,
  type FileRecord,
  type Handset,
  type ShellInit,
} from '../../../platform/content_shell/index';
import type { DirectoryEntry, FileError } from '../../../platform/file_system/index';
import { isSafeFilePath } from '../../../lib/file_paths';

export type { FileRecord } from '../../../platform/content_shell/index';
export type { FileError } from '../../../platform/file_system/index';

export const MODULE_LABEL = 'Filemanager';
import { DEVICE_LIST_FILE } from '../../../lib/device_list';
export { DEVICE_LIST_FILE, DEVICE_LIST_WRITTEN_KEY } from '../../../lib/device_list';
/** Copy of the device list kept by very old shells; rewritten only when it exists. */
export const DEVICE_LIST_STORAGE_KEY = 'all_files_on_device';
/** A write that reports neither success nor failure within this time counts as failed. */
export const WRITE_REPORT_TIMEOUT_MS = 20000;

export type Done = () => void;
export type Failed = (error: FileError) => void;
export const noop = (): void => {};

export function handset(): Handset | undefined {
  return host_globals().handset;
}

export function shell_init(): ShellInit | undefined {
  return host_globals().shell_init;
}

/** Inside the phone shell (the web app has no documents folder). */
export function is_handset(): boolean {
  return amb.device?.is_handset === true;
}

export function documents_folder(): DirectoryEntry | undefined {
  return handset()?.device_directoryEntry;
}

export function file_error(code: FileError['code'], message: string): FileError {
  return { code, message };
}

/** The module's failure logger: the failure's code, then the message. */
export function fail(failure: { code?: unknown } | undefined, message?: string): void {
  console_error(String(failure?.code ?? 'unknown'), MODULE_LABEL);
  if (message) console_error(message, MODULE_LABEL);
}

/** Shows the message and restarts the app (the host's restart); logs it when there is no host. */
export function fail_and_restart(message: string): void {
  const shell = shell_init();
  if (shell) shell.fail_and_restart(message);
  else console_error(message, MODULE_LABEL);
}

/**
 * True for a record url that stays inside the documents folder. Anything else (empty, "." or
 * ".." pieces, a leading "/", backslashes) is refused with a console warning.
 */
export function is_record_url_allowed(url: unknown): url is string {
  if (typeof url === 'string' && isSafeFilePath(url)) return true;
  warn(`Refused file record outside the documents folder: ${JSON.stringify(url)}`, MODULE_LABEL);
  return false;
}

// ---------------------------------------------------------------------------------------------
// The device file list and its index.

/** The device list in memory, or undefined before it has been loaded. */
export function device_list(): FileRecord[] | undefined {
  const list = handset()?.all_files_on_device;
  return Array.isArray(list) ? list : undefined;
}

/** The device list for writers: created empty when the host has none yet. */
function writable_device_list(): FileRecord[] {
  const host = handset();
  if (!host) return [];
  if (!Array.isArray(host.all_files_on_device)) host.all_files_on_device = [];
  return host.all_files_on_device;
}

export function set_device_list(list: FileRecord[]): void {
  const host = handset();
  if (host) host.all_files_on_device = list;
  device_list_changed(list);
}

interface ListIndex {
  list: readonly FileRecord[];
  length: number;
  version: number;
  /** First position of each url, and of each external url. */
  by_url: Map<string, number>;
  by_external_url: Map<string, number>;
}

const versions = new WeakMap<readonly FileRecord[], number>();
const indexes = new WeakMap<readonly FileRecord[], ListIndex>();

/**
 * Marks a list (by default the device list) as changed. Every writer of the list calls it (code
 * that changes `handset.all_files_on_device` in place without changing its length must call it).
 */
export function device_list_changed(list: readonly FileRecord[] | undefined = device_list()): void {
  if (list) versions.set(list, (versions.get(list) ?? 0) + 1);
}

function index_of(list: readonly FileRecord[]): ListIndex {
  const known = indexes.get(list);
  const version = versions.get(list) ?? 0;
  if (known && known.length === list.length && known.version === version) return known;
  const by_url = new Map<string, number>();
  const by_external_url = new Map<string, number>();
  for (let i = 0; i < list.length; i++) {
    const record = list[i];
    if (!record || typeof record !== 'object') continue;
    // The first record of a url decides, as a scan from the start of the list would.
    if (typeof record.url === 'string' && !by_url.has(record.url)) by_url.set(record.url, i);
    const external = record.external_url;
    if (typeof external === 'string' && !by_external_url.has(external)) by_external_url.set(external, i);
  }
  const index = { list, length: list.length, version, by_url, by_external_url };
  indexes.set(list, index);
  return index;
}

function lookup(
  list: readonly FileRecord[],
  key: string,
  member: 'url' | 'external_url',
): FileRecord | undefined {
  for (let attempt = 0; attempt < 2; attempt++) {
    const index = index_of(list);
    const at = (member === 'url' ? index.by_url : index.by_external_url).get(key);
    if (at === undefined) return undefined;
    const record = list[at];
    // A hit is checked against the list itself; a stale index is rebuilt once.
    if (record && record[member] === key) return record;
    device_list_changed(list);
  }
  return list.find((r) => r?.[member] === key);
}

/** The first record of a list with this `url`. */
export function find_record(list: readonly FileRecord[] | undefined, url: string): FileRecord | undefined {
  return list ? lookup(list, url, 'url') : undefined;
}

/** The first record of a list with this `external_url`. */
export function find_record_by_external_url(
  list: readonly FileRecord[] | undefined,
  external_url: string,
): FileRecord | undefined {
  return list ? lookup(list, external_url, 'external_url') : undefined;
}

/** Removes, in place, every record with this url from the device list. */
export function remove_device_files(url: string): number {
  const list = device_list();
  if (!list) return 0;
  let kept = 0;
  for (let i = 0; i < list.length; i++) if (list[i]?.url !== url) list[kept++] = list[i];
  const removed = list.length - kept;
  list.length = kept;
  if (removed) device_list_changed(list);
  return removed;
}

/** Puts a record into the device list in place of every record with the same url. */
export function replace_device_file(record: FileRecord): void {
  remove_device_files(record.url);
  const list = writable_device_list();
  list.push(record);
  device_list_changed(list);
}

// ---------------------------------------------------------------------------------------------
// Writes: one queue per file; while a write is in flight only the latest text waits behind it.

interface WriteJob {
  text: string;
  waiters: { success: Done; error: Failed }[];
}
const writes_in_flight = new Map<string, { next?: WriteJob }>();

/** Replaces a file's content in the documents folder; reports once the write has ended. */
export function queued_write(name: string, text: string, success: Done, error: Failed): void {
  const slot = writes_in_flight.get(name);
  if (slot) {
    // The newer text replaces any text still waiting; every waiter hears of the write that runs.
    if (slot.next) {
      slot.next.text = text;
      slot.next.waiters.push({ success, error });
    } else slot.next = { text, waiters: [{ success, error }] };
    return;
  }
  const fresh: { next?: WriteJob } = {};
  writes_in_flight.set(name, fresh);
  run_write(name, { text, waiters: [{ success, error }] }, fresh);
}

function run_write(name: string, job: WriteJob, slot: { next?: WriteJob }): void {
  let reported = false;
  const finish = (failure?: FileError): void => {
    if (reported) return;
    reported = true;
    clearTimeout(guard);
    const next = slot.next;
    slot.next = undefined;
    if (next) run_write(name, next, slot);
    else writes_in_flight.delete(name);
    for (const waiter of job.waiters) {
      if (failure) waiter.error(failure);
      else waiter.success();
    }
  };
  const guard = setTimeout(
    () => finish(file_error('IO', `the write of ${name} did not report`)),
    WRITE_REPORT_TIMEOUT_MS,
  );
  const folder = documents_folder();
  if (!folder) return finish(file_error('NOT_FOUND', 'the documents folder is not available'));
  folder.getFile(
    name,
    { create: true },
    (file) =>
      file.write(
        job.text,
        () => finish(),
        (e) => finish(e),
      ),
    (e) => finish(e),
  );
}

/**
 * Writes the whole device list as it stands now to `all_files_on_device.json` (and to the old
 * shells' storage copy when that exists); reports the write's outcome, also without a folder.
 */
export function write_device_list(success: Done = noop, error: Failed = noop): void {
  const text = JSON.stringify(device_list() ?? []);
  if (localStorage.getItem(DEVICE_LIST_STORAGE_KEY) !== null)
    localStorage.setItem(DEVICE_LIST_STORAGE_KEY, text);
  queued_write(DEVICE_LIST_FILE, text, success, error);
}
