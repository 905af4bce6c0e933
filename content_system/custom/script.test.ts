// The customer script of location 1: its start, app modes, number 0, the home video timer and the
// template-data hook (Node, fake timers).
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { amb, handset, start, UA } from '../../tests/content_system/setup';
import { make_content, stop } from '../../tests/content_system/fixtures';
import '../core/road';
import '../templates/index';
import '../cards/index';
import '../core/files/index';
import '../modules/map/index';
import '../modules/kiosk/index';
import { createMemoryPlatform } from '../../platform/memory';
import { installPlatform, uninstallPlatform } from '../../platform/index';
import { transceiver } from '../../platform/transceiver/index';
import { assemble_templates } from '../templates/registry';
import { custom_scripts } from '../core/icons';
import { install_custom_package } from './index';
import { HOME_VIDEO_PLAY_MS, MODE_TOGGLE_RESTART_MS, ROLE_RESTART_MS } from './script';
import { $ } from '../core/dom/jquery';
import type { CustomScript } from './shared';

const DOCS = '/__ambfs/persistent/ambivo_content_system/';
/**
 * The placeholders stay literal: the map setting is compared as a URL pattern, not as the address
 * of one tile.
 */
const TILES = `${DOCS}public/content/ambivo/exhibitions/1/system/img/map_tiles/{z}/{x}/{y}.png`;

/**
 * The handset and in-house kinds share one user agent and differ in the second argument of
 * `handset`; the web kind runs without a host.
 */
type Kind = 'web' | 'handset' | 'inhouse';

/** A start of the given kind with the fixture content, then the script's `init`. */
function run(kind: Kind = 'web', storage: Record<string, string> = {}): CustomScript {
  start({
    userAgent: kind === 'web' ? UA.desktop_chrome : UA.lumipad_8,
    host: kind === 'web' ? undefined : handset({}, kind === 'inhouse'),
    storage,
  });
  // Content, language and exhibition are in place before `init` runs, and the exhibition is looked
  // up in the content assigned just above it.
  amb.content = make_content();
  amb.language_id = 1;
  amb.exhibition_id = 1;
  amb.exhibition = amb.content.exhibitions?.['1']?.['1'];
  assemble_templates();
  const record = custom_scripts()['1'] as unknown as CustomScript;
  record.init();
  return record;
}

// Importing the package installs it only when the page switch is on, so the test installs it here.
// This happens once, and `run` reads the joined record from entry 1 of the script table.
install_custom_package();
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Each start binds its taps on the document anew.
  $(document).off('tap');
  // Cards, buttons and markers left in the body would be found by the lookups of the next test.
  document.body.innerHTML = '';
  // A handler left on one of these events would also answer the triggers of later tests, and calls
  // such as the video's `play` would then be counted too often.
  for (const type of [
    'app_is_running',
    'map_marker_click',
    'build_init_views_done',
    'show_card_done',
    'hide_card_done',
  ])
    amb.core.off(type);
});

