// Device module: battery monitoring with the charger's plug-in and plug-out edges.
import { amb } from '../../core/amb';
import { battery, type BatteryReading } from '../../../platform/battery';
import { Device, log } from './shared';
import { setScreenAlwaysOn } from './display';
import { isInhouse, isShell } from '../env';

/**
 * Reads the battery at launch and then at an interval whose length depends on the in-house or app
 * store setting, given in seconds. Each successful reading updates Device.state and the kiosk,
 * then passes through the charger check, which triggers an event when the charging state flips.
 * Starting again replaces the running interval.
 */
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
      // The state holds whole percent while the kiosk gets the raw fraction: a level of 0.876 is
      // stored as 88 here and as 0.876 there.
      Device.state.battery_level = Math.round(reading.level * 100);
      const kiosk = amb.m.Kiosk;
      if (kiosk) kiosk.battery_level = reading.level;
      // The charger check comes before the callback and the kiosk's refresh, so both already find
      // the new charging state.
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
  // The first reading is stored without an event, since nothing is known to have changed. A device
  // that starts on the charger still gets the screen rule.
  if (stored === null || stored === undefined) {
    Device.state.battery_charging_status = charging;
    if (kiosk) kiosk.battery_charging_status = charging;
    if (charging) screenOffWhileCharging();
    return;
  }
  // Both branches need a real flip, so repeated equal readings do nothing.
  if (charging === true && stored === false) {
    Device.state.battery_charging_status = true;
    if (kiosk) kiosk.battery_charging_status = true;
    screenOffWhileCharging();
    amb.trigger('device_plugged_in');
  } else if (charging === false && stored === true) {
    Device.state.battery_charging_status = false;
    if (kiosk) kiosk.battery_charging_status = false;
    const transceiver = amb.m.TavinTransceiver;
    // On unplugging, a transceiver in an active mode is set to NONE before listeners hear of the
    // event.
    if (transceiver?.state?.current_mode && transceiver.state.current_mode !== 'NONE')
      transceiver.set_mode('NONE');
    amb.trigger('device_plugged_out');
  }
}
