/**
 * `$(element).draggable(options)`: the content system's touch drag component. One installation is
 * a slider knob on a bar (values between a minimum and a maximum, optionally in steps), a freely
 * dragged element, or an element dragged from a pool onto drop targets. It reports through element
 * events (`drag_start`, `dragging`, `drag_end`, `slider_change`, `update`, `change`, `drop`) and the
 * knob's `data-slider-value`. `refresh_draggable()` measures the bar again and places the knob.
 */
import { $ } from '../../core/dom/jquery';
import { amb } from '../../core/namespace';
import { toCurrentLocaleString } from '../../core/utils';
import { refresh_scrollpane } from './scrollpane';

export interface DraggableOptions {
  /**
   * Makes the slider vertical: the value is then read from y, with the minimum at the top.
   */
  lock_x_axis?: boolean;
  lock_y_axis?: boolean;
  /**
   * Takes x from the pointer's vertical page position and y from its distance to the window's
   * right edge, ignoring the offset stored at the press.
   */
  special_rotate_axis?: boolean;
  /**
   * Its presence turns on the slider maths and the periodic updates; an empty set counts as no
   * bar.
   */
  slider_bar_el?: JQuery;
  show_slider_value?: boolean;
  show_min_max_values?: boolean;
  round_decimal_digit?: number;
  slider_init_value?: number | string;
  slider_min?: number | string;
  /**
   * A value of 0, or text that is not a number, gives 100.
   */
  slider_max?: number | string;
  /**
   * In value units, not pixels; 0 or missing means a continuous slider.
   */
  slider_step?: number;
  /**
   * Has to be one plain class, such as ".target": the leading dot is removed and the rest is
   * compared as a single class name.
   */
  drop_target_selector?: string;
  drop_pool_selector?: string;
  /**
   * Pixels kept free at the left end of the bar. When 0 or missing, the knob's data attribute is
   * read instead.
   */
  slider_width_correction_left?: number;
  slider_width_correction_right?: number;
  /**
   * Adds half the knob's width to both corrections, so the knob's edge rather than its centre
   * stops at the end of the bar.
   */
  slider_knob_ios_toggle_style?: boolean;
}

/**
 * With slider_change and update the value is a number, or text when decimals are set. With
 * drag_end it is the text of the knob's attribute, and undefined if none was written, as for an
 * element without a bar.
 */
export interface SliderEventData {
  slider_value: number | string | undefined;
}

declare global {
  interface JQuery {
    draggable(options?: DraggableOptions): JQuery & { refresh_draggable(): void };
    /**
     * Optional because it is set on the very object draggable() was called on; a new query for the
     * same element does not carry it.
     */
    refresh_draggable?: () => void;
  }
}

declare module '../../core/namespace' {
  interface AmbTemp {
    /** Set for 50 ms after each drop: a second drop then returns to the pool. */
    lock_to_avoid_multitouch?: boolean;
  }
}

const NS = '.amb_draggable';
const UPDATE_MS = 80;
/**
 * Together with the period this limits periodic updates to about four seconds of one drag.
 */
const MAX_PERIODIC_RUNS = 50;

/** A value with `digits` decimals as text, or a whole number (halves upward) with 0. */
export function round_value(value: number, digits: number): number | string {
  // The text keeps trailing zeros, such as "50.0", so code that calculates with the result must
  // turn it back into a number.
  return digits > 0 ? value.toFixed(digits) : Math.round(value);
}

/**
 * Reads the leading whole number, so "12px" gives 12; a missing or unreadable attribute gives 0.
 */
function attribute_int(element: Element | undefined, name: string): number {
  const value = parseInt(element?.getAttribute(name) ?? '', 10);
  return Number.isNaN(value) ? 0 : value;
}

interface Pointer {
  pageX: number;
  pageY: number;
}

/**
 * Uses changedTouches because at touchend the lifted finger is no longer listed in touches. Mouse
 * events have no such list and fall through to the page coordinates.
 */
function pointer_of(event: JQuery.TriggeredEvent): Pointer {
  const touches = (event.originalEvent as TouchEvent | undefined)?.changedTouches;
  if (touches && touches.length) return touches[0];
  return { pageX: Number(event.pageX), pageY: Number(event.pageY) };
}

