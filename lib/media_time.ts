// The time fields that the media players of both generations report to their callbacks: the
// position and the duration in seconds, split into minutes and seconds, and as "m:ss" texts.
import { seconds2timestring } from './format';

export interface MediaDuration<Sec = string | number> {
  duration: number;
  durationMin: number;
  durationSec: Sec;
  durationString: string;
}

export interface MediaTime<Sec = string | number> extends MediaDuration<Sec> {
  currentTime: number;
  currentSec: Sec;
  currentMin: number;
  currentTimeString: string;
}

/**
 * The options both generations' audio players take; `P` is the payload of the plain callbacks,
 * `M`, `C` and `T` those of loadedmetadata, canplay and timeupdate.
 */
export interface AudioPlayerOptions<P, M, C, T> {
  id?: string;
  autoplay?: boolean;
  title?: string;
  subtitle?: string;
  cover?: string;
  volume?: number;
  useShellMediaPlugin?: boolean;
  onLoadedmetadata?: (payload: M) => void;
  onLoadeddata?: (payload: P) => void;
  onCanPlay?: (payload: C) => void;
  onPlay?: (payload: P) => void;
  onPause?: (payload: P) => void;
  onEnded?: (payload: P) => void;
  onTimeupdate?: (payload: T) => void;
}

/** What an audio player record shows of its playback. */
export interface AudioPlayerState extends MediaTime {
  playing: boolean;
  paused: boolean;
  volume: number;
  /** Position divided by duration, a fraction from 0 to 1. */
  playbackPercent: number;
}

/** The playback fields of a new audio player: paused at the start, full volume, no length yet. */
export function initialAudioPlayerState(): AudioPlayerState {
  return {
    playing: false,
    paused: true,
    volume: 1,
    currentTime: 0,
    currentTimeString: '',
    playbackPercent: 0,
    currentMin: 0,
    currentSec: 0,
    duration: 0,
    durationString: '',
    durationMin: 0,
    durationSec: 0,
  };
}

/** The time fields of a player record, in the order the callbacks report them. */
export function mediaTimeFields<Sec>(source: MediaTime<Sec>): MediaTime<Sec> {
  return {
    currentTime: source.currentTime,
    currentSec: source.currentSec,
    currentMin: source.currentMin,
    duration: source.duration,
    durationSec: source.durationSec,
    durationMin: source.durationMin,
    currentTimeString: source.currentTimeString,
    durationString: source.durationString,
  };
}

/** What a position slider tells a screen reader of its value: "0:09 / 0:10". */
export function positionValueText(position: number, duration: number): string {
  const text = (seconds: number) => seconds2timestring(Number.isFinite(seconds) ? seconds : 0);
  return `${text(position)} / ${text(duration)}`;
}
