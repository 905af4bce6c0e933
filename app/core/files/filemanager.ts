// The file manager module `Filemanager`: the device file list with its first-start seeding and
// repair mode, kept in step with the files it writes, reads and deletes below the documents folder
// of the native shell.
import { reactive } from 'vue';
import { amb } from '../amb';
import { DEVICE_LIST_FILE, DEVICE_LIST_WRITTEN_KEY, loadDeviceList } from '../../../lib/device_list';
import { fetchJson, fetchWithTimeout } from '../utils/http';
import type { ServerReply } from '../../../lib/content_records';
import {
  fileSystem,
  type DirectoryEntry,
  type Entry,
  type FileEntry,
  type FileError,
} from '../../../platform/file_system/index';
import {
  ambShell,
  appendDeviceFile,
  deviceFiles,
  isSafeRelativePath,
  removeDeviceFiles,
  setDeviceFiles,
  type FileRecord,
} from './device_files';
import { deviceAddress } from './file_urls';

const LABEL = '[Ambivo Core/Filemanager]';
/**
 * Passed on from here so that users of the file manager can import the name of the list file and
 * its flag together with it.
 */
export { DEVICE_LIST_FILE, DEVICE_LIST_WRITTEN_KEY };
/**
 * Frozen because the one object is shared by the module. The seeding puts a spread copy into the
 * list, since assigning to a field of the frozen record would throw.
 */
export const PLACEHOLDER_RECORD: Readonly<FileRecord> = Object.freeze({
  system: '1',
  ipa: '1',
  size: 1000,
  moddate: 123456789,
  url: 'this_list_is_empty.txt',
});

type Callback = () => void;
type ErrorCallback = (error: FileError) => void;

/**
 * The strict comparison makes a state tree that is not set up yet count as no native shell.
 */
function isNativeShell(): boolean {
  return amb.state?.device?.isShell === true;
}

/**
 * Undefined as long as the shell has not resolved the folder, so each caller checks it. What
 * follows differs: reading reports `NOT_FOUND`, while writing and copying return without a
 * callback.
 */
function documentsFolder(): DirectoryEntry | undefined {
  return ambShell()?.device_directoryEntry;
}

/**
 * Has the same shape as the platform's file errors, so an error callback handles a refused path
 * and a failed access alike.
 */
function pathError(path: string): FileError {
  return { code: 'INVALID_PATH', message: `Path leaves the documents folder: ${path}` };
}

function failAndRestart(message: string): void {
  const shell = ambShell();
  // Without the shell's restart function the message just goes to the console and the caller's
  // flow ends there, because its own callback is not run.
  if (shell?.fail_and_restart) shell.fail_and_restart(message);
  else console.error(LABEL, message);
}

/**
 * The list file as last opened for writing, with its documents folder: the list is rewritten after
 * every download, and each rewrite goes to the open file instead of opening it again (one store
 * step fewer per downloaded file). A write to it after the file was removed creates it again.
 */
let openListFile: { folder: DirectoryEntry; file: FileEntry } | undefined;

/** Writes a text as the device list file, opening (and creating) it once per documents folder. */
function writeListFile(text: string, success: Callback, error: ErrorCallback): void {
  const folder = documentsFolder();
  // With no folder neither callback runs, so nothing that must happen in every case may depend on
  // them.
  if (!folder) return;
  const write = (file: FileEntry): void => file.write(text, success, error);
  // The folders are compared by identity. A new file system brings a new folder object, which
  // makes the remembered file stale and leads to a fresh opening.
  if (openListFile?.folder === folder) return write(openListFile.file);
  folder.getFile(
    DEVICE_LIST_FILE,
    { create: true },
    (file) => {
      // Remembered before the write, so the opened file is used again even if this first write
      // fails.
      openListFile = { folder, file };
      write(file);
    },
    (e) => {
      console.error(LABEL, 'File could not be opened for writing:', DEVICE_LIST_FILE, e);
      error(e);
    },
  );
}

/** Writes the in-memory device list to its file; `done` gets whether it was stored. */
export function writeDeviceList(done: (ok: boolean, error?: FileError) => void = () => {}): void {
  // The list is turned into text at the moment of the call. Records added while the write is
  // running are not in it and need another call.
  writeListFile(
    JSON.stringify(deviceFiles()),
    () => done(true),
    (error) => done(false, error),
  );
}

/**
 * Tries the file system first and falls back to a fetch when there is none, when the address does
 * not resolve, when it is no file or when reading fails. Text that was read but does not hold a
 * list goes straight to `error`, with no second attempt.
 */