function translate(element: HTMLElement, x: number, y: number): void {
  element.style.transform = `translate3d(${x}px, ${y}px, 0px)`;
}

function install(this: JQuery, options: DraggableOptions = {}): JQuery & { refresh_draggable(): void } {
  return install_on(this, options);
}

/**
 * Options and state live in this call's closure, which the handlers and refresh_draggable share. A
 * further call on the element replaces the handlers and starts with a fresh state. Measuring and
 * moving concern the first element of the set; an empty set makes the inner functions return at
 * once.
 */
function install_on($element: JQuery, options: DraggableOptions): JQuery & { refresh_draggable(): void } {
  const element = $element[0] as HTMLElement | undefined;
  const o = options;
  // Complete the caller's record in place.
  o.lock_x_axis ||= false;
  o.lock_y_axis ||= false;
  o.special_rotate_axis ||= false;
  o.show_slider_value ||= false;
  o.show_min_max_values ||= false;
  o.round_decimal_digit ||= 0;
  o.slider_step ||= 0;
  o.drop_pool_selector ||= '.matrix_answers_pool';
  o.slider_width_correction_left ||= attribute_int(element, 'data-draggable-slider-width-correction-left');
  o.slider_width_correction_right ||= attribute_int(element, 'data-draggable-slider-width-correction-right');
  o.slider_knob_ios_toggle_style ||=
    element?.getAttribute('data-draggable-slider-knob-ios-toggle-style') === 'true';
  const digits = o.round_decimal_digit;
  // The limits are rounded to the same decimals as the reported values, so 1.6 without decimals
  // becomes 2.
  o.slider_min = round_value(parseFloat(String(o.slider_min || 0)) || 0, digits);
  const max = parseFloat(String(o.slider_max || 100));
  o.slider_max = round_value(max && !Number.isNaN(max) ? max : 100, digits);
  o.slider_init_value = round_value(parseFloat(String(o.slider_init_value || 0)) || 0, digits);
  if (o.slider_knob_ios_toggle_style) {
    const half = ($element.width() ?? 0) / 2;
    o.slider_width_correction_left += half;
    o.slider_width_correction_right += half;
  }
  // Back to numbers, because with decimals the rounded limits are text and adding the minimum to a
  // value would join strings.
  const min = Number(o.slider_min);
  const max_value = Number(o.slider_max);
  const step = o.slider_step;
  const left_correction = o.slider_width_correction_left;
  const right_correction = o.slider_width_correction_right;
  const $bar = o.slider_bar_el && o.slider_bar_el.length ? o.slider_bar_el : undefined;
  const drop_class = o.drop_target_selector ? o.drop_target_selector.replace(/^\./, '') : undefined;

  // Kept between drags: a drop target stays recorded after its drop, and current_x and current_y
  // hold the last position for the next release.
  const state = {
    offset: { x: 0, y: 0 },
    mouse_element: undefined as HTMLElement | undefined,
    range: 0,
    total_steps: 0,
    step_width: 0,
    current_x: 0,
    current_y: 0,
    start_x: 0,
    start_y: 0,
    snap_x: -1,
    target: undefined as HTMLElement | undefined,
    bar_width: 0,
    bar_height: 0,
    timer: undefined as ReturnType<typeof setInterval> | undefined,
    runs: 0,
  };

  // The labels are siblings right after the knob, in the order minimum, maximum. Looking them up
  // there first lets a refresh reuse them instead of adding more.
  function labels(): void {
    if (!o.show_min_max_values || !element) return;
    let $min = $element.next('.slider_min_value');
    if (!$min.length) {
      $min = $('<div class="slider_min_value"></div>');
      $element.after($min);
    }
    let $max = $min.next('.slider_max_value');
    if (!$max.length) {
      $max = $('<div class="slider_max_value"></div>');
      $min.after($max);
    }
    $min.text(String(toCurrentLocaleString(o.slider_min)));
    $max.text(String(toCurrentLocaleString(o.slider_max)));
  }

  // Measures the bar now and places the knob in a later task. A refresh runs the same code, so it
  // puts the knob back at the initial value, not at the one last dragged to.
  function initialise(): void {
    if (!element) return;
    if ($bar) {
      state.range = max_value - min;
      state.bar_width = $bar.outerWidth() ?? 0;
      state.bar_height = $bar.outerHeight() ?? 0;
      if (step > 0) {
        // For 0..100 in steps of 25 on a 200 px bar this gives 4 steps of 50 px.
        state.total_steps = state.range / step;
        state.step_width = state.bar_width / state.total_steps;
      }
      setTimeout(() => {
        // An initial 25 on 0..100 is 0.25, which puts the knob at 50 px of a 200 px bar.
        const fraction = (Number(o.slider_init_value) - min) / (max_value - min);
        if (o.lock_x_axis) {
          state.start_x = state.bar_width / 2;
          state.start_y = state.bar_height * fraction;
          // A negative margin of half the knob's size centres the knob on its point, so positions
          // can be counted from the bar's edge without regard to that size.
          element.style.marginTop = `${-($element.height() ?? 0) / 2}px`;
        } else {
          state.start_x = state.bar_width * fraction;
          state.start_y = state.bar_height / 2;
          element.style.marginLeft = `${-($element.width() ?? 0) / 2}px`;
        }
        // Lets a press and release without any move report the initial value.
        state.current_x = state.start_x;
        state.current_y = state.start_y;
        element.style.transition = 'none';
        translate(element, state.start_x, state.start_y);
        element.setAttribute('data-init-x', String(state.start_x));
        element.setAttribute('data-init-y', String(state.start_y));
        // Reading the height forces a layout while transitions are off. Without it the browser
        // could merge the two style changes and animate the knob to its start.
        void element.offsetHeight;
        element.style.transition = '';
        if (element.getAttribute('role') === 'slider') {
          element.setAttribute('aria-valuemin', String(o.slider_min));
          element.setAttribute('aria-valuemax', String(o.slider_max));
          element.setAttribute('aria-valuenow', String(o.slider_init_value));
        }
        if (o.show_slider_value) {
          let $value = $element.children('.slider_value');
          if (!$value.length) $value = $('<div class="slider_value"></div>').appendTo($element);
          $value.text(String(toCurrentLocaleString(o.slider_init_value)));
        }
      }, 0);
      labels();
    } else if (!o.lock_x_axis && !o.lock_y_axis) {
      setTimeout(() => {
        state.start_x = 0;
        state.start_y = 0;
      }, 100);
    }
  }

  // Turns the knob's position into a value and publishes it. The interval, the moves of a stepped
  // slider and the release all call it, and all add to the run count. For 20..120, 100 px of a 200
  // px bar is 50 percent, so the value is 50 + 20 = 70.
  function update_value(): void {
    if (!element) return;
    state.runs += 1;
    // This ends the interval, not the drag: the release and stepped moves still report.
    if (state.runs > MAX_PERIODIC_RUNS) stop_updates();
    const percent = o.lock_x_axis
      ? (100 / state.bar_height) * state.current_y
      : (100 / state.bar_width) * state.current_x;
    const value = round_value((state.range / 100) * percent + min, digits);
    element.setAttribute('data-slider-value', String(value));
    // A knob that is a named slider for assistive technology tells its value too.
    if (element.getAttribute('role') === 'slider') element.setAttribute('aria-valuenow', String(value));
    // The attribute is already written here, so a listener can read the value from either place.
    // The update event follows once the label and the answers element hold the value too.
    $element.trigger('slider_change', [{ slider_value: value } satisfies SliderEventData]);
    if (o.show_slider_value)
      $element.children('.slider_value').text(String(toCurrentLocaleString(Number(value))));
    $('.js_core_quiz_hidden_quiz_answers').text(String(value));
    $element.trigger('update', [{ slider_value: value } satisfies SliderEventData]);
  }

  function stop_updates(): void {
    if (state.timer !== undefined) clearInterval(state.timer);
    state.timer = undefined;
  }

  // elementsFromPoint expects viewport coordinates, so the scroll is taken off: page y 900 with
  // the page scrolled by 600 is 300. It also lists what lies beneath the dragged element. Targets
  // marked logged are occupied and passed over.
  function target_at(point: Pointer): HTMLElement | undefined {
    if (!drop_class) return undefined;
    const found = document.elementsFromPoint(point.pageX - window.scrollX, point.pageY - window.scrollY);
    return found.find(
      (candidate): candidate is HTMLElement =>
        candidate instanceof HTMLElement &&
        candidate.classList.contains(drop_class) &&
        !candidate.classList.contains('logged'),
    );
  }

  function drag_start(event: JQuery.TriggeredEvent): void {
    if (!element) return;
    event.stopPropagation();
    $element.trigger('drag_start');
    element.classList.add('dragging');
    element.style.transition = 'none';
    const is_mouse = event.type === 'mousedown';
    if (is_mouse) {
      state.mouse_element = element;
      // Mouse moves are followed on the window so that the drag goes on when the pointer leaves
      // the knob; touch events keep going to the element where the touch began. Unbinding first
      // prevents double handlers.
      $(window)
        .off(`mousemove${NS}`)
        .off(`mouseup${NS}`)
        .on(`mousemove${NS}`, move)
        .on(`mouseup${NS}`, drag_end);
    }
    const point = pointer_of(event);
    state.offset = { x: point.pageX, y: point.pageY };
    // With a bar the offset is the press point minus the knob's position. A knob at 50 pressed at
    // 130 gives 80, so a move to 150 puts it at 70. Without a bar the translation counts from the
    // press point.
    if ($bar) {
      const position = $element.position();
      state.offset.x -= position.left;
      state.offset.y -= position.top;
    }
    // A target from an earlier drop is freed at the press, so that the element can be dropped on
    // it again.
    if (drop_class && state.target) {
      state.target.classList.remove('logged');
      state.target.removeAttribute('data-occupied-by');
    }
    // The previous step's value is taken away until the first move or periodic update writes a new
    // one.
    if (step > 0) {
      element.removeAttribute('data-slider-value');
      $bar?.removeAttr('data-slider-value');
    }
    if ($bar) {
      state.runs = 0;
      // Clears a running interval before its handle is overwritten, as a second press without a
      // release would otherwise leave one that nothing could stop. The count restarts with every
      // drag.
      stop_updates();
      state.timer = setInterval(update_value, UPDATE_MS);
    }
  }

  function move(event: JQuery.TriggeredEvent): void {
    if (!element) return;
    event.preventDefault();
    event.stopPropagation();
    // Sent before the position is calculated, so its listeners still see the knob where the
    // previous move left it.
    $element.trigger('dragging');
    const point = pointer_of(event);
    if (o.special_rotate_axis) {
      state.current_x = point.pageY + ($element.outerWidth() ?? 0) / 2;
      state.current_y = window.innerWidth - point.pageX;
    } else {
      state.current_x = point.pageX - state.offset.x;
      state.current_y = point.pageY - state.offset.y;
    }
    const right_bound = state.bar_width - right_correction;
    if ($bar) {
      // A vertical knob may use the full height; the corrections apply to x alone. On a 200 px bar
      // with corrections of 10 the horizontal knob stays between 10 and 190.
      if (o.lock_x_axis) state.current_y = Math.min(Math.max(state.current_y, 0), state.bar_height);
      else state.current_x = Math.min(Math.max(state.current_x, left_correction), right_bound);
    }
    if (step > 0) {
      const percent = (100 / state.bar_width) * state.current_x;
      // The nearest step, counted from the minimum: with steps of 25 on 0..100 and 200 px, 30 px
      // is 15 percent, 15 / 25 = 0.6, so step 1 at 50 px.
      const n = Math.round(((state.range / 100) * percent) / step);
      let snap = state.step_width * n;
      if (o.lock_y_axis) snap = Math.min(snap, right_bound);
      // For this one range the knob stays under the finger, and the snapped place is kept for the
      // glide at release.
      const follows_finger = step === 1 && min === 1 && max_value === 3;
      if (!follows_finger) state.current_x = snap;
      // The end corrections change the resting place, not the position the value is read from.
      // With a left correction of 10, step 0 still reports the minimum from 0 px, and the release
      // glides the knob to 10 px.
      if (snap > right_bound) snap -= right_correction;
      if (snap === 0) snap += left_correction;
      state.snap_x = snap;
    }
    if (drop_class) {
      const over = target_at(point);
      if (over) {
        if (state.target && state.target !== over) state.target.classList.remove('hover');
        state.target = over;
        // The change event fires on entering a target, not on every move across it.
        if (!over.classList.contains('hover')) {
          over.classList.add('hover');
          $element.trigger('change');
        }
      } else if (state.target) {
        // Forgetting the target here is what sends an element released outside a target back to
        // the pool.
        state.target.classList.remove('hover');
        state.target = undefined;
      }
    }
    if (o.lock_x_axis) translate(element, state.start_x, state.current_y);
    else if (o.lock_y_axis) translate(element, state.current_x, state.start_y);
    else translate(element, state.current_x, state.current_y);
    // Comes after the transform, so listeners find the knob already at the step whose value they
    // receive.
    if (step > 0) update_value();
  }

  function drop(target: HTMLElement): void {
    if (!element) return;
    const pool = $(o.drop_pool_selector ?? '.matrix_answers_pool');
    // While the lock from another drop is set, the element goes back to the pool and no drop event
    // is sent.
    if (amb.temp.lock_to_avoid_multitouch) {
      pool.first().prepend(element);
      state.target = undefined;
      refresh_scrollpane();
      return;
    }
    amb.temp.lock_to_avoid_multitouch = true;
    element.style.transition = 'none';
    // The drag offset is cleared because the element is about to sit inside the target and would
    // otherwise be shown shifted from it.
    element.style.transform = '';
    target.setAttribute('data-occupied-by', element.id);
    target.classList.remove('hover');
    target.classList.add('logged');
    // Listeners run when the target is marked as occupied but before the element is moved into it.
    $element.trigger('drop', [{ value: target.getAttribute('data-value') ?? undefined }]);
    $(target).prepend(element);
    setTimeout(() => (amb.temp.lock_to_avoid_multitouch = false), 50);
  }

  function back_to_pool(): void {
    if (!element) return;
    const pool = $(o.drop_pool_selector ?? '.matrix_answers_pool').first();
    // An element still in its pool glides back to its own place. One coming from elsewhere is put
    // first in the pool, hidden, and made visible again shortly after.
    if (pool.length && !$.contains(pool[0], element)) {
      pool.prepend(element);
      element.style.opacity = '0';
    }
    state.target = undefined;
    element.style.transition = 'all 300ms ease';
    translate(element, 0, 0);
    setTimeout(() => (element.style.opacity = '1'), 10);
    refresh_scrollpane();
  }

  // Also handles a cancelled touch. The order matters to listeners: the final value is written
  // first, then drag_end is sent while the dragging class is still set, and a drop comes after
  // both.
  function drag_end(event: JQuery.TriggeredEvent): void {
    if (!element) return;
    event.stopPropagation();
    // The value reported is the one at the release point, not the last periodic one.
    if ($bar) {
      stop_updates();
      // Works from the position of the last move; the coordinates of the release event itself are
      // not read.
      update_value();
    }
    const value = element.getAttribute('data-slider-value') ?? undefined;
    $element.trigger('drag_end', [{ slider_value: value } satisfies SliderEventData]);
    element.classList.remove('dragging');
    if (state.mouse_element) {
      $(window).off(`mousemove${NS}`).off(`mouseup${NS}`);
      state.mouse_element = undefined;
    }
    if (drop_class) {
      if (state.target) drop(state.target);
      else back_to_pool();
    }
    // A snap_x of -1 means no stepped move has happened yet. Most stepped sliders already rest on
    // their step; the glide is for the 1..3 slider and for corrected ends.
    if (step > 0 && state.snap_x !== -1 && state.snap_x !== state.current_x) {
      element.style.transition = 'all 100ms ease';
      translate(element, state.snap_x, state.start_y);
      element.addEventListener('transitionend', () => (element.style.transition = 'none'), { once: true });
    }
  }

  // Removing the namespaced handlers first keeps a repeated installation from answering every
  // event twice; handlers bound by others stay.
  $element
    .off(NS)
    .on(`touchstart${NS} mousedown${NS}`, drag_start)
    .on(`touchmove${NS}`, move)
    .on(`touchend${NS} touchcancel${NS}`, drag_end);
  initialise();
  const extended = $element as JQuery & { refresh_draggable(): void };
  extended.refresh_draggable = initialise;
  return extended;
}

/** Installs `draggable` on every element set of the DOM library. */
export function install_draggable(): void {
  // Has to run before the first draggable() call, since this is what puts the method on element
  // sets.
  $.fn.draggable = install;
}
