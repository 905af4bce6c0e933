/*
 * Boots the shell in a page with an in-memory platform and a fake network, and judges each start
 * by the traces it leaves: step ids, files in the documents folder, addresses of mounted elements,
 * the stored hash and the restart notices. A test first prepares `localStorage` and the platform's
 * failure hooks, then calls `boot`, which builds the page state, the routes and the shell, and
 * then `run`, which fires device-ready and turns the event loop until the boot has ended. The fake
 * network sits in one shared variable that both the shell and the platform's file transfer read. A
 * platform handed to a second `boot` keeps its files and its list of transfers, which is how a
 * later start of the same device is played.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installPlatform, uninstallPlatform } from '../platform/index';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { DirectoryEntry } from '../platform/file_system/index';
import {
  applyOverrides,
  createAmbShell,
  onDeviceReady,
  parseFlag,
  isAcceptedAppServer,
  sha1Base64,
} from './index';
import {
  STORAGE_COPY_DONE,
  SHIPPED_DIGESTS_FILE,
  STORAGE_LAST_HASH,
  type AmbShell,
  type AmbShellSettings,
  type AppFileRecord,
} from './types';

const BASE = 'https://app.example/bundle/';
/**
 * Computed with Node's own hash, so the expected digests do not come from the code under test.
 */
const digest = (text: string) => createHash('sha1').update(text).digest('base64');
/**
 * `moddate` carries the digest of the body, not a date. Without a body the url stands in for it,
 * so such a record matches only a file whose text is its own url.
 */
const record = (url: string, body = url): AppFileRecord => ({
  url,
  moddate: digest(body),
  is_app_file: '1',
  size: body.length,
});

/**
 * The function form lets a test answer with a promise of its own, for instance one that never
 * settles.
 */
type Reply = string | number | Error | (() => Promise<Response>);
/** A fake network: address without query -> body (200), status number, or Error (network failure). */
function fakeFetch(routes: Record<string, Reply>): typeof fetch {
  return (async (input: RequestInfo | URL) => {
    // The shell adds changing queries such as `?timestamp=…` to its addresses, so routes are
    // looked up without them.
    const url = String(input).split('?')[0];
    const reply = routes[url];
    // Compared with undefined, so a route with an empty text still answers 200 with an empty body.
    if (reply === undefined) return new Response('missing', { status: 404 });
    // Thrown inside an async function, so the caller sees a rejected promise, as with a real
    // network failure.
    if (reply instanceof Error) throw reply;
    if (typeof reply === 'number') return new Response('status', { status: reply });
    if (typeof reply === 'function') return reply();
    return new Response(reply, { status: 200 });
  }) as typeof fetch;
}

function serverManifest(files: AppFileRecord[], hash = 'HASH-NEW') {
  return JSON.stringify({
    app_files_hash: hash,
    app_files: files,
    app_build_timestamp: '2026-01-01T00:00:00.000Z',
  });
}

/** The bundle on the app server: main script, style sheet and the given extra files, with a matching manifest. */
function appServer(extra: Record<string, string> = {}, hash = 'HASH-NEW'): Record<string, Reply> {
  // `extra` comes last so that a test can give index.js or style.css another body. A replaced key
  // keeps its place, so these two stay first in the manifest, followed by the extra files in the
  // order given.
  const files: Record<string, string> = {
    'assets/index.js': 'js-new',
    'assets/style.css': 'css-new',
    ...extra,
  };
  // Digests and replies come from the same map, so a download matches its record unless a test
  // replaces one of the routes afterwards.
  const routes: Record<string, Reply> = {
    [BASE + 'app_files.json']: serverManifest(
      Object.keys(files).map((u) => record(u, files[u])),
      hash,
    ),
  };
  for (const [url, body] of Object.entries(files)) routes[BASE + url] = body;
  return routes;
}

/**
 * The files of the default installed app. The order matters to the copy tests: c.png is the third
 * to be copied. index.js and style.css are not among them.
 */
const SIX = ['a.png', 'b.png', 'c.png', 'd.png', 'logo.svg', 'vendor.js'].map((f) => `assets/${f}`);

interface Boot {
  platform: MemoryPlatform;
  shell: AmbShell;
  /** Elements the shell appended to the head, in order. */
  appended: HTMLElement[];
  /**
   * A mock, so a restart is only counted and the page of the test stays where it is.
   */
  reload: ReturnType<typeof vi.fn>;
  logs: string[];
  /** Runs callbacks until the boot has mounted (or nothing moves any more). */
  run(): Promise<void>;
}

interface BootOptions {
  routes?: Record<string, Reply>;
  settings?: Partial<AmbShellSettings>;
  platform?: MemoryPlatform;
  /** Which mounted addresses load; the others fail. Default: every address. */
  loads?: (src: string) => boolean;
  mode?: 'shell' | 'inhouse';
  /**
   * Must be set when the test has switched to fake timers: `run` otherwise waits on
   * `setImmediate`, which fake timers hold back, and never gets on.
   */
  fakeTimers?: boolean;
}

