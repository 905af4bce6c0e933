// Audio module: earpiece detection with the proximity sensor.
import { amb } from '../../../core/amb';
import { proximity } from '../../../../platform/proximity/index';
import { audioRoute } from '../../../../platform/audio_route/index';
import { audioRegistry, deviceModule, flags, log, PROXIMITY_POLL_MS } from '../audio_shared';
import { registry } from './shared';

/**
 * Polls the proximity sensor and turns a changed reading into an audio route: 1 for the earpiece,
 * 0 for the loudspeaker. canDetectEarpiece guards both start and stop, which makes their non-null
 * assertions hold. The poller's handle lives in the device module's temp or, without one, in the
 * registry's, and start and stop must look in the same place. The last reading is kept in the
 * registry state, and the active player is adjusted by its options.
 */
export function canDetectEarpiece(): boolean {
  return flags().isShell === true && proximity() !== undefined && audioRoute() !== undefined;
}

export function startEarpieceDetection(): void {
  if (!canDetectEarpiece()) return;
  const device = deviceModule();
  if (device?.state?.headset_connected === true) return;
  const sensor = proximity()!;
  const reg = registry();
  sensor.enable();
  const holder = device?.temp ?? reg.temp;
  const running = (holder as { earpieceDetectionInterval?: ReturnType<typeof setInterval> })
    .earpieceDetectionInterval;
  // A second start replaces the running poller instead of adding one.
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

export function onProximityReading(reading: 0 | 1): void {
  const reg = audioRegistry();
  // Equal readings end here, so the steps below run once per change; the first reading passes
  // because the stored value is still undefined.
  if (!reg || reading === reg.state.proximitySensorState) return;
  reg.state.proximitySensorState = reading;
  const device = deviceModule();
  if (device?.state) device.state.proximity_sensor_state = reading;
  const route = audioRoute();
  amb.trigger?.('proximity_state_changed');
  const active = reg.activeAudioplayer;
  if (reading === 1) {
    setTimeout(() => {
      route?.setEarpiece(undefined, (err) => log.warn('Could not route to the earpiece.', err));
      if (!active) return;
      if (active.options.preventPlaybackFromLoudspeaker) active.setVolume(active.options.volume);
      if (active.options.togglePlaybackWithProximitySensor) {
        const position = active.state.currentTime;
        // From 10 s playback resumes at 8; below 1 s it restarts at 0 after the longer 1500 ms
        // wait.
        active.seekTo(Math.max(0, position - 2));
        setTimeout(() => active.play(), position < 1 ? 1500 : 1);
      }
    }, 1);
  } else {
    setTimeout(
      () => route?.setNormal(undefined, (err) => log.warn('Could not route to the loudspeaker.', err)),
      50,
    );
    // Silenced before the delayed switch to the loudspeaker; the earpiece branch restores the
    // volume from the options.
    if (active?.options.preventPlaybackFromLoudspeaker) active.setVolume(0);
    if (active?.options.togglePlaybackWithProximitySensor) active.pause();
  }
}

export function stopEarpieceDetection(): void {
  if (!canDetectEarpiece()) return;
  proximity()!.disable();
  const holder = (deviceModule()?.temp ?? audioRegistry()?.temp) as
    { earpieceDetectionInterval?: ReturnType<typeof setInterval> } | undefined;
  if (holder?.earpieceDetectionInterval) {
    clearInterval(holder.earpieceDetectionInterval);
    holder.earpieceDetectionInterval = undefined;
  }
}
