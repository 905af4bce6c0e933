/**
 * What the parts of the tour-guiding module share: its settings, state and record members, the
 * beacon constants, the console label and the neighbours it uses. A leaf: it imports no part.
 */
import { reactive } from 'vue';
import { amb } from '../core/namespace';
import { error, log, warn } from '../core/console';
import type { AudioObject } from '../modules/audio/index';

export const LABEL = 'Tourguiding';
export const module_log = {
  log: (message: string) => log(message, LABEL),
  warn: (message: string) => warn(message, LABEL),
  error: (message: string) => error(message, LABEL),
};

/** The proximity UUID of every tour-guiding beacon, and the region name the listeners range in. */
export const TOUR_UUID = 'AAAAAAAA-AAAA-AAAA-AAAA-AAAAAAAAAAAA';
export const TOUR_REGION = 'ambivoTourguidingBeacon';
/** The beacon that a restart command was acted on, so that a still-advertised one does not loop. */
export const RESTART_BEACON_KEY = 'tourguiding_restart_beacon';
export const CHANNEL_OVERLAY_MS = 5000;
export const OVERLAY_MARKER_MAJOR = 99;
export const IDLE_TIMEOUT_SECONDS = 300;
export const ROLE_RESTART_MS = 500;
export const STOP_RESTART_MS = 2000;

export type Transport = 'TAVINTRANSCEIVER' | 'IBEACON';

export interface TourguidingSettings {
  mode: Transport | string;
  latency_compensation_audio: number;
  latency_compensation_video: number;
  exclude_proximity_far_beacons: boolean;
  show_toasts: boolean;
  use_vibration: boolean;
}

export function default_settings(): TourguidingSettings {
  return {
    mode: 'TAVINTRANSCEIVER',
    latency_compensation_audio: 0,
    latency_compensation_video: 0,
    exclude_proximity_far_beacons: false,
    show_toasts: false,
    use_vibration: true,
  };
}

/** A decoded command: texts from a transceiver message (channel null), numbers from a beacon. */
export interface CommandValues {
  action_id?: string | number;
  action_value?: string | number;
  content_slide_id?: string | number;
  channel: number | null;
}

export interface IbeaconValues {
  record_id: number;
  channel_id: number;
  control_value: number;
  command_type: number;
}

export interface BeaconIds {
  major: number | string | null;
  minor: number | string | null;
  [field: string]: unknown;
}

export interface TourguidingState {
  current_subscriber_slide_id: number;
  current_subscriber_ibeacon_command: {
    record_id: number | null;
    channel_id: number | null;
    control_value: number | null;
    command_type: number | null;
  };
  current_publisher_ibeacon: BeaconIds;
  current_subscriber_ibeacon: BeaconIds;
  current_ibeacon_channel: number;
}

export function initial_state(): TourguidingState {
  return {
    current_subscriber_slide_id: 0,
    current_subscriber_ibeacon_command: {
      record_id: null,
      channel_id: null,
      control_value: null,
      command_type: null,
    },
    current_publisher_ibeacon: { major: null, minor: null },
    current_subscriber_ibeacon: { major: null, minor: null },
    current_ibeacon_channel: 1,
  };
}

export interface TourguidingTemp {
  content_triggering_disabled?: boolean;
  /** The first `app_is_running` of the run entered the stored role. */
  role_entered?: boolean;
}

/** The module record's members before the operations. */
export interface TourguidingRecord {
  settings: TourguidingSettings;
  state: TourguidingState;
  temp: TourguidingTemp;
  last_publisher_beacon_received?: number;
  current_subscriber_command_values?: CommandValues;
  current_subscriber_audio?: AudioObject | null;
  current_subscriber_video?: HTMLVideoElement | null;
  publisherBeaconRegion?: { identifier: string; uuid: string };
}

export const Tourguiding: TourguidingRecord = {
  settings: default_settings(),
  state: reactive(initial_state()),
  temp: {},
};

export const bus_scope = { className: 'Tourguiding' };

export const is_handset = (): boolean => amb.device?.is_handset === true;

/** The visitor state, where the role keys live. */
export function visitor_state(): Record<string, unknown> {
  return amb.visitor?.state ?? {};
}

export function save_visitor(): void {
  amb.core.save_visitor?.();
}

/** A flag counts as true unless it is false, 0, null, absent, not-a-number or the empty text. */
export function truthy(value: unknown): boolean {
  return !(
    value === false ||
    value === 0 ||
    value === null ||
    value === undefined ||
    value === '' ||
    Number.isNaN(value)
  );
}

export function toast(message: string): void {
  if (Tourguiding.settings.show_toasts) amb.core.toast(message);
}
