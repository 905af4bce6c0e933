// One audio player on either back end: the page's audio element or the native media player.
import { reactive } from 'vue';
import { amb } from '../../core/amb';
import type { MediaPlayer } from '../../../platform/media/index';
import { musicControls } from '../../../platform/music_controls/index';
import { headset } from '../../../platform/headset/index';
import { initialAudioState, type AudioState, type FullAudioOptions } from './audio_types';
import { timeParts } from './audio_time';
import { mediaTimeFields } from '../../../lib/media_time';
import { audioRegistry, deviceModule, flags, log, NATIVE_POLL_MS, releaseCreateLockOf } from './audio_shared';

/**
 * Plays one sound through either a web audio element or the native media player; when
 * audioElementShell is set, the native path is taken. The control methods drive that back end,
 * keep the reactive state in step and report play and pause through the option callbacks. Work
 * that concerns several players, such as pausing the others, fading and the native time display,
 * goes through the registry, which is looked up at the time of use. During native playback a poll
 * hands the object to the registry, and pausing ends that poll. Destruction silences the player at
 * once but removes its registry entry a moment later.
 */
export class AudioObject {
  audioElement: HTMLAudioElement | null = null;
  audioElementShell: MediaPlayer | null = null;
  audioElementShellIntervalId: ReturnType<typeof setInterval> | 0 = 0;
  audioElementShellWasInitialized = false;
  options: FullAudioOptions;
  id: string;
  title: string;
  subtitle: string;
  cover: string;
  state: AudioState;
  /** Timers and flags of this object. */
  temp: {
    warmupInterval?: ReturnType<typeof setInterval>;
    endTimer?: ReturnType<typeof setTimeout>;
    fadeInterval?: ReturnType<typeof setInterval>;
    seekTimer?: ReturnType<typeof setTimeout>;
    /** The native end of this play has been scheduled already. */
    endScheduled: boolean;
    metadataSeen: boolean;
    controlsCreated: boolean;
    destroyed: boolean;
  } = { endScheduled: false, metadataSeen: false, controlsCreated: false, destroyed: false };

  constructor(id: string, options: FullAudioOptions) {
    this.id = id;
    this.options = options;
    this.title = options.title;
    this.subtitle = options.subtitle;
    this.cover = options.cover;
    this.state = reactive(initialAudioState());
  }

  get isNative(): boolean {
    return this.audioElementShell !== null;
  }

  play(): void {
    const o = this.options;
    const registry = audioRegistry();
    const device = deviceModule();
    // The loudspeaker ban and earpiece detection both depend on the headset service; where it is
    // absent, playback simply starts without them.
    if ((o.preventPlaybackFromLoudspeaker || o.useEarpieceDetection) && headset()) {
      device?.start_headset_detection?.();
      if (o.preventPlaybackFromLoudspeaker) {
        headset()!.detect(
          (connected) => {
            // Without a headset the player is muted, unless earpiece detection is on and the
            // proximity state is 1 when the answer arrives.
            if (connected) this.setVolume(o.volume);
            else if (!(o.useEarpieceDetection && registry?.state.proximitySensorState === 1))
              this.setVolume(0);
          },
          (err) => log.warn('Headset detection failed.', err),
        );
      }
    }
    if (registry?.settings.allowOnlyOneActiveAudioplayer) {
      // Must come before the state changes below: should the pausing reach this player too, its
      // paused state is overwritten again.
      registry.pauseAll();
      registry.activeAudioplayerId = this.id;
      registry.activeAudioplayer = this;
    }
    amb.m?.Videoplayer?.pauseAll();
    this.state.paused = false;
    this.state.playing = true;
    this.temp.endScheduled = false;
    if (this.audioElementShell) this.audioElementShell.play();
    else if (this.audioElement) {
      const started = this.audioElement.play() as Promise<void> | undefined;
      // Browsers reject this promise when they refuse to start, for example without a user
      // gesture; the handler turns that into a warning instead of an unhandled rejection. The
      // optional calls cover an element whose play() returns nothing.
      started?.catch?.((err: unknown) => log.warn(`Playback of "${this.id}" did not start.`, err));
    }
    if (flags().isAndroid && flags().isShell) {
      // An exception from the lock-screen controls is only logged, so that onPlay and the native
      // poll below still follow.
      try {
        registry?.enableControlsNotification(this);
      } catch (err) {
        log.warn('Lock-screen controls could not be set up.', err);
      }
    }
    if (this.temp.controlsCreated) musicControls()?.updateIsPlaying(true);
    this.options.onPlay({ audioObject: this });
    if (o.useEarpieceDetection) registry?.startEarpieceDetection();
    if (this.audioElementShell) {
      // A second play() without a pause in between would otherwise leave the first interval
      // running with no id to stop it by.
      this.clearNativePoll();
      this.audioElementShellIntervalId = setInterval(() => {
        // A negative duration is treated as not yet known, and the tick is skipped.
        if (this.audioElementShell && this.audioElementShell.getDuration() >= 0) {
          audioRegistry()?.shellAudioplayerUpdate(this);
        }
      }, NATIVE_POLL_MS);
    }
  }

  pause(): void {
    this.state.paused = true;
    this.state.playing = false;
    if (this.audioElementShell) this.audioElementShell.pause();
    else this.audioElement?.pause();
    if (this.temp.controlsCreated) musicControls()?.updateIsPlaying(false);
    this.options.onPause({ audioObject: this });
    // With togglePlaybackWithProximitySensor set, detection outlives a pause and is ended by
    // destroy().
    if (this.options.useEarpieceDetection && !this.options.togglePlaybackWithProximitySensor) {
      audioRegistry()?.stopEarpieceDetection();
    }
    this.clearNativePoll();
  }

