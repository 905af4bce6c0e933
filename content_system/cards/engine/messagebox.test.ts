// Message boxes with fake timers, and the small helpers and deprecated wrappers of the card layer.
import DOMPurify from 'dompurify';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { amb } from '../../core/index';
import '../../templates/index';
import '../index';
import '../../modules/device/index';
import { assemble_templates } from '../../templates/registry';
import { close_messagebox, open_messagebox, open_messagebox_simple } from './messagebox';
import { short_uuid } from './short_ids';
import { clone_obj, legacy_core_members, legacy_page_functions } from '../legacy/deprecated';

/**
 * Kept outside the hooks because each test gets a new spy, and the wrapper tests read the warnings
 * from its calls.
 */
let warn: ReturnType<typeof vi.spyOn>;

// Fake timers come first, so that timers started by the setup or by a box wait until a test
// advances them. Replacing the body also drops the boxes and cards an earlier test left behind.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="layer_mask" style="display:none"></div>';
  amb.core.init_globals();
  assemble_templates();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Restoring puts back spied methods such as console.warn. It does not undo plain assignments, so
// tests that assign a mock to a property take it off themselves.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Looked up anew on each call: a second box replaces the first and the button removes the box, so
 * a stored element would go stale.
 */
const box = () => document.getElementById('message_box_simple');
const mask = () => document.getElementById('layer_mask')!;

