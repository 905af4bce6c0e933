/**
 * The tap layer on pointer events: jQuery events `tapstart` (a finger or
 * button goes down), `tapend` (it goes up), `tap` (down and up on the same
 * spot within TAP_MAX_MS), `doubletap` (a second tap within DOUBLETAP_MS near
 * the first), the special event `tapnhold` (a press held for 750 ms, or the
 * milliseconds given as the handler's data; cancelled by the release, not by
 * moving), and `ambclick`, the event name that tap handlers bind to.
 *
 * The events bubble like clicks, so delegated handlers on the document serve
 * every card written later. Every handler of these events runs on its own: a
 * handler that fails is reported on the console and the others still run.
 *
 * The pointer listeners are not passive, so a handler that cancels its tap
 * cancels the pointer event under it. A control worked from the keyboard or by
 * a screen reader (Enter or Space on a button: a click that no pointer made)
 * gets `tapstart`, `tapend` and `tap` too, so every tap control answers keys.
 *
 * A press belongs to the card it began on (tap_owner.ts): a card put on top after the finger went
 * down gets none of its tap events and not its click.
 */
import { $ } from './jquery';
import { amb } from '../namespace';
import { error } from '../console';
import { press_began, press_may_act, type PressOwner } from './tap_owner';

/** A finger may move this far (px) between down and up and still tap. */
export const TAP_MOVE_TOLERANCE = 10;
/** Longer presses are holds, not taps. */
export const TAP_MAX_MS = 750;
/** Two taps this close in time (ms) and space (px) make a double tap. */
export const DOUBLETAP_MS = 300;
export const DOUBLETAP_DISTANCE = 30;
export const TAPNHOLD_DEFAULT_MS = 750;

interface Press {
  id: number;
  target: Element;
  x: number;
  y: number;
  time: number;
  moved: boolean;
  owner: PressOwner;
  /** The press began on what it may work: it fired `tapstart` and fires `tapend`. */
  acts: boolean;
}

function fire(type: string, target: Element, source: MouseEvent): void {
  const event = $.Event(type, {
    originalEvent: source,
    pageX: source.pageX,
    pageY: source.pageY,
    clientX: source.clientX,
    clientY: source.clientY,
    screenX: source.screenX,
    screenY: source.screenY,
    pointerType: 'pointerType' in source ? source.pointerType : '',
  });
  $(target).trigger(event);
}

function isolate(name: string) {
  return {
    handle(
      this: Element,
      event: JQuery.TriggeredEvent<Element> & { handleObj: JQuery.HandleObject<Element, unknown> },
      ...rest: unknown[]
    ): void {
      try {
        // A handler's `false` keeps its meaning: no default action, no further travel.
        if (event.handleObj.handler.apply(this, [event, ...rest]) === false) {
          event.preventDefault();
          event.stopPropagation();
        }
      } catch (e) {
        error(`Error in a '${name}' handler: ${e instanceof Error ? e.message : String(e)}`);
      }
    },
  };
}

/** Elements that turn Enter and Space into a click themselves. */
const NATIVE_CONTROLS = 'button, input, select, textarea, a[href], summary';

let installed = false;

