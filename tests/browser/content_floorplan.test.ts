// The content system's floor plan in Chromium on the host page, sample exhibition 1 in English:
// the card written with the plan as its callback, the exhibition's levels and stop markers, level
// switches, centring on a stop and the taps on markers and on the plan.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startHarness, type AppPage, type Harness } from './harness';

const PAGE = '/content_system/index.html';

let h: Harness;
let app: AppPage;
beforeAll(async () => {
  h = await startHarness();
  app = await h.open({ mode: 'web', path: PAGE, localStorage: { language_id: '1', exhibition_id: '1' } });
  // The undefined is the argument for the page function; without it the options object would be
  // taken for that argument and the timeout would be lost.
  await app.page.waitForFunction(() => (window as any).amb?.app_is_running === true, undefined, {
    timeout: 30000,
  });
}, 60000);
afterAll(async () => {
  await app?.close();
  await h?.close();
});

/** The shown level, its image, and every marker's stop with whether a visitor can tap it. */
function plan() {
  // Reads level, image and markers in one evaluate, so the parts describe the same moment. It
  // waits for nothing itself; the test polls it until the whole object fits.
  return app.page.evaluate(() => {
    const floorplan = (window as any).amb.m.Floorplan.current_floorplan;
    const image = floorplan.map.current_level.getElement() as HTMLImageElement;
    const markers = (floorplan.get_current_markers() as any[]).map((marker) => {
      const el = marker.getElement() as HTMLElement | undefined;
      // A marker without an element is reported as text instead of throwing, so a poll can go on
      // until it is drawn.
      if (!el) return `${marker.options.stop_id} not drawn`;
      const r = el.getBoundingClientRect();
      // Asks the browser what lies on top at the marker's centre: a marker at left 100 and 40 wide
      // is probed at x 120. If another element covers that point, the marker counts as hidden.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const on_screen =
        r.width > 0 && r.top >= 0 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth;
      return `${marker.options.stop_id} ${on_screen && el.contains(hit) ? 'ok' : 'hidden'}`;
    });
    // The path is cut after "exhibitions/1/", which leaves "floorplan/level_1.png" whatever the
    // server's address is. parseInt reads the number at the front of "9 ok", so 9 sorts before 10,
    // which a text sort would reverse.
    return {
      level: floorplan.get_current_level_id(),
      image: image.getAttribute('src')!.replace(/^.*exhibitions\/1\//, ''),
      loaded: image.complete && image.naturalWidth > 0,
      markers: markers.sort((a, b) => parseInt(a) - parseInt(b)),
    };
  });
}

describe('floor plan', () => {
  test('the card with the exhibition plan: levels, markers, centring on a stop, taps on a marker and on the plan', async () => {
    const { page } = app;
    await page.evaluate(() => {
      const w = window as any;
      // The handler is bound before the card is written, because the first level switch happens
      // while the plan is being set up and heads the expected list.
      w.__heard = [];
      w.amb.core.on('floorplan/marker_click floorplan/on_map_click floorplan/level_switched', (e: any) =>
        w.__heard.push(`${e.type} ${e.data.stop_id ?? e.data.level_id ?? ''}`.trim()),
      );
      w.amb.m.Floorplan.write_floorplan_card(w.amb.m.Floorplan.init_floorplan);
    });
    // Waits for the end of the card's transition as well, since markers are still moving with the
    // card until then.
    await page.waitForFunction(() => {
      const amb = (window as any).amb;
      return (
        amb.m.Floorplan.current_floorplan &&
        amb.active_card === 'floorplan_card' &&
        !amb.card_transition_in_progress
      );
    });
    const ok = (ids: number[]) => ids.map((id) => `${id} ok`);
    // Stop 13 has a marker on both levels, while 9 and 10 belong to level 1 and 11 and 12 to level
    // 2, so the lists tell the levels apart.
    await expect
      .poll(plan)
      .toEqual({ level: '1', image: 'floorplan/level_1.png', loaded: true, markers: ok([9, 10, 13]) });
    expect(await page.getAttribute('#floorplan', 'data-map-zoomlevel')).toBe('19');
    await app.checkA11y('floor plan', '#floorplan_card');

    await page.evaluate(() => (window as any).amb.m.Floorplan.current_floorplan.switch_level('2'));
    await expect
      .poll(plan)
      .toEqual({ level: '2', image: 'floorplan/level_2.png', loaded: true, markers: ok([11, 12, 13]) });
    // Called while level 2 is shown, which has no marker for stop 9, so centring has to switch
    // back to level 1. This gives the third level_switched entry below.
    await page.evaluate(() => (window as any).amb.m.Floorplan.current_floorplan.center_stop(9));
    await expect
      .poll(plan)
      .toEqual({ level: '1', image: 'floorplan/level_1.png', loaded: true, markers: ok([9, 10, 13]) });

    // Gives the screen coordinates of an element's centre. "marker 10" is looked up through the
    // plan's marker objects; any other text is taken as a CSS selector.
    const centre = (selector: string) =>
      page.evaluate((sel) => {
        const markers = (window as any).amb.m.Floorplan.current_floorplan.get_current_markers() as any[];
        const el =
          sel === 'marker 10'
            ? markers.find((m) => m.options.stop_id === '10').getElement()
            : document.querySelector(sel)!;
        const r = (el as HTMLElement).getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }, selector);
    const marker = await centre('marker 10');
    // A raw mouse click goes to whatever lies on top at that point, as a visitor's tap would, and
    // so also tests that marker and plan keep their taps apart.
    await page.mouse.click(marker.x, marker.y);
    await page.waitForSelector('#floorplan .popup_marker h3');
    expect(await page.locator('#floorplan .popup_marker h3').textContent()).toBe('Bird Song');
    // The plan itself, far from every marker and the popup.
    await page.mouse.click(20, 680);
    // The marker tap reached the marker only; the tap on the plan reached the plan.
    await expect
      .poll(() => page.evaluate(() => (window as any).__heard))
      .toEqual([
        'floorplan/level_switched 1',
        'floorplan/level_switched 2',
        'floorplan/level_switched 1',
        'floorplan/marker_click 10',
        'floorplan/on_map_click',
      ]);
    // Exactly one such line after two taps: the tap on the plan logs it and the one on the marker
    // must not.
    expect(app.consoleLines.filter((line) => line === 'log: LAT/LNG')).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
  });
});
