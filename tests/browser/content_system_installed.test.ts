// The content system's host page as part of the installed app: the service worker keeps it with
// its files, so the phone shell's host page starts with the server gone; warm starts (reload, new
// tab) fetch no bundle file again, from the worker's copy in the shell and from the browser's
// cache in the web app (the files are named by their digests and may be kept for good).
import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { appRunning, cardUsable } from './content_system_helpers';
import { startHarness, type Harness } from './harness';

const PAGE = '/content_system/index.html';
const ASSETS = '/content_system/assets/';

/** The host page, its shell script and the bundle files it loads at start, by their built names. */
function hostFiles(dist: string): string[] {
  const assets = readdirSync(path.join(dist, 'content_system/assets'))
    .filter((f) => /^(index|style|vendor)-[\w-]+\.(js|css)$/.test(f))
    .map((f) => ASSETS + f);
  return [PAGE, '/content_system/content_shell.js', ...assets];
}

/** Waits until the worker holds every one of the files in its copy of the app package. */
function packageHolds(page: Page, files: string[]): Promise<void> {
  // Polled from here: a page function's promise would count as a truthy answer at once.
  return expect
    .poll(
      () =>
        page.evaluate(async (files) => {
          const name = (await caches.keys()).find((k) => k.startsWith('amb-shipped-'));
          if (!name) return false;
          const cache = await caches.open(name);
          return (await Promise.all(files.map((f) => cache.match(f)))).every(Boolean);
        }, files),
      { timeout: 20000 },
    )
    .toBe(true);
}

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(() => h.close());

test.each(['web', 'shell'] as const)(
  '%s: a reload and a new tab of the host page fetch no bundle file again',
  async (mode) => {
    h.reset();
    const app = await h.open({ mode, path: PAGE, localStorage: { language_id: '1', exhibition_id: '1' } });
    await appRunning(app);
    expect(h.requests(ASSETS).length).toBeGreaterThan(0);
    if (mode === 'shell') {
      // The worker fetched the open page's files first; the current app's come after a pause.
      expect(h.requests('/ambivo_app/').map((r) => r.path)).toEqual([]);
      await packageHolds(app.page, hostFiles(h.dist));
    }
    h.reset();
    await app.page.reload();
    await appRunning(app);
    const tab = await app.context.newPage();
    await tab.goto(app.startURL);
    await appRunning({ page: tab });
    expect(h.requests(ASSETS).map((r) => r.path)).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  },
);

test('with the server stopped, the installed host page starts from its stored copies', async () => {
  const app = await h.open({
    mode: 'shell',
    path: PAGE,
    localStorage: { language_id: '1', exhibition_id: '1' },
  });
  await appRunning(app);
  // The worker fills its copy of the app package after activation.
  await packageHolds(app.page, hostFiles(h.dist));
  // The server is gone and the phone has no connection: nothing is answered but by the worker.
  await h.server.close();
  await app.setOffline(true);

  await app.goto();
  await appRunning(app).catch(async (e) => {
    console.log(
      app.consoleLines.slice(-40).join('\n'),
      app.pageErrors,
      await app.page
        .evaluate(() => [(window as any).amb?.active_card, document.body.innerText.slice(0, 300)])
        .catch(String),
    );
    throw e;
  });
  expect(await app.page.evaluate(() => (window as any).amb.data_connection)).toBe(false);
  // The exhibition's first card is on screen, its start button on top where a visitor taps.
  await cardUsable(app.page, 'intro_card', '.intro_start_button', 1000);
  await app.page.locator('#intro_card .intro_start_button').click();
  await app.page.waitForFunction(() => (window as any).amb.active_card === 'numpad_card');
  expect(app.pageErrors).toEqual([]);
  await app.close();
});
