/**
 * Shared harness of the screen tests: the sample server in-process over the
 * build output DIST (env, default dist/) on a free port, and Debian's
 * chromium (PATH, or CHROMIUM_PATH) driven by playwright-core. It builds
 * nothing: run `DIST=.tmp/dist-<name> npm run build` first.
 *
 *   let h: Harness;
 *   beforeAll(async () => (h = await startHarness()));
 *   afterAll(() => h.close());
 *   test('…', async () => {
 *     const app = await h.open({ mode: 'shell', localStorage: { language_id: '1' } });
 *     await app.waitForMounted();
 *     expect(app.consoleLines.some((l) => l.includes('…'))).toBe(true);
 *     await app.close();
 *   });
 *
 * Each `open` gets a fresh browser context (own storage, service worker,
 * IndexedDB). Run mode: query parameter `amb_mode` (shell | inhouse | web),
 * platform name `amb_platform` (Android | iOS).
 */
import { execFileSync } from 'node:child_process';
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { AxeResults, ImpactValue } from 'axe-core';
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';
import { startServer, type RunningServer } from '../../server/core/index';
import type { FaultRule, RequestRecord, ServerApp } from '../../server/core/types';
import type { RunMode } from '../../platform/index';

export type { FaultRule, ServerApp };

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* try the next name */
    }
  }
  throw new Error('No chromium on PATH: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--no-first-run',
  '--disable-gpu',
  '--disable-component-update',
  '--disable-sync',
  '--enable-unsafe-swiftshader',
  '--autoplay-policy=no-user-gesture-required',
];

export interface OpenOptions {
  /** Run mode (default "shell"). */
  mode?: RunMode;
  platform?: 'Android' | 'iOS';
  /** Address path below the origin (default "/"). */
  path?: string;
  /** Extra query parameters. */
  query?: Record<string, string>;
  /** Local storage entries set on the origin before the start page opens. */
  localStorage?: Record<string, string>;
  /** The browser starts offline (context.setOffline). */
  offline?: boolean;
  viewport?: { width: number; height: number };
  /** A phone's touch screen: touch events and `locator.tap()` (hasTouch, isMobile). */
  touch?: boolean;
  /** Do not navigate yet (the test calls `app.goto()` itself). */
  noNavigate?: boolean;
  /** Install Playwright's fake clock in the page before it opens (`app.page.clock`). */
  fakeClock?: boolean;
  permissions?: string[];
  /** The browser's user agent text (default: Chromium's own). */
  userAgent?: string;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Console lines as "<type>: <text>", in order. */
  consoleLines: string[];
  /** Uncaught page errors. */
  pageErrors: string[];
  /** The address that `open` navigated to (with mode query). */
  startURL: string;
  /** Navigates to the start address (or another path of the origin). */
  goto(pathOrURL?: string): Promise<void>;
  /** Waits until the shell removed `shell_initializing` (the bundle's script has loaded). */
  waitForMounted(timeout?: number): Promise<void>;
  /** Waits for a console line matching the pattern; returns it. */
  waitForConsole(pattern: RegExp | string, timeout?: number): Promise<string>;
  /** The browser itself loses / regains its network (requests fail, navigator.onLine follows). */
  setOffline(offline: boolean): Promise<void>;
  /** Drives a platform test hook: `app.hook('network', 'set', 'none')` = window.ambPlatformTest.network.set('none'). */
  hook(pluginName: string, method: string, ...args: unknown[]): Promise<unknown>;
  /** Local storage of the page's origin. */
  storage(): Promise<Record<string, string>>;
  /** Runs axe-core on the page as it is now (or on the part that `include` selects): its violations. */
  axe(include?: string): Promise<AxeFinding[]>;
  /**
   * Checks the screen on show with axe-core and fails on any critical or serious finding; the
   * screen's name labels the failure. With AXE_REPORT set to a file name, every finding of every
   * check is appended to that file as one JSON line (for counting findings by impact).
   */
  checkA11y(screen: string, include?: string): Promise<void>;
  /** What a screen reader is given: Chromium's accessibility tree (CDP), nodes not ignored, in order. */
  accessibilityTree(): Promise<AXEntry[]>;
  close(): Promise<void>;
}

/** One node of Chromium's accessibility tree. */
export interface AXEntry {
  role: string;
  name: string;
  /** Properties such as valuemin, valuemax, modal, focused, pressed. */
  properties: Record<string, unknown>;
  value?: unknown;
}

/** Roles of the nodes a visitor operates. */
export const CONTROL_ROLES = new Set([
  'button',
  'link',
  'slider',
  'combobox',
  'listbox',
  'textbox',
  'searchbox',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'menuitem',
  'spinbutton',
  'option',
]);