function makePlatform(mode: 'shell' | 'inhouse' = 'shell', shipped: string[] = SIX): MemoryPlatform {
  const files: Record<string, string> = {};
  // Each shipped file says "shipped" and its url, so a test can tell a shipped copy from a
  // downloaded file by its text.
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

/**
 * Read at the time of each request, not when a platform is made. A platform used for two boots
 * therefore gets the second boot's routes without being rebuilt.
 */
let currentFetch: typeof fetch = fakeFetch({});

function boot(opts: BootOptions = {}): Boot {
  // Every boot is a fresh page load.
  document.documentElement.className = 'shell_initializing';
  // Removes the `appendChild` spy of an earlier boot in the same test; the new spy below then
  // starts from the real method.
  vi.restoreAllMocks();
  const platform = opts.platform ?? makePlatform(opts.mode);
  installPlatform(platform);
  // Later entries win: a test can replace a single server file, say with status 500, while the
  // default manifest still names its digest, or bring a whole server of its own.
  const routes = {
    '/ambivo_app/app_files.json': JSON.stringify({ app_files: SIX.map((u) => record(u)) }),
    ...appServer(),
    ...opts.routes,
  };
  currentFetch = fakeFetch(routes);
  const appended: HTMLElement[] = [];
  const loads = opts.loads ?? (() => true);
  // The element is recorded but never joins the page, so nothing is really loaded. Whether it
  // loads is decided by `loads` from its address.
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(el: T): T => {
    const e = el as unknown as HTMLLinkElement & HTMLScriptElement;
    appended.push(e);
    // The address is read when this runs, not when the element was appended, so a changed `href`
    // is judged by its new value.
    const fire = () => {
      const src = e.src || e.href;
      if (loads(src)) e.onload?.(new Event('load'));
      else e.onerror?.(new Event('error'));
    };
    // Deferred to a microtask, so the load or error handler runs after `appendChild` has returned,
    // as in a browser.
    queueMicrotask(fire);
    // A link whose address changes tries again (the shipped fallback).
    if (e.tagName === 'LINK') {
      let href = e.href;
      // The shell retries a style sheet by giving the same link a new address. The setter catches
      // that, starts another load, and writes the attribute, so `srcs` shows only the last address
      // of a link.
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
      // Looks up `currentFetch` on each call, so the shell's requests and the platform's transfers
      // meet the same routes.
      fetch: (i, init) => currentFetch(i, init),
      console: {
        // The three console levels go into one list, in call order, so a test can search messages
        // without knowing their level.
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
      // Device-ready gets a silent console of its own, so `logs` holds only what the shell writes
      // through its environment.
      onDeviceReady(shell, { now: () => Date.now(), console: { log() {}, warn() {}, error() {} } });
      // Until the boot has ended (mounted, or the restart notice), then a little longer for late handlers.
      const ended = () =>
        !document.documentElement.classList.contains('shell_initializing') ||
        !!document.getElementById('restart_shell_app') ||
        (shell.progress_ui_stack ?? []).some((p) => p.title === '473');
      // Counts the turns after the end was seen. The loop goes on for 30 of them, so handlers that
      // fire late are still caught inside the test.
      let after = 0;
      // Digests and file steps finish on other threads: on a busy machine a boot that has not
      // ended after the usual number of turns gets more time (up to 5 s) before it counts as stuck.
      const clock = () => Number(process.hrtime.bigint() / 1000000n); // not faked by fake timers
      const deadline = clock() + 5000;
      // With fake timers there is no extra time: the loop stops after 5000 turns at the latest,
      // which is how a boot that waits for a time-out gives control back to its test.
      const more = () => !opts.fakeTimers && !ended() && clock() < deadline;
      for (let i = 0; after < 30 && (i < 5000 || more()); i++) {
        // Advancing by 0 ms runs what is already due and pending promises but does not move the
        // clock, so time-outs of the shell stay pending.
        if (opts.fakeTimers) await vi.advanceTimersByTimeAsync(0);
        else await new Promise((r) => setImmediate(r));
        if (ended()) after++;
      }
    },
  };
}

/**
 * The list exists only in debug mode; with debug off this gives an empty array.
 */
const steps = (b: Boot) => (b.shell.progress_ui_stack ?? []).map((s) => s.title);
/**
 * Server downloads and copies from the installed app share one call list, told apart by scheme.
 * The list belongs to the platform, so with a reused platform it also holds the transfers of
 * earlier boots.
 */
const downloads = (b: Boot) =>
  b.platform.hooks.file_transfer!.calls.filter((c) => c.source.startsWith('https:')).map((c) => c.source);
/**
 * Reads the attributes as written, not the `src` or `href` properties, which the DOM would turn
 * into absolute addresses.
 */
const srcs = (b: Boot) => b.appended.map((e) => e.getAttribute('src') ?? e.getAttribute('href') ?? '');
/**
 * One array of paragraph texts for each notice, so a test sees both how many notices there are and
 * what they say. `textContent` drops a `<br>`, hence "start.Tap" in the expected texts.
 */
const notices = () =>
  [...document.querySelectorAll('#restart_shell_app')].map((n) =>
    [...n.querySelectorAll('p')].map((p) => p.textContent),
  );

beforeEach(() => {
  localStorage.clear();
  // The progress box starts with one step of its own, so tests look at the last child to find a
  // line the shell added.
  document.body.innerHTML = '<div id="amb_shell_progress"><div class="step"></div></div>';
  document.documentElement.className = 'shell_initializing';
});
// Real timers and mocks are restored and the platform removed even after a failed test, so the
// next one does not inherit a stopped clock.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  uninstallPlatform();
});

describe('settings overrides', () => {
  // The text is compared without regard to case. "yes" and the empty text give undefined, which is
  // different from false: the setting is then left as it was.
  test.each([
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['0', false],
    ['false', false],
    ['yes', undefined],
    ['', undefined],
  ])('parseFlag(%j) = %s', (text, flag) => expect(parseFlag(text)).toBe(flag));

  const defaults: AmbShellSettings = {
    app_title: 't',
    base_url_app: BASE,
    documents_path_folder_name: 'ambivo_documents',
    is_inhouse_app: false,
    prevent_all_server_connections: false,
    shell_debug_mode: true,
  };
  // Key, stored text, and the fields expected to differ from the defaults. Rows with an empty
  // object cover texts that are ignored: no flag, an empty value, plain HTTP to another host, and
  // a scheme that is not HTTP at all.
  test.each([
    ['ambshell_override_is_inhouse_app', '1', { is_inhouse_app: true }],
    ['ambshell_override_is_inhouse_app', 'true', { is_inhouse_app: true }],
    ['ambshell_override_is_debugging_on', '0', { shell_debug_mode: false }],
    ['ambshell_override_is_debugging_on', 'false', { shell_debug_mode: false }],
    ['ambshell_override_is_debugging_on', 'maybe', {}],
    ['ambshell_override_is_inhouse_app', '', {}],
    [
      'ambshell_override_documents_path_folder_name',
      'other_docs',
      { documents_path_folder_name: 'other_docs' },
    ],
    [
      'ambshell_override_base_url_app',
      'https://other.example/app/',
      { base_url_app: 'https://other.example/app/' },
    ],
    [
      'ambshell_override_base_url_app',
      'http://127.0.0.1:8080/x/',
      { base_url_app: 'http://127.0.0.1:8080/x/' },
    ],
    ['ambshell_override_base_url_app', 'http://evil.example/x/', {}],
    ['ambshell_override_base_url_app', 'javascript:alert(1)', {}],
  ])('%s = %j', (key, text, changes) => {
    localStorage.setItem(key, text);
    // A fresh copy for each row, since `applyOverrides` changes the object it receives. The silent
    // `warn` takes the messages about ignored texts.
    expect(applyOverrides({ ...defaults }, localStorage, { warn() {} })).toEqual({ ...defaults, ...changes });
  });

  test.each([
    ['https://a.example/', true],
    ['http://localhost:8080/', true],
    ['http://127.0.0.1/', true],
    ['http://a.example/', false],
    ['file:///x/', false],
    ['', false],
  ])('app server %j accepted: %s', (url, ok) => expect(isAcceptedAppServer(url)).toBe(ok));

  test('sha1Base64 is 28 characters of base64', async () => {
    expect(await sha1Base64(new TextEncoder().encode('abc'))).toBe(digest('abc'));
  });
});

