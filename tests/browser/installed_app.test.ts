// The installed app: what the service worker keeps of the app package and of the documents folder,
// so that warm starts read them from Cache Storage and a start with the server gone still works.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startHarness, type AppPage, type Harness } from './harness';

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(() => h.close());

const MANIFEST = '/ambivo/public/content/ambivo/exhibitions/1/system/app/dist/app_files.json';
const SHELL_FILES = ['/index.html', '/platform.js', '/amb_shell.settings.js', '/amb_shell.js'];

/**
 * Whether the worker's copy of the app package holds every one of the files; with a pattern, also
 * some file that matches it. (Polled from the test: a page function's promise would count as a
 * truthy answer at once.)
 */
function cached(app: AppPage, files: string[], pattern?: RegExp): Promise<boolean> {
  return app.page.evaluate(
    async ([files, source]) => {
      const name = (await caches.keys()).find((k) => k.startsWith('amb-shipped-'));
      const cache = name ? await caches.open(name) : undefined;
      const held = (await cache?.keys())?.map((r) => new URL(r.url).pathname) ?? [];
      return (
        files.every((f) => held.includes(f)) && (!source || held.some((f) => new RegExp(source).test(f)))
      );
    },
    [files, pattern?.source ?? ''] as const,
  );
}

/** A first start online: language chosen, download skipped, the first card shown. */
async function install(): Promise<AppPage> {
  const app = await h.open({ mode: 'shell' });
  await app.page.getByRole('button', { name: 'English', exact: true }).click();
  await app.page.getByRole('button', { name: 'Skip download', exact: true }).click();
  await app.page.locator('#app-container #DemoCard').waitFor();
  // The worker fills its copy of the app package after activation.
  await expect.poll(() => cached(app, SHELL_FILES), { timeout: 20000 }).toBe(true);
  return app;
}

describe('installed app', () => {
  test('a reload takes the start page and shell scripts from the cache; a changed documents file is read anew', async () => {
    const app = await install();
    // Reloaded once the language choice has reached the server (after the visitor's save delay).
    await expect
      .poll(() =>
        h
          .records<{ sys_languages_id?: unknown }>('update_visitor')
          .some((r) => Number(r.sys_languages_id) > 0),
      )
      .toBe(true);
    const asked = (path: string) => h.requests(path).filter((r) => r.path === path).length;
    const before = new Map(SHELL_FILES.map((f) => [f, asked(f)]));
    const manifests = asked(MANIFEST);
    await app.page.reload();
    await app.page.getByText('Do you want to download the content?').waitFor();
    for (const f of SHELL_FILES) expect(asked(f), f).toBe(before.get(f));
    // The manifest is still asked for, as every online start does.
    expect(asked(MANIFEST)).toBe(manifests + 1);

    const read = (url: string) => app.page.evaluate(async (u) => (await fetch(u)).text(), url);
    const url = await app.page.evaluate(
      () =>
        (window as unknown as { ambShell: { documents_path_cdv: string } }).ambShell.documents_path_cdv +
        'ambivo_app/assets/style.css',
    );
    const css = await read(url);
    expect(await read(url)).toBe(css);
    await app.page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const shell = (window as any).ambShell;
          shell.device_directoryEntry.getFile(
            'ambivo_app/assets/style.css',
            {},
            (file: any) => file.write('body{}', resolve, reject),
            reject,
          );
        }),
    );
    expect(await read(url)).toBe('body{}');
    await app.close();
  });

  test('the worker installs the whole package; package files and server requests pass it by', async () => {
    const app = await install();
    const files = await app.page.evaluate(async () => {
      const name = (await caches.keys()).find((k) => k.startsWith('amb-shipped-'));
      const cache = await caches.open(name!);
      return (await cache.keys()).map((r) => new URL(r.url).pathname);
    });
    // Not only the start files: the copied bundle files and the shipped content too.
    expect(files).toEqual(
      expect.arrayContaining([
        ...SHELL_FILES,
        '/ambivo_app/app_files.json',
        '/ambivo_app/assets/vendor.js',
        '/ambivo_content/ipa_www_files.json',
      ]),
    );
    await app.page.reload();
    await app.page.getByText('Do you want to download the content?').waitFor();
    const sources = await app.page.evaluate(() =>
      Object.fromEntries(
        (
          performance.getEntriesByType('resource') as (PerformanceResourceTiming & {
            workerFinalSourceType?: string;
          })[]
        ).map((r) => [new URL(r.name).pathname, r.workerFinalSourceType ?? '']),
      ),
    );
    expect(sources).toMatchObject({
      '/platform.js': 'cache',
      '/amb_shell.js': 'cache',
      '/ambivo/get_timestamp': 'network',
    });
    await app.close();
  });

  test("the first start fetches none of the content system's files before its first screen; the worker fetches them after it", async () => {
    // A server of its own: the worker of an earlier test's profile, closed in the middle of its
    // later files, may still have requests on their way to the shared server.
    const own = await startHarness();
    try {
      const app = await own.open({ mode: 'shell' });
      await app.page.getByRole('button', { name: 'English', exact: true }).waitFor();
      expect(own.requests('/content_system/').map((r) => r.path)).toEqual([]);
      // After a pause the worker completes the package, host page and bundle included.
      await expect
        .poll(() => cached(app, ['/content_system/index.html'], /^\/content_system\/assets\/vendor-/), {
          timeout: 20000,
        })
        .toBe(true);
      await app.close();
    } finally {
      await own.close();
    }
  });

  test('with the server stopped, the installed app starts offline from its stored copies', async () => {
    const app = await install();
    await h.server.close();
    await app.page.goto(h.origin + '/');
    await app.page.locator('#app-container #DemoCard').waitFor({ timeout: 30000 });
    const shell = await app.page.evaluate(() => ({
      online: (window as any).ambShell.data_connection as boolean,
      hash: localStorage.getItem('ambshell_last_app_files_hash'),
    }));
    expect(shell).toEqual({ online: false, hash: null });
    await app.close();
  });
});
