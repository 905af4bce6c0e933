// The drag widget's slider maths with fake timers: values along the bar, clamping, steps and their
// snap, decimals, the vertical axis, the value at release, re-installation and drop mode's lock.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { amb } from '../../core/index';
import { $ } from '../../core/dom/jquery';
import '../index';
import type { DraggableOptions, SliderEventData } from './draggable';

/**
 * On this width a 0..100 range gives 2 px per unit, so the expected values below are half the
 * released x.
 */
const BAR_WIDTH = 200;
const BAR_HEIGHT = 100;

// The fake clock has to be in place before a knob is installed: placement runs in a zero-delay
// timeout and the value updates run on an interval, and both are stepped by hand here.
beforeEach(() => {
  vi.useFakeTimers();
  amb.core.init_globals();
  document.body.innerHTML =
    '<div id="bar" style="position:relative"><div id="knob" style="position:absolute"></div></div>' +
    '<div class="js_core_quiz_hidden_quiz_answers"></div>';
  // The page has no layout here: the bar measures 200 × 100 px, the knob sits at its origin.
  vi.spyOn($.fn, 'outerWidth').mockReturnValue(BAR_WIDTH);
  // The spies sit on the shared prototype, so the knob measures the same as the bar. Half of this
  // height is the 50px in the expected transforms.
  vi.spyOn($.fn, 'outerHeight').mockReturnValue(BAR_HEIGHT);
  vi.spyOn($.fn, 'position').mockReturnValue({ top: 0, left: 0 });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Installs a horizontal knob, with the case's options applied last so they can override the
 * defaults, and collects the value sent with each drag_end.
 */
function slider(options: DraggableOptions = {}) {
  const knob = $('#knob').draggable({ slider_bar_el: $('#bar'), lock_y_axis: true, ...options });
  // Runs the placement timeout. Without it start_y would still be 0 and the transforms would read
  // 0px instead of 50px for y.
  vi.advanceTimersByTime(0);
  const ends: SliderEventData['slider_value'][] = [];
  knob.on('drag_end', (_e, data: SliderEventData) => ends.push(data.slider_value));
  return { knob, ends, element: knob[0] };
}

/**
 * The widget reads page coordinates from changedTouches. The two empty functions are there because
 * the wrapped event passes preventDefault and stopPropagation on to its original event.
 */
const touch = (type: string, x: number, y = 0) =>
  $.Event(type, {
    originalEvent: { changedTouches: [{ pageX: x, pageY: y }], preventDefault() {}, stopPropagation() {} },
  });

/** A touch drag from (0, 0) through the given x positions, released at the last. */
function drag(knob: JQuery, xs: number[], y = 0, wait = 0): void {
  // Pressing at (0, 0) with the knob's position mocked to the origin gives an offset of 0, so
  // every later x is directly the knob's place on the bar.
  knob.trigger(touch('touchstart', 0, 0));
  for (const x of xs) knob.trigger(touch('touchmove', x, y));
  // A wait above 0 would let the periodic updates run before the release; the default of 0 tests
  // the value taken at the release alone.
  vi.advanceTimersByTime(wait);
  knob.trigger(touch('touchend', xs[xs.length - 1], y));
}

describe('slider values', () => {
  // 75 px of 200 is 37.5 percent, which rounds up to 38. The positions 250 and -20 are held to the
  // bar's ends, 200 and 0.
  test.each([
    [75, '38'],
    [0, '0'],
    [250, '100'],
    [-20, '0'],
  ])('a 0..100 bar of 200 px: released at x = %s reports %s, at once', (x, value) => {
    const { knob, ends, element } = slider();
    drag(knob, [x]);
    expect(ends).toEqual([value]);
    // The knob itself is not rounded to whole values: it stays at 75 px although 38 would be 76
    // px.
    expect(element.style.transform).toBe(`translate3d(${Math.min(Math.max(x, 0), 200)}px, 50px, 0px)`);
  });

  test('the release value, not the last periodic one: players seek to where the knob was let go', () => {
    // The role must be set before the placement timeout runs, because the aria limits are written
    // there.
    $('#knob').attr('role', 'slider');
    const { knob, ends } = slider();
    expect(knob.attr('aria-valuemax')).toBe('100');
    knob.trigger(touch('touchstart', 0));
    knob.trigger(touch('touchmove', 40));
    // One update period passes, so the interval writes 40 px of 200, or 20. The later move to 150
    // px is not followed by another period, so 75 can come from the release alone.
    vi.advanceTimersByTime(80);
    expect($('#knob').attr('data-slider-value')).toBe('20');
    knob.trigger(touch('touchmove', 150));
    knob.trigger(touch('touchend', 150));
    expect(ends).toEqual(['75']);
    expect(knob.attr('aria-valuenow')).toBe('75');
    expect($('.js_core_quiz_hidden_quiz_answers').text()).toBe('75');
  });

  // A maximum of 0 is falsy and falls back to 100, so 100 px gives 50. With a maximum of 50, 149
  // px is 74.5 percent, or 37.25. From 20 to 120, half the bar is 50 + 20 = 70.
  test.each([
    ['a maximum of 0 runs to 100', { slider_max: 0 }, [100], '50'],
    ['one decimal: 37.25 is 37.3', { round_decimal_digit: 1, slider_max: 50 }, [149], '37.3'],
    ['a numeric text minimum', { slider_min: '20', slider_max: '120' }, [100], '70'],
  ])('%s', (_label, options, xs, value) => {
    const { knob, ends } = slider(options);
    drag(knob, xs);
    expect(ends).toEqual([value]);
  });

  // A range of 100 in steps of 25 gives four steps of 50 px. At 20 px the finger is 0.4 steps
  // along and the knob stays at 0; at 30 px it is 0.6 steps along and jumps to 50 px.
  test('steps of 25 on a 0..100 bar of 200 px: the knob jumps between 0, 50, 100, 150, 200', () => {
    const { knob, element } = slider({ slider_step: 25 });
    const seen: [string, string | undefined][] = [];
    // With steps, slider_change fires inside the move after the transform is written, so each pair
    // holds the new position and its value.
    knob.on('slider_change', (_e, data: SliderEventData) =>
      seen.push([element.style.transform, String(data.slider_value)]),
    );
    knob.trigger(touch('touchstart', 0));
    expect(element.hasAttribute('data-slider-value')).toBe(false);
    for (const x of [20, 30, 110, 180, 199]) knob.trigger(touch('touchmove', x));
    expect(seen.map(([transform]) => transform)).toEqual([
      'translate3d(0px, 50px, 0px)',
      'translate3d(50px, 50px, 0px)',
      'translate3d(100px, 50px, 0px)',
      'translate3d(200px, 50px, 0px)',
      'translate3d(200px, 50px, 0px)',
    ]);
    expect(seen.map(([, value]) => value)).toEqual(['0', '25', '50', '100', '100']);
  });

  // The range of 2 gives two steps of 100 px. At 60 px the value is 1.6, reported as 2, while the
  // knob stays under the finger; the release then sends it to 100 px.
  test('step 1 from 1 to 3: the knob follows the finger and glides to the nearest step at release', () => {
    const { knob, element, ends } = slider({ slider_step: 1, slider_min: 1, slider_max: 3 });
    drag(knob, [60]);
    expect(ends).toEqual(['2']);
    expect(element.style.transform).toBe('translate3d(100px, 50px, 0px)');
    expect(element.style.transition).toBe('all 100ms ease');
  });

  // Installed directly, since the helper would lock the y axis as well. The initial 50 lies
  // halfway down the 100 px bar, and y counts from the top, so 25 px reports 25.
  test('a vertical slider reports the minimum at the top', () => {
    const knob = $('#knob').draggable({ slider_bar_el: $('#bar'), lock_x_axis: true, slider_init_value: 50 });
    vi.advanceTimersByTime(0);
    expect(knob.attr('data-init-y')).toBe('50');
    const ends: unknown[] = [];
    knob.on('drag_end', (_e, data: SliderEventData) => ends.push(data.slider_value));
    knob.trigger(touch('touchstart', 0, 0));
    knob.trigger(touch('touchmove', 0, 0));
    knob.trigger(touch('touchend', 0, 0));
    knob.trigger(touch('touchstart', 0, 0));
    knob.trigger(touch('touchmove', 0, 25));
    knob.trigger(touch('touchend', 0, 25));
    expect(ends).toEqual(['0', '25']);
  });

  test('the initial value places the knob; labels show value, minimum and maximum; a refresh adds no labels', () => {
    const { knob, element } = slider({
      slider_init_value: 25,
      show_slider_value: true,
      show_min_max_values: true,
    });
    expect(element.style.transform).toBe('translate3d(50px, 50px, 0px)');
    expect(knob.attr('data-init-x')).toBe('50');
    expect(knob.children('.slider_value').text()).toBe('25');
    // The labels are refreshed during this call, but the knob is placed in a new timeout, so the
    // clock has to be advanced once more.
    knob.refresh_draggable!();
    vi.advanceTimersByTime(0);
    expect($('.slider_min_value').text()).toBe('0');
    expect($('.slider_max_value').text()).toBe('100');
    expect($('.slider_min_value, .slider_max_value, .slider_value')).toHaveLength(3);
  });

  test('a long drag stops its periodic updates after 51 runs', () => {
    const { knob } = slider();
    let updates = 0;
    knob.on('update', () => updates++);
    knob.trigger(touch('touchstart', 0));
    knob.trigger(touch('touchmove', 30));
    // Sixty periods pass with the finger still down. The limit is checked after counting, so run
    // 51 stops the interval and still reports its value.
    vi.advanceTimersByTime(80 * 60);
    expect(updates).toBe(51);
  });

  // The second installation must remove the first one's handlers, and the first mouseup must
  // unbind the window's. The extra mouseup would otherwise add a second entry to the collected
  // values.
  test('re-installing leaves one set of handlers; mouse drags follow the window until the button goes up', () => {
    $('#knob').draggable({ slider_bar_el: $('#bar'), lock_y_axis: true });
    const { knob, ends } = slider();
    knob.trigger($.Event('mousedown', { pageX: 0, pageY: 0 }));
    $(window).trigger($.Event('mousemove', { pageX: 100, pageY: 0 }));
    $(window).trigger($.Event('mouseup', { pageX: 100, pageY: 0 }));
    $(window).trigger($.Event('mouseup', { pageX: 100, pageY: 0 }));
    expect(ends).toEqual(['50']);
    expect(knob.hasClass('dragging')).toBe(false);
  });
});

describe('drop mode', () => {
  test('a drop marks the target; a second drop within 50 ms returns to the pool without a drop event', () => {
    document.body.innerHTML =
      '<div class="matrix_answers_pool"><div id="a1">A</div><div id="a2">B</div></div>' +
      '<div class="target" data-value="x1"></div><div class="target" data-value="x2"></div>';
    const [t1, t2] = Array.from(document.querySelectorAll<HTMLElement>('.target'));
    // The widget finds targets through elementsFromPoint, which needs a layout, so the test
    // decides which target lies under the pointer.
    const at = vi.fn(() => [t1]);
    document.elementsFromPoint = at as never;
    const drops: unknown[] = [];
    for (const id of ['a1', 'a2']) {
      const el = $(`#${id}`).draggable({ drop_target_selector: '.target' });
      el.on('drop', (_e, data: { value: string }) => drops.push(`${id}:${data.value}`));
    }
    const a1 = $('#a1');
    a1.trigger(touch('touchstart', 5, 5));
    a1.trigger(touch('touchmove', 10, 10));
    a1.trigger(touch('touchend', 10, 10));
    expect(t1.classList.contains('logged')).toBe(true);
    expect(t1.getAttribute('data-occupied-by')).toBe('a1');
    expect(t1.firstElementChild!.id).toBe('a1');
    // The second target is free, so nothing but the lock from the first drop can send this element
    // back to the pool.
    at.mockReturnValue([t2]);
    const a2 = $('#a2');
    a2.trigger(touch('touchstart', 5, 5));
    a2.trigger(touch('touchmove', 10, 10));
    a2.trigger(touch('touchend', 10, 10));
    // No time has passed on the fake clock between the two releases, so the second falls within
    // the lock and sends no drop event.
    expect(drops).toEqual(['a1:x1']);
    expect(document.querySelector('.matrix_answers_pool')!.firstElementChild!.id).toBe('a2');
    vi.advanceTimersByTime(50);
    expect(amb.temp.lock_to_avoid_multitouch).toBe(false);
    // Picking the element up again frees its target.
    a1.trigger(touch('touchstart', 5, 5));
    // The widget keeps its target after a successful drop, which is how the next touchstart knows
    // what to free.
    expect(t1.classList.contains('logged')).toBe(false);
    expect(t1.hasAttribute('data-occupied-by')).toBe(false);
  });
});
