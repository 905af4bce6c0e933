// The audio module: the registry `amb.m.Audioplayer` of every live audio player, the global
// volume, the creation lock, lock-screen controls, earpiece detection and one-shot sounds.
import { reactive } from 'vue';
import { amb } from '../../core/amb';
import { getFileURL, getFileURLNative } from '../../core/file_urls';
import { ambShell } from '../../core/device_files';
import { media, MEDIA_STOPPED } from '../../../platform/media/index';
import { musicControls } from '../../../platform/music_controls/index';
import { proximity } from '../../../platform/proximity/index';
import { audioRoute } from '../../../platform/audio_route/index';
import { AudioObject } from './audio_object';
import type { AudioOptions, AudioSettings, FullAudioOptions } from './audio_types';
import {
  audioRegistry,
  deviceModule,
  flags,
  log,
  PROXIMITY_POLL_MS,
  releaseCreateLock,
  setCreateLock,
  WARMUP_MAX_RUNS,
  WARMUP_POLL_MS,
} from './audio_shared';

/**
 * Keeps the players made by initAudioObject in one registry object on amb.m. init() has to run
 * first, since registry() hands that object out without a check. initAudioObject picks a web audio
 * element or a native player, attaches it to an AudioObject and files that under a free id; media
 * events or polling then carry times, the end and errors into the object's state and the caller's
 * callbacks. The bulk and volume functions walk the same map. Proximity readings act on
 * activeAudioplayer: they switch the audio route and, by option, its volume and playback.
 */
export { AudioObject };

/**
 * The functions sit on the object beside the data so that callers reach them through
 * amb.m.Audioplayer. Inside the module they call one another directly, so replacing a member on
 * the object does not change those internal calls.
 */
export interface AudioRegistry {
  /**
   * Keyed by the id that initAudioObject settled on, which is also the id given to the AudioObject
   * and its options.
   */
  allAudioplayers: Record<string, AudioObject>;
  /**
   * Stays between 0 and 1 because setGlobalVolume clamps it; fade multiplies its target by it.
   */
  globalVolume: number;
  htmlAudioplayerCreateLock: boolean;
  activeAudioplayerId: string;
  /**
   * While this is null, a proximity reading still changes the audio route but touches no player.
   */
  activeAudioplayer: AudioObject | null;
  settings: AudioSettings;
  /**
   * Undefined until the first reading, so that reading counts as a change whatever its value. 1
   * leads to the earpiece, 0 to the loudspeaker.
   */
  state: { proximitySensorState?: 0 | 1 };
  temp: {
    createLockTimer?: ReturnType<typeof setTimeout>;
    /** The web audio object that set the creation lock last. */
    createLockOwner?: AudioObject;
    proximityInterval?: ReturnType<typeof setInterval>;
    /**
     * Goes up by one per id clash and is shared by the different names, so the suffixes of one
     * name can have gaps.
     */
    idCounter: number;
  };
  init: typeof init;
  pauseAll(): void;
  destroyAll(): void;
  stopAll(): void;
  muteAll(): void;
  unmuteAll(): void;
  initAudioObject(path: string | undefined | null, options?: AudioOptions): AudioObject | undefined;
  initShellAudioplayer(object: AudioObject): void;
  shellAudioplayerUpdate(object: AudioObject): void;
  updateShellAudioplayerTimedisplay(object: AudioObject, seconds: number): void;
  initHtml5Audioplayer(object: AudioObject): void;
  fade(target: number, ms?: number, id?: string): void;
  setGlobalVolume(volume: number): void;
  playSound(path: string, options?: { volume?: number }): void;
  enableControlsNotification(object: AudioObject): void;
  startEarpieceDetection(): void;
  stopEarpieceDetection(): void;
}

/**
 * Returns a new object per call, so changing the registry's settings leaves the defaults alone.
 * globalVolume is a starting value: init copies it, and setGlobalVolume changes the registry's
 * copy, not this one.
 */
export const defaultAudioSettings = (): AudioSettings => ({
  allowOnlyOneActiveAudioplayer: true,
  globalVolume: 1,
  musicControlIconName: 'musiccontrolicon',
  createLockTimeoutMs: 8000,
});

