/**
 * The video module `amb.modules.Videoplayer` (also `amb.m.Videoplayer`): one content video at a
 * time on the full-screen card `videoplayer_card`, with play/pause, close, a timeline with a
 * draggable knob, an orientation toggle and a subtitle label fed from a WebVTT track. The
 * controls hide themselves a while after the last touch. In the web app on iOS the platform's
 * own full-screen player plays the video instead, and the card closes when it is left.
 */
import DOMPurify from 'dompurify';
import { $ } from '../../core/dom/jquery';
import { ambclick } from '../../core/dom/tap';
import { add_module } from '../../core/modules';
import { amb } from '../../core/namespace';
import { warn } from '../../core/console';
import { seconds2timestring } from '../../core/utils';
import { find_template } from '../../templates/registry';
import { extend_template_data } from '../../templates/template_data';
import { open_messagebox_simple } from '../../cards/engine/messagebox';
import type { MediaTime } from '../../../lib/media_time';
import './video.css';

const LABEL = 'Ambivo Core/Videoplayer';
/**
 * The default `subtitle_container` repeats this id as a selector, so the two have to change
 * together.
 */
export const CARD_ID = 'videoplayer_card';
export const TEMPLATE = 'modules/videoplayer/videoplayer';
/** The card is shown this long after it is written, against the flicker of the new element. */
export const SHOW_DELAY_MS = 150;
/** The record of a closed video stays current this long. */
export const DROP_RECORD_MS = 50;
/** An orientation toggle rebuilds the knob this much later. */
export const KNOB_REBUILD_MS = 350;

type Noop = (payload: never) => void;

/**
 * Compared by identity: timers and event handlers keep the record they were made for and do
 * nothing once `currentVideoObject` is another one.
 */
export interface VideoRecord {
  /**
   * The caller's own options object, with the defaults written into it by `complete`.
   */
  options: VideoOptions;
  id?: string | number;
  /**
   * The path as it was passed to `playVideo`, before `file_url` resolves it.
   */
  video_url: string;
  videoElement: HTMLVideoElement;
  /** Set once the card of this record is being closed: a second close does nothing. */
  closed?: boolean;
}

export interface VideoPayload {
  videoObject: VideoRecord;
}
export interface MetadataPayload extends VideoPayload, MediaTime<string> {}
export interface CanPlayPayload extends VideoPayload {
  durationMin: number;
  durationSec: string;
}

export interface VideoOptions {
  id?: string | number;
  autoplay?: boolean;
  loop?: boolean;
  title?: string;
  /**
   * Exactly `landscape` gives the landscape layout; any other non-empty text gives the layout
   * without that class.
   */
  orientation?: string;
  subtitles?: boolean;
  /**
   * Without it `dynamic_subtitles` falls back to the `data-subtitle-src` attribute of the video
   * element.
   */
  subtitle_url?: string;
  subtitle_container?: string;
  /**
   * With `false` the controls start hidden and a tap does not bring them back.
   */
  show_video_controls?: boolean;
  show_card_animation?: string;
  hide_card_animation?: string;
  onLoadedmetadata?: (payload: MetadataPayload) => void;
  onLoadeddata?: (payload: VideoPayload) => void;
  onCanPlay?: (payload: CanPlayPayload) => void;
  onPlay?: (payload: VideoPayload) => void;
  onPause?: (payload: VideoPayload) => void;
  onEnded?: (payload: VideoPayload) => void;
  onClosed?: (payload: VideoPayload) => void;
}

/**
 * What `complete` guarantees. `id`, `title` and `subtitle_url` have no default and may still be
 * missing afterwards.
 */
type CompletedOptions = VideoOptions &
  Required<
    Pick<
      VideoOptions,
      | 'autoplay'
      | 'loop'
      | 'orientation'
      | 'subtitles'
      | 'subtitle_container'
      | 'show_video_controls'
      | 'show_card_animation'
      | 'hide_card_animation'
      | 'onLoadedmetadata'
      | 'onLoadeddata'
      | 'onCanPlay'
      | 'onPlay'
      | 'onPause'
      | 'onEnded'
      | 'onClosed'
    >
  >;

export interface VideoSettings {
  /**
   * Between 0 and 1. It outlives the single video: each new one outside the iOS full-screen road
   * takes it over when its first data is loaded.
   */
  globalVolume: number;
  controls_timeout_seconds: number;
  autohide_controls: boolean;
}

export interface VideoTemp {
  controls_timeout?: ReturnType<typeof setTimeout>;
}

