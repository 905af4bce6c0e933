// A content download that fails: a file cut short is fetched again, and a download that gives up
// shows the problem and finishes on "Retry download".
import { describe, expect, test } from 'vitest';
import { START_IMAGE, startScreens, tap, waitForView } from './start_steps';

const h = startScreens();

describe('download failures a visitor can recover from', () => {
  test('a file the server cuts short is fetched again before it counts as on the device', async () => {
    // The status stays out of the matter here: the file arrives, but with 10 bytes, so the
    // download has to notice the wrong length itself.
    h.fault({ path: '/' + START_IMAGE, kind: 'truncate', bytes: 10, times: 1 });
    const app = await h.open({ mode: 'shell' });
    await waitForView(app, 'LanguageSelection');
    await tap(app, 'English');
    await tap(app, 'Download');
    await app.page.locator('#app-container #DemoCard').waitFor({ timeout: 30000 });
    // One request would mean that the short file was accepted, three or more that the good second
    // answer was not.
    expect(h.requests('/' + START_IMAGE)).toHaveLength(2);
    const local = await app.page.evaluate(async (path) => {
      const reply = await fetch((window as any).amb.core.getFileURL(path));
      return (await reply.arrayBuffer()).byteLength;
    }, START_IMAGE);
    expect(local).toBe(6105); // the size that the active file list gives
  });

  test('a download that gives up shows the problem and "Retry download" finishes it', async () => {
    // With no times given, the rule holds until it is removed. Only the images fail, so the start
    // and the language choice before the download work as usual.
    const fault = h.fault({
      path: '/public/content/ambivo/exhibitions/1/images/*',
      kind: 'status',
      status: 500,
    });
    const app = await h.open({ mode: 'shell' });
    await waitForView(app, 'LanguageSelection');
    await tap(app, 'English');
    await tap(app, 'Download');
    await app.page
      .getByText('The download could not be completed.', { exact: false })
      .waitFor({ timeout: 30000 });
    expect(await app.page.locator('.download-errors').textContent()).toMatch(/ERRORS: 4/);
    expect(await app.page.locator('.download-status').textContent()).toContain('STATUS: DOWNLOAD FAILED');
    await app.checkA11y('download problem');
    // Lifting the rule comes before the tap, since the second download asks for the same images
    // and would give up again.
    h.app.faults.remove(fault);
    await tap(app, 'Retry download');
    await app.page.locator('#app-container #DemoCard').waitFor({ timeout: 30000 });
  });
});
