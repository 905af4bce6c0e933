// Hardware and history back, the splash double tap and the touch-move prevention.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { amb, handset, start, start_with_content, UA } from '../../../tests/content_system/setup';
import '../../core/road';
import '../../templates/index';
import '../index';
import { $ } from '../../core/dom/jquery';
import { install_tap_events } from '../../core/dom/tap';
import {
  bind_touchmove_prevention,
  CANCEL_DOWNLOAD_QUESTION,
  supportsPassiveEventOption,
} from './special_events';
import { double_tap, forget_taps } from '../../../tests/content_system/taps';

// The tests share one page document, so the body is emptied before each; the tap events are
// installed anew for the same document.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  install_tap_events(document);
});
// Restoring mocks undoes the spies only. What a case sets with `defineProperty` outlasts it, which
// is why those properties are declared configurable: the next case can define them again.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('hardware back', () => {
  // Dispatch is synchronous, so the listener has finished when the event is returned. It must be
  // cancelable, or `preventDefault` would leave `defaultPrevented` false.
  function press(): Event {
    const event = new Event('backbutton', { cancelable: true });
    document.dispatchEvent(event);
    return event;
  }

  // The two flags are full screen and a current video. In the third row the player module is
  // present but its `currentVideoObject` is null, so the handler stops after leaving full screen.
  test.each<[string, boolean, boolean]>([
    ['no full screen: nothing happens, the app stays', false, false],
    ['a video in full screen leaves it and pauses', true, true],
    ['full screen after the video card closed: only the page leaves full screen', true, false],
  ])('%s', (_name, fullscreen, with_video) => {
    start_with_content();
    // Each case registers the same function on the same document, and `addEventListener` ignores
    // such a repeat, so one press still gives exactly one exit call in the later cases.
    amb.core.init_special_events();
    // The mock has to return a promise: the handler chains `catch` on the result, and undefined
    // there would throw before the video is paused.
    const exit = vi.fn(() => Promise.resolve());
    Object.defineProperty(document, 'fullscreenElement', {
      configurable: true,
      get: () => (fullscreen ? document.body : null),
    });
    Object.defineProperty(document, 'exitFullscreen', { configurable: true, value: exit });
    const video = { pause: vi.fn(), webkitExitFullscreen: vi.fn() };
    (amb.modules as Record<string, unknown>).Videoplayer = {
      currentVideoObject: with_video ? { videoElement: video } : null,
    };
    const hide = vi.spyOn(amb.core, 'hide_card');
    // True in the first row as well, because the default is prevented before the full-screen
    // check.
    expect(press().defaultPrevented).toBe(true);
    expect(exit).toHaveBeenCalledTimes(fullscreen ? 1 : 0);
    expect(video.pause).toHaveBeenCalledTimes(with_video ? 1 : 0);
    expect(hide).not.toHaveBeenCalled();
    delete (amb.modules as Record<string, unknown>).Videoplayer;
  });
});

describe('history back', () => {
  // The columns after the name are the entry's state, the card stack with its top card last, the
  // exhibition's default card and the expected calls. An empty default card falls through `||` to
  // `numpad_card`.
  test.each<[string, unknown, string[], string | undefined, string[]]>([
    ['an entry without state is ignored', null, ['a', 'b'], '', []],
    ['two cards: the top one leaves to the right', {}, ['a', 'b'], '', ['hide b right']],
    ['one card: the default card', {}, ['a'], 'tours_card', ['change tours_card']],
    ['one card, no default card: the numpad', {}, ['a'], '', ['change numpad_card']],
  ])('%s', (_name, state, stack, default_card, calls) => {
    start_with_content();
    amb.core.get_exhibition()!.default_card = default_card ?? '';
    document.body.innerHTML =
      '<div class="view_switch_button active_view_switch" data-target="numpad_card"></div><div class="view_switch_button" data-target="map_card"></div>';
    amb.core.init_special_events();
    amb.card_stack = stack;
    const seen: string[] = [];
    // Both operations are replaced, so no card really moves and `seen` holds just the calls, in
    // order.
    vi.spyOn(amb.core, 'hide_card').mockImplementation(
      (id, effect) => void seen.push(`hide ${id} ${effect}`),
    );
    vi.spyOn(amb.core, 'change_card').mockImplementation((id) => void seen.push(`change ${id}`));
    const event = new PopStateEvent('popstate', { state });
    // Makes sure the event really carries the state; an event that lost it would be ignored like
    // the first row, and the test would fail for another reason.
    if (state !== null) expect(event.state).toBe(state);
    window.onpopstate!.call(window, event);
    expect(seen).toEqual(calls);
    // Only the single-card path moves the active mark to the map button. The optional chaining
    // covers the first row, whose call list is empty.
    if (calls[0]?.startsWith('change'))
      expect(document.querySelector('.active_view_switch')!.getAttribute('data-target')).toBe('map_card');
  });
});

