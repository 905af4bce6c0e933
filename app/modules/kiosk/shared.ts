// Kiosk module, shared by its parts: settings, records, the module record and small helpers.
import type { Dayjs } from 'dayjs';
import { amb } from '../../core/amb';
import { moduleLog } from '../module_log';
import type { DeviceModule } from '../device';
import { defaultKioskPowerSettings, type KioskPowerSettings } from '../../../lib/kiosk_settings';

export const log = moduleLog('Kiosk');

export const LAST_CHARGER_RESTART_KEY = 'kiosk_last_restart_app_with_new_visitor_after_plug_in';

export const NIGHTLY_UPDATE_TIME_KEY = 'nightly_update_time';

export const SCREENSHOT_FOLDER = 'file:///mnt/sdcard/Pictures/Screenshots/';

export type KioskSettings = KioskPowerSettings & {
  start_kiosk_mode_by_default: boolean;
  show_toasts: boolean;
  submit_device_infos_to_server_on_startup: boolean;
  initial_system_volume: number | false;
  override_volume_buttons: boolean;
  show_buttons_in_system_menu: boolean;
  show_kiosk_card_on_plug_out: boolean;
  hide_kiosk_card_timeout_seconds: number;
  app_bundle_identifier: string;
  disable_wifi_on_app_is_running: boolean;
  update_button_restart_with_new_visitor: boolean;
  enable_nightly_update?: boolean;
  hour?: number;
  minutes?: number;
};

export type KioskState = { settings: KioskSettings };

export type KioskModeOptions = {
  success?: () => void;
  error?: () => void;
  disable_sleep_button?: boolean;
  disable_power_button?: boolean;
};

export type KioskTemp = {
  nightly_update_moment?: Dayjs;
  sleep_button_timeout?: ReturnType<typeof setTimeout>;
  power_button_timeout?: ReturnType<typeof setTimeout>;
  restart_timeout?: ReturnType<typeof setTimeout>;
  device_infos_timeout?: ReturnType<typeof setTimeout>;
  external_links_blocked?: boolean;
  listeners?: [EventTarget, string, EventListener, AddEventListenerOptions | boolean | undefined][];
  volume_key_listeners?: [string, EventListener][];
};

export function defaultKioskSettings(): KioskSettings {
  return {
    start_kiosk_mode_by_default: true,
    show_toasts: false,
    submit_device_infos_to_server_on_startup: true,
    ...defaultKioskPowerSettings(),
    initial_system_volume: 1,
    override_volume_buttons: false,
    show_buttons_in_system_menu: true,
    show_kiosk_card_on_plug_out: false,
    hide_kiosk_card_timeout_seconds: 10,
    app_bundle_identifier: 'com.ambivo.KEYWORD',
    disable_wifi_on_app_is_running: false,
    update_button_restart_with_new_visitor: true,
  };
}

export function device(): DeviceModule | undefined {
  return amb.m.Device;
}

export function toast(message: string): void {
  const core = amb.core;
  if (typeof core?.toast === 'function') core.toast(message);
}

export function translate(key: string): string {
  const core = amb.core;
  return (typeof core?.getTranslation === 'function' ? core.getTranslation(key) : undefined) ?? key;
}

export function listen(
  target: EventTarget,
  type: string,
  listener: EventListener,
  options?: AddEventListenerOptions | boolean,
): void {
  target.addEventListener(type, listener, options);
  (Kiosk.temp.listeners ??= []).push([target, type, listener, options]);
}

/** The module record; index.ts adds the operations in their fixed order. */
export const Kiosk = {
  state: {} as KioskState,
  settings: {} as KioskSettings,
  temp: {} as KioskTemp,
  active: false,
  is_home_activity: false,
  disable_screen_dimming_temporarily: false,
  allow_sleep_mode_temporarily: undefined as boolean | undefined,
  battery_level: undefined as number | undefined,
  battery_charging_status: undefined as boolean | undefined,
};

/** Members a customer build may add; absent in this app, so calling them is a no-op. */
export function optional(name: 'check_for_nightly_update' | 'submit_device_infos'): (() => void) | undefined {
  const fn = (Kiosk as Record<string, unknown>)[name];
  return typeof fn === 'function' ? (fn as () => void) : undefined;
}