describe('create_directory', () => {
  // Empty pieces from doubled, leading or trailing slashes are dropped, so "/x/y//z/" makes x, x/y
  // and x/y/z, three folders.
  test.each([
    ['ambivo_app/assets', ['ambivo_app/', 'ambivo_app/assets/']],
    ['ambivo_app//assets/', ['ambivo_app/', 'ambivo_app/assets/']],
    ['/x/y//z/', ['x/', 'x/y/', 'x/y/z/']],
  ])('%j creates %j one after another', async (path, folders) => {
    const b = boot();
    // Putting a file there makes the documents folder exist. The lookup below passes no create
    // flag and would fail without it.
    b.platform.hooks.file_system!.put('ambivo_documents/.keep', '');
    const fs = b.platform.plugins.file_system!;
    await new Promise<void>((ok, fail) =>
      fs.requestFileSystem(
        (h) =>
          h.root.getDirectory(
            'ambivo_documents',
            {},
            (d) => ((b.shell.device_directoryEntry = d), ok()),
            fail,
          ),
        fail,
      ),
    );
    const success = vi.fn();
    await new Promise<void>((ok, fail) => b.shell.create_directory(path, () => (success(), ok()), fail));
    expect(success).toHaveBeenCalledTimes(1);
    // Folders are the paths that end in a slash. The documents folder itself was there before and
    // is left out of the comparison.
    const made = b.platform.hooks
      .file_system!.paths()
      .filter((p) => p.endsWith('/') && p !== 'ambivo_documents/');
    expect(made.map((p) => p.replace('ambivo_documents/', ''))).toEqual(folders);
  });

  test('a path without pieces does nothing and calls nothing; a failing piece stops the rest', async () => {
    const b = boot();
    b.shell.device_directoryEntry = await new Promise((ok) =>
      b.platform.plugins.file_system!.requestFileSystem(
        (h) => ok(h.root),
        () => {},
      ),
    );
    // One mock serves as success and error callback, so the check below covers both: a caller that
    // passes an empty path must not wait for either.
    const calls = vi.fn();
    b.shell.create_directory('//', calls, calls);
    b.shell.create_directory('', calls, calls);
    // A short wait, so a callback that comes late would still be noticed.
    await new Promise((r) => setTimeout(r, 10));
    expect(calls).not.toHaveBeenCalled();
    b.platform.hooks.file_system!.failOn('getDirectory', 'a/b');
    const error = await new Promise((ok) =>
      b.shell.create_directory(
        'a/b/c',
        () => ok('success'),
        (e) => ok(e),
      ),
    );
    expect(error).toMatchObject({ code: 'IO' });
    // What was made before the failure stays: there is no roll-back, and "a" remains although
    // "a/b" failed.
    expect(b.platform.hooks.file_system!.exists('a')).toBe(true);
    expect(b.platform.hooks.file_system!.exists('a/b/c')).toBe(false);
  });
});

describe('first-start copy', () => {
  test('a copy failing at file 3 of 6 keeps files 1-2, empties the list, and the next start copies all six', async () => {
    const platform = makePlatform();
    // The third of the six, so the copy has two files done and three not yet begun when it fails.
    platform.hooks.file_transfer!.failOn('www/ambivo_app/assets/c.png', 'FILE_NOT_FOUND');
    const first = boot({ platform });
    await first.run();
    const fs = platform.hooks.file_system!;
    expect(SIX.map((u) => fs.exists(`ambivo_documents/ambivo_app/${u}`))).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(first.shell.app_files_inside_ipa_www).toEqual([]);
    // The mark is missing after a failed copy, and that is what makes the next start copy again.
    expect(localStorage.getItem(STORAGE_COPY_DONE)).toBeNull();
    // The failure step 892 comes first and step 204 still follows: a failed copy does not stop the
    // boot.
    expect(steps(first).filter((s) => s === '892' || s === '204')).toEqual(['892', '204']);

    platform.hooks.file_transfer!.clearFailures();
    const second = boot({ platform });
    await second.run();
    expect(SIX.every((u) => fs.read(`ambivo_documents/ambivo_app/${u}`) === `shipped ${u}`)).toBe(true);
    expect(localStorage.getItem(STORAGE_COPY_DONE)).toBe('1');
    const copies = platform.hooks.file_transfer!.calls.filter((c) => c.source.startsWith('file:'));
    // The first start tried three files, the failed one included, and the second took all six
    // again, not just the four that were lacking. Index 3 is thus the first copy of the second
    // start.
    expect(copies).toHaveLength(3 + 6);
    expect(copies[3].target).toBe('file:///data/ambivo/files/ambivo_documents/ambivo_app/assets/a.png');
  });

  // Four ways for the shipped manifest to give no files. In each the copy counts as done, so later
  // starts do not try it again, and the boot goes on.
  test.each([
    ['missing', 404],
    ['not JSON', 'not json'],
    ['without app_files', '{}'],
    ['empty', '{"app_files":[]}'],
  ])('shipped manifest %s: nothing copied, copy marked done, step 3 once', async (_n, reply) => {
    const b = boot({ routes: { '/ambivo_app/app_files.json': reply as Reply } });
    await b.run();
    expect(b.platform.hooks.file_transfer!.calls.filter((c) => c.source.startsWith('file:'))).toHaveLength(0);
    expect(localStorage.getItem(STORAGE_COPY_DONE)).toBe('1');
    expect(steps(b).filter((s) => s === '204')).toHaveLength(1);
  });

  test('a later start with the copy done copies nothing', async () => {
    localStorage.setItem(STORAGE_COPY_DONE, '1');
    const b = boot();
    await b.run();
    expect(steps(b)).not.toContain('826');
  });
});

