// The device file list (every file present on the device) and its lookup index.
// The list itself lives on the boot shell's global as `all_files_on_device`; lookups go
// through maps by `url` and by `external_url` that are rebuilt only when the list changed.
import type { AmbShellRecord as ShellRecord, FileRecord } from '../../../lib/shell_records';
import type { DirectoryEntry } from '../../../platform/file_system/index';

export type { FileRecord };

/** The boot shell's global record as the app reads it (members the shell has not set yet may be missing). */
export type AmbShellRecord = Partial<ShellRecord<DirectoryEntry>> &
  Pick<ShellRecord<DirectoryEntry>, 'settings'>;

export function ambShell(): AmbShellRecord | undefined {
  return (globalThis as { ambShell?: AmbShellRecord }).ambShell;
}

/** The in-memory device file list (an empty list when the shell has none yet). */
export function deviceFiles(): FileRecord[] {
  const shell = ambShell();
  if (!shell) return [];
  if (!Array.isArray(shell.all_files_on_device)) shell.all_files_on_device = [];
  return shell.all_files_on_device;
}

interface Index {
  list: FileRecord[];
  length: number;
  version: number;
  byUrl: Map<string, FileRecord>;
  byExternalUrl: Map<string, FileRecord>;
}

let version = 0;
let index: Index | undefined;

/** Marks the list as changed; every writer of the list calls it. */
export function deviceFilesChanged(): void {
  version++;
}

function currentIndex(): Index {
  const list = deviceFiles();
  if (index && index.list === list && index.length === list.length && index.version === version) return index;
  const byUrl = new Map<string, FileRecord>();
  const byExternalUrl = new Map<string, FileRecord>();
  for (const record of list) {
    if (!record || typeof record !== 'object') continue;
    // The first record of a url decides, as a scan from the start of the list would.
    if (typeof record.url === 'string' && !byUrl.has(record.url)) byUrl.set(record.url, record);
    if (typeof record.external_url === 'string' && !byExternalUrl.has(record.external_url)) {
      byExternalUrl.set(record.external_url, record);
    }
  }
  index = { list, length: list.length, version, byUrl, byExternalUrl };
  return index;
}

export function findDeviceFile(url: string): FileRecord | undefined {
  return currentIndex().byUrl.get(url);
}

export function findDeviceFileByExternalUrl(externalUrl: string): FileRecord | undefined {
  return currentIndex().byExternalUrl.get(externalUrl);
}

/** Replaces the in-memory list. */
export function setDeviceFiles(list: FileRecord[]): void {
  const shell = ambShell();
  if (shell) shell.all_files_on_device = list;
  deviceFilesChanged();
}

/** Removes, in place, every record for which `match` holds; returns how many were removed. */
export function removeDeviceFiles(match: (record: FileRecord) => boolean): number {
  const list = deviceFiles();
  let kept = 0;
  for (let i = 0; i < list.length; i++) {
    if (!match(list[i])) list[kept++] = list[i];
  }
  const removed = list.length - kept;
  list.length = kept;
  if (removed) deviceFilesChanged();
  return removed;
}

export function appendDeviceFile(record: FileRecord): void {
  deviceFiles().push(record);
  deviceFilesChanged();
}

export { isExternalUrl, isSafeRelativePath } from '../../../lib/file_paths';
