// The core screens in happy-dom with fake timers: the detail card's variants (markup, template
// data, action-4 record, audio players through a test double of the audio module, only-media
// stops), the tours card's modes, filters and order, the glossary's ways and history, the
// language selector's mark and the lightbox's lock and its image probe.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { amb } from '../../core/index';
import '../../templates/index';
import '../index';
import '../../core/road';
import { assemble_templates } from '../../templates/registry';
import { make_content, stop as make_stop } from '../../../tests/content_system/fixtures';
import type { AudioEntry, StopRecord, TourRecord } from '../../core/content_records';
import { tours_card_methods, tours_template_data } from './tours_card';
import { get_image_size, FALLBACK_IMAGE_SIZE } from './slideshow';
import { language_list_data } from './start_screens';
import type { AudioObjectOptions } from './media_modules';

/**
 * The media modules are looked up by name at each call, so putting a double in here or deleting it
 * takes effect at once.
 */
const modules = amb.modules as unknown as Record<string, unknown>;

/**
 * `created` keeps each requested player with its options, `calls` the order of the other requests
 * as short texts.
 */
interface AudioDouble {
  created: { url: string; options: AudioObjectOptions }[];
  calls: string[];
}

/** A test double of the audio player module: records what the detail card asks of it. */
function audio_double(): AudioDouble {
  const double: AudioDouble = { created: [], calls: [] };
  // `audio_module()` accepts any object whose `initAudioObject` is a function, so this plain
  // object counts as the module. Its methods reach `double` by closure and not by `this`, so they
  // can be passed around detached.
  modules.Audioplayer = {
    initAudioObject(url: string, options: AudioObjectOptions) {
      double.created.push({ url, options });
      return { currentTime: 5, playToggle: () => double.calls.push(`toggle ${url}`), destroy() {} };
    },
    destroyAll: () => double.calls.push('destroyAll'),
    pauseAll: () => double.calls.push('pauseAll'),
    writeAudioplayerCard: (options: { audio_file: string }) =>
      double.calls.push(`card ${options.audio_file}`),
  };
  return double;
}

/**
 * Short makers for media records: the number ends up in the path, so an expected value such as
 * audio/2.mp3 can be read off the call.
 */
const image = (n: number) => ({ image_url: `img/${n}.jpg`, image_label: `Image ${n}` });
const audio = (n: number, title = ''): AudioEntry => ({ audio_url: `audio/${n}.mp3`, title, index: n });

/**
 * Puts a stop into the content of language 1. The given fields are spread last and win over the
 * fixture's; an existing stop with the same id is replaced.
 */
function with_stop(fields: Partial<StopRecord>, id = '1'): StopRecord {
  const record = { ...make_stop(id, '1', '1'), ...fields } as StopRecord;
  amb.content.stops!['1'][id] = record;
  return record;
}

// Each test gets freshly made content, so records may be changed or deleted freely. The content
// and ids are set after `init_globals`. Section 0 means that no section is chosen, as the tour
// cases below show. Without the two modules the screens run as in a bundle that has no media.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  localStorage.clear();
  amb.core.init_globals();
  amb.content = make_content();
  amb.language_id = 1;
  amb.exhibition_id = 1;
  amb.exhibition_section_id = 0;
  amb.base_url = 'http://127.0.0.1/';
  assemble_templates();
  delete modules.Audioplayer;
  delete modules.Videoplayer;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// The modules are removed here as well, because restoring the mocks doesn't undo plain
// assignments.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete modules.Audioplayer;
  delete modules.Videoplayer;
});

