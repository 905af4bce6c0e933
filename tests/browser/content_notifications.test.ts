// The content system's notification banners and popups in Chromium on the host page, sample
// exhibition 1 in English: the limit and fade timing, the swipe, the close button, the stacking
// and the background tap of popups, rapid taps on a stack of popups.
import { readFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { appRunning, usableOnPage } from './content_system_helpers';
import { startHarness, type AppPage, type Harness } from './harness';

const PAGE = '/content_system/index.html';
const EXHIBITION = 'server/exhibition/public';
/**
 * Expected texts and times are read from the sample exhibition's own files, so the tests follow
 * them when they change. The paths are relative to the directory the tests are started in.
 */
const translations = JSON.parse(readFileSync(`${EXHIBITION}/translations_1.json`, 'utf8')).data as Record<
  string,
  Record<string, string>
>;
const content = JSON.parse(readFileSync(`${EXHIBITION}/content_1.json`, 'utf8')).data;
/**
 * The text of a key in language `1`, the language that `openRunning` stores.
 */
const t = (key: string) => translations[key]['1'];
const entry = (id: string) => content.time_entries['1'][id] as { time_from: string; time_to: string };
/**
 * The viewport width in pixels. The swipe distances are computed from it, because half the window
 * width decides whether a banner goes.
 */
const WIDTH = 400;

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(() => h.close());

/**
 * The stored language and exhibition let the start run through without a choice by the visitor.
 * `fakeClock` is for tests that step through timers, `touch` for those that tap the screen. The
 * caller closes the page.
 */
async function openRunning(fakeClock = false, touch = false): Promise<AppPage> {
  const app = await h.open({
    mode: 'web',
    path: PAGE,
    fakeClock,
    touch,
    viewport: { width: WIDTH, height: 700 },
    localStorage: { language_id: '1', exhibition_id: '1' },
  });
  await appRunning(app);
  return app;
}

/** The banners as a visitor sees them: id, title, the times lines and whether faded out. */
function banners(app: AppPage) {
  // Rows come in document order. `hidden` reports the class and not the opacity on screen, so it
  // changes at once while the fade itself takes longer.
  return app.page.evaluate(() =>
    Array.from(document.querySelectorAll('#notifications_box tr.notification')).map((row) => ({
      id: row.getAttribute('data-notification-id'),
      title: row.querySelector('.notification_title')?.textContent,
      times: Array.from(row.querySelectorAll('.notification_times > div')).map((d) => d.textContent),
      more: row.querySelector('.notification_more_link')?.textContent ?? null,
      hidden: row.classList.contains('hidden'),
    })),
  );
}

/**
 * Sends one finger across the screen at a fixed height, in four equal moves. From 50 to 250 the
 * moves land on 100, 150, 200 and 250, so the last one is exactly at `to` and the distance is
 * exact to the pixel. The end event carries no touch points, as the protocol requires.
 */
async function swipe(cdp: CDPSession, y: number, from: number, to: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 4; step++) {
    const x = from + ((to - from) * step) / 4;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('notification banners', () => {
  test('a fourth banner fades in after 70 ms while the first fades out and goes; swipes; the last one closed hides the box', async () => {
    const app = await openRunning(true);
    const { page } = app;
    // The page's timers stand still from here and advance only through `runFor`, which makes the
    // 70 ms limit testable to the millisecond.
    await page.clock.pauseAt(Date.now() + 1000);
    const show = (options: object) =>
      page.evaluate((o) => (window as any).amb.m.Notifications.show_notification(o), options);
    await show({ notification_id: '1' });
    await show({ notification_id: '2' });
    await show({ title: 'Café open' });
    await page.clock.runFor(70);
    const [first, second] = [entry('1'), entry('2')];
    // The first two banners take title and times from their time entries. The third was given only
    // a title, so it has an empty id, no times and no link.
    expect(await banners(app)).toEqual([
      {
        id: '1',
        title: 'Bird walk',
        times: [`${t('begin')}: ${first.time_from}`, `${t('end')}: ${first.time_to}`],
        more: t('lang_more'),
        hidden: false,
      },
      {
        id: '2',
        title: 'Bird walk',
        times: [`${t('begin')}: ${second.time_from}`, `${t('end')}: ${second.time_to}`],
        more: t('lang_more'),
        hidden: false,
      },
      { id: '', title: 'Café open', times: [], more: null, hidden: false },
    ]);
    await usableOnPage(
      app.page,
      '#notifications_box tr.notification:first-child .close_notification_button',
      1000,
    );

    // Once the three have faded in on screen, the fourth arrives.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('#notifications_box tr.notification')).every(
        (row) => getComputedStyle(row).opacity === '1',
      ),
    );
    await show({ title: 'Last entry at 17:30' });
    // For a moment there are four rows. The first already carries the class because it is fading
    // out, the fourth still carries it because it has not faded in yet.
    expect((await banners(app)).map((b) => b.hidden)).toEqual([true, false, false, true]);
    // 69 ms and then 1 ms more pin the change to exactly 70 ms.
    await page.clock.runFor(69);
    expect((await banners(app))[3].hidden).toBe(true);
    await page.clock.runFor(1);
    expect((await banners(app))[3].hidden).toBe(false);
    // The page clock stands: only the end of the first banner's fade-out can remove it.
    await expect
      .poll(async () => (await banners(app)).map((b) => b.title))
      .toEqual(['Bird walk', 'Café open', 'Last entry at 17:30']);

    // The page was opened without touch support, so it is switched on here through the browser's
    // debugging protocol, which also sends the swipes.
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    // The middle of a row, measured anew before each swipe because rows shift when another one
    // goes.
    const rowY = (index: number) =>
      page.evaluate((i) => {
        const r = document.querySelectorAll('#notifications_box tr.notification')[i].getBoundingClientRect();
        return r.top + r.height / 2;
      }, index);
    // Exactly half the window width springs back.
    await swipe(cdp, await rowY(1), 50, 50 + WIDTH / 2);
    // An empty style means that the offset given to the row during the swipe was taken back
    // completely.
    expect(
      await page.evaluate(
        () => document.querySelectorAll('#notifications_box tr.notification')[1].getAttribute('style') ?? '',
      ),
    ).toBe('');
    await usableOnPage(
      app.page,
      '#notifications_box tr.notification:nth-child(2) .close_notification_button',
      1000,
    );
    // One pixel more slides it out to that side, and it goes.
    await swipe(cdp, await rowY(1), 50, 51 + WIDTH / 2);
    // The pattern allows no minus sign, so the row must be leaving to the right, the side it was
    // swiped to.
    expect(
      await page.evaluate(() => document.querySelector('#notifications_box tr.hide')?.getAttribute('style')),
    ).toMatch(/translateX\(\d+px\)/);
    await expect
      .poll(async () => (await banners(app)).map((b) => b.title))
      .toEqual(['Bird walk', 'Last entry at 17:30']);
    await cdp.detach();

    // Each click closes the topmost banner, and the count is read without polling, so the row must
    // be gone from the document as soon as the click returns. The box is hidden after the second
    // pass.
    for (let left = 2; left > 0; left--) {
      const button = '#notifications_box tr.notification:first-child .close_notification_button';
      await usableOnPage(app.page, button, 1000);
      await page.click(button);
      expect(await banners(app)).toHaveLength(left - 1);
    }
    expect(await page.locator('#notifications_box').isVisible()).toBe(false);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  test("an event's markup runs no script in a banner; the banner passes the accessibility check", async () => {
    const app = await openRunning();
    await app.page.evaluate(() => {
      const amb = (window as any).amb;
      // A banner is asked for by the id of a time entry, which points to its event through
      // `linked_record_id`. Both records must therefore be in place before the banner is shown.
      amb.content.events['1']['9'] = {
        title: 'Trap',
        description: '<img src="x" onerror="window.__pwned=1"><b onclick="window.__pwned=2">Bold</b>',
        images: '',
        stops_id: '',
      };
      amb.content.time_entries['1']['9'] = { id: '9', time_from: '', time_to: '', linked_record_id: '9' };
      amb.m.Notifications.show_notification({ notification_id: '9' });
    });
    await usableOnPage(app.page, '#notifications_box .notification_description b', 1000);
    // The wait above showed that the bold element itself was kept. Here its click handler and the
    // image's error handler must be gone from the markup.
    expect(await app.page.locator('#notifications_box [onerror], #notifications_box [onclick]').count()).toBe(
      0,
    );
    expect(await app.page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    await app.page.evaluate(() => {
      // The made-up banner makes way for one from the sample, so the accessibility check looks at
      // a complete banner with times and a link.
      const N = (window as any).amb.m.Notifications;
      N.close_notification('9');
      N.show_notification({ notification_id: '1' });
    });
    await usableOnPage(app.page, '#notifications_box tr.notification .notification_more_link', 1000);
    await app.checkA11y('notification banners', '#notifications_box');
    await app.close();
  });
});

describe('notification popups', () => {
  test('two popups stack at 1001 and 1002; a background tap closes the foremost; each callback once; count 2, 1, 0', async () => {
    const app = await openRunning();
    const { page } = app;
    await page.evaluate(() => {
      const w = window as any;
      w.__calls = [];
      const N = w.amb.m.Notifications;
      N.open_notification_popup('<p>First message</p>', () => w.__calls.push('first'), { popup_id: 'first' });
      N.open_notification_popup('<p>Second message</p>', () => w.__calls.push('second'), {
        popup_id: 'second',
      });
    });
    // Lists the popups in document order as name and z-index. The class prefix `popup_` is six
    // characters long, so `popup_first` is cut to `first`.
    const state = () =>
      page.evaluate(() => {
        const w = window as any;
        return {
          z: Array.from(document.querySelectorAll<HTMLElement>('.notification_popup_card')).map(
            (p) => `${[...p.classList].find((c) => c.startsWith('popup_'))!.slice(6)} ${p.style.zIndex}`,
          ),
          count: w.amb.m.Notifications.get_visible_notification_popup_count(),
          calls: w.__calls,
        };
      });
    // The newer popup stands first in the document and also has the higher z-index.
    expect(await state()).toEqual({ z: ['second 1002', 'first 1001'], count: 2, calls: [] });
    await usableOnPage(app.page, '.popup_second .js_close_notification_popup', 1000);
    await usableOnPage(app.page, '.popup_second .notification_popup_content', 1000);
    await app.checkA11y('notification popup', '.popup_second');
    // The background of the foremost takes the tap once it is enabled.
    const corner = () =>
      page.evaluate(() => {
        // Looks 8 pixels in from the lower left corner, which in the 700 pixel high window is the
        // point (8, 692) that is clicked below. If anything but an enabled background lies there,
        // its class name is returned, so a failed poll says what was in the way.
        const hit = document.elementFromPoint(8, innerHeight - 8);
        return hit?.matches('.js_notification_popup_bg_overlay:not(.disabled)')
          ? [...hit.closest('.notification_popup_card')!.classList]
              .find((c) => c.startsWith('popup_'))!
              .slice(6)
          : String(hit?.className);
      });
    await expect.poll(corner).toBe('second');
    await page.mouse.click(8, 692);
    // The list of calls must match exactly, so a callback that ran twice would fail here.
    await expect.poll(state).toEqual({ z: ['first 1001'], count: 1, calls: ['second'] });
    await expect.poll(corner).toBe('first');
    await page.mouse.click(8, 692);
    await expect.poll(state).toEqual({ z: [], count: 0, calls: ['second', 'first'] });
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  test('rapid taps at one spot of the background, 150 ms apart, close one popup of a stack of 50 each', async () => {
    const app = await openRunning(false, true);
    const { page } = app;
    const STACK = 50;
    // Modules and exhibition scripts open popups; here the page opens them the same way.
    await page.evaluate((n) => {
      const N = (window as any).amb.m.Notifications;
      for (let i = 1; i <= n; i++)
        N.open_notification_popup(`<p>Message ${i}</p>`, undefined, { popup_id: `p${i}` });
    }, STACK);
    // Above the message box, away from the corners (taps there are the staff's hidden gesture).
    const spot = { x: WIDTH / 2, y: 40 };
    /** What a person sees: the popups still shown, and the one whose background is under the finger. */
    const seen = () =>
      page.evaluate(({ x, y }) => {
        const hit = document.elementFromPoint(x, y);
        const under = hit?.matches('.js_notification_popup_bg_overlay:not(.disabled)')
          ? [...hit.closest('.notification_popup_card')!.classList].find((c) => c.startsWith('popup_'))
          : String(hit?.className);
        // Counts only popups that still have the class `show`. One that is fading out remains in
        // the document but is not counted.
        return { shown: document.querySelectorAll('.notification_popup_card.show').length, under };
      }, spot);
    await expect.poll(seen).toEqual({ shown: STACK, under: `popup_p${STACK}` });
    const after: { shown: number; under: string | undefined }[] = [];
    for (let tap = 1; tap <= STACK; tap++) {
      // The 150 ms run from the start of one tap to the start of the next. If the tap and the look
      // at the page take 40 ms, the wait is 110 ms; if they take longer than 150 ms, there is no
      // wait.
      const began = Date.now();
      await page.touchscreen.tap(spot.x, spot.y);
      // Read straight after the tap without polling, so the closed popup must already have lost
      // its class `show` by then.
      after.push(await seen());
      await page.waitForTimeout(Math.max(0, began + 150 - Date.now()));
    }
    // One popup fewer after every tap: 49 after the first, 48 after the second and 0 after the
    // last.
    expect(after.map((a) => a.shown)).toEqual(Array.from({ length: STACK }, (_, i) => STACK - 1 - i));
    // The finger always lands on the foremost popup still shown, never on one fading out.
    expect(after.slice(0, -1).map((a) => a.under)).toEqual(
      Array.from({ length: STACK - 1 }, (_, i) => `popup_p${STACK - 1 - i}`),
    );
    // Here all cards in the document count, including those fading out, so it takes a poll until
    // the last fade has ended and the module's own count has reached 0 too.
    await expect
      .poll(() =>
        page.evaluate(() => ({
          popups: document.querySelectorAll('.notification_popup_card').length,
          count: (window as any).amb.m.Notifications.get_visible_notification_popup_count(),
        })),
      )
      .toEqual({ popups: 0, count: 0 });
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
