// Boots the shell on a memory platform against a fake app server, for the shell's tests.
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, vi } from 'vitest';
import { installPlatform, uninstallPlatform } from '../../platform/index';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { createAmbShell, onDeviceReady } from '../../shell/index';
import type { AmbShell, AmbShellSettings, AppFileRecord } from '../../shell/types';

export const BASE = 'https://app.example/bundle/';
export const digest = (text: string) => createHash('sha1').update(text).digest('base64');
export const record = (url: string, body = url): AppFileRecord => ({
  url,
  moddate: digest(body),
  is_app_file: '1',
  size: body.length,
});

export type Reply = string | number | Error | (() => Promise<Response>);
/** A fake network: address without query -> body (200), status number, or Error (network failure). */
export function fakeFetch(routes: Record<string, Reply>): typeof fetch {
  return (async (input: RequestInfo | URL) => {
    const url = String(input).split('?')[0];
    const reply = routes[url];
    if (reply === undefined) return new Response('missing', { status: 404 });
    if (reply instanceof Error) throw reply;
    if (typeof reply === 'number') return new Response('status', { status: reply });
    if (typeof reply === 'function') return reply();
    return new Response(reply, { status: 200 });
  }) as typeof fetch;
}

export function serverManifest(files: AppFileRecord[], hash = 'HASH-NEW') {
  return JSON.stringify({
    app_files_hash: hash,
    app_files: files,
    app_build_timestamp: '2026-01-01T00:00:00.000Z',
  });
}

/** The bundle on the app server: main script, style sheet and the given extra files, with a matching manifest. */
export function appServer(extra: Record<string, string> = {}, hash = 'HASH-NEW'): Record<string, Reply> {
  const files: Record<string, string> = {
    'assets/index.js': 'js-new',
    'assets/style.css': 'css-new',
    ...extra,
  };
  const routes: Record<string, Reply> = {
    [BASE + 'app_files.json']: serverManifest(
      Object.keys(files).map((u) => record(u, files[u])),
      hash,
    ),
  };
  for (const [url, body] of Object.entries(files)) routes[BASE + url] = body;
  return routes;
}

export const SIX = ['a.png', 'b.png', 'c.png', 'd.png', 'logo.svg', 'vendor.js'].map((f) => `assets/${f}`);

export interface Boot {
  platform: MemoryPlatform;
  shell: AmbShell;
  /** Elements the shell appended to the head, in order. */
  appended: HTMLElement[];
  reload: ReturnType<typeof vi.fn>;
  logs: string[];
  /** Runs callbacks until the boot has mounted (or nothing moves any more). */
  run(): Promise<void>;
}

export interface BootOptions {
  routes?: Record<string, Reply>;
  settings?: Partial<AmbShellSettings>;
  platform?: MemoryPlatform;
  /** Which mounted addresses load; the others fail. Default: every address. */
  loads?: (src: string) => boolean;
  mode?: 'shell' | 'inhouse';
  fakeTimers?: boolean;
}

export function makePlatform(mode: 'shell' | 'inhouse' = 'shell', shipped: string[] = SIX): MemoryPlatform {
  const files: Record<string, string> = {};
  for (const url of shipped) files[`www/ambivo_app/${url}`] = `shipped ${url}`;
  const p = createMemoryPlatform({
    mode,
    options: {
      file_system: { shipped: files },
      file_transfer: { fetch: (i: RequestInfo | URL, init?: RequestInit) => currentFetch(i, init) },
    },
  });
  return p;
}

let currentFetch: typeof fetch = fakeFetch({});

export function boot(opts: BootOptions = {}): Boot {
  // Every boot is a fresh page load.
  document.documentElement.className = 'shell_initializing';
  vi.restoreAllMocks();
  const platform = opts.platform ?? makePlatform(opts.mode);
  installPlatform(platform);
  const routes = {
    '/ambivo_app/app_files.json': JSON.stringify({ app_files: SIX.map((u) => record(u)) }),
    ...appServer(),
    ...opts.routes,
  };
  currentFetch = fakeFetch(routes);
  const appended: HTMLElement[] = [];
  const loads = opts.loads ?? (() => true);
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(el: T): T => {
    const e = el as unknown as HTMLLinkElement & HTMLScriptElement;
    appended.push(e);
    const fire = () => {
      const src = e.src || e.href;
      if (loads(src)) e.onload?.(new Event('load'));
      else e.onerror?.(new Event('error'));
    };
    queueMicrotask(fire);
    // A link whose address changes tries again (the shipped fallback).
    if (e.tagName === 'LINK') {
      let href = e.href;
      Object.defineProperty(e, 'href', {
        get: () => href,
        set: (v: string) => {
          href = v;
          e.setAttribute('href', v);
          queueMicrotask(fire);
        },
      });
    }
    return el;
  });
  const logs: string[] = [];
  const reload = vi.fn();
  const settings: AmbShellSettings = {
    app_title: 'test',
    base_url_app: BASE,
    documents_path_folder_name: 'ambivo_documents',
    is_inhouse_app: opts.mode === 'inhouse',
    prevent_all_server_connections: false,
    shell_debug_mode: true,
    ...opts.settings,
  };
  const shell = createAmbShell(
    settings,
    {
      storage: localStorage,
      document,
      location: () => ({ pathname: '/index.html' }),
      reload,
      fetch: (i, init) => currentFetch(i, init),
      console: {
        log: (m: string) => logs.push(m),
        warn: (m: string) => logs.push(m),
        error: (m: string) => logs.push(m),
      },
      now: () => Date.now(),
    },
    false,
  );
  return {
    platform,
    shell,
    appended,
    reload,
    logs,
    async run() {
      onDeviceReady(shell, { now: () => Date.now(), console: { log() {}, warn() {}, error() {} } });
      // Until the boot has ended (mounted, or the restart notice), then a little longer for late handlers.
      const ended = () =>
        !document.documentElement.classList.contains('shell_initializing') ||
        !!document.getElementById('restart_shell_app') ||
        (shell.progress_ui_stack ?? []).some((p) => p.title === '473');
      let after = 0;
      // Digests and file steps finish on other threads: on a busy machine a boot that has not
      // ended after the usual number of turns gets more time (up to 5 s) before it counts as stuck.
      const clock = () => Number(process.hrtime.bigint() / 1000000n); // not faked by fake timers
      const deadline = clock() + 5000;
      const more = () => !opts.fakeTimers && !ended() && clock() < deadline;
      for (let i = 0; after < 30 && (i < 5000 || more()); i++) {
        if (opts.fakeTimers) await vi.advanceTimersByTimeAsync(0);
        else await new Promise((r) => setImmediate(r));
        if (ended()) after++;
      }
    },
  };
}

export const steps = (b: Boot) => (b.shell.progress_ui_stack ?? []).map((s) => s.title);
export const downloads = (b: Boot) =>
  b.platform.hooks.file_transfer!.calls.filter((c) => c.source.startsWith('https:')).map((c) => c.source);
export const srcs = (b: Boot) => b.appended.map((e) => e.getAttribute('src') ?? e.getAttribute('href') ?? '');
export const notices = () =>
  [...document.querySelectorAll('#restart_shell_app')].map((n) =>
    [...n.querySelectorAll('p')].map((p) => p.textContent),
  );

/** A fresh page before every test (no storage, the progress element, the boot class), and the
 * platform, timers and spies put back after it. */
export function useBootPage(): void {
  beforeEach(() => {
    localStorage.clear();
    document.body.innerHTML = '<div id="amb_shell_progress"><div class="step"></div></div>';
    document.documentElement.className = 'shell_initializing';
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    uninstallPlatform();
  });
}
