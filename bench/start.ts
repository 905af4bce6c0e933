/**
 * Start benchmark (not a test): time from the ready event to the first card of the app, for the
 * sample exhibition and the large generated one (2,000 stops, 5 languages, 10,000 file records),
 * measured from performance marks in Chromium on the returning visitor's offline phone start
 * (content read from the documents folder), next to two floors measured in a bare page on the
 * same origin: the content floor fetches and parses the same two content files from the same
 * addresses; the bundle floor also fetches the bundle files (main script, vendor files, style
 * sheet) from the documents folder, which every start has to load before its first step.
 * The start is also split at the app's first step: the shell with the bundle's loading, parsing
 * and evaluation before it, and the app's own steps after it.
 *
 * Then the content system's cold start in the web app: a fresh profile with the language stored
 * opens the host page, to the frame in which the numpad's go button is written and not covered
 * (under the intro card: the numpad is there once the start views are written), for the sample
 * exhibition (which uses the map: the map library loads during the start) and for the same
 * content with no exhibition using the map. With COMPARE_DIST set, a second build runs in the same
 * session, its starts interleaved with this build's, so that the shared machine's noise falls on both.
 *
 *   DIST=.tmp/dist-<name> npm run build && DIST=.tmp/dist-<name> npx tsx bench/start.ts [runs] [roads]
 *   (roads "app,content" by default; COMPARE_DIST=.tmp/dist-<other>[,…] for the content road's comparison, see builds.ts)
 */
import { cpSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { startHarness, type AppPage, type Harness } from '../tests/browser/harness';
import { inTurn, startBuilds } from './builds';
import { median } from './stats';
import { generateLarge } from '../scripts/gen_large_exhibition';

const RUNS = Number(process.argv[2] ?? 5);
const ROADS = (process.argv[3] ?? 'app,content').split(',');
const NO_MAP_DIR = path.join(import.meta.dirname, '..', '.tmp/exhibition_without_map');
const ROOT = path.resolve(import.meta.dirname, '..');
const LARGE_DIR = path.join(ROOT, '.tmp/large_exhibition');
const CONTENT_FILES = ['public/content_1.json', 'public/content_stops_1.json'];

/** The bundle files the last start loaded (main script, vendor files, style sheet), by address. */
function bundleAddresses(app: AppPage): Promise<string[]> {
  return app.page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((r) => r.name)
      .filter((u) => /\/ambivo_app\/assets\/[^/]+\.(js|css)(\?|$)/.test(u)),
  );
}

async function firstCard(app: AppPage): Promise<void> {
  await app.page.locator('#app-container #DemoCard').waitFor({ timeout: 120000 });
  await app.page.waitForFunction(() => performance.getEntriesByName('amb-first-card').length > 0);
}

/** Ready event of the shell to the first card on screen, and the app's own share from its first step, in ms. */
function readyToFirstCard(app: AppPage): Promise<{ total: number; app: number }> {
  return app.page.evaluate(() => {
    const [ready, start, card] = ['amb_shell_deviceready', 'amb-start', 'amb-first-card'].map(
      (name) => performance.getEntriesByName(name)[0].startTime,
    );
    return { total: card - ready, app: card - start };
  });
}

/** A first online start: language chosen, download skipped; the content files are now on the device. */
async function prime(h: Harness): Promise<AppPage> {
  const app = await h.open({ mode: 'shell' });
  await app.page.locator('#LanguageSelection').waitFor({ timeout: 120000 });
  await app.page.getByRole('button', { name: 'English', exact: true }).click();
  await app.page.getByRole('button', { name: 'Skip download', exact: true }).click();
  await firstCard(app);
  await app.page.reload();
  await app.page.getByText('Do you want to download the content?').waitFor({ timeout: 120000 });
  return app;
}

/** Fetches and parses the content files, and fetches the bundle files alongside, in a bare page. */
async function floor(app: AppPage, addresses: string[], bundle: string[] = []): Promise<number> {
  return app.page.evaluate(
    async ([urls, files]) => {
      const t0 = performance.now();
      await Promise.all([
        ...urls.map(async (u) => JSON.parse(await (await fetch(u)).text())),
        ...files.map(async (u) => (await fetch(u)).arrayBuffer()),
      ]);
      return performance.now() - t0;
    },
    [addresses, bundle] as const,
  );
}

