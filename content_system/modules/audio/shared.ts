/**
 * What the parts of the audio player module share: its settings, state, registry and temp
 * records, each object's private timers, the console label, file addresses and the time fields.
 * A leaf: it imports no other part of the module.
 */
import { reactive, toRaw, type EffectScope } from 'vue';
import { time_parts } from '../../../lib/format';
import { mediaTimeFields } from '../../../lib/media_time';
import { amb } from '../../core/namespace';
import { warn } from '../../core/console';
import type { DeviceModule } from '../device/index';
import type { AudioObject, AudioplayerSettings, AudioplayerState, AudioplayerTemp } from './types';

export const LABEL = 'Ambivo Core/Audioplayer';

export const settings: AudioplayerSettings = {
  allow_only_one_active_audioplayer: true,
  globalVolume: 1,
  music_control_icon_name: 'musiccontrolicon',
  enable_headset_detection: false,
};

export const state: AudioplayerState = reactive<AudioplayerState>({
  active_audioplayer_id: undefined,
  globalVolume: undefined,
  proximity_sensor_state: false,
  headset_connected: null,
});

/** Live audio objects by id; integer ids come first in rising order, then the others as entered. */
export const allAudioplayers: Record<string, AudioObject> = {};

export const temp: AudioplayerTemp = {};

/** The object that started last under the only-one rule. */
export const active: { player?: AudioObject } = {};

/** Timers and flags of one object that are nobody else's business. */
export interface Internals {
  scope: EffectScope;
  destroyed: boolean;
  warmup_interval?: ReturnType<typeof setInterval>;
  /** The end of the present playback has been scheduled (native). */
  end_scheduled: boolean;
  end_timer?: ReturnType<typeof setTimeout>;
  seek_timer?: ReturnType<typeof setTimeout>;
  progress_timer?: ReturnType<typeof setTimeout>;
  /** The duration workaround of the flagged Android runtime has run (embedded). */
  workaround_done: boolean;
  data_loaded: boolean;
  /** The title the caller gave, which names the progress bar's slider. */
  slider_label?: string;
}

const internals_of = new WeakMap<object, Internals>();

export function set_internals(object: AudioObject, record: Internals): void {
  internals_of.set(toRaw(object), record);
}

export function internals(object: AudioObject): Internals {
  const found = internals_of.get(toRaw(object));
  if (!found) throw new Error('Not an audio object.');
  return found;
}

export function is_destroyed(object: AudioObject): boolean {
  return internals_of.get(toRaw(object))?.destroyed !== false;
}

export function module_warn(message: string): void {
  warn(message, LABEL);
}

export function device_module(): DeviceModule | undefined {
  return amb.modules.Device;
}

/** The slot of the one earpiece poll (the device module's temp record). */
export function earpiece_slot(): { earpiece_detection_interval?: ReturnType<typeof setInterval> } {
  return device_module()?.temp ?? (temp as { earpiece_detection_interval?: ReturnType<typeof setInterval> });
}

/** A content path as the page loads it. */
export function file_url(path: string): string {
  const own = amb.core.get_file_url;
  if (typeof own === 'function') return own(path) ?? '';
  return web_address(path);
}

/** A content path as the native players and controls take it. */
export function file_url_native(path: string): string {
  const own = amb.core.get_file_url_handset_native;
  if (typeof own === 'function') return own(path) ?? '';
  return web_address(path);
}

function web_address(path: string): string {
  const trimmed = String(path).trim();
  if (!trimmed || /^https?:\/\//i.test(trimmed)) return trimmed;
  return (amb.base_url ?? '') + trimmed;
}

/** The current global volume factor. */
export function global_volume(): number {
  return typeof state.globalVolume === 'number' ? state.globalVolume : settings.globalVolume;
}

/** Writes the position fields (`currentTime` … `currentTimeString`) for `position`. */
export function write_position(object: AudioObject, position: number): void {
  const parts = time_parts(position);
  object.currentTime = position;
  object.playbackPercent = position / object.duration;
  object.currentMin = parts.min;
  object.currentSec = parts.sec;
  object.currentTimeString = parts.text;
}

/** Writes the four duration fields. */
export function write_duration(object: AudioObject, duration: number): void {
  const parts = time_parts(duration);
  object.duration = duration;
  object.durationMin = parts.min;
  object.durationSec = parts.sec;
  object.durationString = parts.text;
}

export function metadata_payload(object: AudioObject) {
  return { audioObject: object, ...mediaTimeFields(object) };
}

export function timeupdate_payload(object: AudioObject) {
  return { audioObject: object, playbackPercent: object.playbackPercent, ...mediaTimeFields(object) };
}