describe('start', () => {
  // The stored mode is matched exactly: lower-case `tourguiding` selects that mode, while a
  // missing value or the upper-case spelling ends in `mediaguide`.
  test.each([
    [undefined, 'mediaguide', true],
    ['TOURGUIDING', 'mediaguide', true],
    ['mediaguide', 'mediaguide', true],
    ['tourguiding', 'tourguiding', false],
  ])('stored app_mode %s runs %s; charger restarts with a new visitor: %s', (stored, mode, new_visitor) => {
    // Set to true beforehand, so the false expected in the `tourguiding` row has to be written by
    // the start itself.
    const kiosk = amb.modules.Kiosk;
    if (kiosk) kiosk.settings.restart_on_plugin_restart_with_new_visitor = true;
    run('inhouse', stored === undefined ? {} : { app_mode: stored });
    expect(amb.app?.app_mode).toBe(mode);
    expect(amb.state.app).toEqual({ active_hirten_audio: false, app_mode: mode, active_stop_id: null });
    expect(amb.modules.Kiosk?.settings.restart_on_plugin_restart_with_new_visitor).toBe(new_visitor);
    expect(amb.modules.Device?.settings.lock_screen_orientation).toBe('portrait-primary');
  });

  test('the map settings', () => {
    run();
    const settings = amb.modules.Map?.settings;
    // `toMatchObject` checks the listed members and lets the module keep further settings of its
    // own.
    expect(settings).toMatchObject({
      use_div_marker: true,
      use_popup_for_markers: false,
      bind_custom_event_on_marker_click: true,
      enable_clustering: false,
      show_categories_selector_in_map_card: false,
      default_map_marker_icon_size: [50, 50],
      default_map_marker_icon_anchor: [25, 25],
      detectRetina: true,
      locate_control_position: 'topright',
    });
    expect(settings?.locate_control_options).toMatchObject({
      setView: 'once',
      clickBehavior: { inView: 'setView', outOfView: 'setView' },
      flyTo: true,
      keepCurrentZoomLevel: true,
      markerStyle: {
        className: 'locate-marker-marker',
        weight: 2,
        color: '#fff',
        fillColor: '#2E7385',
        radius: 7,
      },
      circleStyle: {
        className: 'locate-marker-circle',
        color: '#2E7385',
        fillColor: '#ffffff',
        fillOpacity: 0.1,
      },
    });
  });

  test.each<[Kind, boolean, string | undefined]>([
    ['inhouse', true, TILES],
    ['handset', true, TILES],
    ['web', false, undefined],
  ])('offline tiles on a %s device: %s', (kind, available, url) => {
    const map = amb.modules.Map;
    if (!map) throw new Error('no map module');
    // Both settings get a known value first. The web row can then show that the start leaves them
    // alone: its undefined URL stands for the text `unchanged` in the last check.
    map.settings.offline_tiles_available = false;
    map.settings.offline_map_url = 'unchanged';
    run(kind);
    expect(map.settings.offline_tiles_available).toBe(available);
    expect(map.settings.offline_map_url).toBe(url ?? 'unchanged');
  });

  test.each<[Kind, string[]]>([
    ['inhouse', ['NONE']],
    ['handset', []],
    ['web', []],
  ])('the transceiver is switched off only on an in-house device (%s)', (kind, modes) => {
    // The transceiver plugin is there in every case; only the in-house flag decides.
    installPlatform(createMemoryPlatform({ mode: 'inhouse' }));
    // The spy has to sit on the plugin before `run`, because the mode is set during the start.
    const plugin = transceiver();
    if (!plugin) throw new Error('no transceiver');
    const calls = vi.spyOn(plugin, 'setMode');
    run(kind);
    // Uninstalled before the check, so a failing expectation does not leave this platform to the
    // tests that follow.
    uninstallPlatform();
    expect(calls.mock.calls.map((call) => call[0])).toEqual(modes);
  });
});