describe('server manifest and decision', () => {
  // The last column is the expected step: 252 when the server answered 200 but without a usable
  // hash, 241 when the request itself failed or brought another status.
  test.each([
    ['"{}"', '{}', '252'],
    ['not JSON', '<html>', '252'],
    ['an empty hash', '{"app_files_hash":""}', '252'],
    ['a JSON list', '[1]', '252'],
    ['status 500', 500, '241'],
    ['a network error', new TypeError('fetch failed'), '241'],
  ])('a manifest answer with %s starts offline', async (_n, reply, step) => {
    // A stored value to begin with, so finding null afterwards proves that the offline start
    // cleared it.
    localStorage.setItem(STORAGE_LAST_HASH, 'OLD');
    const b = boot({
      routes: { [BASE + 'app_files.json']: reply as Reply },
      // Files from the documents folder fail to load, which forces the offline mount on to the
      // shipped copies and their steps 364, 414 and 422.
      loads: (src) => !src.includes('/__ambfs/'),
    });
    await b.run();
    expect(steps(b)).toEqual(expect.arrayContaining([step, '455', '364', '414', '422']));
    expect(b.shell.data_connection).toBe(false);
    expect(localStorage.getItem(STORAGE_LAST_HASH)).toBeNull();
    expect(downloads(b)).toEqual([]);
    expect(document.documentElement.classList.contains('shell_initializing')).toBe(false);
  });

  test('a manifest request that does not answer times out after 10000 ms', async () => {
    vi.useFakeTimers();
    const b = boot({
      routes: { [BASE + 'app_files.json']: () => new Promise<Response>(() => {}) },
      fakeTimers: true,
    });
    await b.run();
    // `run` has gone through its turns without moving the clock, so the request is still open
    // here.
    expect(steps(b)).not.toContain('241');
    await vi.advanceTimersByTimeAsync(10000);
    // The time-out has fired; these turns let the offline start that follows it run on, still
    // without moving the clock.
    for (let i = 0; i < 50; i++) await vi.advanceTimersByTimeAsync(0);
    expect(steps(b)).toEqual(expect.arrayContaining(['241', '455']));
  });

  test('no connection wins over prevent_all_server_connections', async () => {
    const platform = makePlatform();
    platform.hooks.network!.set('none');
    // Both reasons to skip the server hold at once. Step 209 without 219 shows that the network
    // state is looked at first, which matters because the two paths set `data_connection`
    // differently.
    const b = boot({ platform, settings: { prevent_all_server_connections: true } });
    await b.run();
    expect(steps(b)).toContain('209');
    expect(steps(b)).not.toContain('219');
    expect(b.shell.progress_ui_stack!.find((s) => s.title === '209')!.description).toBe(
      'Warning: device is offline (none). Skipping connectToServer().',
    );
    expect(b.shell.data_connection).toBe(false);
  });

  test('prevent_all_server_connections mounts the shipped copies without asking the server', async () => {
    localStorage.setItem(STORAGE_LAST_HASH, 'OLD');
    const b = boot({ settings: { prevent_all_server_connections: true } });
    await b.run();
    // True although no server was asked: this setting is not treated as being offline. The stored
    // hash is cleared all the same, as the checks below show.
    expect(b.shell.data_connection).toBe(true);
    expect(srcs(b).map((s) => s.replace(/\?t=\d+$/, ''))).toEqual([
      '/ambivo_app/assets/style.css',
      '/ambivo_app/assets/index.js',
    ]);
    expect(localStorage.getItem(STORAGE_LAST_HASH)).toBeNull();
    expect(b.platform.hooks.file_transfer!.calls.some((c) => c.source.includes('app_files.json'))).toBe(
      false,
    );
  });

  // "HASH-NEW" is the hash the default server manifest carries. Only an equal stored hash skips
  // the download; a missing one counts as different.
  test.each([
    ['no stored hash', null, true],
    ['another hash', 'HASH-OLD', true],
    ['the same hash', 'HASH-NEW', false],
  ])('%s: download %s', async (_n, stored, downloaded) => {
    if (stored) localStorage.setItem(STORAGE_LAST_HASH, stored);
    const b = boot();
    await b.run();
    expect(downloads(b).length > 0).toBe(downloaded);
    expect(localStorage.getItem(STORAGE_LAST_HASH)).toBe('HASH-NEW');
    expect(b.shell.data_connection).toBe(true);
  });

  test('an app server address that is not HTTPS is never asked', async () => {
    // The host has no route problem to report: the address is refused for its scheme, and the
    // start ends in the same steps as a failed request, 241 and 455.
    const b = boot({ settings: { base_url_app: 'http://app.example/bundle/' } });
    await b.run();
    expect(steps(b)).toEqual(expect.arrayContaining(['241', '455']));
    expect(downloads(b)).toEqual([]);
  });
});