const noop = (): void => {};

/**
 * The assertion only quiets the type checker: before init() the first property read on the result
 * throws. Code that may run without a registry calls audioRegistry() and tests the result.
 */
function registry(): AudioRegistry {
  return audioRegistry()!;
}

/** Creates the registry on first use; later calls do nothing. */
export function init(): void {
  if (audioRegistry()) return;
  if (!amb.m) amb.m = {};
  const settings = defaultAudioSettings();
  const state = reactive<{ proximitySensorState?: 0 | 1 }>({});
  // The app state and the registry share this one reactive object, so a reading stored through
  // reg.state also reaches views that watch amb.state.m.
  if (amb.state?.m) amb.state.m.Audioplayer = state;
  const created: AudioRegistry = {
    allAudioplayers: {},
    globalVolume: settings.globalVolume,
    htmlAudioplayerCreateLock: false,
    activeAudioplayerId: '',
    activeAudioplayer: null,
    settings,
    state,
    temp: { idCounter: 0 },
    init,
    pauseAll,
    destroyAll,
    stopAll,
    muteAll,
    unmuteAll,
    initAudioObject,
    initShellAudioplayer,
    shellAudioplayerUpdate,
    updateShellAudioplayerTimedisplay,
    initHtml5Audioplayer,
    fade,
    setGlobalVolume,
    playSound,
    enableControlsNotification,
    startEarpieceDetection,
    stopEarpieceDetection,
  };
  amb.m.Audioplayer = created;
  // Comes after the assignment because stopping falls back on the registry's temp when the device
  // module has none. Where detection is possible, the sensor is then off until
  // startEarpieceDetection() is called.
  stopEarpieceDetection();
}

/**
 * Object.values takes a snapshot, so an action may remove entries from the registry without
 * upsetting the loop. Players added meanwhile are not visited.
 */
function each(action: (object: AudioObject) => void): void {
  for (const object of Object.values(registry().allAudioplayers)) action(object);
}

function pauseAll(): void {
  each((o) => o.pause());
}
function stopAll(): void {
  each((o) => o.stop());
}
function destroyAll(): void {
  each((o) => o.destroy());
}
/**
 * Uses the element's muted flag and leaves its volume alone, so unmuting brings back whatever
 * volume is set by then. Objects without a web element are skipped.
 */
function muteAll(): void {
  each((o) => {
    if (o.audioElement) o.audioElement.muted = true;
  });
}
function unmuteAll(): void {
  each((o) => {
    if (o.audioElement) o.audioElement.muted = false;
  });
}

/** The text between the last "/" and the last "." of a path. */
function fileTitle(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  // A dot at position 0 does not count as an extension: "snd/bell.soft.mp3" gives "bell.soft",
  // while ".hidden" and "bell" stay whole.
  return dot > 0 ? name.slice(0, dot) : name;
}

/**
 * Fills the gaps so that later code can call the callbacks without testing them. Only null and
 * undefined are replaced, so an empty title stays empty. Volume is the exception: 0 or a
 * non-number becomes 1.
 */
function fillOptions(path: string, options: AudioOptions, id: string): FullAudioOptions {
  return {
    id,
    autoplay: options.autoplay ?? false,
    title: options.title ?? fileTitle(path),
    subtitle: options.subtitle ?? '',
    cover: options.cover ?? '',
    volume: typeof options.volume === 'number' && options.volume !== 0 ? options.volume : 1,
    useShellMediaPlugin: options.useShellMediaPlugin ?? false,
    useEarpieceDetection: options.useEarpieceDetection ?? false,
    togglePlaybackWithProximitySensor: options.togglePlaybackWithProximitySensor ?? false,
    preventPlaybackFromLoudspeaker: options.preventPlaybackFromLoudspeaker ?? false,
    onLoadedmetadata: options.onLoadedmetadata ?? noop,
    onLoadeddata: options.onLoadeddata ?? noop,
    onCanPlay: options.onCanPlay ?? noop,
    onPlay: options.onPlay ?? noop,
    onPause: options.onPause ?? noop,
    onEnded: options.onEnded ?? noop,
    onTimeupdate: options.onTimeupdate ?? noop,
  };
}

