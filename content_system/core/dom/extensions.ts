/**
 * The content system's additions to jQuery, installed when the script loads:
 * the selector `:containsNC`, the element-list methods `pinchable`,
 * `imagesLoaded`, `getPath`, `animation` and `reverse`, and `$.wait`.
 */
import { $ } from './jquery';
import { amb } from '../namespace';
import { animate, type AnimateOptions } from '../../../lib/animate';

/**
 * What listeners of `ambPinch` receive. Direction 'in' means the fingers move apart. The distance
 * fields are set only by the touch branch of `bind_pinch`; the gesture branch sends just direction
 * and target, so a listener must cope without them.
 */
export interface PinchRecord {
  pinchDirection: 'in' | 'out';
  target: JQuery;
  distanceDelta?: number;
  distanceStart?: number;
  distanceEnd?: number;
  distanceDeltaAbsolute?: number;
}

export type AnimationOptions = AnimateOptions;

declare global {
  interface JQuery {
    pinchable(options?: { min?: number }): this;
    imagesLoaded(callback: (this: JQuery, image: HTMLImageElement) => void): this;
    getPath(): string | undefined;
    animation(effect?: string, options?: AnimationOptions): this;
    reverse(): this;
  }
  interface JQueryStatic {
    /** A deferred result resolved (without a value) after `ms` milliseconds. */
    wait(ms: number): JQuery.Promise<void>;
  }
}

const ONE_PIXEL_GIF = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * Descendants' text counts too, so the ancestors of a match also match. An empty `text` matches
 * every element.
 */
export function text_contains(element: Element, text: string): boolean {
  const own = element.textContent || (element as HTMLElement).innerText || '';
  return own.toLowerCase().includes(text.toLowerCase());
}

/** Tag and classes of an element as `getPath` names it ("div.a.b"). */
function path_name(element: Element): string {
  let name = element.tagName.toLowerCase();
  for (const cls of Array.from(element.classList)) name += '.' + cls;
  return name;
}

/**
 * The element itself is in the result. Siblings with further classes count as well: "div.a" also
 * finds a "div.a.b".
 */
function siblings_named(element: Element, name: string): Element[] {
  const parent = element.parentElement;
  if (!parent) return [element];
  return Array.from(parent.children).filter((child) => child.matches(name));
}

/**
 * Climbs from the element to the root, putting each parent in front, and stops early at the first
 * id. The second of two `li` in a `ul` inside `div#menu` gives "div#menu>ul>li:eq(1)". A set of
 * any size but one throws.
 */
export function get_path(elements: ArrayLike<Element>): string | undefined {
  if (elements.length !== 1) throw new Error('Requires one element.');
  let node: Element | null = elements[0];
  let path: string | undefined;
  while (node && node.nodeType === Node.ELEMENT_NODE) {
    const tag = node.tagName.toLowerCase();
    if (node.id) return `${tag}#${node.id}${path ? '>' + path : ''}`;
    let name = path_name(node);
    const same = siblings_named(node, name);
    if (same.length > 1) name += `:eq(${same.indexOf(node)})`;
    path = path ? `${name}>${path}` : name;
    node = node.parentElement;
  }
  return path;
}

function distance(a: Touch, b: Touch): number {
  return Math.hypot(a.screenX - b.screenX, a.screenY - b.screenY);
}

function pinch_platform(): 'ios' | 'android' | undefined {
  const ua = navigator.userAgent;
  if (/iPad|iPhone|iPod/.test(ua)) return 'ios';
  if (/Android/.test(ua)) return 'android';
  return undefined;
}

