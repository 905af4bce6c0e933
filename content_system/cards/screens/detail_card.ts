/**
 * The detail card of a stop: its images as a slideshow, title, one inline audio player per audio
 * file, one button per video and its texts. Writing it logs entering the stop (action 4).
 */
import { cloneDeep } from 'lodash-es';
import calendar from 'dayjs/plugin/calendar';
import { $ } from '../../core/dom/jquery';
import { amb } from '../../core/namespace';
import { throw_deprecated_warning } from '../../core/console';
import { time } from '../../core/time';
import { date, dayjs } from '../../core/dates';
import type {
  AudioEntry,
  CategoryRecord,
  EventRecord,
  ImageEntry,
  SectionRecord,
  StopRecord,
  TimeEntryRecord,
  VideoEntry,
} from '../../core/content_records';
import { extend_template_data, type TemplateData } from '../../templates/template_data';
import { find_template, type CompiledTemplate } from '../../templates/registry';
import { init_slideshow, load_lazy_images } from './slideshow';
import { audio_module, detail_video_options, video_module } from './media_modules';
import { translate } from '../../core/neighbours';

// Must run before `add_upcoming_time` formats a start time, since `calendar()` exists on date
// objects just through this plugin.
dayjs.extend(calendar);

declare module '../../core/namespace' {
  interface AmbTemp {
    /**
     * Written by `switch_to_detail_card` and read by the older toolbar's back button, which
     * chooses the leaving effect from it.
     */
    effect_for_back_from_detail_card?: string;
  }
}

/** The stop copy written on the card. */
export type DetailStop = StopRecord & {
  /**
   * Unix time in seconds. This field, the readable form and `event` are set together by
   * `add_upcoming_time`, or not at all when no later start remains today.
   */
  upcoming_time?: number;
  upcoming_time_readable?: string;
  event?: EventRecord & { time_entries: TimeEntryRecord[] };
};

/**
 * Content fields may hold something other than an array; such a value counts as empty. The entries
 * themselves are cast and not checked.
 */
function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * Accepts both forms of an id list: ['3', 7] and '3;;7' each give ['3', '7']. Empty parts are
 * dropped, and any other type, including a bare number, gives an empty list.
 */
function ids(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String).filter(Boolean);
  if (typeof value === 'string' && value) return value.split(';;').filter(Boolean);
  return [];
}

function language_key(): string {
  return String(amb.language_id ?? amb.content.default_language_id ?? '');
}

/**
 * Keeps the order of the stop's own id list and drops ids that have no record in the table for
 * this language and exhibition.
 */
function stop_categories(stop: StopRecord): CategoryRecord[] {
  const table = amb.content.categories?.[language_key()]?.[String(amb.exhibition_id)] as
    Record<string, CategoryRecord> | undefined;
  if (!table || typeof table !== 'object') return [];
  return ids(stop.categories_id)
    .map((id) => table[id])
    .filter((record): record is CategoryRecord => !!record && typeof record === 'object');
}

/**
 * Without a section, or with an id of zero or below, there is no record, and `choose_template`
 * goes on to the default template.
 */
function section_record(): SectionRecord | undefined {
  const section = amb.exhibition_section_id;
  if (!section || section <= 0) return undefined;
  const sections = amb.content.exhibition_sections;
  if (!sections) return undefined;
  const table = sections[language_key()]?.[String(amb.exhibition_id)] as
    Record<string, SectionRecord> | undefined;
  return table?.[String(section)];
}