describe('bundle download', () => {
  // index.js and style.css are taken first and by name. Of the rest only urls with "vendor.",
  // ".otf" or ".ttf" in them count, which leaves out logo.png, and they keep the order of the
  // manifest.
  test('main script, style sheet, then vendor and font files in manifest order; images are not downloaded', async () => {
    const b = boot({
      routes: appServer({
        'assets/vendor.js': 'v',
        'assets/fonts/Sans.ttf': 'ttf',
        'assets/logo.png': 'png',
        'assets/x.otf': 'otf',
      }),
    });
    await b.run();
    expect(downloads(b).map((s) => s.replace(BASE, '').replace(/\?timestamp=\d+$/, ''))).toEqual([
      'assets/index.js',
      'assets/style.css',
      'assets/vendor.js',
      'assets/fonts/Sans.ttf',
      'assets/x.otf',
    ]);
    expect(downloads(b).every((s) => /\?timestamp=\d+$/.test(s))).toBe(true);
    const fs = b.platform.hooks.file_system!;
    expect(fs.read('ambivo_documents/ambivo_app/assets/fonts/Sans.ttf')).toBe('ttf');
    // Downloads pass through files ending in ".download"; none may be left once the files are in
    // place.
    expect(fs.paths().some((p) => p.endsWith('.download'))).toBe(false);
    // The digest is taken of the bytes in hand: no downloaded file is read back.
    expect(fs.calls.filter((c) => c.startsWith('read persistent:'))).toEqual([]);
    expect(srcs(b).map((s) => s.replace(/\?t=\d+$/, ''))).toEqual([
      'http://localhost/__ambfs/persistent/ambivo_documents/ambivo_app/assets/style.css',
      'http://localhost/__ambfs/persistent/ambivo_documents/ambivo_app/assets/index.js',
    ]);
    expect(localStorage.getItem(STORAGE_LAST_HASH)).toBe('HASH-NEW');
  });

  test('the second of four downloads fails: first replaced, rest skipped, offline mount, hash cleared; next start fetches the three not yet in place', async () => {
    const extra = { 'assets/vendor.js': 'v', 'assets/f.ttf': 'f' };
    const platform = makePlatform();
    platform.hooks.file_system!.put('ambivo_documents/ambivo_app/assets/index.js', 'js-old');
    platform.hooks.file_system!.put('ambivo_documents/ambivo_app/assets/vendor.js', 'v-old');
    localStorage.setItem(STORAGE_LAST_HASH, 'HASH-OLD');
    // Marks the first-start copy as done, so it does not run and the old vendor file stays as the
    // test put it.
    localStorage.setItem(STORAGE_COPY_DONE, '1');
    // The bundle has four files to fetch, in the order index.js, style.css, vendor.js, f.ttf. The
    // second answers 500 while the manifest stays intact.
    const first = boot({ platform, routes: { ...appServer(extra), [BASE + 'assets/style.css']: 500 } });
    await first.run();
    const fs = platform.hooks.file_system!;
    expect(fs.read('ambivo_documents/ambivo_app/assets/index.js')).toBe('js-new');
    expect(fs.read('ambivo_documents/ambivo_app/assets/vendor.js')).toBe('v-old');
    // The failed request counts, so two: the last two files were never asked for.
    expect(downloads(first)).toHaveLength(2);
    expect(steps(first)).toEqual(expect.arrayContaining(['744', '455']));
    expect(first.shell.data_connection).toBe(false);
    expect(localStorage.getItem(STORAGE_LAST_HASH)).toBeNull();

    const second = boot({ platform, routes: appServer(extra) });
    await second.run();
    expect(
      downloads(second)
        .slice(2)
        .map((s) => s.replace(BASE, '').split('?')[0]),
    ).toEqual(['assets/style.css', 'assets/vendor.js', 'assets/f.ttf']);
    expect(fs.read('ambivo_documents/ambivo_app/assets/index.js')).toBe('js-new');
    expect(fs.read('ambivo_documents/ambivo_app/assets/vendor.js')).toBe('v');
    expect(localStorage.getItem(STORAGE_LAST_HASH)).toBe('HASH-NEW');
  });

  test('a failed first download leaves no empty file behind: the offline mount takes the shipped copy', async () => {
    const b = boot({
      routes: { [BASE + 'assets/index.js']: 500 },
      // A load from the documents fails in this test, so the mount has to reach the shipped copy,
      // as it would with no index.js in place.
      loads: (src) => !src.includes('/__ambfs/'),
    });
    await b.run();
    expect(b.platform.hooks.file_system!.exists('ambivo_documents/ambivo_app/assets/index.js')).toBe(false);
    expect(steps(b)).toEqual(expect.arrayContaining(['744', '455', '414', '422']));
  });

  test('a file whose digest differs from the manifest is not placed and starts offline', async () => {
    const platform = makePlatform();
    platform.hooks.file_system!.put('ambivo_documents/ambivo_app/assets/index.js', 'js-old');
    // The manifest still names the digest of "js-new", so the body that arrives does not match it.
    // The check comes before the old file is replaced, which is why "js-old" survives.
    const b = boot({ platform, routes: { [BASE + 'assets/index.js']: 'tampered' } });
    await b.run();
    expect(platform.hooks.file_system!.read('ambivo_documents/ambivo_app/assets/index.js')).toBe('js-old');
    expect(b.shell.progress_ui_stack!.find((s) => s.title === '744')!.error).toMatchObject({
      code: 'DIGEST_MISMATCH',
    });
    expect(steps(b)).toContain('455');
    expect(localStorage.getItem(STORAGE_LAST_HASH)).toBeNull();
  });

  test('a bundle folder that cannot be created counts as a failed transfer', async () => {
    const platform = makePlatform();
    // The folder is only needed by the font file. Its failure ends in the offline start with step
    // 744, not in the restart notice.
    platform.hooks.file_system!.failOn('getDirectory', 'ambivo_app/assets/fonts');
    const b = boot({ platform, routes: appServer({ 'assets/fonts/a.ttf': 'f' }) });
    await b.run();
    expect(steps(b)).toEqual(expect.arrayContaining(['744', '455', '422']));
  });

  // Each name contains "vendor.", so it is among the files a download would take and reaches the
  // name check. The rows hit three different rules: the backslash, the control character and the
  // ".." piece.
  test.each([
    ['a backslash path', 'assets\\..\\..\\x.vendor.js'],
    ['a NUL character', 'assets/x\u0000.vendor.js'],
    ['a parent folder', 'assets/../../x.vendor.js'],
  ])(
    'a vendor name with %s is refused before any download: offline start from the documents, no restart',
    async (_name, url) => {
      const platform = makePlatform();
      platform.hooks.file_system!.put('ambivo_documents/ambivo_app/assets/index.js', 'js-old');
      platform.hooks.file_system!.put('ambivo_documents/ambivo_app/assets/style.css', 'css-old');
      const routes = appServer();
      // index.js stands before the bad name and differs from the copy in place, so it would be
      // fetched if names were checked one at a time. No download at all shows that the names are
      // checked before the first transfer.
      routes[BASE + 'app_files.json'] = serverManifest([record('assets/index.js', 'js-new'), record(url)]);
      const b = boot({ platform, routes });
      await b.run();
      expect(downloads(b)).toEqual([]);
      expect(platform.hooks.file_system!.read('ambivo_documents/ambivo_app/assets/index.js')).toBe('js-old');
      expect(steps(b)).toEqual(expect.arrayContaining(['744', '455', '422']));
      expect(steps(b)).not.toContain('473');
      expect(b.reload).not.toHaveBeenCalled();
      // Index 1 is the script, since the style sheet is mounted first.
      expect(srcs(b)[1]).toContain('/__ambfs/persistent/ambivo_documents/ambivo_app/assets/index.js');
      // The name is logged in its JSON form, so a backslash or a NUL character shows up as a
      // readable escape.
      expect(b.logs.find((l) => l.includes('is refused'))).toContain(JSON.stringify('ambivo_app/' + url));
    },
  );

  test('a full documents folder is named in one console warning with the count, then the offline start', async () => {
    const platform = makePlatform();
    // Of the three files index.js is stored, style.css meets the full storage and vendor.js is not
    // stored after it, which gives the "2 of 3" in the warning.
    platform.hooks.file_system!.failOn('write', 'ambivo_app/assets/style.css', 'QUOTA_EXCEEDED');
    const b = boot({ platform, routes: appServer({ 'assets/vendor.js': 'v' }) });
    await b.run();
    expect(b.logs.filter((l) => l.includes('documents folder is full'))).toEqual([
      '[amb_shell] The documents folder is full: 2 of 3 bundle files could not be stored (ambivo_app/assets/style.css). The app starts offline with the bundle it has.',
    ]);
    expect(steps(b)).toEqual(expect.arrayContaining(['744', '455', '422']));
  });

  test('a bundle file that cannot be opened shows the restart notice', async () => {
    const platform = makePlatform();
    // Unlike a failed transfer, a target file that cannot be opened does not lead to the offline
    // start: the boot ends with `fail_and_restart`, recorded as step 473.
    platform.hooks.file_system!.failOn('getFile', 'ambivo_app/assets/style.css');
    const b = boot({ platform });
    await b.run();
    expect(steps(b)).toContain('750');
    expect(b.shell.progress_ui_stack!.find((s) => s.title === '473')!.description).toBe(
      'Error! fail_and_restart() was called with following error-message: Very strange Error: Could not open file ambivo_app/assets/style.css for download',
    );
  });
});

