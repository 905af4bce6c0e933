// The app's start as a visitor meets it: language selection, the content download, the card
// stack, the offline start from the documents folder, the service menu and failing requests.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startHarness, type AppPage, type Harness } from './harness';
import { countAppIsRunning, multiTouch, serverDown, tap, visibleView, waitForView } from './start_steps';

const MIN_DURATION = 3000; // downloaderMinDuration of the built app settings
/**
 * Kept without a leading slash because the page code takes it that way, in getFileURL and after
 * 'ambivo_content/' in the device list. Fault rules and request look-ups need the server path, so
 * they use '/' + IMAGE.
 */
const IMAGE = 'public/content/ambivo/exhibitions/1/images/stop_1_1.jpg';

let h: Harness;
/**
 * Each test puts its page here and not in a local constant, so that afterEach can close it even
 * when the test fails halfway.
 */
let app: AppPage | undefined;

beforeAll(async () => {
  h = await startHarness();
});
// h is still undefined here if startHarness rejected; without the optional call the cleanup would
// add an error of its own.
afterAll(() => h?.close());
// The page closes first, so that it sends no more requests while h is reset. Clearing app keeps a
// test that fails before its own h.open from having the previous test's page closed a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
  h.reset();
});

describe('new visitor on a phone', () => {
  test('language, download with progress, the first card; then an offline start from the documents folder', async () => {
    app = await h.open({ mode: 'shell' });
    await waitForView(app, 'LanguageSelection');
    // allTextContents reads once without waiting, so the view has to be up before this line.
    // toEqual also fixes the order of the buttons and rules out a third one.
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
    const status = app.page.locator('.loading-screen-download');
    await status.waitFor();
    await expect.poll(() => status.textContent()).toContain('CONTENT: READY');
    // A single read at whatever point the download has reached, so the counts are matched by shape
    // only. The s flag lets the dots run across line breaks in the text.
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
    // The server's store is read directly in the test process. The poll for language_id further
    // down goes through this same Map, so it sees a language that is written to the map later.
    const visitors = h.app.store.get<Map<string, Record<string, unknown>>>('visitors');
    expect(visitors?.get(storage.visitor_id_js)).toBeDefined();
    expect(JSON.parse(storage.visitor).readable_id).toBe(visitors?.get(storage.visitor_id_js)?.readable_id);

    // The start-up files are in the documents folder, listed in the device list.
    const local = await app.page.evaluate(async (path) => {
      // This function runs in the page and cannot see the test's variables, so the path comes in
      // as an argument. Its result has to be serialisable, which is why the byte length goes back
      // and not the buffer.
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
    }, IMAGE);
    // The address is what proves a local copy: the server can answer 200 for the same picture. The
    // size check after it rules out a stored file that is empty or nearly so.
    expect(local.url).toContain('/__ambfs/');
    expect(local.status).toBe(200);
    expect(local.size).toBeGreaterThan(1000);
    // The audio follows the language: after "English" the list holds stop_1_en.mp3 and not
    // stop_1_de.mp3.
    expect(local).toMatchObject({ listed: true, english: true, german: false });

    // The chosen language reaches the server; the next online start takes it from there.
    await expect.poll(() => visitors?.get(storage.visitor_id_js)?.language_id).toBe('1');
    // Reloading only after the poll matters: the page then opens on the download question with no
    // language tapped again, and the server must already hold the choice for that.
    await app.page.reload();
    await app.page.getByText('Do you want to download the content?').waitFor();

    // Reload without any server: the start is offline, from the stored visitor and local files.
    serverDown((rule) => h.fault(rule));
    // Has to come before the reload whose start it counts. The value 1 read further down means
    // that this start reported itself running once, not twice.
    await countAppIsRunning(app);
    await app.page.reload();
    await app.page.locator('#app-container #DemoCard').waitFor();
    expect(await app.page.evaluate(() => (window as any).amb.state.dataConnection)).toBe(false);
    // count() does not wait, so a zero means something only because the first card is already on
    // screen at this point.
    expect(await app.page.locator('#ContentDownload').count()).toBe(0);
    expect(await app.page.evaluate(() => (window as any).__appIsRunning)).toBe(1);
    const image = await app.page.evaluate(async (path) => {
      const url = (window as any).amb.core.getFileURL(path);
      return { url, status: (await fetch(url)).status };
    }, IMAGE);
    expect(image.url).toContain('/__ambfs/');
    expect(image.status).toBe(200);
  });

  test('the language chosen before the download is kept by an offline restart straight after it', async () => {
    app = await h.open({ mode: 'shell' });
    await waitForView(app, 'LanguageSelection');
    await tap(app, 'Deutsch');
    await tap(app, 'Download');
    await app.page.locator('#app-container #DemoCard').waitFor({ timeout: 30000 });
    // Read before the restart, as the value to compare with: a start that created a fresh visitor
    // would still show the card but would carry another id.
    const id = (await app.storage()).visitor_id_js;

    // The server goes away right after the first card, with no wait for the language to reach it.
    // What the restart shows must therefore come from the device.
    serverDown((rule) => h.fault(rule));
    await app.page.reload();
    await app.page.locator('#app-container #DemoCard').waitFor();
    expect(await visibleView(app)).toBe('app-container');
    expect(await app.page.locator('#LanguageSelection').count()).toBe(0);
    const after = await app.page.evaluate(() => {
      const w = window as any;
      return { online: w.amb.state.dataConnection, language: w.amb.state.visitor.languageId };
    });
    // The page state holds the language as a number, here 2 for "Deutsch", while the server's
    // record in the test above holds a string, '1' for "English".
    expect(after).toEqual({ online: false, language: 2 });
    expect((await app.storage()).visitor_id_js).toBe(id);
  });

  test('"Skip download" shows the start animation for downloaderMinDuration', async () => {
    app = await h.open({ mode: 'shell', fakeClock: true });
    await waitForView(app, 'LanguageSelection');
    await tap(app, 'Deutsch');
    await app.page.getByText('Do you want to download the content?').waitFor();
    // The view's entering transition has ended before the clock stops.
    await app.page.waitForFunction(
      () => !/-enter-/.test(document.getElementById('ContentDownload')!.className),
    );
    // pauseAt can only move the page's clock forward. The extra second keeps the target ahead of
    // the page's time, although Date.now() is taken in the test process.
    await app.page.clock.pauseAt(Date.now() + 1000);
    await tap(app, 'Skip download');
    await app.page.getByText('~~~ start animation ~~~').waitFor();
    // With the clock stopped, only runFor moves time. 3000 - 100 = 2900 ms must still show the
    // download view; the 200 ms after the check bring it to 3100, just past the minimum.
    await app.page.clock.runFor(MIN_DURATION - 100);
    expect(await visibleView(app)).toBe('ContentDownload');
    await app.page.clock.runFor(200);
    // The page's time has to flow again here, or whatever the change to the first card still waits
    // for would stand still.
    await app.page.clock.resume();
    await app.page.locator('#app-container #DemoCard').waitFor();
  });
});

