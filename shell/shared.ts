/**
 * What every part of the boot shell shares: the environment it runs in, the context the parts
 * reach the assembled `ambShell` through, and the small pure rules (flags, addresses, names).
 * A leaf: it imports no part.
 */
import { getPlatform, type Platform } from '../platform/index';
import type { FileSystem } from '../platform/file_system/index';
import '../platform/file_system/index';
import '../platform/file_transfer/index';
import '../platform/network/index';
import { sha1Base64 } from '../lib/digest';
import { OVERRIDE_KEYS, type AmbShell, type AmbShellSettings } from './types';

export { sha1Base64 };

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

/** What the parts of one shell record share. */
export interface ShellContext {
  env: ShellEnvironment;
  /** The assembled record; the parts call each other through it, as the app may replace members. */
  readonly shell: AmbShell;
  /** `app_files_hash` of the manifest read in this start, recorded at mount; dropped by an offline start. */
  hashOfThisStart?: string;
  /** The documents' bundle failed its check offline: the mount takes the shipped copies. */
  mountShipped?: boolean;
}

export const REQUEST_TIMEOUT_MS = 10000;
export const RESTART_DELAY_MS = 25000;
export const RESTART_PAGE = 'index.html';

export const fileSystemOf = (ctx: ShellContext): FileSystem | undefined =>
  ctx.env.platform().plugins.file_system;

export const isInhouseAndroid = (ctx: ShellContext): boolean =>
  ctx.shell.settings.is_inhouse_app && ctx.env.platform().bridge.platformName === 'Android';

/** The bundle files a download takes besides the main script and the style sheet. */
export const isBundleListed = (url: string): boolean =>
  url.includes('vendor.') || url.includes('.otf') || url.includes('.ttf');

/** Where the shipped copy of a bundle file ("assets/…") lies inside the installed app. */
export const shippedSource = (ctx: ShellContext, url: string): string =>
  (fileSystemOf(ctx)?.applicationDirectory ?? '') + 'www/ambivo_app/' + url;

export const isObject = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** Turns an override text into a flag: "1"/"true" true, "0"/"false" false, anything else undefined. */
export function parseFlag(text: string): boolean | undefined {
  const t = text.trim().toLowerCase();
  if (t === '1' || t === 'true') return true;
  if (t === '0' || t === 'false') return false;
  return undefined;
}

/** The app server's address must be HTTPS; plain HTTP only for the machine itself (sample server). */
export function isAcceptedAppServer(url: string): boolean {
  let parsed: URL;
  try {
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
  if (name.split('/').some((p) => p === '..' || p === '.')) return 'it leaves its folder';
  if (name.endsWith('/') || name.split('/').pop() === '') return 'it names no file';
  return undefined;
}

/** A file or transfer error that says the storage is full (the transfer names the file error in its text). */
export function isStorageFull(e: unknown): boolean {
  if (!e || typeof e !== 'object') return false;
  const { code, exception, message } = e as { code?: unknown; exception?: unknown; message?: unknown };
  return code === 'QUOTA_EXCEEDED' || /quota/i.test(`${String(exception ?? '')} ${String(message ?? '')}`);
}

/** Applies the four storage overrides to a copy of the settings (texts -> flags for the two flags). */
export function applyOverrides(
  settings: AmbShellSettings,
  storage: Storage,
  log: Pick<Console, 'warn'> = console,
): AmbShellSettings {
  const read = (key: string): string | undefined => {
    const v = storage.getItem(key);
    return v === null || v === '' ? undefined : v;
  };
  for (const field of ['is_inhouse_app', 'shell_debug_mode'] as const) {
    const text = read(OVERRIDE_KEYS[field]);
    if (text === undefined) continue;
    const flag = parseFlag(text);
    if (flag === undefined)
      log.warn(
        `[amb_shell] override ${OVERRIDE_KEYS[field]}="${text}" is not a flag (1/0/true/false); ignored`,
      );
    else settings[field] = flag;
  }
  const base = read(OVERRIDE_KEYS.base_url_app);
  if (base !== undefined) {
    if (isAcceptedAppServer(base)) settings.base_url_app = base;
    else log.warn(`[amb_shell] override ${OVERRIDE_KEYS.base_url_app} is not an HTTPS address; ignored`);
  }
  const folder = read(OVERRIDE_KEYS.documents_path_folder_name);
  if (folder !== undefined) settings.documents_path_folder_name = folder;
  return settings;
}

export function defaultEnvironment(): ShellEnvironment {
  return {
    platform: getPlatform,
    storage: window.localStorage,
    document: window.document,
    location: () => window.location,
    now: () => Date.now(),
    reload: (url) => window.location.assign(url),
    fetch: (input, init) => window.fetch(input, init),
    console: window.console,
    digest: sha1Base64,
  };
}
