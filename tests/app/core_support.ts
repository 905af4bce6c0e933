// Helpers for the core service tests: a fresh namespace and a scripted stand-in for the content server.
import { afterEach, beforeEach, vi } from 'vitest';
import { amb } from '../../app/core/amb';
import { initAmb } from '../../app/core/core';
import { resetStorageLossReport } from '../../app/core/session/sync';
import { pageFetch } from '../page_fetch';

export const BASE = 'https://content.test/ambivo/';

/**
 * Each test on fake timers over a fresh namespace (`setupAmb` unless another set-up is given);
 * real timers, globals and mocks come back after it.
 */
export function coreTestHooks(setup: () => void = () => setupAmb()): void {
  beforeEach(() => {
    vi.useFakeTimers();
    setup();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
}

let uidCounter = 0;

/** A fresh `amb` over an empty local storage, online, with a known base URL. */
export function setupAmb(options: { online?: boolean; shell?: boolean; inhouse?: boolean } = {}): void {
  localStorage.clear();
  // A queue that an earlier test's full storage left in memory belongs to that storage.
  resetStorageLossReport();
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  initAmb();
  errors.mockRestore();
  const A = amb as any;
  A.core.time_server = () => Math.round(Date.now() / 1000) - (Number(A.timestamp_client_diff) || 0);
  A.core.generateUid = () => `uid-${++uidCounter}`;
  A.core.getGetParameter = (name: string) => new URL(window.location.href).searchParams.get(name);
  A.core.writeDebugLog = () => {};
  A.m = {};
  A.state.baseUrl = BASE;
  A.state.dataConnection = options.online ?? true;
  A.state.device.isShell = options.shell ?? false;
  A.state.device.isNativeapp = options.shell ?? false;
  A.state.device.isWebapp = !(options.shell ?? false);
  A.state.device.isInhouseApp = options.inhouse ?? false;
  A.submitDataInProgress = false;
}

export interface SeenRequest {
  method: string;
  url: string;
  /** Path below BASE (or the whole URL for other hosts), without query. */
  path: string;
  query: URLSearchParams;
  /** JSON body parsed, form fields as a record, or the raw text. */
  body: any;
}

type Reply = Response | 'fail' | 'stall' | Record<string, unknown> | string;
type Handler = (request: SeenRequest) => Reply | Promise<Reply>;

/** Replaces `fetch` with a scripted server: routes by path, records every request. */
export function fakeServer() {
  const requests: SeenRequest[] = [];
  const routes: { path: string | RegExp; handler: Handler }[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input instanceof Request ? input.url : input);
    const parsed = new URL(url);
    const whole = parsed.origin + parsed.pathname;
    const path = whole.startsWith(BASE) ? whole.slice(BASE.length) : whole;
    let body: any = init.body;
    if (typeof FormData !== 'undefined' && body instanceof FormData) {
      const fields: Record<string, unknown> = {};
      body.forEach((value, name) => (fields[name] = value));
      body = fields;
    } else if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        /* raw text */
      }
    }
    const request: SeenRequest = {
      method: init.method ?? 'GET',
      url,
      path,
      query: parsed.searchParams,
      body,
    };
    requests.push(request);
    const route = [...routes]
      .reverse()
      .find((r) => (typeof r.path === 'string' ? r.path === path : r.path.test(path)));
    const reply: Reply = route ? await route.handler(request) : new Response('not found', { status: 404 });
    if (reply === 'fail') throw new TypeError('Failed to fetch');
    if (reply === 'stall') {
      return new Promise<Response>((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason ?? new Error('aborted')));
      });
    }
    if (reply instanceof Response) return reply;
    return new Response(typeof reply === 'string' ? reply : JSON.stringify(reply), { status: 200 });
  });
  vi.stubGlobal('fetch', fetchMock);
  return {
    requests,
    fetch: fetchMock,
    /** Answers requests of `path` (later routes win). */
    on(path: string | RegExp, handler: Handler | Reply) {
      routes.push({ path, handler: typeof handler === 'function' ? (handler as Handler) : () => handler });
      return this;
    },
    to(path: string): SeenRequest[] {
      return requests.filter((r) => r.path === path);
    },
  };
}

export const success = (data: unknown = {}) => ({ status: 'success', message: '', data });
export const refusal = (message: string, error_code?: string) => ({
  status: 'error',
  message,
  data: {},
  error_code,
});

export function storedQueue(): any[] {
  return JSON.parse(localStorage.getItem('syncQueue') ?? '[]');
}

/** A native shell over the memory platform: documents folder, shipped folder and the shell's global. */
export async function setupShell(
  options: { shipped?: Record<string, string>; appFiles?: Record<string, unknown>[]; inhouse?: boolean } = {},
) {
  const { createMemoryPlatform } = await import('../../platform/memory');
  const { installPlatform } = await import('../../platform');
  const platform = createMemoryPlatform({
    mode: options.inhouse ? 'inhouse' : 'shell',
    options: { file_system: { shipped: options.shipped ?? {} }, file_transfer: { fetch: pageFetch } },
  });
  installPlatform(platform);
  const fs = platform.plugins.file_system!;
  const root = await new Promise<import('../../platform/file_system').DirectoryEntry>((resolve, reject) =>
    fs.requestFileSystem((handle) => resolve(handle.root), reject),
  );
  const failAndRestart = vi.fn();
  const shell = {
    settings: { base_url_app: 'https://app.test/dist/', is_inhouse_app: options.inhouse ?? false },
    device_directoryEntry: root,
    ipa_www_path: fs.applicationDirectory + 'www/',
    documents_path_cdv: 'http://localhost/__ambfs/persistent/',
    documents_path_native: '/data/ambivo/files/',
    app_files_inside_ipa_www: options.appFiles ?? [],
    app_files_list: [] as Record<string, unknown>[],
    all_files_on_device: [] as Record<string, unknown>[],
    fail_and_restart: failAndRestart,
  };
  (globalThis as any).ambShell = shell;
  const A = amb as any;
  A.state.device.isShell = true;
  A.state.device.isNativeapp = true;
  A.state.device.isWebapp = false;
  A.state.device.isInhouseApp = options.inhouse ?? false;
  return {
    platform,
    fs,
    root,
    shell,
    failAndRestart,
    files: platform.hooks.file_system!,
    transfers: platform.hooks.file_transfer!,
  };
}

export async function teardownShell(): Promise<void> {
  const { uninstallPlatform } = await import('../../platform');
  uninstallPlatform();
  delete (globalThis as any).ambShell;
}

/** Runs timers and callbacks until `done()` holds (fake timers). */
export async function until(done: () => boolean, stepMs = 10, maxMs = 60000): Promise<void> {
  for (let t = 0; t < maxMs && !done(); t += stepMs) await vi.advanceTimersByTimeAsync(stepMs);
  if (!done()) throw new Error('condition not reached');
}