/** The vendor full-screen members of older video elements. */
interface VendorVideo extends HTMLVideoElement {
  exitFullscreen?: () => Promise<void>;
  webkitSupportsFullscreen?: boolean;
  webkitEnterFullscreen?: () => void;
  webkitRequestFullscreen?: () => void;
  webkitExitFullscreen?: () => void;
  mozCancelFullScreen?: () => void;
}
interface VendorDocument extends Document {
  webkitIsFullScreen?: boolean;
  webkitFullscreenElement?: Element | null;
}

interface DraggableOptions {
  slider_bar_el: JQuery;
  lock_y_axis: boolean;
  slider_init_value: number;
  slider_min: number;
  slider_max: number;
  special_rotate_axis: boolean;
}
/**
 * The plugin method is optional here, so without it the knob is still shown and gets its
 * listeners, but nothing makes it draggable.
 */
type WithDraggable = JQuery & { draggable?: (options: DraggableOptions) => JQuery };

/**
 * The same object is published as `Videoplayer.settings`, and its values are read at the moment of
 * use, so a change also affects a video that is already open.
 */
export const settings: VideoSettings = {
  globalVolume: 1,
  controls_timeout_seconds: 6,
  autohide_controls: true,
};

const temp: VideoTemp = {};
/**
 * The handlers sit on the document and serve every later card. Bound twice, one tap on play/pause
 * would start the video and pause it again.
 */
let ui_events_bound = false;

/**
 * Zero and `NaN` count as given values; `false` counts as empty, so a callback passed as `false`
 * is replaced by the no-op.
 */
function empty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === false;
}

/**
 * Fills the gaps in the given object itself and returns that same object, so the caller sees the
 * defaults too.
 */
function complete(options: VideoOptions): CompletedOptions {
  const noop: Noop = () => {};
  const defaults = {
    loop: false,
    orientation: 'landscape',
    subtitles: false,
    subtitle_container: '#videoplayer_card',
    show_card_animation: 'show',
    hide_card_animation: 'hide',
    onLoadedmetadata: noop,
    onLoadeddata: noop,
    onCanPlay: noop,
    onPlay: noop,
    onPause: noop,
    onEnded: noop,
    onClosed: noop,
  } as const;
  const record = options as Record<string, unknown>;
  for (const [key, value] of Object.entries(defaults)) if (empty(record[key])) record[key] = value;
  // Not part of the defaults loop: `empty` treats `false` as missing and would turn a deliberate
  // `false` into `true`. The same goes for the next option.
  if (options.autoplay === undefined) options.autoplay = true;
  if (options.show_video_controls === undefined) options.show_video_controls = true;
  return options as CompletedOptions;
}

/**
 * Looked up anew on each call, because every video gets a new container and the old element is
 * removed.
 */
function container(): JQuery {
  return $('#standalone_video_container');
}

function two_digits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/**
 * Splits seconds for the payloads: 125.7 gives `min` 2 and `sec` '05'. An unknown (`NaN`) or
 * endless duration gives 0 and '00'.
 */
function parts(seconds: number): { min: number; sec: string } {
  const whole = Number.isFinite(seconds) ? seconds : 0;
  return { min: Math.floor(whole / 60), sec: two_digits(Math.floor(whole % 60)) };
}

function current(): VideoRecord | undefined {
  return Videoplayer.currentVideoObject;
}

function current_options(): CompletedOptions | undefined {
  return current()?.options as CompletedOptions | undefined;
}

/**
 * Calls through the module object, so a method replaced on `Videoplayer` is the one that runs.
 */
function init(): void {
  Videoplayer.init_ui_events();
  Videoplayer.init_custom_events();
}

