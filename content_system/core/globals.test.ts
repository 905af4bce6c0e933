// `init_globals`: the core settings, the device flags, the platform detection and the global state
// at every start.
import { afterEach, describe, expect, test } from 'vitest';
import { request_defaults } from './requests';
import { amb, handset, start, UA } from '../../tests/content_system/setup';

// The tests share one `amb` and one page, so state left by one start is visible to the next.
// `init_globals` takes the shell branch as soon as a `handset` is present and reads page flags
// from the address, so both are put back after each test.
afterEach(() => {
  delete (globalThis as { handset?: unknown }).handset;
  history.replaceState(null, '', '/');
});

describe('core settings', () => {
  // The second start must write the defaults into the same record: `toBe` checks identity, so a
  // reference taken before the start stays valid. `customer_switch` has no default and therefore
  // keeps its value. The slice pins the order of the first three keys, which rewriting existing
  // keys does not change.
  test('reset to the defaults at every start, keeping keys of their own', () => {
    start();
    const settings = amb.core.settings;
    settings.refresh_interval_ms = 500;
    settings.prevent_log_visitor_action = true;
    settings.customer_switch = 'kept';
    start();
    expect(amb.core.settings).toBe(settings);
    expect(settings).toMatchObject({
      refresh_interval_ms: 10000,
      prevent_log_visitor_action: false,
      customer_switch: 'kept',
    });
    expect(Object.keys(settings).slice(0, 3)).toEqual([
      'tour_card_exclude_quiz_tours',
      'detail_card_autoplay_audio',
      'sleeping_mode_timeout_seconds',
    ]);
    expect(settings.ajaxSetup_default_timeout).toBe(30000);
    expect(request_defaults.timeout).toBe(30000);
  });

  // `init_globals` copies the number into `request_defaults.timeout` once, so the 5 written
  // afterwards stays in the settings record alone.
  test('a later change of the time-out setting leaves the request default', () => {
    start();
    amb.core.settings.ajaxSetup_default_timeout = 5;
    expect(request_defaults.timeout).toBe(30000);
  });
});

describe('device flags', () => {
  // Each row gives a user agent and the flags it must produce; `toMatchObject` ignores flags a row
  // doesn't list. `ios_version` is a list of three numbers on iOS and `false` on the desktop row,
  // so callers must test it before indexing.
  test.each([
    [
      'Safari on iPhone',
      UA.iphone_safari,
      { is_ios: true, is_iphone: true, is_safari: false, ios_version: [16, 5, 0], is_android: false },
    ],
    ['iPad', UA.ipad, { is_ios: true, is_ipad: true, ios_version: [15, 2, 1] }],
    [
      'desktop Chrome',
      UA.desktop_chrome,
      {
        is_ios: false,
        is_chrome: true,
        is_safari: true,
        ios_version: false,
        android_version: { major: 0, minor: 0 },
      },
    ],
    [
      'Android 2.3',
      UA.android_2_3,
      {
        is_android: true,
        is_android_23: true,
        is_android_22: false,
        android_version_major: 2,
        android_version_minor: 3,
      },
    ],
    [
      'Android 7',
      UA.android_7,
      { is_android_7: true, is_android_8: false, android_version: { major: 7, minor: 1 } },
    ],
    ['Android 13', UA.android_13, { is_android: true, android_version_major: 13, android_version_minor: 0 }],
    [
      'Lumipad on Android 8.1.0',
      UA.lumipad_8,
      { is_tavin_lumipad: true, tavin_lumipad_version: 2, is_android_8: true },
    ],
    ['Lumipad on Android 8.1', UA.lumipad_8_short, { is_tavin_lumipad: true, tavin_lumipad_version: 2 }],
    ['Lumipad on Android 7', UA.lumipad_7, { is_tavin_lumipad: true, tavin_lumipad_version: 1 }],
    ['Crosswalk', UA.crosswalk, { is_crosswalk: true, is_android_5: true }],
  ])('%s', (_name, userAgent, flags) => {
    start({ userAgent });
    expect(amb.device).toMatchObject(flags);
    // `toMatchObject` accepts extra properties, so the absence of the key needs its own check.
    // Desktop Chrome still has `android_version` with zeros, but no `android_version_major`.
    if (!amb.device.is_android) expect(amb.device).not.toHaveProperty('android_version_major');
  });

  // The ratio must be exactly 2. With 3 the key is missing instead of `false`, which also shows
  // that the second start builds a new flags record.
  test('iPad retina only with pixel ratio 2', () => {
    start({ userAgent: UA.ipad, env: { devicePixelRatio: 2 } });
    expect(amb.device.is_ipad_retina).toBe(true);
    start({ userAgent: UA.ipad, env: { devicePixelRatio: 3 } });
    expect(amb.device).not.toHaveProperty('is_ipad_retina');
  });
});

