/**
 * Creating an audio object (`initAudioObject`) and what the object does: play, pause, stop,
 * seek, volume, fades and its release.
 */
import { effectScope, markRaw, reactive, watch } from 'vue';
import { headset } from '../../../platform/headset/index';
import { media } from '../../../platform/media/index';
import { musicControls } from '../../../platform/music_controls/index';
import { $ } from '../../core/dom/jquery';
import { amb } from '../../core/namespace';
import { controls_playing, enable_controls_notification, remove_controls } from './controls';
import { start_earpiece_detection, stop_earpiece_detection } from './earpiece';
import { init_html5_audioplayer } from './embedded';
import { init_shell_audioplayer, update_shell_audioplayer_timedisplay } from './native';
import { init_progress_bar, update_progress_bar } from './progress_bar';
import {
  active,
  allAudioplayers,
  device_module,
  file_url,
  file_url_native,
  global_volume,
  internals,
  is_destroyed,
  LABEL,
  module_warn,
  set_internals,
  settings,
  state,
  type Internals,
} from './shared';
import { warn } from '../../core/console';
import { fade } from './volume';
import type { AudioObject, AudioOptions, CompletedAudioOptions } from './types';
import { initialAudioPlayerState } from '../../../lib/media_time';

/** The position poll of a playing native object. */
export const POSITION_POLL_MS = 1000;
/** A native seek shows its target this much later. */
export const SEEK_DISPLAY_DELAY_MS = 50;

/**
 * One shared empty callback, so that the player code can call the handlers without testing whether
 * the caller gave them.
 */
const nothing = () => undefined;

/** The text between the last "/" and the last "." of a path (a missing "." counts as position 0). */
export function file_name(path: string): string {
  // When the start lies behind the end, substring swaps the two: a path without a dot yields its
  // folder part, so 'public/a/noext' becomes 'public/a/'. With several dots the last one counts.
  return path.substring(path.lastIndexOf('/') + 1, Math.max(0, path.lastIndexOf('.')));
}

/** Completes the caller's record in place: a missing, empty, zero or false value takes the default. */
function complete_options(audio_url: string, options: AudioOptions): CompletedAudioOptions {
  const name = file_name(audio_url);
  // The record is changed for the caller too. Passing the same record again therefore also passes
  // the id and title filled in the first time, and the new object replaces the earlier one.
  options.id ||= name;
  options.autoplay ||= false;
  options.title ||= name;
  options.subtitle ||= '';
  options.cover ||= '';
  options.volume ||= 1;
  options.useShellMediaPlugin ||= false;
  options.use_earpiece_detection ||= false;
  options.toggle_playback_with_proximity_sensor ||= false;
  options.prevent_playback_from_loudspeaker ||= false;
  options.onLoadedmetadata ||= nothing;
  options.onLoadeddata ||= nothing;
  options.onCanPlay ||= nothing;
  options.onPlay ||= nothing;
  options.onPause ||= nothing;
  options.onEnded ||= nothing;
  options.onTimeupdate ||= nothing;
  options.progressBarTarget ||= false;
  // Marked raw so that Vue hands back the target itself and not a proxy. A selector string needs
  // no mark, and markRaw takes objects.
  if (options.progressBarTarget && typeof options.progressBarTarget !== 'string')
    options.progressBarTarget = markRaw(options.progressBarTarget);
  return options as CompletedAudioOptions;
}

/**
 * NaN would pass through both calls unchanged, so setVolume rejects it beforehand.
 */
const clamp = (v: number) => Math.min(1, Math.max(0, v));

