// The kiosk settings that both generations' kiosk modules read alike: the sleep and power
// buttons, the screen while charging, brightness and screen-off, and the restarts at the charger.

export interface KioskPowerSettings {
  disable_sleep_mode: boolean;
  disable_power_off_dialog: boolean;
  disable_screen_always_on_when_charging: boolean;
  prevent_battery_overlay_when_charging: boolean;
  brightness_high: number;
  brightness_low: number;
  brightness_timeout: number;
  screen_off_timeout: number;
  restart_on_plugin: boolean;
  restart_on_plugout: boolean;
  restart_on_plugin_after_seconds: number;
  restart_on_plugin_restart_with_new_visitor: boolean;
}

export function defaultKioskPowerSettings(): KioskPowerSettings {
  return {
    disable_sleep_mode: false,
    disable_power_off_dialog: false,
    disable_screen_always_on_when_charging: true,
    prevent_battery_overlay_when_charging: false,
    brightness_high: 0.7,
    brightness_low: 0.005,
    brightness_timeout: 60,
    screen_off_timeout: 3600,
    restart_on_plugin: true,
    restart_on_plugout: true,
    restart_on_plugin_after_seconds: 0,
    restart_on_plugin_restart_with_new_visitor: true,
  };
}