describe('detail card', () => {
  // An empty string stands for an empty list in these records. `titles` counts just the files with
  // a title: of the two audio files in the last case one has an empty title, hence two players and
  // one title. A single image already turns the slideshow on.
  test.each([
    {
      name: 'no images, no media',
      stop: { images: '', audio_files: '' },
      no_images: true,
      slides: 0,
      players: 0,
      titles: 0,
      videos: 0,
      slideshow: false,
    },
    {
      name: 'one image, one audio file with a title',
      stop: { images: [image(1)], audio_files: [audio(1, 'Guide')] },
      no_images: false,
      slides: 1,
      players: 1,
      titles: 1,
      videos: 0,
      slideshow: true,
    },
    {
      name: 'three images, two audio files, one video',
      stop: {
        images: [image(1), image(2), image(3)],
        audio_files: [audio(1), audio(2, 'Birds')],
        video_files: [{ video_url: 'video/film.mp4' }],
      },
      no_images: false,
      slides: 3,
      players: 2,
      titles: 1,
      videos: 1,
      slideshow: true,
    },
  ] as const)('$name', ({ stop, no_images, slides, players, titles, videos, slideshow }) => {
    // The double has to be in place before the card is written, since the module is looked up
    // during the writing.
    const double = audio_double();
    with_stop(stop as Partial<StopRecord>);
    // The spy still calls the real function, so both the template data and the finished markup can
    // be examined.
    const write = vi.spyOn(amb.core, 'write_card');
    amb.core.write_detail_card('1');
    const data = write.mock.calls[0][0].template_data ?? undefined;
    const card = document.getElementById('detail_card')!;
    expect(card.querySelector('.detail_card_contents')!.classList.contains('no_images')).toBe(no_images);
    expect(card.querySelectorAll('.slide')).toHaveLength(slides);
    expect(card.querySelectorAll('.audioplayer')).toHaveLength(players);
    expect(card.querySelectorAll('.audioplayer.has_title')).toHaveLength(titles);
    expect(card.querySelectorAll('p.audio_title')).toHaveLength(titles);
    expect(card.querySelectorAll('.js_play_video_button')).toHaveLength(videos);
    expect(card.querySelectorAll('.detail_description')).toHaveLength(2);
    expect(data?.use_slideshow).toBe(slideshow);
    // The background waits for the card: no source until the lazy images load.
    expect(card.querySelector('.detail_card_background')!.getAttribute('src')).toBe('');
    // Written without an animation: initialised at once, one player per file, autoplay on the first only.
    expect(double.created.map((c) => [c.url, c.options.autoplay])).toEqual(
      (stop.audio_files || []).map((file: AudioEntry, i: number) => [file.audio_url, i === 0]),
    );
    // Old players are cleared once per card, not once per file, and not at all for a stop without
    // audio.
    expect(double.calls.filter((c) => c === 'destroyAll')).toHaveLength(players ? 1 : 0);
    expect(amb.current_item_id).toBe('1');
    // The copy on the card is not the loaded record.
    (data?.stop as StopRecord).title = 'changed';
    // A write to the template's stop must not reach the content, or it would show at the next
    // opening of that stop.
    expect(amb.content.stops!['1']['1'].title).toBe('Stop 1');
  });

  test('every write logs entering the stop once (action 4); an unknown stop writes and logs nothing', () => {
    with_stop({});
    amb.core.write_detail_card('1');
    // The fake clock also holds the date still. Moving it on by 1 ms gives each of the two writes
    // a time of its own.
    vi.advanceTimersByTime(1);
    amb.core.write_detail_card('1');
    vi.advanceTimersByTime(1);
    amb.core.write_detail_card('404');
    const records = Object.values(amb.log_records);
    expect(records.map((r) => [r.action, r.stop_id])).toEqual([
      ['4', '1'],
      ['4', '1'],
    ]);
  });

  // (the player block's classes and time texts are checked in Chromium)
  test('showing or hiding another card pauses all audio once per event and player', () => {
    const double = audio_double();
    with_stop({ audio_files: [audio(1), audio(2)] });
    amb.core.write_detail_card('1');
    // Drops what writing the card itself has recorded, such as `destroyAll`, so that only the
    // pauses are counted from here.
    double.calls.length = 0;
    amb.core.trigger('show_card_before_animation');
    const first = double.calls.length;
    // (handlers of earlier cards in this file may still wait: at least this card's two players)
    expect(first).toBeGreaterThanOrEqual(2);
    // The handlers are used up by their first event, so a second trigger adds no call. The hide
    // event has handlers of its own: they are still waiting and add at least two more calls, one
    // per player.
    amb.core.trigger('show_card_before_animation');
    expect(double.calls).toHaveLength(first);
    amb.core.trigger('hide_card_before_animation');
    expect(double.calls.length).toBeGreaterThanOrEqual(first + 2);
    const after_hide = double.calls.length;
    amb.core.trigger('hide_card_before_animation');
    expect(double.calls).toHaveLength(after_hide);
  });

  test('a failing player is reported and the next file still gets one', () => {
    const double = audio_double();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const module = modules.Audioplayer as {
      initAudioObject: (url: string, o: AudioObjectOptions) => unknown;
    };
    const real = module.initAudioObject;
    // Wraps the double so that just the first file throws; the second goes through to the real
    // double and is recorded.
    module.initAudioObject = (url, options) => {
      if (url === 'audio/1.mp3') throw new Error('no codec');
      return real(url, options);
    };
    with_stop({ audio_files: [audio(1), audio(2)] });
    amb.core.write_detail_card('1');
    expect(error).toHaveBeenCalledWith('[Ambivo Core] Could not initialize Audioplayer');
    expect(double.created.map((c) => c.url)).toEqual(['audio/2.mp3']);
  });

  test('only-media stop with the video module: the video plays, no card, logged, current stop set', () => {
    const played: unknown[][] = [];
    // `video_module()` asks for a `playVideo` function and nothing else, so this is enough of a
    // module.
    modules.Videoplayer = { playVideo: (...args: unknown[]) => played.push(args) };
    with_stop({ only_media: '1', video_files: [{ video_url: 'video/a.mp4' }] }, '12');
    amb.core.write_detail_card('12', 'left');
    expect(document.getElementById('detail_card')).toBeNull();
    expect(played[0][0]).toBe('video/a.mp4');
    // The stop names no usable orientation, so `detail_video_options` falls back to landscape;
    // "left" is part of its fixed options.
    expect(played[0][1]).toMatchObject({
      id: 'mydetailvideo',
      orientation: 'landscape',
      show_card_animation: 'left',
    });
    expect(amb.current_item_id).toBe('12');
    expect(Object.values(amb.log_records)[0]).toMatchObject({ action: '4', stop_id: '12' });
    // Without the module the stop gets its normal card.
    delete modules.Videoplayer;
    amb.core.write_detail_card('12');
    expect(document.getElementById('detail_card')).not.toBeNull();
  });

  // (what DOMPurify makes of the markup is checked in Chromium: happy-dom's parser differs)
  test('categories keep the order of categories_id and skip unknown ids', () => {
    // The order is chosen to tell the three possible sources apart: both `sorting` and the numeric
    // keys would give A before B, while `categories_id` names 2 first. The 9 has no record and
    // drops out, so the result is B, A.
    amb.content.categories!['1']['1'] = {
      '2': { root_item_id: '2', title: 'B', sorting: '2' },
      '1': { root_item_id: '1', title: 'A', sorting: '1' },
    } as never;
    with_stop({ categories_id: '2;;9;;1' as unknown as string[] });
    const write = vi.spyOn(amb.core, 'write_card');
    amb.core.write_detail_card('1');
    const categories = write.mock.calls[0][0].template_data!.categories as { title: string }[];
    expect(categories.map((c) => c.title)).toEqual(['B', 'A']);
  });
});