describe('web app', () => {
  test('its own page: language, emulated download to 100 %, the first card', async () => {
    app = await h.open({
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
    expect(h.app.store.get<Map<string, unknown>>('visitors')?.get(id)).toBeDefined();
  });
});

describe('service menu', () => {
  test('eleven multi-touch starts open it; close, restart and restart as a new visitor work', async () => {
    app = await h.open({ mode: 'shell' });
    await waitForView(app, 'LanguageSelection');
    // Tests the limit from both sides: ten starts leave the view as it is, and one more opens the
    // menu. It also shows that the count carries over between two multiTouch calls.
    await multiTouch(app, 10);
    expect(await visibleView(app)).toBe('LanguageSelection');
    await multiTouch(app, 1);
    await waitForView(app, 'SystemMenu');
    await app.checkA11y('service menu');
    expect(await app.page.locator('#SystemMenu').textContent()).not.toContain('Inhouse App');
    expect(await app.page.locator('#SystemMenu').textContent()).not.toContain('Tourguiding');
    await tap(app, 'System Menu Schließen');
    await waitForView(app, 'LanguageSelection');

    await tap(app, 'English');
    await app.page.getByText('Do you want to download the content?').waitFor();
    // The two restarts are told apart by this id: the plain one must keep it and return to the
    // download question, the other must replace it and ask for the language again.
    const first = (await app.storage()).visitor_id_js;
    await multiTouch(app, 11);
    await tap(app, 'Neustarten');
    await app.page.waitForEvent('load');
    await waitForView(app, 'ContentDownload');
    expect((await app.storage()).visitor_id_js).toBe(first);

    await multiTouch(app, 11);
    await tap(app, 'Neustarten (als neuer Benutzer)');
    await app.page.waitForEvent('load');
    await waitForView(app, 'LanguageSelection');
    const second = (await app.storage()).visitor_id_js;
    // Needed beside the next check, because a missing id would also differ from the first one and
    // pass.
    expect(second).toBeTruthy();
    expect(second).not.toBe(first);
  });

  test('in-house devices show the kiosk and tour-guiding sections', async () => {
    app = await h.open({ mode: 'inhouse', platform: 'Android' });
    // Waits for the element to be in the document only; the default would also demand that it is
    // visible.
    await app.page.locator('#app').waitFor({ state: 'attached' });
    // The optional chaining covers the time before the app has set window.amb. The touches start
    // only once the visitor data is loaded.
    await app.page.waitForFunction(() => (window as any).amb?.state?.start?.visitorDataLoaded === true);
    await multiTouch(app, 11);
    await waitForView(app, 'SystemMenu');
    await app.checkA11y('service menu in-house');
    const menu = await app.page.locator('#SystemMenu').textContent();
    for (const text of [
      'Inhouse App',
      'Kiosk Modus beenden',
      'Kiosk Modus starten',
      'Android Settings',
      'Tourguiding',
    ])
      expect(menu).toContain(text);
  });
});

describe('failures a visitor can recover from', () => {
  test('a content request that keeps failing shows the problem and "Retry" recovers', async () => {
    // Both addresses of the content answer 500, so neither can stand in for the other. The rules
    // have no times limit and fail each retry too, until their ids are removed.
    const faults = ['/ambivo_api/get_content/1', '/public/content_1.json'].map((path) =>
      h.fault({ path, kind: 'status', status: 500 }),
    );
    app = await h.open({ mode: 'web' });
    await waitForView(app, 'StartProblems');
    expect(await app.page.locator('#StartProblems').textContent()).toContain(
      'The content could not be loaded.',
    );
    await app.checkA11y('start problem');
    // The faults must be gone before the tap, or "Retry" would run into the same 500 answers.
    for (const id of faults) h.app.faults.remove(id);
    await tap(app, 'Retry');
    await waitForView(app, 'LanguageSelection');
  });

  test('on a phone, content the server cannot give is read from the shipped copy', async () => {
    h.fault({ path: '/public/content_1.json', kind: 'down' });
    app = await h.open({ mode: 'shell' });
    await waitForView(app, 'LanguageSelection', 40000);
    // The language view alone does not show where the start got to with the content; a version in
    // amb.content shows that a document was really loaded.
    expect(await app.page.evaluate(() => (window as any).amb.content.content_version)).toBeTruthy();
  });

  test.each([
    ['the content document', '/public/content_1.json', 'Step 6: Loading the content'],
    ['the stops document', '/public/content_stops_1.json', 'Step 6: Loading the content'],
    ["a returning visitor's data", '/ambivo_api/get_visitor_data', 'Step 5: Loading the visitor'],
  ])('a stall of %s shows the step within 5 s', async (_name, path, line) => {
    h.fault({ path, kind: 'stall' });
    // The stored id makes the visitor a returning one, which is what brings about the
    // get_visitor_data request in the third row.
    app = await h.open({ mode: 'shell', localStorage: { visitor_id_js: 'v-returning' } });
    // Within 5 s of the request that stalls.
    await expect.poll(() => h.requests(path).length, { timeout: 30000, interval: 50 }).toBeGreaterThan(0);
    const status = app.page.locator('#StartWaiting[role=status]');
    // The five seconds run from the moment the poll above saw the request, at most about 50 ms
    // late, so the time the page takes to load is not counted.
    await status.waitFor({ timeout: 5000 });
    // "retries: 0" means that the line is up while the first request is still open, not after a
    // repeat.
    expect(await status.textContent()).toContain(line + ', waiting for the server (retries: 0)');
    await app.checkA11y('stalled start');
  });

  test('a file the server cuts short is fetched again before it counts as on the device', async () => {
    // times: 1 spoils the first answer only: request one gets 10 bytes, request two the whole
    // file. Hence exactly two requests and a stored size of 6105, not 10.
    h.fault({ path: '/' + IMAGE, kind: 'truncate', bytes: 10, times: 1 });
    app = await h.open({ mode: 'shell' });
    await waitForView(app, 'LanguageSelection');
    await tap(app, 'English');
    await tap(app, 'Download');
    await app.page.locator('#app-container #DemoCard').waitFor({ timeout: 30000 });
    expect(h.requests('/' + IMAGE)).toHaveLength(2);
    const local = await app.page.evaluate(async (path) => {
      const reply = await fetch((window as any).amb.core.getFileURL(path));
      return (await reply.arrayBuffer()).byteLength;
    }, IMAGE);
    expect(local).toBe(6105); // the size that the active file list gives
  });

  test('a download that gives up shows the problem and "Retry download" finishes it', async () => {
    // The rule covers the whole images folder and stays until it is removed by this id, so
    // automatic repeats fail as well and the download has to give up.
    const fault = h.fault({
      path: '/public/content/ambivo/exhibitions/1/images/*',
      kind: 'status',
      status: 500,
    });
    app = await h.open({ mode: 'shell' });
    await waitForView(app, 'LanguageSelection');
    await tap(app, 'English');
    await tap(app, 'Download');
    await app.page
      .getByText('The download could not be completed.', { exact: false })
      .waitFor({ timeout: 30000 });
    expect(await app.page.locator('.download-errors').textContent()).toMatch(/ERRORS: 4/);
    expect(await app.page.locator('.download-status').textContent()).toContain('STATUS: DOWNLOAD FAILED');
    await app.checkA11y('download problem');
    h.app.faults.remove(fault);
    await tap(app, 'Retry download');
    await app.page.locator('#app-container #DemoCard').waitFor({ timeout: 30000 });
  });
});

describe('back button', () => {
  test('does nothing with one card or during a transition; with two cards it hides the top one', async () => {
    app = await h.open({ mode: 'shell', localStorage: { language_id: '1' } });
    await waitForView(app, 'LanguageSelection');
    await tap(app, 'English');
    await tap(app, 'Skip download');
    await app.page.locator('#app-container #DemoCard').waitFor();
    // Reads the stack anew at each call. The "!" is needed because TypeScript does not carry the
    // assignment to the outer app variable into a closure.
    const ids = () => app!.page.evaluate(() => (window as any).amb.state.cardStack.map((c: any) => c.id));
    const back = () => app!.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // The first card's own transition must be over, or the next press would test the transition
    // case and not the case of a single card.
    await app.page.waitForFunction(() => (window as any).amb.state.cardAnimation === null);
    await back();
    expect(await ids()).toEqual(['DemoCard']);

    // The 1500 ms are the window in which the next back press has to land.
    await app.page.evaluate(() =>
      (window as any).amb.core.showCard('DemoCard', { id: 'second', animation: 'left', duration: 1500 }),
    );
    await back();
    await app.page.waitForFunction(() => (window as any).amb.state.cardAnimation === null);
    // Checked after the transition has ended, so a press that was merely put off until then would
    // show up as a missing card.
    expect(await ids()).toEqual(['DemoCard', 'second']);

    await back();
    // The card came in with 'left' and goes out to the right. The class has to be read now, while
    // the card is still leaving and in the document.
    expect(await app.page.locator('#second').getAttribute('class')).toContain('leave-right');
    await app.page.waitForFunction(() => (window as any).amb.state.cardStack.length === 1);
    expect(await ids()).toEqual(['DemoCard']);
  });
});
