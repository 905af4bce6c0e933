/**
 * The kiosk module `amb.modules.Kiosk` (also `amb.m.Kiosk`) of the content system: locks the
 * museum's in-house handhelds to the guide (home activity, pinned mode, sleep and power buttons,
 * outside links, volume keys), restarts them on charger events and at night, reports them to the
 * content server, and handles the staff's kiosk buttons and cards. Without the platform's kiosk
 * manager it only registers its state. This file assembles the module object from its parts, in
 * the module's member order.
 */
import './kiosk.css';
import { add_module } from '../../core/modules';
import { Kiosk as record } from './shared';
import { init, init_custom_events, init_kiosk } from './start';
import {
  close_kiosk_card,
  init_ui_events,
  show_charging_info,
  update_battery_info,
  write_device_status_card,
  write_kiosk_card,
} from './cards';
import { on_app_is_running } from './restarts';
import { check_for_nightly_update, do_nightly_update, set_nightly_update_moment } from './nightly';
import { start_kiosk_mode, stop_kiosk_mode, stop_pinned_mode } from './mode';
import {
  cancel_override_volume_buttons,
  override_volume_buttons,
  volumeupdown_event_handler,
} from './volume_keys';
import { disable_external_links, enable_external_links } from './links';
import { restart_app_online } from './online_restart';
import { delete_all_screenshots, delete_screenshots_done, delete_single_screenshot } from './screenshots';
import { get_app_info, get_app_version, read_log_file, submit_device_infos, write_log_file } from './reports';
import {
  disable_bluetooth,
  disable_wifi,
  enable_bluetooth,
  enable_wifi,
  get_wifi_status,
  restart_bluetooth,
  set_system_volume,
  set_wifi_status,
  start_settings_app,
} from './forwarders';

export type { KioskModeOptions, KioskSettings, KioskTemp } from './shared';

export const Kiosk = Object.assign(record, {
  init,
  init_custom_events,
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
  write_kiosk_card,
  close_kiosk_card,
  restart_app_online,
  delete_all_screenshots,
  delete_single_screenshot,
  delete_screenshots_done,
  read_log_file,
  write_log_file,
  submit_device_infos,
  get_app_version,
  get_app_info,
  write_device_status_card,
  start_settings_app,
  set_wifi_status,
  enable_wifi,
  disable_wifi,
  get_wifi_status,
  enable_bluetooth,
  disable_bluetooth,
  restart_bluetooth,
  set_system_volume,
  setSystemVolume: set_system_volume,
  check_for_nightly_update,
  do_nightly_update,
  update_battery_info,
  show_charging_info,
});

export type KioskModule = typeof Kiosk;

declare module '../../core/namespace' {
  interface AmbModules {
    Kiosk: KioskModule;
  }
}

add_module('Kiosk', Kiosk);