describe('tours card', () => {
  // A function and not a constant, because the content is made anew before each test.
  const table = () => amb.content.tours!['1']['1'];
  const titles = (tours: unknown) => (tours as TourRecord[]).map((t) => t.title);

  // As texts the numbers would sort 1, 10, 2. With `tours` false the card lists the stops named in
  // `all_per_id`; the id "gone" has no record and is left out.
  test('list mode orders stops by public number as a number: 1, 2, 10', () => {
    amb.content.stops!['1'] = {
      a: make_stop('a', '1', '1', '10'),
      b: make_stop('b', '1', '1', '2'),
      c: make_stop('c', '1', '1', '1'),
    };
    Object.assign(table(), {
      tours: false,
      all_per_id: { a: { id: 'a' }, b: { id: 'b' }, c: { id: 'c' }, gone: { id: 'gone' } },
    });
    const data = tours_template_data()!;
    expect((data.all_items as StopRecord[]).map((s) => s.public_number)).toEqual(['1', '2', '10']);
    expect(data.categories).toBe(false);
  });

  // With section 0 the tours of all sections are kept; with section 2 only those carrying that id
  // remain, so "Walk" from section 0 drops out. The quiz filter is independent of the section.
  test.each([
    { name: 'default: quiz tours excluded', exclude: true, section: 0, expected: ['Walk', 'Section 2'] },
    { name: 'quiz tours kept', exclude: false, section: 0, expected: ['Walk', 'Quiz', 'Section 2'] },
    { name: 'section 2 active', exclude: true, section: 2, expected: ['Section 2'] },
  ])('tour mode: $name', ({ exclude, section, expected }) => {
    // The title doubles as the id, so the expected lists can be read directly.
    const tour = (title: string, quiz: string, section_id: string, items: string[]): TourRecord => ({
      root_item_id: title,
      title,
      exhibition_section_id: section_id,
      is_quiz_tour: quiz,
      default_open: '0',
      tour_items: items,
    });
    const tours = [
      tour('Walk', '0', '0', ['12', 'gone', '1']),
      tour('Quiz', '1', '0', ['1']),
      tour('Section 2', '0', '2', []),
    ];
    // The same tours go into both fields: `tours` must be present for the tour mode,
    // `tours_by_sorting` carries the order in which they appear.
    Object.assign(table(), { tours: { x: tours[0] }, tours_by_sorting: tours });
    amb.core.settings.tour_card_exclude_quiz_tours = exclude;
    amb.exhibition_section_id = section;
    const data = tours_template_data()!;
    expect(titles(data.tours)).toEqual(expected);
    // The items keep the order of `tour_items` and skip "gone", which has no record. The check
    // needs "Walk" in first place, which holds for section 0 only.
    if (section === 0)
      expect((data.tours as TourRecord[])[0].items!.map((s) => s.root_item_id)).toEqual(['12', '1']);
  });

  test('markup: open and closed blocks, an empty tour is an empty block, "No stops available" without stops', () => {
    const tours: TourRecord[] = [
      {
        root_item_id: '1',
        title: 'Open',
        exhibition_section_id: '0',
        is_quiz_tour: '0',
        default_open: '1',
        tour_items: ['1'],
      },
      {
        root_item_id: '2',
        title: 'Empty',
        exhibition_section_id: '0',
        is_quiz_tour: '0',
        default_open: '0',
        tour_items: [],
      },
    ];
    Object.assign(table(), { tours: { 1: tours[0] }, tours_by_sorting: tours });
    amb.core.write_tours_card();
    const blocks = document.querySelectorAll('#tours_card .tours_card_block');
    // `default_open` decides: "1" starts the block open, "0" closed.
    expect(Array.from(blocks).map((b) => b.classList.contains('open'))).toEqual([true, false]);
    expect(blocks[1].querySelectorAll('.tours_card_list_item')).toHaveLength(0);
    expect(blocks[0].querySelector('.tours_card_list_item')!.getAttribute('data-stop-id')).toBe('1');
    // Only quiz tours, excluded by the setting: the list mode's empty text.
    tours.forEach((t) => (t.is_quiz_tour = '1'));
    // With both tours filtered out the card falls back to the list of stops from `all_per_id`. It
    // is emptied too, or the list would appear where the text is expected.
    Object.assign(table(), { all_per_id: [] });
    amb.core.write_tours_card();
    expect(document.querySelector('#tours_card')!.textContent).toContain('No stops available');
    expect(document.querySelectorAll('#tours_card .tours_card_block')).toHaveLength(0);
  });

  test('no card when the exhibition has the tours card off or no tours table', () => {
    amb.content.exhibitions!['1']['1'].use_tour = '0';
    expect(tours_template_data()).toBeUndefined();
    // Switched on again, so that the second result comes from the exhibition without a table and
    // not from the setting.
    amb.content.exhibitions!['1']['1'].use_tour = '1';
    amb.exhibition_id = 3;
    expect(tours_template_data()).toBeUndefined();
  });

  test('tapping a stop highlights it for 300 ms and opens its detail card with "left"', () => {
    const write = vi.spyOn(amb.core, 'write_detail_card').mockImplementation(() => {});
    amb.core.write_tours_card();
    const item = document.querySelector<HTMLElement>('#tours_card .tours_card_list_item')!;
    // Called with the tapped element as `this`, the way an event handler receives it; the stop is
    // read from its `data-stop-id`.
    (tours_card_methods.open_detail_card as (this: HTMLElement) => void).call(item);
    expect(item.classList.contains('active')).toBe(true);
    vi.advanceTimersByTime(300);
    expect(item.classList.contains('active')).toBe(false);
    expect(write).toHaveBeenCalledWith(item.getAttribute('data-stop-id'), 'left');
  });
});