function initAudioObject(
  path: string | undefined | null,
  options: AudioOptions = {},
): AudioObject | undefined {
  // An empty string counts as missing too, so callers must be ready for undefined.
  if (!path) {
    log.warn(
      'Could not create Audioplayer: no audioUrl defined.',
      'initAudioObject() in Core Module Audioplayer',
    );
    return undefined;
  }
  const reg = registry();
  const requested = options.id || path;
  let id = requested;
  // An own-property test, so an id such as "constructor" is not taken for an existing player
  // because of Object.prototype.
  if (Object.prototype.hasOwnProperty.call(reg.allAudioplayers, requested)) {
    reg.temp.idCounter += 1;
    // If "ding" exists and the counter was 0, the new player becomes "ding__1"; a later clash on
    // "bell" gives "bell__2". Callers should read the id from the returned object, not assume the
    // one they asked for.
    id = `${requested}__${reg.temp.idCounter}`;
    console.warn(`[AudioplayerGlobal] Audio name "${requested}" does already exist. "${id}" was now used.`);
  }
  const full = fillOptions(path, options, id);
  const device = flags();
  // The native player is used on request, or in the iOS shell when an earpiece or loudspeaker
  // option is set. useEarpieceDetection alone therefore gives a native player in the iOS shell and
  // a web element elsewhere.
  const native =
    full.useShellMediaPlugin ||
    (device.isIos === true &&
      device.isShell === true &&
      (full.useEarpieceDetection || full.preventPlaybackFromLoudspeaker));
  const object = new AudioObject(id, full);
  if (native) {
    const url = getFileURLNative(path) ?? path;
    const plugin = media();
    if (plugin) {
      object.audioElementShell = plugin.create(
        url,
        noop,
        (err) => log.warn(`Native player error for ${url}.`, err),
        noop,
      );
    } else {
      log.warn('No native media player on this device.');
    }
    if (object.audioElementShell) initShellAudioplayer(object);
  } else {
    // Taken before the source is set, because that starts the loading. The loadedmetadata or error
    // listener gives the lock back.
    setCreateLock(object);
    const element = document.createElement('audio');
    element.preload = 'auto';
    element.title = full.title;
    element.src = getFileURL(path) ?? path;
    object.audioElement = element;
    initHtml5Audioplayer(object);
  }
  if (full.preventPlaybackFromLoudspeaker) deviceModule()?.start_headset_detection?.();
  // Registration comes last, yet in time: media events and warm-up polls arrive in later turns of
  // the event loop, when the object can already be found by id.
  reg.allAudioplayers[id] = object;
  return object;
}

/**
 * Connects the element's events to the object's state and the caller's callbacks. The listeners
 * stay attached after a destroy, so each one first tests temp.destroyed and keeps late events from
 * reaching the caller.
 */
function initHtml5Audioplayer(object: AudioObject): void {
  const element = object.audioElement;
  if (!element) return;
  const o = object.options;
  element.addEventListener('loadedmetadata', () => {
    if (object.temp.destroyed) return;
    object.temp.metadataSeen = true;
    object.setTimeFields(element.currentTime, element.duration);
    o.onLoadedmetadata(object.timePayload());
    releaseCreateLock();
  });
  element.addEventListener('error', () => {
    if (object.temp.destroyed) return;
    log.warn(`Audio file of "${object.id}" could not be loaded.`);
    // After metadata the lock has already been released for this player. Releasing again on a
    // later playback error could free a lock that another player has taken since.
    if (!object.temp.metadataSeen) releaseCreateLock();
  });
  element.addEventListener('canplay', () => {
    if (object.temp.destroyed) return;
    const s = object.state;
    o.onCanPlay({
      audioObject: object,
      duration: s.duration,
      durationMin: s.durationMin,
      durationSec: s.durationSec,
      durationString: s.durationString,
    });
  });
  element.addEventListener('ended', () => {
    if (object.temp.destroyed) return;
    if (object.temp.controlsCreated) musicControls()?.updateIsPlaying(false);
    o.onEnded({ audioObject: object });
    object.stop();
  });
  element.addEventListener('timeupdate', () => {
    if (object.temp.destroyed) return;
    const ratio = element.currentTime / element.duration;
    // Before the length is known the duration is NaN, and a zero length divides by zero; such
    // events are dropped so that no unusable time reaches state or callbacks.
    if (!Number.isFinite(ratio)) return;
    object.setTimeFields(element.currentTime, element.duration);
    o.onTimeupdate(object.timeupdatePayload());
  });
  // Runs once, because an element fires loadeddata again after another load() and autoplay must
  // not start a second time.
  element.addEventListener(
    'loadeddata',
    () => {
      if (object.temp.destroyed) return;
      if (o.autoplay) object.play();
      const reg = registry();
      object.setVolume(typeof o.volume === 'number' ? o.volume : reg.globalVolume);
      o.onLoadeddata({ audioObject: object });
    },
    { once: true },
  );
  // The listeners are attached by now, so the events of this load reach them.
  element.load();
}