function bind_pinch(element: HTMLElement, min: number): void {
  const target = $(element);
  const platform = pinch_platform();
  if (platform === 'ios') {
    target.on('gesturechange', (event) => {
      const scale = (event.originalEvent as Event & { scale?: number }).scale ?? 1;
      // The dead zone from 0.75 to 1.5 keeps small gestures silent; a missing scale counts as 1
      // and so falls inside it. Beyond it, each further change event triggers again.
      if (scale > 1.5 || scale < 0.75) {
        amb.core.trigger('ambPinch', {
          pinchDirection: scale > 1 ? 'in' : 'out',
          target,
        } satisfies PinchRecord);
      }
    });
  } else if (platform === 'android') {
    // Finger distance at the first two-finger move, kept for this element until a touch ends. With
    // `min` 10, a start of 100 and a current 115 give delta 15 and 'in'; 85 gives -15 and 'out'.
    let start: number | undefined;
    target.on('touchmove', (event) => {
      const touches = (event.originalEvent as TouchEvent).changedTouches;
      // `changedTouches` holds only the fingers that moved in this event, so a move of one finger
      // alone is skipped.
      if (!touches || touches.length <= 1) return;
      const current = distance(touches[0], touches[1]);
      if (start === undefined) {
        start = current;
        return;
      }
      const delta = current - start;
      if (Math.abs(delta) > min) {
        amb.core.trigger('ambPinch', {
          pinchDirection: delta > 1 ? 'in' : 'out',
          target,
          distanceDelta: delta,
          distanceStart: start,
          distanceEnd: current,
          distanceDeltaAbsolute: Math.abs(delta),
        } satisfies PinchRecord);
      }
    });
    target.on('touchend', () => {
      start = undefined;
    });
  }
}

function run_animation(element: HTMLElement, effect: string, options: AnimationOptions): void {
  const $el = $(element);
  const enters = effect.includes('In');
  const leaves = effect.includes('Out');
  if (enters && !$el.is(':visible')) {
    // Made transparent before `show()`, so the element does not flash at full opacity before its
    // effect starts. The `after` hook below sets the opacity back to 1.
    if (effect === 'bounceIn' || effect === 'fadeIn' || effect === 'zoomIn') element.style.opacity = '0';
    $el.show();
  }
  animate(element, effect, {
    duration: options.duration,
    iteration_count: options.iteration_count,
    callback: options.callback,
    end_event: amb.animationendevent ?? 'animationend',
    after: () => {
      if (enters) element.style.opacity = '1';
      if (leaves) $el.hide();
    },
  });
}

export function install_dom_extensions(): void {
  $.expr.pseudos.containsNC = $.expr.createPseudo(
    (text: string) => (element: Element) => text_contains(element, String(text ?? '')),
  );
  $.fn.pinchable = function (this: JQuery, options: { min?: number } = {}) {
    const min = options.min ?? 10;
    return this.each((_i, element) => bind_pinch(element as HTMLElement, min));
  };

  $.fn.imagesLoaded = function (this: JQuery, callback) {
    // `filter` takes images of the set itself, not images inside its elements. With none, the
    // callback is not called.
    const images = this.filter('img');
    let remaining = images.length;
    images.each((_i, element) => {
      const image = element as HTMLImageElement;
      image.addEventListener('load', () => {
        remaining -= 1;
        if (remaining <= 0) callback.call(images, image);
      });
      // A complete image has already had its load event, before this listener existed. Switching
      // the source away and back makes the browser load it again, so that it is counted too.
      if (image.complete === undefined || image.complete) {
        const source = image.src;
        image.src = ONE_PIXEL_GIF;
        image.src = source;
      }
    });
    return this;
  };

  $.fn.getPath = function (this: JQuery) {
    return get_path(this.toArray());
  };

  $.fn.animation = function (this: JQuery, effect = 'fadeIn', options: AnimationOptions = {}) {
    this.each((_i, element) => {
      // Even without a delay the effect starts in a later task, after this method has returned.
      // The elements all wait the same delay, and each one hands on the same callback.
      setTimeout(() => run_animation(element as HTMLElement, effect, options), options.delay ?? 0);
    });
    return this;
  };

  $.fn.reverse = function (this: JQuery) {
    // Reverses the set in place, so a variable that holds it sees the new order too; the
    // document's order stays.
    Array.prototype.reverse.call(this);
    return this;
  };

  $.wait = (ms: number) => {
    const deferred = $.Deferred<void>();
    setTimeout(() => deferred.resolve(), ms);
    return deferred.promise();
  };
}
