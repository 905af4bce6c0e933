// The content system on an in-house handheld (a Lumipad on Android) in Chromium: kiosk mode
// after the start, outside links held back until staff end kiosk mode on the museum service card,
// the charger restarting the app for the next visitor, and the device report whose label shows on
// the kiosk card, whose gear button opens the service numpad for 15 s.
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { startHarness, type AppPage, type Harness } from './harness';
import {
  activeCard as active,
  appRunning as running,
  cardUsable,
  openMuseumCard,
} from './content_system_helpers';

const PAGE = '/content_system/index.html';
const LUMIPAD =
  'Mozilla/5.0 (Linux; Android 8.1.0; Lumipad_Basic Build/OPM1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

type Page = { amb: any; ambPlatformTest: any };

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
}, 60000);
afterAll(() => h?.close());
// The tests share one harness, and the device report test expects exactly one record, so each test
// starts from a reset.
beforeEach(() => h.reset());

/**
 * Pass true when a test drives time itself through page.clock; otherwise the page runs in real
 * time. It returns once the app is running.
 */
async function open_inhouse(fakeClock = false): Promise<AppPage> {
  const app = await h.open({
    mode: 'inhouse',
    path: PAGE,
    userAgent: LUMIPAD,
    fakeClock,
    localStorage: { language_id: '1', exhibition_id: '1' },
  });
  await running(app);
  return app;
}

/** Two outside links in the card on top, as a content text brings them. */
async function put_links(app: AppPage): Promise<void> {
  await app.page.evaluate(() => {
    const card = document.getElementById((window as unknown as Page).amb.active_card)!;
    // Removes an earlier box first. Otherwise "Link A" would match two elements after a second
    // call, and Playwright refuses to click an ambiguous locator.
    document.getElementById('outside_links')?.remove();
    const box = document.createElement('div');
    box.id = 'outside_links';
    // Fixed at a high z-index, the box lies above the card's content, so the clicks reach the
    // links. They carry different class names, and both must be handled.
    box.style.cssText = 'position:fixed;left:10px;top:120px;z-index:100000;background:#fff';
    box.innerHTML =
      '<a class="js_external_link" href="https://example.org/a">Link A</a><br><br>' +
      '<a class="external_link" href="https://example.org/b">Link B</a>';
    card.appendChild(box);
  });
}

/**
 * Turns every view opened so far into "target url", in the order reported, so one comparison
 * covers number, order, target and address.
 */
const opened = (app: AppPage) =>
  app.page.evaluate(() =>
    (
      (window as unknown as Page).ambPlatformTest.inappbrowser.opened() as { url: string; target: string }[]
    ).map((view) => `${view.target} ${view.url}`),
  );

test('kiosk mode is on after the start; outside links open only once staff end it on the museum card', async () => {
  const app = await open_inhouse();
  const { page } = app;
  // With a listener in place Playwright no longer dismisses dialogs itself, so each one has to be
  // answered here or the page would hang at it.
  page.on('dialog', (dialog) => void dialog.accept());
  try {
    // Two flags have to agree: the app's own idea of kiosk mode and the pinned state of the
    // platform's kiosk manager.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const w = window as unknown as Page;
          return [w.amb.modules.Kiosk.active, w.ambPlatformTest.kiosk_manager.isPinned];
        }),
      )
      .toEqual([true, true]);
    await put_links(app);
    await page.getByText('Link A').click();
    await page.getByText('Link B').click();
    // An empty list alone could also come from links that do nothing; the same links opening after
    // kiosk mode has ended rule that out.
    expect(await opened(app)).toEqual([]);

    await openMuseumCard(app);
    const stop = page.locator('#system_card_museum .js_system_button_stop_kiosk_mode');
    const start = page.locator('#system_card_museum .js_system_button_start_kiosk_mode');
    await expect.poll(() => Promise.all([stop.isVisible(), start.isVisible()])).toEqual([true, false]);
    await cardUsable(app.page, 'system_card_museum', '.js_system_button_stop_kiosk_mode');
    await page.getByRole('button', { name: 'Kiosk-Mode beenden' }).click();
    await expect.poll(() => Promise.all([stop.isVisible(), start.isVisible()])).toEqual([false, true]);
    expect(await page.evaluate(() => (window as unknown as Page).amb.modules.Kiosk.active)).toBe(false);
    expect(
      await page.evaluate(() => (window as unknown as Page).ambPlatformTest.kiosk_manager.isPinned),
    ).toBe(false);
    await app.checkA11y('museum service card with the kiosk section', '#system_card_museum');

    // The links are put in again because the museum card is now on top and the first box sits in
    // the card beneath it.
    await put_links(app);
    await page.getByText('Link A').click();
    await page.getByText('Link B').click();
    await expect
      .poll(() => opened(app))
      .toEqual(['_system https://example.org/a', '_system https://example.org/b']);
    expect(app.pageErrors).toEqual([]);
  } finally {
    await app.close();
  }
});

