// The notification banners (records, template, box, swipe) and the notification popups.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { $ } from '../../core/dom/jquery';
import { amb, start_with_content } from '../../../tests/content_system/setup';
import type { EventRecord, StopRecord, TimeEntryRecord } from '../../core/content_records';
import '../../templates/index';
import { assemble_templates } from '../../templates/registry';
import { banner_record, FADE_IN_DELAY_MS } from './banners';
import { longest_transition_ms, SETTLE_MS } from './shared';
import { Notifications } from './index';
import { pass_markup_through } from '../../../tests/content_system/markup_support';

/**
 * Runs the real notification module against a small set of events, stops and time entries, on a
 * fake clock and a fresh page body. Before each test the content is filled in, the templates are
 * assembled and `init` builds and binds a new banner box; a test then shows banners or popups,
 * moves the clock or sends a `transitionend`, and reads the result from the DOM. Settings and
 * popup bookkeeping live in the module object and outlast a test, so the clean-up afterwards has
 * to put them back.
 */
const N = Notifications;
const TEXTS = { begin: 'Begin', end: 'End', lang_more: '[More]', close: 'Close' };
const IMAGE = 'public/events/walk.jpg';
const GALLERY = 'public/stops/gallery_1.jpg';

/**
 * The end time is `unknown` because the content can hold the text "0" or the number 0 there, and
 * both have to be tried; hence the cast of the whole record.
 */
function entry(id: string, linked: string, time_from = '17:00', time_to: unknown = '18:00'): TimeEntryRecord {
  return {
    id,
    date: '2026-12-30',
    repeat: '0',
    weekdays_map: '0000000',
    time_from,
    time_to,
    linked_record_id: linked,
  } as TimeEntryRecord;
}

function event(title: string, images: EventRecord['images'], stops_id: EventRecord['stops_id']): EventRecord {
  return { title, description: `<p>${title} <b>today</b></p>`, images, stops_id, time_entries_ids: [] };
}

beforeEach(() => {
  // Comes first, so that the timer `init` sets is already on the fake clock.
  vi.useFakeTimers();
  pass_markup_through();
  start_with_content();
  const stops = amb.content.stops!['1'] as Record<string, StopRecord>;
  // Stop 1 has a gallery image and stop 3 has none, which lets the events below reach both
  // outcomes of the image fallback.
  stops['1'].image_gallery = [{ image_url: GALLERY }];
  stops['3'].image_gallery = '';
  // Entry 1 is the plain case. Entries 2 and 6 have no end time, written "0" and 0; 3 links to no
  // record and 4 to an event that does not exist; 5 has no times; 7 leads to an event without
  // stops.
  amb.content.time_entries = {
    '1': {
      '1': entry('1', '1'),
      '2': entry('2', '1', '14:00', '0'),
      '3': entry('3', '0'),
      '4': entry('4', '99'),
      '5': entry('5', '2', '', ''),
      '6': entry('6', '3', '09:30', 0),
      '7': entry('7', '4'),
    },
  };
  // Event 1 lists the stops 3 and 1 in that order, so a record that took the first stop instead of
  // the last would be noticed. Events 2 and 4 have an empty text and event 3 an empty list where
  // images are missing.
  amb.content.events = {
    '1': {
      '1': event('Bird walk', [{ image_url: IMAGE, image_label: '' }], ['3', '1']),
      '2': event('Gallery night', '', ['1']),
      '3': event('Quiet hour', [], ['3']),
      '4': event('Open day', '', ''),
    },
  } as typeof amb.content.events;
  // Turns each text into a table by language id: `begin` becomes `{ '1': 'Begin' }`.
  amb.translations = Object.fromEntries(Object.entries(TEXTS).map(([key, text]) => [key, { '1': text }]));
  // The prefix shows in the `src` values whether the template passed an image path through this
  // function.
  amb.core.get_file_url = (path) => (path ? `files/${path}` : undefined);
  assemble_templates();
  // Without the old box `ensure_box` makes a new one, so no row or handler of the previous test is
  // left on it.
  document.body.innerHTML = '';
  N.init();
  // `init` binds the events in a 0 ms timer; until that has run, taps and swipes on the banners do
  // nothing.
  vi.advanceTimersByTime(0);
});

