// Start requests that fail or stall: the problem or the waiting step on screen, "Retry", and the
// content a phone ships with.
import { describe, expect, test } from 'vitest';
import { startScreens, tap, waitForView } from './start_steps';

const h = startScreens();

describe('failures a visitor can recover from', () => {
  test('a content request that keeps failing shows the problem and "Retry" recovers', async () => {
    // Keeps the ids that h.fault returns, because the same test has to lift both rules again
    // before "Retry" can succeed.
    const faults = ['/ambivo_api/get_content/1', '/public/content_1.json'].map((path) =>
      h.fault({ path, kind: 'status', status: 500 }),
    );
    const app = await h.open({ mode: 'web' });
    await waitForView(app, 'StartProblems');
    expect(await app.page.locator('#StartProblems').textContent()).toContain(
      'The content could not be loaded.',
    );
    await app.checkA11y('start problem');
    for (const id of faults) h.app.faults.remove(id);
    await tap(app, 'Retry');
    await waitForView(app, 'LanguageSelection');
  });

  test('on a phone, content the server cannot give is read from the shipped copy', async () => {
    // Only this one address is down; the rest of the server still answers. The wait for the view
    // is raised to 40 s to leave room for the attempts that come before the shipped copy.
    h.fault({ path: '/public/content_1.json', kind: 'down' });
    const app = await h.open({ mode: 'shell' });
    await waitForView(app, 'LanguageSelection', 40000);
    expect(await app.page.evaluate(() => (window as any).amb.content.content_version)).toBeTruthy();
  });

  test.each([
    ['the content document', '/public/content_1.json', 'Step 6: Loading the content'],
    ['the stops document', '/public/content_stops_1.json', 'Step 6: Loading the content'],
    ["a returning visitor's data", '/ambivo_api/get_visitor_data', 'Step 5: Loading the visitor'],
  ])('a stall of %s shows the step within 5 s', async (_name, path, line) => {
    h.fault({ path, kind: 'stall' });
    // All three rows start with a stored visitor id. For the two content documents that means the
    // start gets past step 5 and stalls in step 6.
    const app = await h.open({ mode: 'shell', localStorage: { visitor_id_js: 'v-returning' } });
    // Within 5 s of the request that stalls.
    await expect.poll(() => h.requests(path).length, { timeout: 30000, interval: 50 }).toBeGreaterThan(0);
    const status = app.page.locator('#StartWaiting[role=status]');
    await status.waitFor({ timeout: 5000 });
    // For the first row the full text looked for is "Step 6: Loading the content, waiting for the
    // server (retries: 0)".
    expect(await status.textContent()).toContain(line + ', waiting for the server (retries: 0)');
    await app.checkA11y('stalled start');
  });
});
