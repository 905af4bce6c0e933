// The boot shell in Chromium: bundle download, offline and fallback mounts, restart notice, in-house, debug.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startHarness, type AppPage, type Harness } from './harness';

/**
 * Keep the trailing slash: `bundleDownloads` cuts off exactly this prefix, which leaves names such
 * as `assets/index.js`.
 */
const BUNDLE = '/ambivo/public/content/ambivo/exhibitions/1/system/app/dist/';
/**
 * The documents folder as page addresses show it in the normal mode. The in-house tests expect
 * other prefixes and spell them out.
 */
const DOCS = '/__ambfs/persistent/ambivo_documents/ambivo_app/assets/';

/**
 * One harness serves the whole file and is reset before each test, so faults and counted requests
 * must not be expected to carry over from one test to the next.
 */
let h: Harness;
let downloadList: string[];

beforeAll(async () => {
  h = await startHarness();
  // The manifest is read from the build under test, so the expected downloads follow the real file
  // names.
  const manifest = JSON.parse(readFileSync(path.join(h.dist, 'app_server', 'app_files.json'), 'utf8')) as {
    app_files: { url: string }[];
  };
  // The order is part of the expectation, since tests compare it with the requests as they
  // arrived: script, style sheet, then vendor files and fonts in manifest order.
  // `assets/x.vendor.js` passes the filter, `assets/logo.png` does not.
  downloadList = [
    'assets/index.js',
    'assets/style.css',
    ...manifest.app_files.map((f) => f.url).filter((u) => /vendor\.|\.otf|\.ttf/.test(u)),
  ];
});
afterAll(() => h?.close());
beforeEach(() => h.reset());

/** Bundle files fetched from the app server, in order, as "url?query". */
const bundleDownloads = () =>
  h.requests(BUNDLE + 'assets/').map((r) => `${r.path.slice(BUNDLE.length)}?${r.query}`);

/**
 * Lists style sheets and module scripts in document order. Taking only the pathname drops queries
 * like `?t=123`, so the comparison does not depend on the time of the mount.
 */
const mounted = (app: AppPage) =>
  app.page.evaluate(() =>
    [...document.querySelectorAll('head link[rel=stylesheet], head script[type=module]')].map(
      (e) => new URL(e.getAttribute('href') ?? e.getAttribute('src') ?? '', location.href).pathname,
    ),
  );

const storedHash = (app: AppPage) =>
  app.page.evaluate(() => localStorage.getItem('ambshell_last_app_files_hash'));

/** Starts the page again in the same browser context (a restart of the app). */
async function restart(app: AppPage): Promise<void> {
  // Emptied before the navigation, so the requests counted afterwards belong to this start alone.
  // Local storage and the documents folder stay, which is what makes it a restart and not a first
  // start.
  h.app.store.clear();
  await app.page.goto(`${h.origin}/index.html`);
  await app.waitForMounted();
}

