/**
 * First-frame benchmark (not a test): how long a new visitor waits for the first screen that takes a
 * tap, in headless Chromium at phone size (390×844 at 2×, touch), against the sample server:
 *
 * - cold: a fresh profile opens the start page, to the first animation frame in which a tap at the
 *   centre of a language button reaches it (first-start copy, bundle download, app start);
 * - reload: the same tab reloads after the language was chosen, to the download question;
 * - new tab: a second tab of the same profile, to the download question;
 * - demo: from the tap on "Download" to the demo card's list.
 *
 * Each at 1× and at 4× CPU throttling (CDP), median (range) of the runs. Then the content system's
 * host page at 1×, in the web app and in the phone shell: cold (a fresh profile, to the language
 * choice) and reload (after the choice, to the intro card's start button). Beside each start the
 * bytes and requests the sample server answered for it (bodies as sent, compressed where they
 * were), and the machine's load (shared machine: prefer the ratios). In the same run a floor
 * page: a bare page of the same server that fetches every file of the cold start one after another
 * and parses it (JSON, style sheet; scripts compiled, bundle modules by a module preload, none run),
 * with no app code; each start's ratio to the floor of its road. Then the cold start and the
 * reload by phase, from resource timings, so that the next slow step is visible.
 *
 *   DIST=.tmp/dist-<name> npm run build && DIST=.tmp/dist-<name> npx tsx bench/first_frame.ts [runs] [rates] [roads]
 *
 * (runs default 5, rates default "1,4", roads "app,content" by default: the current app's starts
 * at each rate, then the content system's at 1×). With COMPARE_DIST (see builds.ts) the builds'
 * runs are interleaved, and a last table gives their medians side by side with the ratios.
 */
import { loadavg } from 'node:os';
import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import type { Harness } from '../tests/browser/harness';
import { closeBuilds, comparison, inTurn, startBuilds, type ComparisonRow } from './builds';
import { median } from './stats';

const RUNS = Number(process.argv[2] ?? 5);
const RATES = (process.argv[3] ?? '1,4').split(',').map(Number);
/** Which roads to run: the current app ("app"), the content system ("content"), or both. */
const ROADS = (process.argv[4] ?? 'app,content').split(',');
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** What a tap must reach, by name. */
const TARGETS = {
  language: '.language-selection .language-button',
  download: '.download-request-popup .start-download',
  demo: '#DemoCard .demo-select',
  contentLanguage: '#lang_selector_card .lang_button',
  contentIntro: '#intro_card .intro_start_button',
};
type Target = keyof typeof TARGETS;

/**
 * Runs in every document before its own scripts: in each animation frame, tests for every target
 * whether a tap at its centre reaches it, and reports the time of the first frame in which it does
 * on the console (with the document's id), so that the runner waits without polling the page: a
 * poll would run the runner's own scripts in the page in the middle of the start it measures.
 * (A text, not a function: the page must not see the helpers that the TypeScript runner adds.)
 */
const PROBE = `(() => {
  const targets = ${JSON.stringify(TARGETS)};
  const hits = {};
  const doc = Math.random().toString(36).slice(2);
  console.debug('amb-doc ' + doc);
  function frame() {
    for (const [name, selector] of Object.entries(targets)) {
      if (hits[name] !== undefined) continue;
      const el = document.querySelector(selector);
      if (!el) continue;
      const r = el.getBoundingClientRect();
      if (!r.width || !r.height) continue;
      const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (at && el.contains(at)) {
        hits[name] = performance.now();
        console.debug('amb-hit ' + doc + ' ' + name + ' ' + hits[name]);
      }
    }
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})();`;

