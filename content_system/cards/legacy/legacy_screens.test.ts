// The older screens' binder: its tour-list search takes typed text literally, the calls into what
// this app does not have do nothing, and a second call binds everything twice.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { $ } from '../../core/dom/jquery';
import { amb, start_with_content } from '../../../tests/content_system/setup';
import '../../core/road';
import '../../templates/index';
import '../index';
import { install_tap_events } from '../../core/dom/tap';
import { forget_taps, tap } from '../../../tests/content_system/taps';

/**
 * A typed view of the global object, where older scripts find these functions; `start_camera` is
 * there only while a test puts it there.
 */
const page = globalThis as { init_events?: () => void; start_camera?: unknown };
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  install_tap_events(document);
  start_with_content();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  forget_taps();
});
afterEach(() => {
  // Every `init_events` call binds again on the document. Without this, handlers would pile up
  // from test to test and the toggle test below could not count on one, then two.
  $(document).off();
  vi.restoreAllMocks();
  delete page.start_camera;
});

/**
 * Titles go into the markup unescaped, so they may hold quotes and brackets but no `<` or `&`.
 */
function tour_list(titles: string[]): void {
  document.body.innerHTML =
    '<div id="tour_card" class="card"><input id="search_bar_input" type="text"><div class="search_bar_empty"></div><div id="gallery_list">' +
    titles
      .map(
        (t, i) =>
          `<div class="gallery_list_item" data-item-id="${i}"><span class="gallery_item_title">${t}</span></div>`,
      )
      .join('') +
    '</div></div>';
}

// The first text would break a selector it was pasted into, and the second is itself a jQuery
// selector. Taken literally, the first finds one title and the second none; `ROOM` finds two, in
// list order.
test.each<[string, string[]]>([
  ['a"]), *', ['The a"]), * room']],
  [':contains(x)', []],
  ['ROOM', ['The a"]), * room', 'Room two']],
])('search for %s takes the text literally and without case', (typed, shown) => {
  tour_list(['The a"]), * room', 'Room two', 'Garden']);
  page.init_events!();
  const input = document.getElementById('search_bar_input') as HTMLInputElement;
  input.value = typed;
  // A scripted key event types nothing, so the value is set beforehand.
  input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
  const visible = $('.gallery_list_item')
    .filter((_, item) => (item as HTMLElement).style.display !== 'none')
    .map((_, item) => $(item).text())
    .get();
  expect(visible).toEqual(shown);
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('init_events() is deprecated'));
});

test('the camera button without a start_camera operation does nothing; with one it calls it', () => {
  document.body.innerHTML = '<button id="camera_button">Photo</button>';
  page.init_events!();
  tap(document.getElementById('camera_button')!);
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('no start_camera operation'));
  // Assigned after the binding and still reached by the next tap, so the operation is looked up at
  // tap time, not when the events are bound.
  page.start_camera = vi.fn();
  tap(document.getElementById('camera_button')!);
  expect(page.start_camera).toHaveBeenCalledTimes(1);
});

test('the toolbar markup without a toolbar template is empty', () => {
  expect(amb.core.get_toolbar_markup('numpad_card')).toBe('');
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('get_toolbar_markup() is deprecated'));
});

// With one binding the first tap closes the block. After the second call two handlers run on one
// tap: closed to open, then open to closed, so the class is present both times.
test('called twice, a gallery block toggle acts twice and ends where it began', () => {
  document.body.innerHTML =
    '<div class="gallery_block_title">Tour</div><div class="gallery_block" data-gallery-block-id="3"></div>';
  page.init_events!();
  const title = document.querySelector<HTMLElement>('.gallery_block_title')!;
  tap(title);
  expect(title.classList.contains('gallery_block_title_closed')).toBe(true);
  page.init_events!();
  tap(title);
  expect(title.classList.contains('gallery_block_title_closed')).toBe(true);
});

test('a welcome glossary video button relabels the glossary 400 ms later', () => {
  // Must come before the tap, so that the delay it starts runs on the fake clock.
  vi.useFakeTimers();
  document.body.innerHTML =
    '<div id="welcome_screen_glossar"><span class="video_button"><span class="list_button_label">Watch</span></span><div class="list_button skip_intro">Skip</div></div>';
  page.init_events!();
  tap(document.querySelector('.video_button')!);
  vi.advanceTimersByTime(400);
  // Compared with the translation rather than a fixed text, so the test does not depend on the
  // language in force.
  expect(document.querySelector('.list_button_label')!.textContent).toBe(
    amb.core.get_translation('watch_video_again'),
  );
  expect(document.querySelector('.skip_intro')!.textContent).toMatch(/ »$/);
  // The shared clean-up does not touch timers, so this test gives the real ones back itself.
  vi.useRealTimers();
});
