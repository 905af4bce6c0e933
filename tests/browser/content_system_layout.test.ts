// The content system's layout on small and turned phones (touch): the visitor numpad fits the
// window above the bottom bar in every run mode and size, the kiosk cards' own BACK and close
// controls stay on top of their scroll areas, and no control or title lies under the connection
// dot in the top-left corner.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startHarness, type AppPage, type Harness } from './harness';
import {
  PHONE,
  cardReached,
  controlUsable,
  pollUntil,
  startOnPhone,
  tapControl,
  typeNumber,
  type PageAmb as Amb,
  LANDSCAPE,
  NUMPAD_KEYS,
  SMALLEST,
  overlaps,
  type Edges,
  type WindowSize,
} from './content_system_helpers';

/**
 * The value goes unchanged through startOnPhone into the harness's open options, so a mode added
 * here must be one those options accept.
 */
type Mode = 'web' | 'shell' | 'inhouse';

/** The page's modules whose screens these tests write. */
type Modules = {
  /**
   * These members are reached through `amb.m` by casts inside page functions. The types vanish
   * before the code runs, so a renamed page method shows up as a failing evaluate, not as a
   * compile error.
   */
  Kiosk: { write_kiosk_card(): void; write_device_status_card(): void };
  Notifications: { show_notification(options: object): void };
  Floorplan: { write_floorplan_card(callback: unknown): void; init_floorplan: unknown };
  Tourguiding: { write_content_slide_for_subscriber(id: number): void };
  Map: {
    map: { zoomControl: { setPosition(corner: string): void } };
    controls: { location_control: { setPosition(corner: string): void } };
  };
};

/**
 * One harness serves the whole file, while each test opens its own page and closes it in a finally
 * block, so no card state passes from one test to the next.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
}, 60000);
// The optional call covers a failed start: h is then still undefined, and a plain h.close() would
// add a second error to the real one.
afterAll(() => h?.close());

/** A phone of that size after the intro's Start, on the visitor numpad. */
async function numpadOn(mode: Mode, size: WindowSize): Promise<AppPage> {
  // The phone starts with its content marked current, so the intro comes up without a download.
  // Each card is waited for before the next step, because the page drops taps made during a card
  // transition.
  const app = await startOnPhone(h, mode, { viewport: size });
  await cardReached(app, 'intro_card', '.intro_start_button');
  await tapControl(app.page, app.page.locator('#intro_card .intro_start_button'));
  await cardReached(app, 'numpad_card', '.numpad_goto');
  return app;
}

/** The element's box, or null when it is not displayed. */
type Box = Edges | null;

/**
 * Null stands both for a selector that matches nothing and for an element with no area. Only the
 * first match is measured, and the edges are in viewport pixels, so boxes read without scrolling
 * in between can be compared.
 */
function box(app: AppPage, selector: string): Promise<Box> {
  return app.page.evaluate((sel) => {
    const el = document.querySelector(sel);
    const r = el?.getBoundingClientRect();
    if (!r || r.width === 0 || r.height === 0) return null;
    // The edges are copied into a plain object, which can be passed from the page back to the
    // test.
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  }, selector);
}

/** Fails when the element (which must be displayed) shares any pixel with the connection dot. */
async function clearOfDot(app: AppPage, selector: string): Promise<void> {
  // Polling rides out a dot or control that is not laid out yet. pollUntil throws when time runs
  // out, so both values are non-null once the comparison below is reached.
  const dot = await pollUntil(
    () => box(app, '#indicator_data_connection'),
    (found) => found !== null,
    'connection dot displayed',
  );
  const control = await pollUntil(
    () => box(app, selector),
    (found) => found !== null,
    `${selector} displayed`,
  );
  // Boxes that merely touch count as clear, since overlaps compares strictly: a dot ending at x =
  // 20 and a control starting at x = 20 share no pixel.
  expect(overlaps(dot!, control!), `${selector} ${JSON.stringify(control)} under the dot`).toBe(false);
}