async function phonePage(context: BrowserContext, rate: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

/**
 * The time (in its document) at which `target` first takes a tap, in the page's next document
 * (`fresh`, for a navigation started after this call) or in any document. Call before the action.
 */
function nextHit(page: Page, target: Target, fresh: boolean, timeout = 120000): Promise<number> {
  return new Promise((resolve, reject) => {
    let doc: string | undefined;
    const timer = setTimeout(() => {
      page.off('console', listen);
      reject(new Error(`${target} never took a tap within ${timeout} ms`));
    }, timeout);
    const listen = (msg: ConsoleMessage) => {
      const text = msg.text();
      const started = /^amb-doc (\w+)$/.exec(text);
      if (started) doc = started[1];
      const hit = /^amb-hit (\w+) (\w+) ([\d.]+)$/.exec(text);
      if (!hit || hit[2] !== target || (fresh && hit[1] !== doc)) return;
      clearTimeout(timer);
      page.off('console', listen);
      resolve(Number(hit[3]));
    };
    page.on('console', listen);
  });
}

interface Resource {
  name: string;
  startTime: number;
  responseEnd: number;
}

function resources(page: Page): Promise<Resource[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
      name: r.name,
      startTime: r.startTime,
      responseEnd: r.responseEnd,
    })),
  );
}