describe('media guide start', () => {
  test('number 0 goes to the stop with the lowest id among those numbered "0"', () => {
    run();
    const stops = amb.content.stops?.['1'] as Record<string, ReturnType<typeof stop>>;
    // The ids 9, 12 and 100 tell a numeric comparison from a textual one: as numbers 9 is the
    // lowest, as text "100" would come first.
    stops['12'].public_number = '0';
    stops['9'] = stop('9', '1', '1', '0');
    stops['100'] = stop('100', '1', '1', '0');
    amb.core.trigger('app_is_running');
    const numbers = amb.content.public_numbers as Record<string, Record<string, Record<string, string>>>;
    expect(numbers['1']['1']['0']).toBe('9');
    expect(document.getElementById('home_card')).not.toBeNull();
  });

  test('without a stop numbered "0" the number table stays as loaded', () => {
    run();
    // Kept as text, since a reference to the table would follow a change made in place and compare
    // equal to itself.
    const before = JSON.stringify(amb.content.public_numbers);
    amb.core.trigger('app_is_running');
    expect(JSON.stringify(amb.content.public_numbers)).toBe(before);
  });

  test('the home video pauses 60000 ms after the home card last came to the top', () => {
    run();
    document.body.insertAdjacentHTML('beforeend', '<video id="background_video"></video>');
    const video = document.getElementById('background_video') as HTMLVideoElement;
    // Both media calls are replaced, so nothing is really played and the calls can be counted.
    // `play` returns a promise in browsers, hence the resolved value.
    const play = vi.spyOn(video, 'play').mockResolvedValue(undefined);
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => undefined);
    // The home card is on top at 0 ms, covered at 30000 ms and back on top at that same moment
    // when the card above it is hidden. The second arrival starts the 60000 ms anew: a timer still
    // running from the first would pause the video 30000 ms too early, inside the next advance.
    amb.active_card = 'home_card';
    amb.core.trigger('show_card_done');
    vi.advanceTimersByTime(30000);
    amb.active_card = 'numpad_card';
    amb.core.trigger('show_card_done');
    amb.active_card = 'home_card';
    amb.core.trigger('hide_card_done');
    vi.advanceTimersByTime(HOME_VIDEO_PLAY_MS - 1);
    expect(pause).not.toHaveBeenCalled();
    expect(play).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(pause).toHaveBeenCalledTimes(1);
  });
});

test.each([
  ['detail_card', { logo: 'logo.png', background_logo: 'back.jpg' }],
  ['numpad', {}],
  ['', {}],
])('template data for "%s"', (name, data) => {
  run();
  // The logos are set after `run`, which replaces the content and the exhibition. `vel_logo` comes
  // back as `logo` and `vel_back_logo` as `background_logo`, for the detail card but not for the
  // other two names.
  if (amb.exhibition) Object.assign(amb.exhibition, { vel_logo: 'logo.png', vel_back_logo: 'back.jpg' });
  expect(amb.app?.custom_template_data(name, {})).toEqual(data);
});