describe('bundle download from what the device holds', () => {
  const BUNDLE = ['assets/index.js', 'assets/style.css', 'assets/vendor.js'];
  // The same text that `makePlatform` gives a shipped file, so digests made from it match the
  // bytes in the installed app.
  const shippedBody = (u: string) => `shipped ${u}`;
  /** The installed app as the build ships it: its manifest leaves out index.js and style.css, the digests file does not. */
  const shippedRoutes = (
    digests: Reply = JSON.stringify({ app_files: BUNDLE.map((u) => record(u, shippedBody(u))) }),
  ) => ({
    '/ambivo_app/app_files.json': JSON.stringify({
      app_files: [record('assets/vendor.js', shippedBody('assets/vendor.js'))],
    }),
    [`/${SHIPPED_DIGESTS_FILE}`]: digests,
  });
  // A server whose three bodies equal the shipped ones, so each digest in its manifest can be met
  // without a download.
  const sameBuild = () => appServer(Object.fromEntries(BUNDLE.map((u) => [u, shippedBody(u)])));
  const fetched = (b: Boot) => downloads(b).map((s) => s.replace(BASE, '').split('?')[0]);
  const read = (b: Boot, u: string) => b.platform.hooks.file_system!.read(`ambivo_documents/ambivo_app/${u}`);

  test('first start of the same build: nothing is fetched, the shipped files are copied in, checked and mounted from documents', async () => {
    const b = boot({
      platform: makePlatform('shell', BUNDLE),
      routes: { ...shippedRoutes(), ...sameBuild() },
    });
    await b.run();
    // Although the stored hash is missing and an update is due, no file is fetched: the digests
    // file names the digests the server asks for, so the shipped copies are used.
    expect(fetched(b)).toEqual([]);
    for (const u of BUNDLE) expect(read(b, u)).toBe(shippedBody(u));
    expect(b.shell.data_connection).toBe(true);
    expect(localStorage.getItem(STORAGE_LAST_HASH)).toBe('HASH-NEW');
    expect(srcs(b).map((s) => s.replace(/\?t=\d+$/, ''))).toEqual([
      'http://localhost/__ambfs/persistent/ambivo_documents/ambivo_app/assets/style.css',
      'http://localhost/__ambfs/persistent/ambivo_documents/ambivo_app/assets/index.js',
    ]);
  });

  test('without the digests file only the shipped manifest counts: the copied vendor file stays, index.js and style.css are fetched', async () => {
    const b = boot({
      platform: makePlatform('shell', BUNDLE),
      routes: { ...shippedRoutes(404), ...sameBuild() },
    });
    await b.run();
    // The bytes of both files would match, but no shipped list names their digests now, so the
    // shell fetches them. The vendor file is named by the shipped manifest and needs no download.
    expect(fetched(b)).toEqual(['assets/index.js', 'assets/style.css']);
    expect(localStorage.getItem(STORAGE_LAST_HASH)).toBe('HASH-NEW');
  });

  test('a later update fetches only the file that changed', async () => {
    const platform = makePlatform('shell', BUNDLE);
    // A complete first start on the same platform, which fills the documents folder and stores
    // "HASH-NEW".
    await boot({ platform, routes: { ...shippedRoutes(), ...sameBuild() } }).run();
    // The later spread replaces the manifest and the changed file: "HASH-2" starts the update, and
    // only index.js has a new digest.
    const update = {
      ...sameBuild(),
      ...appServer(
        { ...Object.fromEntries(BUNDLE.map((u) => [u, shippedBody(u)])), 'assets/index.js': 'js-2' },
        'HASH-2',
      ),
    };
    const b = boot({ platform, routes: { ...shippedRoutes(), ...update } });
    await b.run();
    expect(fetched(b)).toEqual(['assets/index.js']);
    expect(read(b, 'assets/index.js')).toBe('js-2');
    expect(localStorage.getItem(STORAGE_LAST_HASH)).toBe('HASH-2');
  });

  // The digests file promises the server's version of index.js and style.css in both rows. In the
  // first the shipped bytes turn out different, in the second the files are not there.
  test.each([
    ['its bytes differ from the digest named for it', BUNDLE],
    ['it is missing from the installed app', ['assets/vendor.js']],
  ])('a shipped copy named for the digest is fetched instead when %s', async (_, shipped) => {
    const platform = makePlatform('shell', shipped);
    // Only the vendor record tells the truth about the shipped bytes. The other two carry the
    // digests of the server's bodies, so the shell has a reason to try the shipped copy first.
    const claimed = JSON.stringify({
      app_files: BUNDLE.map((u) => record(u, u === 'assets/vendor.js' ? shippedBody(u) : `server ${u}`)),
    });
    const server = appServer({
      'assets/index.js': 'server assets/index.js',
      'assets/style.css': 'server assets/style.css',
      'assets/vendor.js': shippedBody('assets/vendor.js'),
    });
    const b = boot({ platform, routes: { ...shippedRoutes(claimed), ...server } });
    await b.run();
    expect(fetched(b)).toEqual(['assets/index.js', 'assets/style.css']);
    expect(read(b, 'assets/index.js')).toBe('server assets/index.js');
    expect(b.shell.data_connection).toBe(true);
    expect(localStorage.getItem(STORAGE_LAST_HASH)).toBe('HASH-NEW');
  });
});

