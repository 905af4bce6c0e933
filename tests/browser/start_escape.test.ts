// A start request that stalls: beside its waiting line the visitor can start offline (once the
// phone holds a copy of the content) or send the requests again, instead of waiting out the
// time-outs.
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type AppPage, type Harness } from './harness';
import { waitForView } from './start_steps';

let h: Harness;
let app: AppPage | undefined;
beforeAll(async () => (h = await startHarness()));
afterAll(() => h?.close());
afterEach(async () => {
  await app?.close();
  app = undefined;
  h.reset();
});

/** In the viewport and on top at its centre, where a visitor taps. */
async function usable(page: Page, control: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate((selector) => {
          const el = document.querySelector<HTMLElement>(`#StartWaitingPanel ${selector}`);
          if (!el) return 'missing';
          const r = el.getBoundingClientRect();
          if (r.width === 0 || r.bottom <= 0 || r.top >= innerHeight) return 'off screen';
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return el.contains(hit) ? 'ok' : `covered by ${hit?.id || hit?.className}`;
        }, control),
      { timeout: 10000 },
    )
    .toBe('ok');
}

test.each([
  ['the new visitor', '/ambivo_api/create_visitor', {}],
  ["a returning visitor's data", '/ambivo_api/get_visitor_data', { visitor_id_js: 'v-returning' }],
  ['the content download', '/public/content_1.json', {}],
  ['the stops download', '/public/content_stops_1.json', {}],
  ['the list of content files', '/ambivo_api/get_active_files/1', {}],
])('a stall of %s on a phone: "Start offline" goes on from the device at once', async (_, path, stored) => {
  h.fault({ path, kind: 'stall' });
  app = await h.open({ mode: 'shell', localStorage: stored });
  await usable(app.page, 'button.start-offline');
  // Its text comes from the translation table: the content's default language until one is chosen.
  const button = app.page.locator('#StartWaitingPanel button.start-offline');
  expect(['Start offline', 'Offline starten']).toContain((await button.textContent())?.trim());
  const started = Date.now();
  await button.click();
  await waitForView(app, 'LanguageSelection', 10000);
  expect(Date.now() - started).toBeLessThan(10000);
  expect(await app.page.evaluate(() => (window as any).amb.state.dataConnection)).toBe(false);
  await app.checkA11y('language choice after an offline start');
});

test('in the web app, without a copy of the content, "Retry" sends the stalled request again', async () => {
  h.fault({ path: '/ambivo_api/get_content/1', kind: 'stall', times: 1 });
  app = await h.open({ mode: 'web' });
  await usable(app.page, 'button.retry-waiting');
  // The content is not loaded yet: the English words.
  expect(await app.page.locator('#StartWaitingPanel button').allTextContents()).toEqual(['Retry']);
  await app.checkA11y('stalled start');
  await app.page.getByRole('button', { name: 'Retry', exact: true }).click();
  await waitForView(app, 'LanguageSelection', 10000);
  expect(h.requests('/ambivo_api/get_content/1')).toHaveLength(2);
});