describe('taps', () => {
  function record_restarts(): string[] {
    const restarts: string[] = [];
    // The restarts are replaced by notes of their kind, so no page reload happens and the storage
    // stays as the tap left it. `void` drops the number that `push` returns.
    vi.spyOn(amb.core, 'restart_app_with_new_visitor').mockImplementation(() => void restarts.push('new'));
    vi.spyOn(amb.core, 'restart_app_with_same_visitor').mockImplementation(() => void restarts.push('same'));
    return restarts;
  }

  // The taps are bound on the document, so a button added after the start still works: its event
  // bubbles up to them.
  function tap_on(class_name: string): void {
    document.body.insertAdjacentHTML('beforeend', `<button class="${class_name}"></button>`);
    const button = document.body.lastElementChild;
    if (button) $(button).trigger('tap');
  }

  afterEach(() => vi.restoreAllMocks());

  // The toggle flips the stored mode, not the running one: a `mediaguide` run with `tourguiding`
  // stored goes to `mediaguide`. The visitor is kept, and language 2 stored, in the one row where
  // a `tourguiding` run stores `tourguiding` again.
  test.each([
    // mode of the run, stored app_mode, stored after, language stored, restart, after ms
    ['mediaguide', undefined, 'tourguiding', null, 'new', MODE_TOGGLE_RESTART_MS],
    ['mediaguide', 'tourguiding', 'mediaguide', null, 'new', MODE_TOGGLE_RESTART_MS],
    ['tourguiding', 'mediaguide', 'tourguiding', '2', 'same', MODE_TOGGLE_RESTART_MS],
    ['tourguiding', 'tourguiding', 'mediaguide', null, 'new', MODE_TOGGLE_RESTART_MS],
  ])(
    'the mode toggle in the %s run with stored %s stores %s (language %s) and restarts (%s visitor) after %s ms',
    (mode, stored, after, language, restart, delay) => {
      run('inhouse', { app_mode: mode });
      // Changed after the start, which has read its mode by then; this is how the running and the
      // stored mode can differ.
      if (stored === undefined) localStorage.removeItem('app_mode');
      else localStorage.setItem('app_mode', stored);
      // Cleared after the start, so a language found later was written by the tap.
      localStorage.removeItem('language_id');
      const restarts = record_restarts();
      tap_on('js_velmora_toggle_mediaguide_tourguiding_mode');
      // Both values are checked before the clock moves: they have to be stored at the tap itself,
      // ahead of the delayed restart.
      expect(localStorage.getItem('app_mode')).toBe(after);
      expect(localStorage.getItem('language_id')).toBe(language);
      // Stopping one millisecond short and then adding it pins the delay exactly; a restart that
      // came early would already be in the list.
      vi.advanceTimersByTime(delay - 1);
      expect(restarts).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(restarts).toEqual([restart]);
    },
  );

  test.each([
    ['start_hirten_modus', false, true],
    ['start_schaf_modus', true, false],
  ])('%s sets the role and restarts with the same visitor after 1500 ms', (button, schaf, hirte) => {
    run('inhouse', { app_mode: 'tourguiding' });
    const restarts = record_restarts();
    tap_on(button);
    // The tap sets both flags at once, one true and the other false, so a visitor changing roles
    // does not keep the earlier one.
    expect([amb.visitor.state.is_schaf, amb.visitor.state.is_hirte]).toEqual([schaf, hirte]);
    vi.advanceTimersByTime(ROLE_RESTART_MS - 1);
    expect(restarts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(restarts).toEqual(['same']);
  });

  test('the role buttons do nothing in the media guide', () => {
    // With no stored mode the run is a media guide.
    run('inhouse');
    const restarts = record_restarts();
    tap_on('start_hirten_modus');
    vi.advanceTimersByTime(ROLE_RESTART_MS);
    expect(restarts).toEqual([]);
    // Undefined rather than false: the tap must not have written the flag at all.
    expect(amb.visitor.state.is_hirte).toBeUndefined();
  });

  test('a first start in the voice mode makes the visitor a listener', () => {
    run('inhouse', { app_mode: 'tourguiding' });
    // Neither role is set at this point, so the start event fills in the listener's flags. It
    // opens no home card here, unlike in the media guide.
    amb.core.trigger('app_is_running');
    expect([amb.visitor.state.is_schaf, amb.visitor.state.is_hirte]).toEqual([true, false]);
    expect(document.getElementById('home_card')).toBeNull();
  });
});

describe('map marks and stop card', () => {
  test('only the marker of the active stop carries "active"; a stop without marker marks none', () => {
    const record = run();
    // Marker 2 begins with the mark although no stop is active, so the test also covers the
    // removal of an old mark.
    document.body.innerHTML = ['1', '4', '2']
      .map((id) => `<div class="map_marker${id === '2' ? ' active' : ''}" data-stop-id="${id}"></div>`)
      .join('');
    const active = () =>
      Array.from(document.querySelectorAll('.map_marker.active')).map((el) =>
        el.getAttribute('data-stop-id'),
      );
    amb.core.trigger('map_marker_click', { stop_id: '4' });
    // The id is given as a number here and as text above; the state holds it as text in the end,
    // which is also what the marker's attribute is compared with.
    amb.core.trigger('map_marker_click', { stop_id: 1 });
    expect(amb.state.app?.active_stop_id).toBe('1');
    expect(active()).toEqual(['1']);
    // Stop 99 has no marker. The old mark still goes, because the marks are cleared before a match
    // is looked for.
    if (amb.state.app) amb.state.app.active_stop_id = '99';
    record.render_active_marker();
    expect(active()).toEqual([]);
  });

  test('a stop id without a record writes no stop card', () => {
    const record = run();
    // The lookup of the stop finds no record, so the method returns before it writes a card or
    // loads the slider library.
    record.write_stop_card('99');
    expect(document.getElementById('stop_card')).toBeNull();
  });
});