describe('message boxes', () => {
  test('the message is text, the label markup; a second box replaces the first', () => {
    // The label passes the sanitiser (happy-dom cannot run the real one: its effect is checked in Chromium).
    const sanitize = vi.spyOn(DOMPurify, 'sanitize').mockImplementation(((s: string) => s) as never);
    // Parsed as markup, the message would create an img element; as text it comes back character
    // for character. The label's b tag has to become a real element.
    open_messagebox_simple('<img src=x onerror="window.__pwned=1">Offline', '<b>Close</b>');
    expect(box()!.querySelector('.message_box_inner')!.textContent).toBe(
      '<img src=x onerror="window.__pwned=1">Offline',
    );
    expect(box()!.querySelector('img')).toBeNull();
    expect(box()!.querySelector('.message_box_simple_close b')!.textContent).toBe('Close');
    // The mocked sanitiser returns its input unchanged, so the b element would appear with or
    // without it. Only this check shows that the label passes through.
    expect(sanitize).toHaveBeenCalledWith('<b>Close</b>');
    // No label is given here, so the button must read "OK".
    open_messagebox_simple('second');
    expect(document.querySelectorAll('#message_box_simple')).toHaveLength(1);
    expect(box()!.querySelector('.message_box_simple_close')!.textContent).toBe('OK');
  });

  test('opening shows the layer and moves the box in; its button closes, removes the box and calls back once', () => {
    const ok = vi.fn();
    // Set by hand so that its change can be timed: it is still true after 249 ms and false at 250
    // ms, when the opening movement ends.
    amb.card_transition_in_progress = true;
    open_messagebox_simple('m', 'OK', ok);
    expect(amb.keyboard_input_mode).toBe(true);
    expect(mask().getAttribute('data-message-box-id')).toBe('message_box_simple');
    expect(box()!.style.transform).toBe('translate3d(0, 0px, 0)');
    vi.advanceTimersByTime(249);
    expect(amb.card_transition_in_progress).toBe(true);
    vi.advanceTimersByTime(1);
    expect(amb.card_transition_in_progress).toBe(false);
    expect(document.activeElement).toBe(box()!.querySelector('.message_box_simple_close'));
    box()!.querySelector<HTMLElement>('.message_box_simple_close')!.click();
    // The second click arrives before the 250 ms closing movement is over, while the button is
    // still in the page. The callback must run only for the first.
    box()!.querySelector<HTMLElement>('.message_box_simple_close')!.click();
    expect(ok).toHaveBeenCalledTimes(1);
    expect(box()!.style.transition).toBe('transform 250ms ease');
    vi.advanceTimersByTime(250);
    expect(box()).toBeNull();
  });

  // The closers are functions because the table is built before any box exists; the button can be
  // looked up only once the test has opened one.
  test.each([
    ['its button', () => box()!.querySelector<HTMLElement>('.message_box_simple_close')!.click()],
    ['the layer', () => close_messagebox('message_box_simple')],
  ])(
    'closed by %s, the box gives the focus back to the control that had it; a dialog under it is inert meanwhile',
    (_how, close) => {
      document.body.insertAdjacentHTML(
        'beforeend',
        '<div role="dialog" id="viewer" tabindex="-1"><button id="video">Video</button></div>',
      );
      const opener = document.getElementById('video')!;
      const viewer = document.getElementById('viewer')!;
      // The opener must hold the focus before the box opens, since that is the control the focus
      // has to return to.
      opener.focus();
      open_messagebox_simple('offline');
      expect(viewer.inert).toBe(true);
      vi.runAllTimers();
      // Without this check the last one could pass merely because the focus had never moved.
      expect(document.activeElement).not.toBe(opener);
      close();
      // No timer is advanced after closing, so both effects must be immediate. An element inside
      // an inert part cannot take the focus, so inert has to be lifted before the opener is
      // focused.
      expect(viewer.inert).toBe(false);
      expect(document.activeElement).toBe(opener);
    },
  );

  // The counterpart of closing by the button, which removes the box and runs the callback.
  test('closing through the layer hides the box, keeps it in the page and leaves the function uncalled', () => {
    const ok = vi.fn();
    open_messagebox_simple('m', 'OK', ok);
    vi.runAllTimers();
    close_messagebox('message_box_simple');
    // The keyboard mode and the layer's attribute are reset at once, whereas display is checked
    // only after the timers of the closing movement have run.
    expect(amb.keyboard_input_mode).toBe(false);
    expect(mask().hasAttribute('data-message-box-id')).toBe(false);
    vi.runAllTimers();
    expect(box()!.style.display).toBe('none');
    expect(ok).not.toHaveBeenCalled();
  });

  test('on iPad boxes move in 340 ms and closing counts the page position', () => {
    // Set before opening, because the device decides the duration: 340 ms here against 250 ms in
    // the tests above.
    amb.device.is_ipad = true;
    document.body.insertAdjacentHTML('beforeend', '<div id="own_box" style="display:none">x</div>');
    const own = document.getElementById('own_box')!;
    open_messagebox('own_box');
    expect(own.style.transition).toBe('transform 340ms ease');
    amb.card_transition_in_progress = true;
    vi.advanceTimersByTime(339);
    expect(amb.card_transition_in_progress).toBe(true);
    vi.advanceTimersByTime(1);
    expect(amb.card_transition_in_progress).toBe(false);
    // The test page has no real layout, so position and height are given fixed values. With a top
    // of 30 and a height of 100 the closed box must sit at -150px.
    vi.spyOn(window.$.fn, 'offset').mockReturnValue({ top: 30, left: 0 });
    vi.spyOn(window.$.fn, 'outerHeight').mockReturnValue(100);
    close_messagebox('own_box');
    expect(own.style.transform).toBe('translate3d(0, -150px, 0)');
  });

  test('a keyboard_focus field gets the focus on phones only; the window scrolls to the top either way', () => {
    // Mocked so that the call can be checked without a real scroll.
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="input_box" style="display:none"><input class="keyboard_focus"></div>',
    );
    open_messagebox('input_box');
    vi.runAllTimers();
    expect(document.activeElement).not.toBe(document.querySelector('.keyboard_focus'));
    expect(scroll).toHaveBeenCalledWith(0, 0);
    // The same box is opened again and only this flag differs, so the focus on the field must come
    // from it.
    amb.device.is_android = true;
    open_messagebox('input_box');
    vi.runAllTimers();
    expect(document.activeElement).toBe(document.querySelector('.keyboard_focus'));
  });
});

describe('small helpers', () => {
  // The anchors in the patterns check the length too: eight digits by default, four when four are
  // asked for.
  test('short_uuid gives lower-case hex digits of the asked count', () => {
    expect(short_uuid()).toMatch(/^[0-9a-f]{8}$/);
    expect(short_uuid(4)).toMatch(/^[0-9a-f]{4}$/);
  });
});

