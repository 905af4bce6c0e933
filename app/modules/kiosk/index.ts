// Kiosk module: locks the in-house devices into the app and restarts it for every new visitor.
// This file assembles `amb.m.Kiosk` from its parts, in the module's member order.
import { Kiosk as record } from './shared';
import { destroy, init, init_kiosk, init_ui_events, on_app_is_running } from './start';
import { set_nightly_update_moment } from './nightly_update';
import { start_kiosk_mode, stop_kiosk_mode, stop_pinned_mode } from './lock';
import {
  cancel_override_volume_buttons,
  override_volume_buttons,
  volumeupdown_event_handler,
} from './volume_buttons';
import { disable_external_links, enable_external_links } from './links';
import { delete_all_screenshots, delete_screenshots_done, delete_single_screenshot } from './screenshots';
import { show_charging_info, update_battery_info } from './battery';

export {
  LAST_CHARGER_RESTART_KEY,
  NIGHTLY_UPDATE_TIME_KEY,
  SCREENSHOT_FOLDER,
  defaultKioskSettings,
  type KioskModeOptions,
  type KioskSettings,
  type KioskState,
  type KioskTemp,
} from './shared';

export const Kiosk = Object.assign(record, {
  init,
  init_ui_events,
  init_kiosk,
  on_app_is_running,
  set_nightly_update_moment,
  start_kiosk_mode,
  stop_kiosk_mode,
  stop_pinned_mode,
  override_volume_buttons,
  cancel_override_volume_buttons,
  volumeupdown_event_handler,
  disable_external_links,
  enable_external_links,
  delete_all_screenshots,
  delete_single_screenshot,
  delete_screenshots_done,
  update_battery_info,
  show_charging_info,
  destroy,
});

export type KioskModule = typeof Kiosk;

declare module '../../core/amb' {
  interface AmbModules {
    Kiosk?: KioskModule;
  }
}