/** A new audio object for the content path `audio_url`, entered in the registry; nothing without a path. */
export function initAudioObject(
  audio_url?: string | null,
  options: AudioOptions = {},
): AudioObject | undefined {
  if (!audio_url) {
    warn('Could not create Audioplayer: no audio_url defined.', LABEL);
    return undefined;
  }
  // Has to be read before the options are completed, because the title is then filled with the
  // file name and the caller's own choice can no longer be told apart. The slider label depends on
  // that difference.
  const given_title = options.title || undefined;
  // Kept as the caller's own record (not a reactive copy).
  const o = markRaw(complete_options(audio_url, options));
  // The own-property test keeps an id such as 'toString' from matching something inherited. The
  // old object goes first, so its onPause has fired before the new player is built.
  if (Object.prototype.hasOwnProperty.call(allAudioplayers, o.id)) allAudioplayers[o.id].destroy();

  const device = amb.device;
  const native_player = media();
  // The earpiece and loudspeaker options ask for the native player on an iOS handset alone;
  // useShellMediaPlugin asks for it on every device. Without a native player the request falls
  // back to the page's audio element with a warning.
  const wants_native =
    (device?.is_ios &&
      device.is_handset &&
      (o.use_earpiece_detection || o.prevent_playback_from_loudspeaker)) ||
    o.useShellMediaPlugin;
  let audioElement: HTMLAudioElement | false = false;
  let audioElementShell: AudioObject['audioElementShell'] = false;
  if (wants_native && native_player) {
    audioElementShell = markRaw(native_player.create(file_url_native(audio_url)));
  } else {
    if (wants_native) module_warn('No native media player here: the page plays the file.');
    // Handsets on iOS or Android outside WKWebView load through the native file URL; everything
    // else, including a page without device information, takes the ordinary one.
    const in_shell = device?.is_handset && !device.is_wkwebview && (device.is_ios || device.is_android);
    const element = document.createElement('audio');
    element.preload = 'auto';
    element.title = o.title;
    element.src = in_shell ? file_url_native(audio_url) : file_url(audio_url);
    audioElement = markRaw(element);
  }

  // The methods close over the reactive object, so their writes notify Vue and they can be passed
  // on as bare callbacks without `this`. They also compare against that same object when destroy
  // looks for its registry entry.
  const object = reactive({
    audioElement,
    audioElementShell,
    audioElementShellWasInitialized: false,
    audioElementShellIntervalId: 0,
    options: o,
    id: o.id,
    title: o.title,
    subtitle: o.subtitle,
    cover: o.cover,
    ...initialAudioPlayerState(),
    play: () => play(object),
    pause: () => pause(object),
    playToggle: () => (object.playing ? pause(object) : play(object)),
    stop: () => stop(object),
    seekTo: (time_seconds: number) => seekTo(object, time_seconds),
    setVolume: (volume: number) => setVolume(object, volume),
    // A missing duration means one second; an explicit 0 is kept.
    fadeOut: (duration?: number) => fade(0, duration ?? 1000, object.id),
    fadeIn: (duration?: number) => fade(1, duration ?? 1000, object.id),
    destroy: () => destroy(object),
    init_progress_bar: () => init_progress_bar(object),
    update_progress_bar: () => update_progress_bar(object),
  }) as AudioObject;

  // The scope is detached, so a component that creates an object in its setup does not end the
  // volume watcher when it unmounts. Destroy stops it instead.
  const own: Internals = {
    scope: effectScope(true),
    destroyed: false,
    end_scheduled: false,
    workaround_done: false,
    data_loaded: false,
    slider_label: given_title,
  };
  set_internals(object, own);
  // Setting the stored volume again recomputes the product with the new global factor, without
  // altering the object's own value.
  own.scope.run(() =>
    watch(
      () => state.globalVolume,
      () => {
        if (!is_destroyed(object)) object.setVolume(object.volume);
      },
    ),
  );

  if (object.audioElementShell) init_shell_audioplayer(object);
  else init_html5_audioplayer(object);
  if (o.prevent_playback_from_loudspeaker) device_module()?.start_headset_detection?.();
  // Entered last, so that pauseAll or a lookup by id does not meet an object whose player is still
  // being set up.
  allAudioplayers[o.id] = object;
  return object;
}

function play(object: AudioObject): void {
  if (is_destroyed(object)) return;
  const o = object.options;
  const jack = headset();
  if ((o.prevent_playback_from_loudspeaker || o.use_earpiece_detection) && jack) {
    device_module()?.start_headset_detection?.();
    if (o.prevent_playback_from_loudspeaker) {
      // The answer may come after the object is gone, hence the test. A connected headset restores
      // the volume from the options, not a later one. Without a headset the sound goes to 0,
      // unless earpiece detection is on and the proximity state is 1.
      jack.detect(
        (connected) => {
          if (is_destroyed(object)) return;
          if (connected) object.setVolume(o.volume);
          else if (!o.use_earpiece_detection || state.proximity_sensor_state !== 1) object.setVolume(0);
        },
        () => module_warn('Headset detection failed.'),
      );
    }
  }
  if (settings.allow_only_one_active_audioplayer) {
    // Has to come before the flags are set: pauseAll also pauses this object and would otherwise
    // leave it marked as paused while it plays.
    pauseAll();
    state.active_audioplayer_id = object.id;
    active.player = allAudioplayers[object.id];
  }
  object.paused = false;
  object.playing = true;
  const own = internals(object);
  own.end_scheduled = false;
  if (object.audioElementShell) object.audioElementShell.play();
  else if (object.audioElement) void object.audioElement.play()?.catch?.(() => undefined);
  if (amb.device?.is_android && amb.device.is_handset) {
    try {
      enable_controls_notification(object);
    } catch {
      module_warn('The media controls could not be started.');
    }
  }
  if (musicControls()) controls_playing(true);
  o.onPlay({ audioObject: object });
  if (o.use_earpiece_detection) start_earpiece_detection();
  const player = object.audioElementShell;
  if (player) {
    // With the only-one rule off, a second play arrives without a pause in between, and the
    // earlier poll would go on beside the new one.
    if (object.audioElementShellIntervalId) clearInterval(object.audioElementShellIntervalId);
    object.audioElementShellIntervalId = setInterval(() => {
      // A negative duration holds the tick back until the native player reports a usable length.
      if (player.getDuration() >= 0) shell_tick(object);
    }, POSITION_POLL_MS);
  }
}

