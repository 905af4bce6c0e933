// The floor plan module: before its tile map library is there, then its plans, levels, markers and
// taps.
import { afterEach, beforeAll, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { amb, start_with_content } from '../../../tests/content_system/setup';
import type { StopRecord } from '../../core/content_records';
import '../../templates/index';
import '../../cards/index';
import { assemble_templates } from '../../templates/registry';
import { load_leaflet } from '../map/leaflet_library';
import { Floorplan, type FloorplanOptions } from './index';
import type { FloorplanMarker, FloorplanModel } from './shared';

/**
 * The tests work on the module object itself, so its plans, settings and stop list outlive a test
 * unless the hooks below put them back.
 */
const F = Floorplan;
type Heard = [string, Record<string, unknown>];
/**
 * Events in order of arrival as type and data. The listener reads this variable on each event, so
 * a test may assign a new array to drop what its set-up caused.
 */
let heard: Heard[];
/**
 * The same object goes to `on` and `off`, which ties the removal in `afterEach` to this listener.
 */
const scope = {};
const EVENTS =
  'floorplan/level_switched floorplan/marker_click floorplan/on_map_click floorplan/on_popup_open floorplan/on_popup_click';

/**
 * A configuration that passes every check in checks.ts: two corners, a centre between them and a
 * start zoom inside 8 to 12. Tests vary the levels or spoil single fields.
 */
const plan_config = (levels: FloorplanOptions['levels']): FloorplanOptions => ({
  bounds: [
    [-1, -1],
    [1, 1],
  ],
  center: [0, 0],
  zoomlevels: { min: 8, max: 12, start: 9 },
  levels,
});

/**
 * Hands out the live records, not copies, so a change made through it is what the next drawing
 * sees.
 */
function stops(): Record<string, StopRecord> {
  return amb.content.stops!['1'] as Record<string, StopRecord>;
}

/**
 * `places` is unknown on purpose: tests also store an empty text or entries without coordinates,
 * which the record type would refuse.
 */
function place(id: string, places: unknown): void {
  stops()[id].floorplan_position = places as StopRecord['floorplan_position'];
}

/**
 * One id per marker, so a stop with two places on the level appears twice.
 */
const marker_ids = (plan: FloorplanModel) => plan.get_current_markers().map((m) => m.options.stop_id);
/**
 * The first argument of each console call as text; the expected lines therefore include the module
 * label at the end.
 */
const lines = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((call) => String(call[0]));

beforeAll(() => {
  // Leaflet takes the map size from these two properties, and a test DOM without layout reports 0
  // for them; 400 by 400 gives the maps a real area.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
});

beforeEach(() => {
  start_with_content();
  // `init_floorplan` looks for its settings on `amb.exhibition` when no options are passed, so the
  // exhibition has to be set before a plan is made.
  amb.exhibition = amb.core.get_current_exhibition();
  assemble_templates();
  // Most expectations rest on these places: "eg" holds both entries of stop 1 and the second of
  // stop 3, "og1" the first of stop 3, "og2" only stop 12. Drawn without an index, the levels give
  // 1, 1, 3, then 3, then 12.
  place('1', [
    { position: [0.1, 0.1], level_id: 'eg' },
    { position: [0.2, 0.2], level_id: 'eg' },
  ]);
  place('3', [
    { position: [0.3, 0.3], level_id: 'og1' },
    { position: [0.35, 0.35], level_id: 'eg' },
  ]);
  place('12', [{ position: [0.4, 0.4], level_id: 'og2' }]);
  // A fixed prefix makes the image addresses predictable, whatever the real lookup would answer.
  amb.core.get_file_url = (path) => (path ? `files/${path}` : undefined);
  // A new element for each test: the module remembers maps by element, so a map from an earlier
  // test is not found on this one.
  document.body.innerHTML = '<div id="floorplan"></div>';
  F.floorplans = {};
  F.current_floorplan = null;
  // A leftover list would replace the exhibition's stops in the next test's drawings.
  delete F.custom_stops;
  heard = [];
  amb.core.on(EVENTS, (event) => heard.push([event.type, event.data as Record<string, unknown>]), scope);
});

afterEach(() => {
  amb.core.off(EVENTS, null, scope);
  // Restored here rather than in the test that changes them, so a failed expectation cannot leave
  // marker drawing off for the following tests.
  Object.assign(F.settings, { create_markers: true, enable_popups_for_markers: true, zoom_snap: 1 });
  vi.useRealTimers();
});

describe('before the tile map library is there', () => {
  // Has to run before anything loads Leaflet, since the library stays available once loaded; that
  // is why the loading hook sits inside the next `describe`.
  test('init_floorplan logs an error and returns nothing; write_floorplan_card calls back once it is loaded', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(F.init_floorplan()).toBeUndefined();
    expect(lines(error)[0]).toMatch(/not loaded yet.*\[Module: Floorplan\]$/);
    expect(F.floorplans).toEqual({});
    // The plan is made inside the card's callback, the first moment at which both the element and
    // the library are there.
    const created = await new Promise<FloorplanModel | undefined>((done) =>
      F.write_floorplan_card(() => done(F.init_floorplan())),
    );
    expect(created?.get_id()).toBe('floorplan');
    expect(document.querySelector('#floorplan_card > #floorplan')).not.toBeNull();
    error.mockRestore();
  });
});

