// Records of the audio module: options, observable state and callback payloads.
import type { AudioObject } from './audio_object';
import type { AudioPlayerOptions, MediaDuration, MediaTime } from '../../../lib/media_time';

export interface AudioPayload {
  audioObject: AudioObject;
}

export interface TimePayload extends AudioPayload, MediaTime {}

export interface TimeupdatePayload extends TimePayload {
  playbackPercent: number;
  playbackPercentFull: number;
}

export interface CanPlayPayload extends AudioPayload, MediaDuration {}

export interface AudioOptions extends AudioPlayerOptions<
  AudioPayload,
  TimePayload,
  CanPlayPayload,
  TimeupdatePayload
> {
  useEarpieceDetection?: boolean;
  togglePlaybackWithProximitySensor?: boolean;
  preventPlaybackFromLoudspeaker?: boolean;
}

/** The options with every default filled in. */
export type FullAudioOptions = Required<AudioOptions>;

export interface AudioState {
  playing: boolean;
  paused: boolean;
  volume: number;
  currentTime: number;
  currentTimeString: string;
  playbackPercent: number;
  playbackPercentFull: number;
  currentMin: number;
  currentSec: string | number;
  duration: number;
  durationString: string;
  durationMin: number;
  durationSec: string | number;
}

export function initialAudioState(): AudioState {
  return {
    playing: false,
    paused: true,
    volume: 1,
    currentTime: 0,
    currentTimeString: '',
    playbackPercent: 0,
    playbackPercentFull: 0,
    currentMin: 0,
    currentSec: 0,
    duration: 0,
    durationString: '',
    durationMin: 0,
    durationSec: 0,
  };
}

export interface AudioSettings {
  allowOnlyOneActiveAudioplayer: boolean;
  globalVolume: number;
  musicControlIconName: string;
  /** Milliseconds after which a web audio element that never reported its length frees the creation lock. */
  createLockTimeoutMs: number;
}
