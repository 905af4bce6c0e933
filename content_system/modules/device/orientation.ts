/**
 * Device module: the orientation lock, the reaction to orientation and size changes, and the
 * device classes of the page body.
 */
import { orientation } from '../../../platform/orientation/index';
import { $ } from '../../core/dom/jquery';
import { amb } from '../../core/namespace';
import { ORIENTATION_TYPES, is_handset, module_log, settings, state, temp } from './shared';

/**
 * Longer than the gaps within a burst of events, so the burst ends in one run.
 */
export const CHANGE_DEBOUNCE_MS = 100;
/** Android handsets measure the window only after the rotation has settled. */
export const ANDROID_SETTLE_MS = 600;
/**
 * Gives the new slide widths time to take effect before the scrollers measure them.
 */
export const SLIDESHOW_REFRESH_MS = 100;
export const SCROLLPANE_REFRESH_MS = 600;

/**
 * Falls back to the primary variants, since the media query cannot tell which way up the device is
 * held. Without matchMedia the answer is landscape-primary.
 */
export function get_screen_orientation_fallback(): string {
  return window.matchMedia?.('(orientation: portrait)').matches ? 'portrait-primary' : 'landscape-primary';
}

/** The orientation type the platform reports, or the fallback. */
export function current_orientation(): string {
  return (typeof screen !== 'undefined' && screen.orientation?.type) || get_screen_orientation_fallback();
}

/** Body classes: retina, frame, orientation with tablet / small phone, developer mode, in-house device. */
export function set_css_body_classes(): void {
  const body = document.body;
  if (!body) return;
  const add: string[] = [];
  const remove: string[] = [];
  // Sorts a class into one of two lists, so a class whose condition no longer holds is taken off
  // again. Classes pushed straight to add are not removed by a later call.
  const toggle = (name: string, on: boolean) => (on ? add : remove).push(name);
  if (window.devicePixelRatio > 1) add.push('is_retina');
  toggle('is_iframe', amb.is_iframe === true);
  const width = window.innerWidth;
  const height = window.innerHeight;
  // A square window counts as landscape.
  const portrait = height > width;
  toggle('is_portrait', portrait);
  toggle('is_landscape', !portrait);
  // The width limit depends on the orientation: 600 by 800 is a tablet, 800 by 600 is not, because
  // landscape needs 900.
  toggle('tablet', portrait ? width >= 600 : width >= 900);
  // Tests the shorter side in either orientation, so turning a 320 by 568 phone keeps the class.
  toggle('small_phone', portrait ? width <= 320 : height <= 320);
  if (amb.developer_mode) add.push('developer_mode');
  if (amb.device?.is_inhouse_app) add.push('is_inhouse_app');
  body.classList.add(...add);
  body.classList.remove(...remove);
}

/**
 * Sizes each visible slideshow to the window and then refreshes its scroller. Hidden ones are
 * skipped and keep their old widths.
 */
function fit_slideshows(): void {
  const width = window.innerWidth;
  const wrappers: string[] = [];
  $('.slideshow_viewport:visible').each((_, viewport: HTMLElement) => {
    if (viewport.classList.contains('fs')) viewport.style.height = `${window.innerHeight}px`;
    viewport.style.width = `${width}px`;
    const slides = viewport.querySelectorAll<HTMLElement>('.slide');
    for (const slide of slides) slide.style.width = `${width}px`;
    const scroller = viewport.querySelector<HTMLElement>('.scroller');
    // The strip is as wide as all slides side by side: 3 slides in a 400 px window give 1200 px.
    if (scroller) scroller.style.width = `${width * slides.length}px`;
    const wrapper_id = viewport.querySelector('.slideshow_wrapper')?.id;
    if (wrapper_id) wrappers.push(wrapper_id);
  });
  if (!wrappers.length) return;
  // A newer size change cancels the pending refresh and replaces it with its own list of wrappers.
  clearTimeout(temp.slideshow_refresh_timeout);
  temp.slideshow_refresh_timeout = setTimeout(() => {
    for (const id of wrappers)
      (amb.scrollpane_elements[id] as { refresh?: () => void } | undefined)?.refresh?.();
  }, SLIDESHOW_REFRESH_MS);
}

/**
 * The new orientation and body classes come before the slideshows, so styles that depend on the
 * classes already apply when the sizes are set.
 */
export function orientation_change_handler(): void {
  state.screen_orientation = current_orientation();
  set_css_body_classes();
  fit_slideshows();
  clearTimeout(temp.scrollpane_refresh_timeout);
  temp.scrollpane_refresh_timeout = setTimeout(() => {
    // Looked up when the timer fires, so a refresh function added to the core in the meantime is
    // still found.
    const refresh = (amb.core as { refresh_scrollpane?: () => void }).refresh_scrollpane;
    if (typeof refresh === 'function') refresh();
  }, SCROLLPANE_REFRESH_MS);
}

function on_change(): void {
  // Both events share this one timer. An orientationchange at 0 ms and a resize at 50 ms reach
  // this point at 100 and 150 ms, and the handler runs once, at 750 ms.
  if (amb.device?.is_android && is_handset()) {
    clearTimeout(temp.orientation_handler_timeout);
    temp.orientation_handler_timeout = setTimeout(orientation_change_handler, ANDROID_SETTLE_MS);
  } else orientation_change_handler();
}

function debounced(slot: 'orientation_debounce' | 'resize_debounce'): () => void {
  return () => {
    clearTimeout(temp[slot]);
    temp[slot] = setTimeout(on_change, CHANGE_DEBOUNCE_MS);
  };
}

const on_orientation_change = debounced('orientation_debounce');
const on_resize = debounced('resize_debounce');

/** Binds the change handling (each event behind its own 100 ms debounce) and sets the first lock. */
export function init_screen_orientation(): void {
  // The handlers are constants of this file, so a repeated call removes the very functions added
  // before and each event keeps a single handler.
  window.removeEventListener('orientationchange', on_orientation_change);
  window.removeEventListener('resize', on_resize);
  window.addEventListener('orientationchange', on_orientation_change);
  window.addEventListener('resize', on_resize);
  const wanted = settings.lock_screen_orientation;
  if (!wanted) return;
  // On this device both portrait settings lock to portrait-secondary; landscape settings pass
  // through unchanged.
  const first_generation_handheld = amb.device?.is_tavin_lumipad && amb.device.tavin_lumipad_version === 1;
  lock_screen_orientation(
    first_generation_handheld && wanted.includes('portrait') ? 'portrait-secondary' : wanted,
  );
}

/**
 * The handset and plugin checks come first, so a bad value is logged just where a lock would be
 * possible.
 */
export function lock_screen_orientation(value: string): void {
  if (!is_handset()) return;
  const plugin = orientation();
  if (!plugin) return;
  if (!value) {
    module_log.error('Error in lock_screen_orientation(). orientation is not given.');
    return;
  }
  if (!(ORIENTATION_TYPES as readonly string[]).includes(value)) {
    module_log.error(
      `Error in lock_screen_orientation(). orientation is not given: "${value}" is no orientation type.`,
    );
    return;
  }
  plugin.lock(value);
  state.screen_orientation_lock = value;
  // Stored at once from the requested value, without waiting for a change event.
  state.screen_orientation = value;
}

export function unlock_screen_orientation(): void {
  if (!is_handset()) return;
  const plugin = orientation();
  if (!plugin) return;
  plugin.unlock();
  // False marks a lock that was released; the stored orientation stays until the next change
  // event.
  state.screen_orientation_lock = false;
}
