// Records of the audio module: options, observable state and callback payloads.
import type { AudioObject } from './audio_object';
import {
  initialAudioPlayerState,
  type AudioPlayerOptions,
  type AudioPlayerState,
  type MediaDuration,
  type MediaTime,
} from '../../../lib/media_time';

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

export interface AudioState extends AudioPlayerState {
  playbackPercentFull: number;
}

export function initialAudioState(): AudioState {
  return { ...initialAudioPlayerState(), playbackPercentFull: 0 };
}

export interface AudioSettings {
  allowOnlyOneActiveAudioplayer: boolean;
  globalVolume: number;
  musicControlIconName: string;
  /** Milliseconds after which a web audio element that never reported its length frees the creation lock. */
  createLockTimeoutMs: number;
}