describe('glossary', () => {
  const entries = () => amb.content.glossar!['1'] as Record<string, unknown>;
  // Without further fields this entry counts as empty and opens nothing, so each test adds just
  // what selects its way.
  const entry = (fields: Record<string, unknown>) => ({
    title: 'T',
    description: '',
    description_more: '',
    images: '',
    audio_files: '',
    video_files: '',
    ...fields,
  });

  test('the way of showing: audio only, images only, text on the card', () => {
    const double = audio_double();
    // Entry "a" has a longer text but no `description`. Only the latter is looked at when the way
    // is chosen, so its single audio file still goes to the player card.
    Object.assign(entries(), {
      a: entry({ description_more: '<p>more</p>', audio_files: [audio(1)] }),
      i: entry({ images: [image(1), image(2), image(3)] }),
      t: entry({ title: 'Text', description: '<p>words</p>' }),
      e: entry({}),
    });
    amb.core.open_glossar_link('a');
    expect(double.calls).toEqual(['card audio/1.mp3']);
    // The spy is set after the audio entry. "e" returns before anything is shown, so the one call
    // counted below belongs to "t".
    const zoom = vi.spyOn(amb.core, 'show_card');
    amb.core.open_glossar_link('e');
    amb.core.open_glossar_link('t');
    expect(zoom).toHaveBeenCalledTimes(1);
    expect(document.querySelector('#glossar_card h1')!.textContent).toBe('Text');
    // The player's way returns before the history is touched, so "a" leaves no step that a back
    // link could lead to.
    expect(amb.glossar_history).toEqual(['t']);
  });

  test('history: a link inside an entry offers a back link, following it returns, closing keeps it', () => {
    Object.assign(entries(), {
      a: entry({ title: 'Alpha', description: 'A' }),
      b: entry({ title: 'Beta', description: 'B' }),
    });
    amb.core.open_glossar_link('a');
    // Set by hand so that the next opening takes the branch that updates the open card in place.
    amb.active_card = 'glossar_card';
    // The history is now a, b and the titles are Alpha, Beta; the back link takes the last title
    // but one, Alpha.
    amb.core.open_glossar_link('b');
    expect(document.querySelector('#glossar_card .back_glossar')!.textContent).toContain('Alpha');
    // The id chooses the entry to show, while the 1 takes the newest step off the history. One
    // entry remains, and the link needs more than one, so it disappears.
    amb.core.open_glossar_link('a', 1);
    expect(document.querySelector('#glossar_card h1')!.textContent).toBe('Alpha');
    expect(document.querySelector('#glossar_card .back_glossar')).toBeNull();
    expect(amb.glossar_history).toEqual(['a']);
  });
});

