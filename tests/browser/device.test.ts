// In-house devices as the venue's staff meet them: the charger restarts the guide for the next
// visitor, and photos taken on the device arrive at the content server.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startHarness, type AppPage, type Harness } from './harness';
import { tap, waitForView } from './start_steps';

let h: Harness;
let app: AppPage | undefined;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
afterEach(async () => {
  await app?.close();
  app = undefined;
  h.reset();
});

/** A new visitor picks English and skips the download: the card stack shows. */
async function startAsVisitor(page: AppPage): Promise<string> {
  await waitForView(page, 'LanguageSelection');
  await tap(page, 'English');
  await waitForView(page, 'ContentDownload');
  await tap(page, 'Skip download');
  await page.page.locator('#app-container #DemoCard').waitFor({ timeout: 30000 });
  return (await page.storage()).visitor_id_js;
}

describe('in-house device', () => {
  test('putting the device on its charger restarts the guide for a new visitor', async () => {
    app = await h.open({ mode: 'inhouse' });
    const first = await startAsVisitor(app);
    expect(first).toBeTruthy();
    expect(await app.page.evaluate(() => (window as any).amb.m.Kiosk.active)).toBe(true);

    await app.hook('battery', 'plugIn');
    // The next battery reading (every 5 s) sees the charger; the restart follows 1 s later.
    await waitForView(app, 'LanguageSelection', 20000);
    await app.checkA11y('language choice after the restart');
    const second = (await app.storage()).visitor_id_js;
    expect(second).toBeTruthy();
    expect(second).not.toBe(first);
    const visitors = h.app.store.get<Map<string, unknown>>('visitors');
    expect(visitors?.has(second)).toBe(true);
    // Still on the charger after the restart: the first reading only takes note of it.
    await expect
      .poll(() => app!.page.evaluate(() => (window as any).amb.state.m.Device.battery_charging_status))
      .toBe(true);
  });

  test('a photo taken with uploads on arrives at the server with the exact fields', async () => {
    app = await h.open({ mode: 'inhouse' });
    const visitor = await startAsVisitor(app);
    const filename = await app.page.evaluate(
      () =>
        new Promise<string>((resolve, reject) => {
          const camera = (window as any).amb.m.Camera;
          camera.settings.upload_photos = true;
          camera.startCamera({ success: (r: { filename: string }) => resolve(r.filename), error: reject });
        }),
    );
    expect(filename).toMatch(new RegExp(`^${visitor}_\\d+\\.jpg$`));
    // Queued 5 s after the photo, then sent by the queue.
    await expect.poll(() => h.app.store.list('upload_photo').length, { timeout: 20000 }).toBe(1);
    const [upload] = h.app.store.list<{ fields: Record<string, string>; file: Record<string, unknown> }>(
      'upload_photo',
    );
    expect(upload.fields).toEqual({
      visitor_id_js: visitor,
      timestamp: expect.stringMatching(/^\d{10}$/),
      photos: JSON.stringify([{ file: filename }]),
      new_file_name: filename,
    });
    expect(upload.file).toMatchObject({ field: 'file', name: filename, type: 'image/jpeg' });
    expect(upload.file.size).toBeGreaterThan(0);
    await expect
      .poll(() => app!.page.evaluate(() => JSON.parse(localStorage.getItem('syncQueue') ?? '[]').length), {
        timeout: 10000,
      })
      .toBe(0);
  });
});
