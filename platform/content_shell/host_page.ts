/**
 * The host page's shell script ("content_system/content_shell.js", loaded
 * after platform.js): plays the older phone shell that hosts the content
 * system. Once the platform is ready it makes the host globals `handset` and
 * `shell_init` from the stand-in plugins (phone-shell and in-house modes; the
 * web app has neither, only the page constant `base_url_php`), then calls the
 * content system's entry `ambivo_onready`.
 */
import { getPlatform } from '../index';
import { fileSystem, type DirectoryEntry } from '../file_system/index';
import { network } from '../network/index';
import { fetchWithTimeout } from '../../lib/http';
import type { ContentHostGlobals, Handset, MapDeploymentSettings, ShellInit } from './index';

/** The exhibition this host is built for (the sample exhibition). */
export const HOST_EXHIBITION_ID = '1';
/** The content system's own documents folder (the boot shell's folder belongs to the current app). */
export const DOCUMENTS_FOLDER = 'ambivo_content_system';
const RESTART_AFTER_MS = 25000;
/** The sample deployment's keypad codes (new visitor; second part of the museum code). */
export const SAMPLE_SERVICE_CODES = { new_visitor_code: '741', museum_code_part_2: '963' };

type Page = typeof globalThis & ContentHostGlobals & { ambivo_onready?: () => void };
const page = globalThis as Page;

function notice(message: string): void {
  let box = document.getElementById('content_shell_notice');
  if (!box) {
    box = document.createElement('div');
    box.id = 'content_shell_notice';
    box.setAttribute('role', 'alert');
    document.body.appendChild(box);
  }
  box.textContent = message;
}

function restart(): void {
  location.reload();
}

const shell_init: ShellInit = {
  handset_reset() {
    const folder = page.handset?.device_directoryEntry;
    const done = () => {
      localStorage.clear();
      restart();
    };
    if (folder) folder.removeRecursively(done, done);
    else done();
  },
  fail_and_restart(message) {
    console.error(`${message} [Content shell]`);
    notice(message);
    setTimeout(restart, RESTART_AFTER_MS);
  },
};

function open_documents_folder(inhouse: boolean, done: (folder: DirectoryEntry | undefined) => void): void {
  const files = fileSystem();
  if (!files) return done(undefined);
  const got = (root: DirectoryEntry) =>
    root.getDirectory(DOCUMENTS_FOLDER, { create: true }, done, () => done(undefined));
  if (inhouse) {
    files.resolveURL(
      'file:///mnt/sdcard/',
      (root) => (root.isDirectory ? got(root as DirectoryEntry) : done(undefined)),
      () => done(undefined),
    );
  } else
    files.requestFileSystem(
      (handle) => got(handle.root),
      () => done(undefined),
    );
}

/** The server's content hash, or nothing when the server does not answer. */
async function server_content_hash(base_url: string): Promise<string | undefined> {
  try {
    const response = await fetchWithTimeout(
      `${base_url}ambivo_api/get_content_hash/${HOST_EXHIBITION_ID}?t=${Date.now()}`,
      {},
      5000,
    );
    const reply = (await response.json()) as { status?: string; data?: { md5?: string } };
    return reply.status === 'success' && typeof reply.data?.md5 === 'string' ? reply.data.md5 : undefined;
  } catch {
    return undefined;
  }
}

function stored_hashes(): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem('last_app_update_md5_per_language') ?? '{}');
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : {};
  } catch {
    return {};
  }
}

async function make_handset(inhouse: boolean, platformName: 'Android' | 'iOS'): Promise<Handset> {
  const base_url = location.origin + '/';
  const online = (network()?.type ?? 'wifi') !== 'none' && navigator.onLine;
  const folder = await new Promise<DirectoryEntry | undefined>((resolve) =>
    open_documents_folder(inhouse, resolve),
  );
  if (!folder)
    shell_init.fail_and_restart(
      'Error! The documents folder could not be opened. App will restart and try again.',
    );
  const convert = fileSystem()?.convertFileSrc;
  const folder_url = folder?.toURL() ?? '';
  return {
    app_info: {
      exhibition_id: HOST_EXHIBITION_ID,
      is_inhouse_app: inhouse ? '1' : '0',
      app_keyword: 'sample',
      app_title: 'ambivo-content-system-sample',
    },
    base_url,
    data_connection: online,
    prevent_all_server_connections: false,
    ipa_www_path: '/',
    documents_path_cdv: folder ? (convert ? convert(folder_url) : folder_url) : '',
    documents_path_native: folder ? folder.toNativeURL().replace('file://', '') : '',
    documents_path: folder_url,
    device_directoryEntry: folder,
    app_keyword: 'sample',
    shell_functions_version: '2',
    last_server_update_md5: online ? await server_content_hash(base_url) : undefined,
    last_app_update_md5_per_language: stored_hashes(),
    platform: platformName,
  };
}

function start(): void {
  if (typeof page.ambivo_onready !== 'function') {
    console.error('The content system is not loaded: ambivo_onready is missing [Content shell]');
    return;
  }
  page.ambivo_onready();
}

async function boot(): Promise<void> {
  const { bridge } = getPlatform();
  if (bridge.mode === 'web') {
    page.base_url_php = encodeURIComponent(location.origin + '/');
    return start();
  }
  const platformName = bridge.platformName === 'iOS' ? 'iOS' : 'Android';
  page.handset = await make_handset(bridge.mode === 'inhouse', platformName);
  page.shell_init = shell_init;
  start();
}

// The content system's bundle is a module script: it has run once the document is parsed.
function when_parsed(go: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', go, { once: true });
  else go();
}

/** The sample server's stand-ins for the outside map services, and a sample MapQuest key. */
function sample_map_services(): MapDeploymentSettings {
  const base = location.origin + '/';
  return {
    default_tiles_url: `${base}tiles/{z}/{x}/{y}.png`,
    geocoder_urls: {
      googlemaps: `${base}geocoder/googlemaps/`,
      vienna_ogd: `${base}geocoder/vienna_ogd/`,
      mapquest: `${base}geocoder/mapquest/`,
    },
    router_url: `${base}router/route/v1`,
    mapquest_api_key: 'sample_mapquest_key',
  };
}

page.amb_deployment_settings ??= { service_codes: SAMPLE_SERVICE_CODES, map: sample_map_services() };
getPlatform().bridge.onReady(() => when_parsed(() => void boot()));