describe('language selector and images', () => {
  // The current language may be held as a number or as a text; both must mark the same button.
  // Without a language the list is still complete but nothing is marked.
  test.each([
    { current: 2 as number | undefined, marked: '2' },
    { current: '2' as unknown as number, marked: '2' },
    { current: undefined, marked: null },
  ])('marks language $current', ({ current, marked }) => {
    amb.language_id = current;
    amb.core.write_language_list();
    const active = document.querySelector('#lang_selector_card .lang_button.item_active');
    expect(active?.getAttribute('data-lang-id') ?? null).toBe(marked);
    expect(document.querySelectorAll('#lang_selector_card .lang_button')).toHaveLength(2);
  });

  test('fewer than two usable languages: no selector', () => {
    // The outer key is the language. Language 2 without exhibitions no longer counts as usable, so
    // one language is left and there is nothing to choose.
    delete (amb.content.exhibitions as Record<string, unknown>)['2'];
    expect(language_list_data()).toBeUndefined();
  });

  test('image probe: a failing image counts with the fallback size; an empty list answers at once', () => {
    const answers: unknown[] = [];
    // The answer comes within the call itself, since no image event would ever arrive for an empty
    // list.
    get_image_size([], (sizes) => answers.push(sizes));
    expect(answers).toEqual([[]]);
    const created: HTMLImageElement[] = [];
    const Original = globalThis.Image;
    // Replaces the global constructor to get hold of the images the probe creates, so the test can
    // decide when and how each one ends.
    globalThis.Image = class extends Original {
      constructor() {
        super();
        created.push(this);
      }
    } as typeof Image;
    try {
      get_image_size(['a.jpg', 'b.jpg'], (sizes) => answers.push(sizes));
      // The second image ends first, and with a failure. The answer must wait for the other one
      // and still follow the order of the list, not that of the events.
      created[1].onerror?.(new Event('error'));
      // The natural sizes are read-only getters in the DOM, so a plain assignment would not do; an
      // own property on the element hides them.
      Object.defineProperty(created[0], 'naturalWidth', { value: 40 });
      Object.defineProperty(created[0], 'naturalHeight', { value: 30 });
      created[0].onload?.(new Event('load'));
    } finally {
      // In `finally`, so that a failed step doesn't leave the replaced constructor behind for
      // later tests.
      globalThis.Image = Original;
    }
    expect(answers[1]).toEqual([
      { width: 40, height: 30, url: 'a.jpg' },
      { ...FALLBACK_IMAGE_SIZE, url: 'b.jpg' },
    ]);
  });

  test('lightbox lock: an empty list opens nothing and releases the lock after 1 s', () => {
    // The lock is taken before the list turns out to be empty, so its release can't depend on a
    // lightbox being closed; the timer does it.
    amb.core.open_zoomview([]);
    expect(amb.temp.zoomview_is_loading_started_timestamp).toBeDefined();
    // a second opening within the lock is ignored: no second root, nothing changes
    amb.core.open_zoomview([]);
    expect(document.querySelectorAll('#zoomview_root')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(amb.temp.zoomview_is_loading_started_timestamp).toBeUndefined();
  });
});

describe('splash progress', () => {
  test('the progress block is written into the splash screen; a report with a total of 0 changes nothing', () => {
    // A splash page without a progress element, so the code has to add its own.
    document.body.innerHTML = '<div id="splashscreen_card" class="card"></div>';
    amb.core.write_splashscreen();
    const splash = document.getElementById('splashscreen_card')!;
    // Splash pages without the progress element get one at the top.
    expect(splash.firstElementChild!.classList.contains('js_splashscreen_download')).toBe(true);
    const percent = () => splash.querySelector('.js_splashscreen_download_percent_html')!.textContent;
    expect(percent()).toBe('');
    let progress: ((report: Record<string, number>) => void) | undefined;
    // Kept and put back by hand below, because the shared clean-up removes the audio and video
    // modules only.
    const file_manager = modules.Filemanager;
    modules.Filemanager = {
      download_files: (_list: unknown, options: { progress: typeof progress }) => {
        // The downloader's callback is caught here, so the test can send reports without a
        // download.
        progress = options.progress;
        return {};
      },
    };
    try {
      amb.core.start_startup_downloader();
      // The 50 percent must not appear: with a total of 0 bytes there is nothing the figure could
      // refer to.
      progress!({ percent: 50, total_download_bytes: 0, current_downloaded_bytes: 0 });
      expect(percent()).toBe('');
      // 819 of 2048 bytes is 39.99 percent, in keeping with the 40 that is reported. The text gets
      // a percent sign, the data attribute the bare number.
      progress!({ percent: 40, total_download_bytes: 2048, current_downloaded_bytes: 819 });
      expect(percent()).toBe('40%');
      expect(
        splash
          .querySelector('.js_splashscreen_download_percent_attribute')!
          .getAttribute('data-download-percent'),
      ).toBe('40');
      expect(splash.querySelector('.js_splashscreen_download_total_bytes')!.textContent).not.toBe('');
    } finally {
      modules.Filemanager = file_manager;
    }
  });
});