describe('mount fallbacks', () => {
  test('first start offline mounts the shipped copies; the hash stays empty', async () => {
    const platform = makePlatform();
    platform.hooks.network!.set('none');
    const b = boot({ platform, loads: (src) => !src.includes('/__ambfs/') });
    await b.run();
    // Three entries for two files: the style sheet falls back by changing the address of its link,
    // which leaves one entry, while the script falls back with a second element.
    expect(srcs(b).map((s) => s.replace(/\?t=\d+$/, ''))).toEqual([
      '/ambivo_app/assets/style.css',
      'http://localhost/__ambfs/persistent/ambivo_documents/ambivo_app/assets/index.js',
      '/ambivo_app/assets/index.js',
    ]);
    expect(steps(b)).toEqual(expect.arrayContaining(['364', '414', '422']));
    expect(localStorage.getItem(STORAGE_LAST_HASH)).toBeNull();
    expect(document.documentElement.classList.contains('shell_initializing')).toBe(false);
  });

  test.each([
    [
      'style.css',
      'Error! style.css could not be loaded from documents BUT app is ONLINE. App will restart and try again.',
    ],
    ['index.js', 'Error! index.js could not be loaded. App will restart and try again.'],
  ])(
    'online: a %s missing from the documents folder restarts with the online message',
    async (file, message) => {
      // Equal to the server's hash, so nothing is downloaded and the mount relies on the files
      // said to be in the documents.
      localStorage.setItem(STORAGE_LAST_HASH, 'HASH-NEW');
      vi.useFakeTimers();
      const b = boot({
        loads: (src) => !src.includes(`/__ambfs/persistent/ambivo_documents/ambivo_app/assets/${file}`),
        fakeTimers: true,
        settings: { shell_debug_mode: false },
      });
      await b.run();
      // The connection is up, so the shell does not fall back to the shipped copies but asks for a
      // restart, one notice for either file.
      expect(notices()).toEqual([['Error!! App was not able to start.Tap HERE to restart.', message]]);
      expect(document.querySelector('#restart_shell_app p')!.innerHTML).toBe(
        'Error!! App was not able to start.<br>Tap HERE to restart.',
      );
      // Not kept: the next online start downloads again.
      expect(localStorage.getItem(STORAGE_LAST_HASH)).toBeNull();
      // The restart comes after 25000 ms: one millisecond earlier nothing has happened yet.
      await vi.advanceTimersByTimeAsync(24999);
      expect(b.reload).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(b.reload).toHaveBeenCalledWith('index.html');
    },
  );

  test('in-house Android loads from the SD card by the internal scheme and never falls back to the shipped copies', async () => {
    const platform = makePlatform('inhouse');
    platform.hooks.network!.set('none');
    const b = boot({
      platform,
      mode: 'inhouse',
      // Without a closing slash the test also catches the "__ambfs_internal" address, so both the
      // style sheet and the script fail.
      loads: (src) => !src.includes('/__ambfs'),
      settings: { shell_debug_mode: false },
    });
    await b.run();
    // Debug is off, so there is no step list; the notices below show the outcome instead.
    expect(steps(b)).toEqual([]);
    expect(srcs(b).map((s) => s.replace(/\?t=\d+$/, ''))).toEqual([
      'http://localhost/__ambfs/sdcard/ambivo_documents/ambivo_app/assets/style.css',
      'http://localhost/__ambfs_internal/sdcard/ambivo_documents/ambivo_app/assets/index.js',
    ]);
    expect(notices().map((n) => n[1])).toEqual([
      'Error! style.css from documents-path does NOT exist!',
      'Error! index.js from documents-path does NOT exist! An inhouse-app must load index.js from documents.',
    ]);
  });

  test('a shipped fallback script that fails too shows the restart notice', async () => {
    const platform = makePlatform();
    platform.hooks.network!.set('none');
    const b = boot({
      platform,
      // Fails the script from the documents and from the installed app alike, so the last fallback
      // is used up. The style sheet still loads.
      loads: (src) => !src.includes('index.js'),
      settings: { shell_debug_mode: false },
    });
    await b.run();
    expect(notices().map((n) => n[1])).toEqual(['Error! index.js could not be loaded from ipa-www-files.']);
    // The class is taken away only by a mount that worked, so the page still counts as starting.
    expect(document.documentElement.classList.contains('shell_initializing')).toBe(true);
  });
});

