/**
 * Boot benchmark (not a test): time from the ready event to the mounted bundle,
 * from the shell's performance marks in Chromium, for a new build (every bundle
 * file has other bytes and is downloaded), a new manifest hash over the same
 * files (the device holds them: nothing is fetched) and an unchanged manifest,
 * next to a bare page that fetches the same files and mounts the same style
 * sheet and script (the floor).
 *
 *   DIST=.tmp/dist-<name> npm run build && DIST=.tmp/dist-<name> npx tsx bench/boot.ts [runs]
 *
 * With COMPARE_DIST (see builds.ts) each run goes through every build in turn, and a last table
 * gives their medians side by side with the ratios.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { AppPage, Harness } from '../tests/browser/harness';
import { closeBuilds, comparison, inTurn, startBuilds } from './builds';
import { median } from './stats';

const RUNS = Number(process.argv[2] ?? 5);
const BUNDLE = '/ambivo/public/content/ambivo/exhibitions/1/system/app/dist/';

interface Times {
  changed: number[];
  rehashed: number[];
  unchanged: number[];
  floorChanged: number[];
  floorUnchanged: number[];
}

function appFiles(h: Harness): { url: string; size: number }[] {
  const manifest = JSON.parse(readFileSync(path.join(h.dist, 'app_server', 'app_files.json'), 'utf8')) as {
    app_files: { url: string; size: number }[];
  };
  return manifest.app_files;
}

/** The files a bundle download fetches: main script, style sheet, vendor and font files. */
function bundleDownloads(h: Harness): string[] {
  return [
    'assets/index.js',
    'assets/style.css',
    ...appFiles(h)
      .map((f) => f.url)
      .filter((u) => /vendor\.|\.otf|\.ttf/.test(u)),
  ];
}

const downloadBytes = (h: Harness, downloads: string[]) =>
  appFiles(h)
    .filter((f) => downloads.includes(f.url))
    .reduce((n, f) => n + f.size, 0);

async function bootTime(app: AppPage): Promise<number> {
  await app.waitForMounted();
  return app.page.evaluate(() => {
    const ready = performance.getEntriesByName('amb_shell_deviceready')[0];
    const mounted = performance.getEntriesByName('amb_shell_mounted')[0];
    return mounted.startTime - ready.startTime;
  });
}

async function floorTime(app: AppPage, files: string[]): Promise<number> {
  return app.page.evaluate(
    async ({ bundle, files }) => {
      const t0 = performance.now();
      await (await fetch(`${bundle}app_files.json?t=${Date.now()}`)).json();
      for (const f of files) await (await fetch(`${bundle}${f}?timestamp=${Date.now()}`)).arrayBuffer();
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = `${bundle}assets/style.css?t=${Date.now()}`;
      const script = document.createElement('script');
      script.type = 'module';
      script.src = `${bundle}assets/index.js?t=${Date.now()}`;
      // No named helpers in here: the page gets this function's source text.
      await Promise.all(
        [link, script].map(
          (el) =>
            new Promise((ok, fail) => {
              el.onload = ok;
              el.onerror = fail;
              document.head.appendChild(el);
            }),
        ),
      );
      return performance.now() - t0;
    },
    { bundle: BUNDLE, files },
  );
}

/** One round of one build: a first start, then the three boots measured, then the floors. */
async function round(h: Harness, times: Times): Promise<void> {
  const downloads = bundleDownloads(h);
  // A first start (with its copy of the shipped files), then a new build, the first build again
  // under a new hash, and an unchanged manifest.
  const app = await h.open();
  await app.waitForMounted();
  h.app.faults.changeBundleFiles(downloads);
  await app.page.goto(`${h.origin}/index.html`);
  times.changed.push(await bootTime(app));
  h.app.faults.clear();
  h.app.faults.changeManifestHash();
  await app.page.goto(`${h.origin}/index.html`);
  times.rehashed.push(await bootTime(app));
  await app.page.goto(`${h.origin}/index.html`);
  times.unchanged.push(await bootTime(app));
  await app.close();
  h.app.faults.clear();
  const bare = await h.open({ path: '/__test/blank' });
  times.floorChanged.push(await floorTime(bare, downloads));
  await bare.close();
  const bare2 = await h.open({ path: '/__test/blank' });
  times.floorUnchanged.push(await floorTime(bare2, []));
  await bare2.close();
}

const builds = await startBuilds();
try {
  const all = builds.map((): Times => ({
    changed: [],
    rehashed: [],
    unchanged: [],
    floorChanged: [],
    floorUnchanged: [],
  }));
  for (let i = 0; i < RUNS; i++) for (const [b, { h }] of inTurn(builds, i)) await round(h, all[b]);
  const row = (name: string, boot: number[], floor: number[]) =>
    `${name.padEnd(20)} boot ${median(boot).toFixed(1).padStart(8)} ms   floor ${median(floor).toFixed(1).padStart(8)} ms   overhead ${(median(boot) - median(floor)).toFixed(1).padStart(8)} ms`;
  for (const [b, { name, h }] of builds.entries()) {
    const downloads = bundleDownloads(h);
    console.log(
      `${name}: boot from deviceready to mounted bundle, median of ${RUNS} runs (${downloads.length} files, ${downloadBytes(h, downloads)} bytes downloaded when changed)`,
    );
    console.log(row('new build', all[b].changed, all[b].floorChanged));
    console.log(row('new hash, same files', all[b].rehashed, all[b].floorUnchanged));
    console.log(row('unchanged manifest', all[b].unchanged, all[b].floorUnchanged));
  }
  if (builds.length > 1) {
    console.log(`\nThe builds side by side, median of ${RUNS} interleaved runs:`);
    console.log(
      comparison(builds, [
        ['new build', all.map((t) => t.changed)],
        ['new hash, same files', all.map((t) => t.rehashed)],
        ['unchanged manifest', all.map((t) => t.unchanged)],
      ]),
    );
  }
} finally {
  await closeBuilds(builds);
}