describe('floor plans', () => {
  // Resolves only on success, so a library that cannot be loaded shows up as a timeout of this
  // hook.
  beforeAll(() => new Promise<void>((done) => load_leaflet(() => done())));

  test('without a configuration the exhibition gets the default plan: "eg" first, zoom 9 at (0, 0), all its stops', () => {
    const plan = F.init_floorplan()!;
    expect(Object.keys(plan.levels)).toEqual(['eg', 'og1', 'og2']);
    expect(plan.get_current_level_id()).toBe('eg');
    expect(plan.map.current_level).toBe(plan.levels.eg);
    expect(plan.map.getZoom()).toBe(9);
    expect(plan.map.getCenter()).toMatchObject({ lat: 0, lng: 0 });
    expect(document.getElementById('floorplan')!.getAttribute('data-map-zoomlevel')).toBe('9');
    expect([F.current_floorplan, F.floorplans.floorplan]).toEqual([plan, plan]);
    // Stop 3 is on "eg" through its second entry; stop 12 lies on "og2" only and is missing here.
    expect(marker_ids(plan)).toEqual(['1', '1', '3']);
    // The first level is reported like any switch, but with no level before it: the old id is null
    // and the old level undefined.
    expect(heard).toEqual([
      [
        'floorplan/level_switched',
        { level_id: 'eg', level: plan.levels.eg, old_level: undefined, old_level_id: null },
      ],
    ]);
    expect(plan.levels.eg.getElement()?.getAttribute('src')).toBe(
      'files/public/content/ambivo/exhibitions/1/system/img/map-ebene-1.png',
    );
  });

  test('the exhibition configuration comes first; levels by level_id, else levelId; a level with neither is named and left out', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The third level carries both spellings, and `level_id` wins: it is stored as "2", not "x".
    amb.exhibition!.floorplan_settings = plan_config([
      { levelId: '1', image: 'one.png' },
      { image: 'nameless.png' },
      { level_id: '2', levelId: 'x', image: 'two.png' },
    ]);
    // Stop 1 keeps its places on "eg", a level this configuration does not have, so it gets no
    // marker either.
    place('3', [{ position: [0.3, 0.3], level_id: '1' }]);
    place('12', [{ position: [0.4, 0.4], level_id: 1 }]);
    const plan = F.init_floorplan()!;
    expect(Object.keys(plan.levels)).toEqual(['1', '2']);
    expect(plan.get_current_level_id()).toBe('1');
    expect(lines(warn)).toEqual([
      'A floor plan level without level_id is left out (image "nameless.png") [Module: Floorplan]',
    ]);
    // The number 1 of stop 12 does not match the level "1".
    expect(marker_ids(plan)).toEqual(['3']);
    warn.mockRestore();
  });

  test.each([
    ['no index: every entry on the level', undefined, ['1', '1', '3']],
    ['index 0: only first entries', 0, ['1']],
    ['index 1: only second entries', 1, ['1', '3']],
    ['an index no stop has', 5, []],
  ])('markers with %s', (_case, index, expected) => {
    const plan = F.init_floorplan()!;
    // The index counts within a stop's own list, not among its places on the level. For index 0,
    // stop 3 offers its "og1" entry and so drops out on "eg"; for index 1 it offers its "eg" entry
    // and appears.
    plan.switch_level('eg', index);
    expect(marker_ids(plan)).toEqual(expected);
    // The index is noted on the stop record even when no marker results, as for stop 3 with index
    // 0 or 5.
    if (index !== undefined) expect(stops()['3']).toHaveProperty('marker_position_index', index);
  });

  test('an unknown level: the warning, the level stays, markers redrawn, the event with that id only', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const plan = F.init_floorplan()!;
    // Leaves the first level beforehand, so that staying on "og1" can be told apart from falling
    // back to "eg".
    plan.switch_level('og1');
    const before = plan.get_current_markers();
    heard = [];
    plan.switch_level('attic');
    expect(lines(warn)).toEqual(['Could not find Floorplan level: "attic" [Ambivo Core]']);
    expect(plan.get_current_level_id()).toBe('og1');
    expect(plan.map.hasLayer(plan.levels.og1)).toBe(true);
    expect(marker_ids(plan)).toEqual(['3']);
    // Same stop, different object: the markers were made again although the level did not change.
    expect(plan.get_current_markers()[0]).not.toBe(before[0]);
    // The event carries the id that was asked for, not the level still shown.
    expect(heard).toEqual([['floorplan/level_switched', { level_id: 'attic' }]]);
    warn.mockRestore();
  });

  test('a level switch swaps the overlay and reports a copy of the one before', () => {
    const plan = F.init_floorplan()!;
    heard = [];
    plan.switch_level('og1');
    const [[, data]] = heard;
    expect(data.level).toBe(plan.levels.og1);
    expect(data.old_level_id).toBe('eg');
    // Listeners get a separate object for the old level, yet with the same id and image address,
    // so those can still be read after the swap.
    expect(data.old_level).not.toBe(plan.levels.eg);
    expect(data.old_level).toMatchObject({
      level_id: 'eg',
      _url: plan.levels.eg.getElement()!.getAttribute('src'),
    });
    expect(plan.map.hasLayer(plan.levels.eg)).toBe(false);
    expect(plan.map.current_level).toBe(plan.levels.og1);
  });

  // Columns: the stop, the options, the level expected afterwards, the map method expected, and
  // the animation flag. The stop record is wrapped in a function because the table is built before
  // `beforeEach` has filled the content.
  test.each([
    ['a stop on another level: its first level and a pan there', '12', {}, 'og2', 'panTo', undefined],
    ['a stop record, at a zoom', () => stops()['1'], { zoom: 11 }, 'eg', 'setView', true],
    ['a numeric id, not animated', 12, { animate: false }, 'og2', 'panTo', false],
  ])('center_stop: %s', (_case, stop, options, level, move, animate) => {
    const plan = F.init_floorplan()!;
    const pan = vi.spyOn(plan.map, 'panTo');
    const view = vi.spyOn(plan.map, 'setView');
    const given = typeof stop === 'function' ? stop() : stop;
    plan.center_stop(given, options);
    expect(plan.get_current_level_id()).toBe(level);
    // Only the spy of the expected method is counted, as Leaflet's `panTo` itself goes through
    // `setView`.
    const spy = move === 'panTo' ? pan : view;
    expect(spy).toHaveBeenCalledTimes(1);
    // `find` takes the first marker of the stop; for stop 1 that is the entry at 0.1, 0.1, so
    // centring uses the first place of several.
    const marker = plan
      .get_current_markers()
      .find((m) => m.options.stop_id === (level === 'eg' ? '1' : '12'))!;
    expect(spy.mock.calls[0][0]).toEqual(marker.getLatLng());
    // Animation is on unless switched off: the undefined flag of the first case still expects
    // true, and only an explicit false expects false.
    if (move === 'setView') expect(view.mock.calls[0].slice(1)).toMatchObject([11, { animate: true }]);
    else expect(pan.mock.calls[0][1]).toMatchObject({ animate: animate !== false });
  });

  test.each([
    ['nothing', undefined, 'Stop-ID: undefined) not found'],
    ['an unknown stop', '77', 'Stop-ID: 77) not found'],
    ['a stop without places', '12', 'Stop-Marker (Stop-ID: 12) not found'],
    ['a stop whose first place lies on no level', '5', 'Stop-Marker (Stop-ID: 5) not found'],
  ])('center_stop with %s logs the line and leaves the view', (_case, stop, line) => {
    const plan = F.init_floorplan()!;
    // Changed after the plan was made, so its first drawing still used the normal places, and the
    // log spy set below hears only `center_stop`.
    place('12', '');
    stops()['5'] = {
      ...stops()['1'],
      root_item_id: '5',
      floorplan_position: [{ position: [0, 0], level_id: 'x' }],
    };
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const center = plan.map.getCenter();
    plan.center_stop(stop);
    expect(lines(log)).toEqual([`${line} [Module: Floorplan]`]);
    expect(plan.map.getCenter()).toEqual(center);
    vi.restoreAllMocks();
  });

  test('without marker drawing, level switches draw none and center_stop finds only single markers', () => {
    // Set before the plan is made, so that the first drawing is skipped as well as those of later
    // switches.
    F.settings.create_markers = false;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const plan = F.init_floorplan()!;
    plan.switch_level('og1');
    expect(marker_ids(plan)).toEqual([]);
    plan.center_stop('3');
    expect(lines(log)).toEqual(['Stop-Marker (Stop-ID: 3) not found [Module: Floorplan]']);
    const single = plan.create_single_marker([0.3, 0.3], stops()['3'], false, true);
    const pan = vi.spyOn(plan.map, 'panTo');
    // The same call that logged "not found" above now pans, because the single marker has joined
    // the plan's current markers.
    plan.center_stop('3');
    expect(pan).toHaveBeenCalledWith(single.getLatLng(), { animate: true });
    plan.remove_current_markers();
    expect(plan.map.hasLayer(single)).toBe(false);
    // Removing takes the marker off the map but leaves it in the plan's list, which is how it can
    // be drawn again afterwards.
    expect(marker_ids(plan)).toEqual(['3']);
    plan.redraw_single_marker(single);
    expect(plan.map.hasLayer(single)).toBe(true);
    log.mockRestore();
  });

  test("a plan's own stop list serves every plan until a later plan comes without one", () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="second"></div>');
    const first = F.init_floorplan('floorplan', undefined, [stops()['3']])!;
    expect(marker_ids(first)).toEqual(['3']);
    expect(F.custom_stops).toEqual([stops()['3']]);
    // The list may also be a record, and its keys need not be stop ids: "a" still yields the
    // markers of stop 1.
    const second = F.init_floorplan('second', undefined, { a: stops()['1'] })!;
    expect(marker_ids(second)).toEqual(['1', '1']);
    // The first plan was made with stop 3 but now shows stop 1: the list is read from the module
    // at each drawing, not kept per plan.
    first.switch_level('eg');
    expect(marker_ids(first)).toEqual(['1', '1']);
    // A plan made without a list deletes the shared one, so the next switch on the first plan
    // draws the exhibition's stops again.
    F.init_floorplan('second');
    expect('custom_stops' in F).toBe(false);
    first.switch_level('eg');
    expect(marker_ids(first)).toEqual(['1', '1', '3']);
    expect(F.switch_floorplan('floorplan')).toBe(first);
    // An unknown id is no harmless lookup: it also clears the current plan, as the next line
    // shows.
    expect(F.switch_floorplan('none')).toBeUndefined();
    expect(F.current_floorplan).toBeNull();
  });

  test('with no current plan, centring moves the plan it is asked of', () => {
    const plan = F.init_floorplan()!;
    // Leaves no current plan, so the calls below can only act on the plan they are made on.
    F.switch_floorplan('gone');
    const pan = vi.spyOn(plan.map, 'panTo');
    plan.center_stop('1');
    expect(pan).toHaveBeenCalledTimes(1);
    // Without animation the zoom is applied within the call, so it can be read on the next line.
    plan.center_floorplan([0.5, 0.5], 10, { animate: false });
    expect(plan.map.getZoom()).toBe(10);
  });

  test('no stop on the plan: an empty marker list after every switch', () => {
    // An empty text stands for a stop without a place. All three stops are emptied before the plan
    // is made, so the first drawing is covered too.
    for (const id of ['1', '3', '12']) place(id, '');
    const plan = F.init_floorplan()!;
    for (const level of ['eg', 'og1', 'og2']) {
      plan.switch_level(level);
      expect(plan.get_current_markers()).toEqual([]);
    }
  });

  test('a marker tap reports the marker, not the plan, and then opens its popup with the title', () => {
    const plan = F.init_floorplan()!;
    // Index 2 is the marker of stop 3, after the two of stop 1.
    const marker: FloorplanMarker = plan.get_current_markers()[2];
    heard = [];
    // The click must bubble, because Leaflet listens on the map container and finds the marker
    // from the event's target. The exact list of types below also proves that no `on_map_click`
    // was sent.
    marker.getElement()!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(heard.map(([type]) => type)).toEqual(['floorplan/marker_click', 'floorplan/on_popup_open']);
    expect(heard[0][1]).toEqual({ marker, stop_id: '3', stop: stops()['3'] });
    const popup = document.querySelector('#floorplan .js_popup_marker.popup_marker')!;
    // The popup carries the record's own `id`, while the event above names the key under which the
    // stop is stored.
    expect(popup.getAttribute('data-stop-id')).toBe(stops()['3'].id);
    expect(popup.querySelector('h3')!.textContent).toBe('Stop 3');
    expect(marker.getElement()!.querySelector('.floorplan_marker_inner')).not.toBeNull();
    // Clicked on the title inside, but the event reports the popup's outer element, not the part
    // that was hit.
    popup.querySelector('h3')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const [type, data] = heard.at(-1)!;
    expect([type, data.popup === marker.getPopup(), data.element === popup]).toEqual([
      'floorplan/on_popup_click',
      true,
      true,
    ]);
  });

  // Silences the expected warnings and returns the spy for checking. The restore is registered
  // with the running test, so it also happens when an expectation fails.
  function quiet_warnings() {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    onTestFinished(() => warn.mockRestore());
    return warn;
  }
  // Builds a new valid configuration for each row; as a row spoils one field, a warning about any
  // other field would fail the test.
  const usable = () => plan_config([{ level_id: 'eg', image: 'eg.png' }]);
  test.each([
    ['bounds a text', { ...usable(), bounds: '-1,-1,1,1' }, ['bounds']],
    ['zoomlevels missing', { ...usable(), zoomlevels: undefined }, ['zoomlevels']],
    ['zoomlevels without start', { ...usable(), zoomlevels: { min: 1, max: 3 } }, ['zoomlevels']],
    ['center without coordinates', { ...usable(), center: [] }, ['center']],
    ['levels a record', { ...usable(), levels: { eg: 'eg.png' } }, ['levels']],
    ['a text for the whole configuration', 'eg.png', ['bounds', 'center', 'zoomlevels']],
  ])(
    'settings with %s: an empty plan and a warning naming the field, nothing thrown',
    (_case, config, fields) => {
      const warn = quiet_warnings();
      // In the last row the whole configuration is a text, which `init_floorplan` treats as an
      // empty record. Three fields are then named but not `levels`, since a missing level list is
      // allowed.
      const plan = F.init_floorplan('floorplan', config as unknown as FloorplanOptions)!;
      expect(Object.keys(plan.levels)).toEqual([]);
      expect(plan.get_current_markers()).toEqual([]);
      expect(plan.get_current_level_id()).toBeNull();
      expect(document.querySelectorAll('#floorplan img, #floorplan .floorplan_marker')).toHaveLength(0);
      expect(heard).toEqual([]);
      // Even an empty plan is stored and becomes the current one.
      expect(F.current_floorplan).toBe(plan);
      expect(lines(warn)).toEqual(
        fields.map((field) => `Floorplan settings: ${field} is not usable [Module: Floorplan]`),
      );
    },
  );

  test('the documented call with broken exhibition settings: the card and an empty plan, no uncaught error', async () => {
    const warn = quiet_warnings();
    amb.exhibition!.floorplan_settings = { ...usable(), bounds: 'broken' } as unknown as FloorplanOptions;
    // Registered before the card is written, so the event cannot be missed.
    const shown = new Promise<void>((done) => amb.core.one('show_card_done', () => done()));
    // Passed on bare, `init_floorplan` is called without arguments: the id falls back to
    // "floorplan" and the settings come from the exhibition.
    F.write_floorplan_card(F.init_floorplan);
    await shown;
    // The card's event can come before the library's load callback, in which the plan is made, so
    // the test waits for the plan separately.
    await vi.waitFor(() => expect(F.current_floorplan).not.toBeNull());
    expect(Object.keys(F.current_floorplan!.levels)).toEqual([]);
    expect(lines(warn)).toEqual(['Floorplan settings: bounds is not usable [Module: Floorplan]']);
  });

  test('a position entry without coordinates gets no marker and a warning; the other markers stay', () => {
    const warn = quiet_warnings();
    // The broken entry comes first, which shows that one bad place does not stop the later places
    // of the same stop.
    place('3', [{ level_id: 'eg' }, { position: [0.35, 0.35], level_id: 'eg' }]);
    // Moved to "eg", the level shown first, so that its place is tried, and warned about, in the
    // first drawing.
    place('12', [{ position: 'x', level_id: 'eg' }]);
    const plan = F.init_floorplan()!;
    expect(marker_ids(plan)).toEqual(['1', '1', '3']);
    expect(lines(warn)).toEqual([
      'Floorplan settings: floorplan_position of stop 3 is not usable [Module: Floorplan]',
      'Floorplan settings: floorplan_position of stop 12 is not usable [Module: Floorplan]',
    ]);
    // Broken places do not make the plan empty: the level is still switched to and reported once.
    expect(heard.map(([type]) => type)).toEqual(['floorplan/level_switched']);
  });

  test('guards: a missing element is named and nothing changes; a plan on an element already holding one replaces it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const plan = F.init_floorplan()!;
    expect(F.init_floorplan('nowhere')).toBeUndefined();
    expect(lines(error)).toEqual(['Floorplan element #nowhere not found [Module: Floorplan]']);
    // The failed call returned before touching the module, so the earlier plan is still the
    // current one.
    expect(F.current_floorplan).toBe(plan);
    const again = F.init_floorplan()!;
    expect(again).not.toBe(plan);
    expect(F.floorplans.floorplan).toBe(again);
    // Each Leaflet map adds one such pane to its element; a single one proves that the first map
    // was removed before the second was made.
    expect(document.querySelectorAll('#floorplan .leaflet-map-pane')).toHaveLength(1);
    error.mockRestore();
  });

  test('the zoom attribute follows the zoom of the current plan', () => {
    const plan = F.init_floorplan()!;
    // Without animation `zoomend` fires within the call, and its handler has already replaced the
    // starting value 9 when the attribute is read.
    plan.map.setZoom(11, { animate: false });
    expect(document.getElementById('floorplan')!.getAttribute('data-map-zoomlevel')).toBe('11');
  });
});
