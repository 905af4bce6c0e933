// Helpers for the file manager's tests: the content system inside a memory phone shell (or the web
// app), a documents folder "docs/", and a scripted content server behind `fetch`.
import { vi } from 'vitest';
import { amb } from '../../content_system/core/index';
import { installPlatform, uninstallPlatform, type PlatformName, type RunMode } from '../../platform/index';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { fileSystem, type DirectoryEntry } from '../../platform/file_system/index';
import type { Handset, ShellInit } from '../../platform/content_shell/index';
import type { MemoryFileSystemHooks } from '../../platform/file_system/memory';
import type { MemoryFileTransferHooks } from '../../platform/file_transfer/memory';
import '../../content_system/core/files/index';
import { pageFetch } from '../page_fetch';

export const BASE = 'https://content.test/';
export const IPA = 'https://content.test/shipped/';
export const CDV = 'http://localhost/__ambfs/persistent/docs/';
export const DOCS = 'docs/';

/**
 * A plain string becomes the body of a 200 answer, "fail" rejects like a network error, and "hold"
 * stays pending until the request is aborted. A body that reads exactly "fail" or "hold" has to be
 * passed as a Response.
 */
type Reply = string | Response | 'fail' | 'hold';

/**
 * In the modes "web" and "webapp" only restarts, fetched and routes are filled; platform, files,
 * transfers and handset stay undefined there, whatever their types say.
 */
export interface Env {
  platform?: MemoryPlatform;
  files: MemoryFileSystemHooks;
  transfers: MemoryFileTransferHooks;
  handset?: Handset;
  restarts: string[];
  /** Every fetched address, in order. */
  fetched: string[];
  /** Replies by address without query (first matching prefix wins). */
  routes: Map<string, Reply>;
}

/** Lets the platform's callbacks and pending timers of `ms` run. */
export async function settle(ms = 0): Promise<void> {
  // Needs fake timers, which the test has to switch on itself because setup_env does not. With 0
  // it still runs the timers already due and lets promise callbacks proceed.
  await vi.advanceTimersByTimeAsync(ms);
}

function fake_fetch(env: Env) {
  return vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input instanceof Request ? input.url : input);
    env.fetched.push(url);
    const plain = url.split('?')[0];
    // Routes are tried in the order they were added and read anew on each call, so a test can
    // change them midway. A route for BASE added before one for IPA would answer the IPA addresses
    // too.
    const hit = [...env.routes.entries()].find(([prefix]) => plain.startsWith(prefix));
    const reply = hit?.[1];
    if (reply === undefined) return new Response('not found', { status: 404 });
    if (reply === 'fail') throw new TypeError('Failed to fetch');
    // Only an abort event ends this promise, by rejecting it. A request made without a signal
    // never settles.
    if (reply === 'hold')
      return new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    // A Response is handed out as the same object each time, and its body can be read only once,
    // so a route fetched repeatedly is better given as a string.
    return typeof reply === 'string' ? new Response(reply) : reply;
  });
}

export async function setup_env(
  options: { mode?: RunMode | 'webapp'; platformName?: PlatformName; shipped?: Record<string, string> } = {},
): Promise<Env> {
  localStorage.clear();
  const host = globalThis as typeof globalThis & { handset?: Handset; shell_init?: ShellInit };
  delete host.handset;
  delete host.shell_init;
  // The cast covers the members that are still missing here; the shell branch below adds them to
  // this same object, which the fetch stub also holds.
  const env = { restarts: [], fetched: [], routes: new Map() } as unknown as Env;
  vi.stubGlobal('fetch', fake_fetch(env));
  // The web app gets no platform, handset or shell globals, so the setup ends here.
  if (options.mode === 'webapp' || options.mode === 'web') {
    amb.core.init_globals();
    amb.base_url = BASE;
    return env;
  }
  // Without options this is an iOS phone shell with no shipped files.
  const platform = createMemoryPlatform({
    mode: options.mode ?? 'shell',
    platformName: options.platformName ?? 'iOS',
    options: { file_system: { shipped: options.shipped ?? {} }, file_transfer: { fetch: pageFetch } },
  });
  installPlatform(platform);
  env.platform = platform;
  env.files = platform.hooks.file_system!;
  env.transfers = platform.hooks.file_transfer!;
  const fs = fileSystem()!;
  env.files.put('docs/.keep', '');
  const root = await new Promise<DirectoryEntry>((resolve, reject) =>
    fs.requestFileSystem((handle) => resolve(handle.root), reject),
  );
  const folder = await new Promise<DirectoryEntry>((resolve, reject) =>
    root.getDirectory('docs', { create: true }, resolve, reject),
  );
  // The in-house flag is a string, "1" or "0", and documents_path loses its trailing slash, so
  // "x/docs/" would become "x/docs".
  const handset: Handset = {
    app_info: { exhibition_id: '1', is_inhouse_app: options.mode === 'inhouse' ? '1' : '0' },
    base_url: BASE,
    data_connection: true,
    prevent_all_server_connections: false,
    ipa_www_path: IPA,
    documents_path_cdv: CDV,
    documents_path_native: 'localhost/data/ambivo/files/docs/',
    documents_path: folder.toURL().replace(/\/$/, ''),
    device_directoryEntry: folder,
    last_app_update_md5_per_language: {},
    platform: options.platformName === 'Android' ? 'Android' : 'iOS',
  };
  // Both globals are in place before init_globals runs, so the core starts with the shell already
  // present.
  host.handset = handset;
  host.shell_init = {
    handset_reset: () => {},
    // Nothing restarts; the message is only recorded, so a test can check env.restarts.
    fail_and_restart: (message) => void env.restarts.push(message),
  };
  env.handset = handset;
  amb.core.init_globals();
  amb.base_url = BASE;
  return env;
}

/**
 * Works after either kind of setup, as deleting an absent global does nothing. Stored data is left
 * alone here and cleared by the next setup_env.
 */
export function teardown_env(): void {
  const host = globalThis as typeof globalThis & { handset?: Handset; shell_init?: ShellInit };
  delete host.handset;
  delete host.shell_init;
  uninstallPlatform();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
}