function init_ui_events(): void {
  if (ui_events_bound) return;
  ui_events_bound = true;
  const tap = ambclick();
  $(document).on(tap, '.js_videoplayer_play_pause_button', () => {
    const video = current()?.videoElement;
    if (!video) return;
    // `play()` rejects when the browser refuses or interrupts playback; the empty catch keeps that
    // from becoming an unhandled rejection. The tap is not stopped here, so it also reaches the
    // container handler, which restarts the hide timer.
    if (video.paused) void video.play().catch(() => undefined);
    else video.pause();
  });
  $(document).on(tap, '#standalone_video_container .js_change_orientation', () =>
    Videoplayer.toggle_orientation(),
  );
  $(document).on(tap, '.js_videoplayer_close_button', (event) => {
    event.preventDefault();
    event.stopPropagation();
    Videoplayer.hide_videoplayer_card();
  });
  $(document).on(tap, '#standalone_video', (event) => {
    const $container = container();
    // Hidden controls: the tap passes on to the container handler below, which shows them again.
    if ($container.hasClass('hide_controls')) return;
    // Visible controls: without this stop, jQuery would go on to the container handler for the
    // same tap, and the controls hidden here would reappear at once.
    event.stopPropagation();
    event.preventDefault();
    $container.addClass('hide_controls');
  });
  $(document).on(tap, '#standalone_video_container', () => {
    if (current_options()?.show_video_controls === false) return;
    // Without the timer a tap brings hidden controls back; the next tap on the video hides them.
    if (!settings.autohide_controls) {
      // A timer started before the automatic hiding was switched off may still be running and
      // would hide the controls again.
      clearTimeout(temp.controls_timeout);
      container().removeClass('hide_controls');
    }
    // Returns at once when automatic hiding is off, so the branch above has already done all the
    // work in that case.
    Videoplayer.resetControlsTimeout();
  });
}

/**
 * Makes one knob element draggable and ties it to playback. It is called for the first knob and
 * again for the copy that `toggle_orientation` makes, since listeners stay with the old element.
 */
function install_knob(knob: JQuery, landscape: boolean): void {
  const draggable = knob as WithDraggable;
  draggable.draggable?.({
    slider_bar_el: container().find('.range'),
    lock_y_axis: true,
    slider_init_value: 0,
    slider_min: 0,
    slider_max: 100,
    special_rotate_axis: landscape,
  });
  knob.on('drag_end', () => {
    const video = current()?.videoElement;
    if (!video) return;
    // The slider value is a percentage: at 50 with a duration of 120 seconds the video jumps to
    // second 60.
    const position = (video.duration * parseFloat(String(knob.attr('data-slider-value')))) / 100;
    // Before the duration is known the product is `NaN`, and assigning that to `currentTime`
    // throws.
    if (Number.isFinite(position)) video.currentTime = position;
  });
  // Each movement restarts the timer, so the controls do not vanish under the finger during a long
  // drag.
  knob.on('dragging', () => {
    if (settings.autohide_controls) Videoplayer.resetControlsTimeout();
  });
  // Makes the knob visible again after `toggle_orientation` has faded it out.
  knob.css('opacity', 1);
}

/**
 * Runs on each `timeupdate`. At second 30 of 120 the percentage is 25, so on a range 400 pixels
 * wide the knob stands at 100 pixels.
 */
function update_timeline(video: HTMLVideoElement): void {
  const $container = container();
  // The duration is `NaN` before the metadata and infinite for an unbounded stream; a division by
  // either, or by zero, would give no usable percentage.
  const known = Number.isFinite(video.duration) && video.duration !== 0;
  $container.find('.total_time').text(known ? seconds2timestring(video.duration) : '0:00');
  $container.find('.elapsed_time').text(seconds2timestring(video.currentTime));
  const percent = known ? (video.currentTime / video.duration) * 100 : 0;
  $container.find('.passed_time').css('width', `${percent}%`);
  const knob = $container.find('.knob');
  // During a drag the knob belongs to the finger. The times and the passed bar above are still
  // updated.
  if (knob.hasClass('dragging')) return;
  const range = $container.find('.range');
  const width = range.innerWidth() ?? 0;
  // A missing attribute parses to `NaN` and becomes 0. The value has to be repeated below because
  // the new transform replaces the whole old one.
  const y = parseFloat(String(knob.attr('data-init-y'))) || 0;
  knob.css('transform', `translate3d(${(width * percent) / 100}px, ${y}px, 0)`);
}

/**
 * The resolver is looked up at call time and may not be attached yet; the path is then used as it
 * stands. A resolver answer of `null` becomes `undefined`.
 */
function file_url(path: string | undefined): string | undefined {
  const resolve = amb.core.get_file_url;
  return resolve ? (resolve(path as string) ?? undefined) : path;
}

function offline_message(): void {
  const text = amb.translations?.file_not_available_offline?.[String(amb.language_id)] ?? '';
  open_messagebox_simple(text, 'OK');
}

/**
 * Checks the input, writes the card, makes its record the current one and then wires the element.
 * The iOS web app leaves early with the native player; every other case gets the card's own
 * controls.
 */
