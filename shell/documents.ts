/**
 * The documents folder: boot steps 1 and 2 (resolve the folder, paths, bundle folder, shipped list,
 * first-start copy) and the shell's file operations in it.
 */
import type { DirectoryEntry, FileEntry } from '../platform/file_system/index';
import { recordAsItLies } from './bundle_check';
import { recordPlaced } from './placed_digests';
import { request } from './request';
import {
  fileSystemOf,
  isInhouseAndroid,
  isBundleListed,
  isObject,
  RESTART_PAGE,
  shippedSource,
  type ShellContext,
} from './shared';
import { STORAGE_COPY_DONE, type AmbShell, type AppFileRecord } from './types';

/**
 * The return type of documentsPart is picked by these names, so a name added here without a
 * matching member in the returned object fails type checking.
 */
type DocumentsMembers =
  | 'getDirectoryEntry'
  | 'gotDirectoryEntry'
  | 'shell_write_file'
  | 'shell_read_file'
  | 'create_directory'
  | 'get_app_files_list_from_ipa_www'
  | 'copy_app_files'
  | 'resetApp';

const SD_ROOT = 'file:///mnt/sdcard/';

/**
 * Runs while createAmbShell is still building the shell record, so `ctx.shell` must not be read at
 * this level: the getter would reach a constant that has no value yet. Each function below reads
 * it when it is called.
 */