test('plugged into the charger, the handheld restarts 1000 ms after the next battery reading with a new visitor', async () => {
  const app = await open_inhouse(true);
  const { page } = app;
  try {
    const visitor = () => page.evaluate(() => localStorage.getItem('visitor_id_js'));
    await expect.poll(visitor).toMatch(/.+-\d+$/);
    const first = await visitor();
    const plugged: string[] = [];
    // The exposed function writes to an array on the test's side, which the page's restart cannot
    // clear.
    await page.exposeFunction('amb_seen_plug_in', () => plugged.push('in'));
    await page.evaluate(() =>
      (window as unknown as Page).amb.core.on('device_plugged_in', () => (window as any).amb_seen_plug_in()),
    );
    // The clock can only be paused at a moment still ahead of the page's time, hence the margin of
    // 100 ms. From here on timers run only through runFor.
    await page.clock.pauseAt(Date.now() + 100);
    await page.evaluate(() => (window as unknown as Page).ambPlatformTest.battery.plugIn());
    // The next reading comes within one period (5 s on in-house devices).
    for (let waited = 0; plugged.length === 0 && waited <= 5000; waited += 100) await page.clock.runFor(100);
    expect(plugged).toEqual(['in']);
    let reloads = 0;
    page.on('load', () => (reloads += 1));
    // The loop above stops at the end of the 100 ms step that brought the event, so up to 100 ms
    // have already passed. 900 more stay below 1000 ms, and the following 100 reach it wherever in
    // the step the event fell.
    await page.clock.runFor(900);
    expect(reloads).toBe(0);
    // The wait is set up before the clock moves, since the load can follow at once.
    const reloaded = page.waitForEvent('load');
    await page.clock.runFor(100);
    await reloaded;
    // The restarted app needs running timers again to get through its start.
    await page.clock.resume();
    await running(app);
    await expect.poll(visitor).toMatch(/.+-\d+$/);
    // Local storage outlives a reload, so a different id shows that the restart made a new visitor
    // and did not just reload the page.
    expect(await visitor()).not.toBe(first);
  } finally {
    await app.close();
  }
});

test('the device report reaches the server; its label shows on the kiosk card, whose gear opens the service numpad for 15 s', async () => {
  // Set before the app opens, because the app reports itself during its start and takes label and
  // update time from this reply.
  h.app.store.set('device_infos_reply', { device_label: 'Handheld 17', nightly_update_time: '23:30' });
  const app = await open_inhouse(true);
  const { page } = app;
  try {
    await expect
      .poll(() => h.records<Record<string, string>>('device_infos').length, { timeout: 10000 })
      .toBe(1);
    const [report] = h.records<Record<string, string>>('device_infos');
    // Both lists are sorted, so order plays no part, but a missing or an extra field fails the
    // check.
    expect(Object.keys(report).sort()).toEqual(
      [
        'apk_version',
        'device',
        'device_uuid',
        'exhibition_id',
        'last_app_update_timestamp',
        'useragent',
      ].sort(),
    );
    expect(report).toMatchObject({ exhibition_id: '1', useragent: LUMIPAD });
    expect(report.device_uuid).not.toBe('');
    // The device field is JSON text inside the record, and the uuid in it must be the one sent
    // separately.
    expect(JSON.parse(report.device).uuid).toBe(report.device_uuid);
    expect(report.apk_version).not.toBe('');
    await expect
      .poll(() =>
        page.evaluate(() => [
          localStorage.getItem('device_label'),
          localStorage.getItem('nightly_update_time'),
        ]),
      )
      .toEqual(['Handheld 17', '23:30']);

    await page.evaluate(() => (window as unknown as Page).amb.modules.Kiosk.write_kiosk_card());
    await active(app, 'kiosk_card');
    await cardUsable(app.page, 'kiosk_card', '.js_close_kiosk_card_button');
    expect(await page.locator('#kiosk_card .kiosk_card_infos').innerText()).toContain('Handheld 17');
    await app.checkA11y('kiosk card', '#kiosk_card');

    await cardUsable(app.page, 'kiosk_card', '.js_open_system_card_button');
    await page.getByRole('button', { name: 'Service' }).click();
    await active(app, 'numpad_systemcard');
    await page.clock.pauseAt(Date.now() + 100);
    // The card has been open slightly longer than the paused clock shows, because real time passed
    // before the pause. 14 s leave about a second for that; the next 1.2 s bring the total to at
    // least 15.2 s, past the limit.
    await page.clock.runFor(14000);
    expect(await page.evaluate(() => (window as unknown as Page).amb.active_card)).toBe('numpad_systemcard');
    await page.clock.runFor(1200);
    // Time runs again before the check, so that the change to the next card can finish.
    await page.clock.resume();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Page).amb.active_card))
      .not.toBe('numpad_systemcard');
    expect(app.pageErrors).toEqual([]);
  } finally {
    await app.close();
  }
});
