/**
 * What the screens ask of the media modules (audio player, video player), looked up at call
 * time: each screen works, without its media, while a module is not in the bundle.
 */
import { amb } from '../../core/namespace';

/** The payload of the audio object's time and metadata callbacks. */
export interface AudioTimePayload {
  currentTimeString?: string;
  durationString?: string;
}

/** One audio object of the audio player module. */
export interface AudioObjectLike {
  currentTime: number;
  playToggle(): void;
  destroy(): void;
}

export interface AudioObjectOptions {
  autoplay: boolean;
  title?: string;
  onPlay: () => void;
  onPause: () => void;
  onEnded: () => void;
  onTimeupdate: (payload: AudioTimePayload) => void;
  onLoadedmetadata: (payload: AudioTimePayload) => void;
  onCanPlay: () => void;
  onLoadeddata: () => void;
  progressBarTarget: JQuery | false;
}

export interface AudioplayerCardOptions {
  audio_file: string;
  title?: string;
  image?: string;
}

export interface AudioplayerLike {
  activeAudioplayer?: AudioObjectLike | false | null;
  initAudioObject(url: string, options: AudioObjectOptions): AudioObjectLike | undefined;
  destroyAll(): void;
  pauseAll(): void;
  writeAudioplayerCard?(options: AudioplayerCardOptions): void;
}

export interface VideoOptions {
  id?: string;
  autoplay?: boolean;
  loop?: boolean;
  orientation?: 'landscape' | 'portrait';
  show_video_controls?: boolean;
  show_card_animation?: string;
  hide_card_animation?: string;
  onLoadedmetadata?: () => void;
  onLoadeddata?: () => void;
  onCanPlay?: () => void;
  onPlay?: () => void;
  onPause?: () => void;
  onEnded?: () => void;
}

export interface VideoplayerLike {
  playVideo(url: string, options?: VideoOptions): void;
}

function module_named(name: string): unknown {
  return (amb.modules as unknown as Record<string, unknown>)[name];
}

/** The audio player module, when the bundle has one. */
export function audio_module(): AudioplayerLike | undefined {
  const module = module_named('Audioplayer') as Partial<AudioplayerLike> | undefined;
  return module && typeof module.initAudioObject === 'function' ? (module as AudioplayerLike) : undefined;
}

/** The video player module, when the bundle has one. */
export function video_module(): VideoplayerLike | undefined {
  const module = module_named('Videoplayer') as Partial<VideoplayerLike> | undefined;
  return module && typeof module.playVideo === 'function' ? (module as VideoplayerLike) : undefined;
}

const nothing = () => undefined;

/** The options of a stop's video played from its detail card. */
export function detail_video_options(orientation?: string | null): VideoOptions {
  return {
    id: 'mydetailvideo',
    autoplay: true,
    loop: false,
    orientation: orientation === 'portrait' || orientation === 'landscape' ? orientation : 'landscape',
    show_video_controls: true,
    show_card_animation: 'left',
    hide_card_animation: 'right',
    onLoadedmetadata: nothing,
    onLoadeddata: nothing,
    onCanPlay: nothing,
    onPlay: nothing,
    onPause: nothing,
    onEnded: nothing,
  };
}
