// Detection of the device flags from the web view's platform and user-agent texts.
import { isNativeShell } from '../../platform/index';
import type { DeviceFlags } from './state';

/** What the detection reads; tests pass their own. */
export interface DeviceEnvironment {
  /** The platform text (`navigator.platform`). */
  platform: string;
  userAgent: string;
  /** The browser's version text (`navigator.appVersion`). */
  appVersion: string;
  maxTouchPoints: number;
  /** Address of the parent frame, or of the page itself when it has none. */
  topHref: string;
  href: string;
  /** The native shell's global is present. */
  isShell: boolean;
}

/** User-agent token of the desktop shell. */
export const DESKSHELL_TOKEN = 'AmbDeskshell';

export function currentEnvironment(): DeviceEnvironment {
  const nav: Partial<Navigator> = typeof navigator === 'undefined' ? {} : navigator;
  const href = typeof location === 'undefined' ? '' : String(location.href);
  let topHref = href;
  try {
    if (typeof window !== 'undefined' && window.parent && window.parent !== window) {
      topHref = String(window.parent.location.href);
    }
  } catch {
    // A parent on another origin cannot be read; the page's own address stands in.
  }
  return {
    platform: String(nav.platform ?? ''),
    userAgent: String(nav.userAgent ?? ''),
    appVersion: String(nav.appVersion ?? ''),
    maxTouchPoints: Number(nav.maxTouchPoints ?? 0),
    topHref,
    href,
    isShell: isNativeShell(),
  };
}

/** An iPad that presents itself as a desktop. */
export function isIpadOS(env: DeviceEnvironment = currentEnvironment()): boolean {
  return env.maxTouchPoints > 2 && env.platform.includes('MacIntel');
}

export function isIOS(env: DeviceEnvironment = currentEnvironment()): boolean {
  return /iPad|iPhone|iPod/.test(env.platform) || isIpadOS(env);
}

/** Major, minor, patch of iOS; null for an iPad in desktop mode; false elsewhere. */
export function getiOSVersion(
  env: DeviceEnvironment = currentEnvironment(),
): [number, number, number] | false | null {
  if (!isIOS(env)) return false;
  if (env.appVersion.includes('Macintosh')) return null;
  const match = /OS (\d+)_(\d+)(?:_(\d+))?/.exec(env.appVersion);
  // An iOS version text without a readable version gives null, like the desktop-mode iPad.
  if (!match) return null;
  return [parseInt(match[1], 10), parseInt(match[2], 10), parseInt(match[3] ?? '0', 10)];
}

export function getAndroidVersion(
  env: DeviceEnvironment = currentEnvironment(),
): { major: number; minor: number } | false {
  if (!/android/i.test(env.userAgent)) return false;
  const version = { major: 0, minor: 0 };
  const match = /Android (\d+)(?:\.(\d+))?/i.exec(env.userAgent);
  if (match) {
    version.major = parseInt(match[1], 10);
    if (match[2] !== undefined) version.minor = parseInt(match[2], 10);
  }
  return version;
}

/** The device flags in their fixed order; `isInhouseApp` is filled in afterwards by the caller. */
export function detectDeviceFlags(env: DeviceEnvironment = currentEnvironment()): DeviceFlags {
  return {
    isIos: isIOS(env),
    iosVersion: getiOSVersion(env),
    isAndroid: /android/i.test(env.userAgent),
    androidVersion: getAndroidVersion(env),
    isTavinLumipad: /lumipad/i.test(env.userAgent),
    isSimulator: env.topHref.includes('/simulator/'),
    isShell: env.isShell,
    isNativeapp: env.isShell,
    isWebapp: !env.isShell,
    isDeskshell: env.userAgent.includes(DESKSHELL_TOKEN),
    isInhouseApp: false,
    isIframe: env.href.includes('noiframe'),
  };
}