describe('visitor numpad in the window', () => {
  // Three modes times three sizes give nine cases. test.for hands each pair over as a single
  // argument, hence the array pattern in the callback below.
  const cases: [Mode, WindowSize][] = [];
  for (const mode of ['web', 'shell', 'inhouse'] as const)
    for (const size of [LANDSCAPE, SMALLEST, PHONE]) cases.push([mode, size]);

  test.for(cases)(
    '%s at %o: every key and Start on top above the bottom bar, 128 opens its stop',
    async ([mode, size]) => {
      const app = await numpadOn(mode, size);
      try {
        const { page } = app;
        // Measured once and reused for each key. The bar must be displayed by now, since a null
        // here makes the first comparison below throw.
        const bar = await box(app, '.bottombar');
        for (const key of NUMPAD_KEYS) {
          // The anchors make the key's whole text match the digit, where a plain string would also
          // match a longer text containing it.
          const locator = page.locator('#numpad_card .numpad_number', { hasText: new RegExp(`^${key}$`) });
          await controlUsable(page, locator, 2000);
          const key_box = await locator.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
          // One pixel of tolerance: with the bar's top at 780, a key ending at 781 passes and one
          // ending at 781.5 fails.
          expect(key_box.bottom, `key ${key} above the bottom bar`).toBeLessThanOrEqual(bar!.top + 1);
        }
        await controlUsable(page, page.locator('#numpad_card .numpad_clear'), 2000);
        const start = page.locator('#numpad_card .numpad_goto');
        await controlUsable(page, start, 2000);
        expect((await box(app, '#numpad_card .numpad_goto'))!.bottom).toBeLessThanOrEqual(bar!.top + 1);
        // The layout is the same in every mode: checked once per size.
        if (mode === 'web') await app.checkA11y(`numpad at ${size.width}×${size.height}`, '#numpad_card');

        await typeNumber(app, 'numpad_card', '128');
        await cardReached(app, 'detail_card', '.card_top_back_button');
        // The expected title comes from the page's own content: language, then exhibition, then
        // the typed number lead to a stop id, and get_stop gives that stop's title. The test
        // therefore holds no title text that would have to follow the sample content.
        const [shown, expected] = await page.evaluate(() => {
          const amb = (window as unknown as Amb).amb as Amb['amb'] & {
            content: { public_numbers: Record<string, Record<string, Record<string, string>>> };
            language_id: number;
            exhibition_id: number;
          };
          const stop_id = amb.content.public_numbers[amb.language_id][amb.exhibition_id]['128'];
          const stop = amb.core.get_stop(stop_id) as { title: string };
          return [document.querySelector('#detail_card h1')?.textContent?.trim(), stop.title];
        });
        expect(shown).toBe(expected);
      } finally {
        await app.close();
      }
    },
  );
});

describe('kiosk cards on an in-house handheld', () => {
  test.for([PHONE, LANDSCAPE])(
    'at %o: GO! on the kiosk card, BACK on the device status card and CLOSE on the service-code card return, clear of the dot',
    async (size) => {
      const app = await numpadOn('inhouse', size);
      const { page } = app;
      try {
        // The card is written by calling the module directly, with no visitor control involved;
        // cardReached then waits until it is active and its button can be tapped.
        await page.evaluate(() =>
          (window as unknown as { amb: { m: Modules } }).amb.m.Kiosk.write_kiosk_card(),
        );
        await cardReached(app, 'kiosk_card', '.js_close_kiosk_card_button');
        await clearOfDot(app, '#kiosk_card .js_open_system_card_button');
        await app.checkA11y(`kiosk card at ${size.width}×${size.height}`, '#kiosk_card');
        await tapControl(page, page.locator('#kiosk_card .js_close_kiosk_card_button'));
        await cardReached(app, 'numpad_card', '.numpad_goto');

        await page.evaluate(() =>
          (window as unknown as { amb: { m: Modules } }).amb.m.Kiosk.write_device_status_card(),
        );
        await cardReached(app, 'kiosk_device_status', '.system_button_back');
        // Its first line lies below BACK, not under it.
        const back = await box(app, '#kiosk_device_status .system_button_back');
        const first = await box(app, '#scroller_kiosk_device_status p');
        // Equal edges pass, so the first paragraph may start exactly where the button ends.
        expect(first!.top).toBeGreaterThanOrEqual(back!.bottom);
        await app.checkA11y(`device status card at ${size.width}×${size.height}`, '#kiosk_device_status');
        await tapControl(page, page.locator('#kiosk_device_status .system_button_back'));
        await cardReached(app, 'numpad_card', '.numpad_goto');

        // The gear: the service-code card, whose CLOSE works once it is no longer inert.
        await page.evaluate(() =>
          (window as unknown as { amb: { m: Modules } }).amb.m.Kiosk.write_kiosk_card(),
        );
        await tapControl(page, page.locator('#kiosk_card .js_open_system_card_button'));
        await cardReached(app, 'numpad_systemcard', '.numpad_goto');
        await clearOfDot(app, '#numpad_systemcard .js_close_numpad_systemcard');
        // controlUsable judges position and what lies on top, not this class, so without this wait
        // the tap could reach CLOSE while it is still disabled.
        await page
          .locator('#numpad_systemcard .js_close_numpad_systemcard:not(.js_backbutton_disabled)')
          .waitFor();
        await tapControl(page, page.locator('#numpad_systemcard .js_close_numpad_systemcard'));
        // CLOSE leads back to the kiosk card from which the gear was tapped, not to the numpad.
        await cardReached(app, 'kiosk_card', '.js_close_kiosk_card_button');
      } finally {
        await app.close();
      }
    },
  );
});