/**
 * Plays silently at first so that the native player opens the file and can report its length. A
 * negative duration means not known yet, so it is polled until a usable value arrives, and
 * shellAudioplayerUpdate then ends the warm-up.
 */
function initShellAudioplayer(object: AudioObject): void {
  const player = object.audioElementShell;
  if (!player) return;
  player.setVolume(0);
  player.play();
  let runs = 0;
  clearInterval(object.temp.warmupInterval);
  object.temp.warmupInterval = setInterval(() => {
    runs += 1;
    // The duration is read at most WARMUP_MAX_RUNS times; the tick after that only stops the
    // polling, and the player stays uninitialized.
    if (runs > WARMUP_MAX_RUNS || object.temp.destroyed) {
      clearInterval(object.temp.warmupInterval);
      return;
    }
    if (player.getDuration() >= 0) {
      clearInterval(object.temp.warmupInterval);
      shellAudioplayerUpdate(object);
    }
  }, WARMUP_POLL_MS);
}

/**
 * The first call with a known duration ends the silent warm-up: pause, full volume, back to the
 * start. Later calls skip that part and only ask for the position.
 */
function shellAudioplayerUpdate(object: AudioObject): void {
  const player = object.audioElementShell;
  if (!player) return;
  const duration = player.getDuration();
  if (duration < 0) return;
  if (!object.audioElementShellWasInitialized) {
    object.setTimeFields(object.state.currentTime, duration);
    player.pause();
    player.setVolume(1);
    player.seekTo(0);
    // Set before the display update and before autoplay, since the end check in
    // updateShellAudioplayerTimedisplay ignores players without this flag.
    object.audioElementShellWasInitialized = true;
    updateShellAudioplayerTimedisplay(object, 0);
    if (object.options.autoplay) object.play();
  }
  player.getCurrentPosition(
    (position) => {
      // A negative position means that none is available, so the last shown time is kept.
      if (position > -1) updateShellAudioplayerTimedisplay(object, position);
    },
    (err) => log.error(`Error in shellAudioplayerUpdate(). Could not ger current position - ${String(err)}`),
  );
}

/**
 * Does for native players what the media events do for web elements. onLoadedmetadata runs on each
 * call here, not just once, so its handlers must tolerate repeats.
 */
function updateShellAudioplayerTimedisplay(object: AudioObject, seconds: number): void {
  object.setTimeFields(seconds, object.state.duration);
  object.options.onLoadedmetadata(object.timePayload());
  object.options.onTimeupdate(object.timeupdatePayload());
  const duration = object.state.duration;
  // The end is reported once per play, and only when the length is known.
  if (
    object.audioElementShellWasInitialized &&
    duration > 0 &&
    object.state.playing &&
    !object.temp.endScheduled &&
    seconds >= duration - 1
  ) {
    // With a duration of 30, a position of 29 or more sets the timer, and the end is reported a
    // second later, at about 30. The flag keeps further updates in that last second from setting
    // it again.
    object.temp.endScheduled = true;
    clearTimeout(object.temp.endTimer);
    // stop() comes first, so a handler that starts playback from onEnded is not stopped again by
    // this timer.
    object.temp.endTimer = setTimeout(() => {
      object.stop();
      object.options.onEnded({ audioObject: object });
    }, 1000);
  }
}

const FADE_STEP_MS = 50;