async function measure(h: Harness, label: string): Promise<void> {
  const app = await prime(h);
  const addresses = await app.page.evaluate(
    (files) => files.map((f) => (window as any).amb.core.getFileURL(f) as string),
    CONTENT_FILES,
  );
  for (const p of ['/ambivo/*', '/ambivo_api/*', '/public/*']) h.fault({ path: p, kind: 'down' });
  const starts: number[] = [];
  const own: number[] = [];
  let bundle: string[] = [];
  for (let i = 0; i < RUNS; i++) {
    await app.page.reload();
    await firstCard(app);
    const t = await readyToFirstCard(app);
    starts.push(t.total);
    own.push(t.app);
    bundle = await bundleAddresses(app);
  }
  // The floor runs in a bare page of the same origin, so the same documents-folder addresses answer.
  await app.page.goto(h.origin + '/__test/blank');
  const floors: number[] = [];
  const bundleFloors: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    floors.push(await floor(app, addresses));
    bundleFloors.push(await floor(app, addresses, bundle));
  }
  const start = median(starts);
  const base = median(floors);
  const fair = median(bundleFloors);
  const ms = (n: number, width = 6): string => n.toFixed(0).padStart(width) + ' ms';
  console.log(
    `${label.padEnd(34)} ready -> first card ${ms(start)} ` +
      `(shell and bundle ${ms(start - median(own), 5)}, app's own steps ${ms(median(own), 5)})\n` +
      `${''.padEnd(34)} content floor (fetch + JSON.parse) ${ms(base)}   ratio ${(start / base).toFixed(2)}\n` +
      `${''.padEnd(34)} bundle floor (+ fetch of ${bundle.length} bundle files) ${ms(fair)}   ratio ${(start / fair).toFixed(2)}`,
  );
  await app.close();
  h.reset();
}

/** The sample exhibition's folder with every exhibition's `use_map` "0". */
function exhibitionWithoutMap(sampleDir: string): string {
  rmSync(NO_MAP_DIR, { recursive: true, force: true });
  cpSync(sampleDir, NO_MAP_DIR, { recursive: true });
  for (const id of ['1', '2']) {
    const file = path.join(NO_MAP_DIR, `public/content_${id}.json`);
    if (existsSync(file))
      writeFileSync(file, readFileSync(file, 'utf8').replace(/"use_map":\s*"1"/g, '"use_map":"0"'));
  }
  return NO_MAP_DIR;
}

/** Reports the time (from the page's start) of the first frame with the numpad's go button on top. */
const NUMPAD_PROBE = `(() => {
  function frame() {
    const el = document.querySelector('#numpad_card .numpad_goto');
    if (el) {
      const r = el.getBoundingClientRect();
      if (r.width > 0) return console.debug('amb-numpad ' + performance.now());
    }
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})();`;

/** One cold start of the content system in the web app (fresh profile, language stored), in ms. */
async function contentColdStart(h: Harness): Promise<number> {
  const app = await h.open({
    mode: 'web',
    path: '/content_system/index.html',
    localStorage: { language_id: '1', exhibition_id: '1' },
    noNavigate: true,
  });
  await app.page.addInitScript(NUMPAD_PROBE);
  const seen = new Promise<number>((resolve) =>
    app.page.on('console', (message) => {
      const [mark, at] = message.text().split(' ');
      if (mark === 'amb-numpad') resolve(Number(at));
    }),
  );
  await app.goto();
  const ms = await seen;
  await app.close();
  return ms;
}

/** Cold starts to the numpad, with and without a map, of this build and (interleaved) another. */
async function measureContent(): Promise<void> {
  const builds = (await startBuilds()).map(({ name, h }): [string, Harness] => [
    name === 'this build' ? name : `compared (${name})`,
    h,
  ]);
  const apps = builds.map(([, h]) => h.app as { exhibitionDir: string });
  const sampleDir = apps[0].exhibitionDir;
  const cases: [string, string][] = [
    ['sample (uses the map)', sampleDir],
    ['sample without map', exhibitionWithoutMap(sampleDir)],
  ];
  const times = new Map<string, number[]>();
  try {
    for (let round = 0; round < RUNS; round++) {
      for (const [label, dir] of cases) {
        for (const [index, [name, h]] of inTurn(builds, round)) {
          apps[index].exhibitionDir = dir;
          const key = `${label.padEnd(24)} ${name}`;
          times.set(key, [...(times.get(key) ?? []), await contentColdStart(h)]);
        }
      }
    }
    console.log(`content system, web app, cold start to the numpad, median of ${RUNS} interleaved runs`);
    for (const [key, xs] of times)
      console.log(
        `  ${key.padEnd(60)} ${median(xs).toFixed(0).padStart(6)} ms   (${xs.map((x) => x.toFixed(0)).join(' ')})`,
      );
  } finally {
    for (const [index, [, h]] of builds.entries()) {
      apps[index].exhibitionDir = sampleDir;
      await h.close();
    }
  }
}

async function main(): Promise<void> {
  if (ROADS.includes('app')) {
    if (!existsSync(path.join(LARGE_DIR, 'public/content_stops_1.json'))) generateLarge(LARGE_DIR);
    const h = await startHarness();
    const app = h.app as { exhibitionDir: string };
    const sampleDir = app.exhibitionDir;
    try {
      console.log(`offline phone start of a returning visitor, median of ${RUNS} runs`);
      await measure(h, 'sample exhibition (14 stops)');
      app.exhibitionDir = LARGE_DIR;
      await measure(h, 'large exhibition (2,000 stops x 5)');
    } finally {
      app.exhibitionDir = sampleDir;
      await h.close();
    }
  }
  if (ROADS.includes('content')) await measureContent();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
