/**
 * The boot shell `amb_shell`: from the platform's ready event to the mounted
 * app bundle. One chain of callbacks; every asynchronous operation calls back
 * exactly once, and every failure ends in going on with less, an offline
 * start, or the restart notice.
 */
import { getPlatform, type Platform } from '../platform/index';
import type { DirectoryEntry, FileEntry } from '../platform/file_system/index';
import '../platform/file_system/index';
import '../platform/file_transfer/index';
import '../platform/network/index';
import { timedFetch } from '../lib/http';
import {
  OVERRIDE_KEYS,
  STORAGE_COPY_DONE,
  STORAGE_LAST_HASH,
  type AmbShell,
  type AmbShellSettings,
  type AppFileRecord,
  type DownloadEntry,
} from './types';

/**
 * What the shell takes from the page and the platform goes through this record. `createAmbShell`
 * lays the caller's members over the browser defaults, so a single one, such as the clock or the
 * page load, can be replaced.
 */
export interface ShellEnvironment {
  platform: () => Platform;
  storage: Storage;
  document: Document;
  /** The start page's address. */
  location: () => { pathname: string };
  now: () => number;
  /** Loads a page (the restart). */
  reload: (url: string) => void;
  fetch: typeof fetch;
  console: Pick<Console, 'log' | 'warn' | 'error'>;
  /** Base64 SHA-1 of bytes. */
  digest: (bytes: Uint8Array) => Promise<string>;
}

/**
 * Applies to the two reads of `app_files.json`, the shipped one and the server's. The bundle files
 * go through the file transfer, which is not given this limit.
 */
export const REQUEST_TIMEOUT_MS = 10000;
/**
 * How long the restart notice stays before the page reloads by itself; a tap on it restarts
 * sooner.
 */
export const RESTART_DELAY_MS = 25000;

const RESTART_PAGE = 'index.html';

/** Turns an override text into a flag: "1"/"true" true, "0"/"false" false, anything else undefined. */
export function parseFlag(text: string): boolean | undefined {
  // Spaces and case do not count, so " TRUE " is true. The separate undefined lets
  // `applyOverrides` tell a mistyped text from a flag that is switched off.
  const t = text.trim().toLowerCase();
  if (t === '1' || t === 'true') return true;
  if (t === '0' || t === 'false') return false;
  return undefined;
}