/** The stop's next event time today, when an events index exists (see the writer). */
function add_upcoming_time(stop: DetailStop): void {
  // The index of active events (ids in `events`); nothing in the system builds it.
  const index = amb.events as { events?: unknown } | undefined;
  const event_ids = ids(stop.events_id);
  if (!index || !Array.isArray(index.events) || !event_ids.length) return;
  // When a stop lists several events, the last one alone is considered; an earlier id is not tried
  // if this one is inactive.
  const event_id = event_ids[event_ids.length - 1];
  if (!index.events.map(String).includes(event_id)) return;
  const events = amb.content.events as Record<string, Record<string, EventRecord>> | undefined;
  const record = events?.[language_key()]?.[event_id];
  if (!record) return;
  const event = cloneDeep(record);
  const entries_table = (amb.content.time_entries || {})[String(amb.exhibition_id)] as
    Record<string, TimeEntryRecord> | undefined;
  const now = date();
  const today = now.format('YYYY-MM-DD');
  // `day()` counts from Sunday = 0, while `weekdays_map` is indexed from Monday. Sunday becomes (0
  // + 6) % 7 = 6 and Monday (1 + 6) % 7 = 0.
  const weekday = (now.day() + 6) % 7; // Monday = 0
  const kept: { entry: TimeEntryRecord; start: number }[] = [];
  for (const id of ids(event.time_entries_ids)) {
    const entry = entries_table?.[id];
    if (!entry) continue;
    // An entry applies today either by its exact date or, if it repeats, by a '1' at today's place
    // in the weekday map.
    const today_entry =
      entry.date === today || (entry.repeat === '1' && entry.weekdays_map?.[weekday] === '1');
    if (!today_entry) continue;
    // '14:30' gives 14 and 30. '14' leaves the minutes undefined, which become 0 below, and a
    // missing time gives NaN for the hours, so the entry is skipped.
    const [hours, minutes] = String(entry.time_from)
      .split(':')
      .map((part) => parseInt(part, 10));
    if (Number.isNaN(hours)) continue;
    // Each setter returns a new object, so `now` stays unchanged and serves as the reference for
    // all entries.
    const start = now
      .hour(hours)
      .minute(minutes || 0)
      .second(0)
      .millisecond(0);
    // The comparison is strict: at 14:30:00.000 or later, an entry for 14:30 is no longer
    // upcoming.
    if (start.valueOf() > now.valueOf()) kept.push({ entry, start: start.unix() });
  }
  if (!kept.length) return;
  // Soonest first, because the first element supplies the upcoming time and the card receives the
  // entries in this order.
  kept.sort((a, b) => a.start - b.start);
  stop.upcoming_time = kept[0].start;
  stop.upcoming_time_readable = date(kept[0].start).calendar();
  stop.event = { ...event, time_entries: kept.map((item) => item.entry) };
}

/**
 * Zero and `true` are not empty, but `[]` and `{}` are. A stop whose `quiz_items` is an empty list
 * or object therefore gets no quiz flag.
 */
function is_empty(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === false) return true;
  if (Array.isArray(value)) return value.length === 0;
  return typeof value === 'object' && Object.keys(value).length === 0;
}

/** The template data of a stop's card. */
export function detail_template_data(stop: DetailStop): TemplateData {
  const data: TemplateData = {
    stop,
    is_ipad: amb.device?.is_ipad,
    www_base_url: amb.base_url,
    data_connection: amb.data_connection,
    time: time(),
    use_slideshow: list(stop.images).length > 0,
    categories: stop_categories(stop),
  };
  // The key is left out instead of being set to false; the items themselves reach the template
  // through `stop`.
  if (!is_empty(stop.quiz_items)) data.quiz_items = true;
  return data;
}

/**
 * The stop's own template wins over the section's, and the section's over the default. A name that
 * cannot be resolved gives undefined and does not fall back to the next choice.
 */
function choose_template(stop: StopRecord): string | CompiledTemplate | undefined {
  const own_name = stop.custom_stencil_template;
  if (own_name) {
    const own = amb.templates?.[String(amb.exhibition_id)];
    const found = own && typeof own === 'object' ? (own as Record<string, unknown>)[own_name] : undefined;
    return typeof found === 'function' ? (found as CompiledTemplate) : undefined;
  }
  const section_name = section_record()?.custom_stencil_template_for_detail;
  if (section_name) return find_template(section_name);
  return 'detail_card';
}

/** Writes the detail card of a stop (default: the current one), shown with the effect when given. */
export function write_detail_card(stop_id?: string | number, show_animation?: string): void {
  const id = stop_id ?? amb.current_item_id;
  if (id === undefined || id === null || id === '') return;
  const record = amb.core.get_stop(id);
  if (!record) return;
  // Works on a deep copy, so the event fields added for this card do not end up in the stored
  // record.
  const stop: DetailStop = cloneDeep(record);
  add_upcoming_time(stop);
  const data = detail_template_data(stop);
  // Logged before the branch for media-only stops, so a visit that just plays a video is counted
  // as well.
  amb.core.log_visitor_enter_detail_view(id);
  extend_template_data('detail_card', data);
  const template = choose_template(stop);

  const videos = list<VideoEntry>(stop.video_files);
  const player = video_module();
  // The first video plays in place of the card. If there is no video or no player module, the stop
  // falls through to an ordinary card.
  if (String(stop.only_media) === '1' && videos.length && player) {
    player.playVideo(videos[0].video_url, detail_video_options('landscape'));
    // The card callback does not run on this path, so the current item has to be set here.
    amb.current_item_id = id;
    return;
  }

  amb.core.write_card({
    template_name: template,
    card_id: 'detail_card',
    card_class: amb.core.settings.bottombar_is_active ? 'has_bottombar' : undefined,
    show_animation: show_animation,
    template_data: data,
    methods: {},
    init_widget: true,
    template_name_for_custom_template_data: 'detail_card',
    callback: () => {
      init_detail_card(stop);
      // Set after `init_detail_card` returns. When this function is called directly with an id,
      // code run during that initialisation may still find the previous stop in `current_item_id`.
      amb.current_item_id = id;
    },
  });
}

