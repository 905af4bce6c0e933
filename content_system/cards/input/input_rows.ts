/**
 * The tap layer's rows for input, links and staff access: text inputs on iOS, tab bars, maps,
 * browser, mail and phone links, toggle buttons, the change-language box, message-box closers,
 * both numpads' keys, the hidden gesture and share buttons. `input_rows()` gives them with the
 * event names of the moment (the service numpad listens to the event `ambclick` names).
 */
import { $ } from '../../core/dom/jquery';
import { amb } from '../../core/namespace';
import { ambclick } from '../../core/dom/tap';
import { core_operation } from '../../templates/core_operations';
import { social_share } from '../../core/links';
import { inAppBrowser } from '../../../platform/inappbrowser/index';
import { socialSharing } from '../../../platform/social_sharing/index';
import { numpad_start, NUMPAD_MAX_DIGITS } from '../screens/numpad';
import { hidden_gesture, numpad_systemcard_start } from '../screens/system_cards';
import type { TapRow } from './tap_handlers';

/** The service numpad's display holds at most this many characters. */
export const SYSTEM_NUMPAD_MAX_DIGITS = 6;
/**
 * Wait between showing or hiding a block in toggle() and refreshing the scroll areas.
 */
const TOGGLE_REFRESH_MS = 300;

/** The maps services a geoposition link goes to, and how a link leaves the app (tests replace it). */
export const map_services = {
  apple: 'http://maps.apple.com/',
  google: 'http://maps.google.com/',
};

/**
 * preventDefault keeps the web view from following the link. stopPropagation keeps handlers of
 * enclosing elements from running, but jQuery still runs the other handlers bound to the same
 * element, which is why rows 7 and 8 can both act on one click.
 */
function cancel_stop(event: JQuery.TriggeredEvent): void {
  event.preventDefault();
  event.stopPropagation();
}

/**
 * Without the in-app browser plugin, or off a handset, window.open takes over; there '_system' is
 * just a window name.
 */
function open_outside(url: string): void {
  const browser = amb.device.is_handset ? inAppBrowser() : undefined;
  if (browser) browser.open(url, '_system');
  else window.open(url, '_system');
}

/** Kiosk mode keeps visitors inside the app: content links do not leave it. */
function kiosk_active(): boolean {
  // The module may be absent, hence the loose type. Only a strict true counts as kiosk mode, so a
  // missing module or another truthy value leaves links working.
  const kiosk = (amb.modules as { Kiosk?: { active?: unknown } }).Kiosk;
  return kiosk?.active === true;
}

/**
 * Looks a function up by name at the time of the call, first among the core operations and then on
 * the global object. The fallback applies only to null or undefined: a core value that is no
 * function gives undefined even if a global function has that name.
 */
function page_function(name: string): ((...args: unknown[]) => unknown) | undefined {
  const value = core_operation(name) ?? (globalThis as unknown as Record<string, unknown>)[name];
  return typeof value === 'function' ? (value as (...args: unknown[]) => unknown) : undefined;
}

/**
 * If no such function is found, the call does nothing instead of throwing.
 */
function close_messagebox(id: string): void {
  page_function('close_messagebox')?.(id);
}

/** A: a tab of a tab bar shows its page. */
function tab(this: HTMLElement): void {
  const bar = $(this).closest('.tabbar');
  const name = bar.attr('data-pages-name');
  const scrollpane_id = bar.attr('data-scrollpane-id');
  const update_height = bar.attr('data-update-height') === 'true';
  const index = bar.find('.tab').index(this);
  // Names are compared as attribute values, so they need no selector escaping. A bar without
  // data-pages-name matches nothing: its name is undefined, while a missing attribute on the pages
  // reads as null.
  const pages = $('.tabbar_pages').filter((_, element) => element.getAttribute('data-pages-name') === name);
  if (pages.length) {
    pages.attr('data-show-page', String(index));
    $(this).siblings().removeClass('active');
    $(this).addClass('active');
    if (update_height) {
      // Each container takes the height of its own page at the tab's position; a container with no
      // page there gets 0px.
      pages.each((_, container) => {
        const page = $(container).find('.page').eq(index);
        $(container).css('height', `${page.outerHeight() ?? 0}px`);
      });
      // The scroll area must be refreshed after the new heights are set, because it works out its
      // scroll range from the content's size.
      const area = scrollpane_id ? amb.scrollpane_elements[scrollpane_id] : undefined;
      (area as { refresh?: () => void } | undefined)?.refresh?.();
    }
  }
  // Fired last, so listeners find the page number, active tab and height already updated. With no
  // matching pages the set is empty and nothing fires.
  pages.trigger('changed', { index });
}