/** The app server's address must be HTTPS; plain HTTP only for the machine itself (sample server). */
export function isAcceptedAppServer(url: string): boolean {
  let parsed: URL;
  try {
    // A relative or malformed address makes the constructor throw, which counts as not accepted.
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(parsed.hostname);
}

/**
 * Why the documents folder cannot take a bundle file of this name, or undefined when it can: the
 * names a manifest may give stay below the documents folder (no "..", ".", leading "/", drive
 * letter, backslash or control character), as the file system itself demands.
 */
export function refusedBundleName(name: string): string | undefined {
  if (name.startsWith('/') || /^[a-zA-Z]:/.test(name)) return 'it is an absolute path';
  if (name.includes('\\')) return 'it contains a backslash';
  for (let i = 0; i < name.length; i++) {
    const code = name.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return 'it contains a control character';
  }
  // Whole pieces are compared: "a/../b.js" is refused, while "a..b.js" is an ordinary name.
  if (name.split('/').some((p) => p === '..' || p === '.')) return 'it leaves its folder';
  // The empty name ends up here too, because splitting it gives one empty piece.
  if (name.endsWith('/') || name.split('/').pop() === '') return 'it names no file';
  return undefined;
}

/** A file or transfer error that says the storage is full (the transfer names the file error in its text). */
export function isStorageFull(e: unknown): boolean {
  if (!e || typeof e !== 'object') return false;
  const { code, exception, message } = e as { code?: unknown; exception?: unknown; message?: unknown };
  // A file error is known by its code. A transfer error has a code of its own, so its two texts
  // are searched for "quota" in any case; a missing text counts as empty.
  return code === 'QUOTA_EXCEEDED' || /quota/i.test(`${String(exception ?? '')} ${String(message ?? '')}`);
}

/**
 * Gives the form in which the manifest's `moddate` is compared in `verifyAndPlace`. `btoa` takes
 * one character per byte, so the 20 digest bytes first become a 20-character string and then 28
 * characters of Base64.
 */
export async function sha1Base64(bytes: Uint8Array): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-1', bytes as BufferSource));
  let bin = '';
  for (const b of hash) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** Applies the four storage overrides to a copy of the settings (texts -> flags for the two flags). */
export function applyOverrides(
  settings: AmbShellSettings,
  storage: Storage,
  log: Pick<Console, 'warn'> = console,
): AmbShellSettings {
  // An empty stored text counts as no override, so a setting cannot be blanked through the
  // storage.
  const read = (key: string): string | undefined => {
    const v = storage.getItem(key);
    return v === null || v === '' ? undefined : v;
  };
  for (const field of ['is_inhouse_app', 'shell_debug_mode'] as const) {
    const text = read(OVERRIDE_KEYS[field]);
    if (text === undefined) continue;
    const flag = parseFlag(text);
    // A text that is no flag leaves the setting as it was, instead of counting as false.
    if (flag === undefined)
      log.warn(
        `[amb_shell] override ${OVERRIDE_KEYS[field]}="${text}" is not a flag (1/0/true/false); ignored`,
      );
    else settings[field] = flag;
  }
  const base = read(OVERRIDE_KEYS.base_url_app);
  if (base !== undefined) {
    // Addresses are built by plain joining, as in `base_url_app + 'app_files.json'`, so the
    // override has to end with a slash.
    if (isAcceptedAppServer(base)) settings.base_url_app = base;
    else log.warn(`[amb_shell] override ${OVERRIDE_KEYS.base_url_app} is not an HTTPS address; ignored`);
  }
  const folder = read(OVERRIDE_KEYS.documents_path_folder_name);
  if (folder !== undefined) settings.documents_path_folder_name = folder;
  // This is the very record that was passed in, so a caller that keeps hold of it sees the
  // overrides as well.
  return settings;
}

function defaultEnvironment(): ShellEnvironment {
  return {
    platform: getPlatform,
    storage: window.localStorage,
    document: window.document,
    location: () => window.location,
    now: () => Date.now(),
    reload: (url) => window.location.assign(url),
    // The browser's `fetch` throws when called with a `this` other than the window. The wrapper
    // lets it be passed on as a bare function.
    fetch: (input, init) => window.fetch(input, init),
    console: window.console,
    digest: sha1Base64,
  };
}

/**
 * "json" says only that the text could be parsed; null or an array arrives here too, so callers
 * still test the value with `isObject`. "failed" means that no complete answer came, time-outs
 * included.
 */
type RequestOutcome =
  | { kind: 'json'; status: number; value: unknown }
  | { kind: 'not_json'; status: number }
  | { kind: 'status'; status: number; statusText: string }
  | { kind: 'failed'; error: string };

/**
 * Creates the shell record and, with `listen`, registers the ready handler.
 * The settings record is taken over (overrides applied to it).
 */
export function createAmbShell(
  settingsRecord: AmbShellSettings,
  envOverrides: Partial<ShellEnvironment> = {},
  listen = true,
): AmbShell {
  // A member given explicitly as undefined also replaces its default.
  const env: ShellEnvironment = { ...defaultEnvironment(), ...envOverrides } as ShellEnvironment;
  const { storage, document: doc } = env;
  const out = env.console;
  /** `app_files_hash` of the manifest read in this start, recorded at mount; dropped by an offline start. */
  let hashOfThisStart: string | undefined;

  // Looked up at each use, so creating the shell does not yet ask for the platform; the first
  // request comes after the ready event.
  const fs = () => env.platform().plugins.file_system;
  // This one test decides three things: the documents folder lies on the sd card, the script is
  // mounted by its internal URL, and a failed mount restarts instead of turning to the shipped
  // files.
  const isInhouseAndroid = () =>
    shell.settings.is_inhouse_app && env.platform().bridge.platformName === 'Android';

  /** GET with a time-out; reports exactly once. */
  function request(url: string, done: (outcome: RequestOutcome) => void): void {
    let finished = false;
    const finish = (o: RequestOutcome) => {
      // If `done` throws while handling parsed JSON, the surrounding catch calls `finish` again
      // with "not_json". The flag keeps that from starting the next step a second time.
      if (finished) return;
      finished = true;
      done(o);
    };
    timedFetch(url, { cache: 'no-store' }, REQUEST_TIMEOUT_MS, env.fetch)
      .then(async (res) => {
        // Any status but 200 is reported without reading the body, including other successes such
        // as 204.
        if (res.status !== 200)
          return finish({ kind: 'status', status: res.status, statusText: res.statusText });
        const text = await res.text();
        try {
          finish({ kind: 'json', status: 200, value: JSON.parse(text) });
        } catch {
          finish({ kind: 'not_json', status: 200 });
        }
      })
      .catch((e: unknown) => {
        // A time-out is recognised by the error's name and reported under one fixed word; other
        // errors keep their own message.
        const timedOut = (e as { name?: string } | null)?.name === 'TimeoutError';
        finish({ kind: 'failed', error: timedOut ? 'timeout' : e instanceof Error ? e.message : String(e) });
      });
  }

  const isObject = (v: unknown): v is Record<string, unknown> =>
    !!v && typeof v === 'object' && !Array.isArray(v);

  /** A bundle file name the documents folder cannot take: the reason on the console, then an offline start. */
  function refuseBundleName(name: string, reason: string): void {
    // The name is written as JSON so that control characters show up as escapes in the log.
    out.error(
      `[amb_shell] Bundle file name ${JSON.stringify(name)} from app_files.json is refused: ${reason}.`,
    );
    shell.write_progress_ui(
      '744',
      'Error: ' + JSON.stringify(name) + ' could not be downloaded. Will start app offline.',
      { code: 'INVALID_PATH', message: reason },
    );
    shell.startAppOffline();
  }

  // Shared end of the failures to get the documents folder. Downloads, copies and the normal mount
  // all need that folder, so the start is repeated instead of going on offline.
  function documentsFolderFailed(): void {
    shell.fail_and_restart(
      'Error! The documents folder could not be opened. App will restart and try again.',
    );
  }

  // The normal path is `getDirectoryEntry`, `gotDirectoryEntry`, the shipped list, the first copy,
  // `connectToServer`, `downloadApp` when the hash changed, then `mountApp`. Each step starts the
  // next from its callback. Methods reach each other through `shell` and not `this`, so they can
  // be passed on as plain functions, and a replaced member is the one that runs. `temp` holds the
  // download queue.
  const shell: AmbShell = {
    temp: {},
    settings: applyOverrides(settingsRecord, storage, out),

    getDirectoryEntry() {
      const files = fs();
      const name = shell.settings.documents_path_folder_name;
      // The in-house Android app keeps its documents on the sd card, found by address; the other
      // apps use the root of the requested file system. Both ways meet in `gotDirectoryEntry`.
      if (isInhouseAndroid()) {
        const sdRoot = 'file:///mnt/sdcard/';
        if (!files) {
          shell.write_progress_ui(
            '80',
            `Error in onDeviceReady(): sd card root ${sdRoot} could not be opened.`,
            'no file system',
          );
          return documentsFolderFailed();
        }
        files.resolveURL(
          sdRoot,
          (root) => {
            shell.write_progress_ui('68', 'Success: resolveURL');
            (root as DirectoryEntry).getDirectory(
              name,
              { create: true },
              (folder) => shell.gotDirectoryEntry(folder),
              (e) => {
                shell.write_progress_ui(
                  '75',
                  `Error in onDeviceReady(): Directory on sd card ${sdRoot}ambivo_documents could not be created.`,
                  e,
                );
                documentsFolderFailed();
              },
            );
          },
          (e) => {
            shell.write_progress_ui(
              '80',
              `Error in onDeviceReady(): sd card root ${sdRoot} could not be opened.`,
              e,
            );
            documentsFolderFailed();
          },
        );
        return;
      }
      if (!files) {
        shell.write_progress_ui(
          '101',
          'Error in onDeviceRead(): fileSystem could not be initialized.',
          'no file system',
        );
        return documentsFolderFailed();
      }
      files.requestFileSystem(
        (handle) => {
          shell.write_progress_ui('90', 'Success: requestFileSystem()');
          handle.root.getDirectory(
            name,
            { create: true },
            (folder) => shell.gotDirectoryEntry(folder),
            (e) => {
              shell.write_progress_ui('97', `Error in onDeviceReady(): ${name} could not be created.`, e);
              documentsFolderFailed();
            },
          );
        },
        (e) => {
          shell.write_progress_ui('101', 'Error in onDeviceRead(): fileSystem could not be initialized.', e);
          documentsFolderFailed();
        },
      );
    },

    gotDirectoryEntry(folder) {
      shell.write_progress_ui('116', 'start: ambShell.gotDirectoryEntry()');
      shell.device_directoryEntry = folder;
      // On iOS this metadata keeps the folder out of the device backup. Both callbacks are empty
      // because the start does not depend on the result.
      folder.setMetadata(
        () => {},
        () => {},
        { 'com.apple.MobileBackup': 1 },
      );
      const pathname = env.location().pathname;
      // Cuts the start page's name off: "/my%20app/index.html" becomes "/my app/". The last slash
      // stays, as shipped file names are appended directly.
      shell.ipa_www_path = decodeURI(pathname.slice(0, pathname.lastIndexOf('/') + 1));
      const convert = fs()?.convertFileSrc;
      // The form the page itself can load, used for the style sheet and the script. Without a
      // converter the folder's own URL serves.
      shell.documents_path_cdv = convert ? convert(folder.toURL()) : folder.toURL();
      shell.documents_path_native = folder.toNativeURL().replace('file://', '');
      // The folder must exist before the first copy, which writes straight to target paths and
      // creates no folders itself.
      shell.create_directory(
        'ambivo_app/assets',
        () => {
          shell.write_progress_ui(
            '152',
            'Success: directory "/ambivo_app/assets" was created (or initialized)',
          );
          // The shipped list is read first because `copy_app_files` works from it. The copy runs
          // until the storage marks it as done; after that the documents folder is changed by
          // downloads.
          shell.get_app_files_list_from_ipa_www(() => {
            if (storage.getItem(STORAGE_COPY_DONE) !== '1')
              shell.copy_app_files(() => shell.connectToServer());
            else shell.connectToServer();
          });
        },
        (e) => {
          shell.write_progress_ui('176', 'Error: while creating "/ambivo_app/assets"-directory', e);
          shell.fail_and_restart('Error while creating /ambivo_app/assets directory in documents');
        },
      );
    },

    connectToServer() {
      shell.write_progress_ui('204', 'start: ambShell.connectToServer()');
      const net = env.platform().plugins.network;
      // Without a network plugin nothing is known about the connection, so the request is tried
      // and its own failure leads to the offline start.
      if (net && net.type === net.NONE) {
        shell.write_progress_ui(
          '209',
          `Warning: device is offline (${net.NONE}). Skipping connectToServer().`,
        );
        return shell.startAppOffline();
      }
      if (shell.settings.prevent_all_server_connections) {
        shell.write_progress_ui(
          '219',
          'Warning: prevent_all_server_connections-flag is set. connection to server will be prevented.',
        );
        // Setting this true makes `mountApp` restart on a failed script or style sheet. Trying the
        // shipped files as a second source would be pointless, since with this setting they are
        // already the first.
        shell.data_connection = true;
        return shell.mountApp();
      }
      const address = shell.settings.base_url_app + 'app_files.json';
      if (!isAcceptedAppServer(shell.settings.base_url_app)) {
        shell.write_progress_ui(
          '241',
          'Warning: app_files.json could not be downloaded. Will start app offline. - AJAX-error: ' +
            JSON.stringify({ error: 'base_url_app is not an HTTPS address' }),
        );
        return shell.startAppOffline();
      }
      shell.write_progress_ui('230', 'Loading - ' + address);
      // The time in the query makes the address new on each start, on top of the `no-store` of the
      // request.
      request(address + '?t=' + env.now(), (o) => {
        // A manifest counts only with a non-empty text as its hash, because the hash alone decides
        // whether to download. A missing file list is let through here; the files then fail their
        // digest check, which needs an entry for each.
        if (
          o.kind === 'json' &&
          isObject(o.value) &&
          typeof o.value.app_files_hash === 'string' &&
          o.value.app_files_hash !== ''
        ) {
          shell.write_progress_ui('258', 'Success: app_files.json was downloaded!');
          const manifest = o.value;
          shell.data_connection = true;
          shell.app_files_hash = manifest.app_files_hash as string;
          shell.app_files_list = (
            Array.isArray(manifest.app_files) ? manifest.app_files : undefined
          ) as AppFileRecord[];
          shell.app_build_timestamp = manifest.app_build_timestamp as string;
          // Only remembered here. `mountApp` writes it to the storage, so a download that breaks
          // off is not recorded as complete.
          hashOfThisStart = shell.app_files_hash;
          // With "abc" stored and "abc" in the manifest the documents folder already holds this
          // bundle, and the download is skipped.
          if (storage.getItem(STORAGE_LAST_HASH) !== shell.app_files_hash) shell.downloadApp();
          else shell.mountApp();
        } else if (o.kind === 'json' || o.kind === 'not_json') {
          shell.write_progress_ui('252', 'ERROR: downloaded app_files.json is corrupt!', 'error');
          shell.startAppOffline();
        } else {
          const err =
            o.kind === 'status'
              ? { status: o.status, statusText: o.statusText }
              : { status: 0, error: o.error };
          shell.write_progress_ui(
            '241',
            'Warning: app_files.json could not be downloaded. Will start app offline. - AJAX-error: ' +
              JSON.stringify(err),
          );
          shell.startAppOffline();
        }
      });
    },

    downloadApp() {
      shell.write_progress_ui('296', 'start: ambShell.downloadApp()');

      const base = shell.settings.base_url_app;
      // These two are fetched whether or not the manifest lists them, but `verifyAndPlace` refuses
      // them if it has no digest for them.
      const list: DownloadEntry[] = [
        { remoteFile: base + 'assets/index.js', localFilename: 'ambivo_app/assets/index.js' },
        { remoteFile: base + 'assets/style.css', localFilename: 'ambivo_app/assets/style.css' },
      ];
      // From the manifest only vendor scripts and fonts are added: "assets/vendor.js" is stored as
      // "ambivo_app/assets/vendor.js", while "assets/logo.png" is passed over. Null entries and
      // entries without a text `url` are skipped.
      for (const entry of shell.app_files_list ?? []) {
        const url = entry?.url;
        if (
          typeof url === 'string' &&
          (url.includes('vendor.') || url.includes('.otf') || url.includes('.ttf'))
        ) {
          list.push({ remoteFile: base + url, localFilename: 'ambivo_app/' + url });
        }
      }
      // A name the documents folder cannot take ends the download before any file is replaced,
      // like a failed transfer: the app starts offline with the bundle it has.
      for (const entry of list) {
        const reason = refusedBundleName(entry.localFilename);
        if (reason) return refuseBundleName(entry.localFilename, reason);
      }
      shell.download_multiple_files(list, () => shell.mountApp());
    },

    mountApp() {
      shell.write_progress_ui('339', 'start: ambShell.mountApp()');
      shell.write_progress_ui('345', 'Start mounting CSS into app');
      // Address of the copy delivered with the app, next to the start page. The time in the query
      // keeps a cached answer from being used.
      const shipped = (file: string) => `${shell.ipa_www_path}ambivo_app/assets/${file}?t=${env.now()}`;
      const prevent = shell.settings.prevent_all_server_connections;
      const head = doc.head;

      const clearHash = () => storage.removeItem(STORAGE_LAST_HASH);
      // Runs on the script's load event, whichever of the two scripts succeeds. Until then the
      // class stays on the root element.
      const mounted = () => {
        doc.documentElement.classList.remove('shell_initializing');
        shell.write_progress_ui('422', 'Success: JS was mounted. Starting App!!');
        if (typeof performance !== 'undefined' && performance.mark) performance.mark('amb_shell_mounted');
      };

      const link = doc.createElement('link');
      link.rel = 'stylesheet';
      link.href = prevent
        ? shipped('style.css')
        : `${shell.documents_path_cdv}ambivo_app/assets/style.css?t=${env.now()}`;
      let styleFellBack = false;
      link.onerror = () => {
        // A broken mount must not keep its hash, or every later start would retry the same copy.
        clearHash();
        // The shipped style sheet failed as well. Nothing further is tried, and the app goes on
        // without it.
        if (styleFellBack) return;
        if (isInhouseAndroid())
          return shell.fail_and_restart('Error! style.css from documents-path does NOT exist!');
        // Online, the restart is the cure: the hash is cleared by now, so the next start finds a
        // difference and downloads the files again.
        if (shell.data_connection) {
          return shell.fail_and_restart(
            'Error! style.css could not be loaded from documents BUT app is ONLINE. App will restart and try again.',
          );
        }
        shell.write_progress_ui(
          '364',
          'Warning: style.css could not be loaded from documents. Will try style.css from ipa-www-files.',
        );
        // Set before the address changes, because the same handler also receives an error of the
        // second load. Giving the attached link a new `href` is what starts that load.
        styleFellBack = true;
        link.href = shipped('style.css');
      };
      head.appendChild(link);

      shell.write_progress_ui('382', 'Start mounting JS into app');
      const script = doc.createElement('script');
      script.type = 'module';
      script.crossOrigin = 'anonymous';
      if (prevent) script.src = shipped('index.js');
      else if (isInhouseAndroid()) {
        script.src = `${shell.device_directoryEntry?.toInternalURL()}ambivo_app/assets/index.js?t=${env.now()}`;
      } else script.src = `${shell.documents_path_cdv}ambivo_app/assets/index.js?t=${env.now()}`;
      script.onload = mounted;
      script.onerror = () => {
        clearHash();
        if (isInhouseAndroid()) {
          return shell.fail_and_restart(
            'Error! index.js from documents-path does NOT exist! An inhouse-app must load index.js from documents.',
          );
        }
        if (shell.data_connection) {
          return shell.fail_and_restart(
            'Error! index.js could not be loaded. App will restart and try again.',
          );
        }
        shell.write_progress_ui(
          '414',
          'Warning: index.js could not be loaded from documents. Will try index.js from ipa-www-files.',
        );
        // A script element that has begun loading does not run again when its `src` changes, so
        // the second try needs a new element. The style sheet's link has no such limit.
        const second = doc.createElement('script');
        second.type = 'module';
        second.crossOrigin = 'anonymous';
        second.src = shipped('index.js');
        second.onload = mounted;
        second.onerror = () =>
          shell.fail_and_restart('Error! index.js could not be loaded from ipa-www-files.');
        head.appendChild(second);
      };
      head.appendChild(script);

      // Runs before any load or error event of the elements above can arrive, so a `clearHash` in
      // their handlers has the last word. Without a hash from this start the stored one goes too,
      // and the next online start downloads everything.
      if (hashOfThisStart) storage.setItem(STORAGE_LAST_HASH, hashOfThisStart);
      else storage.removeItem(STORAGE_LAST_HASH);
    },

    startAppOffline() {
      shell.write_progress_ui('455', 'Offline detected: app will start in offline-mode');
      shell.data_connection = false;
      // A download may have stopped after some files were replaced, leaving a mixture. Dropping
      // the hash prevents that state from being recorded as the manifest's bundle.
      hashOfThisStart = undefined;
      shell.mountApp();
    },

    // Ends the chain: callers start no further step after it. The page reloads after the delay or
    // on a tap, whichever comes first.
    fail_and_restart(message = '') {
      shell.write_progress_ui(
        '473',
        'Error! fail_and_restart() was called with following error-message: ' + message,
      );
      const restart = () => env.reload(RESTART_PAGE);
      shell.restart_timeout_id = setTimeout(restart, RESTART_DELAY_MS);
      // In debug mode no notice covers the progress box, so the steps stay readable; the box
      // itself takes the tap.
      if (!shell.settings.shell_debug_mode) {
        const notice = doc.createElement('div');
        notice.id = 'restart_shell_app';
        notice.style.cssText =
          'position:absolute;left:0;width:100%;top:25%;font-size:16px;text-align:center;z-index:100000;';
        const first = doc.createElement('p');
        first.append('Error!! App was not able to start.', doc.createElement('br'), 'Tap HERE to restart.');
        notice.appendChild(first);
        if (message) {
          const second = doc.createElement('p');
          // Set as text, so file names inside the message are not read as HTML.
          second.textContent = message;
          notice.appendChild(second);
        }
        notice.addEventListener('click', restart);
        (doc.body ?? doc.documentElement).appendChild(notice);
      } else {
        doc.getElementById('amb_shell_progress')?.addEventListener('click', restart);
      }
    },

    shell_write_file(fileName, text, success, error) {
      const folder = shell.device_directoryEntry;
      // With a missing name, text or folder neither callback runs, so a caller must not wait for
      // one. An empty text is valid and writes an empty file.
      if (!fileName || text === undefined || text === null || !folder) return;
      folder.getFile(
        fileName,
        { create: true },
        (file) =>
          file.write(
            String(text),
            () => success?.(),
            (e) => error?.(e),
          ),
        (e) => error?.(e),
      );
    },

    shell_read_file(fileName, success, error) {
      if (!fileName) return;
      // Without callbacks the result goes to the console, which makes the method usable by hand
      // there.
      const ok = success ?? ((text: string) => out.log(text));
      const fail = error ?? (() => out.log('File does not exist.'));
      const folder = shell.device_directoryEntry;
      if (!folder) return fail({ code: 'NOT_FOUND', message: 'documents folder not resolved' });
      // The empty options do not create the file, so a missing one ends in `fail`.
      folder.getFile(fileName, {}, (file) => file.readText(ok, fail), fail);
    },

    create_directory(path, success, error) {
      // Empty pieces are dropped: "/ambivo_app//assets" gives "ambivo_app" and "assets". A path
      // without any piece returns below without calling either callback.
      const pieces = String(path ?? '')
        .split('/')
        .filter((p) => p !== '');
      if (pieces.length === 0) return;
      const folder = shell.device_directoryEntry;
      // Creates one level per call, first "ambivo_app", then "ambivo_app/assets", because
      // `getDirectory` does not create missing parents. With `create` an existing folder is simply
      // opened.
      const step = (i: number) => {
        if (i >= pieces.length) return success?.();
        const prefix = pieces.slice(0, i + 1).join('/');
        if (!folder) return fail({ code: 'NOT_FOUND', message: 'documents folder not resolved' });
        folder.getDirectory(prefix, { create: true }, () => step(i + 1), fail);
      };
      const fail = (e: unknown) => {
        out.error('[amb_shell] create_directory failed', e);
        error?.(e);
      };
      step(0);
    },

    download_multiple_files(entries, callback) {
      shell.write_progress_ui('672', 'Start: downloading multiple files');
      // The queue lives in `temp`, not in the call, so there is one at a time: a second call
      // replaces a list still in progress.
      shell.temp.download_multiple_files = entries;
      shell.temp.download_multiple_files_download_index = 0;
      shell.temp.download_multiple_files_callback = callback ?? (() => {});
      shell.download_next_file();
    },

    download_next_file() {
      const list = shell.temp.download_multiple_files ?? [];
      const entry = list[shell.temp.download_multiple_files_download_index ?? 0];
      // An index past the end means that nothing is left to fetch. An empty list therefore calls
      // back at once.
      if (!entry) return shell.temp.download_multiple_files_callback?.();
      shell.download_file(entry.remoteFile, entry.localFilename);
    },

    // Creates the folder, opens or makes the file, transfers to a neighbouring name, checks the
    // digest and moves the result into place. It reads its position from the queue in `temp` and
    // moves that on only after the file is placed.
    download_file(remote, local) {
      shell.write_progress_ui('710', 'Start: downloading - ' + remote);
      // Checked here again because the method can be called directly, without the check of the
      // whole list in `downloadApp`.
      const refused = refusedBundleName(local);
      if (refused) return refuseBundleName(local, refused);
      /** The file as it was made for this download when it did not exist before (removed again on failure). */
      let madeEmpty: FileEntry | undefined;
      const transferFailed = (e: unknown) => {
        shell.write_progress_ui(
          '744',
          'Error: ' + remote + ' could not be downloaded. Will start app offline.',
          e,
        );
        if (isStorageFull(e)) {
          // The index still points at the file that failed, so that file is counted: at index 1 of
          // 4 the message says 3 of 4.
          const done = shell.temp.download_multiple_files_download_index ?? 0;
          const total = shell.temp.download_multiple_files?.length ?? 0;
          out.warn(
            `[amb_shell] The documents folder is full: ${total - done} of ${total} bundle files could not be stored (${local}). The app starts offline with the bundle it has.`,
          );
        }
        // An empty file left behind would mount as a bundle that does nothing instead of the shipped one.
        if (madeEmpty)
          madeEmpty.remove(
            () => shell.startAppOffline(),
            () => shell.startAppOffline(),
          );
        else shell.startAppOffline();
      };
      // Unlike a failed transfer, a file that cannot be opened points to the documents folder
      // itself, so this restarts instead of starting offline.
      const openFailed = (e: unknown) => {
        shell.write_progress_ui(
          '750',
          'Very strange Error: Could not open file ' + local + ' for download. Will restart app.',
          e,
        );
        shell.fail_and_restart('Very strange Error: Could not open file ' + local + ' for download');
      };
      const slash = local.lastIndexOf('/');
      const open = () => {
        const folder = shell.device_directoryEntry;
        const transfer = env.platform().plugins.file_transfer;
        if (!folder) return openFailed({ code: 'NOT_FOUND', message: 'documents folder not resolved' });
        const opened = (file: FileEntry, existed: boolean) => {
          // Only a file made just now may be removed on failure; one that existed holds the bundle
          // the offline start needs.
          if (!existed) madeEmpty = file;
          // Tested after the file was opened, so an empty file made for this download is cleaned
          // up by `transferFailed`.
          if (!transfer) return transferFailed({ code: 'CONNECTION', exception: 'no file transfer' });
          // The download lands next to the file and replaces it only after its digest matched the
          // manifest; the digest is taken of the bytes the transfer hands over, not of a read-back.
          let received: Uint8Array | undefined;
          transfer.download(
            remote + '?timestamp=' + env.now(),
            file.toNativeURL() + '.download',
            (part) => verifyAndPlace(part, file, received),
            transferFailed,
            { onData: (bytes) => (received = bytes) },
          );
        };
        // The first try does not create, which is how the code learns whether the file was there.
        // Its failure leads to the second try, which does create.
        folder.getFile(
          local,
          {},
          (file) => opened(file, true),
          () => folder.getFile(local, { create: true }, (file) => opened(file, false), openFailed),
        );
      };
      const verifyAndPlace = (part: FileEntry, file: FileEntry, received: Uint8Array | undefined) => {
        // Manifest addresses lack the folder prefix, so "ambivo_app/assets/index.js" is looked up
        // as "assets/index.js". The `moddate` found there is compared as a Base64 SHA-1.
        const rel = local.startsWith('ambivo_app/') ? local.slice('ambivo_app/'.length) : local;
        const expected = (shell.app_files_list ?? []).find((r) => r && r.url === rel)?.moddate;
        // The downloaded part is read from the folder only if the transfer handed over no bytes.
        const withBytes = (use: (bytes: Uint8Array) => void) =>
          received ? use(received) : part.readBytes(use, transferFailed);
        withBytes((bytes) => {
          env.digest(bytes).then((actual) => {
            // Whether the removal works is not waited for; the failure path goes on at once.
            const discard = () =>
              part.remove(
                () => {},
                () => {},
              );
            // A file without a digest in the manifest is refused like one that differs, so nothing
            // unlisted gets into the bundle.
            if (!expected || actual !== expected) {
              discard();
              return transferFailed({
                code: 'DIGEST_MISMATCH',
                message: expected
                  ? `digest ${actual} differs from the manifest's ${expected}`
                  : `${rel} is not in the manifest`,
              });
            }
            const failedToPlace = (e: unknown) => {
              discard();
              transferFailed(e);
            };
            // The checked download takes the file's place in one step.
            const place = (folder: DirectoryEntry) => part.moveTo(folder, file.name, placed, failedToPlace);
            const placed = () => {
              shell.write_progress_ui('725', 'Success: ' + remote + ' was downloaded!');
              // With three entries, index 2 reaches `last` and ends the queue. Called without a
              // queue, `last` is -1 and index 0 ends it at once.
              const index = shell.temp.download_multiple_files_download_index ?? 0;
              const last = (shell.temp.download_multiple_files?.length ?? 0) - 1;
              if (index >= last) {
                shell.write_progress_ui(
                  '729',
                  'Success: all files have been downloaded. Will start download_multiple_files_callback()',
                );
                shell.temp.download_multiple_files_callback?.();
              } else {
                shell.temp.download_multiple_files_download_index = index + 1;
                shell.download_next_file();
              }
            };
            // The move needs the folder entry, which the file has to be asked for. If that fails,
            // the download is discarded and the old file stays.
            file.getParent(place, failedToPlace);
          }, transferFailed);
        });
      };
      // A name without a folder part lies directly in the documents folder, and there is nothing
      // to create. For "ambivo_app/assets/index.js" the slash is at 17 and the folder is
      // "ambivo_app/assets".
      if (slash <= 0) return open();
      // A folder that cannot be created counts as a failed transfer.
      shell.create_directory(local.slice(0, slash), open, transferFailed);
    },

    get_app_files_list_from_ipa_www(callback) {
      shell.write_progress_ui('775', 'start: ambShell.get_app_files_list_from_ipa_www()');
      const done = callback ?? (() => {});
      // Reads the manifest delivered with the app, not the server's. It only feeds the first copy,
      // so a failure leaves an empty list and the start goes on.
      request((shell.ipa_www_path ?? '') + 'ambivo_app/app_files.json', (o) => {
        if (o.kind === 'json' && isObject(o.value)) {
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

    copy_app_files(callback) {
      shell.write_progress_ui('826', 'start: ambShell.copy_app_files()');
      const done = callback ?? (() => {});
      const list = shell.app_files_inside_ipa_www ?? [];
      if (list.length === 0) {
        shell.write_progress_ui(
          '840',
          'Warning: ipa-www-files (from app_files.json) is empty or does not exist. Will continue without it.',
        );
        // Marked as done even though nothing was copied, so later starts do not come back here.
        storage.setItem(STORAGE_COPY_DONE, '1');
        return done();
      }
      shell.write_progress_ui('850', 'Starting copying /ambivo_app/assets "ipa-www-files" to "documents"');
      const files = fs();
      const transfer = env.platform().plugins.file_transfer;
      // Copies one file after another, each started by the success of the one before. The mark is
      // stored only after the last, so a copy that breaks off begins again at the first file on
      // the next start.
      const copyOne = (i: number) => {
        if (i >= list.length) {
          shell.write_progress_ui('877', 'success: system-files were copied to documents-folder');
          storage.setItem(STORAGE_COPY_DONE, '1');
          return done();
        }
        const url = list[i]?.url ?? '';
        const source = (files?.applicationDirectory ?? '') + 'www/ambivo_app/' + url;
        const target = (shell.device_directoryEntry?.toNativeURL() ?? '') + 'ambivo_app/' + url;
        const failed = (e: unknown) => {
          shell.write_progress_ui(
            '892',
            'Very strange error: in ambshell_copy_single_file() while copying ' + source + ' into ' + target,
            e,
          );
          shell.app_files_inside_ipa_www = [];
          // A failed copy does not stop the start; the server may still deliver the bundle, and an
          // offline mount has the shipped files to turn to.
          done();
        };
        if (!transfer || !files) return failed({ code: 'CONNECTION', exception: 'no file transfer' });
        transfer.download(source, target, () => copyOne(i + 1), failed);
      };
      copyOne(0);
    },

    resetApp() {
      const folder = shell.device_directoryEntry;
      if (!folder) return out.log('Delete Directory failed');
      folder.removeRecursively(
        () => {
          // Cleared only once the folder is gone. If the copy mark or the hash outlived the files,
          // the next start would skip the copy or the download and find nothing to mount. The
          // stored overrides are lost as well.
          storage.clear();
          env.reload(RESTART_PAGE);
        },
        () => out.log('Delete Directory failed'),
      );
    },

    write_progress_ui(id, description, error) {
      // Outside debug mode nothing is logged, collected or shown, so the calls throughout the
      // chain cost next to nothing.
      if (!shell.settings.shell_debug_mode) return;
      // Before the start time is set, the present time stands in for it and the line shows about 0
      // ms.
      out.log(
        `[${id}] "${description}" -- ${env.now() - (shell.startedTime ?? env.now())}ms after device-ready`,
      );
      (shell.progress_ui_stack ??= []).push({ title: id, description, error });
      const box = doc.getElementById('amb_shell_progress');
      if (box) {
        const line = doc.createElement('div');
        line.className = error !== undefined ? 'step error' : 'step';
        line.textContent =
          `(${id}) ${description}` + (error !== undefined ? ' ---- ' + JSON.stringify(error) : '');
        box.appendChild(line);
      }
    },
  };

  if (listen) {
    // `once` keeps a repeated event from starting a second chain beside the first.
    doc.addEventListener('deviceready', () => onDeviceReady(shell, env), { once: true });
  }
  return shell;
}

export function onDeviceReady(shell: AmbShell, env: Pick<ShellEnvironment, 'now' | 'console'>): void {
  if (typeof performance !== 'undefined' && performance.mark) performance.mark('amb_shell_deviceready');
  if (shell.settings.shell_debug_mode) {
    env.console.warn('amb Shell App debugging is on');
    // Set before the first progress line, which counts from it. Only `write_progress_ui` reads it
    // here, so it is not needed outside debug mode.
    shell.startedTime = env.now();
  }
  shell.write_progress_ui('35', '"device-ready" was fired');
  shell.getDirectoryEntry();
}
