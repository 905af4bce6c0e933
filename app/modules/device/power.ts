// Device module: battery monitoring with charger edges, and headset detection.
import { amb } from '../../core/amb';
import { battery, type BatteryReading } from '../../../platform/battery';
import { headset } from '../../../platform/headset';
import { audioRoute } from '../../../platform/audio_route';
import { Device, log } from './shared';
import { setScreenAlwaysOn } from './display';
import { isInhouse, isShell } from '../env';

const HEADSET_POLL_MS = 1000;

export function start_battery_monitoring(): void {
  const seconds = isInhouse()
    ? Device.settings.battery_monitoring_interval_seconds_inhouse
    : Device.settings.battery_monitoring_interval_seconds_appstore;
  clearInterval(Device.temp.battery_reading_interval);
  Device.temp.battery_reading_interval = setInterval(() => get_battery_status(), seconds * 1000);
  get_battery_status(() => {
    if (isInhouse()) amb.m.Kiosk?.show_charging_info();
  });
}

export function get_battery_status(callback?: (reading: BatteryReading) => void): void {
  if (!isShell()) return;
  const plugin = battery();
  if (!plugin) return;
  plugin.getStatus(
    (reading) => {
      Device.state.battery_level = Math.round(reading.level * 100);
      const kiosk = amb.m.Kiosk;
      if (kiosk) kiosk.battery_level = reading.level;
      check_charger_status_changed(reading.charging);
      callback?.(reading);
      if (isInhouse()) kiosk?.update_battery_info();
    },
    (err) => log.error('Error in get_battery_status().', err),
  );
}

function screenOffWhileCharging(): void {
  if (isInhouse() && amb.m.Kiosk?.settings.disable_screen_always_on_when_charging) {
    setScreenAlwaysOn(false);
  }
}

export function check_charger_status_changed(charging: boolean): void {
  const kiosk = amb.m.Kiosk;
  const stored = Device.state.battery_charging_status;
  if (stored === null || stored === undefined) {
    Device.state.battery_charging_status = charging;
    if (kiosk) kiosk.battery_charging_status = charging;
    if (charging) screenOffWhileCharging();
    return;
  }
  if (charging === true && stored === false) {
    Device.state.battery_charging_status = true;
    if (kiosk) kiosk.battery_charging_status = true;
    screenOffWhileCharging();
    amb.trigger('device_plugged_in');
  } else if (charging === false && stored === true) {
    Device.state.battery_charging_status = false;
    if (kiosk) kiosk.battery_charging_status = false;
    const transceiver = amb.m.TavinTransceiver;
    if (transceiver?.state?.current_mode && transceiver.state.current_mode !== 'NONE')
      transceiver.set_mode('NONE');
    amb.trigger('device_plugged_out');
  }
}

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
          if (player) player.setVolume(player.options?.volume ?? 1);
        }
      } else {
        audio?.pauseAll?.();
        amb.trigger('headset_was_removed');
        const player = audio?.activeAudioplayer;
        if (player?.options?.preventPlaybackFromLoudspeaker) player.setVolume(0);
        if (player?.options?.useEarpieceDetection) audio?.startEarpieceDetection?.();
      }
    },
    (err) => log.error('Error in get_current_headset_state().', err),
  );
}