describe('the connection dot keeps its corner', () => {
  // One page passes through all four screens in turn, so a failure at one leaves the later ones
  // unchecked.
  test('banner title, detail card back button, floor plan "+" and listener slide title lie clear of it', async () => {
    const app = await numpadOn('inhouse', PHONE);
    const { page } = app;
    try {
      await typeNumber(app, 'numpad_card', '128');
      await cardReached(app, 'detail_card', '.card_top_back_button');
      await clearOfDot(app, '#detail_card .card_top_back_button');

      await page.evaluate(() =>
        (window as unknown as { amb: { m: Modules } }).amb.m.Notifications.show_notification({
          title: 'Café open',
        }),
      );
      await clearOfDot(app, '#notifications_box .notification_title');
      // The banner is hidden by hand before moving on; left showing, it could cover a control that
      // cardReached needs on top.
      await page.evaluate(() => document.getElementById('notifications_box')?.classList.remove('show'));

      await page.evaluate(() => {
        const floorplan = (window as unknown as { amb: { m: Modules } }).amb.m.Floorplan;
        // The init function is handed over as the callback, not called here.
        floorplan.write_floorplan_card(floorplan.init_floorplan);
      });
      await cardReached(app, 'floorplan_card', '.leaflet-control-zoom-in');
      await clearOfDot(app, '#floorplan_card .leaflet-control-zoom-in');

      await page.evaluate(() =>
        (window as unknown as { amb: { m: Modules } }).amb.m.Tourguiding.write_content_slide_for_subscriber(
          2,
        ),
      );
      await cardReached(app, 'subscriber_slide_detail_card', '.subscriber_slide_title');
      await clearOfDot(app, '#subscriber_slide_detail_card .subscriber_slide_title');
    } finally {
      await app.close();
    }
  });

  test.for([PHONE, LANDSCAPE])(
    'at %o: the map card\u2019s zoom buttons, locate button and search bar lie clear of it, also in the top-left corner',
    async (size) => {
      const app = await numpadOn('inhouse', size);
      const { page } = app;
      const MAP_CONTROLS = [
        '#map_card .leaflet-control-zoom-in',
        '#map_card .leaflet-control-zoom-out',
        '#map_card .leaflet-control-locate a',
      ];
      const SEARCH = ['#map_card #map_search_input', '#map_card #map_search_submit'];
      /** Moves the zoom buttons and the locate button into one corner of the map. */
      const toCorner = (corner: string) =>
        page.evaluate((at) => {
          const map = (window as unknown as { amb: { m: Modules } }).amb.m.Map;
          map.map.zoomControl.setPosition(at);
          map.controls.location_control.setPosition(at);
        }, corner);
      try {
        await page.evaluate(() => (window as unknown as Amb).amb.core.show_card('map_card', 'show'));
        await cardReached(app, 'map_card', '.leaflet-control-zoom-in');
        // Top-left comes last, so the search bar below opens while the controls stand in the dot's
        // own corner.
        for (const corner of ['topright', 'topleft']) {
          await toCorner(corner);
          for (const selector of MAP_CONTROLS) {
            // Both checks are needed: this one tests a single point, the control's centre, while
            // clearOfDot compares whole boxes and catches an edge reaching under the dot.
            await controlUsable(page, page.locator(selector), 5000);
            await clearOfDot(app, selector);
          }
        }
        // The address search opens over the top of the map; the corner controls move below it.
        await page.evaluate(() => document.getElementById('map_search_wrapper')?.classList.add('show'));
        for (const selector of SEARCH) {
          await controlUsable(page, page.locator(selector), 5000);
          await clearOfDot(app, selector);
        }
        // With the search bar open, both corners are tried again, this time for being on top at
        // the centre; the distance to the dot is not measured again.
        for (const corner of ['topleft', 'topright']) {
          await toCorner(corner);
          for (const selector of MAP_CONTROLS) await controlUsable(page, page.locator(selector), 5000);
        }
        // The tiles' attribution keeps above the category selector's strip.
        await controlUsable(page, page.locator('#map_card .leaflet-control-attribution'), 5000);
      } finally {
        await app.close();
      }
    },
  );
});
