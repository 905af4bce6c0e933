/**
 * What the parts of the device module share: its settings, its reactive state, its temp record,
 * the module record that index.ts completes with the operations, the console label, and the
 * neighbours it reads (the kiosk, the audio player, the transceiver). A leaf: it imports no part.
 */
import { reactive } from 'vue';
import { amb } from '../../core/namespace';
import { error, log, warn } from '../../core/console';

export const LABEL = 'Device';

export const module_log = {
  log: (message: string) => log(message, LABEL),
  warn: (message: string) => warn(message, LABEL),
  error: (message: string, reason?: unknown) =>
    error(reason === undefined ? message : `${message} ${describe(reason)}`, LABEL),
};

export function describe(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  if (typeof reason === 'object' && reason !== null) {
    try {
      return JSON.stringify(reason);
    } catch {
      return String(reason);
    }
  }
  return String(reason);
}

export const ORIENTATION_TYPES = [
  'portrait-primary',
  'portrait-secondary',
  'landscape-primary',
  'landscape-secondary',
  'portrait',
  'landscape',
] as const;

export interface DeviceSettings {
  /** Locked at start; empty or false locks nothing. */
  lock_screen_orientation: string | false;
  battery_monitoring_interval_seconds_inhouse: number;
  battery_monitoring_interval_seconds_appstore: number;
  enable_headset_detection: boolean;
}

/** The device state: unset (null) until the platform has told a value, except `screen_always_on`. */
export interface DeviceState {
  volume: number | null;
  wifi_status: boolean | null;
  battery_level: number | null;
  battery_charging_status: boolean | null;
  screen_brightness: number | null;
  screen_always_on: boolean;
  screen_orientation_lock: string | false | null;
  screen_orientation: string | null;
  headset_connected: boolean | null;
  proximity_sensor_state: 0 | 1 | null;
  bluetooth_status: boolean | null;
}

export interface DeviceTemp {
  enable_wifi_already_asked_permission?: boolean;
  headset_detection_interval?: ReturnType<typeof setInterval>;
  earpiece_detection_interval?: ReturnType<typeof setInterval>;
  /** The pending retry of the Wi-Fi switch after the permission question. */
  wifi_retry_timeout?: ReturnType<typeof setTimeout>;
  /** The pending steps of a Bluetooth restart. */
  bluetooth_restart_timeout?: ReturnType<typeof setTimeout>;
  orientation_debounce?: ReturnType<typeof setTimeout>;
  resize_debounce?: ReturnType<typeof setTimeout>;
  orientation_handler_timeout?: ReturnType<typeof setTimeout>;
  slideshow_refresh_timeout?: ReturnType<typeof setTimeout>;
  scrollpane_refresh_timeout?: ReturnType<typeof setTimeout>;
}

export function default_settings(): DeviceSettings {
  return {
    lock_screen_orientation: 'portrait-primary',
    battery_monitoring_interval_seconds_inhouse: 5,
    battery_monitoring_interval_seconds_appstore: 60,
    enable_headset_detection: false,
  };
}

function unset_state(): DeviceState {
  return {
    volume: null,
    wifi_status: null,
    battery_level: null,
    battery_charging_status: null,
    screen_brightness: null,
    screen_always_on: false,
    screen_orientation_lock: null,
    screen_orientation: null,
    headset_connected: null,
    proximity_sensor_state: null,
    bluetooth_status: null,
  };
}

export const settings: DeviceSettings = default_settings();
export const state: DeviceState = reactive<DeviceState>(unset_state());
export const temp: DeviceTemp = {};

/** A start begins from an unset state (the same record stays registered). */
export function reset_state(): void {
  Object.assign(state, unset_state());
}

/** The two timer handles that live on the module object itself once started. */
export const record: {
  brightness_check_interval?: ReturnType<typeof setInterval>;
  battery_reading_interval?: ReturnType<typeof setInterval>;
} = {};

export const is_handset = (): boolean => amb.device?.is_handset === true;
export const is_inhouse = (): boolean => amb.device?.is_inhouse_app === true;
export const noop = (): void => {};

/** What the device module reads and writes of the kiosk module (absent outside in-house builds). */
export interface KioskNeighbour {
  settings: {
    brightness_high: number;
    brightness_low: number;
    brightness_timeout: number;
    screen_off_timeout: number;
    disable_screen_always_on_when_charging: boolean;
  };
  disable_screen_dimming_temporarily: boolean;
  allow_sleep_mode_temporarily?: boolean;
  battery_level?: number;
  battery_charging_status?: boolean;
  show_charging_info(): void;
  update_battery_info(): void;
}

/** What the device module uses of the transceiver module, when one is registered. */
export interface TransceiverNeighbour {
  state: { current_mode?: string | false | null; ir_receiver_is_active?: boolean };
  set_mode(mode: string): void;
  disable_ir_receiver(): void;
}

function registry(): Record<string, unknown> {
  return amb.modules as Record<string, unknown>;
}

export function kiosk(): KioskNeighbour | undefined {
  return registry().Kiosk as KioskNeighbour | undefined;
}

export function transceiver(): TransceiverNeighbour | undefined {
  return registry().TavinTransceiver as TransceiverNeighbour | undefined;
}
