// A new visitor's first start on a phone and in the web app: language, the content download, the
// first card, and the offline start from the documents folder that follows.
import { describe, expect, test } from 'vitest';
import {
  countAppIsRunning,
  serverDown,
  START_IMAGE,
  startScreens,
  tap,
  visibleView,
  waitForView,
} from './start_steps';

/**
 * Has to equal the setting in the built app. If only one of them changes, the checks at 2900 and
 * 3100 ms below no longer enclose the moment of the change.
 */
const MIN_DURATION = 3000; // downloaderMinDuration of the built app settings

const h = startScreens();

describe('new visitor on a phone', () => {
  test('language, download with progress, the first card; then an offline start from the documents folder', async () => {
    const app = await h.open({ mode: 'shell' });
    await waitForView(app, 'LanguageSelection');
    expect(await app.page.locator('#LanguageSelection button').allTextContents()).toEqual([
      'Deutsch',
      'English',
    ]);
    await app.checkA11y('language choice');
    await tap(app, 'English');
    await waitForView(app, 'ContentDownload');
    await app.page.getByText('Do you want to download the content?').waitFor();
    await app.checkA11y('download question');
    await tap(app, 'Download');
    // A locator is looked up afresh at each use, so this one can be made before the element exists
    // and serves for all reads of the progress text.
    const status = app.page.locator('.loading-screen-download');
    await status.waitFor();
    await expect.poll(() => status.textContent()).toContain('CONTENT: READY');
    expect(await status.textContent()).toMatch(
      / VISITOR: READY.* FILES: \d+ \/ \d+ BYTES: .+ \/ .+PERCENT: \d+ %/s,
    );
    await app.page.getByText('DOWNLOAD FINISHED').waitFor({ timeout: 30000 });
    expect(await status.textContent()).toContain('PERCENT: 100 %');
    await app.checkA11y('download progress');
    await app.page.locator('#app-container #DemoCard').waitFor();
    expect(await visibleView(app)).toBe('app-container');

    // The visitor exists on the server.
    const storage = await app.storage();
    const visitors = h.app.store.get<Map<string, Record<string, unknown>>>('visitors');
    // This check comes first so that the comparison of readable_id below cannot pass merely
    // because the server has no such visitor.
    expect(visitors?.get(storage.visitor_id_js)).toBeDefined();
    expect(JSON.parse(storage.visitor).readable_id).toBe(visitors?.get(storage.visitor_id_js)?.readable_id);

    // The start-up files are in the documents folder, listed in the device list.
    const local = await app.page.evaluate(async (path) => {
      const w = window as any;
      const url = w.amb.core.getFileURL(path);
      const reply = await fetch(url);
      return {
        url,
        status: reply.status,
        size: (await reply.arrayBuffer()).byteLength,
        listed: w.ambShell.all_files_on_device.some((r: any) => r.url_on_device === 'ambivo_content/' + path),
        english: w.ambShell.all_files_on_device.some((r: any) => /stop_1_en\.mp3$/.test(r.url)),
        german: w.ambShell.all_files_on_device.some((r: any) => /stop_1_de\.mp3$/.test(r.url)),
      };
    }, START_IMAGE);
    // Separates the documents folder from the server, both of which could give status 200 for this
    // path.
    expect(local.url).toContain('/__ambfs/');
    expect(local.status).toBe(200);
    expect(local.size).toBeGreaterThan(1000);
    expect(local).toMatchObject({ listed: true, english: true, german: false });

    // The chosen language reaches the server; the next online start takes it from there.
    await expect.poll(() => visitors?.get(storage.visitor_id_js)?.language_id).toBe('1');
    // This reload is still online and comes after the server has the language. It skips the
    // language view and asks about the download again, although the files are already on the
    // device.
    await app.page.reload();
    await app.page.getByText('Do you want to download the content?').waitFor();

    // Reload without any server: the start is offline, from the stored visitor and local files.
    serverDown((rule) => h.fault(rule));
    // The counter is set up after the online reload and before the offline one, so that the 1
    // expected below belongs to the offline start alone.
    await countAppIsRunning(app);
    await app.page.reload();
    await app.page.locator('#app-container #DemoCard').waitFor();
    expect(await app.page.evaluate(() => (window as any).amb.state.dataConnection)).toBe(false);
    expect(await app.page.locator('#ContentDownload').count()).toBe(0);
    expect(await app.page.evaluate(() => (window as any).__appIsRunning)).toBe(1);
    // Fetches the picture once more while the server is down: the first card could appear without
    // it, so the card is no proof that the file can be read.
    const image = await app.page.evaluate(async (path) => {
      const url = (window as any).amb.core.getFileURL(path);
      return { url, status: (await fetch(url)).status };
    }, START_IMAGE);
    expect(image.url).toContain('/__ambfs/');
    expect(image.status).toBe(200);
  });

  test('the language chosen before the download is kept by an offline restart straight after it', async () => {
    const app = await h.open({ mode: 'shell' });
    await waitForView(app, 'LanguageSelection');
    await tap(app, 'Deutsch');
    await tap(app, 'Download');
    await app.page.locator('#app-container #DemoCard').waitFor({ timeout: 30000 });
    const id = (await app.storage()).visitor_id_js;

    // Unlike the first test, nothing here waits for the server to learn the language. The offline
    // start has to find the choice on the device.
    serverDown((rule) => h.fault(rule));
    await app.page.reload();
    await app.page.locator('#app-container #DemoCard').waitFor();
    expect(await visibleView(app)).toBe('app-container');
    // Looked at after the first card is up; earlier, a zero could simply mean that the view had
    // not been drawn yet.
    expect(await app.page.locator('#LanguageSelection').count()).toBe(0);
    const after = await app.page.evaluate(() => {
      const w = window as any;
      return { online: w.amb.state.dataConnection, language: w.amb.state.visitor.languageId };
    });
    expect(after).toEqual({ online: false, language: 2 });
    expect((await app.storage()).visitor_id_js).toBe(id);
  });

  test('"Skip download" shows the start animation for downloaderMinDuration', async () => {
    const app = await h.open({ mode: 'shell', fakeClock: true });
    await waitForView(app, 'LanguageSelection');
    await tap(app, 'Deutsch');
    await app.page.getByText('Do you want to download the content?').waitFor();
    // The view's entering transition has ended before the clock stops.
    await app.page.waitForFunction(
      () => !/-enter-/.test(document.getElementById('ContentDownload')!.className),
    );
    // The target must lie ahead of the page's present time, as the clock cannot be set back, so a
    // second is added to the test's own time.
    await app.page.clock.pauseAt(Date.now() + 1000);
    await tap(app, 'Skip download');
    await app.page.getByText('~~~ start animation ~~~').waitFor();
    // The tap happened at a standstill, so the count starts there: 2900 ms in, the animation must
    // still hold the download view.
    await app.page.clock.runFor(MIN_DURATION - 100);
    expect(await visibleView(app)).toBe('ContentDownload');
    // Brings the total to 2900 + 200 = 3100 ms, past the 3000 ms minimum. The clock then runs
    // freely so that the first card can come in.
    await app.page.clock.runFor(200);
    await app.page.clock.resume();
    await app.page.locator('#app-container #DemoCard').waitFor();
  });
});
describe('web app', () => {
  test('its own page: language, emulated download to 100 %, the first card', async () => {
    // Opens the built page at its own address on the server instead of the default path of the
    // other tests.
    const app = await h.open({
      mode: 'web',
      path: '/ambivo/public/content/ambivo/exhibitions/1/system/app/dist/index.html',
    });
    await waitForView(app, 'LanguageSelection');
    await tap(app, 'Deutsch');
    await tap(app, 'Download');
    const status = app.page.locator('.loading-screen-download');
    await app.page.getByText('DOWNLOAD FINISHED').waitFor();
    expect(await status.textContent()).toContain('PERCENT: 100 %');
    await app.page.locator('#app-container #DemoCard').waitFor();
    const id = (await app.storage()).visitor_id_js;
    // Looks in the server's store for the id that the page keeps, so the web app must have
    // registered its visitor there and not only in the browser.
    expect(h.app.store.get<Map<string, unknown>>('visitors')?.get(id)).toBeDefined();
  });
});
