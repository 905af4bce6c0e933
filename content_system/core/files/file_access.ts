/**
 * The plain file operations on the documents folder (`handset.device_directoryEntry`) and the
 * loading of the device file list at start. Every name is a path relative to that folder.
 * In the web app there is no documents folder: the operations do nothing there, except
 * `shell_delete_files`, which calls back at once.
 */
import { fetchWithTimeout } from '../../../lib/http';
import { loadDeviceList } from '../../../lib/device_list';
import type { DirectoryEntry, Entry, FileEntry } from '../../../platform/file_system/index';
import { log } from '../console';
import {
  DEVICE_LIST_FILE,
  DEVICE_LIST_STORAGE_KEY,
  DEVICE_LIST_WRITTEN_KEY,
  MODULE_LABEL,
  device_list,
  documents_folder,
  fail,
  fail_and_restart,
  file_error,
  handset,
  is_handset,
  noop,
  queued_write,
  remove_device_files,
  set_device_list,
  write_device_list,
  type Done,
  type Failed,
  type FileError,
  type FileRecord,
} from './shared';
import { repair_all_files_on_device } from './repair';

/** Makes `handset.all_files_on_device` available (seeding it at the first start), then calls back. */
export function get_all_files_on_device(callback: Done = noop): void {
  if (device_list() || !is_handset()) return callback();
  loadDeviceList({
    read: (success, failure) => read_text_file(DEVICE_LIST_FILE, success, failure),
    use: (list) => {
      set_device_list(list);
      callback();
    },
    repair: repair_all_files_on_device,
    seed: () => seed_from_shipped_list(callback),
  });
}

function seed_from_shipped_list(callback: Done): void {
  const address = String(handset()?.ipa_www_path ?? '') + 'ambivo_content/ipa_www_files.json';
  fetchWithTimeout(address)
    .then((response) => response.text())
    .then((text) => {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new Error('the shipped list is not a list');
      return { text, list: list as FileRecord[] };
    })
    .then(
      ({ text, list }) => {
        if (localStorage.getItem(DEVICE_LIST_STORAGE_KEY) !== null)
          localStorage.setItem(DEVICE_LIST_STORAGE_KEY, text);
        queued_write(
          DEVICE_LIST_FILE,
          text,
          () => {
            set_device_list(list);
            localStorage.setItem(DEVICE_LIST_WRITTEN_KEY, '1');
            callback();
          },
          () =>
            fail_and_restart('all_files_on_device.json could not be written (in get_all_files_on_device())'),
        );
      },
      () => fail_and_restart('ipa_www_files.json does NOT exist (in get_all_files_on_device())'),
    );
}

/**
 * Replaces the file's content with the text (creating the file); `success` once the write has
 * ended, `error` with the failure. Without a name, a text or the documents folder: nothing.
 * Writes of one file run one after another; while one runs, only the latest text waits.
 */
export function shell_write_file(
  name: string,
  text: string,
  success: Done = noop,
  error: Failed = noop,
): void {
  if (!name || text === undefined || text === null || !documents_folder()) return;
  queued_write(name, String(text), success, error);
}

function read_text_file(name: string, success: (text: string) => void, error: Failed): void {
  const folder = documents_folder();
  if (!folder) return error(file_error('NOT_FOUND', 'the documents folder is not available'));
  folder.getFile(name, { create: false }, (file) => file.readText(success, error), error);
}

/** Reads the whole file as text; a file that cannot be opened calls `error`. */
export function shell_read_file(
  name: string,
  success: (text: string) => void = (text) => log(text, MODULE_LABEL),
  error: Failed = () => log('File does not exist.', MODULE_LABEL),
): void {
  if (!name) return;
  read_text_file(name, success, error);
}

/**
 * Copies a file under a new name, replacing the target. The source is opened and read first:
 * a source that cannot be read calls `error` and leaves the target as it was.
 */
export function shell_copy_file(
  from: string,
  to: string,
  success: (file: FileEntry) => void = noop,
  error: Failed = () => log('Error in shell_copy_file!!!', MODULE_LABEL),
): void {
  const folder = documents_folder();
  if (!is_handset() || !folder) return;
  folder.getFile(
    from,
    { create: false },
    (source) =>
      source.readBytes(
        (bytes) =>
          // The old target goes, with its record; then the copy is written.
          shell_delete_files([to], () =>
            folder.getFile(
              to,
              { create: true },
              (target) =>
                target.write(
                  bytes,
                  () => success(target),
                  (e) => error(e),
                ),
              error,
            ),
          ),
        error,
      ),
    error,
  );
}

/** Deletes the files one after another, drops them from the device list, writes it, calls back. */
export function shell_delete_files(list: string[], callback: Done = noop): void {
  if (!is_handset()) return callback();
  if (!Array.isArray(list) || list.length === 0) return;
  shell_delete_files_helpfunction(list, 0, callback);
}

/** One deletion step; a file that does not open or cannot be removed is skipped. */
export function shell_delete_files_helpfunction(list: string[], index: number, callback: Done): void {
  if (index >= list.length) {
    // The callback waits for the list write (success or failure), so that what follows sees it.
    return write_device_list(callback, () => callback());
  }
  const next = (): void => shell_delete_files_helpfunction(list, index + 1, callback);
  const folder = documents_folder();
  const name = list[index];
  if (!folder || typeof name !== 'string' || !name) return next();
  folder.getFile(
    name,
    { create: false },
    (file) =>
      file.remove(() => {
        remove_device_files(name);
        next();
      }, next),
    next,
  );
}

/** `success` with the entry when the file exists, else `error`. */
export function file_exists(
  name: string,
  success: (entry: Entry) => void = () => log('file does exist', MODULE_LABEL),
  error: Failed = () => log('file does NOT exist', MODULE_LABEL),
): void {
  if (!is_handset()) return;
  const folder = documents_folder();
  if (!folder) return error(file_error('NOT_FOUND', 'the documents folder is not available'));
  folder.getFile(name, { create: false }, success, error);
}

/** `success` with the entry when the folder exists, else `error`. */
export function directory_exists(
  name: string,
  success: (entry: Entry) => void = () => log('directory does exist', MODULE_LABEL),
  error: Failed = () => log('directory does NOT exist', MODULE_LABEL),
): void {
  if (!is_handset()) return;
  const folder = documents_folder();
  if (!folder) return error(file_error('NOT_FOUND', 'the documents folder is not available'));
  folder.getDirectory(name, { create: false }, success, error);
}

/**
 * Creates every missing folder of the path, one prefix after another (empty pieces dropped, so a
 * trailing slash is ignored); `success` gets the last folder. A prefix that cannot be made is
 * logged and reported to `error`. An empty path does nothing.
 */
export function create_directory(
  path: string,
  success: (entry: DirectoryEntry) => void = noop,
  error: Failed = noop,
): void {
  if (!is_handset()) return;
  const pieces = String(path ?? '')
    .split('/')
    .filter((piece) => piece !== '');
  if (pieces.length === 0) return;
  const folder = documents_folder();
  const report = (failure: FileError, prefix: string): void => {
    fail(failure, 'Error in create_directory(): Directory could not be created: ' + prefix);
    error(failure);
  };
  if (!folder) return report(file_error('NOT_FOUND', 'the documents folder is not available'), pieces[0]);
  const step = (count: number, last: DirectoryEntry): void => {
    if (count > pieces.length) return success(last);
    const prefix = pieces.slice(0, count).join('/');
    folder.getDirectory(
      prefix,
      { create: true },
      (made) => step(count + 1, made),
      (e) => report(e, prefix),
    );
  };
  step(1, folder);
}
