// The content system's host page as part of the installed app: the service worker keeps it with
// its files, so the phone shell's host page starts with the server gone; warm starts (reload, new
// tab) fetch no bundle file again, from the worker's copy in the shell and from the browser's
// cache in the web app (the files are named by their digests and may be kept for good).
import { afterAll, beforeAll, expect, test } from 'vitest';
import { appRunning, cardUsable, hostPageFiles, packageHolds } from './content_system_helpers';
import { startHarness, type Harness } from './harness';

const PAGE = '/content_system/index.html';
const ASSETS = '/content_system/assets/';

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(() => h.close());

test.each(['web', 'shell'] as const)(
  '%s: a reload and a new tab of the host page fetch no bundle file again',
  async (mode) => {
    // A server of its own: the worker of the other mode's profile, closed in the middle of its
    // later files, may still have requests on their way to the shared server.
    const own = await startHarness();
    try {
      const app = await own.open({
        mode,
        path: PAGE,
        localStorage: { language_id: '1', exhibition_id: '1' },
      });
      await appRunning(app);
      expect(own.requests(ASSETS).length).toBeGreaterThan(0);
      if (mode === 'shell') {
        // The worker fetched the open page's files first; the current app's come after a pause.
        expect(own.requests('/ambivo_app/').map((r) => r.path)).toEqual([]);
        await packageHolds(app.page, hostPageFiles(own.dist));
      }
      own.reset();
      await app.page.reload();
      await appRunning(app);
      const tab = await app.context.newPage();
      await tab.goto(app.startURL);
      await appRunning({ page: tab });
      expect(own.requests(ASSETS).map((r) => r.path)).toEqual([]);
      expect(app.pageErrors).toEqual([]);
      await app.close();
    } finally {
      await own.close();
    }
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
  await packageHolds(app.page, hostPageFiles(h.dist));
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
