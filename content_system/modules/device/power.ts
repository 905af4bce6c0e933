/**
 * Device module: the battery poll with the charger events on the edges of the charging flag, and
 * the headset poll with its audio actions.
 */
import { battery, type BatteryReading } from '../../../platform/battery/index';
import { headset } from '../../../platform/headset/index';
import { audioRoute } from '../../../platform/audio_route/index';
import { amb } from '../../core/namespace';
import { set_screen_always_on } from './brightness';
import { is_handset, is_inhouse, kiosk, noop, record, settings, state, temp, transceiver } from './shared';

export const HEADSET_POLL_MS = 1000;

/** The battery reading every 5 s on in-house devices (60 s elsewhere), the first one at once. */
export function start_battery_monitoring(): void {
  const seconds = is_inhouse()
    ? settings.battery_monitoring_interval_seconds_inhouse
    : settings.battery_monitoring_interval_seconds_appstore;
  // A second start replaces the running timer, so two polls never run side by side.
  clearInterval(record.battery_reading_interval);
  record.battery_reading_interval = setInterval(() => get_battery_status(), seconds * 1000);
  // The charging display is opened from the first in-house reading; the timer's later readings
  // pass no callback.
  if (is_inhouse()) get_battery_status(() => kiosk()?.show_charging_info());
  else get_battery_status();
}

/**
 * One reading updates the state and the kiosk's copy first, then handles the charger change, then
 * runs the callback, so the callback finds the charging flag already current. A failed reading
 * changes nothing.
 */
export function get_battery_status(callback?: (reading: BatteryReading) => void): void {
  if (!is_handset()) return;
  const plugin = battery();
  if (!plugin) return;
  plugin.getStatus((reading) => {
    state.battery_level = Math.round(reading.level * 100);
    const module = kiosk();
    if (module) module.battery_level = reading.level;
    check_charger_status_changed(reading.charging);
    if (typeof callback === 'function') callback(reading);
    // Comes last, when the kiosk already holds the new level and charging flag.
    if (is_inhouse()) module?.update_battery_info();
  }, noop);
}

function screen_may_go_dark_while_charging(): void {
  if (is_inhouse() && kiosk()?.settings.disable_screen_always_on_when_charging === true)
    set_screen_always_on(false);
}

/** Stores the charging flag and fires `device_plugged_in` / `device_plugged_out` on its edges. */
export function check_charger_status_changed(charger_status: boolean): void {
  if (!is_handset()) return;
  const stored = state.battery_charging_status;
  // Keeps the module's flag and the kiosk's copy together. It runs before each event, so handlers
  // read the new value.
  const store = (value: boolean) => {
    state.battery_charging_status = value;
    const module = kiosk();
    if (module) module.battery_charging_status = value;
  };
  // The first reading has nothing to compare with, so no event is fired. A device that starts on
  // the charger still gives up keep-screen-on.
  if (stored === null || stored === undefined) {
    store(charger_status);
    if (charger_status === true) screen_may_go_dark_while_charging();
    return;
  }
  // A repeated value matches neither branch, so polling true, true, false fires one plug-out and
  // nothing else.
  if (charger_status === true && stored === false) {
    store(true);
    screen_may_go_dark_while_charging();
    amb.core.trigger('device_plugged_in');
  } else if (charger_status === false && stored === true) {
    store(false);
    const radio = transceiver();
    // The transceiver is put to NONE before the event, so plug-out handlers find it already
    // stopped.
    if (radio && radio.state.current_mode !== 'NONE') radio.set_mode('NONE');
    amb.core.trigger('device_plugged_out');
  }
}

/** (Re)starts the headset poll: one reading a second. */
export function start_headset_detection(): void {
  if (!is_handset() || !headset()) return;
  clearInterval(temp.headset_detection_interval);
  temp.headset_detection_interval = setInterval(get_current_headset_state, HEADSET_POLL_MS);
}

/** Reads the headset once; a change routes, pauses or mutes the audio before its event. */
export function get_current_headset_state(): void {
  if (!is_handset()) return;
  const plugin = headset();
  if (!plugin) return;
  // A first reading is just stored. After that, the module's flag is updated before any audio
  // action, so event handlers see the new state.
  plugin.detect((detected) => {
    const audio = amb.modules.Audioplayer;
    if (state.headset_connected === null || state.headset_connected === undefined) {
      state.headset_connected = detected;
    } else if (state.headset_connected !== detected) {
      state.headset_connected = detected;
      // Taken before the pause and the event, so the volume calls below act on the player that was
      // active when the change was noticed.
      const player = audio?.activeAudioplayer;
      if (detected) {
        audioRoute()?.setNormal(noop, noop);
        amb.core.trigger('headset_was_added');
        audio?.stop_earpiece_detection();
        // Restores the volume from the player's options, which undoes the 0 set at an earlier
        // removal.
        if (player) player.setVolume(player.options.volume);
      } else {
        // Pausing comes before the event, so playback does not go on through the loudspeaker while
        // handlers run. The mute and the earpiece detection follow the event.
        audio?.pauseAll();
        amb.core.trigger('headset_was_removed');
        if (player?.options.prevent_playback_from_loudspeaker) player.setVolume(0);
        if (player?.options.use_earpiece_detection) audio?.start_earpiece_detection();
      }
    }
    // Copied after each reading, not just on a change, so an audio player module that appears
    // later still gets the current flag.
    if (audio) audio.state.headset_connected = state.headset_connected;
  }, noop);
}
