/**
 * Earpiece routing: while an object with earpiece detection plays, the proximity sensor is read
 * once a second; holding the phone to the ear routes the sound to the earpiece, taking it away
 * back to the loudspeaker, and the active object's playback and muting rules follow.
 */
import { audioRoute } from '../../../platform/audio_route/index';
import { proximity } from '../../../platform/proximity/index';
import { amb } from '../../core/namespace';
import { active, device_module, earpiece_slot, module_warn, state } from './shared';

export const EARPIECE_POLL_MS = 1000;
/** The route follows a change this much later; playback and muting act at once. */
export const ROUTE_DELAY_MS = 50;

function services() {
  const sensor = proximity();
  const route = audioRoute();
  if (!amb.device?.is_handset || !sensor || !route) return undefined;
  return { sensor, route };
}

export function start_earpiece_detection(): void {
  const found = services();
  if (!found || device_module()?.state?.headset_connected === true) return;
  found.sensor.enable();
  const slot = earpiece_slot();
  if (slot.earpiece_detection_interval) clearInterval(slot.earpiece_detection_interval);
  slot.earpiece_detection_interval = setInterval(() => {
    found.sensor.getState(
      (reading) => proximity_reading(reading),
      () => module_warn('The proximity sensor could not be read.'),
    );
  }, EARPIECE_POLL_MS);
}

export function stop_earpiece_detection(): void {
  const found = services();
  if (!found) return;
  found.sensor.disable();
  const slot = earpiece_slot();
  if (slot.earpiece_detection_interval) clearInterval(slot.earpiece_detection_interval);
  slot.earpiece_detection_interval = undefined;
}

/** One reading: 1 near (at the ear), 0 far. */
export function proximity_reading(reading: 0 | 1): void {
  // The stored state starts false, which counts as far.
  if (reading === Number(state.proximity_sensor_state)) return;
  state.proximity_sensor_state = reading;
  const device_state = device_module()?.state;
  if (device_state) device_state.proximity_sensor_state = reading;
  const route = audioRoute();
  const player = active.player;
  amb.core.trigger('proximity_state_changed');
  if (reading === 1) {
    setTimeout(() => {
      route?.setEarpiece(undefined, () => module_warn('The sound could not be routed to the earpiece.'));
      if (player?.options.prevent_playback_from_loudspeaker) player.setVolume(player.options.volume);
    }, ROUTE_DELAY_MS);
    if (player?.options.toggle_playback_with_proximity_sensor) player.play();
  } else {
    setTimeout(() => {
      route?.setNormal(undefined, () => module_warn('The sound could not be routed to the loudspeaker.'));
    }, ROUTE_DELAY_MS);
    if (player?.options.prevent_playback_from_loudspeaker) player.setVolume(0);
    if (player?.options.toggle_playback_with_proximity_sensor) player.pause();
  }
}
