// Device module: headset detection, polled in the shell, with the audio route and players following it.
import { amb } from '../../core/amb';
import { headset } from '../../../platform/headset';
import { audioRoute } from '../../../platform/audio_route';
import { Device, log } from './shared';
import { isShell } from '../env';

/**
 * Polls the headset plugin once a second and turns its answers into plug-in and plug-out edges
 * against Device.state.headset_connected. An edge stores the new state first, then adjusts the
 * audio route or playback and triggers an event for the rest of the app.
 */
const HEADSET_POLL_MS = 1000;

export function start_headset_detection(): void {
  if (!isShell() || !headset()) return;
  clearInterval(Device.temp.headset_detection_interval);
  Device.temp.headset_detection_interval = setInterval(get_current_headset_state, HEADSET_POLL_MS);
}

export function get_current_headset_state(): void {
  if (!isShell()) return;
  const plugin = headset();
  if (!plugin) return;
  plugin.detect(
    (connected) => {
      const previous = Device.state.headset_connected;
      // The first reading only sets the baseline, so a headset already connected at launch
      // triggers no event.
      if (previous === null || previous === undefined) {
        Device.state.headset_connected = connected;
        return;
      }
      if (connected === previous) return;
      Device.state.headset_connected = connected;
      const audio = amb.m.Audioplayer;
      if (connected) {
        audioRoute()?.setNormal(undefined, (err) => log.error('Could not set the audio route.', err));
        amb.trigger('headset_was_added');
        if (audio) {
          audio.stopEarpieceDetection?.();
          const player = audio.activeAudioplayer;
          // Restores the player's own volume, or full volume if none is set, since unplugging may
          // have muted it to 0.
          if (player) player.setVolume(player.options?.volume ?? 1);
        }
      } else {
        audio?.pauseAll?.();
        amb.trigger('headset_was_removed');
        const player = audio?.activeAudioplayer;
        // Players that must not be heard through the loudspeaker are muted here, after everything
        // was paused.
        if (player?.options?.preventPlaybackFromLoudspeaker) player.setVolume(0);
        if (player?.options?.useEarpieceDetection) audio?.startEarpieceDetection?.();
      }
    },
    (err) => log.error('Error in get_current_headset_state().', err),
  );
}
