/**
 * Records of the audio player module: the options of an audio object, the object itself and
 * the payloads of its callbacks.
 */
import type { MediaPlayer } from '../../../platform/media/index';
import type { AudioPlayerOptions, AudioPlayerState, MediaDuration, MediaTime } from '../../../lib/media_time';

export interface AudioPayload {
  audioObject: AudioObject;
}

export interface CanPlayPayload extends AudioPayload, MediaDuration {}

export interface MetadataPayload extends AudioPayload, MediaTime {}

export interface TimeupdatePayload extends AudioPayload, MediaTime {
  playbackPercent: number;
}

/** What `initAudioObject` takes; a value that is missing, empty, zero or false takes the default. */
export interface AudioOptions extends AudioPlayerOptions<
  AudioPayload,
  MetadataPayload,
  CanPlayPayload,
  TimeupdatePayload
> {
  use_earpiece_detection?: boolean;
  toggle_playback_with_proximity_sensor?: boolean;
  prevent_playback_from_loudspeaker?: boolean;
  /** Where the progress bar goes: a selector or an element set; false draws none. */
  progressBarTarget?: string | JQuery | false;
}

/** The options once completed: every member set. */
export type CompletedAudioOptions = Required<AudioOptions>;

/** One audio player (a reactive object: screens bound to its fields follow them). */
export interface AudioObject extends AudioPlayerState {
  audioElement: HTMLAudioElement | false;
  audioElementShell: MediaPlayer | false;
  audioElementShellWasInitialized: boolean;
  audioElementShellIntervalId: ReturnType<typeof setInterval> | 0;
  options: CompletedAudioOptions;
  id: string;
  title: string;
  subtitle: string;
  cover: string;
  $audioprogress_knob?: JQuery;
  $audioprogress_progressbar?: JQuery;
  $audioprogress_progressbar_inner?: JQuery;
  $audioprogress_progressbar_wrapper?: JQuery;
  play(): void;
  pause(): void;
  playToggle(): void;
  stop(): void;
  seekTo(time_seconds: number): void;
  setVolume(volume: number): void;
  fadeOut(duration?: number): void;
  fadeIn(duration?: number): void;
  destroy(): void;
  init_progress_bar(): void;
  update_progress_bar(): void;
}

export interface AudioplayerSettings {
  allow_only_one_active_audioplayer: boolean;
  globalVolume: number;
  music_control_icon_name: string;
  enable_headset_detection: boolean;
  /** A stop field from which the media-only stop takes its audio file (set by a customer script). */
  custom_colname_for_default_audiofile?: string;
}

export interface AudioplayerState {
  active_audioplayer_id?: string;
  globalVolume?: number;
  proximity_sensor_state: 0 | 1 | false;
  headset_connected: boolean | null;
}

export interface AudioplayerTemp {
  audioplayer_card_init_done?: boolean;
}