afterEach(() => {
  // Closing takes one popup at a time, and its id leaves the list only when the close has
  // finished, so the timers have to run inside the loop.
  while (N.temp.current_popups.length) {
    N.close_notification_popup();
    vi.runAllTimers();
  }
  N.settings.max_concurrent_notifications = 3;
  amb.card_transition_in_progress = false;
  // Real timers return after the popups are gone, since closing them needs the fake clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Asks the page anew at each call, so the list is always the present one, in box order with the
 * oldest banner first.
 */
const rows = () => $('#notifications_box tr.notification').toArray();
const ids = () => rows().map((row) => row.getAttribute('data-notification-id'));
const titles = () => rows().map((row) => row.querySelector('.notification_title')!.textContent);
const box_shown = () => document.getElementById('notifications_box')!.classList.contains('show');
const tap = (element: Element | null) => $(element!).trigger('click');

describe('banner records', () => {
  test.each([
    ['no argument', undefined],
    ['a missing time entry', { notification_id: '42' }],
    ['an entry without linked record', { notification_id: '3' }],
    ['a missing event', { notification_id: '4' }],
    ['both an id and a title', { notification_id: '1', title: 'Both' }],
  ])('%s gives no banner and shows nothing', (_case, options) => {
    // Both levels are checked: the record is missing, and showing the same options leaves the box
    // empty and hidden.
    expect(banner_record(options)).toBeUndefined();
    N.show_notification(options);
    expect(rows()).toHaveLength(0);
    expect(box_shown()).toBe(false);
  });

  test.each([
    ['the event image', '1', IMAGE, '1'],
    ["the last stop's gallery image when the event has none", '5', GALLERY, '1'],
    ['no image when neither has one', '6', '', '3'],
    ['no stop when the event names none', '7', '', undefined],
  ])('a time entry gives %s', (_case, id, image, stop_id) => {
    const record = banner_record({ notification_id: id })!;
    expect(record.id).toBe(id);
    expect(record.image).toBe(image);
    // The image is kept twice, on the record and on its event copy, and the gallery fallback has
    // to reach both.
    expect(record.event!.image).toBe(image);
    // For entry 1 this is stop 1, the last of `['3', '1']`. Entry 7 has no stop, and the optional
    // step then gives undefined.
    expect(record.event!.stop?.root_item_id).toBe(stop_id);
    expect(record.title).toBe(record.event!.title);
  });

  test("the event is a copy: the content's record stays as it was", () => {
    const stored = (amb.content.events as Record<string, Record<string, EventRecord>>)['1']['1'];
    const before = structuredClone(stored);
    // Proves that a stop was really written to the event; otherwise the unchanged original below
    // would show nothing.
    expect(banner_record({ notification_id: '1' })!.event!.stop).toBeDefined();
    expect(stored).toEqual(before);
  });

  // `image` wins over `images`, a list gives the address of its first element, and missing texts
  // become empty strings, so a banner with just a description still has a title field.
  test.each([
    [{ title: 'Hello' }, { title: 'Hello', description: '', image: '' }],
    [
      { title: 'T', image: 'a.jpg', images: 'b.jpg' },
      { title: 'T', description: '', image: 'a.jpg' },
    ],
    [
      { title: 'T', images: 'b.jpg' },
      { title: 'T', description: '', image: 'b.jpg' },
    ],
    [
      { title: 'T', images: [{ image_url: 'c.jpg' }, { image_url: 'd.jpg' }] },
      { title: 'T', description: '', image: 'c.jpg' },
    ],
    [{ description: 'Only text' }, { title: '', description: 'Only text', image: '' }],
  ])('a banner of its own %o', (options, record) => {
    expect(banner_record(options)).toEqual(record);
  });
});

describe('banner template', () => {
  // Shows a banner and reads back what the template made of it. The newest row is the last one; a
  // missing image or more link reads as null, missing times or links as an empty list.
  const shown = (options: object) => {
    N.show_notification(options);
    const row = rows().at(-1)!;
    return {
      times: $(row)
        .find('.notification_times > div')
        .toArray()
        .map((line) => line.textContent),
      image: row.querySelector('img')?.getAttribute('src') ?? null,
      linked: $(row)
        .find('.goto_detail_link')
        .toArray()
        .map((el) => `${el.tagName}:${el.getAttribute('data-stop-id')}`),
      more: row.querySelector('.notification_more_link')?.textContent ?? null,
      description:
        row.querySelector('.notification_description')?.innerHTML.includes('<b>today</b>') ?? false,
    };
  };

  // A zero end leaves its line in place but empty, while two empty times give no lines. Image and
  // button carry the id of the linked stop; without a stop neither is a link.
  test.each([
    [
      'entry 1',
      { notification_id: '1' },
      ['Begin: 17:00', 'End: 18:00'],
      `files/${IMAGE}`,
      ['IMG:1', 'BUTTON:1'],
    ],
    ['"0" as end', { notification_id: '2' }, ['Begin: 14:00', ''], `files/${IMAGE}`, ['IMG:1', 'BUTTON:1']],
    ['0 as end', { notification_id: '6' }, ['Begin: 09:30', ''], null, ['BUTTON:3']],
    ['no times', { notification_id: '5' }, [], `files/${GALLERY}`, ['IMG:1', 'BUTTON:1']],
    ['no stop', { notification_id: '7' }, ['Begin: 17:00', 'End: 18:00'], null, []],
  ])('%s: times, image and links', (_case, options, times, image, linked) => {
    const banner = shown(options);
    expect(banner.times).toEqual(times);
    expect(banner.image).toBe(image);
    expect(banner.linked).toEqual(linked);
    // The more link depends on the stop: entry 7 has an event but no stop, and so no link.
    expect(banner.more).toBe(linked.length ? TEXTS.lang_more : null);
    expect(banner.description).toBe(true);
  });

  test('a banner of its own: plain-text title, no id; an image without a description is not shown', () => {
    N.show_notification({ title: '<b>Closing</b> soon', image: 'a.jpg' });
    const row = rows()[0];
    // The attribute is present but empty, which is why closing by an id passes over such a banner.
    expect(row.getAttribute('data-notification-id')).toBe('');
    expect(row.querySelector('.notification_title')!.textContent).toBe('<b>Closing</b> soon');
    expect(row.querySelector('img, .notification_description, .notification_times')).toBeNull();
    expect(row.querySelector('.close_notification_button')!.getAttribute('aria-label')).toBe('Close');
  });
});

describe('banner box', () => {
  test('a banner arrives faded out, fades in after 70 ms; the box shows at once', () => {
    N.show_notification({ title: 'A' });
    expect(box_shown()).toBe(true);
    expect(rows()[0].classList.contains('hidden')).toBe(true);
    // One step short of the 70 ms, then the last one, so that a fade-in that is early or late
    // fails.
    vi.advanceTimersByTime(FADE_IN_DELAY_MS - 1);
    expect(rows()[0].classList.contains('hidden')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(rows()[0].classList.contains('hidden')).toBe(false);
  });

  test('a fourth banner pushes the oldest out: it fades out and goes when its fade-out ends', () => {
    for (const title of ['A', 'B', 'C']) N.show_notification({ title });
    vi.advanceTimersByTime(100);
    // An inline duration makes the removal wait for the transition, so the fourth row can be seen
    // beside the fading first one.
    for (const row of rows()) row.style.transitionDuration = '300ms';
    N.show_notification({ title: 'D' });
    expect(titles()).toEqual(['A', 'B', 'C', 'D']);
    // A is fading out and D has not faded in yet; both carry the same class for different reasons.
    expect(rows().map((row) => row.classList.contains('hidden'))).toEqual([true, false, false, true]);
    vi.advanceTimersByTime(FADE_IN_DELAY_MS);
    expect(rows()[3].classList.contains('hidden')).toBe(false);
    // Sent by hand, because the test relies on no real transition: the fade-out ends here, before
    // its time limit.
    rows()[0].dispatchEvent(new Event('transitionend'));
    expect(titles()).toEqual(['B', 'C', 'D']);
    // Its wait is over: nothing more goes at the later time.
    vi.advanceTimersByTime(1000);
    expect(titles()).toEqual(['B', 'C', 'D']);
  });

  // D and E both find A at the front and push it out, so A has two waits. Its end fires both: the
  // first removes A, the second the row that is then first, B. Five rows become three.
  test('banners arriving while the oldest fades out: its end cuts the box back to the newest three', () => {
    for (const title of ['A', 'B', 'C']) N.show_notification({ title });
    vi.advanceTimersByTime(100);
    rows()[0].style.transitionDuration = '300ms';
    for (const title of ['D', 'E']) N.show_notification({ title });
    vi.advanceTimersByTime(100);
    expect(titles()).toEqual(['A', 'B', 'C', 'D', 'E']);
    rows()[0].dispatchEvent(new Event('transitionend'));
    expect(titles()).toEqual(['C', 'D', 'E']);
    expect(box_shown()).toBe(true);
  });

  // With a limit of 1, B pushes A out at 0 ms and A goes at 50 ms. C then pushes B out, 20 ms
  // before B's own fade-in is due at 70 ms; by 120 ms only C is left.
  test('a pushed-out banner without a transition goes 50 ms after its push; one pushed out before it faded in stays faded', () => {
    N.settings.max_concurrent_notifications = 1;
    N.show_notification({ title: 'A' });
    N.show_notification({ title: 'B' });
    vi.advanceTimersByTime(SETTLE_MS - 1);
    expect(titles()).toEqual(['A', 'B']);
    vi.advanceTimersByTime(1);
    expect(titles()).toEqual(['B']);
    N.show_notification({ title: 'C' });
    vi.advanceTimersByTime(FADE_IN_DELAY_MS);
    expect(titles()).toEqual(['C']);
  });

  test('a pushed-out banner closed meanwhile takes no later banner with it', () => {
    N.settings.max_concurrent_notifications = 1;
    N.show_notification({ title: 'A' });
    N.show_notification({ title: 'B' });
    // Closes A, already on its way out, together with B. If A's wait were not ended too, it would
    // fire at 50 ms and remove the first row then in the box, which is C.
    N.close_notification();
    N.show_notification({ title: 'C' });
    vi.advanceTimersByTime(1000);
    expect(titles()).toEqual(['C']);
  });

  // Undefined, 0 and an empty text mean every banner, even though the own banner's id attribute is
  // empty too. Other values are compared as text, so the number 2 closes id "2". An empty set
  // closes nothing, so a lookup that found no row does not clear the box.
  test.each([
    ['nothing', undefined, []],
    ['0', 0, []],
    ['an empty text', '', []],
    ['an id', '1', ['2', '']],
    ['the number of an id', 2, ['1', '1', '']],
    ['an id no banner has', '9', ['1', '1', '2', '']],
    ['an empty set', $(), ['1', '1', '2', '']],
  ])('close_notification with %s', (_case, argument, left) => {
    for (const options of [
      { notification_id: '1' },
      { notification_id: '1' },
      { notification_id: '2' },
      { title: 'T' },
    ]) {
      // Room for the four banners, so that none is pushed out before the close.
      N.settings.max_concurrent_notifications = 9;
      N.show_notification(options);
    }
    N.close_notification(argument);
    expect(ids()).toEqual(left);
    expect(box_shown()).toBe(left.length > 0);
  });

  test('close_notification with rows removes those rows; the table stays for the next banner', () => {
    for (const title of ['A', 'B']) N.show_notification({ title });
    // A jQuery set and, further down, a plain array of rows are both accepted.
    N.close_notification($(rows()[1]));
    expect(titles()).toEqual(['A']);
    N.close_notification(rows());
    expect(box_shown()).toBe(false);
    // Later banners are appended to this table; a missing or second one would send them down
    // another path.
    expect(document.querySelectorAll('#notifications_box table')).toHaveLength(1);
    N.show_notification({ title: 'C' });
    expect(titles()).toEqual(['C']);
    expect(box_shown()).toBe(true);
  });

  test('taps: the close button closes its own banner, the more link and the image every banner of that entry', () => {
    for (const options of [{ notification_id: '1' }, { notification_id: '2' }, { notification_id: '1' }])
      N.show_notification(options);
    tap(rows()[1].querySelector('.close_notification_button'));
    // The row's element is handed over, not its id, so the two banners of entry 1 stay.
    expect(ids()).toEqual(['1', '1']);
    N.show_notification({ notification_id: '2' });
    tap(rows()[0].querySelector('.notification_more_link'));
    // Here the id is handed over, so one tap closes both banners of entry 1.
    expect(ids()).toEqual(['2']);
    tap(rows()[0].querySelector('img.goto_detail_link'));
    expect(ids()).toEqual([]);
    expect(box_shown()).toBe(false);
  });
});

describe('banner swipe', () => {
  // A plain event has no `changedTouches`, so the property is added by hand. It has to bubble, as
  // the handlers sit on the box and not on the rows.
  const touch = (row: Element, type: string, pageX: number) => {
    const e = new Event(type, { bubbles: true });
    Object.defineProperty(e, 'changedTouches', { value: [{ pageX }] });
    row.dispatchEvent(e);
  };

  // Exactly half the window width still springs back; one pixel more slides out, in either
  // direction. In a window 1024 px wide the limit is 512 and 513 leaves.
  test.each([
    [window.innerWidth / 2, 'springs back'],
    [-window.innerWidth / 2, 'springs back'],
    [window.innerWidth / 2 + 1, 'slides out'],
    [-window.innerWidth / 2 - 1, 'slides out'],
  ])('a swipe by %s px %s', (offset, outcome) => {
    N.show_notification({ title: 'A' });
    vi.advanceTimersByTime(100);
    const row = rows()[0];
    // Starting at 600 gives the offsets room on both sides; the handlers work with the distance
    // from this point.
    touch(row, 'touchstart', 600);
    expect(row.style.transition).toBe('none');
    touch(row, 'touchmove', 600 + offset / 2);
    expect(row.style.transform).toBe(`translateX(${offset / 2}px)`);
    // The move covers half the offset, a quarter of the window: 256 of 512 px gives 1 - 0.5. The
    // extra half pixel of the slide-out cases is within the tolerance.
    expect(Number(row.style.opacity)).toBeCloseTo(0.5);
    touch(row, 'touchend', 600 + offset);
    if (outcome === 'springs back') {
      // The whole style attribute goes, including the `transition: none` set at the start of the
      // touch, so the style sheet rules the row again.
      expect(row.getAttribute('style')).toBeNull();
      vi.advanceTimersByTime(1000);
      expect(rows()).toHaveLength(1);
      return;
    }
    expect(row.classList.contains('hide')).toBe(true);
    expect(row.style.transition).toBe('all 160ms ease-in');
    // The row stays in the box until its slide has ended, and the box stays shown as long.
    expect(rows()).toHaveLength(1);
    row.dispatchEvent(new Event('transitionend'));
    expect(rows()).toHaveLength(0);
    expect(box_shown()).toBe(false);
  });
});

describe('popups', () => {
  /** Every bus event of the popups and every callback, with the popup count each one sees. */
  function recorder() {
    const seen: string[] = [];
    const scope = {};
    // Writes the popup count beside the name at the moment of the call, which shows whether the
    // bookkeeping had already changed: "closed 2" means before, "close 1" after.
    const note = (what: string) => () => seen.push(`${what} ${N.get_visible_notification_popup_count()}`);
    amb.core.on('notification_popup_was_closed', note('closed'), scope);
    // The scope object lets the clean-up remove this listener alone from the shared bus.
    return { seen, note, done: () => amb.core.off('notification_popup_was_closed', null, scope) };
  }

  test('two popups stack from 1001; after 1 ms they show; closing runs events, count and callbacks in order', () => {
    const log = recorder();
    N.open_notification_popup('<p>First</p>', log.note('callback A'), { popup_id: 'a' });
    N.open_notification_popup('', log.note('callback B'), { popup_id: 'b' });
    // New popups go to the front of the body, so the later one comes first in document order.
    const [b, a] = Array.from(document.querySelectorAll<HTMLElement>('.notification_popup_card'));
    expect(document.body.firstElementChild).toBe(b);
    expect([a.style.zIndex, b.style.zIndex]).toEqual(['1001', '1002']);
    expect(a.className).toBe('notification_popup_card card js_no_aria_hidden popup_a');
    expect(a.tabIndex).toBe(0);
    // Empty content is replaced by the template's placeholder text.
    expect(b.querySelector('.notification_popup_content')!.textContent).toBe('Here comes the text');
    expect(N.temp).toEqual({ popup_current_zindex: 1002, popup_count: 2, current_popups: ['a', 'b'] });
    // The backgrounds start disabled and become active in the same 1 ms step that shows the
    // popups.
    expect(document.querySelectorAll('.notification_popup_bg_overlay.disabled')).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(
      document.querySelectorAll('.notification_popup_card.show > .notification_popupbox.show'),
    ).toHaveLength(2);
    expect(document.querySelectorAll('.notification_popup_bg_overlay.disabled')).toHaveLength(0);
    expect(document.activeElement).toBe(b);

    N.close_notification_popup(log.note('close'));
    expect(b.classList.contains('show')).toBe(false);
    // Ends the close at once: the popup leaves the page without the clock having moved.
    b.querySelector('.notification_popupbox')!.dispatchEvent(new Event('transitionend'));
    expect(b.isConnected).toBe(false);
    // The popup's own callback and the bus event still count the closing popup; the callback given
    // to the close runs after the count has dropped.
    expect(log.seen).toEqual(['callback B 2', 'closed 2', 'close 1']);
    expect(N.temp).toEqual({ popup_current_zindex: 1001, popup_count: 1, current_popups: ['a'] });
    // Focus returns to the popup beneath, so the keyboard is not left on a removed element.
    expect(document.activeElement).toBe(a);
    log.done();
  });

  const OVERLAY = 'js_notification_popup_bg_overlay notification_popup_bg_overlay disabled';
  // Null counts as not given and keeps the defaults; an explicit false removes the background or
  // the button altogether.
  test.each([
    ['defaults', undefined, OVERLAY, true, 'notification_popupbox'],
    [
      'nulls',
      { close_popup_on_background_tap: null, show_close_button: null },
      OVERLAY,
      true,
      'notification_popupbox',
    ],
    [
      'no background tap, no button',
      { close_popup_on_background_tap: false, show_close_button: false },
      null,
      false,
      'notification_popupbox',
    ],
    [
      'extra classes',
      { css_class_background: 'dark', css_class_popupbox: 'wide' },
      `${OVERLAY} dark`,
      true,
      'notification_popupbox wide',
    ],
  ])('options: %s', (_case, options, overlay, has_button, box) => {
    N.open_notification_popup('<p>Hi</p>', undefined, options);
    const popup = document.querySelector('.notification_popup_card')!;
    expect(popup.querySelector('.notification_popup_bg_overlay')?.className.trim() ?? null).toBe(overlay);
    const button = popup.querySelector('.notification_popup_close_button.js_close_notification_popup');
    // For a popup without a button both sides are false; otherwise both are the label "Close".
    expect(button?.getAttribute('aria-label') ?? false).toBe(has_button && 'Close');
    expect(popup.querySelector('.notification_popupbox')!.className.trim()).toBe(box);
    expect(popup.querySelector('.notification_popup_content')!.innerHTML).toBe('<p>Hi</p>');
  });

  test('taps: the background only after 1 ms and outside card transitions; any close button closes the foremost', () => {
    const order: string[] = [];
    N.open_notification_popup('A', () => order.push('A'));
    N.open_notification_popup('B', () => order.push('B'));
    const [b, a] = Array.from(document.querySelectorAll<HTMLElement>('.notification_popup_card'));
    // This tap comes before the 1 ms step, while the background is still disabled, and must not
    // close anything.
    tap(b.querySelector('.notification_popup_bg_overlay'));
    vi.advanceTimersByTime(1);
    amb.card_transition_in_progress = true;
    // The background is active by now, but a card transition is running; running all timers
    // afterwards shows that the tap was not merely put off.
    tap(b.querySelector('.notification_popup_bg_overlay'));
    vi.runAllTimers();
    expect(N.get_visible_notification_popup_count()).toBe(2);
    amb.card_transition_in_progress = false;
    // The button belongs to A, the lower popup, yet B closes, since closing works from the top of
    // the stack.
    tap(a.querySelector('.js_close_notification_popup'));
    vi.runAllTimers();
    expect(order).toEqual(['B']);
    tap(a.querySelector('.notification_popup_bg_overlay'));
    vi.runAllTimers();
    expect(order).toEqual(['B', 'A']);
    // The z-index is back at its base of 1000, so the next popup starts at 1001 again.
    expect(N.temp).toEqual({ popup_current_zindex: 1000, popup_count: 0, current_popups: [] });
  });

  test('taps while the popups above still fade out: each closes the foremost shown popup; a fading popup takes no taps', () => {
    const order: string[] = [];
    for (const name of ['A', 'B', 'C']) N.open_notification_popup(name, () => order.push(name));
    vi.advanceTimersByTime(1);
    const [c, b, a] = Array.from(document.querySelectorAll<HTMLElement>('.notification_popup_card'));
    const shown = () => document.querySelectorAll('.notification_popup_card.show').length;
    tap(c.querySelector('.notification_popup_bg_overlay'));
    // The class goes and the popup stops taking pointer events as soon as closing begins, while
    // the element is still on the page.
    expect([shown(), c.style.pointerEvents]).toEqual([2, 'none']);
    // The fading popup is passed by the finger; should it get a tap, nothing more closes.
    tap(c.querySelector('.js_close_notification_popup'));
    expect(shown()).toBe(2);
    tap(b.querySelector('.notification_popup_bg_overlay'));
    expect([shown(), b.style.pointerEvents, a.style.pointerEvents]).toEqual([1, 'none', '']);
    // No callback has run yet, because the two popups are still fading.
    expect(order).toEqual([]);
    // Any close button closes the foremost popup still shown, whichever popup it belongs to.
    tap(a.querySelector('.js_close_notification_popup'));
    expect(shown()).toBe(0);
    vi.runAllTimers();
    expect(order).toEqual(['C', 'B', 'A']);
    expect(N.temp).toEqual({ popup_current_zindex: 1000, popup_count: 0, current_popups: [] });
  });

  test("a double tap on a popup's background or close button is the popup's: no double tap of the page body", () => {
    const body_double_taps = vi.fn();
    // Stands in for a double tap handler of the page itself; the namespace lets the test take off
    // just this one.
    $(document).on('doubletap.body_test', 'body', body_double_taps);
    N.open_notification_popup('<p>Text</p>');
    vi.advanceTimersByTime(1);
    const popup = document.querySelector('.notification_popup_card')!;
    for (const selector of ['.notification_popup_bg_overlay', '.js_close_notification_popup'])
      $(popup.querySelector(selector)!).trigger('doubletap');
    expect(body_double_taps).not.toHaveBeenCalled();
    // The counter-check: a double tap on the content does reach the body, so the silence before
    // was not due to a listener that never hears anything.
    $(popup.querySelector('.notification_popup_content p')!).trigger('doubletap');
    expect(body_double_taps).toHaveBeenCalledTimes(1);
    $(document).off('doubletap.body_test');
  });

  test('a close with no popup open does nothing and calls nothing', () => {
    const callback = vi.fn();
    N.close_notification_popup(callback);
    vi.runAllTimers();
    expect(callback).not.toHaveBeenCalled();
  });

  // The close is called at 0 ms and due at 250 + 50 = 300 ms. After the 1 ms step and a further
  // 298 ms the popup is still there at 299 ms; the last millisecond removes it.
  test('a popup closed before its 1 ms step never shows and still finishes 50 ms after its longest transition', () => {
    const callback = vi.fn();
    N.open_notification_popup('A', callback);
    const popup = document.querySelector<HTMLElement>('.notification_popup_card')!;
    popup.querySelector<HTMLElement>('.notification_popupbox')!.style.transitionDuration = '250ms';
    N.close_notification_popup();
    vi.advanceTimersByTime(1);
    expect(popup.classList.contains('show')).toBe(false);
    // The 1 ms step leaves a closing popup alone: its background stays disabled as well.
    expect(popup.querySelector('.disabled')).not.toBeNull();
    vi.advanceTimersByTime(250 + SETTLE_MS - 2);
    expect(popup.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(popup.isConnected).toBe(false);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(N.get_visible_notification_popup_count()).toBe(0);
  });

  // A close from a script means the newest open popup, even if that one is already closing. The
  // three calls therefore end the top popup once, and the one below stays.
  test('a second close meanwhile changes the bookkeeping once; both callbacks run once the popup is gone', () => {
    const log = recorder();
    N.open_notification_popup('below', undefined);
    N.open_notification_popup('top', log.note('popup callback'));
    vi.advanceTimersByTime(1);
    N.close_notification_popup(log.note('first close'));
    N.close_notification_popup(log.note('second close'));
    N.close_notification_popup();
    expect(log.seen).toEqual([]);
    vi.advanceTimersByTime(SETTLE_MS);
    // The popup's own callback and the event run once; the callbacks of the two closes are
    // collected and follow in call order.
    expect(log.seen).toEqual(['popup callback 2', 'closed 2', 'first close 1', 'second close 1']);
    vi.runAllTimers();
    expect(N.temp.popup_count).toBe(1);
    expect(document.querySelectorAll('.notification_popup_card')).toHaveLength(1);
    log.done();
  });

  // A reused id would mix up the callbacks and the closing events of two open popups, so the
  // second one is renamed and the first keeps its id.
  test('an id that is still open: the new popup gets a fresh one, named on the console, and its own callback', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const order: string[] = [];
    N.open_notification_popup('first', () => order.push('first'), { popup_id: 'same' });
    N.open_notification_popup('second', () => order.push('second'), { popup_id: 'same' });
    const fresh = N.temp.current_popups[1];
    // The fresh id is eight hexadecimal digits and differs from call to call, so the test reads it
    // from the list of open popups.
    expect(fresh).toMatch(/^[0-9a-f]{8}$/);
    expect(warn.mock.calls[0][0]).toBe(
      `Popup id "same" is still open: the new popup is named "${fresh}". [Module: Notifications]`,
    );
    expect(document.body.firstElementChild!.classList.contains(`popup_${fresh}`)).toBe(true);
    const heard: string[] = [];
    const scope = {};
    amb.core.on(
      `notification_popup_was_closed_${fresh} notification_popup_was_closed_same`,
      (e) => heard.push(e.type),
      scope,
    );
    N.close_notification_popup();
    vi.runAllTimers();
    // Listening to both names shows that closing the renamed popup announces the fresh id and not
    // the one still open.
    expect([order, heard]).toEqual([['second'], [`notification_popup_was_closed_${fresh}`]]);
    N.close_notification_popup();
    vi.runAllTimers();
    expect(order).toEqual(['second', 'first']);
    amb.core.off(`notification_popup_was_closed_${fresh} notification_popup_was_closed_same`, null, scope);
  });
});

// The pairs are 300 + 0 and 100 + 500 ms, so the longest is 600. Adding the longest duration to
// the longest delay would give 800.
test('longest transition: duration plus delay, paired as the style pairs them', () => {
  const element = document.createElement('div');
  element.style.transitionDuration = '0.3s, 100ms';
  element.style.transitionDelay = '0s, 0.5s';
  document.body.append(element);
  expect(longest_transition_ms(element)).toBe(600);
});

// `init` has already run before the test, so this is the second call on the same page, and it must
// find the existing box.
test('init: the legacy name and one box, however often it runs', () => {
  N.init();
  expect(globalThis.Module_Notifications).toBe(N);
  expect(document.querySelectorAll('#notifications_box')).toHaveLength(1);
});