/** Runs once the card is written and in place: lazy images, slideshow, audio players. */
export function init_detail_card(stop: StopRecord): void {
  setTimeout(() => load_lazy_images('#detail_card'), 10);
  init_slideshow('#detail_card', '#generic_slideshow_wrapper');
  const files = list<AudioEntry>(stop.audio_files);
  let destroyed = false;
  files.forEach((file, index) => {
    try {
      // The old players are destroyed once, ahead of the first file that has a URL. Doing it for
      // each file would remove the players just created for the files before it.
      if (file?.audio_url && !destroyed) {
        audio_module()?.destroyAll();
        destroyed = true;
      }
      // The first entry alone may start by itself, and it does so unless the setting is explicitly
      // false; an unset setting means autoplay.
      const autoplay = index === 0 ? amb.core.settings.detail_card_autoplay_audio !== false : false;
      init_detail_audioplayer(file?.audio_url, autoplay);
    } catch {
      // Caught per file, so one broken track does not keep the remaining players from being set
      // up.
      console.error('[Ambivo Core] Could not initialize Audioplayer');
    }
  });
  amb.core.trigger('detail_card_was_written');
}

/** Creates the audio object of one file and binds it to its player block. */
export function init_detail_audioplayer(audiofile_url: string | undefined, autoplay: boolean): void {
  if (!audiofile_url) return;
  const audio = audio_module();
  if (!audio) return;
  // The block is looked up when a callback runs: the card's widget may have rendered it anew.
  const block = (): JQuery => {
    const blocks = Array.from(document.querySelectorAll<HTMLElement>('#detail_card .audioplayer'));
    // The URL is compared in code and not put into a selector, so quotes or brackets in it need no
    // escaping. Blocks that share a URL are all matched.
    return $(blocks.filter((element) => element.getAttribute('data-audio-url') === audiofile_url));
  };
  // The track's title below its player; the stop's title for a track without one.
  const track_title = (): string =>
    block().next('.audio_title').text().trim() || $('#detail_card h1').first().text().trim();
  // The button is named for its track and for what a press does now: "Play <track>", "Pause <track>".
  const name_button = (playing: boolean): void => {
    block()
      .find('.js_play_pause_button')
      .attr('aria-label', `${translate(playing ? 'pause' : 'play')} ${track_title()}`.trim());
  };
  name_button(false);
  // The callbacks find their block anew on each run, but `title` and `progressBarTarget` are
  // evaluated once, at creation, so the block must already be in the page.
  const object = audio.initAudioObject(audiofile_url, {
    autoplay,
    // Names the track's slider (and the phone's media controls).
    title: track_title() || undefined,
    onPlay: () => {
      block().addClass('audio_playing');
      name_button(true);
    },
    onPause: () => {
      block().removeClass('audio_playing');
      name_button(false);
    },
    onEnded: () => {
      // Rewinds a finished track, so that the next press plays it from the beginning.
      if (object) object.currentTime = 0;
    },
    onTimeupdate: (payload) =>
      block()
        .find('.js_time_current')
        .text(payload?.currentTimeString ?? ''),
    onLoadedmetadata: (payload) =>
      block()
        .find('.js_time_duration')
        .text(payload?.durationString ?? ''),
    onCanPlay: () => undefined,
    onLoadeddata: () => undefined,
    progressBarTarget: block().find('.js_timeline_wrapper'),
  });
  // Bound directly to the buttons present now, unlike the lookups in the callbacks. The tap is
  // kept from handlers further up the card.
  block()
    .find('.js_play_pause_button')
    .on('tap', (event) => {
      event.stopPropagation();
      event.preventDefault();
      object?.playToggle();
    });
  // Pauses the audio as soon as a card change begins, so that it does not play on behind another
  // card. An error is caught here to keep it out of the card change.
  amb.core.one('show_card_before_animation hide_card_before_animation', () => {
    try {
      audio_module()?.pauseAll();
    } catch {
      console.error('[Ambivo Core] Could not pause Detail Audios.');
    }
  });
}

