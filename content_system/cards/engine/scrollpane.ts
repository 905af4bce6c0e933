/**
 * Scroll areas (`amb.core.refresh_scrollpane`) on better-scroll 2. Scroll-area options keep the
 * vocabulary that templates write into `data-scrollpane-options` and that `amb.temp.scrollpane_default_options`
 * holds (scrollX/scrollY, snap, scrollbars, fadeScrollbars, click, tap, …); `to_better_scroll_options`
 * maps them onto better-scroll's core options and its scroll-bar and slide (snap, pages) plugins.
 */
import BScroll, { type Options } from '@better-scroll/core';
import ScrollBar from '@better-scroll/scroll-bar';
import Slide from '@better-scroll/slide';
import { merge } from 'lodash-es';
import { $ } from '../../core/dom/jquery';
import { amb } from '../../core/namespace';
import { warn } from '../../core/console';
import { time } from '../../core/time';

BScroll.use(ScrollBar);
BScroll.use(Slide);

/** A scroll-area options record as templates write it. */
export type ScrollpaneOptionRecord = Record<string, unknown>;

/** What the engine needs of a scroll area. */
export interface ScrollArea {
  wrapper: HTMLElement;
  refresh(): void;
  destroy(): void;
}

function is_scroll_area(value: unknown): value is ScrollArea {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as ScrollArea).wrapper instanceof HTMLElement &&
    typeof (value as ScrollArea).refresh === 'function'
  );
}

/** Options better-scroll understands under the same name. */
const SAME_NAME = [
  'scrollX',
  'scrollY',
  'freeScroll',
  'eventPassthrough',
  'click',
  'dblclick',
  'bounce',
  'bounceTime',
  'momentum',
  'deceleration',
  'directionLockThreshold',
  'probeType',
  'preventDefault',
  'preventDefaultException',
  'bindToWrapper',
  'disableMouse',
  'disableTouch',
  'startX',
  'startY',
  'stopPropagation',
  'HWCompositing',
  'useTransition',
] as const;

export function to_better_scroll_options(record: ScrollpaneOptionRecord): Partial<Options> {
  const options: Record<string, unknown> = {};
  for (const name of SAME_NAME) if (record[name] !== undefined) options[name] = record[name];
  if (record.tap) options.tap = 'tap';
  if (record.scrollbars) {
    options.scrollbar = {
      fade: record.fadeScrollbars !== false,
      interactive: record.interactiveScrollbars === true,
    };
  }
  if (record.snap) {
    // Snapping to pages of the wrapper's size: the slide plugin without its carousel behaviour.
    options.slide = { loop: false, autoplay: false, threshold: 0.1 };
    options.momentum = false;
    options.bounce = false;
  }
  return options as Partial<Options>;
}

/** The element's own options: a JSON record, or nothing (a warning for anything else). */
function own_options(element: HTMLElement): ScrollpaneOptionRecord | undefined {
  const text = element.getAttribute('data-scrollpane-options');
  if (text === null || text.trim() === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      return parsed as ScrollpaneOptionRecord;
  } catch {
    // reported below
  }
  warn(`Invalid data-scrollpane-options on scroll area "${element.id}": using the default options.`);
  return undefined;
}

function generated_id(element: HTMLElement): string {
  const classes = element.getAttribute('class');
  return classes === null
    ? `custom_scrollpane_el_${time()}`
    : `custom_scrollpane_el_${classes.replace(' ', '-')}${time()}`;
}

function create_scroll_area(element: HTMLElement): void {
  const record: ScrollpaneOptionRecord = merge({}, { ...amb.temp.scrollpane_default_options });
  if (!element.id) {
    element.id = generated_id(element);
    warn('Please give an id to all ".scrollpane_el" elements ( amb.core.refresh_scrollpane )');
  }
  const own = own_options(element);
  if (own) merge(record, own);
  if (element.classList.contains('scrollpane_horizontal')) {
    record.scrollX = true;
    record.scrollY = false;
  }
  if (element.classList.contains('scrollpane_show_scrollbars')) {
    record.scrollbars = record.scrollbars || true;
    record.fadeScrollbars = false;
  }
  const previous = amb.scrollpane_elements[element.id];
  delete amb.scrollpane_elements[element.id];
  if (is_scroll_area(previous)) previous.destroy();
  amb.scrollpane_elements[element.id] = new BScroll(element, to_better_scroll_options(record));
  element.classList.add('scrollpane_initialized');
}

function is_displayed(element: HTMLElement): boolean {
  return element.isConnected && element.getClientRects().length > 0;
}

/**
 * Sets up the scroll areas not yet set up inside `selector` (default: the active card), then
 * refreshes every displayed scroll area of the page.
 */
export function refresh_scrollpane(selector?: string): void {
  const active = amb.active_card ? document.getElementById(amb.active_card) : null;
  const scope: JQuery = selector === undefined ? $(active ? [active] : []) : $(selector);
  scope
    .find('.scrollpane_el, .custom_scrollpane_el')
    .not('.scrollpane_initialized')
    .each((_, element: HTMLElement) => create_scroll_area(element));
  for (const area of Object.values(amb.scrollpane_elements)) {
    if (is_scroll_area(area) && is_displayed(area.wrapper)) area.refresh();
  }
}

/** A scroll area on `element` with the default options, kept by the caller (not in the page's record). */
export function make_scroll_area(element: HTMLElement): ScrollArea {
  const record: ScrollpaneOptionRecord = merge({}, { ...amb.temp.scrollpane_default_options });
  return new BScroll(element, to_better_scroll_options(record));
}
