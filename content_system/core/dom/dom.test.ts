// The jQuery extensions: selector and list methods, `wait`, `tapnhold`, `pinchable` and `ambclick`.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { $ } from './jquery';
import { ambclick } from './tap';
import { text_contains } from './extensions';
import { wait } from '../utils';
import { amb, handset, start, UA } from '../../../tests/content_system/setup';

beforeEach(() => {
  document.body.innerHTML = '';
  start();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Restoring the mocks does not touch plain globals, so a `handset` left by one test would still
  // be there in the next.
  delete (globalThis as { handset?: unknown }).handset;
});

/**
 * Replaces the getter, since `userAgent` cannot simply be assigned; `restoreAllMocks` in
 * `afterEach` brings the real one back.
 */
function set_user_agent(ua: string) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
}

describe('selector and list methods', () => {
  // The selector itself is checked in Chromium (happy-dom does not reject selectors it cannot parse).
  test.each([
    ['Museum Hall', 'mUSeum', true],
    ['Garden', 'museum', false],
    ['Garden', '', true],
  ])('the :containsNC rule: %s contains %s: %s', (text, search, expected) => {
    const element = document.createElement('li');
    element.textContent = text;
    expect(text_contains(element, search)).toBe(expected);
  });

  test('getPath from the nearest id, with positions among same-named siblings', () => {
    document.body.innerHTML =
      '<div id="card"><ul class="list"><li class="item">a</li><li class="item">b</li></ul><p>x</p></div>';
    const second = $('li').eq(1);
    const path = second.getPath();
    // The path climbs only as far as the element with an id. The li carries `:eq(1)` because it is
    // the second of two li siblings, while the ul, alone of its name, gets no position.
    expect(path).toBe('div#card>ul.list>li.item:eq(1)');
    expect($('p').getPath()).toBe('div#card>p');
    // Two li elements match, and a path is defined for exactly one element.
    expect(() => $('li').getPath()).toThrow('Requires one element.');
  });

  test('reverse turns the list in place', () => {
    document.body.innerHTML = '<i>1</i><i>2</i><i>3</i>';
    const list = $('i');
    // The same jQuery object comes back, so the call can be chained and the caller's own list is
    // reordered.
    expect(list.reverse()).toBe(list);
    expect(list.toArray().map((e) => e.textContent)).toEqual(['3', '2', '1']);
  });

  test('imagesLoaded calls back once after the last of three loads', () => {
    document.body.innerHTML = '<img src="a.png"><img src="b.png"><img src="c.png">';
    const images = $('img');
    images.each((_i, img) => {
      // Forces every image to count as still loading, so that only the load events dispatched
      // below can complete the set.
      Object.defineProperty(img, 'complete', { value: false });
    });
    const done = vi.fn();
    images.imagesLoaded(done);
    images[0].dispatchEvent(new Event('load'));
    images[1].dispatchEvent(new Event('load'));
    expect(done).not.toHaveBeenCalled();
    images[2].dispatchEvent(new Event('load'));
    expect(done).toHaveBeenCalledTimes(1);
    // The callback's first argument is the image whose load completed the set.
    expect(done.mock.calls[0][0]).toBe(images[2]);
  });

  test('animation: shown first for "In", hidden at the end for "Out", callback per element', () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="a" style="display:none"></div><div id="b"></div>';
    const callback = vi.fn();
    $('#a').animation('fadeIn', { duration: 200, callback });
    $('#b').animation('fadeOut', { callback });
    const a = document.getElementById('a') as HTMLElement;
    const b = document.getElementById('b') as HTMLElement;
    expect(a.classList.contains('animated')).toBe(false);
    // The classes are set from a timer with no delay, so advancing by 0 is enough to apply them;
    // until then the elements lack `animated`.
    vi.advanceTimersByTime(0);
    expect(a.style.display).not.toBe('none');
    expect(a.style.opacity).toBe('0');
    expect(a.classList.contains('fadeIn')).toBe(true);
    expect(a.style.animationDuration).toBe('200ms');
    // The end events are dispatched by hand, as the test waits for no real animation. They trigger
    // the final styles, the removal of the classes and the callbacks.
    a.dispatchEvent(new Event('animationend'));
    b.dispatchEvent(new Event('animationend'));
    expect(a.style.opacity).toBe('1');
    expect(b.style.display).toBe('none');
    expect(a.className + b.className).toBe('');
    // One callback serves both elements and runs once for each.
    expect(callback).toHaveBeenCalledTimes(2);
  });
});

