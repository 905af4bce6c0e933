// The tap layer's link rows in the phone app, driven by real pointer events and clicks: links
// never navigate the web view, taps and clicks open them through the platform's browser stand-in.
import { afterAll, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { $ } from '../../core/dom/jquery';
import { amb, handset, start, UA } from '../../../tests/content_system/setup';
import '../../core/road';
import '../../templates/index';
import '../index';
import { install_tap_events } from '../../core/dom/tap';
import { input_rows } from './input_rows';
import { TAP_ROWS } from './tap_handlers';
import { time_ms } from '../../core/time';
import { installPlatform, uninstallPlatform } from '../../../platform/index';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { forget_taps, tap } from '../../../tests/content_system/taps';

let platform: MemoryPlatform;

beforeAll(() => {
  install_tap_events(document);
  // The rows are delegated from the document, so binding them once also covers the markup that
  // each test writes into the body later.
  for (const row of input_rows()) $(document).on(row.event, row.selector, row.handler);
});
afterAll(() => uninstallPlatform());
// A new platform per test means the list of opened views starts empty. The old one is uninstalled
// before the new one goes in.
beforeEach(() => {
  uninstallPlatform();
  platform = createMemoryPlatform({ mode: 'shell', platformName: 'Android' });
  installPlatform(platform);
  start({ host: handset(), userAgent: UA.android_13 });
  // With the confirmations off, a link opens at once and the test can check the result right after
  // the event.
  Object.assign(amb.core.settings, {
    open_url_show_confirm: false,
    open_mail_url_show_confirm: false,
    open_phone_url_show_confirm: false,
  });
  // Kiosk mode set by one test must not block the links of the next.
  delete (amb.modules as Record<string, unknown>).Kiosk;
  forget_taps();
});

/**
 * Each opened view as "target url", so one string shows both which browser was used and what it
 * was given.
 */
const opened = () => platform.hooks.inappbrowser!.opened().map((v) => `${v.target} ${v.url}`);

/**
 * Replaces the whole body, so only the element under test can match a row.
 */
function link(markup: string): HTMLElement {
  document.body.innerHTML = markup;
  return document.body.firstElementChild as HTMLElement;
}

function click(element: HTMLElement): boolean {
  // Without cancelable, defaultPrevented would stay false whatever the handlers did; without
  // bubbles, the event would not reach the rows on the document.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  element.dispatchEvent(event);
  return event.defaultPrevented;
}

test.each<[string, string, string[]]>([
  [
    '_blank link: the system browser',
    '<a href="https://m.test/a" target="_blank">a</a>',
    ['_system https://m.test/a'],
  ],
  [
    'external_link class',
    '<a href="http://m.test/b" class="external_link">b</a>',
    ['_system http://m.test/b'],
  ],
  [
    '_blank with in-app: the system browser, never the in-app one',
    '<a href="https://m.test/c" target="_blank" class="external_link_inapp">c</a>',
    ['_system https://m.test/c'],
  ],
  [
    'in-app link: the in-app browser',
    '<a href="https://m.test/d" class="external_link_inapp">d</a>',
    ['_blank https://m.test/d'],
  ],
  ['an outside link that is no web address opens nothing', '<a href="page.html" target="_blank">e</a>', []],
])('click on a %s', (_name, markup, views) => {
  // Every case expects a cancelled click, even the one that opens nothing: page.html matches row 7
  // but lacks the http start that row 8 asks for.
  expect(click(link(markup))).toBe(true);
  expect(opened()).toEqual(views);
});

test.each<[string, string]>([
  ['mailto:guide@m.test', '_system mailto:guide@m.test'],
  ['tel:+4989123', '_system tel:+4989123'],
])('%s: the click is cancelled, the tap opens it', (href, view) => {
  const element = link(`<a href="${href}">x</a>`);
  expect(click(element)).toBe(true);
  // Checked between click and tap, to show that the click alone opens nothing.
  expect(opened()).toEqual([]);
  tap(element);
  expect(opened()).toEqual([view]);
});

test('during a card transition links are cancelled but open nothing', () => {
  // Set by hand, since no card really moves here. The clicks are still cancelled because rows 7
  // and 9 cancel before the flag is looked at.
  amb.card_transition_in_progress = true;
  for (const markup of [
    '<a href="https://m.test/a" target="_blank">a</a>',
    '<a href="https://m.test/d" class="external_link_inapp">d</a>',
  ])
    expect(click(link(markup))).toBe(true);
  const mail = link('<a href="mailto:guide@m.test">m</a>');
  tap(mail);
  expect(opened()).toEqual([]);
});

test('kiosk mode: an outside link is cancelled and does not leave the app', () => {
  (amb.modules as Record<string, unknown>).Kiosk = { active: true };
  // Row 8 gives up in kiosk mode, so the cancelling seen here comes from row 7.
  expect(click(link('<a href="https://m.test/a" target="_blank">a</a>'))).toBe(true);
  expect(opened()).toEqual([]);
  // The same markup opens once the flag is false, which shows that kiosk mode alone held it back.
  (amb.modules as Record<string, unknown>).Kiosk = { active: false };
  click(link('<a href="https://m.test/a" target="_blank">a</a>'));
  expect(opened()).toEqual(['_system https://m.test/a']);
});

test('a geoposition link goes to the maps service without a confirmation; a toggle button shows its block', () => {
  tap(link('<div class="googlemapslink" data-geoposition="48.1,11.5">map</div>'));
  // The platform is Android, so the Google service is expected, with the position as the query.
  expect(opened()).toEqual(['_system http://maps.google.com/?q=48.1,11.5']);
  // toggle() sets a 300 ms timer to refresh the scroll areas; under fake timers it does not fire
  // during the test.
  vi.useFakeTimers();
  document.body.innerHTML =
    '<div id="c"><button class="generic_toggle_button" data-target=".more" data-label-open="Less" data-label-closed="More">More</button><p class="more hidden">x</p></div>';
  // toggle() searches only inside the active card, so the test has to name one.
  amb.$active_card = $('#c');
  const button = document.querySelector<HTMLElement>('.generic_toggle_button')!;
  tap(button);
  expect(document.querySelector('.more')!.classList.contains('hidden')).toBe(false);
  // The first tap removes "hidden", which selects data-label-open; the second adds it again and
  // brings back "More".
  expect(button.textContent).toBe('Less');
  tap(button);
  expect(button.textContent).toBe('More');
  vi.useRealTimers();
});

test('a lightbox button whose opening the lock refused is released; one without images stays inactive', () => {
  // Row 15 is not among input_rows(), so it is taken from the full table, bound for this test and
  // unbound at the end.
  const row = TAP_ROWS.find((r) => r.row === 15)!;
  $(document).on(row.event, row.selector, row.handler);
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // A loading start stamped with the current time makes the lock refuse the opening.
  amb.temp.zoomview_is_loading_started_timestamp = time_ms();
  const button = link('<div class="open_zoomview" data-zoomview-images="a.jpg;; b.jpg">open</div>');
  tap(button);
  expect(button.classList.contains('inactive')).toBe(false);
  const empty = link('<div class="open_zoomview">open</div>');
  tap(empty);
  // With no images the button keeps its inactive class, and the warning is the only sign of the
  // mistake.
  expect(empty.classList.contains('inactive')).toBe(true);
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('Error in zoomview-link: No images given.'));
  $(document).off(row.event, row.selector, row.handler);
});
