// Audio module: the loudness of the players: fades and the global volume.
import { registry, each } from './shared';

/**
 * Changes loudness in two ways: a timed ramp on the web audio element of one player, and a global
 * factor that is passed on to the players by setting their volume again.
 */
export const FADE_STEP_MS = 50;

export function fade(target: number, ms = 1000, id?: string): void {
  if (typeof target !== 'number') return;
  const reg = registry();
  const object = id === undefined ? undefined : reg.allAudioplayers[id];
  if (!object || !object.audioElement) return;
  const element = object.audioElement;
  const from = element.volume;
  const to = Math.min(1, Math.max(0, target)) * reg.globalVolume;
  // A fade of 1000 ms takes 20 steps of 50 ms; the lower bound of 1 keeps a very short fade from
  // dividing by zero.
  const steps = Math.max(1, Math.round(ms / FADE_STEP_MS));
  let step = 0;
  clearInterval(object.temp.fadeInterval);
  object.temp.fadeInterval = setInterval(() => {
    step += 1;
    element.volume = from + ((to - from) * step) / steps;
    if (step >= steps) {
      clearInterval(object.temp.fadeInterval);
      object.state.volume = target;
    }
  }, ms / steps);
}

export function setGlobalVolume(volume: number): void {
  if (typeof volume !== 'number' || Number.isNaN(volume)) return;
  const reg = registry();
  reg.globalVolume = Math.min(1, Math.max(0, volume));
  // state.volume holds the level without the global factor, so applying it again does not multiply
  // the factor in twice.
  each((o) => o.setVolume(o.state.volume));
}
