// The system's own texts of the map card, the notification banners and popups and the floor plan, as
// the screens (and, for the floor plan, the console) show them in the sample exhibition's two
// languages (web app, Chromium).
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { activeCard, appRunning, usableOnPage } from './content_system_helpers';
import { startHarness, type Harness } from './harness';

const PAGE = '/content_system/index.html';

/**
 * Partial view of the page's global object, with just the members these tests call. The index
 * signatures return unknown, so results need checks of their own, and current_floorplan is null as
 * long as no plan exists.
 */
type Win = {
  amb: {
    core: Record<string, (...args: unknown[]) => unknown>;
    m: {
      Map: Record<string, (...args: unknown[]) => unknown> & {
        settings: { locate_control_options: { onLocationOutsideMapBounds(): void } };
      };
      Notifications: Record<string, (...args: unknown[]) => unknown>;
      Floorplan: Record<string, (...args: unknown[]) => unknown> & {
        current_floorplan: Record<string, (...args: unknown[]) => unknown> | null;
      };
    };
  };
};

let h: Harness;
beforeAll(async () => (h = await startHarness()));
afterAll(() => h.close());

/**
 * Keyed by the language_id that the test stores for the page. The \n in offline and times stands
 * for a rendered line break, because those two are compared with innerText.
 */
const TEXTS = {
  '1': {
    loading: 'loading map...',
    offline: 'Sorry, map is not available offline.\nPlease connect to the internet.',
    outside: 'You seem to be located outside the boundaries of this map.',
    times: 'Begin: 10:00\nEnd: 11:30',
    more: '[More]',
  },
  '2': {
    loading: 'Karte wird geladen...',
    offline: 'Die Karte ist offline leider nicht verfügbar.\nBitte verbinden Sie sich mit dem Internet.',
    outside: 'Sie scheinen sich außerhalb der Grenzen dieser Karte zu befinden.',
    times: 'Beginn: 10:00\nEnde: 11:30',
    more: '[Mehr]',
  },
};

// The const assertion keeps '1' and '2' as literal types, which lets TEXTS be indexed by language
// without a cast.
describe.each(['1', '2'] as const)('language %s', (language) => {
  test('map card, banner, popup and floor plan texts', async () => {
    const expected = TEXTS[language];
    const app = await h.open({
      mode: 'web',
      path: PAGE,
      localStorage: { language_id: language, exhibition_id: '1' },
    });
    const { page } = app;
    const text = (selector: string) => page.locator(selector).first().innerText();
    await appRunning(app);
    await page.evaluate(() => (window as unknown as Win).amb.core.show_card('map_card', 'show'));
    await activeCard(app, 'map_card');

    // Read with textContent, not the innerText helper: this gives the raw text whether or not the
    // element is displayed at this moment.
    expect(await page.locator('#map_card .map_loading').textContent()).toBe(expected.loading);
    await page.evaluate(() => (window as unknown as Win).amb.m.Map.show_offline_error_message());
    await usableOnPage(page, '#map_card .map_offline_not_available_message');
    expect((await text('#map_card .map_offline_not_available_message')).trim()).toBe(expected.offline);
    await page.evaluate(() => (window as unknown as Win).amb.m.Map.hide_offline_error_message());
    // The callback is called directly, so the message can be checked without a geolocation fix
    // outside the map.
    await page.evaluate(() =>
      (window as unknown as Win).amb.m.Map.settings.locate_control_options.onLocationOutsideMapBounds(),
    );
    // A toast takes no taps: it is seen, not reached.
    await page.locator('.toast.show').waitFor();
    expect(await text('.toast')).toBe(expected.outside);
    // Setting the class by hand stands in for the map state that offers the button; waitFor then
    // holds until the button is visible.
    await page.evaluate(() => document.getElementById('map_card')?.classList.add('show_reset_button'));
    await page.locator('#map_card .show_all_markers_button').waitFor();
    // Both language runs expect this same label, so it is a literal here and not an entry of
    // TEXTS. The routing label below is handled alike.
    expect(await text('#map_card .show_all_markers_button')).toBe('Alle Pins zeigen');
    await page.evaluate(() =>
      (window as unknown as Win).amb.m.Map.displayRoute([48.15, 11.59], [48.152, 11.592]),
    );
    await usableOnPage(page, '#map_card .leaflet-control-container .cancel_routing', 10000);
    expect(await text('#map_card .leaflet-control-container .cancel_routing')).toBe('Routenführung beenden');

    await page.evaluate(() =>
      (window as unknown as Win).amb.m.Notifications.show_notification({ notification_id: '1' }),
    );
    await usableOnPage(page, '#notifications_box .notification_times');
    expect(await text('#notifications_box .notification_times')).toBe(expected.times);
    // Images with the same class are excluded: the helper takes the first match, and the innerText
    // of an image is empty.
    expect(await text('#notifications_box .goto_detail_link:not(img)')).toBe(expected.more);
    await page.evaluate(() => (window as unknown as Win).amb.m.Notifications.close_notification());
    await page.evaluate(() => (window as unknown as Win).amb.m.Notifications.open_notification_popup(''));
    await usableOnPage(page, '.notification_popup_card.show .notification_popup_content');
    expect(await text('.notification_popup_content')).toBe('Here comes the text');
    await page.evaluate(() => (window as unknown as Win).amb.m.Notifications.close_notification_popup());
    // Waits until the popup has left the DOM, so that it cannot overlap the floor plan steps.
    await page.locator('.notification_popup_card').waitFor({ state: 'detached' });

    await page.evaluate(() => {
      const F = (window as unknown as Win).amb.m.Floorplan;
      // init_floorplan is handed over as a callback, not called here. The evaluate returns without
      // waiting for it, hence the wait for current_floorplan that follows.
      F.write_floorplan_card(F.init_floorplan);
    });
    // The non-null assertion in the next evaluate relies on this wait.
    await page.waitForFunction(() => (window as unknown as Win).amb.m.Floorplan.current_floorplan !== null);
    await page.evaluate(() => {
      const plan = (window as unknown as Win).amb.m.Floorplan.current_floorplan!;
      // No such level or stops are expected to be found: each of the three calls has to leave a
      // console line and must not throw, which the pageErrors check at the end confirms.
      plan.switch_level('cellar');
      plan.center_stop(4711);
      plan.center_stop('');
    });
    const lines = app.consoleLines.join('\n');
    // These lines are expected in English for both languages. The id is part of the text: 4711
    // gives "Stop-ID: 4711) not found", and the empty id leaves nothing before the bracket.
    expect(lines).toContain('warning: Could not find Floorplan level: "cellar"');
    expect(lines).toContain('Stop-ID: 4711) not found');
    expect(lines).toContain('Stop-ID: ) not found');
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