function playVideo(video_url?: string, given?: VideoOptions | string): void {
  if (!video_url) {
    warn('Could not create Videoplayer: no video_url defined.', LABEL);
    return;
  }
  let options: VideoOptions = {};
  if (typeof given === 'string')
    warn("parameter 'options' passed as string – please check parameters.", LABEL);
  else if (given && typeof given === 'object') options = given;
  // The connection matters in the web app alone; on a handset the video is tried without one.
  if (!amb.device.is_handset && !amb.data_connection) {
    offline_message();
    return;
  }
  // Comes after the checks, so a call turned away above leaves the caller's options untouched.
  const opts = complete(options);
  const url = file_url(video_url);
  // The ids in the template are fixed. With the old container still in the page, the lookups after
  // `write_card` could find the previous video.
  container().remove();
  const data = extend_template_data(TEMPLATE, {
    dom_video_url: url,
    dom_video_subtitle: opts.subtitles ? file_url(opts.subtitle_url) : undefined,
    // Never shown, but in the page: content markup passes the sanitizer.
    title: opts.title ? DOMPurify.sanitize(String(opts.title)) : undefined,
  });
  const template = find_template(TEMPLATE);
  if (!template) {
    warn(`Could not create Videoplayer: template ${TEMPLATE} is missing.`, LABEL);
    return;
  }
  amb.core.write_card({
    template_name: template,
    template_data: data,
    card_id: CARD_ID,
    callback: () => {},
  });
  const landscape = opts.orientation === 'landscape';
  // Needs the card to be in the document already, so `write_card` has to insert it synchronously.
  const $container = container();
  const video = $container.find('#standalone_video')[0] as VendorVideo | undefined;
  if (!video) return;
  const record: VideoRecord = { options: opts, id: opts.id, video_url, videoElement: video };
  // Removes the key altogether, so a record without an id has no `id` member instead of one set to
  // `undefined`.
  if (opts.id === undefined) delete record.id;
  Videoplayer.currentVideoObject = record;

  setTimeout(() => {
    // Within the delay another video may have become current, and its card must not be shown by
    // this timer.
    if (current() !== record) return;
    amb.core.show_card(CARD_ID, opts.show_card_animation, () => {
      // Asked again because the callback comes later than the check above.
      if (current() !== record) return;
      install_knob($container.find('.knob'), landscape);
    });
  }, SHOW_DELAY_MS);

  video.addEventListener('loadedmetadata', () => {
    const now = parts(video.currentTime);
    const total = parts(video.duration);
    opts.onLoadedmetadata({
      videoObject: record,
      currentTime: video.currentTime,
      currentSec: now.sec,
      currentMin: now.min,
      duration: video.duration,
      durationSec: total.sec,
      durationMin: total.min,
      currentTimeString: seconds2timestring(video.currentTime),
      durationString: seconds2timestring(video.duration),
    });
    // Waits for the metadata and uses the current record, which is why the record is set before
    // the listeners are attached.
    if (opts.subtitles === true) Videoplayer.dynamic_subtitles();
  });
  video.addEventListener('canplay', () => {
    const total = parts(video.duration);
    opts.onCanPlay({ videoObject: record, durationMin: total.min, durationSec: total.sec });
  });
  video.addEventListener('loadeddata', () => opts.onLoadeddata({ videoObject: record }), { once: true });
  video.addEventListener('play', () => opts.onPlay({ videoObject: record }));
  video.addEventListener('pause', () => opts.onPause({ videoObject: record }));
  // Listeners run in the order they were added, so `onEnded` is called before the closing
  // listeners below lead to `onClosed`.
  video.addEventListener('ended', () => opts.onEnded({ videoObject: record }));

  // Called at once and again on `canplay`, so a start refused too early gets another chance when
  // data is there.
  const start = () => void video.play().catch(() => undefined);
  if (amb.device.is_ios && !amb.device.is_handset) {
    video.addEventListener('canplay', start);
    video.addEventListener('ended', () => {
      // Which method exists depends on the browser. Without one the card stays until the `left`
      // handler sees the full screen end.
      const leave = video.exitFullscreen ?? video.webkitExitFullscreen ?? video.mozCancelFullScreen;
      if (!leave) return;
      // The method was taken off the element, so it needs `call` to get its `this` back. It runs
      // before `close`, which removes the element.
      leave.call(video);
      close(record);
    });
    if (video.webkitSupportsFullscreen && video.webkitEnterFullscreen) video.webkitEnterFullscreen();
    else video.webkitRequestFullscreen?.();
    const left = () => {
      const doc = document as VendorDocument;
      // A `false` from the first property is a valid answer; the standard and prefixed elements
      // are asked when it is undefined.
      const full = doc.webkitIsFullScreen ?? !!(doc.fullscreenElement ?? doc.webkitFullscreenElement);
      // The change event also fires on entering full screen, and the video must stay open then.
      if (full) return;
      // If another video is current, the container found by its id is that video's and has to
      // stay.
      if (current() === record) container().remove();
      close(record);
    };
    // Leaving may fire both events, and the end of the video may have closed the record before.
    // The `closed` flag lets the first one act and the rest do nothing.
    video.addEventListener('webkitfullscreenchange', left);
    video.addEventListener('webkitendfullscreen', left);
    start();
    // The native player brings its own controls, so the classes, button name, volume and timeline
    // below do not apply.
    return;
  }
  $container.addClass('pseudofullscreen');
  if (landscape) $container.addClass('landscape');
  if (opts.show_video_controls === false) $container.addClass('hide_controls');
  video.addEventListener('ended', () => close(record));
  // The play/pause button is named for what a press does now, and for the video when it has a title.
  const name_button = (playing: boolean): void => {
    const title = $container.find('.videoplayer_title').text().trim();
    // For a video titled Harbour in English the name is 'Pause Harbour' while it plays. The fixed
    // words serve until the translation lookup is attached.
    const action = amb.core.get_translation?.(playing ? 'pause' : 'play') ?? (playing ? 'Pause' : 'Play');
    $container.find('.js_videoplayer_play_pause_button').attr('aria-label', `${action} ${title}`.trim());
  };
  name_button(false);
  // `playing` and not `play`: it fires when playback really runs, so the loading mark stays during
  // buffering at the start.
  video.addEventListener('playing', () => {
    $('.video_loading').removeClass('video_loading');
    $container.addClass('playing');
    name_button(true);
    if (opts.show_video_controls === true) Videoplayer.resetControlsTimeout();
  });
  video.addEventListener('pause', () => {
    $container.removeClass('playing');
    name_button(false);
  });
  video.addEventListener('canplay', start);
  video.addEventListener('loadeddata', () => (video.volume = settings.globalVolume), { once: true });
  video.addEventListener('timeupdate', () => update_timeline(video));
  start();
}