async function readAccessibilityTree(context: BrowserContext, page: Page): Promise<AXEntry[]> {
  const cdp = await context.newCDPSession(page);
  try {
    type Raw = {
      ignored: boolean;
      role?: { value?: unknown };
      name?: { value?: unknown };
      value?: { value?: unknown };
      properties?: { name: string; value: { value?: unknown } }[];
    };
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as unknown as { nodes: Raw[] };
    return nodes
      .filter((n) => !n.ignored)
      .map((n) => ({
        role: String(n.role?.value ?? ''),
        name: String(n.name?.value ?? '').trim(),
        value: n.value?.value,
        properties: Object.fromEntries((n.properties ?? []).map((p) => [p.name, p.value.value])),
      }));
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/** One axe-core violation: the rule, its impact and the elements it found. */
export interface AxeFinding {
  id: string;
  impact: ImpactValue | null;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
}

let axeSource: string | undefined;
function axeScript(): string {
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

/** axe-core's violations on the page. */
export async function runAxe(page: Page, include?: string): Promise<AxeFinding[]> {
  // A screen still fading or sliding in would be judged half transparent: wait (a little at most:
  // a gallery's autoplay moves on and on) until no view is in a transition and no finite
  // animation runs.
  await page
    .waitForFunction(
      () =>
        // a view about to enter carries its transition's classes a frame before its animation runs
        !document.querySelector('[class*="-enter-"], [class*="-leave-"]') &&
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => {});
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeScript());
  const results = await page.evaluate(async (selector) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<AxeResults> } }).axe;
    const result = await axe.run(selector ? { include: [selector] } : document, {
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(' '),
        html: n.html.slice(0, 200),
        summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300),
      })),
    }));
  }, include ?? null);
  return results;
}

/** Fails when axe found anything critical or serious; the message lists what and where. */
export function assertNoSeriousFindings(screen: string, findings: AxeFinding[]): void {
  if (process.env.AXE_REPORT) {
    appendFileSync(
      process.env.AXE_REPORT,
      JSON.stringify({
        screen,
        findings: findings.map((f) => ({
          id: f.id,
          impact: f.impact,
          nodes: f.nodes.length,
          targets: f.nodes.slice(0, 3).map((n) => n.target),
        })),
      }) + '\n',
    );
  }
  const bad = findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');
  if (!bad.length) return;
  const lines = bad.flatMap((f) => [
    `${f.impact} ${f.id}: ${f.help}`,
    ...f.nodes.slice(0, 5).map((n) => `    ${n.target}  ${n.html}\n      ${n.summary}`),
  ]);
  throw new Error(`Accessibility findings on the screen "${screen}":\n${lines.join('\n')}`);
}

/** Pages whose device stand-ins hear each other (radio packets, beacons). */
export interface PeerLinks {
  /** Milliseconds from a send to its arrival at the other pages (default 150). */
  setLatency(ms: number): void;
}

/**
 * Links the device stand-ins of pages in separate browser contexts (each keeps its own storage):
 * what one page's radio or beacon sends reaches the others after the latency, with the sender's
 * number; a page that navigates (a restart) is gone for its peers until it reports again.
 */
export async function linkPages(apps: AppPage[], latency = 150): Promise<PeerLinks> {
  let delay = latency;
  const deliver = (from: number, message: Record<string, unknown>) => {
    apps.forEach((app, index) => {
      if (index === from) return;
      setTimeout(() => {
        void app.page
          .evaluate((detail) => dispatchEvent(new CustomEvent('ambpeerlink', { detail })), {
            ...message,
            from,
          })
          .catch(() => undefined);
      }, delay);
    });
  };
  await Promise.all(
    apps.map(async (app, index) => {
      await app.context.exposeBinding('ambPeerLinkOut', (_source, message: Record<string, unknown>) =>
        deliver(index, message),
      );
      app.page.on('framenavigated', (frame) => {
        if (frame === app.page.mainFrame()) deliver(index, { plugin: '*', kind: 'gone' });
      });
    }),
  );
  return {
    setLatency(ms) {
      delay = ms;
    },
  };
}

export interface Harness {
  server: RunningServer;
  app: ServerApp;
  browser: Browser;
  /** "http://127.0.0.1:<port>" without trailing slash. */
  origin: string;
  dist: string;
  open(options?: OpenOptions): Promise<AppPage>;
  /** Adds a server fault (see server/README.md); returns its id. */
  fault(rule: FaultRule): string;
  clearFaults(): void;
  /** Requests the server answered whose path begins with the prefix (with the body bytes sent). */
  requests(pathPrefix?: string): RequestRecord[];
  /** What routes recorded under a name (server/README.md). */
  records<T = unknown>(name: string): T[];
  /** Clears faults, records and requests. */
  reset(): void;
  close(): Promise<void>;
}