function readShippedContentList(success: (list: FileRecord[]) => void, error: () => void): void {
  const address = String(ambShell()?.ipa_www_path ?? '') + 'ambivo_content/ipa_www_files.json';
  const parse = (text: string): void => {
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      error();
      return;
    }
    // Valid JSON is not enough: `{}` or `null` would break the spreading of the list during
    // seeding, so anything but an array counts as an error.
    if (Array.isArray(list)) success(list as FileRecord[]);
    else error();
  };
  const viaFetch = (): void => {
    // `error` is the second argument of the same `then`, so it handles a failed request or body
    // but not an exception thrown inside `parse`. That way `error` cannot run after `success` has
    // already started.
    fetchWithTimeout(address)
      .then((response) => response.text())
      .then(parse, error);
  };
  const fs = fileSystem();
  if (!fs) return viaFetch();
  fs.resolveURL(
    address,
    (entry) => {
      if (!entry.isFile) return viaFetch();
      (entry as FileEntry).readText(parse, viaFetch);
    },
    viaFetch,
  );
}

/** The path below the documents folder at which a record's file lies, as the downloader stores it. */
function repairPath(record: FileRecord): string | undefined {
  // The copy keeps anything `deviceAddress` may set on its argument out of the server's record. A
  // result of undefined makes the repair skip the record.
  const copy: FileRecord = { ...record };
  const address = deviceAddress(copy);
  return address?.url_on_device;
}

/**
 * The methods call each other and reach the shared fields through the name `Filemanager`, not
 * through `this`, so they also work when passed on as bare callbacks.
 */