/**
 * Clamps before storing, because a media element throws on a volume outside 0 to 1: 1.5 becomes 1,
 * -1 becomes 0, and something that is no number becomes 0.
 */
function setVolume(volume: number): void {
  const value = Math.min(1, Math.max(0, Number(volume) || 0));
  settings.globalVolume = value;
  const video = current()?.videoElement;
  if (video) video.volume = value;
}

/**
 * Shows the controls and starts the countdown afresh. The old timer is cleared first, so one is
 * pending at most, and a series of taps keeps the controls visible until the full time after the
 * last one.
 */
function resetControlsTimeout(): void {
  if (!settings.autohide_controls) return;
  container().removeClass('hide_controls');
  clearTimeout(temp.controls_timeout);
  temp.controls_timeout = setTimeout(
    () => container().addClass('hide_controls'),
    settings.controls_timeout_seconds * 1000,
  );
}

/**
 * Closes the card of one video record. A record that is not current, or whose card is closing
 * already, closes nothing: a late second close (end of video and end of full screen) leaves the
 * card stack and the next video alone.
 */
function close(record: VideoRecord | undefined): void {
  if (!record || record.closed || current() !== record) return;
  // Set before the event and the callback: if either calls `hide_videoplayer_card`, the nested
  // close returns at once and `onClosed` does not run twice.
  record.closed = true;
  // Sent while the video element and its container are still there, so listeners can read from
  // them.
  amb.core.trigger('before_videoplayer_card_gets_destroyed');
  const options = record.options as CompletedOptions;
  if (typeof options.onClosed === 'function') {
    try {
      options.onClosed({ videoObject: record });
    } catch {
      // A failing callback does not keep the card open.
    }
  }
  // The timer looks the container up when it fires, so a leftover one would hide the controls of
  // the next video too early.
  clearTimeout(temp.controls_timeout);
  container().removeClass('pseudofullscreen');
  // A video closed right after `playVideo` has not been handed to `show_card` yet, so the card may
  // be missing from the stack.
  if (amb.card_stack.includes(CARD_ID)) amb.core.hide_card(CARD_ID, options.hide_card_animation);
  Videoplayer.stop_video();
}

function hide_videoplayer_card(): void {
  close(current());
}

