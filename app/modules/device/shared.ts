// Device module, shared by its parts: the console label and the module record.
import { moduleLog } from '../module_log';
import type { DeviceSettings, DeviceState, DeviceTemp } from './types';

export const log = moduleLog('Device');

/** The module record; index.ts adds the operations in their fixed order. */
export const Device = {
  state: {} as DeviceState,
  settings: {} as DeviceSettings,
  temp: {} as DeviceTemp,
};