describe('platform detection', () => {
  // Columns after the name: host, local storage, expected device flags, auto-selected exhibition,
  // data connection. The exhibition id counts only when it parses to more than 0 and the device
  // isn't in-house: '0' gives 0 and 'abc' gives NaN, so both end as `false`. Being offline doesn't
  // affect the choice.
  test.each([
    ['web app', undefined, {}, { is_handset: false, is_inhouse_app: false }, false, true],
    ['phone shell', handset(), {}, { is_handset: true, is_inhouse_app: false }, 1, true],
    ['in-house device', handset({}, true), {}, { is_handset: true, is_inhouse_app: true }, false, true],
    [
      'forced in-house device',
      handset(),
      { force_inhouse_app: '1' },
      { is_handset: true, is_inhouse_app: true },
      false,
      true,
    ],
    ['phone shell offline', handset({ data_connection: false }), {}, { is_handset: true }, 1, false],
    [
      'exhibition "0"',
      handset({ app_info: { exhibition_id: '0', is_inhouse_app: '0' } }),
      {},
      {},
      false,
      true,
    ],
    [
      'exhibition not a number',
      handset({ app_info: { exhibition_id: 'abc', is_inhouse_app: '0' } }),
      {},
      {},
      false,
      true,
    ],
  ] as const)('%s', (_name, host, storage, flags, auto_select, online) => {
    // The hosts are built once with the table, and `init_globals` writes `is_inhouse_app = '1'`
    // into the host when storage forces it. Cloning keeps that write out of the row.
    // `structuredClone` throws on functions, so a row's host can hold only cloneable data.
    start({ host: host ? structuredClone(host) : undefined, storage });
    expect(amb.device).toMatchObject(flags);
    expect(amb.auto_select_exhibition_id).toBe(auto_select);
    expect(amb.data_connection).toBe(online);
    expect(amb.handset).toEqual(host ? expect.objectContaining({ base_url: 'http://127.0.0.1/' }) : {});
  });

  // The shell branch reads the switch from the host object, the web branch from the page global.
  // The last start expects `false` because the settings are reset before either source is read.
  test('the host or the page can prevent every server connection', () => {
    start({ host: handset({ prevent_all_server_connections: true }) });
    expect(amb.core.settings.prevent_all_server_connections).toBe(true);
    const page = globalThis as { ambivo_setting_prevent_all_server_connections?: boolean };
    page.ambivo_setting_prevent_all_server_connections = true;
    start();
    expect(amb.core.settings.prevent_all_server_connections).toBe(true);
    // `afterEach` doesn't remove this global, so the test deletes it before checking the reset.
    delete page.ambivo_setting_prevent_all_server_connections;
    start();
    expect(amb.core.settings.prevent_all_server_connections).toBe(false);
  });
});

describe('global state', () => {
  // The values changed between the two starts must all be gone after the second. The stored update
  // time '1700000000x' becomes 1700000000 because `parseInt` stops at the first non-digit, while
  // the visitor id stays the stored string.
  test('reset at every start', () => {
    start({ storage: { visitor_id_js: 'abc-1', last_content_update: '1700000000x' } });
    amb.temp.hidden_gesture_stack.push('doubletap');
    amb.card_stack.push('numpad_card');
    amb.timestamp_client_diff = 4;
    start({ storage: { visitor_id_js: 'abc-1', last_content_update: '1700000000x' } });
    expect(amb).toMatchObject({
      visitor_id_js: 'abc-1',
      last_content_update: 1700000000,
      card_stack: [],
      timestamp_client_diff: false,
      timestamp_client_diff_ms: false,
      timestamp_utc_offset_server: 0,
      active_card: '',
      content: {},
      app_is_running: false,
    });
    expect(amb.temp.hidden_gesture_stack).toEqual([]);
    expect(amb.m).toBe(amb.modules);
    // Without a stored visitor id the fallback is the number 0, so the field can hold a string or
    // a number.
    start();
    expect(amb.visitor_id_js).toBe(0);
  });

  test('the older scroll-area names reach the same records', () => {
    start();
    expect(amb.temp.iscroll_default_options).toBe(amb.temp.scrollpane_default_options);
    expect(amb.temp.scrollpane_default_options).toMatchObject({
      fadeScrollbars: true,
      click: true,
      disablePointer: true,
    });
    // The assignment goes through an accessor on `amb` that writes `scrollpane_elements`; a plain
    // property would leave that record empty.
    amb.iscroll_elements = { wrapper: 1 };
    expect(amb.scrollpane_elements).toEqual({ wrapper: 1 });
  });

  // The fields record is replaced at every start and filled only when the parameter is exactly
  // '1'. `replaceState` changes the address without loading the page, so the second start sees the
  // new query.
  test('the page parameter include_hidden_records adds the field to every request', () => {
    start();
    expect(request_defaults.fields).toEqual({});
    history.replaceState(null, '', '/?include_hidden_records=1');
    start();
    expect(request_defaults.fields).toEqual({ include_hidden_records: '1' });
  });

  // `toBe` matters here: the mixin must hand out the reactive objects themselves, since widgets
  // given copies would miss later changes. `data()` is called after the start because each start
  // creates new state objects.
  test('reactive state, visitor and widget mixin', () => {
    start();
    expect(amb.state).toMatchObject({ modules: {}, active_card: '', app_version: '' });
    const data = amb.widget_mixin.data();
    expect(data.amb.state).toBe(amb.state);
    expect(data.amb.visitor.state).toBe(amb.visitor.state);
    expect(amb.widget_mixin.methods.check_nested_object({ a: 1 }, 'a')).toBe(true);
  });

  // The class list is emptied first so that classes from an earlier start can't satisfy the
  // checks. A window of equal height and width counts as landscape.
  test('body classes from the device flags', () => {
    document.body.className = '';
    start({ host: handset({}, true) });
    expect(document.body.classList.contains('is_inhouse_app')).toBe(true);
    expect(
      document.body.classList.contains(
        window.innerHeight > window.innerWidth ? 'is_portrait' : 'is_landscape',
      ),
    ).toBe(true);
  });
});
