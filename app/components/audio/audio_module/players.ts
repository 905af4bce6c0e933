// Audio module: the players: creating one (web audio element or native player) and operations on all of them.
import { getFileURL, getFileURLNative } from '../../../core/files/file_urls';
import { media } from '../../../../platform/media/index';
import { musicControls } from '../../../../platform/music_controls/index';
import { AudioObject } from '../audio_object';
import type { AudioOptions, FullAudioOptions } from '../audio_types';
import {
  deviceModule,
  flags,
  log,
  releaseCreateLock,
  setCreateLock,
  WARMUP_MAX_RUNS,
  WARMUP_POLL_MS,
} from '../audio_shared';
import { noop, registry, each } from './shared';

/**
 * Creates players and runs operations over the registered ones. initAudioObject chooses the kind
 * of player, then hands over to initHtml5Audioplayer, which is driven by element events, or to
 * initShellAudioplayer, which polls until the length is known. Both routes end in setTimeFields
 * and the option callbacks, so callers see the same kind of payloads. The destroyed flag in the
 * object's temp stops late events and warm-up polls.
 */
export function pauseAll(): void {
  each((o) => o.pause());
}

export function stopAll(): void {
  each((o) => o.stop());
}

export function destroyAll(): void {
  each((o) => o.destroy());
}

/**
 * Sets a flag apart from the volume, so volume changes made while muted are kept and heard after
 * unmuteAll.
 */
export function muteAll(): void {
  each((o) => {
    if (o.audioElement) o.audioElement.muted = true;
  });
}

export function unmuteAll(): void {
  each((o) => {
    if (o.audioElement) o.audioElement.muted = false;
  });
}

/** The text between the last "/" and the last "." of a path. */
export function fileTitle(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  // "a/take.1.wav" gives "take.1"; a name whose only dot comes first is returned whole.
  return dot > 0 ? name.slice(0, dot) : name;
}

/**
 * After this the callbacks can be called without a test. An explicit false or empty string is
 * kept, but volume 0 turns into 1.
 */
export function fillOptions(path: string, options: AudioOptions, id: string): FullAudioOptions {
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

export function initAudioObject(
  path: string | undefined | null,
  options: AudioOptions = {},
): AudioObject | undefined {
  if (!path) {
    log.warn(
      'Could not create Audioplayer: no audioUrl defined.',
      'initAudioObject() in Core Module Audioplayer',
    );
    return undefined;
  }
  const reg = registry();
  // An empty id falls back to the path, so two players for the same file without ids clash and the
  // second gets a suffix such as "__1".
  const requested = options.id || path;
  let id = requested;
  if (Object.prototype.hasOwnProperty.call(reg.allAudioplayers, requested)) {
    reg.temp.idCounter += 1;
    id = `${requested}__${reg.temp.idCounter}`;
    console.warn(`[AudioplayerGlobal] Audio name "${requested}" does already exist. "${id}" was now used.`);
  }
  const full = fillOptions(path, options, id);
  const device = flags();
  // Outside the iOS shell the earpiece and loudspeaker options do not force the native player;
  // useShellMediaPlugin does so anywhere.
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
    // The lock has to be held before loading begins, because the listeners that release it answer
    // to that loading.
    setCreateLock(object);
    const element = document.createElement('audio');
    element.preload = 'auto';
    element.title = full.title;
    element.src = getFileURL(path) ?? path;
    object.audioElement = element;
    initHtml5Audioplayer(object);
  }
  if (full.preventPlaybackFromLoudspeaker) deviceModule()?.start_headset_detection?.();
  reg.allAudioplayers[id] = object;
  return object;
}

/**
 * Wires up an element that is already attached to the object and then starts loading; without an
 * element it returns at once.
 */
export function initHtml5Audioplayer(object: AudioObject): void {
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
    // Only a failure before metadata still owes a release; later the lock may belong to another
    // player.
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
    // Skips events whose duration is NaN or zero, so setTimeFields gets no such length from here.
    if (!Number.isFinite(ratio)) return;
    object.setTimeFields(element.currentTime, element.duration);
    o.onTimeupdate(object.timeupdatePayload());
  });
  // Limited to the first load, so a later load() does not trigger autoplay or reset the volume to
  // the option's value.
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
  element.load();
}

/**
 * Starts playback at volume 0 because the length becomes known only once the native player has
 * opened the file. The polling ends on a length of 0 or more, on destroy, or after WARMUP_MAX_RUNS
 * readings.
 */
export function initShellAudioplayer(object: AudioObject): void {
  const player = object.audioElementShell;
  if (!player) return;
  player.setVolume(0);
  player.play();
  let runs = 0;
  // A repeated call replaces the earlier warm-up poller, so two of them cannot finish the same
  // player.
  clearInterval(object.temp.warmupInterval);
  object.temp.warmupInterval = setInterval(() => {
    runs += 1;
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
 * Called by the warm-up once the length is known, and usable afterwards to refresh the position.
 * The initialized flag separates the two cases, so a refresh does not pause or rewind a playing
 * track.
 */
export function shellAudioplayerUpdate(object: AudioObject): void {
  const player = object.audioElementShell;
  if (!player) return;
  const duration = player.getDuration();
  if (duration < 0) return;
  if (!object.audioElementShellWasInitialized) {
    object.setTimeFields(object.state.currentTime, duration);
    player.pause();
    player.setVolume(1);
    player.seekTo(0);
    // Must precede the lines below: the end check needs the flag, and autoplay should start from
    // an initialized player.
    object.audioElementShellWasInitialized = true;
    updateShellAudioplayerTimedisplay(object, 0);
    if (object.options.autoplay) object.play();
  }
  player.getCurrentPosition(
    (position) => {
      // Negative positions stand for no reading and are ignored.
      if (position > -1) updateShellAudioplayerTimedisplay(object, position);
    },
    (err) => log.error(`Error in shellAudioplayerUpdate(). Could not ger current position - ${String(err)}`),
  );
}

/**
 * Stores the position, keeps the known duration and informs the caller. Since a native player has
 * no ended listener here, the end is worked out from the position.
 */
export function updateShellAudioplayerTimedisplay(object: AudioObject, seconds: number): void {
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
    // For a 12-second file the first update at 11 or later sets the timer; updates that follow
    // within that second find the flag set and do nothing more.
    object.temp.endScheduled = true;
    clearTimeout(object.temp.endTimer);
    object.temp.endTimer = setTimeout(() => {
      object.stop();
      object.options.onEnded({ audioObject: object });
    }, 1000);
  }
}