/** B: a geoposition in the maps service. */
function maps_link(this: HTMLElement, event: JQuery.TriggeredEvent): void {
  // Cancelled before the position is checked, so a link without one does not navigate either.
  cancel_stop(event);
  const position = this.getAttribute('data-geoposition');
  if (!position) return;
  // The first entry of ios_version is read as the major number: [6, 1] goes to the Google service,
  // [7, 0] to Apple's. Android, or a version that is not an array, also gets Google's.
  const version = amb.device.ios_version;
  const apple = amb.device.is_ios && Array.isArray(version) && Number(version[0]) >= 7;
  open_outside(`${apple ? map_services.apple : map_services.google}?q=${position}`);
}

const OUTSIDE_LINKS = '.js_external_link, a[target="_blank"], a.external_link';
/**
 * The condition has to be added to each of the three selectors; added once to the whole list it
 * would bind only to the last. It matches http and https, so a target="_blank" link to page.html
 * is left to row 7, which just cancels it.
 */
const HTTP_OUTSIDE_LINKS = OUTSIDE_LINKS.split(', ')
  .map((selector) => `${selector}[href^="http"]`)
  .join(', ');

/** F: shows or hides the block the button names inside the active card. */
function toggle(this: HTMLElement): void {
  const selector = this.getAttribute('data-target');
  if (!selector) return;
  let target: JQuery;
  try {
    // The search stays inside the active card, so the same selector in another card is untouched.
    // The selector comes from content, and jQuery throws on one it cannot parse; the button then
    // does nothing.
    target = $(amb.$active_card ?? []).find(selector);
  } catch {
    return;
  }
  // Checked before any class changes, so a button whose block is missing does not flip to open.
  if (!target.length) return;
  target.toggleClass('hidden');
  $(this).toggleClass('open');
  const closed = this.getAttribute('data-label-closed');
  const opened = this.getAttribute('data-label-open');
  // Read after the toggle, so the label fits the new state: a block just hidden gives the closed
  // label. A button without the matching attribute keeps its text.
  if (target.hasClass('hidden') && closed !== null) $(this).text(closed);
  else if (!target.hasClass('hidden') && opened !== null) $(this).text(opened);
  setTimeout(() => amb.core.refresh_scrollpane(), TOGGLE_REFRESH_MS);
}

/**
 * The length is tested before adding: with a limit of 6, "12345" still takes a digit and "123456"
 * ignores the next.
 */
function append_digit(display: JQuery, digit: string, max: number): void {
  const text = display.text();
  if (text.length < max) display.text(text + digit);
}

/**
 * Looked up on every key press. Without the card the set is empty, its text reads as '' and
 * writing to it has no effect.
 */
function visitor_display(): JQuery {
  return $(document.getElementById('numpad_card') ?? []).find('.numpad_display');
}

function system_display(): JQuery {
  return $(document.getElementById('numpad_systemcard') ?? []).find('.numpad_display');
}

/** L: a share button. */
function share(this: HTMLElement): void {
  const attribute = (name: string) => this.getAttribute(name);
  const link = attribute('data-social-share-link');
  // Without the native sharing plugin only the link is passed on, and a missing link becomes ''.
  if (!(amb.device.is_handset && socialSharing())) return social_share({ url: link ?? '' });
  const message = attribute('data-social-share-message');
  const image = attribute('data-social-share-image-url');
  // A missing attribute counts as given; only an empty value counts as empty.
  const given = (value: string | null) => value !== '';
  // An empty subject is treated like a missing one, so no blank title is passed.
  const subject = attribute('data-social-share-subject') || undefined;
  const text = message ?? undefined;
  // The cases run from fullest to barest. With message "Hi", a link and an empty image, the image
  // is dropped; with an empty link too, only the text goes out; an empty message shares nothing.
  if (given(message) && given(link) && given(image))
    social_share({ text, title: subject, url: link ?? undefined, image_url: image ?? undefined });
  else if (given(message) && given(link)) social_share({ text, title: subject, url: link ?? undefined });
  else if (given(message)) social_share({ text });
}