describe('boot shell in Chromium', () => {
  test('first start offline mounts the shipped bundle through the fallbacks', async () => {
    const app = await h.open({ query: { amb_network: 'none' } });
    await app.waitForMounted();
    // The documents script comes first and its element stays in the head when it fails; the
    // shipped script is added after it. Both entries together show that the fallback was taken.
    expect(await mounted(app)).toEqual([
      '/ambivo_app/assets/style.css',
      DOCS + 'index.js',
      '/ambivo_app/assets/index.js',
    ]);
    // Without a manifest there is no build to remember, so the hash must stay unset.
    expect(await storedHash(app)).toBeNull();
    expect(bundleDownloads()).toEqual([]);
    // The shipped copy is asked for with the mount's query (the installed worker may answer it).
    const shippedScript = await app.page.evaluate(() =>
      [...document.querySelectorAll('head script[type=module]')].map((e) => e.getAttribute('src')).pop(),
    );
    expect(shippedScript).toMatch(/ambivo_app\/assets\/index\.js\?t=\d+$/);
    await app.close();
  });

  test('the first start of the same build fetches no bundle file; a new build downloads its files in order; a new hash alone fetches nothing', async () => {
    const app = await h.open();
    await app.waitForMounted();
    // The device already holds every file of this build: the shipped copy is taken, checked, mounted from documents.
    expect(bundleDownloads()).toEqual([]);
    // Contrast with the offline start above: the same files, now mounted from the documents folder
    // and without a fallback entry.
    expect(await mounted(app)).toEqual([DOCS + 'style.css', DOCS + 'index.js']);
    // The same length as the made-up hashes further down, 27 characters and a closing "=".
    expect(await storedHash(app)).toHaveLength(28);
    // The mounted files really come from the documents folder (the service worker over IndexedDB).
    const css = await app.page.evaluate((u) => fetch(u).then((r) => r.status), DOCS + 'style.css');
    expect(css).toBe(200);

    await restart(app);
    expect(bundleDownloads()).toEqual([]);
    expect(await mounted(app)).toEqual([DOCS + 'style.css', DOCS + 'index.js']);

    // Returns the hash of the altered build, which the shell must have stored once all files are
    // in.
    const rebuilt = h.app.faults.changeBundleFiles(downloadList);
    await restart(app);
    const fetched = bundleDownloads();
    // The query is cut off for the comparison, so `assets/index.js?timestamp=1` counts as
    // `assets/index.js`; the next check looks at the query itself.
    expect(fetched.map((d) => d.split('?')[0])).toEqual(downloadList);
    expect(fetched.every((d) => /\?timestamp=\d+$/.test(d))).toBe(true);
    expect(await storedHash(app)).toBe(rebuilt);
    // The root element carries this class while the shell is starting; if it stayed, the start
    // would not have finished.
    expect(
      await app.page.evaluate(() => document.documentElement.classList.contains('shell_initializing')),
    ).toBe(false);

    // The altered files have to go first. Otherwise the new hash would come with files that differ
    // from the shipped ones, and they would be downloaded.
    h.app.faults.clear();
    const changed = h.app.faults.changeManifestHash();
    await restart(app);
    // The files are the shipped build's again: copied in from the installed app, nothing fetched.
    expect(bundleDownloads()).toEqual([]);
    expect(await storedHash(app)).toBe(changed);
    await app.close();
  });

  test('the second download fails: offline mount, hash cleared, the next online start fetches what is not yet in place', async () => {
    const app = await h.open();
    await app.waitForMounted();
    // The first rule that matches a request applies: the failure goes before the new build.
    h.app.faults.failPath(BUNDLE + 'assets/style.css', 500, 1);
    h.app.faults.changeBundleFiles(downloadList);
    await restart(app);
    // The script arrives, the style sheet fails, and nothing after it is requested: the shell
    // stops at the first failed download.
    expect(bundleDownloads().map((d) => d.split('?')[0])).toEqual(downloadList.slice(0, 2));
    // With the hash cleared, the half-updated bundle cannot pass for a complete one at the next
    // start.
    expect(await storedHash(app)).toBeNull();
    expect(await app.page.evaluate(() => (window as any).ambShell.data_connection)).toBe(false);
    await restart(app);
    // The script from the failed attempt is kept, so fetching resumes with the style sheet. With
    // five files in the list, the first attempt asks for files 1 and 2, this one for files 2 to 5.
    expect(bundleDownloads().map((d) => d.split('?')[0])).toEqual(downloadList.slice(1));
    expect(await storedHash(app)).toHaveLength(28);
    await app.close();
  });

  test('an app server that is down: offline start with the bundle already in the documents folder', async () => {
    const app = await h.open();
    await app.waitForMounted();
    // Only the manifest is unreachable, yet that alone is enough for the shell to treat the start
    // as offline.
    h.app.faults.add({ path: BUNDLE + 'app_files.json', kind: 'down' });
    await restart(app);
    expect(await mounted(app)).toEqual([DOCS + 'style.css', DOCS + 'index.js']);
    expect(await app.page.evaluate(() => (window as any).ambShell.data_connection)).toBe(false);
    // The first start had stored a hash; an offline start removes it, although the files in the
    // documents folder are still usable.
    expect(await storedHash(app)).toBeNull();
    expect(bundleDownloads()).toEqual([]);
    await app.close();
  });

  // Both names contain `vendor.`, so they look like bundle files to be downloaded and the refusal
  // has to come from the path itself. In the first one the doubled backslashes stand for single
  // ones.
  test.each([
    ['a backslash path', 'assets\\..\\..\\x.vendor.js'],
    ['a NUL character', 'assets/x\u0000.vendor.js'],
  ])(
    'a manifest naming a vendor file with %s starts offline from the documents, without a reload',
    async (_n, url) => {
      const app = await h.open();
      await app.waitForMounted();
      const manifest = JSON.parse(
        readFileSync(path.join(h.dist, 'app_server', 'app_files.json'), 'utf8'),
      ) as {
        app_files: Record<string, unknown>[];
      };
      const bad = { url, moddate: 'A'.repeat(27) + '=', is_app_file: '1', size: 10 };
      // The real entries stay and the bad one is appended. The replaced hash differs from the
      // stored one, so the shell cannot take the bundle as unchanged and has to go through the
      // list.
      h.app.faults.add({
        path: BUNDLE + 'app_files.json',
        kind: 'patch_json',
        patch: { app_files_hash: 'B'.repeat(27) + '=', app_files: [...manifest.app_files, bad] },
      });
      // Counting begins after the first start, so the restart accounts for exactly one navigation
      // and a reload by the shell would make it two.
      let navigations = 0;
      app.page.on('framenavigated', (frame) => {
        if (frame === app.page.mainFrame()) navigations++;
      });
      await restart(app);
      expect(await mounted(app)).toEqual([DOCS + 'style.css', DOCS + 'index.js']);
      expect(await app.page.evaluate(() => (window as any).ambShell.data_connection)).toBe(false);
      // One refused name stops the whole update: the valid files of the manifest are not fetched
      // either.
      expect(bundleDownloads()).toEqual([]);
      expect(
        app.consoleLines.some(
          (l) => l.startsWith('error: [amb_shell] Bundle file name') && l.includes('is refused'),
        ),
      ).toBe(true);
      expect(await app.page.locator('#restart_shell_app').count()).toBe(0);
      expect(navigations).toBe(1);
      await app.close();
    },
  );

  // `as const` keeps each `kind` as a literal type, which lets the entry be spread into the fault
  // rule below.
  test.each([
    ['"{}"', { kind: 'empty_json' }],
    ['not JSON', { kind: 'not_json' }],
    ['status 503', { kind: 'status', status: 503 }],
  ] as const)(
    'a first start whose manifest answers %s starts offline from the shipped bundle',
    async (_name, fault) => {
      // Set before the app opens, because here the very first start has to meet the broken
      // manifest while the documents folder is still empty.
      h.app.faults.add({ path: BUNDLE + 'app_files.json', ...fault });
      const app = await h.open();
      await app.waitForMounted();
      expect(await app.page.evaluate(() => (window as any).ambShell.data_connection)).toBe(false);
      // Only the last entry counts: elements of failed attempts may stand before it.
      expect((await mounted(app)).at(-1)).toBe('/ambivo_app/assets/index.js');
      expect(bundleDownloads()).toEqual([]);
      await app.close();
    },
  );

  test('a manifest request without an answer gives up after 10000 ms', async () => {
    h.app.faults.add({ path: BUNDLE + 'app_files.json', kind: 'stall' });
    const app = await h.open({ fakeClock: true });
    // The clock may move only after the request has gone out; moved earlier, it could pass before
    // the time limit has started to run.
    await expect.poll(() => h.requests(BUNDLE + 'app_files.json').length).toBe(1);
    // 9000 ms leaves the start still waiting, and the further 1000 ms reaches the limit of 10000,
    // so both sides of it are checked.
    await app.page.clock.fastForward(9000);
    expect(await app.page.evaluate(() => document.documentElement.className)).toBe('shell_initializing');
    await app.page.clock.fastForward(1000);
    await app.waitForMounted();
    expect(await app.page.evaluate(() => (window as any).ambShell.data_connection)).toBe(false);
    await app.close();
  });

  test('an online mount without the style sheet shows the restart notice, reloads after 25000 ms, and the next start puts it back', async () => {
    const app = await h.open({ fakeClock: true });
    await app.waitForMounted();
    // Deletes the style sheet through the page's own file system plugin while the stored hash
    // still claims a complete bundle. The promise settles when the removal has finished, so the
    // next start cannot overtake it.
    await app.page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const fs = (window as any).ambPlatform.plugins.file_system;
          fs.resolveURL(
            fs.dataDirectory + 'ambivo_documents/ambivo_app/assets/style.css',
            (e: any) => e.remove(resolve, reject),
            reject,
          );
        }),
    );
    // Not `restart`, because that waits for a mounted app and this start ends in the notice.
    await app.page.goto(`${h.origin}/index.html`);
    const notice = app.page.locator('#restart_shell_app');
    await notice.waitFor();
    expect(await notice.locator('p').allInnerTexts()).toEqual([
      'Error!! App was not able to start.\nTap HERE to restart.',
      'Error! style.css could not be loaded from documents BUT app is ONLINE. App will restart and try again.',
    ]);
    // Clearing the hash is what makes the start after the reload check the files again and put the
    // missing one back.
    expect(await storedHash(app)).toBeNull();
    // Forgets the page request of the start that failed, so a later `/index.html` can only come
    // from the automatic reload.
    h.app.store.clear();
    const reloaded = app.page.waitForURL(`${h.origin}/index.html`, { waitUntil: 'load' });
    // The reload is due at 25000 ms: after 24000 there must be no page request, and the last 1000
    // bring it.
    await app.page.clock.fastForward(24000);
    expect(h.requests('/index.html')).toEqual([]);
    await app.page.clock.fastForward(1000);
    await reloaded;
    await app.waitForMounted();
    // The shipped copy has the manifest's digest: it is copied in again, nothing is fetched.
    expect(bundleDownloads()).toEqual([]);
    expect(await storedHash(app)).toHaveLength(28);
    const css = await app.page.evaluate((u) => fetch(u).then((r) => r.status), DOCS + 'style.css');
    expect(css).toBe(200);
    await app.close();
  });

  test('a tap on the restart notice reloads at once', async () => {
    const app = await h.open();
    await app.waitForMounted();
    // Raises the notice in an app that has started normally, so the tap is tested without any
    // fault in the bundle.
    await app.page.evaluate(() => (window as any).ambShell.fail_and_restart('tap test'));
    h.app.store.clear();
    await Promise.all([app.page.waitForURL(`${h.origin}/index.html`), app.page.click('#restart_shell_app')]);
    await app.waitForMounted();
    await app.close();
  });

  test('in-house Android never falls back to the shipped copies', async () => {
    const app = await h.open({ mode: 'inhouse', query: { amb_network: 'none' } });
    // Style sheet and script each raise a notice under the same id, so waiting for the second
    // element ensures that both texts are there to read.
    await app.page.locator('#restart_shell_app').nth(1).waitFor();
    // The second paragraph of a notice holds its particular reason; the first is the general
    // invitation to restart.
    const texts = await app.page.locator('#restart_shell_app p:nth-child(2)').allInnerTexts();
    expect(texts).toEqual([
      'Error! style.css from documents-path does NOT exist!',
      'Error! index.js from documents-path does NOT exist! An inhouse-app must load index.js from documents.',
    ]);
    // The elements stay in the head although neither file exists, and no `/ambivo_app/` entry
    // follows them, unlike in the offline start of the normal mode.
    expect(await mounted(app)).toEqual([
      '/__ambfs/sdcard/ambivo_documents/ambivo_app/assets/style.css',
      '/__ambfs_internal/sdcard/ambivo_documents/ambivo_app/assets/index.js',
    ]);
    // Nothing asked for the shipped copies with a mount's query (the worker's installation of
    // the package asks for them without one).
    const mountOf = (path: string) => h.requests(path).filter((r) => r.query !== '');
    expect(mountOf('/ambivo_app/assets/index.js')).toEqual([]);
    expect(mountOf('/ambivo_app/assets/style.css')).toEqual([]);
    // A request answered by the service worker may never reach the server's log, so the page's own
    // resource timing is consulted as a second witness.
    const shipped = await app.page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .map((r) => new URL(r.name).pathname)
        .filter(
          (p) => p.startsWith('/ambivo_app/assets/index.js') || p.startsWith('/ambivo_app/assets/style.css'),
        ),
    );
    expect(shipped).toEqual([]);
    await app.close();
  });

  test('in-house Android online loads the downloaded bundle through the internal scheme', async () => {
    const app = await h.open({ mode: 'inhouse' });
    await app.waitForMounted();
    // The same addresses as in the offline in-house test, but here the download has filled the
    // folder, so the app mounts.
    expect(await mounted(app)).toEqual([
      '/__ambfs/sdcard/ambivo_documents/ambivo_app/assets/style.css',
      '/__ambfs_internal/sdcard/ambivo_documents/ambivo_app/assets/index.js',
    ]);
    await app.close();
  });

  test('debug mode writes the progress lines to the console and the screen', async () => {
    // `noNavigate` leaves the page unloaded, so the recorder can be installed before any script of
    // the shell runs.
    const app = await h.open({ localStorage: { ambshell_override_is_debugging_on: '1' }, noNavigate: true });
    // The app removes the progress element once it runs: record the lines as they appear.
    await app.page.addInitScript(() => {
      // `seen` and `__shellLines` are the same array, so lines pushed by the observer can be read
      // from the window later, even when their elements are gone.
      const seen: string[] = ((window as any).__shellLines = []);
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (n instanceof HTMLElement && n.classList.contains('step'))
              seen.push(n.className + '|' + n.textContent);
      }).observe(document, { childList: true, subtree: true });
    });
    await app.goto();
    await app.waitForMounted();
    expect(app.consoleLines).toContain('warning: amb Shell App debugging is on');
    // Keeps only lines with a number in brackets, which is why the match in the mapping below can
    // be taken as present.
    const progress = app.consoleLines.filter((l) => /^log: \[\d+\] /.test(l));
    expect(progress[0]).toMatch(/^log: \[35\] ""device-ready" was fired" -- \d+ms after device-ready$/);
    // Every listed number must occur, in any order and among others. A progress line that is
    // renumbered or dropped has to be changed here too.
    expect(progress.map((l) => /\[(\d+)\]/.exec(l)![1])).toEqual(
      expect.arrayContaining([
        '35',
        '90',
        '116',
        '152',
        '775',
        '826',
        '850',
        '877',
        '204',
        '230',
        '258',
        '296',
        '672',
        '710',
        '725',
        '729',
        '339',
        '345',
        '382',
        '422',
      ]),
    );
    const lines = (await app.page.evaluate(() => (window as any).__shellLines)) as string[];
    // The screen form differs from the console form: class name, a bar, then the number in round
    // brackets and no elapsed time.
    expect(lines).toContain('step|(35) "device-ready" was fired');
    expect(lines).toContain('step|(382) Start mounting JS into app');
    await app.close();
  });

  test('the web-app mode runs the bundle without the shell', async () => {
    const app = await h.open({ mode: 'web' });
    await app.page.waitForURL(/\/system\/app\/dist\/index\.html/);
    await app.page.waitForFunction(() => document.querySelector('script[type=module]'));
    // `typeof` is evaluated in the page and returned as text, so a missing global gives the string
    // 'undefined'.
    expect(await app.page.evaluate(() => typeof (window as any).ambShell)).toBe('undefined');
    await app.close();
  });
});
