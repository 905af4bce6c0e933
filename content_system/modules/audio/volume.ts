/**
 * Volume across objects: the global factor and fades of the embedded element.
 */
import { $ } from '../../core/dom/jquery';
import { allAudioplayers, global_volume, is_destroyed, state } from './shared';

const clamp = (v: number) => Math.min(1, Math.max(0, v));

export function setGlobalVolume(volume: number): void {
  if (typeof volume !== 'number' || Number.isNaN(volume)) return;
  state.globalVolume = clamp(volume);
  for (const object of Object.values(allAudioplayers)) object.setVolume(object.volume);
}

/**
 * Fades the object's embedded element to `fadeToVolume` × the global factor over `duration` ms
 * (ease in and out); the object's own volume becomes the target at the end. Fades of one object
 * run one after another.
 */
export function fade(fadeToVolume?: number, duration?: number, audioplayer_id?: string): void {
  if (typeof fadeToVolume !== 'number' || Number.isNaN(fadeToVolume) || audioplayer_id === undefined) return;
  if (!Object.prototype.hasOwnProperty.call(allAudioplayers, audioplayer_id)) return;
  const object = allAudioplayers[audioplayer_id];
  const element = object.audioElement;
  if (!element) return;
  // An element volume outside 0..1 is refused by the page: the target is clamped.
  const target = clamp(fadeToVolume);
  $(element).animate(
    { volume: target * global_volume() },
    {
      duration: typeof duration === 'number' && Number.isFinite(duration) ? duration : 1000,
      complete: () => {
        if (!is_destroyed(object)) object.volume = target;
      },
    },
  );
}