describe('wait', () => {
  test.each([
    ['global wait', (ms: number) => wait(ms)],
    ['$.wait', (ms: number) => $.wait(ms)],
  ])('%s resolves after the time, never during the call', async (_name, call) => {
    vi.useFakeTimers();
    const done = vi.fn();
    // Even a delay of 0 must leave the promise pending until a timer runs. `Promise.resolve` takes
    // a native promise or another thenable, so both variants share this code.
    void Promise.resolve(call(0)).then(done);
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(done).toHaveBeenCalled();
  });
});

describe('tapnhold', () => {
  function press(element: Element, type: string) {
    element.dispatchEvent(new Event(type, { bubbles: true }));
  }

  // Without data, 700 ms is too short and 750 ms is enough, so the default hold time lies between
  // them. The rows with 1200 show that a number given as handler data replaces the default and
  // that reaching it exactly counts.
  test.each([
    [undefined, 700, 0],
    [undefined, 750, 1],
    [1200, 1100, 0],
    [1200, 1200, 1],
  ])('handler data %s: released after %i ms fires %i time(s)', (data, held, fired) => {
    vi.useFakeTimers();
    document.body.innerHTML = '<button id="hold">Hold</button>';
    const handler = vi.fn();
    const button = $('#hold');
    if (data === undefined) button.on('tapnhold', handler);
    else button.on('tapnhold', data, handler);
    press(button[0], 'pointerdown');
    // A move during the press does not cancel the hold.
    press(button[0], 'pointermove');
    vi.advanceTimersByTime(held);
    press(button[0], 'pointerup');
    // Runs on well past both hold times, so a timer that survived the release would show up as an
    // extra call.
    vi.advanceTimersByTime(2000);
    expect(handler).toHaveBeenCalledTimes(fired);
  });

  test('removing the last handler removes the press bindings', () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<button id="hold">Hold</button>';
    const handler = vi.fn();
    $('#hold').on('tapnhold', handler).off('tapnhold');
    press($('#hold')[0], 'pointerdown');
    // 1000 ms is longer than the default hold time, so a binding left behind would have fired.
    vi.advanceTimersByTime(1000);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('pinchable', () => {
  // Both points lie on one horizontal line, so the finger distance equals the x value of the
  // second.
  function touches(distance: number) {
    return [
      { screenX: 0, screenY: 0 },
      { screenX: distance, screenY: 0 },
    ];
  }
  function move(element: Element, distance: number) {
    const event = new Event('touchmove', { bubbles: true });
    // A plain Event has no `changedTouches`, so the property is defined on the event itself.
    Object.defineProperty(event, 'changedTouches', { value: touches(distance) });
    element.dispatchEvent(event);
  }

  // The limit is exclusive: a change of 10 px does nothing, and 11 px either way fires. Fingers
  // moving apart give "in", fingers closing give "out".
  test.each([
    [10, 'nothing'],
    [11, 'in'],
    [-11, 'out'],
  ])('Android: a two-finger distance change of %i px with the default min gives %s', (change, result) => {
    set_user_agent(UA.android_13);
    document.body.innerHTML = '<div id="zoom"></div>';
    const seen = vi.fn();
    amb.core.on('ambPinch', seen);
    const zoom = $('#zoom').pinchable();
    // The first move only records the start distance of 100; the second is measured against it, so
    // 111 gives a delta of 11.
    move(zoom[0], 100);
    move(zoom[0], 100 + change);
    // Unbinding comes before the checks, so a failed expectation does not leave the listener
    // behind; the mock keeps its recorded calls.
    amb.core.off('ambPinch');
    if (result === 'nothing') expect(seen).not.toHaveBeenCalled();
    else
      expect(seen.mock.calls[0][0].data).toMatchObject({
        pinchDirection: result,
        distanceStart: 100,
        distanceEnd: 100 + change,
        distanceDelta: change,
        distanceDeltaAbsolute: Math.abs(change),
      });
  });

  test('Android: a touch end starts a new gesture', () => {
    set_user_agent(UA.android_13);
    document.body.innerHTML = '<div id="zoom"></div>';
    const seen = vi.fn();
    amb.core.on('ambPinch', seen);
    const zoom = $('#zoom').pinchable({ min: 5 });
    move(zoom[0], 100);
    zoom[0].dispatchEvent(new Event('touchend'));
    // After the touch end, 200 becomes the new start distance. Measured against the old 100 it
    // would fire at once. 204 is then a change of 4, below the min of 5, and 206 a change of 6,
    // which fires.
    move(zoom[0], 200);
    move(zoom[0], 204);
    expect(seen).not.toHaveBeenCalled();
    move(zoom[0], 206);
    expect(seen).toHaveBeenCalledTimes(1);
    amb.core.off('ambPinch');
  });

  // Here the direction comes from the event's scale, not from finger distances: 1.2 is too close
  // to 1 to count, 1.6 gives "in" and 0.7 gives "out".
  test.each([
    [1.2, undefined],
    [1.6, 'in'],
    [0.7, 'out'],
  ])('iOS: a gesture at scale %s gives %s', (scale, direction) => {
    set_user_agent(UA.iphone_safari);
    document.body.innerHTML = '<div id="zoom"></div>';
    const seen = vi.fn();
    amb.core.on('ambPinch', seen);
    const zoom = $('#zoom').pinchable();
    const event = new Event('gesturechange');
    Object.defineProperty(event, 'scale', { value: scale });
    zoom[0].dispatchEvent(event);
    amb.core.off('ambPinch');
    // When nothing fired there is no first call, so the optional chain yields the undefined that
    // the first row expects.
    expect(seen.mock.calls[0]?.[0].data.pinchDirection).toBe(direction);
  });

  test('other platforms bind nothing', () => {
    set_user_agent(UA.desktop_chrome);
    document.body.innerHTML = '<div id="zoom"></div>';
    const seen = vi.fn();
    amb.core.on('ambPinch', seen);
    // With a min of 1, the later change of 50 px would fire if any touch handler were bound.
    const zoom = $('#zoom').pinchable({ min: 1 });
    move(zoom[0], 100);
    move(zoom[0], 150);
    amb.core.off('ambPinch');
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('ambclick', () => {
  // Android gives "click" and iPhone gives "tap", in the shell or out of it. Only on the desktop
  // user agent does the shell decide: "tap" inside, "click" outside.
  test.each([
    ['Android phone in the app shell', UA.android_13, true, 'click'],
    ['Android phone in a browser', UA.android_13, false, 'click'],
    ['desktop browser', UA.desktop_chrome, false, 'click'],
    ['iPhone in the app shell', UA.iphone_safari, true, 'tap'],
    ['iPhone in a browser', UA.iphone_safari, false, 'tap'],
    ['app shell on another platform', UA.desktop_chrome, true, 'tap'],
  ])('%s: %s', (_name, userAgent, in_shell, expected) => {
    // The user agent and the host are passed to `start`, so they are in place before `ambclick` is
    // asked.
    start({ userAgent, host: in_shell ? handset() : undefined });
    expect(ambclick()).toBe(expected);
  });
});
