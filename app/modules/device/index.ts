// Device module: the app's one point of control over the phone's own settings.
// This file assembles `amb.m.Device` from its parts, in the module's member order.
import { Device as record } from './shared';
import { destroy, init, init_custom_events } from './start';
import * as settings from './settings';
import * as radios from './radios';
import * as display from './display';
import * as power from './power';
import * as headset from './headset';
import { DEVICE_CONTROLS, DEVICE_SENSORS, inMemberOrder } from '../../../lib/device_members';

export { log } from './shared';

export const Device = Object.assign(record, {
  init,
  init_custom_events,
  ...inMemberOrder(DEVICE_CONTROLS, { ...settings, ...radios, ...display }),
  setScreenAlwaysOn: display.setScreenAlwaysOn,
  ...inMemberOrder(DEVICE_SENSORS, { ...display, ...power, ...headset }),
  destroy,
});

export type DeviceModule = typeof Device;

declare module '../../core/amb' {
  interface AmbModules {
    Device?: DeviceModule;
  }
}