/** The cold start split at the road's landmarks (ms); absent landmarks give no phase. */
function phases(res: Resource[], hit: number, deviceReady: number | undefined): Record<string, number> {
  const path = (r: Resource) => new URL(r.name).pathname;
  const first = (test: (r: Resource) => boolean) => res.find(test);
  const shippedManifest = first((r) => path(r) === '/ambivo_app/app_files.json');
  const serverManifest = first((r) => /\/dist\/app_files\.json$/.test(path(r)));
  const mount = first((r) => /\/__ambfs[^/]*\/.*\/ambivo_app\/assets\/index\.js$/.test(path(r)));
  const mountFiles = res.filter((r) => /\/__ambfs[^/]*\/.*\/ambivo_app\/assets\//.test(path(r)));
  const api = res.filter(
    (r) => /^\/(ambivo_api|ambivo)\/(?!public)/.test(path(r)) || /^\/public\//.test(path(r)),
  );
  const out: Record<string, number> = {};
  if (deviceReady !== undefined) {
    // The page waits for its service worker before the platform's ready event.
    out['page, shell scripts and service worker, to deviceready'] = deviceReady;
    if (shippedManifest)
      out['documents folder, to the shipped manifest'] = shippedManifest.startTime - deviceReady;
  } else if (shippedManifest)
    out['page and shell scripts, to the shipped manifest'] = shippedManifest.startTime;
  if (shippedManifest && serverManifest)
    out['shipped manifest and first-start copy'] = serverManifest.startTime - shippedManifest.startTime;
  if (serverManifest && mount)
    out['server manifest, bundle download and digest check'] = mount.startTime - serverManifest.startTime;
  const mounted = mountFiles.length ? Math.max(...mountFiles.map((r) => r.responseEnd)) : undefined;
  if (mount && mounted !== undefined)
    out['mount (bundle files from the documents folder)'] = mounted - mount.startTime;
  const firstApi = api.length ? Math.min(...api.map((r) => r.startTime)) : undefined;
  if (mounted !== undefined && firstApi !== undefined)
    out['script parse, compile and run, to the first request'] = firstApi - mounted;
  const lastApi = api.filter((r) => r.responseEnd <= hit);
  const answered = lastApi.length ? Math.max(...lastApi.map((r) => r.responseEnd)) : undefined;
  if (firstApi !== undefined && answered !== undefined)
    out['visitor, clock, file list and content'] = answered - firstApi;
  if (answered !== undefined) out['render, to the tappable frame'] = hit - answered;
  return out;
}

/** What the server answered for one start: requests and body bytes. */
interface Fetched {
  requests: number;
  bytes: number;
}

interface Round {
  cold: number[];
  reload: number[];
  newTab: number[];
  demo: number[];
  phases: Record<string, number>[];
  reloadPhases: Record<string, number>[];
  files: string[];
  fetched: { cold: Fetched[]; reload: Fetched[]; newTab: Fetched[] };
  load: number[];
}

/** The server's answers since the request count `from` (test API excluded). */
function fetchedSince(h: Harness, from: number): Fetched {
  const answered = h.requests().slice(from);
  return { requests: answered.length, bytes: answered.reduce((n, r) => n + (r.bytes ?? 0), 0) };
}

const load1 = () => loadavg()[0];

async function oneRun(h: Harness, rate: number, round: Round): Promise<void> {
  const context = await h.browser.newContext(PHONE);
  await context.addInitScript(PROBE);
  try {
    const page = await phonePage(context, rate);
    round.load.push(load1());
    let from = h.requests().length;
    const coldHit = nextHit(page, 'language', true);
    await page.goto(`${h.origin}/?amb_mode=shell`);
    const cold = await coldHit;
    round.cold.push(cold);
    round.fetched.cold.push(fetchedSince(h, from));
    const res = await resources(page);
    const ready = await page.evaluate(
      () => performance.getEntriesByName('amb_shell_deviceready')[0]?.startTime,
    );
    round.phases.push(phases(res, cold, ready));
    round.files = startFiles(`${h.origin}/`, res);

    await page.getByRole('button', { name: 'English', exact: true }).click();
    await page.locator(TARGETS.download).waitFor({ timeout: 120000 });
    // The choice reaches the server after the visitor watcher's debounce; reload only once it has,
    // or the reload would load the visitor without its language.
    const chosen = () =>
      h.records<{ sys_languages_id?: unknown }>('update_visitor').some((r) => Number(r.sys_languages_id) > 0);
    for (let t = Date.now(); !chosen();) {
      if (Date.now() - t > 60000) throw new Error('the language choice never reached the server');
      await page.waitForTimeout(50);
    }
    from = h.requests().length;
    const reloadHit = nextHit(page, 'download', true);
    await page.reload();
    const reloaded = await reloadHit;
    round.reload.push(reloaded);
    round.fetched.reload.push(fetchedSince(h, from));
    const reloadReady = await page.evaluate(
      () => performance.getEntriesByName('amb_shell_deviceready')[0]?.startTime,
    );
    round.reloadPhases.push(phases(await resources(page), reloaded, reloadReady));

    const tab = await phonePage(context, rate);
    from = h.requests().length;
    const tabHit = nextHit(tab, 'download', true);
    await tab.goto(`${h.origin}/`);
    round.newTab.push(await tabHit);
    round.fetched.newTab.push(fetchedSince(h, from));
    const demoHit = nextHit(tab, 'demo', false);
    const clicked = await tab.evaluate((selector) => {
      const at = performance.now();
      (document.querySelector(selector) as HTMLElement).click();
      return at;
    }, TARGETS.download);
    round.demo.push((await demoHit) - clicked);
  } finally {
    await context.close();
  }
}

interface ContentRound {
  cold: number[];
  reload: number[];
  fetched: { cold: Fetched[]; reload: Fetched[] };
  files: string[];
  load: number[];
}

/** The files a start fetched, for the floor page: scripts, style sheets, data and pictures. */
function startFiles(page: string, res: Resource[]): string[] {
  return [
    page,
    ...res
      .map((r) => r.name)
      .filter((u) => {
        const p = new URL(u).pathname;
        return /\.(js|css|json|png|svg|jpg|otf|ttf|html)$/.test(p) && !p.startsWith('/__');
      }),
  ];
}

/**
 * The content system's host page in a fresh profile: cold to the language choice; after the
 * choice (and, in the phone shell, once the worker holds the page's files, as an installed app
 * does), a reload to the intro card.
 */
async function contentRun(h: Harness, mode: 'web' | 'shell', round: ContentRound): Promise<void> {
  const context = await h.browser.newContext(PHONE);
  await context.addInitScript(PROBE);
  try {
    const page = await phonePage(context, 1);
    const address = `${h.origin}/content_system/index.html?amb_mode=${mode}`;
    round.load.push(load1());
    let from = h.requests().length;
    const coldHit = nextHit(page, 'contentLanguage', true);
    await page.goto(address);
    round.cold.push(await coldHit);
    round.fetched.cold.push(fetchedSince(h, from));
    const res = await resources(page);
    round.files = startFiles(address, res);
    await page.getByRole('button', { name: 'English' }).click();
    await page.locator(TARGETS.contentIntro).waitFor({ timeout: 60000 });
    if (mode === 'shell') {
      const own = res.map((r) => new URL(r.name).pathname).filter((p) => p.startsWith('/content_system/'));
      // Asked from here: a page function's promise would count as a truthy answer at once.
      const held = () =>
        page.evaluate(async (files) => {
          const name = (await caches.keys()).find((k) => k.startsWith('amb-shipped-'));
          if (!name) return false;
          const cache = await caches.open(name);
          return (await Promise.all(files.map((f) => cache.match(f)))).every(Boolean);
        }, own);
      for (let t = Date.now(); !(await held());) {
        if (Date.now() - t > 60000) throw new Error('the worker never held the host page files');
        await page.waitForTimeout(100);
      }
    }
    from = h.requests().length;
    const reloadHit = nextHit(page, 'contentIntro', true);
    await page.reload();
    round.reload.push(await reloadHit);
    round.fetched.reload.push(fetchedSince(h, from));
  } finally {
    await context.close();
  }
}

/** A bare page of the same server: every file of the cold start fetched one after another and parsed. */
async function floorRun(h: Harness, rate: number, files: string[]): Promise<number> {
  const context = await h.browser.newContext(PHONE);
  try {
    const page = await phonePage(context, rate);
    await page.goto(`${h.origin}/__test/blank`);
    return await page.evaluate(async (urls) => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const t0 = performance.now();
      for (const url of urls) {
        const p = new URL(url).pathname;
        if (p.endsWith('.js') && p.includes('/assets/')) {
          // A module of the bundle: fetched and compiled by a module preload, never run.
          await new Promise((resolve, reject) => {
            const link = document.createElement('link');
            link.rel = 'modulepreload';
            link.href = url;
            link.onload = resolve;
            link.onerror = reject;
            document.head.appendChild(link);
          });
          continue;
        }
        const res = await fetch(url, { cache: 'no-store' });
        if (p.endsWith('.json')) JSON.parse(await res.text());
        else if (p.endsWith('.css')) new CSSStyleSheet().replaceSync(await res.text());
        // A classic script: compiled, never run.
        else if (p.endsWith('.js')) new Function(await res.text());
        else await res.arrayBuffer();
      }
      return nav.duration + (performance.now() - t0);
    }, files);
  } finally {
    await context.close();
  }
}