/** Installs the recognizer on the document and the special events on jQuery (once). */
export function install_tap_events(root: Document = document): void {
  if (installed) return;
  installed = true;
  let press: Press | undefined;
  let last_owner: PressOwner | undefined;
  let last_tap: { time: number; x: number; y: number } | undefined;

  // The click of a press reaches nothing of a card that the press did not begin on, or that was
  // shown after it began (first of all listeners, so no handler of the page sees it).
  (root.defaultView ?? root).addEventListener(
    'click',
    (e) => {
      if (!(e instanceof MouseEvent) || !e.isTrusted || e.detail === 0 || !last_owner) return;
      if (press_may_act(last_owner, e.target)) return;
      e.preventDefault();
      e.stopImmediatePropagation();
    },
    { capture: true },
  );

  root.addEventListener(
    'pointerdown',
    (e) => {
      const owner = press_began(e.target, e.clientX, e.clientY, e.timeStamp);
      last_owner = owner;
      if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
      const target = e.target instanceof Element ? e.target : null;
      if (!target) return;
      const acts = press_may_act(owner, target);
      press = {
        id: e.pointerId,
        target,
        x: e.clientX,
        y: e.clientY,
        time: e.timeStamp,
        moved: false,
        owner,
        acts,
      };
      if (acts) fire('tapstart', target, e);
    },
    { capture: true, passive: false },
  );
  root.addEventListener(
    'pointermove',
    (e) => {
      if (!press || e.pointerId !== press.id) return;
      if (Math.hypot(e.clientX - press.x, e.clientY - press.y) > TAP_MOVE_TOLERANCE) press.moved = true;
    },
    { capture: true, passive: false },
  );
  root.addEventListener(
    'pointerup',
    (e) => {
      if (!press || e.pointerId !== press.id) return;
      const done = press;
      press = undefined;
      if (!done.acts) return;
      fire('tapend', done.target, e);
      // Its card was shown anew while the finger was down.
      if (!press_may_act(done.owner, done.target)) return;
      const moved = done.moved || Math.hypot(e.clientX - done.x, e.clientY - done.y) > TAP_MOVE_TOLERANCE;
      if (moved || e.timeStamp - done.time >= TAP_MAX_MS) return;
      fire('tap', done.target, e);
      const prior = last_tap;
      if (
        prior &&
        e.timeStamp - prior.time <= DOUBLETAP_MS &&
        Math.hypot(e.clientX - prior.x, e.clientY - prior.y) <= DOUBLETAP_DISTANCE
      ) {
        last_tap = undefined;
        fire('doubletap', done.target, e);
      } else last_tap = { time: e.timeStamp, x: e.clientX, y: e.clientY };
    },
    { capture: true, passive: false },
  );
  // A click without a pointer press behind it: the keyboard or assistive technology worked the control.
  root.addEventListener(
    'click',
    (e) => {
      if (!e.isTrusted || e.detail !== 0 || press) return;
      const target = e.target instanceof Element ? e.target : null;
      if (!target) return;
      fire('tapstart', target, e);
      fire('tapend', target, e);
      fire('tap', target, e);
    },
    { capture: true },
  );
  // Elements that only play a button (role "button" on a division, a list item …) get no click
  // from the keyboard: Enter (at once) and Space (on release) work them as a native button would.
  const pseudo_button = (e: KeyboardEvent): Element | null => {
    const target = e.target instanceof Element ? e.target : null;
    if (!target || target.getAttribute('role') !== 'button' || target.matches(NATIVE_CONTROLS)) return null;
    return target;
  };
  const press_key = (target: Element, e: KeyboardEvent): void => {
    const source = new MouseEvent('click', { bubbles: true, cancelable: true, view: e.view });
    fire('tapstart', target, source);
    fire('tapend', target, source);
    fire('tap', target, source);
    // Scroll areas let through only the clicks they make themselves from a tap (marked
    // `_constructed`); a key press on a pseudo button is such a click too.
    target.dispatchEvent(
      Object.assign(new MouseEvent('click', { bubbles: true, cancelable: true, view: e.view }), {
        _constructed: true,
      }),
    );
  };
  root.addEventListener('keydown', (e) => {
    const target = pseudo_button(e);
    if (!target || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    if (e.key === 'Enter' && !e.repeat) press_key(target, e);
  });
  root.addEventListener('keyup', (e) => {
    const target = pseudo_button(e);
    if (!target || e.key !== ' ') return;
    e.preventDefault();
    press_key(target, e);
  });
  root.addEventListener(
    'pointercancel',
    (e) => {
      if (press && e.pointerId === press.id) press = undefined;
    },
    { capture: true, passive: false },
  );

  for (const name of ['tap', 'tapstart', 'tapend', 'doubletap']) $.event.special[name] = isolate(name);
  $.event.special.tapnhold = { ...isolate('tapnhold'), ...tapnhold_hooks() };
}

const TIMER_KEY = 'tapnhold_timeout';
const DURATION_KEY = 'tapnhold_duration';

function tapnhold_hooks() {
  return {
    noBubble: true,
    setup(this: Element) {
      const $element = $(this);
      $element
        .on('pointerdown.tapnhold', () => {
          clearTimeout($element.data(TIMER_KEY));
          const ms = $element.data(DURATION_KEY) as number;
          $element.data(
            TIMER_KEY,
            setTimeout(() => $element.trigger('tapnhold'), ms),
          );
        })
        .on('pointerup.tapnhold pointercancel.tapnhold pointerleave.tapnhold', () => {
          clearTimeout($element.data(TIMER_KEY));
        });
    },
    add(this: Element, handle: JQuery.HandleObject<Element, unknown>) {
      const ms = Number(handle.data);
      $(this).data(DURATION_KEY, Number.isNaN(ms) || ms === 0 ? TAPNHOLD_DEFAULT_MS : ms);
    },
    teardown(this: Element) {
      clearTimeout($(this).data(TIMER_KEY));
      $(this).off('.tapnhold').removeData([TIMER_KEY, DURATION_KEY]);
    },
  };
}

/** "click" on Android and in browsers outside iOS; "tap" on iOS and in the app on other platforms. */
export function ambclick(): 'click' | 'tap' {
  const device = amb.device;
  if (device?.is_android || (!device?.is_handset && !device?.is_ios)) return 'click';
  return 'tap';
}
