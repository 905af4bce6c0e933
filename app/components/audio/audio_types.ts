// Records of the audio module: options, observable state and callback payloads.
import type { AudioObject } from './audio_object';
import type { MediaDuration, MediaTime } from '../../../lib/media_time';

export interface AudioPayload {
  audioObject: AudioObject;
}

export interface TimePayload extends AudioPayload, MediaTime {}

export interface TimeupdatePayload extends TimePayload {
  playbackPercent: number;
  playbackPercentFull: number;
}

export interface CanPlayPayload extends AudioPayload, MediaDuration {}

export interface AudioOptions {
  id?: string;
  autoplay?: boolean;
  title?: string;
  subtitle?: string;
  cover?: string;
  volume?: number;
  useShellMediaPlugin?: boolean;
  useEarpieceDetection?: boolean;
  togglePlaybackWithProximitySensor?: boolean;
  preventPlaybackFromLoudspeaker?: boolean;
  onLoadedmetadata?: (payload: TimePayload) => void;
  onLoadeddata?: (payload: AudioPayload) => void;
  onCanPlay?: (payload: CanPlayPayload) => void;
  onPlay?: (payload: AudioPayload) => void;
  onPause?: (payload: AudioPayload) => void;
  onEnded?: (payload: AudioPayload) => void;
  onTimeupdate?: (payload: TimeupdatePayload) => void;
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
