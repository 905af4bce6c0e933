/**
 * What the parts of the kiosk module share: its settings, the module record (flags, temp and
 * state) that index.ts completes with the operations, the storage keys, the console label and
 * the neighbours it uses. A leaf: it imports no part.
 */
import { reactive } from 'vue';
import type { Dayjs } from 'dayjs';
import { kioskManager, type KioskManager } from '../../../platform/kiosk_manager/index';
import { amb } from '../../core/namespace';
import { log, warn } from '../../core/console';
import { toast as core_toast } from '../../core/dialogs';
import type { DeviceModule } from '../device/index';
import { defaultKioskPowerSettings, type KioskPowerSettings } from '../../../lib/kiosk_settings';

export const LABEL = 'Kiosk';

export const module_log = {
  log: (message: string) => log(message, LABEL),
  warn: (message: string) => warn(message, LABEL),
};

export const LAST_CHARGER_RESTART_KEY = 'kiosk_last_restart_app_with_new_visitor_after_plug_in';
export const NIGHTLY_UPDATE_TIME_KEY = 'nightly_update_time';
export const LAST_NIGHTLY_UPDATE_KEY = 'last_nightly_update_timestamp';
export const APK_VERSION_KEY = 'apk_version';
export const DEVICE_LABEL_KEY = 'device_label';
export const LAST_APP_UPDATE_KEY = 'last_app_update_timestamp';

export interface KioskSettings extends KioskPowerSettings {
  start_kiosk_mode_by_default: boolean;
  show_buttons_in_system_menu: boolean;
  show_toasts: boolean;
  /** Kept for exhibition scripts; no operation reads it. */
  show_kiosk_card_on_plug_out: boolean;
  hide_kiosk_card_timeout_seconds: number | false;
  submit_device_infos_to_server_on_startup: boolean;
  enable_nightly_update: boolean;
  nightly_update_time: { hour: number; minutes: number };
  app_bundle_identifier: string;
  /** Kept for exhibition scripts; no operation reads it. */
  disable_wifi_on_app_is_running: boolean;
  update_button_restart_with_new_visitor: boolean;
  initial_system_volume: number | false;
  override_volume_buttons: boolean;
  enable_hard_restart: boolean;
}

export function default_settings(): KioskSettings {
  return {
    start_kiosk_mode_by_default: true,
    show_buttons_in_system_menu: true,
    show_toasts: false,
    show_kiosk_card_on_plug_out: false,
    hide_kiosk_card_timeout_seconds: 10,
    submit_device_infos_to_server_on_startup: true,
    enable_nightly_update: false,
    nightly_update_time: { hour: 23, minutes: 0 },
    app_bundle_identifier: 'com.ambivo.KEYWORD',
    disable_wifi_on_app_is_running: false,
    ...defaultKioskPowerSettings(),
    update_button_restart_with_new_visitor: true,
    initial_system_volume: 1,
    override_volume_buttons: false,
    enable_hard_restart: false,
  };
}

export interface KioskTemp {
  nightly_update_moment?: Dayjs;
  count_submit_device_infos?: number;
  sleep_button_timeout?: ReturnType<typeof setTimeout>;
  power_button_timeout?: ReturnType<typeof setTimeout>;
  device_infos_timeout?: ReturnType<typeof setTimeout>;
  restart_timeout?: ReturnType<typeof setTimeout>;
  kiosk_card_timeout?: ReturnType<typeof setTimeout>;
  nightly_update_timeout?: ReturnType<typeof setTimeout>;
  exit_timeout?: ReturnType<typeof setTimeout>;
  online_restart_timeout?: ReturnType<typeof setTimeout>;
  external_links_disabled?: boolean;
}

/** The options of `start_kiosk_mode` (`stop_kiosk_mode` and `stop_pinned_mode` use the callbacks only). */
export interface KioskModeOptions {
  success?: () => void;
  error?: () => void;
  disable_sleep_button?: boolean;
  disable_power_button?: boolean;
}

/** The package record of `get_app_info`. */
export interface AppInfoRecord {
  versionName: string;
  [field: string]: unknown;
}

/** The module record's members before the operations; the flags of the second block appear while it runs. */
export interface KioskRecord {
  settings: KioskSettings;
  temp: KioskTemp;
  active: boolean;
  is_home_activity: boolean;
  disable_screen_dimming_temporarily: boolean;
  state: Record<string, never>;
  /** Set by the kiosk start-up (with `disable_sleep_mode`), the stop button, touches and the screen-off time-out. */
  allow_sleep_mode_temporarily?: boolean;
  /** Copies the device module keeps for older custom code (level 0..1, charging flag). */
  battery_level?: number;
  battery_charging_status?: boolean;
  /** The package record of the last successful `get_app_info`. */
  appinfo?: AppInfoRecord;
}

/** The module record: the members before the operations, in their order. */
export const Kiosk: KioskRecord = {
  settings: default_settings(),
  temp: {},
  active: false,
  is_home_activity: false,
  disable_screen_dimming_temporarily: false,
  state: reactive({}) as Record<string, never>,
};

/** A start begins with the flags and the working record empty; the settings stay as scripts set them. */
export function reset_record(): void {
  for (const key of Object.keys(Kiosk.temp) as (keyof KioskTemp)[]) {
    const value = Kiosk.temp[key];
    if (key.endsWith('_timeout')) clearTimeout(value as ReturnType<typeof setTimeout>);
    delete Kiosk.temp[key];
  }
  Kiosk.active = false;
  Kiosk.is_home_activity = false;
  Kiosk.disable_screen_dimming_temporarily = false;
  delete Kiosk.allow_sleep_mode_temporarily;
  delete Kiosk.battery_level;
  delete Kiosk.battery_charging_status;
  delete Kiosk.appinfo;
}

/** The bus scope of the module's listeners. */
export const bus_scope = { className: 'Kiosk' };

export const noop = (): void => {};

export function manager(): KioskManager | undefined {
  return kioskManager();
}

export function device(): DeviceModule | undefined {
  return amb.modules.Device;
}

export const is_handset = (): boolean => amb.device?.is_handset === true;

export function toast(message: string): void {
  core_toast(message);
}

/** A kiosk toast: only with `show_toasts`. */
export function kiosk_toast(message: string): void {
  if (Kiosk.settings.show_toasts) toast(message);
}

export function translation(keyword: string): string {
  const lookup = (amb.core as { get_translation?: (keyword: string) => string | undefined }).get_translation;
  return (typeof lookup === 'function' ? lookup(keyword) : undefined) ?? keyword;
}

/** Callbacks that are not operations become empty ones. */
export function callable(fn: unknown): () => void {
  return typeof fn === 'function' ? (fn as () => void) : noop;
}

/** Shows the stop button and hides the start button while kiosk mode is on, and the reverse. */
export function show_mode_buttons(on: boolean): void {
  for (const el of document.querySelectorAll<HTMLElement>('.js_system_button_start_kiosk_mode'))
    el.style.display = on ? 'none' : '';
  for (const el of document.querySelectorAll<HTMLElement>('.js_system_button_stop_kiosk_mode'))
    el.style.display = on ? '' : 'none';
}