describe('splash double tap', () => {
  test.each<[string, boolean, boolean]>([
    ['in-house device, confirmed: the download is cancelled', true, true],
    ['in-house device, declined: the download goes on', true, false],
    ['store app: nothing is asked', false, true],
  ])('%s', (_name, inhouse, confirmed) => {
    start({ host: handset({}, inhouse), userAgent: UA.android_13 });
    document.body.innerHTML = '<div id="splashscreen_card" class="card"></div>';
    const confirm = vi.fn((_message?: string) => confirmed);
    Object.defineProperty(window, 'confirm', { configurable: true, writable: true, value: confirm });
    const cancel_download = vi.fn();
    // The handler calls nothing but `cancel_download`, so a stub with that one member is enough.
    amb.core.temp.startup_downloader = { cancel_download } as unknown as NonNullable<
      typeof amb.core.temp.startup_downloader
    >;
    amb.core.temp.startup_downloader_canceled = false;
    amb.core.init_special_events();
    forget_taps();
    double_tap(document.getElementById('splashscreen_card')!);
    // For the store app the double tap is never bound, hence no question at all rather than a
    // declined one.
    expect(confirm.mock.calls.map((c) => c[0])).toEqual(inhouse ? [CANCEL_DOWNLOAD_QUESTION] : []);
    expect(cancel_download).toHaveBeenCalledTimes(inhouse && confirmed ? 1 : 0);
    expect(amb.core.temp.startup_downloader_canceled).toBe(inhouse && confirmed);
    // jQuery adds a handler again on every `on`, even the same function. Left bound, the first
    // row's handler would make the second row ask twice and the store app row ask at all.
    $(document).off('doubletap');
  });
});

describe('touch-move prevention', () => {
  test.each<[string, string, unknown, boolean]>([
    ['iOS with the setting true', UA.iphone_safari, true, true],
    ['iOS with a true-like number', UA.iphone_safari, 1, false],
    ['iOS with a text', UA.iphone_safari, 'true', false],
    ['Android with the setting true', UA.android_13, true, false],
  ])('%s: prevented %s', (_name, agent, setting, prevented) => {
    start({ userAgent: agent });
    (amb.core.settings as Record<string, unknown>).prevent_global_touchmove_event = setting;
    // The listener sits on the body itself and emptying its markup does not remove it. Without a
    // new body, the first row's listener would still prevent the move in the rows that expect
    // false.
    const body = document.createElement('body');
    document.documentElement.replaceChild(body, document.body);
    bind_touchmove_prevention();
    const move = new Event('touchmove', { bubbles: true, cancelable: true });
    document.body.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(prevented);
  });

  test.each<[string, (type: string, listener: unknown, options?: AddEventListenerOptions) => void, boolean]>([
    ['a registration that reads the passive entry', (_t, _l, options) => void options?.passive, true],
    ['one that ignores it', () => {}, false],
    [
      'one that throws on an options record',
      () => {
        throw new TypeError('no options');
      },
      false,
    ],
  ])('supportsPassiveEventOption: %s gives %s', (_name, registration, supported) => {
    // With the registration replaced, the result depends on the row alone: only reading `passive`
    // triggers the getter that reports support, and a throw is caught and leaves it false.
    vi.spyOn(window, 'addEventListener').mockImplementation(registration as typeof window.addEventListener);
    expect(supportsPassiveEventOption()).toBe(supported);
  });
});