/**
 * Unlike a `??` chain, this also passes over empty strings and values that are not strings.
 */
function first_text(...values: unknown[]): string | undefined {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

/** The older entry: switches to a stop's detail card (deprecated). */
export function switch_to_detail_card(record_id: string | number, effect = 'left'): true | undefined {
  throw_deprecated_warning('amb.core.switch_to_detail_card', 'amb.core.write_detail_card', '18.4');
  amb.temp.effect_for_back_from_detail_card = effect;
  setTimeout(() => $('#numpad_card .numpad_goto.loading').removeClass('loading'), 300);
  // Returning `true` tells the caller that the switch was refused because another transition is
  // running; the other paths return undefined.
  if (amb.card_transition_in_progress) return true;
  // Blocks further switches from here on. The media-only branch and the branch for an already
  // visible card release it with their own timers.
  amb.card_transition_in_progress = true;
  $('.numpad_display').text('');
  // Must precede the assignment of `current_item_id` below, or the exit would be logged for the
  // new stop.
  if (amb.active_card === 'detail_card' && amb.current_item_id !== undefined)
    amb.core.log_visitor_exit_detail_view(amb.current_item_id);
  amb.core.log_visitor_enter_detail_view(record_id);
  const stop = amb.core.get_stop(record_id);
  if (stop) stop.root_item_id = String(record_id);
  // `write_detail_card()` is called below without an id and reads this value, so it has to be set
  // first.
  amb.current_item_id = record_id;
  const buttons = $('.artitem_navigation_buttons');
  if (buttons.length) {
    // Marks from the previous stop are cleared first. A button is then disabled just for an
    // explicit `false`; a missing entry or id leaves it active.
    buttons.find('*').removeClass('inactive');
    const table = amb.content.tours?.[language_key()]?.[String(amb.exhibition_id)]?.all_per_id as
      Record<string, { next_id: unknown; prev_id: unknown }> | undefined;
    const entry = table && !Array.isArray(table) ? table[String(record_id)] : undefined;
    if (entry) {
      if (entry.next_id === false) buttons.find('.next').addClass('inactive');
      if (entry.prev_id === false) buttons.find('.previous').addClass('inactive');
    }
  }
  // A media-only stop reached from another card goes straight to the audio player card, and the
  // detail card is not written.
  if (stop && String(stop.only_media) === '1' && amb.active_card !== 'detail_card') {
    amb.core.trigger('only_media_stop_was_written');
    setTimeout(() => {
      // Released before the file is looked up, so a stop without audio does not leave the switch
      // blocked.
      amb.card_transition_in_progress = false;
      const audio = audio_module();
      const files = list<AudioEntry>(stop.audio_files);
      const images = list<ImageEntry>(stop.images);
      const column = (audio as { settings?: { custom_colname_for_default_audiofile?: string } } | undefined)
        ?.settings?.custom_colname_for_default_audiofile;
      // A configured column name lets the stop's own field supply the audio; if that field is
      // empty or not a string, the first file is used.
      const own = column ? (stop as unknown as Record<string, unknown>)[column] : undefined;
      const audio_file = first_text(own, files[0]?.audio_url);
      if (!audio_file) return;
      audio?.writeAudioplayerCard?.({
        audio_file,
        title: first_text(files[0]?.title, stop.title),
        image: first_text(files[0]?.image, images[0]?.image_url, stop.image_gallery, stop.image_detail),
      });
    }, 50);
    return undefined;
  }
  write_detail_card();
  if (amb.active_card !== 'detail_card') {
    // Takes an existing entry off the stack before showing the card again, so the older position
    // does not remain beside the new one.
    const at = amb.card_stack.indexOf('detail_card');
    if (at !== -1) amb.card_stack.splice(at, 1);
    amb.core.show_card('detail_card', effect);
  } else {
    // The card is already visible and `show_card` is not called, so the block is lifted by this
    // timer.
    setTimeout(() => {
      amb.card_transition_in_progress = false;
    }, 300);
  }
  // A reused card may still be scrolled down from the last stop. Both the older scroll area, where
  // there is one, and the window go back to the top.
  const older = amb.scrollpane_elements.scrollpane_detail as
    { scrollTo?: (x: number, y: number) => void } | undefined;
  older?.scrollTo?.(0, 0);
  window.scrollTo(0, 0);
  return undefined;
}
