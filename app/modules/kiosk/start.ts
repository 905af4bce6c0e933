// Kiosk module: start (touch and focus handling, kiosk mode by default, sleep guard) and teardown.
import { reactive } from 'vue';
import { amb } from '../../core/amb';
import { kioskManager } from '../../../platform/kiosk_manager';
import { immersive } from '../../../platform/immersive';
import { appState, isLumipad } from '../env';
import { type KioskState, defaultKioskSettings, device, listen, Kiosk, optional } from './shared';
import { onPluggedIn, onPluggedOut } from './charger_restart';
import { set_nightly_update_moment } from './nightly_update';
import { cancelButtonFollowUps, start_kiosk_mode } from './lock';
import { cancel_override_volume_buttons } from './volume_buttons';
import { delete_all_screenshots } from './screenshots';

export const DEVICE_INFOS_DELAY_MS = 1000;

export function init(): void {
  appState().m.Kiosk = reactive<KioskState>({ settings: defaultKioskSettings() });
  Kiosk.state = appState().m.Kiosk as KioskState;
  Kiosk.settings = Kiosk.state.settings;
  Kiosk.temp = {};
  Kiosk.active = false;
  Kiosk.is_home_activity = false;
  Kiosk.disable_screen_dimming_temporarily = false;
  Kiosk.allow_sleep_mode_temporarily = undefined;
  Kiosk.battery_level = undefined;
  Kiosk.battery_charging_status = undefined;
  if (!kioskManager()) return;
  init_ui_events();
  amb.on('appLaunched', init_kiosk, Kiosk);
  amb.on('appIsRunning', on_app_is_running, Kiosk);
}

export function init_ui_events(): void {
  listen(
    document,
    'focusin',
    (event) => {
      const target = event.target as HTMLElement | null;
      if (!target || !['INPUT', 'TEXTAREA'].includes(target.tagName)) return;
      event.preventDefault();
      event.stopPropagation();
      immersive()?.apply();
    },
    true,
  );
  listen(document.body, 'touchstart', () => {
    Kiosk.allow_sleep_mode_temporarily = false;
    const dev = device();
    if (!dev?.state) return;
    if (dev.state.screen_brightness !== Kiosk.settings.brightness_high) {
      dev.set_screen_brightness(Kiosk.settings.brightness_high);
    }
    if (dev.state.battery_charging_status === false && dev.state.screenAlwaysOn === false)
      dev.setScreenAlwaysOn(true);
  });
}

export function init_kiosk(): void {
  if (Kiosk.settings.start_kiosk_mode_by_default === true) start_kiosk_mode();
  const volume = Kiosk.settings.initial_system_volume;
  if (volume !== false && volume !== 0) device()?.set_system_volume(volume);
  if (Kiosk.settings.disable_sleep_mode) {
    Kiosk.allow_sleep_mode_temporarily = false;
    listen(document, 'pause', () => {
      const charging = device()?.state?.battery_charging_status === true;
      if (!charging && Kiosk.allow_sleep_mode_temporarily === false) kioskManager()?.wakeUp();
    });
  }
  if (isLumipad()) delete_all_screenshots();
  if (Kiosk.settings.enable_nightly_update === true) {
    set_nightly_update_moment();
    amb.on('checkConnection', () => optional('check_for_nightly_update')?.(), Kiosk);
  }
}

export function on_app_is_running(): void {
  if (Kiosk.settings.submit_device_infos_to_server_on_startup === true) {
    Kiosk.temp.device_infos_timeout = setTimeout(
      () => optional('submit_device_infos')?.(),
      DEVICE_INFOS_DELAY_MS,
    );
  }
  amb.on('device_plugged_in', onPluggedIn, Kiosk);
  amb.on('device_plugged_out', onPluggedOut, Kiosk);
}

/** Clears the module's timers and listeners. */
export function destroy(): void {
  cancelButtonFollowUps();
  clearTimeout(Kiosk.temp.restart_timeout);
  clearTimeout(Kiosk.temp.device_infos_timeout);
  cancel_override_volume_buttons();
  for (const [target, type, listener, options] of Kiosk.temp.listeners ?? []) {
    target.removeEventListener(type, listener, options);
  }
  Kiosk.temp = {};
  for (const event of [
    'appLaunched',
    'appIsRunning',
    'device_plugged_in',
    'device_plugged_out',
    'checkConnection',
  ]) {
    amb.off(event, null, Kiosk);
  }
}