const fmt = (xs: number[]) =>
  `${median(xs).toFixed(0).padStart(6)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;

const kb = (xs: Fetched[]) => {
  const bytes = median(xs.map((f) => f.bytes));
  return `${(bytes / 1024).toFixed(0).padStart(5)} KB / ${median(xs.map((f) => f.requests))
    .toFixed(0)
    .padStart(3)} req`;
};

/** One row of the table: the start's figure, its ratio to the floor, what it fetched, the load. */
function row(name: string, xs: number[], floor: number[], fetched: Fetched[], load: number[]): string {
  const ratio = (median(xs) / median(floor)).toFixed(2);
  return `  ${name.padEnd(34)} ${fmt(xs)}  ${ratio.padStart(5)}×  ${kb(fetched)}  load ${median(load).toFixed(1)}`;
}

const newRound = (): Round => ({
  cold: [],
  reload: [],
  newTab: [],
  demo: [],
  phases: [],
  reloadPhases: [],
  files: [],
  fetched: { cold: [], reload: [], newTab: [] },
  load: [],
});

const newContentRound = (): ContentRound => ({
  cold: [],
  reload: [],
  fetched: { cold: [], reload: [] },
  files: [],
  load: [],
});

/** One build's figures of one road (the current app at one rate, or one content system mode). */
function report(name: string, round: Round, floors: number[], cpu: string, table: string[]): void {
  console.log(`\n${name}, ${cpu} (load ${median(round.load).toFixed(1)})`);
  console.log(`  cold, to a tappable language choice   ${fmt(round.cold)}`);
  console.log(`  floor page (${round.files.length} files, fetch + parse)    ${fmt(floors)}`);
  console.log(`  ratio cold / floor                    ${(median(round.cold) / median(floors)).toFixed(2)}`);
  console.log(`  reload, to the download question      ${fmt(round.reload)}`);
  console.log(`  new tab, to the download question     ${fmt(round.newTab)}`);
  console.log(`  Download tapped, to the demo card     ${fmt(round.demo)}`);
  for (const [start, list] of [
    ['cold', round.phases],
    ['reload', round.reloadPhases],
  ] as const) {
    console.log(`  ${start} start by phase (median):`);
    const names = [...new Set(list.flatMap((p) => Object.keys(p)))];
    for (const phase of names) {
      const xs = list.map((p) => p[phase]).filter((x) => x !== undefined);
      console.log(`    ${phase.padEnd(56)} ${median(xs).toFixed(0).padStart(6)} ms`);
    }
  }
  table.push(`  current app floor, ${cpu}`.padEnd(37) + fmt(floors));
  table.push(row(`current app cold, ${cpu}`, round.cold, floors, round.fetched.cold, round.load));
  table.push(row(`current app reload, ${cpu}`, round.reload, floors, round.fetched.reload, round.load));
  table.push(row(`current app new tab, ${cpu}`, round.newTab, floors, round.fetched.newTab, round.load));
}

async function main(): Promise<void> {
  const builds = await startBuilds();
  const tables = builds.map((): string[] => []);
  /** Rows of the comparison of the builds: each start's figures by build. */
  const compared: ComparisonRow[] = [];
  try {
    console.log(
      `First tappable frame at 390×844 @2×, median (range) of ${RUNS} runs` +
        (builds.length > 1 ? `, ${builds.length} builds interleaved` : ''),
    );
    for (const rate of ROADS.includes('app') ? RATES : []) {
      const rounds = builds.map(newRound);
      for (let i = 0; i < RUNS; i++) {
        for (const [b, { h }] of inTurn(builds, i)) {
          await oneRun(h, rate, rounds[b]);
          h.reset();
        }
      }
      const cpu = `${rate}× CPU`;
      for (const [b, { name, h }] of builds.entries()) {
        const floors: number[] = [];
        for (let i = 0; i < RUNS; i++) floors.push(await floorRun(h, rate, rounds[b].files));
        report(name, rounds[b], floors, cpu, tables[b]);
      }
      for (const key of ['cold', 'reload', 'newTab', 'demo'] as const) {
        compared.push([`current app ${key}, ${cpu}`, rounds.map((r) => r[key])]);
        if (key !== 'cold' && key !== 'reload') continue;
        const list = (r: Round) => (key === 'cold' ? r.phases : r.reloadPhases);
        for (const phase of [...new Set(rounds.flatMap((r) => list(r).flatMap((p) => Object.keys(p))))])
          compared.push([
            `  ${phase}`.slice(0, 56),
            rounds.map((r) => list(r).flatMap((p) => (p[phase] === undefined ? [] : [p[phase]]))),
          ]);
      }
      compared.push([`  load`, rounds.map((r) => r.load), 'load']);
    }
    for (const mode of ROADS.includes('content') ? (['web', 'shell'] as const) : []) {
      const rounds = builds.map(newContentRound);
      for (let i = 0; i < RUNS; i++) {
        for (const [b, { h }] of inTurn(builds, i)) {
          await contentRun(h, mode, rounds[b]);
          h.reset();
        }
      }
      const name = mode === 'web' ? 'content system web' : 'content system phone shell';
      for (const [b, { h }] of builds.entries()) {
        const round = rounds[b];
        const floors: number[] = [];
        for (let i = 0; i < RUNS; i++) floors.push(await floorRun(h, 1, round.files));
        tables[b].push(`  ${name} floor, 1× (${round.files.length} files)`.padEnd(37) + fmt(floors));
        tables[b].push(row(`${name} cold, 1×`, round.cold, floors, round.fetched.cold, round.load));
        tables[b].push(row(`${name} reload, 1×`, round.reload, floors, round.fetched.reload, round.load));
      }
      compared.push([`${name} cold, 1×`, rounds.map((r) => r.cold)]);
      compared.push([`${name} reload, 1×`, rounds.map((r) => r.reload)]);
      compared.push([`  load`, rounds.map((r) => r.load), 'load']);
    }
    for (const [b, { name }] of builds.entries()) {
      console.log(
        `\n${name}: every start against its own road's floor page (cold-start files, fetch + parse):` +
          '\n  start, to a tappable first screen     median (range)          / floor  fetched from the server',
      );
      console.log(tables[b].join('\n'));
    }
    if (builds.length > 1) {
      console.log(`\nThe builds side by side, median of ${RUNS} interleaved runs:`);
      console.log(comparison(builds, compared));
    }
  } finally {
    await closeBuilds(builds);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