describe('documents folder', () => {
  // The column of ids lists the error steps between 35 and 473. In-house starts reach their folder
  // through `resolveURL`, the others through `requestFileSystem`, hence the different ids for the
  // same failing call.
  test.each([
    ['requestFileSystem', 'shell', ['101']],
    ['getDirectory', 'shell', ['90', '97']],
    ['resolveURL', 'inhouse', ['80']],
    ['getDirectory', 'inhouse', ['68', '75']],
  ] as const)('a failing %s (%s) shows the restart notice after steps %j', async (op, mode, ids) => {
    const platform = makePlatform(mode);
    platform.hooks.file_system!.failNext(op);
    const b = boot({ platform, mode });
    await b.run();
    // The full list is compared, so the boot must stop there: no copy, no server request and no
    // mount follows.
    expect(steps(b)).toEqual(['35', ...ids, '473']);
  });

  test('an uncreatable ambivo_app/assets goes to step 176 and the restart notice', async () => {
    const platform = makePlatform();
    platform.hooks.file_system!.failOn('getDirectory', 'ambivo_app/assets');
    // Debug is off because the notice element is only shown then.
    const b = boot({ platform, settings: { shell_debug_mode: false } });
    await b.run();
    expect(notices()).toEqual([
      [
        'Error!! App was not able to start.Tap HERE to restart.',
        'Error while creating /ambivo_app/assets directory in documents',
      ],
    ]);
  });

  test('a native folder address without "file://" is taken over unchanged; no converter keeps the folder URL', async () => {
    // Without a converter the platform offers no web-view address, and the shell has to keep what
    // `toURL` returns.
    const platform = createMemoryPlatform({ options: { file_system: { withConverter: false } } });
    installPlatform(platform);
    const b = boot({ platform });
    const real = await new Promise<DirectoryEntry>((ok, fail) =>
      platform.plugins.file_system!.requestFileSystem((h) => ok(h.root), fail),
    );
    // Called by hand with a real entry whose two address methods are replaced. The call also
    // carries the boot on from there, up to the mount.
    b.shell.gotDirectoryEntry({
      ...real,
      toNativeURL: () => 'localhost/persistent/docs/',
      toURL: () => 'cdvfile://localhost/persistent/docs/',
    });
    expect(b.shell.documents_path_native).toBe('localhost/persistent/docs/');
    expect(b.shell.documents_path_cdv).toBe('cdvfile://localhost/persistent/docs/');
    // Let the rest of the boot run out inside this test.
    for (let i = 0; i < 2000 && b.appended.length < 2; i++) await new Promise((r) => setImmediate(r));
    expect(b.appended.map((e) => e.getAttribute('href') ?? e.getAttribute('src'))[0]).toMatch(
      /^cdvfile:\/\/localhost\/persistent\/docs\/ambivo_app\/assets\/style\.css\?t=\d+$/,
    );
    await new Promise((r) => setTimeout(r, 10));
  });

  test('paths: start page folder, web-view URL through the converter, native path without scheme', async () => {
    const b = boot();
    await b.run();
    // The folder of the start page: "/index.html" without its file name gives "/".
    expect(b.shell.ipa_www_path).toBe('/');
    expect(b.shell.documents_path_cdv).toBe('http://localhost/__ambfs/persistent/ambivo_documents/');
    expect(b.shell.documents_path_native).toBe('/data/ambivo/files/ambivo_documents/');
    expect(b.platform.hooks.file_system!.calls).toContain('setMetadata persistent:ambivo_documents');
  });
});

describe('restart notice, files, reset, progress display', () => {
  test('fail_and_restart: empty message, tap restarts at once, every call adds its own notice', async () => {
    vi.useFakeTimers();
    const b = boot({ settings: { shell_debug_mode: false } });
    b.shell.fail_and_restart('');
    b.shell.fail_and_restart('second');
    expect(notices()).toEqual([
      ['Error!! App was not able to start.Tap HERE to restart.'],
      ['Error!! App was not able to start.Tap HERE to restart.', 'second'],
    ]);
    (document.querySelector('#restart_shell_app') as HTMLElement).click();
    // The tap restarts at once but does not cancel the timers. Each of the two calls has its own,
    // so after 25000 ms the count is 1 + 2 = 3.
    expect(b.reload).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(25000);
    expect(b.reload).toHaveBeenCalledTimes(3);
  });

  test('fail_and_restart in debug mode: no notice, the progress element is the tap target, or only the timer', async () => {
    vi.useFakeTimers();
    const b = boot();
    b.shell.fail_and_restart('x');
    expect(notices()).toEqual([]);
    (document.getElementById('amb_shell_progress') as HTMLElement).click();
    expect(b.reload).toHaveBeenCalledWith('index.html');
    // Without the progress element there is nothing to tap, and the second call has only its
    // timer. The total of three is the tap plus the timers of both calls.
    document.getElementById('amb_shell_progress')!.remove();
    b.shell.fail_and_restart('y');
    await vi.advanceTimersByTimeAsync(25000);
    expect(b.reload).toHaveBeenCalledTimes(3);
  });

  test('progress lines: console format, on-screen line with the error as JSON', () => {
    const b = boot();
    // Gives the elapsed time a start to count from; without it the line would show 0 ms.
    b.shell.startedTime = Date.now() - 5;
    b.shell.write_progress_ui('97', 'Error in onDeviceReady(): x could not be created.', { code: 'IO' });
    expect(b.logs.at(-1)).toMatch(
      /^\[97\] "Error in onDeviceReady\(\): x could not be created\." -- \d+ms after device-ready$/,
    );
    const line = document.querySelector('#amb_shell_progress .step:last-child')!;
    expect(line.className).toBe('step error');
    expect(line.textContent).toBe(
      '(97) Error in onDeviceReady(): x could not be created. ---- {"code":"IO"}',
    );
    // With debug off the step is dropped before the list is created, so it is undefined and not an
    // empty array.
    const quiet = boot({ settings: { shell_debug_mode: false } });
    quiet.shell.write_progress_ui('35', 'x');
    expect(quiet.shell.progress_ui_stack).toBeUndefined();
  });

  test('shell_write_file and shell_read_file below the documents folder; resetApp wipes and restarts', async () => {
    const b = boot();
    await b.run();
    await new Promise<void>((ok) => b.shell.shell_write_file('notes.txt', 'hello', ok));
    expect(await new Promise((ok) => b.shell.shell_read_file('notes.txt', ok))).toBe('hello');
    expect(
      await new Promise((ok) =>
        b.shell.shell_read_file(
          'none.txt',
          () => ok('found'),
          () => ok('missing'),
        ),
      ),
    ).toBe('missing');
    // Either callback ends the wait, because the test asks only whether a file appeared beside the
    // documents folder, not how the refusal is reported.
    await new Promise<void>((ok) =>
      b.shell.shell_write_file(
        '../escape.txt',
        'x',
        () => ok(),
        () => ok(),
      ),
    );
    expect(b.platform.hooks.file_system!.exists('escape.txt')).toBe(false);
    b.shell.resetApp();
    // `resetApp` takes no callback, so a short wait lets the wiping finish before the folder is
    // looked at.
    await new Promise((r) => setTimeout(r, 10));
    expect(b.platform.hooks.file_system!.exists('ambivo_documents/notes.txt')).toBe(false);
    expect(localStorage.length).toBe(0);
    expect(b.reload).toHaveBeenCalledWith('index.html');
  });
});
