/**
 * The native back end: the phone's media player, warmed up silently until it knows the file's
 * length, then polled for its position once a second while playing.
 */
import { error } from '../../core/console';
import { init_progress_bar, update_progress_bar } from './progress_bar';
import {
  internals,
  is_destroyed,
  LABEL,
  metadata_payload,
  timeupdate_payload,
  write_duration,
  write_position,
} from './shared';
import type { AudioObject } from './types';

export const WARMUP_POLL_MS = 100;
export const WARMUP_MAX_CHECKS = 30;
/** The end is reported this long after the position reached the last second. */
export const END_DELAY_MS = 1000;

/** Starts the warm-up: the player loads the file silently, and the length is checked every 100 ms. */
export function init_shell_audioplayer(object: AudioObject): void {
  const player = object.audioElementShell;
  if (!player) return;
  player.setVolume(0);
  player.play();
  const own = internals(object);
  let ticks = 0;
  own.warmup_interval = setInterval(() => {
    ticks += 1;
    if (ticks > WARMUP_MAX_CHECKS || is_destroyed(object)) {
      clearInterval(own.warmup_interval);
      return;
    }
    if (player.getDuration() >= 0) {
      clearInterval(own.warmup_interval);
      shell_audioplayer_update(object);
    }
  }, WARMUP_POLL_MS);
}

/** One native tick: the readiness step once, then a position request. */
export function shell_audioplayer_update(object: AudioObject): void {
  const player = object.audioElementShell;
  if (!player || is_destroyed(object)) return;
  const duration = player.getDuration();
  if (duration < 0) return;
  if (!object.audioElementShellWasInitialized) {
    write_duration(object, duration);
    // A play asked for during the warm-up goes on from the start; otherwise wait at 0.
    const asked_to_play = object.playing;
    if (!asked_to_play) player.pause();
    player.setVolume(1);
    player.seekTo(0);
    object.audioElementShellWasInitialized = true;
    init_progress_bar(object);
    update_shell_audioplayer_timedisplay(object, 0);
    if (object.options.autoplay && !asked_to_play) object.play();
  }
  player.getCurrentPosition(
    (position) => {
      if (position > -1 && !is_destroyed(object)) update_shell_audioplayer_timedisplay(object, position);
    },
    (e) =>
      error(
        `Error in shell_audioplayer_update(). Could not ger current position - ${e instanceof Error ? e.message : String(e)}`,
        LABEL,
      ),
  );
}

/** Time fields, callbacks and progress bar for `position` (seconds); schedules the end once per playback. */
export function update_shell_audioplayer_timedisplay(object: AudioObject, position: number): void {
  if (is_destroyed(object)) return;
  write_position(object, position);
  object.options.onLoadedmetadata(metadata_payload(object));
  object.options.onTimeupdate(timeupdate_payload(object));
  update_progress_bar(object);
  const own = internals(object);
  if (object.currentTime >= object.duration - 1 && object.playing && !own.end_scheduled) {
    own.end_scheduled = true;
    own.end_timer = setTimeout(() => {
      if (is_destroyed(object)) return;
      object.stop();
      object.options.onEnded({ audioObject: object });
    }, END_DELAY_MS);
  }
}