/**
 * Removes the element and drops the record a little later. Called directly, it neither calls
 * `onClosed` nor takes the card off the stack; `hide_videoplayer_card` does the full close.
 */
function stop_video(): void {
  const record = current();
  container().remove();
  setTimeout(() => {
    // A new video may have started within the delay, and its record must not be cleared.
    if (current() === record) Videoplayer.currentVideoObject = undefined;
  }, DROP_RECORD_MS);
}

/**
 * Switches the layout at once but rebuilds the knob after a pause, keeping it transparent in
 * between, because its drag axis was fixed for the old orientation.
 */
function toggle_orientation(): void {
  const $container = container();
  $container.toggleClass('landscape');
  $container.find('.knob').css('opacity', 0);
  const record = current();
  setTimeout(() => {
    if (current() !== record) return;
    const old = container().find('.knob');
    if (!old.length) return;
    // `cloneNode` copies no event listeners, so the copy starts without the old drag handling and
    // `install_knob` does not add a second set.
    const copy = $(old[0].cloneNode(true) as HTMLElement);
    // A drag may have been under way. Left in place, the class would make `update_timeline` skip
    // the knob for good; the position comes back with the next time update.
    copy.removeClass('dragging').css('transform', '');
    old.replaceWith(copy);
    install_knob(copy, container().hasClass('landscape'));
  }, KNOB_REBUILD_MS);
}

/**
 * Adds a track to the current video and lets its cues fill the card's own label instead of the
 * browser's subtitle display.
 */
function dynamic_subtitles(): void {
  const record = current();
  const video = record?.videoElement;
  if (!record || !video) return;
  const source = record.options.subtitle_url
    ? file_url(record.options.subtitle_url)
    : (video.getAttribute('data-subtitle-src') ?? undefined);
  const track = document.createElement('track');
  track.kind = 'subtitles';
  const language = amb.content.sys_languages?.[String(amb.language_id)] as
    { title_in_this_language?: string } | undefined;
  track.label = language?.title_in_this_language ?? '';
  // Without a source nothing is loaded, the `load` event does not come and the label stays as it
  // is.
  if (source) track.src = source;
  video.appendChild(track);
  // `hidden` loads the track and fires its cue events without drawing the text. A disabled track
  // would do neither.
  if (video.textTracks[0]) video.textTracks[0].mode = 'hidden';
  track.addEventListener('load', () => {
    const cues = video.textTracks[0]?.cues;
    const selector = (record.options as CompletedOptions).subtitle_container;
    const label = $(selector).find('.js_dynamic_subtitles_lbl');
    if (!cues) return;
    for (const cue of Array.from(cues)) {
      cue.onenter = () => {
        // The cue's own formatting only (WebVTT tags become elements); never its text as markup.
        const html = 'getCueAsHTML' in cue ? (cue as VTTCue).getCueAsHTML() : document.createTextNode('');
        // A fragment is emptied when it is inserted, so each matching label needs its own clone,
        // also for a later second entry into the cue.
        label.each((_, element) => element.replaceChildren(html.cloneNode(true)));
        label.prop('hidden', false).show();
      };
      cue.onexit = () => {
        // Both the style and the `hidden` property are set, and `onenter` undoes both; undoing one
        // alone would leave the label invisible.
        label.hide().prop('hidden', true);
      };
    }
  });
}

export interface VideoplayerModule {
  settings: VideoSettings;
  temp: VideoTemp;
  currentVideoObject?: VideoRecord;
  init(): void;
  init_ui_events(): void;
  init_custom_events(): void;
  playVideo(video_url?: string, options?: VideoOptions | string): void;
  setVolume(volume: number): void;
  resetControlsTimeout(): void;
  hide_videoplayer_card(): void;
  stop_video(): void;
  toggle_orientation(): void;
  dynamic_subtitles(): void;
}

declare module '../../core/namespace' {
  interface AmbModules {
    Videoplayer: VideoplayerModule;
  }
}

/**
 * The functions reach the current video and each other through this object, so it is the one place
 * where the state of the player lives.
 */
export const Videoplayer: VideoplayerModule = {
  settings,
  temp,
  currentVideoObject: undefined,
  init,
  init_ui_events,
  init_custom_events() {},
  playVideo,
  setVolume,
  resetControlsTimeout,
  hide_videoplayer_card,
  stop_video,
  toggle_orientation,
  dynamic_subtitles,
};

// Runs on import, so importing this module is enough to make the player available under its module
// name.
add_module('Videoplayer', Videoplayer);