// Through the module record, so that a replaced tick (customer script) is the one that runs.
function shell_tick(object: AudioObject): void {
  const tick = amb.modules.Audioplayer?.shell_audioplayer_update;
  tick?.(object);
}

function pause(object: AudioObject): void {
  if (is_destroyed(object)) return;
  // There is no early return for an object that is already paused, so onPause fires on each call.
  object.paused = true;
  object.playing = false;
  if (object.audioElementShell) object.audioElementShell.pause();
  else if (object.audioElement) object.audioElement.pause();
  if (musicControls()) controls_playing(false);
  object.options.onPause({ audioObject: object });
  // With the proximity toggle set, detection stays on during the pause; destroy switches it off
  // regardless of that option.
  if (object.options.use_earpiece_detection && !object.options.toggle_playback_with_proximity_sensor)
    stop_earpiece_detection();
  if (object.audioElementShellIntervalId) {
    clearInterval(object.audioElementShellIntervalId);
    object.audioElementShellIntervalId = 0;
  }
}

function stop(object: AudioObject): void {
  if (is_destroyed(object)) return;
  pause(object);
  if (object.audioElementShell) {
    object.audioElementShell.seekTo(0);
    // The pause above has ended the position poll, so the display has to be set to 0 here.
    update_shell_audioplayer_timedisplay(object, 0);
  } else if (object.audioElement) {
    object.audioElement.currentTime = 0;
  }
  if (object.options.use_earpiece_detection && !object.options.toggle_playback_with_proximity_sensor)
    stop_earpiece_detection();
}

function seekTo(object: AudioObject, time_seconds: number): void {
  // Assigning a non-finite currentTime throws in the browser, so such values end here, as do
  // strings from untyped callers.
  if (is_destroyed(object) || typeof time_seconds !== 'number' || !Number.isFinite(time_seconds)) return;
  if (object.audioElementShell) {
    // The native player counts in milliseconds, the display in seconds: 42.5 goes out as 42500 but
    // is shown from 42.5.
    object.audioElementShell.seekTo(time_seconds * 1000);
    const own = internals(object);
    // A further seek within the delay drops the pending display, so the time shown is that of the
    // last target.
    clearTimeout(own.seek_timer);
    own.seek_timer = setTimeout(
      () => update_shell_audioplayer_timedisplay(object, time_seconds),
      SEEK_DISPLAY_DELAY_MS,
    );
  } else if (object.audioElement) {
    object.audioElement.currentTime = time_seconds;
  }
}

function setVolume(object: AudioObject, volume: number): void {
  if (is_destroyed(object) || typeof volume !== 'number' || Number.isNaN(volume)) return;
  const v = clamp(volume);
  // The object keeps its own volume without the global factor. At 0.8 and a global 0.5 the player
  // gets 0.4, and raising the factor to 1 again brings back 0.8.
  object.volume = v;
  const effective = v * global_volume();
  if (object.audioElementShell) object.audioElementShell.setVolume(effective);
  else if (object.audioElement) object.audioElement.volume = effective;
}

function destroy(object: AudioObject): void {
  if (is_destroyed(object)) return;
  // Must run before the destroyed flag is set, because stop and pause do nothing on a destroyed
  // object: the player would keep sounding and onPause would not fire.
  stop(object);
  if (musicControls()) remove_controls();
  if (object.options.use_earpiece_detection) stop_earpiece_detection();
  const own = internals(object);
  own.destroyed = true;
  clearInterval(own.warmup_interval);
  clearTimeout(own.end_timer);
  clearTimeout(own.seek_timer);
  clearTimeout(own.progress_timer);
  if (object.audioElementShellIntervalId) clearInterval(object.audioElementShellIntervalId);
  object.audioElementShellIntervalId = 0;
  if (object.audioElementShell) {
    object.audioElementShell.stop();
    object.audioElementShell.release();
  } else if (object.audioElement) {
    // A running fade would set the volume of a released object.
    $(object.audioElement).stop(true, false);
  }
  own.scope.stop();
  // The comparison protects another object that holds the same id by now; the active player is
  // likewise cleared only if it is this one.
  if (allAudioplayers[object.id] === object) delete allAudioplayers[object.id];
  if (active.player === object) active.player = undefined;
}

export function pauseAll(): void {
  for (const object of Object.values(allAudioplayers)) object.pause();
}

export function stopAll(): void {
  for (const object of Object.values(allAudioplayers)) object.stop();
}

export function destroyAll(): void {
  // Object.values returns a finished list, so the entries that destroy deletes along the way do
  // not disturb the loop.
  for (const object of Object.values(allAudioplayers)) object.destroy();
}

export function muteAll(): void {
  // Native players have no audio element and are passed over. The stored volume is untouched, so
  // unmuting needs no restoring.
  for (const object of Object.values(allAudioplayers))
    if (object.audioElement) object.audioElement.muted = true;
}

export function unmuteAll(): void {
  for (const object of Object.values(allAudioplayers))
    if (object.audioElement) object.audioElement.muted = false;
}