/**
 * Moves a web element's volume to the target in equal steps. Without a known id, or for a native
 * player, it does nothing.
 */
function fade(target: number, ms = 1000, id?: string): void {
  if (typeof target !== 'number') return;
  const reg = registry();
  const object = id === undefined ? undefined : reg.allAudioplayers[id];
  if (!object || !object.audioElement) return;
  const element = object.audioElement;
  const from = element.volume;
  // The element gets the target scaled by the global volume: target 0.5 at global volume 0.8 ends
  // at 0.4.
  const to = Math.min(1, Math.max(0, target)) * reg.globalVolume;
  // The default 1000 ms gives 20 steps of 50 ms; 120 ms gives 2 steps of 60 ms. The minimum of 1
  // avoids a division by zero for very short fades.
  const steps = Math.max(1, Math.round(ms / FADE_STEP_MS));
  let step = 0;
  // A running fade is dropped so that two timers do not write the volume in turn; the new one
  // starts from the volume reached so far.
  clearInterval(object.temp.fadeInterval);
  object.temp.fadeInterval = setInterval(() => {
    step += 1;
    element.volume = from + ((to - from) * step) / steps;
    if (step >= steps) {
      clearInterval(object.temp.fadeInterval);
      // The unscaled target is stored, since setGlobalVolume later hands state.volume to setVolume
      // again.
      object.state.volume = target;
    }
  }, ms / steps);
}

function setGlobalVolume(volume: number): void {
  if (typeof volume !== 'number' || Number.isNaN(volume)) return;
  const reg = registry();
  reg.globalVolume = Math.min(1, Math.max(0, volume));
  // Passing each player its own stored volume again makes the new global volume take effect on
  // existing players.
  each((o) => o.setVolume(o.state.volume));
}

/**
 * Plays a sound outside the registry, so pauseAll, stopAll and setGlobalVolume do not reach it.
 */
function playSound(path: string, options: { volume?: number } = {}): void {
  const url = getFileURL(path);
  if (!url) return;
  const plugin = media();
  if (flags().isShell === true && plugin) {
    let released = false;
    const release = (): void => {
      if (released) return;
      // Set before stop(), because stopping can itself report MEDIA_STOPPED and call release
      // again; the native player must be released just once.
      released = true;
      player.stop();
      player.release();
    };
    const player = plugin.create(url, release, release, (code) => {
      if (code === MEDIA_STOPPED) release();
    });
    player.play();
    if (typeof options.volume === 'number') player.setVolume(options.volume);
    return;
  }
  const element = document.createElement('audio');
  element.src = url;
  // Removing the source and calling load() makes the element let go of its media once the sound is
  // over.
  element.addEventListener('ended', () => {
    element.removeAttribute('src');
    element.load();
  });
  // Browsers reject this promise when autoplay is blocked; the rejection is swallowed. The
  // optional calls cover engines where play() returns nothing.
  (element.play() as Promise<void> | undefined)?.catch?.(noop);
}

function enableControlsNotification(object: AudioObject): void {
  const controls = musicControls();
  if (flags().isShell !== true || !controls) return;
  const reg = registry();
  let cover = '';
  if (object.cover) {
    cover = getFileURLNative(object.cover) ?? '';
    const shipped = String(ambShell()?.ipa_www_path ?? '');
    // Cuts the shipped folder off the front: with "/app/www/" as that folder, "/app/www/img/a.png"
    // becomes "img/a.png". Covers stored elsewhere keep their full path, and an empty one is
    // replaced by the icon name below.
    if (shipped && cover.startsWith(shipped)) cover = cover.slice(shipped.length);
  }
  controls.create(
    {
      track: object.title,
      artist: object.subtitle,
      cover: cover || reg.settings.musicControlIconName,
      isPlaying: true,
      dismissable: true,
      hasPrev: false,
      hasNext: false,
      hasClose: false,
      notificationIcon: reg.settings.musicControlIconName,
    },
    () => {
      // From here on the ended listener reports the stop to the controls; before creation succeeds
      // it leaves them alone.
      object.temp.controlsCreated = true;
      controls.subscribe((text) => {
        let message: unknown;
        try {
          // The optional access covers the text "null", which parses without an error but has no
          // properties.
          message = (JSON.parse(text) as { message?: unknown })?.message;
        } catch {
          return;
        }
        switch (message) {
          case 'music-controls-pause':
          case 'music-controls-headset-unplugged':
            object.pause();
            break;
          case 'music-controls-play':
            object.play();
            break;
          case 'music-controls-destroy':
            object.pause();
            object.temp.controlsCreated = false;
            controls.destroy();
            break;
          default:
            break;
        }
      });
      controls.listen();
    },
    (err) => log.warn('Lock-screen controls could not be set up.', err),
  );
}

