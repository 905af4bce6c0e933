// A start request that stalls: beside its waiting line the visitor can start offline (once the
// phone holds a copy of the content) or send the requests again, instead of waiting out the
// time-outs.
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { usableOnPage } from './content_system_helpers';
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

test.each([
  ['the new visitor', '/ambivo_api/create_visitor', {}],
  ["a returning visitor's data", '/ambivo_api/get_visitor_data', { visitor_id_js: 'v-returning' }],
  ['the content download', '/public/content_1.json', {}],
  ['the stops download', '/public/content_stops_1.json', {}],
  ['the list of content files', '/ambivo_api/get_active_files/1', {}],
])('a stall of %s on a phone: "Start offline" goes on from the device at once', async (_, path, stored) => {
  h.fault({ path, kind: 'stall' });
  app = await h.open({ mode: 'shell', localStorage: stored });
  await usableOnPage(app.page, '#StartWaitingPanel button.start-offline', 10000);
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
  await usableOnPage(app.page, '#StartWaitingPanel button.retry-waiting', 10000);
  // The content is not loaded yet: the English words.
  expect(await app.page.locator('#StartWaitingPanel button').allTextContents()).toEqual(['Retry']);
  await app.checkA11y('stalled start');
  await app.page.getByRole('button', { name: 'Retry', exact: true }).click();
  await waitForView(app, 'LanguageSelection', 10000);
  expect(h.requests('/ambivo_api/get_content/1')).toHaveLength(2);
});
