/** Simulated device information: fixed values per platform, changed by tests through `set`. */
import type { PluginContext } from '../index';
import type { DeviceInfo, DeviceInformation } from './index';

export interface DeviceHooks {
  /** Changes what the next reads report. */
  set(values: Partial<DeviceInfo>): void;
  readonly info: DeviceInfo;
}

export function defaultDeviceInfo(platformName: string): DeviceInfo {
  return platformName === 'iOS'
    ? { platform: 'iOS', model: 'iPhone14,2', uuid: '', version: '17.4', manufacturer: 'Apple' }
    : { platform: 'Android', model: 'SIM-T500', uuid: '', version: '13', manufacturer: 'Simulator' };
}

/** `uuid` gives the id when neither the options nor a test set one. */
export function createDeviceSim(
  ctx: PluginContext,
  uuid: () => string,
): { api: DeviceInformation; hooks: DeviceHooks } {
  const info: DeviceInfo = {
    ...defaultDeviceInfo(ctx.platformName),
    ...((ctx.options.device ?? {}) as Partial<DeviceInfo>),
  };
  if (!info.uuid) info.uuid = uuid();
  const api: DeviceInformation = {
    getInfo: () => ({ ...info }),
  };
  const hooks: DeviceHooks = {
    set(values) {
      Object.assign(info, values);
    },
    get info() {
      return { ...info };
    },
  };
  return { api, hooks };
}