export function documentsPart(ctx: ShellContext): Pick<AmbShell, DocumentsMembers> {
  const { env } = ctx;
  const { storage } = env;
  const out = env.console;

  // Both ways of opening the folder end here after reporting their own progress step, since
  // nothing later in the boot can work without the folder.
  function documentsFolderFailed(): void {
    ctx.shell.fail_and_restart(
      'Error! The documents folder could not be opened. App will restart and try again.',
    );
  }

  /** In-house Android devices keep their documents on the SD card. */
  function openOnSdCard(name: string): void {
    const shell = ctx.shell;
    const files = fileSystemOf(ctx);
    const rootFailed = (e: unknown) => {
      shell.write_progress_ui(
        '80',
        `Error in onDeviceReady(): sd card root ${SD_ROOT} could not be opened.`,
        e,
      );
      documentsFolderFailed();
    };
    const folderFailed = (e: unknown) => {
      shell.write_progress_ui(
        '75',
        `Error in onDeviceReady(): Directory on sd card ${SD_ROOT}ambivo_documents could not be created.`,
        e,
      );
      documentsFolderFailed();
    };
    // No file system is handled like an SD card root that cannot be opened, with a plain string in
    // place of an error object.
    if (!files) return rootFailed('no file system');
    const resolved = (root: unknown) => {
      shell.write_progress_ui('68', 'Success: resolveURL');
      (root as DirectoryEntry).getDirectory(
        name,
        { create: true },
        (f) => shell.gotDirectoryEntry(f),
        folderFailed,
      );
    };
    files.resolveURL(SD_ROOT, resolved, rootFailed);
  }

  // The folder lies directly under the root that requestFileSystem hands over. `create: true` lets
  // the first start and later starts use the same call.
  function openInAppStorage(name: string): void {
    const shell = ctx.shell;
    const files = fileSystemOf(ctx);
    const systemFailed = (e: unknown) => {
      shell.write_progress_ui('101', 'Error in onDeviceRead(): fileSystem could not be initialized.', e);
      documentsFolderFailed();
    };
    const folderFailed = (e: unknown) => {
      shell.write_progress_ui('97', `Error in onDeviceReady(): ${name} could not be created.`, e);
      documentsFolderFailed();
    };
    if (!files) return systemFailed('no file system');
    files.requestFileSystem((handle) => {
      shell.write_progress_ui('90', 'Success: requestFileSystem()');
      handle.root.getDirectory(name, { create: true }, (f) => shell.gotDirectoryEntry(f), folderFailed);
    }, systemFailed);
  }

  return {
    getDirectoryEntry() {
      const name = ctx.shell.settings.documents_path_folder_name;
      if (isInhouseAndroid(ctx)) openOnSdCard(name);
      else openInAppStorage(name);
    },

    // Takes the boot on from the opened folder: the paths are stored, the assets folder is made,
    // the shipped list is read, the files are copied if that is still due, and then the server is
    // asked. Each step starts in the callback of the one before.
    gotDirectoryEntry(folder) {
      const shell = ctx.shell;
      shell.write_progress_ui('116', 'start: ambShell.gotDirectoryEntry()');
      // Stored before the steps below, because create_directory and copy_app_files take the folder
      // from the shell record and not as an argument.
      shell.device_directoryEntry = folder;
      // Asks iOS to leave the folder out of its backup. Both callbacks are empty: the boot neither
      // waits for the answer nor stops when the mark cannot be set.
      folder.setMetadata(
        () => {},
        () => {},
        { 'com.apple.MobileBackup': 1 },
      );
      const pathname = env.location().pathname;
      // Keeps everything up to and including the last slash, then decodes it:
      // '/my%20app/index.html' gives '/my app/', and '/index.html' gives '/'.
      shell.ipa_www_path = decodeURI(pathname.slice(0, pathname.lastIndexOf('/') + 1));
      const convert = fileSystemOf(ctx)?.convertFileSrc;
      // The address from which the page loads style.css and index.js. Mounting appends
      // 'ambivo_app/assets/...' to it directly, so it has to end in a slash.
      shell.documents_path_cdv = convert ? convert(folder.toURL()) : folder.toURL();
      shell.documents_path_native = folder.toNativeURL().replace('file://', '');
      // The flag is stored as '1' only when a copy has ended well or there was nothing to copy, so
      // a start after a failed copy tries again. Both branches lead to connectToServer.
      const afterShippedList = () => {
        if (storage.getItem(STORAGE_COPY_DONE) !== '1') shell.copy_app_files(() => shell.connectToServer());
        else shell.connectToServer();
      };
      shell.create_directory(
        'ambivo_app/assets',
        () => {
          shell.write_progress_ui(
            '152',
            'Success: directory "/ambivo_app/assets" was created (or initialized)',
          );
          // The list is read on every start, also when the copy was done long ago.
          shell.get_app_files_list_from_ipa_www(afterShippedList);
        },
        (e) => {
          shell.write_progress_ui('176', 'Error: while creating "/ambivo_app/assets"-directory', e);
          shell.fail_and_restart('Error while creating /ambivo_app/assets directory in documents');
        },
      );
    },

    // An empty string is valid text and writes an empty file. Without a name, a text or the
    // documents folder the call returns at once and neither callback runs.
    shell_write_file(fileName, text, success, error) {
      const folder = ctx.shell.device_directoryEntry;
      if (!fileName || text === undefined || text === null || !folder) return;
      const write = (file: FileEntry) =>
        file.write(
          String(text),
          () => success?.(),
          (e) => error?.(e),
        );
      folder.getFile(fileName, { create: true }, write, (e) => error?.(e));
    },

    // Without callbacks the text or a short notice goes to the console. An empty name returns with
    // no callback, while an unresolved folder is reported through the error callback.
    shell_read_file(fileName, success, error) {
      if (!fileName) return;
      const ok = success ?? ((text: string) => out.log(text));
      const fail = error ?? (() => out.log('File does not exist.'));
      const folder = ctx.shell.device_directoryEntry;
      if (!folder) return fail({ code: 'NOT_FOUND', message: 'documents folder not resolved' });
      // The empty options leave out `create`, so a missing file ends in `fail` and is not made as
      // an empty one.
      folder.getFile(fileName, {}, (file) => file.readText(ok, fail), fail);
    },

    // Makes a nested folder level by level: 'ambivo_app/assets' asks first for 'ambivo_app', then
    // for 'ambivo_app/assets', both relative to the documents folder. A path without any name,
    // such as '' or '/', returns with no callback.
    create_directory(path, success, error) {
      // Leading, trailing and doubled slashes drop out: '/a//b/' becomes 'a' and 'b'.
      const pieces = String(path ?? '')
        .split('/')
        .filter((p) => p !== '');
      if (pieces.length === 0) return;
      const folder = ctx.shell.device_directoryEntry;
      const fail = (e: unknown) => {
        out.error('[amb_shell] create_directory failed', e);
        error?.(e);
      };
      // The next level is requested only from the success callback, because its parent must exist
      // first. The first failure ends the chain, and levels made before it stay.
      const step = (i: number): void => {
        if (i >= pieces.length) return success?.();
        const prefix = pieces.slice(0, i + 1).join('/');
        if (!folder) return fail({ code: 'NOT_FOUND', message: 'documents folder not resolved' });
        folder.getDirectory(prefix, { create: true }, () => step(i + 1), fail);
      };
      step(0);
    },

    // The callback runs whatever the answer is; a missing or unusable list only means that there
    // is nothing to copy.
    get_app_files_list_from_ipa_www(callback) {
      const shell = ctx.shell;
      shell.write_progress_ui('775', 'start: ambShell.get_app_files_list_from_ipa_www()');
      const done = callback ?? (() => {});
      request(ctx, (shell.ipa_www_path ?? '') + 'ambivo_app/app_files.json', (o) => {
        if (o.kind === 'json' && isObject(o.value)) {
          // An object without an `app_files` array gives an empty list and no warning.
          shell.app_files_inside_ipa_www = (
            Array.isArray(o.value.app_files) ? o.value.app_files : []
          ) as AppFileRecord[];
        } else {
          shell.write_progress_ui(
            '785',
            'Warning: app_files.json does NOT exist in ipa-www-files. Will continue with empty ipa-www-list.',
          );
          shell.app_files_inside_ipa_www = [];
        }
        done();
      });
    },

    // The callback also runs after a failed copy, so the boot goes on to the server in any case.
    // Only the stored flag tells the outcomes apart.
    copy_app_files(callback) {
      const shell = ctx.shell;
      shell.write_progress_ui('826', 'start: ambShell.copy_app_files()');
      const done = callback ?? (() => {});
      const list = shell.app_files_inside_ipa_www ?? [];
      if (list.length === 0) {
        shell.write_progress_ui(
          '840',
          'Warning: ipa-www-files (from app_files.json) is empty or does not exist. Will continue without it.',
        );
        // Nothing to copy counts as done, so later starts skip this step.
        storage.setItem(STORAGE_COPY_DONE, '1');
        return done();
      }
      shell.write_progress_ui('850', 'Starting copying /ambivo_app/assets "ipa-www-files" to "documents"');
      const files = fileSystemOf(ctx);
      const transfer = env.platform().plugins.file_transfer;
      /** The records of the files copied so far; the next copy does not wait for them, the callback does. */
      const records: Promise<void>[] = [];
      // Copies one file at a time in list order. With three records, indexes 0 to 2 are copied and
      // the call with 3 takes the closing branch.
      const copyOne = (i: number): void => {
        if (i >= list.length) {
          // The flag and the callback wait for the records, because the callback leads to
          // connectToServer, which may check the bundle before mounting it.
          void Promise.all(records).then(() => {
            shell.write_progress_ui('877', 'success: system-files were copied to documents-folder');
            storage.setItem(STORAGE_COPY_DONE, '1');
            done();
          });
          return;
        }
        const url = list[i]?.url ?? '';
        const source = shippedSource(ctx, url);
        // A url of 'assets/index.js' lands in 'ambivo_app/assets/index.js' under the documents
        // folder, which is where mounting looks for it.
        const target = (shell.device_directoryEntry?.toNativeURL() ?? '') + 'ambivo_app/' + url;
        const failed = (e: unknown) => {
          shell.write_progress_ui(
            '892',
            'Very strange error: in ambshell_copy_single_file() while copying ' + source + ' into ' + target,
            e,
          );
          // One failed file ends the whole copy and empties the list for this start. The flag
          // stays unset, so the next start begins again with the first file.
          shell.app_files_inside_ipa_www = [];
          done();
        };
        if (!transfer || !files) return failed({ code: 'CONNECTION', exception: 'no file transfer' });
        // A vendor or font file (what a new build most often keeps as it is) is recorded with the
        // digest of the bytes the copy wrote, when they are the shipped manifest's, so that it is
        // not read back before it counts. Any other copy (the main script and the style sheet,
        // which a new build replaces) keeps the manifest's claim alone, which vouches for nothing:
        // such a file is hashed where it lies before it counts.
        let written: Uint8Array | undefined;
        const copied = (file: FileEntry) => {
          const digest = list[i]?.moddate;
          // A list entry without a text digest is still copied, but nothing is recorded for it.
          if (typeof digest === 'string')
            records.push(
              written
                ? recordAsItLies(ctx, file, url, digest, written)
                : Promise.resolve(recordPlaced(storage, { [url]: { digest } })),
            );
          copyOne(i + 1);
        };
        // `written` belongs to this one call of copyOne, so the bytes of one file cannot be
        // recorded for another.
        const hashed = isBundleListed(url) ? { onData: (bytes: Uint8Array) => (written = bytes) } : {};
        transfer.download(source, target, copied, failed, hashed);
      };
      copyOne(0);
    },

    // The folder goes first; stored values are cleared and the page reloaded only once that has
    // succeeded. A failed deletion therefore leaves the flags that describe the files still there.
    resetApp() {
      const folder = ctx.shell.device_directoryEntry;
      if (!folder) return out.log('Delete Directory failed');
      folder.removeRecursively(
        () => {
          // This also removes the copy flag and the last hash, so the next start copies the
          // shipped files again and treats the server's bundle as new.
          storage.clear();
          env.reload(RESTART_PAGE);
        },
        () => out.log('Delete Directory failed'),
      );
    },
  };
}