/** The rows, with the event of `ambclick` as it is named now. */
export function input_rows(): TapRow[] {
  // Read on each call, so rows 30 to 33 carry the event name valid when the rows are requested.
  const click = ambclick();
  return [
    {
      row: 3,
      event: 'touchstart',
      selector: 'input[type="text"], textarea',
      handler() {
        if (amb.device.is_ios) this.focus();
      },
    },
    { row: 4, event: 'tap', selector: '.tabbar .tab', handler: tab },
    { row: 5, event: 'tap', selector: '.googlemapslink', handler: maps_link },
    {
      row: 6,
      event: 'tap',
      selector: '.js_googlemapslink_adress',
      handler(event) {
        cancel_stop(event);
        amb.core.open_adress_in_maps(this.getAttribute('data-adress'));
      },
    },
    { row: 7, event: 'click', selector: OUTSIDE_LINKS, handler: cancel_stop },
    {
      row: 8,
      event: 'click',
      selector: HTTP_OUTSIDE_LINKS,
      // Returning early still does not follow the link: row 7 matches the same element and has
      // already cancelled the click.
      handler(event) {
        if (kiosk_active() || amb.card_transition_in_progress) return;
        cancel_stop(event);
        amb.core.open_url_in_system_browser(this.getAttribute('href') ?? '');
      },
    },
    {
      row: 9,
      event: 'click',
      selector: '.js_external_link_inapp, a.external_link_inapp',
      handler(event) {
        cancel_stop(event);
        // A link that also has target="_blank" belongs to row 8; without this test it would open
        // twice.
        if (this.getAttribute('target') === '_blank' || amb.card_transition_in_progress) return;
        amb.core.open_url_in_inapp_browser(this.getAttribute('href') ?? '');
      },
    },
    { row: 10, event: 'click', selector: 'a[href^="mailto:"]', handler: cancel_stop },
    {
      row: 11,
      event: 'tap',
      selector: 'a[href^="mailto:"]',
      // Row 10 cancels the click and this row opens the address on the tap, so one touch opens it
      // once. Phone links split the work the same way.
      handler(event) {
        cancel_stop(event);
        if (!amb.card_transition_in_progress) amb.core.open_mail_url(this.getAttribute('href') ?? '');
      },
    },
    { row: 12, event: 'click', selector: 'a[href^="tel:"]', handler: cancel_stop },
    {
      row: 13,
      event: 'tap',
      selector: 'a[href^="tel:"]',
      handler(event) {
        cancel_stop(event);
        if (!amb.card_transition_in_progress) amb.core.open_phone_url(this.getAttribute('href') ?? '');
      },
    },
    { row: 17, event: 'tap', selector: '.generic_toggle_button', handler: toggle },
    {
      row: 20,
      event: 'tap',
      selector: '#message_box_change_language .change_language_yes',
      handler() {
        const id = this.getAttribute('data-new-language-id');
        if (id === null) return;
        // Both entries are written before the restart; localStorage writes are synchronous, so
        // they are in place when it begins.
        localStorage.setItem('language_id', id);
        localStorage.setItem('language_changed_for_download', '1');
        amb.core.restart_app_with_same_visitor();
      },
    },
    {
      row: 21,
      event: 'tap',
      selector: '#message_box_change_language .change_language_no',
      handler: () => close_messagebox('message_box_change_language'),
    },
    {
      row: 25,
      event: 'tap',
      selector: '#layer_mask',
      // open_messagebox puts the box's id on the layer and close_messagebox removes it, so a
      // second tap during the fade-out finds no id and does nothing.
      handler() {
        const id = this.getAttribute('data-message-box-id');
        if (id) close_messagebox(id);
      },
    },
    {
      row: 26,
      event: 'tap',
      selector: '.message_box_simple_close',
      // The click handler that open_messagebox_simple sets on this button removes the box but
      // leaves the dimming layer; closing through here fades the layer out as well.
      handler: () => close_messagebox('message_box_simple'),
    },
    {
      row: 27,
      event: 'tapstart',
      selector: '#numpad_card .numpad_number',
      handler() {
        append_digit(visitor_display(), $(this).text(), NUMPAD_MAX_DIGITS);
      },
    },
    {
      row: 28,
      event: 'tapstart',
      selector: '#numpad_card .numpad_clear',
      handler() {
        const display = visitor_display();
        // Drops the last character: "123" becomes "12", and an empty display stays empty.
        display.text(display.text().slice(0, -1));
      },
    },
    { row: 29, event: 'tap', selector: '#numpad_card .numpad_goto', handler: numpad_start },
    {
      row: 30,
      event: click,
      selector: '#numpad_systemcard .js_close_numpad_systemcard',
      handler() {
        // The class on the button blocks closing, and a running transition is not interrupted by a
        // second one.
        if (this.classList.contains('js_backbutton_disabled') || amb.card_transition_in_progress) return;
        amb.core.hide_card('numpad_systemcard', 'up');
      },
    },
    {
      row: 31,
      event: click,
      selector: '#numpad_systemcard .numpad_number',
      handler(event) {
        // Keys pressed while a card is still moving enter nothing.
        if (amb.card_transition_in_progress) return;
        cancel_stop(event);
        append_digit(system_display(), $(this).text(), SYSTEM_NUMPAD_MAX_DIGITS);
      },
    },
    {
      row: 32,
      event: click,
      selector: '#numpad_systemcard .numpad_clear',
      handler() {
        if (amb.card_transition_in_progress) return;
        const display = system_display();
        display.text(display.text().slice(0, -1));
      },
    },
    { row: 33, event: click, selector: '#numpad_systemcard .numpad_goto', handler: numpad_systemcard_start },
    { row: 35, event: 'doubletap', selector: 'body', handler: hidden_gesture },
    { row: 37, event: 'tap', selector: '.social_share_button', handler: share },
  ];
}