/**
 * The start and stop functions rely on this test when they assert that proximity() is defined.
 */
function canDetectEarpiece(): boolean {
  return flags().isShell === true && proximity() !== undefined && audioRoute() !== undefined;
}

function startEarpieceDetection(): void {
  if (!canDetectEarpiece()) return;
  const device = deviceModule();
  // With a headset connected there is no route to switch, so the sensor is not even enabled.
  if (device?.state?.headset_connected === true) return;
  const sensor = proximity()!;
  const reg = registry();
  sensor.enable();
  // stopEarpieceDetection picks its holder in the same order; both must agree or the interval
  // would not be found again.
  const holder = device?.temp ?? reg.temp;
  const running = (holder as { earpieceDetectionInterval?: ReturnType<typeof setInterval> })
    .earpieceDetectionInterval;
  // Starting twice replaces the old poller, so one interval runs at a time.
  clearInterval(running);
  const interval = setInterval(() => {
    sensor.getState(
      (reading) => onProximityReading(reading),
      (err) => log.warn('Proximity sensor could not be read.', err),
    );
  }, PROXIMITY_POLL_MS);
  (holder as { earpieceDetectionInterval?: ReturnType<typeof setInterval> }).earpieceDetectionInterval =
    interval;
}

function onProximityReading(reading: 0 | 1): void {
  const reg = audioRegistry();
  // Polling repeats the same value many times; acting only on a change keeps the route, the event
  // and the seek from being triggered at each poll.
  if (!reg || reading === reg.state.proximitySensorState) return;
  reg.state.proximitySensorState = reading;
  const device = deviceModule();
  if (device?.state) device.state.proximity_sensor_state = reading;
  const route = audioRoute();
  amb.trigger?.('proximity_state_changed');
  // Read once here, so the delayed steps below act on the player that was active at the reading,
  // even if another becomes active meanwhile.
  const active = reg.activeAudioplayer;
  if (reading === 1) {
    setTimeout(() => {
      route?.setEarpiece(undefined, (err) => log.warn('Could not route to the earpiece.', err));
      if (!active) return;
      // Undoes the volume 0 that the loudspeaker branch set.
      if (active.options.preventPlaybackFromLoudspeaker) active.setVolume(active.options.volume);
      if (active.options.togglePlaybackWithProximitySensor) {
        const position = active.state.currentTime;
        active.seekTo(Math.max(0, position - 2));
        // Goes back two seconds so that words missed while lifting the phone are heard again: from
        // 10 s it seeks to 8 and plays almost at once; from 0.4 s it seeks to 0 and waits 1500 ms.
        setTimeout(() => active.play(), position < 1 ? 1500 : 1);
      }
    }, 1);
  } else {
    setTimeout(
      () => route?.setNormal(undefined, (err) => log.warn('Could not route to the loudspeaker.', err)),
      50,
    );
    // Takes effect at once, while the route changes 50 ms later, so the player is already silent
    // when the loudspeaker comes on.
    if (active?.options.preventPlaybackFromLoudspeaker) active.setVolume(0);
    if (active?.options.togglePlaybackWithProximitySensor) active.pause();
  }
}

function stopEarpieceDetection(): void {
  if (!canDetectEarpiece()) return;
  proximity()!.disable();
  const holder = (deviceModule()?.temp ?? audioRegistry()?.temp) as
    { earpieceDetectionInterval?: ReturnType<typeof setInterval> } | undefined;
  if (holder?.earpieceDetectionInterval) {
    clearInterval(holder.earpieceDetectionInterval);
    holder.earpieceDetectionInterval = undefined;
  }
}