  playToggle(): void {
    if (this.state.playing) this.pause();
    else this.play();
  }

  /**
   * Goes through pause(), so onPause is reported here as well, even if the player was already
   * paused.
   */
  stop(): void {
    this.pause();
    if (this.audioElementShell) {
      this.audioElementShell.seekTo(0);
      // pause() has just ended the poll, so the displayed time has to be put back to 0 by hand.
      audioRegistry()?.updateShellAudioplayerTimedisplay(this, 0);
    } else if (this.audioElement) {
      this.audioElement.currentTime = 0;
    }
    if (this.options.useEarpieceDetection && !this.options.togglePlaybackWithProximitySensor) {
      audioRegistry()?.stopEarpieceDetection();
    }
  }

  seekTo(seconds: number): void {
    if (typeof seconds !== 'number' || Number.isNaN(seconds)) return;
    if (this.audioElementShell) {
      // The native player seeks in milliseconds, while this method and the time display use
      // seconds: 12.5 becomes 12500.
      this.audioElementShell.seekTo(seconds * 1000);
      // Seeks that follow each other within 50 ms, as when a slider is dragged, lead to one
      // display update with the last position.
      clearTimeout(this.temp.seekTimer);
      this.temp.seekTimer = setTimeout(
        () => audioRegistry()?.updateShellAudioplayerTimedisplay(this, seconds),
        50,
      );
    } else if (this.audioElement) {
      this.audioElement.currentTime = seconds;
    }
  }

  setVolume(volume: number): void {
    if (typeof volume !== 'number' || Number.isNaN(volume)) return;
    const v = Math.min(1, Math.max(0, volume));
    // The state keeps the player's own level and the back end gets the product: 0.5 under a global
    // volume of 0.4 sounds at 0.2 while the state stays 0.5. Storing the product would shrink the
    // level each time the volume is set again.
    this.state.volume = v;
    const effective = v * (audioRegistry()?.globalVolume ?? 1);
    if (this.audioElementShell) this.audioElementShell.setVolume(effective);
    else if (this.audioElement) this.audioElement.volume = effective;
  }

  fadeOut(ms: number): void {
    audioRegistry()?.fade(0, ms, this.id);
  }

  fadeIn(ms: number): void {
    audioRegistry()?.fade(1, ms, this.id);
  }

  destroy(): void {
    // Stopping comes first, while the back end and the controls still exist to receive it; this
    // also reports onPause.
    this.stop();
    if (this.temp.controlsCreated) {
      const controls = musicControls();
      controls?.updateIsPlaying(false);
      controls?.destroy();
      // Once cleared, a later play() or pause() no longer reaches for the controls that were just
      // destroyed.
      this.temp.controlsCreated = false;
    }
    if (this.options.useEarpieceDetection) audioRegistry()?.stopEarpieceDetection();
    clearInterval(this.temp.warmupInterval);
    clearInterval(this.temp.fadeInterval);
    clearTimeout(this.temp.endTimer);
    clearTimeout(this.temp.seekTimer);
    this.temp.destroyed = true;
    if (this.audioElementShell) {
      this.clearNativePoll();
      this.audioElementShell.stop();
      this.audioElementShell.release();
    } else if (this.audioElement) {
      // Taking the source away and calling load() makes the element let go of its media and end a
      // running download.
      this.audioElement.removeAttribute('src');
      this.audioElement.load();
    }
    setTimeout(() => {
      // An emptied element never reports its length: free the lock it holds, once the players
      // removed together with this one have dropped their waiting handlers.
      if (!this.temp.metadataSeen) releaseCreateLockOf(this);
      const registry = audioRegistry();
      // A new player may have taken over the same id before this timer runs; comparing the object
      // itself keeps that newer entry.
      if (!registry || registry.allAudioplayers[this.id] !== this) return;
      this.state = reactive(initialAudioState());
      delete registry.allAudioplayers[this.id];
      // The active player is forgotten only if it is still this one, as another may have started
      // since.
      if (registry.activeAudioplayer === this) {
        registry.activeAudioplayer = null;
        registry.activeAudioplayerId = '';
      }
    }, 1);
  }

  /** Copies the time fields of position `t` (and the duration `d`) into the state. */
  setTimeFields(t: number, d: number): void {
    const now = timeParts(t);
    const length = timeParts(d);
    // A duration that is zero or not known yet gives 0 instead of a division by zero; 30 s of 120
    // s gives 0.25, and 25 as playbackPercentFull.
    const percent = d > 0 ? t / d : 0;
    Object.assign(this.state, {
      currentTime: t,
      currentTimeString: now.text,
      currentMin: now.min,
      currentSec: now.sec,
      duration: d,
      durationString: length.text,
      durationMin: length.min,
      durationSec: length.sec,
      playbackPercent: percent,
      playbackPercentFull: percent * 100,
    });
  }

  timePayload() {
    return { audioObject: this as AudioObject, ...mediaTimeFields(this.state) };
  }

  /** What a time update reports: the share played and the time fields of `timePayload`. */
  timeupdatePayload() {
    const { audioObject, ...times } = this.timePayload();
    return {
      audioObject,
      playbackPercent: this.state.playbackPercent,
      playbackPercentFull: this.state.playbackPercentFull,
      ...times,
    };
  }

  clearNativePoll(): void {
    if (this.audioElementShellIntervalId) clearInterval(this.audioElementShellIntervalId);
    // The value 0 means that no poll is running, so calling this repeatedly does no harm.
    this.audioElementShellIntervalId = 0;
  }
}
