// The content system's host page as part of the installed app: the service worker keeps it with
// its files, so the phone shell's host page starts with the server gone.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startHarness, type Harness } from './harness';

const PAGE = '/content_system/index.html';
const HOST_FILES = [
  PAGE,
  '/content_system/content_shell.js',
  '/content_system/assets/index.js',
  '/content_system/assets/style.css',
  '/content_system/assets/vendor.js',
];

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(() => h.close());

test('with the server stopped, the installed host page starts from its stored copies', async () => {
  const app = await h.open({
    mode: 'shell',
    path: PAGE,
    localStorage: { language_id: '1', exhibition_id: '1' },
  });
  const running = () =>
    app.page.waitForFunction(() => (window as any).amb?.app_is_running === true, undefined, {
      timeout: 30000,
    });
  await running();
  // The worker fills its copy of the app package after activation.
  await app.page.waitForFunction(async (files) => {
    const name = (await caches.keys()).find((k) => k.startsWith('amb-shipped-'));
    if (!name) return false;
    const cache = await caches.open(name);
    return (await Promise.all(files.map((f) => cache.match(f)))).every(Boolean);
  }, HOST_FILES);
  // The server is gone and the phone has no connection: nothing is answered but by the worker.
  await h.server.close();
  await app.setOffline(true);

  await app.goto();
  await running().catch(async (e) => {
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
  await expect
    .poll(() =>
      app.page.evaluate(() => {
        const button = document.querySelector<HTMLElement>('#intro_card .intro_start_button');
        if (!button) return 'missing';
        const r = button.getBoundingClientRect();
        if (r.width === 0 || r.bottom <= 0 || r.top >= innerHeight) return 'off screen';
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return button.contains(hit) ? 'ok' : `covered by ${hit?.id || hit?.className}`;
      }),
    )
    .toBe('ok');
  await app.page.locator('#intro_card .intro_start_button').click();
  await app.page.waitForFunction(() => (window as any).amb.active_card === 'numpad_card');
  expect(app.pageErrors).toEqual([]);
  await app.close();
});
