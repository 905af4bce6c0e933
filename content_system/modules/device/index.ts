/**
 * The device module `amb.modules.Device` (also `amb.m.Device`) of the content system: the device's
 * hardware state and its controls (media volume, settings pages, Wi-Fi, Bluetooth, screen
 * brightness and keep-on, orientation, battery and charger, headset). This file assembles the
 * module object from its parts, in the module's member order. It is the last module to start.
 */
import { add_module } from '../../core/modules';
import { amb } from '../../core/namespace';
import { init, init_custom_events, init_ui_events } from './start';
import * as controls from './controls';
import * as radios from './radios';
import * as brightness from './brightness';
import * as orientation from './orientation';
import * as power from './power';
import { DEVICE_CONTROLS, DEVICE_SENSORS, inMemberOrder } from '../../../lib/device_members';
import { record, settings, state, temp } from './shared';

export type { DeviceSettings, DeviceState, DeviceTemp } from './shared';

const device_controls = inMemberOrder(DEVICE_CONTROLS, { ...controls, ...radios, ...brightness });
const device_sensors = inMemberOrder(DEVICE_SENSORS, { ...orientation, ...power });

export interface DeviceModule extends DeviceControls, DeviceSensors {
  settings: typeof settings;
  state: typeof state;
  temp: typeof temp;
  init: typeof init;
  init_custom_events: typeof init_custom_events;
  init_ui_events: typeof init_ui_events;
  set_screen_always_on: typeof brightness.set_screen_always_on;
  /** The idle-dimming timer, once started. */
  readonly brightness_check_interval?: ReturnType<typeof setInterval>;
  /** The battery-reading timer, once started. */
  readonly battery_reading_interval?: ReturnType<typeof setInterval>;
}
type DeviceControls = typeof device_controls;
type DeviceSensors = typeof device_sensors;

declare module '../../core/namespace' {
  interface AmbModules {
    Device: DeviceModule;
  }
  interface Amb {
    /** The content system's version text, compared with a stored copy at start. */
    version?: string;
  }
}

export const Device: DeviceModule = {
  settings,
  state,
  temp,
  init,
  init_custom_events,
  init_ui_events,
  ...device_controls,
  set_screen_always_on: brightness.set_screen_always_on,
  ...device_sensors,
  get brightness_check_interval() {
    return record.brightness_check_interval;
  },
  get battery_reading_interval() {
    return record.battery_reading_interval;
  },
};

add_module('Device', Device);

amb.version = '21.1';