export const Filemanager = {
  /** The module's reactive record `amb.state.m.Filemanager`; set by `init`. */
  state: undefined as { settings: Record<string, unknown> } | undefined,
  settings: undefined as Record<string, unknown> | undefined,
  temp: {} as Record<string, unknown>,
  repairmode_all_files: [] as FileRecord[],
  repairmode_current_index: 0,

  // Needs `amb.state.m` to exist. `settings` is read back from the reactive record, so a change
  // made through either reference is tracked. A further call starts with fresh, empty settings;
  // the repair fields keep their values.
  init(): void {
    const state = reactive({ settings: {} });
    amb.state.m.Filemanager = state;
    Filemanager.state = state;
    Filemanager.settings = state.settings;
    Filemanager.temp = {};
  },

  /** Fills the in-memory device list (seeding it on a first start), then calls back once. */
  get_all_files_on_device(callback: Callback = () => {}): void {
    if (!isNativeShell()) {
      callback();
      return;
    }
    // The file is written first; memory, flag and callback follow once it is stored. A failed
    // write therefore leaves no flag behind that would claim a list exists.
    const seed = (list: FileRecord[]): void => {
      writeListFile(
        JSON.stringify(list),
        () => {
          setDeviceFiles(list);
          localStorage.setItem(DEVICE_LIST_WRITTEN_KEY, '1');
          callback();
        },
        () => failAndRestart('all_files_on_device.json could not be written (in get_all_files_on_device())'),
      );
    };
    // `loadDeviceList` gets one handler for each outcome. `use` and `seed` end in the callback,
    // whereas `repair` is given none, because it ends in a restart and the start must not continue
    // beside it.
    loadDeviceList({
      read: (success, failure) => Filemanager.shell_read_file(DEVICE_LIST_FILE, success, failure),
      use: (list) => {
        setDeviceFiles(list);
        callback();
      },
      repair: () => Filemanager.repair_all_files_on_device(),
      seed: () =>
        readShippedContentList(
          (contentList) => {
            // `ipa` stands after the spread, so it wins over a value already in the record. The
            // shell's own records stay unchanged because each one is copied.
            const appFiles = (ambShell()?.app_files_inside_ipa_www ?? []).map((r) => ({ ...r, ipa: '1' }));
            seed([...appFiles, ...contentList]);
          },
          () => {
            console.warn(
              'Warning from get_all_files_on_device(): ipa_www_files.json does NOT exist in ipa-www',
            );
            seed([{ ...PLACEHOLDER_RECORD }]);
          },
        ),
    });
  },

  /** Writes a text file below the documents folder; `success` once it is stored, `error` when it failed. */
  shell_write_file(
    name: string,
    text: string,
    success: Callback = () => {},
    error: ErrorCallback = () => {},
  ): void {
    const root = documentsFolder();
    // An empty name, a missing text or an unresolved folder ends the call with neither callback.
    // An empty text passes this check and is written as an empty file.
    if (!name || text === undefined || text === null || !root) return;
    // Must come before `getFile`, because opening with `create: true` already makes the file.
    if (!isSafeRelativePath(name)) {
      error(pathError(name));
      return;
    }
    root.getFile(
      name,
      { create: true },
      (file) => file.write(String(text), success, error),
      (e) => {
        console.error(LABEL, 'File could not be opened for writing:', name, e);
        error(e);
      },
    );
  },

  shell_read_file(
    name: string,
    success: (text: string) => void = (text) => console.log(text),
    error: ErrorCallback = () => console.log('File does not exist.'),
  ): void {
    const root = documentsFolder();
    if (!name) return;
    // Unlike an empty name, an unresolved folder is reported as an error. The loading of the
    // device list passes its failure handler here and would otherwise wait for an answer that
    // never comes.
    if (!root || !isSafeRelativePath(name)) {
      error(root ? pathError(name) : { code: 'NOT_FOUND', message: 'Documents folder not resolved' });
      return;
    }
    // `error` is passed twice, so a caller gets one callback for a missing file and for a failed
    // read and can tell them apart just by the error itself.
    root.getFile(name, { create: false }, (file) => file.readText(success, error), error);
  },

  shell_copy_file(
    source: string,
    target: string,
    success: (entry: FileEntry) => void = () => {},
    error: ErrorCallback = () => console.log('Error in shell_copy_file!!!'),
  ): void {
    const root = documentsFolder();
    if (!isNativeShell() || !root) return;
    if (!isSafeRelativePath(source) || !isSafeRelativePath(target)) {
      // Names the path that was refused; if both are unsafe, that is the source.
      error(pathError(isSafeRelativePath(source) ? target : source));
      return;
    }
    // Runs after the old target is gone. The source is read completely into memory before the
    // target is created, so a failed read leaves no empty target file behind.
    const copy = (): void => {
      root.getFile(
        source,
        { create: false },
        (from) =>
          from.readBytes(
            (bytes) =>
              root.getFile(
                target,
                { create: true },
                (to) => to.write(bytes, () => success(to), error),
                error,
              ),
            error,
          ),
        error,
      );
    };
    // Deleting a target that does not exist calls back as well.
    Filemanager.shell_delete_files([target], copy);
  },

  shell_delete_files(names: string[], callback: Callback = () => {}): void {
    if (!isNativeShell()) {
      callback();
      return;
    }
    // Inside the native shell an empty list ends without the callback, in contrast to the web app,
    // where the callback runs at once whatever the names are.
    if (!Array.isArray(names) || names.length === 0) return;
    Filemanager.shell_delete_files_helpfunction(names, 0, callback);
  },

  // Handles one name per call and passes `i + 1` on from the file callbacks, so the deletions run
  // one after the other. For two names it is entered with 0, 1 and 2, and the last entry finishes
  // the batch.
  shell_delete_files_helpfunction(names: string[], i: number, callback: Callback): void {
    if (i >= names.length) {
      // The list is written once for the whole batch. The callback does not wait for it, so the
      // list file may still hold the old records when the caller continues.
      writeDeviceList();
      callback();
      return;
    }
    const next = (): void => Filemanager.shell_delete_files_helpfunction(names, i + 1, callback);
    const root = documentsFolder();
    const name = names[i];
    // An unsafe name is passed over without a report, so one bad entry does not hold up the rest.
    if (!root || !isSafeRelativePath(name)) return next();
    root.getFile(
      name,
      { create: false },
      (file) =>
        file.remove(() => {
          // The record goes after the file has really been removed. If the removal fails, `next`
          // runs directly and the list still names the file, which is still there.
          removeDeviceFiles((record) => record.url === name);
          next();
        }, next),
      next,
    );
  },

  file_exists(
    path: string,
    yes: (entry: Entry) => void = () => console.log('file does exist'),
    no: ErrorCallback = () => console.log('file does NOT exist'),
  ): void {
    const root = documentsFolder();
    if (!isNativeShell() || !root) return;
    if (!isSafeRelativePath(path)) return no(pathError(path));
    // `create: false` keeps the question from creating the very file it asks about.
    root.getFile(path, { create: false }, yes, no);
  },

  directory_exists(
    path: string,
    yes: (entry: Entry) => void = () => console.log('directory does exist'),
    no: ErrorCallback = () => console.log('directory does NOT exist'),
  ): void {
    const root = documentsFolder();
    if (!isNativeShell() || !root) return;
    if (!isSafeRelativePath(path)) return no(pathError(path));
    // Looks the path up as a directory, so the `yes` callback receives a directory entry.
    root.getDirectory(path, { create: false }, yes, no);
  },

  /** Creates every folder of a nested path; `error` gets the platform error when one cannot be made. */
  create_directory(
    path: string,
    success: (entry: DirectoryEntry) => void = () => {},
    error: ErrorCallback = () => {},
  ): void {
    const root = documentsFolder();
    if (!isNativeShell() || !root) return;
    // Empty pieces are dropped, so `/a//b/` becomes `a` and `b`. A leading slash is thus accepted
    // here, while the file methods test the path as given.
    const pieces = String(path ?? '')
      .split('/')
      .filter((p) => p !== '');
    if (pieces.length === 0) return;
    if (!isSafeRelativePath(pieces.join('/'))) {
      console.error(LABEL, 'Error in create_directory(): Directory could not be created: ' + path);
      error(pathError(path));
      return;
    }
    // Makes one level per call, with `n` as the number of pieces in the path. For `a/b` it
    // requests `a`, then `a/b`, and at 3 it reports the last folder. Folders made before a failure
    // stay in place.
    const step = (n: number, last: DirectoryEntry): void => {
      if (n > pieces.length) {
        success(last);
        return;
      }
      const prefix = pieces.slice(0, n).join('/');
      root.getDirectory(
        prefix,
        { create: true },
        (dir) => step(n + 1, dir),
        (e) => {
          console.error(e.code, 'Error in create_directory(): Directory could not be created: ' + prefix);
          error(e);
        },
      );
    };
    step(1, root);
  },

  /** Rebuilds the device list from the server's active file list and the files present; ends in a restart. */
  repair_all_files_on_device(): void {
    const url =
      String(amb.state.baseUrl ?? '') +
      'ambivo_api/get_active_files/' +
      encodeURIComponent(String(amb.state.exhibitionId ?? '')) +
      '?t=' +
      Date.now();
    fetchJson<Partial<ServerReply> | undefined>(url, { method: 'POST' })
      .then((reply) => {
        const list = reply?.data;
        // The exception lands in the `catch` below, so a reply without a list leads to the same
        // notice and restart as a failed request.
        if (!Array.isArray(list)) throw new Error('Reply without file list');
        Filemanager.repairmode_all_files = list as FileRecord[];
        // The list in memory is emptied after the reply has proved usable, and the passes then add
        // back just the files they find.
        setDeviceFiles([]);
        Filemanager.repairmode_current_index = 0;
        Filemanager.repair_next_file();
      })
      .catch(() =>
        failAndRestart('repair-mode only works when device is ONLINE --> please activate WIFI and restart.'),
      );
  },

  // Each call deals with the record at the shared index and redraws the progress. With three
  // records it runs at 0, 1, 2 and 3, where the last run writes the list.
  repair_next_file(): void {
    const all = Filemanager.repairmode_all_files;
    const i = Filemanager.repairmode_current_index;
    const heading = document.createElement('h1');
    heading.textContent = 'Repairing all_files_on_device.json';
    const progress = document.createElement('p');
    progress.textContent = `${i} / ${all.length}`;
    // Replaces everything on the page, including the app's own elements. The restart at the end of
    // the repair brings them back.
    document.body.replaceChildren(heading, progress);
    if (i >= all.length) {
      writeDeviceList((ok) =>
        failAndRestart(
          ok
            ? 'Repair SUCCESS --> app will restart'
            : 'all_files_on_device.json could NOT be written in repair-mode --> will try again on next app-start. Please wait...',
        ),
      );
      return;
    }
    const record = all[i];
    const next = (): void => {
      Filemanager.repairmode_current_index = i + 1;
      Filemanager.repair_next_file();
    };
    // The server's list was cast without a check of its entries, so a null entry or one whose url
    // is no text is skipped here instead of breaking the repair.
    const path = record && typeof record.url === 'string' ? repairPath(record) : undefined;
    if (!path) return next();
    Filemanager.file_exists(
      path,
      () => {
        const taken: FileRecord = { ...record };
        deviceAddress(taken);
        // A url that occurs twice in the server's list would otherwise be added twice. Removing
        // the earlier record first leaves one, with the values of the later entry.
        removeDeviceFiles((r) => r.url === taken.url);
        // The file was found below the documents folder, so it has to count as downloaded. With
        // the flag kept, its address would lead to the shipped files.
        delete taken.ipa;
        appendDeviceFile(taken);
        next();
      },
      next,
    );
  },
};

export type FilemanagerModule = typeof Filemanager;

/**
 * Adds the module to the `AmbModules` interface for type checking alone; nothing is registered at
 * run time. The member is optional, so typed code has to allow for its absence.
 */
declare module '../amb' {
  interface AmbModules {
    Filemanager?: FilemanagerModule;
  }
}