export interface HarnessOptions {
  dist?: string;
  /** Extra route modules for this test file. */
  register?: ((app: ServerApp) => void)[];
  headless?: boolean;
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const dist = path.resolve(options.dist ?? process.env.DIST ?? 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(
      `No build in ${dist}: run "DIST=${path.relative(process.cwd(), dist)} npm run build" first`,
    );
  }
  const server = await startServer({ port: 0, dist, testApi: true, register: options.register });
  const origin = server.url.replace(/\/$/, '');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: options.headless ?? true,
    args: CHROMIUM_ARGS,
  });
  const contexts = new Set<BrowserContext>();

  async function open(opts: OpenOptions = {}): Promise<AppPage> {
    const context = await browser.newContext({
      viewport: opts.viewport ?? { width: 400, height: 800 },
      permissions: opts.permissions,
      ...(opts.userAgent ? { userAgent: opts.userAgent } : {}),
      ...(opts.touch ? { hasTouch: true, isMobile: true } : {}),
    });
    contexts.add(context);
    const page = await context.newPage();
    const consoleLines: string[] = [];
    const pageErrors: string[] = [];
    const waiters: { re: RegExp; resolve: (line: string) => void }[] = [];
    page.on('console', (msg: ConsoleMessage) => {
      const line = `${msg.type()}: ${msg.text()}`;
      consoleLines.push(line);
      for (const w of [...waiters]) {
        if (w.re.test(line)) {
          waiters.splice(waiters.indexOf(w), 1);
          w.resolve(line);
        }
      }
    });
    page.on('pageerror', (err) => pageErrors.push(String(err)));
    if (opts.fakeClock) await page.clock.install();
    const query = new URLSearchParams({
      amb_mode: opts.mode ?? 'shell',
      ...(opts.platform ? { amb_platform: opts.platform } : {}),
      ...opts.query,
    });
    const startURL = `${origin}${opts.path ?? '/'}?${query}`;
    if (opts.localStorage) {
      await page.goto(`${origin}/__test/blank`);
      await page.evaluate((entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, opts.localStorage);
    }
    if (opts.offline) await context.setOffline(true);
    const app: AppPage = {
      page,
      context,
      consoleLines,
      pageErrors,
      startURL,
      async goto(target) {
        const url = !target ? startURL : /^https?:/.test(target) ? target : origin + target;
        await page.goto(url);
      },
      async waitForMounted(timeout = 30000) {
        await page.waitForFunction(
          () =>
            document.documentElement && !document.documentElement.classList.contains('shell_initializing'),
          undefined,
          { timeout },
        );
      },
      waitForConsole(pattern, timeout = 30000) {
        const re =
          typeof pattern === 'string' ? new RegExp(pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) : pattern;
        const seen = consoleLines.find((l) => re.test(l));
        if (seen) return Promise.resolve(seen);
        return new Promise((resolve, reject) => {
          const waiter = { re, resolve };
          waiters.push(waiter);
          setTimeout(() => {
            const i = waiters.indexOf(waiter);
            if (i >= 0) {
              waiters.splice(i, 1);
              reject(
                new Error(
                  `No console line matching ${re} within ${timeout} ms. Lines:\n${consoleLines.join('\n')}`,
                ),
              );
            }
          }, timeout);
        });
      },
      setOffline: (offline) => context.setOffline(offline),
      hook: (pluginName, method, ...args) =>
        page.evaluate(
          ([p, m, a]) => {
            const hooks = (
              window as unknown as {
                ambPlatformTest?: Record<string, Record<string, (...x: unknown[]) => unknown>>;
              }
            ).ambPlatformTest;
            const target = hooks?.[p as string];
            if (!target || typeof target[m as string] !== 'function')
              throw new Error(`no platform hook ${p}.${m}`);
            return target[m as string](...(a as unknown[]));
          },
          [pluginName, method, args] as const,
        ),
      storage: () => page.evaluate(() => Object.fromEntries(Object.entries(localStorage))),
      axe: (include) => runAxe(page, include),
      async checkA11y(screen, include) {
        assertNoSeriousFindings(screen, await runAxe(page, include));
      },
      accessibilityTree: () => readAccessibilityTree(context, page),
      async close() {
        contexts.delete(context);
        await context.close();
      },
    };
    if (!opts.noNavigate) await app.goto();
    return app;
  }

  return {
    server,
    app: server.app,
    browser,
    origin,
    dist,
    open,
    fault: (rule) => server.app.faults.add(rule),
    clearFaults: () => server.app.faults.clear(),
    requests: (prefix) => server.app.store.requests(prefix),
    records: <T>(name: string) => server.app.store.list<T>(name),
    reset() {
      server.app.faults.clear();
      server.app.store.clear();
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close().catch(() => {});
      await server.close();
    },
  };
}
