/**
 * The keypad service codes: settings of the deployment. The host page hands its values over as
 * the page global `amb_deployment_settings.service_codes`; the two three-digit codes have no
 * built-in value, and a code without a value never matches.
 */
import { host_globals, type ServiceCodes } from '../../../platform/content_shell/index';

export type { DeploymentSettings, ServiceCodes } from '../../../platform/content_shell/index';

const BUILT_IN: ServiceCodes = {
  museum_code_part_1: '8352',
  system_code: '9158',
  museum_code: '3829',
};

/** The codes in force: the built-in ones, overwritten by what the deployment gives. */
export function service_codes(): ServiceCodes {
  return { ...BUILT_IN, ...(host_globals().amb_deployment_settings?.service_codes ?? {}) };
}

/** True when `typed` is exactly the code `name`; a code without a value never matches. */
export function is_code(typed: string, name: keyof ServiceCodes): boolean {
  const code = service_codes()[name];
  return typeof code === 'string' && code !== '' && typed === code;
}