describe('deprecated wrappers', () => {
  // The first argument of each console.warn call, in call order. The "[Ambivo Core]" suffix is
  // part of that same string.
  const warned = () => warn.mock.calls.map((call: unknown[]) => call[0]);

  test('clone_obj warns, copies records deeply, and refuses other values', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const source = { a: { b: [1, { c: 2 }] } };
    const copy = clone_obj(source)!;
    expect(copy).toEqual(source);
    // Equality alone would also pass for a shallow copy; this shows that the nested record is a
    // new object.
    expect(copy.a).not.toBe(source.a);
    // An array becomes a record keyed by index and null an empty record. A number gives undefined
    // and a log line.
    expect(clone_obj([1, 2])).toEqual({ 0: 1, 1: 2 });
    expect(clone_obj(null)).toEqual({});
    expect(clone_obj(5)).toBeUndefined();
    expect(log).toHaveBeenCalledWith('is no object');
    expect(warned()[0]).toBe(
      'clone_obj() is deprecated and has been removed in ambivo-core v19.5. Please use _.cloneDeep() instead. [Ambivo Core]',
    );
    // One warning for each of the four calls, the refused one included.
    expect(warned()).toHaveLength(4);
  });

  test.each([
    [
      'submit_data',
      'submit_data() is deprecated and has been removed in ambivo-core v17.5. Please use amb.core.submit_data() instead.',
    ],
    [
      'restart_app_with_new_visitor',
      'restart_app_with_new_visitor() is deprecated and has been removed in ambivo-core v17.4. Please use amb.core.restart_app_with_new_visitor() instead.',
    ],
    [
      'log_visitor_action',
      'log_visitor_action() is deprecated and has been removed in ambivo-core v17.5. Please use amb.core.log_visitor_action() instead.',
    ],
  ])('%s warns, then forwards its arguments unchanged and returns nothing', (name, text) => {
    // The mock returns a value on purpose: the wrapper giving undefined shows that it drops the
    // result of its target.
    const target = vi.fn(() => 'result');
    const core = amb.core as unknown as Record<string, unknown>;
    const own = core[name];
    core[name] = target;
    expect(legacy_page_functions()[name](1, { two: 2 })).toBeUndefined();
    // Put back by hand, since restoring mocks does not cover a plain assignment and later tests
    // use the same amb.core.
    core[name] = own;
    expect(target).toHaveBeenCalledWith(1, { two: 2 });
    // Comparing the whole list also proves that there was exactly one warning.
    expect(warned()).toEqual([`${text} [Ambivo Core]`]);
  });

  test('ambivo_alert forwards to the core alert; the warn-only wrappers change nothing', () => {
    const alert = vi.spyOn(amb.core, 'alert').mockImplementation(() => {});
    // The undefined in the middle must keep its place, so that "T" still arrives as the third
    // argument.
    legacy_page_functions().ambivo_alert('hi', undefined, 'T');
    expect(alert).toHaveBeenCalledWith('hi', undefined, 'T');
    legacy_core_members.write_static_cards();
    legacy_core_members.change_display_sleep_mode();
    legacy_page_functions().init_special_events();
    legacy_page_functions().write_last_app_update_timestamp();
    // The first warning belongs to ambivo_alert and is skipped; the other four must follow in the
    // order of the calls.
    expect(warned().slice(1)).toEqual([
      'write_static_cards() is deprecated and has been removed in ambivo-core v18.3 [Ambivo Core]',
      'change_display_sleep_mode() is deprecated and has been removed in ambivo-core v18.3 [Ambivo Core]',
      'init_special_events() is deprecated and has been removed in ambivo-core v18.3. Please use amb.core.init_special_events() instead. [Ambivo Core]',
      'write_last_app_update_timestamp() is deprecated and has been removed in ambivo-core v17.5. Please use amb.core.write_last_app_update_timestamp() instead. [Ambivo Core]',
    ]);
  });

  test('the device wrappers forward without a warning; set_card_height warns and sizes the cards', () => {
    const device = amb.modules.Device as unknown as Record<string, unknown>;
    const set_wifi_status = vi.fn();
    device.set_wifi_status = set_wifi_status;
    const done = () => {};
    amb.core.set_wifi_status(true, done);
    expect(set_wifi_status).toHaveBeenCalledWith(true, done);
    delete device.set_wifi_status;
    // Has to come before set_card_height, which adds a warning of its own to the same spy.
    expect(warned()).toEqual([]);
    document.body.insertAdjacentHTML('beforeend', '<div class="card" id="k"></div>');
    vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    amb.core.set_card_height();
    // No timer is advanced between the call and this check, so the height must be set during the
    // call itself.
    expect(document.getElementById('k')!.style.height).toBe(`${window.innerHeight}px`);
    expect(warned()).toEqual([
      'amb.core.set_card_height() is deprecated and has been removed in ambivo-core v18.3 [Ambivo Core]',
    ]);
  });
});
