// The content system's card engine in headless Chromium: every transition effect ends at its
// measured time, a ".widget" card mounts a reactive instance, a slider knob dragged with the mouse
// reports its release value, a scroll area scrolls by touch.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { contentSystemStarted } from './content_system_helpers';
import { startHarness, type AppPage, type Harness } from './harness';

const PAGE = '/content_system/index.html';

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(() => h.close());

/**
 * The page is opened without loading anything, touch emulation is set, and goto() comes last, so
 * touch support is already on when the page's own scripts first run.
 */
async function openHost(touch = false): Promise<AppPage> {
  const app = await h.open({ mode: 'web', path: PAGE, noNavigate: true });
  if (touch) {
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  }
  await app.goto();
  // The first start waits on the language card: from then on the start-up road is idle.
  await contentSystemStarted(app);
  return app;
}

describe('content system cards', () => {
  test('each effect ends at the time its style gives: 0, 200, 300 or 400 ms', async () => {
    const app = await openHost();
    const seen = await app.page.evaluate(async () => {
      const amb = (window as any).amb;
      const $ = (window as any).$;
      const cases: [string, 'show' | 'hide', number][] = [
        ['show', 'show', 0],
        ['fade', 'show', 200],
        ['left', 'show', 200],
        ['right', 'show', 200],
        ['up', 'show', 200],
        ['down', 'show', 200],
        ['move_left', 'show', 200],
        ['move_right', 'show', 200],
        ['switch', 'show', 400],
        ['no_such_effect', 'show', 0],
        ['hide', 'hide', 0],
        ['up', 'hide', 300],
        ['down', 'hide', 300],
        ['left', 'hide', 200],
        ['right', 'hide', 200],
        ['move_left', 'hide', 200],
        ['move_right', 'hide', 200],
        ['fade', 'hide', 200],
        ['switch', 'hide', 0],
      ];
      // Two cards below, so that hiding the top card is never refused.
      amb.core.write_card({ html: '<p>floor</p>', card_id: 'floor_card', show_animation: 'show' });
      amb.core.write_card({ html: '<p>base</p>', card_id: 'base_card' });
      amb.core.write_card({ html: '<p>top</p>', card_id: 'top_card' });
      // The loop needs a known card underneath, so the base card's transition is awaited to its
      // end first. All waits in this test hang on the done callback: an effect that never called
      // it would stall the test, not pass it.
      await new Promise<void>((done) => amb.core.show_card('base_card', 'show', done));
      const out: { effect: string; kind: string; expected: number; measured: number; elapsed: number }[] = [];
      // Each round first restores its own starting state without animation, so the rows don't
      // depend on the order of the table. In the first round top_card has been written but not yet
      // passed to show_card, and the hide must still call done.
      for (const [effect, kind, expected] of cases) {
        // A show starts with the base card on top, a hide with the top card over it.
        await new Promise<void>((done) =>
          kind === 'hide'
            ? amb.core.show_card('top_card', 'show', done)
            : amb.core.hide_card('top_card', 'hide', done),
        );
        const moving = document.getElementById('top_card')!;
        const other = document.getElementById('base_card')!;
        let started = 0;
        // The -1 stays if the class is_animating never appears. It equals none of the expected
        // times, so such a row fails even where 0 ms is expected.
        let measured = -1;
        // Observer callbacks run as microtasks straight after the class change, while the effect's
        // styles still apply. The started check keeps the first reading. The longer duration of
        // the two cards counts, because an effect may animate the card below as well as the moving
        // one.
        const observer = new MutationObserver(() => {
          if (!started && moving.classList.contains('is_animating')) {
            started = performance.now();
            measured = Math.max(
              amb.core.get_transition_duration($(moving)),
              amb.core.get_transition_duration($(other)),
            );
          }
        });
        // Observing begins after the preparing show or hide has finished, so class changes from
        // that step can't be taken for the effect under test.
        observer.observe(moving, { attributes: true, attributeFilter: ['class'] });
        await new Promise<void>((done) =>
          kind === 'show'
            ? amb.core.show_card('top_card', effect, done)
            : amb.core.hide_card('top_card', effect, done),
        );
        observer.disconnect();
        out.push({ effect, kind, expected, measured, elapsed: performance.now() - started });
      }
      return out;
    });
    for (const row of seen) {
      expect(row.measured, `${row.kind} ${row.effect}`).toBe(row.expected);
      // The clock starts in the observer, slightly after the transition was set off, hence the 2
      // ms of slack: a 200 ms fade passes from 198 ms. There is no upper bound on elapsed, since a
      // busy machine may finish late; the exact figure is checked through measured.
      expect(row.elapsed, `${row.kind} ${row.effect} ended early`).toBeGreaterThanOrEqual(row.expected - 2);
    }
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  test('a card slid in from the right starts off screen and ends in place', async () => {
    const app = await openHost();
    const lefts = await app.page.evaluate(async () => {
      const amb = (window as any).amb;
      amb.core.write_card({ html: '<p>slide</p>', card_id: 'slide_card' });
      const card = document.getElementById('slide_card')!;
      // The end of this card's own transition (the host's start may finish one of its own meanwhile).
      const shown = new Promise<void>((done) =>
        amb.core.on('show_card_done', (e: { data: { new_active_card?: string } }) => {
          if (e.data.new_active_card === 'slide_card') done();
        }),
      );
      // The listener above is registered before this call, so the end event can't be missed. The
      // call isn't awaited: the next line reads the card's position in the same task, which forces
      // a layout and gives the place where the slide begins.
      amb.core.show_card('slide_card', 'left');
      const first = card.getBoundingClientRect().left;
      await shown;
      return { first, last: card.getBoundingClientRect().left, width: innerWidth };
    });
    // A left edge equal to the window width puts the card just past the right border: in a window
    // 800 px wide it starts at 800 and ends at 0.
    expect(lefts.first).toBe(lefts.width);
    expect(lefts.last).toBe(0);
    await app.close();
  });

  test('a .widget card mounts a reactive instance on the written markup', async () => {
    const app = await openHost();
    await app.page.evaluate(() => {
      const amb = (window as any).amb;
      amb.core.write_card({
        html: '<div class="widget_test"><p class="count">{{ count }}</p><button type="button" @click="count++">More</button></div>',
        card_id: 'counter_card',
        init_widget: true,
        widget_mixin: { data: () => ({ count: 1 }) },
        show_animation: 'show',
      });
    });
    const count = app.page.locator('#counter_card .count');
    // Text is polled, not read once, because a reactive instance updates the DOM some time after
    // its data changes.
    await expect.poll(() => count.textContent()).toBe('1');
    await app.page.getByRole('button', { name: 'More' }).click();
    await expect.poll(() => count.textContent()).toBe('2');
    // The instance is reached from outside under its card id. Writing 10 to it must change the
    // same paragraph as the click did, which shows that this is the mounted instance and not a
    // copy of its data.
    await app.page.evaluate(() => ((window as any).amb.vm.counter_card.count = 10));
    await expect.poll(() => count.textContent()).toBe('10');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  test('a slider knob dragged with the mouse reports the value where it was let go', async () => {
    const app = await openHost();
    const { page } = app;
    await page.evaluate(async () => {
      const amb = (window as any).amb;
      const $ = (window as any).$;
      // The bar runs from x 100 to 300. The knob's markup puts its centre at 120 (100 plus half of
      // 40), and a top of -15 centres its 40 px height on the 10 px bar.
      amb.core.write_card({
        html:
          '<div id="bar" style="position:absolute;left:100px;top:300px;width:200px;height:10px;background:#ccc">' +
          '<div id="knob" style="position:absolute;left:0;top:-15px;width:40px;height:40px;background:#333"></div></div>',
        card_id: 'slider_card',
      });
      // The card is shown before the knob is made draggable, so that bar and knob are laid out
      // when the drag code first meets them.
      await new Promise<void>((done) => amb.core.show_card('slider_card', 'show', done));
      const ends = ((window as any).__ends = [] as unknown[]);
      $('#knob')
        .draggable({ slider_bar_el: $('#bar'), lock_y_axis: true })
        .on('drag_end', (_e: unknown, data: { slider_value: unknown }) => ends.push(data.slider_value));
    });
    await page.waitForFunction(() => document.getElementById('knob')!.hasAttribute('data-init-x'));
    const knob = (await page.locator('#knob').boundingBox())!;
    // After set-up the knob's centre, not its left edge, sits on the start of the bar: it has
    // moved from 120 to 100. The wait for data-init-x keeps this measurement from coming too
    // early.
    expect(knob.x + knob.width / 2).toBe(100);
    // Pressing exactly at the centre makes the pointer's x equal to the knob's centre, so the
    // figures below need no offset.
    await page.mouse.move(100, knob.y + knob.height / 2);
    await page.mouse.down();
    await page.mouse.move(250, knob.y + knob.height / 2, { steps: 10 });
    await page.mouse.up();
    // The release at 250 is 150 px along a 200 px bar, which gives 75, reported as a string. A
    // list with one entry also proves that drag_end fired once, not on each of the ten moves.
    expect(await page.evaluate(() => (window as any).__ends)).toEqual(['75']);
    const after = (await page.locator('#knob').boundingBox())!;
    expect(after.x + after.width / 2).toBe(250);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  test('the simple message box slides in at the top over the layer, and its button closes it once', async () => {
    const app = await openHost();
    const { page } = app;
    await page.evaluate(() => {
      const w = window as any;
      w.__ok = 0;
      // The message carries markup on purpose: the tags must later be found as visible text, so
      // the box has to show its message as plain text and not as HTML.
      w.open_messagebox_simple('<b>Not available offline</b>', 'OK', () => w.__ok++);
    });
    const box = page.getByRole('alertdialog');
    // The box slides in, so its y is polled until it rests at 0. While there is no box yet,
    // boundingBox() yields null and the poll goes on.
    await expect.poll(async () => (await box.boundingBox())?.y).toBe(0);
    expect(await box.getByText('<b>Not available offline</b>').isVisible()).toBe(true);
    expect(await page.locator('#layer_mask').getAttribute('data-message-box-id')).toBe('message_box_simple');
    await app.checkA11y('content system message box');
    await box.getByRole('button', { name: 'OK' }).click();
    await page.waitForFunction(() => !document.getElementById('message_box_simple'));
    // Counted after the box has left the document, so a second call made during closing would show
    // up as 2.
    expect(await page.evaluate(() => (window as any).__ok)).toBe(1);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });

  test('a scroll area scrolls by touch', async () => {
    const app = await openHost(true);
    await app.page.evaluate(async () => {
      const amb = (window as any).amb;
      // Sixty items of 40 px make a list 2400 px tall, far more than the 400 px the finger
      // travels, so the end of the list can't stop the scroll early.
      const items = Array.from({ length: 60 }, (_, i) => `<li style="height:40px">Item ${i}</li>`).join('');
      amb.core.write_card({
        html: `<div id="list_pane" class="scrollpane_el"><ul style="margin:0">${items}</ul></div>`,
        card_id: 'list_card',
      });
      await new Promise<void>((done) => amb.core.show_card('list_card', 'show', done));
    });
    const cdp = await app.context.newCDPSession(app.page);
    // Leaving out y sends an empty list of touch points, which is what the protocol requires for
    // touchEnd.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x: 200, y }],
      });
    await touch('touchStart', 600);
    // Twenty moves of 20 px carry the finger from 600 to 200, as a drag and not as one jump.
    for (let y = 580; y >= 200; y -= 20) await touch('touchMove', y);
    await touch('touchEnd');
    // Scrolling down gives a negative y. The limit is -300 although the finger moves 400 px, which
    // leaves room for distance used up before the drag is recognised; polling allows for movement
    // that continues after release.
    await expect
      .poll(() => app.page.evaluate(() => (window as any).amb.scrollpane_elements.list_pane.y as number))
      .toBeLessThan(-300);
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
