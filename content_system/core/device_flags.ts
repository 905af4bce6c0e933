/**
 * The device flags `amb.device`, computed once per start from the platform
 * and the user agent (the shell part, `is_handset` and `is_inhouse_app`, is
 * filled in by `init_globals`).
 */

/** What the detection reads; tests pass their own. */
export interface DeviceEnvironment {
  userAgent: string;
  /** The platform text (`navigator.platform`). */
  platform: string;
  /** The browser's version text (`navigator.appVersion`). */
  appVersion: string;
  devicePixelRatio: number;
  /** The older browser-language property, when the browser has one. */
  userLanguage?: string;
  language: string;
  /** The platform's flag of a home-screen web app, when it has one. */
  standalone?: boolean;
  /** The global of the shell's modern web-view plug-in, when present. */
  wkwebview?: unknown;
  screen: { height: number; width: number; availHeight: number; availWidth: number };
  innerHeight: number;
  innerWidth: number;
  /** Address of the parent frame (the page's own at top level). */
  parentHref: string;
}

export interface DeviceFlags {
  is_ipad: boolean;
  is_ipad_retina?: true;
  is_iphone: boolean;
  is_ipod: boolean;
  is_ios: boolean;
  ios_version: [number, number, number] | false;
  is_android_22: boolean;
  is_android_23: boolean;
  is_android_4: boolean;
  is_android_5: boolean;
  is_android_6: boolean;
  is_android_7: boolean;
  is_android_8: boolean;
  is_android: boolean;
  android_version: AndroidVersion;
  android_version_major?: number;
  android_version_minor?: number;
  is_firefox: boolean;
  is_chrome: boolean;
  is_msie: boolean;
  is_opera: boolean;
  is_safari: boolean;
  is_windowsphone: boolean;
  is_bada: boolean;
  is_webos: boolean;
  is_blackberry: boolean;
  is_symbian: boolean;
  is_crosswalk: boolean;
  is_tavin_lumipad: boolean;
  tavin_lumipad_version: 1 | 2;
  is_wkwebview: unknown;
  language: string;
  is_handset: boolean;
  is_fullscreen: boolean;
  screen_height: number;
  screen_width: number;
  screen_height_avail: number;
  screen_width_avail: number;
  screen_innerheight: number;
  screen_innerwidth: number;
  is_simulator: boolean;
  is_inhouse_app: boolean;
}

export interface AndroidVersion {
  major: number;
  minor: number;
}

export function current_environment(): DeviceEnvironment {
  const nav = navigator as Navigator & { userLanguage?: string; standalone?: boolean };
  let parentHref = location.href;
  try {
    parentHref = String(window.parent.location.href);
  } catch {
    // A parent on another origin cannot be read; the page's own address stands in.
  }
  return {
    userAgent: nav.userAgent,
    platform: nav.platform,
    appVersion: nav.appVersion,
    devicePixelRatio: window.devicePixelRatio,
    userLanguage: nav.userLanguage,
    language: nav.language,
    standalone: nav.standalone,
    wkwebview: (globalThis as { WkWebView?: unknown }).WkWebView,
    screen: {
      height: screen.height,
      width: screen.width,
      availHeight: screen.availHeight,
      availWidth: screen.availWidth,
    },
    innerHeight: window.innerHeight,
    innerWidth: window.innerWidth,
    parentHref,
  };
}

/**
 * [major, minor, patch] of iOS when the platform text names iPhone, iPod or
 * iPad: from the first "OS <d>_<d>[_<d>]" of the version text; otherwise nothing.
 */
export function get_ios_version(env: Pick<DeviceEnvironment, 'platform' | 'appVersion'>) {
  if (!/iPhone|iPod|iPad/.test(env.platform)) return undefined;
  const match = /OS (\d+)_(\d+)(?:_(\d+))?/.exec(env.appVersion);
  if (!match) return undefined;
  return [parseInt(match[1], 10), parseInt(match[2], 10), parseInt(match[3] ?? '0', 10)] as [
    number,
    number,
    number,
  ];
}

/** Major and minor from the first "Android <digits>[.<digits>]"; both 0 without one. */
export function get_android_version(userAgent: string): AndroidVersion {
  const version = { major: 0, minor: 0 };
  const match = /Android (\d+)(?:\.(\d+))?/i.exec(userAgent);
  if (match) {
    version.major = parseInt(match[1], 10);
    if (match[2] !== undefined) version.minor = parseInt(match[2], 10);
  }
  return version;
}

/** The flags in the order of their rules; the shell part comes from `init_globals`. */
export function detect_device_flags(env: DeviceEnvironment): DeviceFlags {
  const ua = env.userAgent;
  const has = (token: string | RegExp) =>
    typeof token === 'string' ? ua.toLowerCase().includes(token.toLowerCase()) : token.test(ua);
  const is_ipad = has('iPad');
  const is_iphone = has('iPhone');
  const is_ipod = has('iPod');
  const is_ios = is_ipad || is_iphone || is_ipod;
  const is_android = has('Android');
  const android_version = get_android_version(ua);
  const flags: DeviceFlags = {
    is_ipad,
    is_iphone,
    is_ipod,
    is_ios,
    ios_version: (is_ios && get_ios_version(env)) || false,
    is_android_22: has(/Android 2.2/i),
    is_android_23: has(/Android 2.3/i),
    is_android_4: has('Android 4'),
    is_android_5: has('Android 5'),
    is_android_6: has('Android 6'),
    is_android_7: has('Android 7'),
    is_android_8: has('Android 8'),
    is_android,
    android_version,
    is_firefox: has('Firefox'),
    is_chrome: has('Chrome'),
    is_msie: has('MSIE'),
    is_opera: has('Opera'),
    is_safari: has('Safari') && !is_ios,
    is_windowsphone: has('Windows Phone'),
    is_bada: has('Bada'),
    is_webos: has('webOS'),
    is_blackberry: has('Blackberry'),
    is_symbian: has('Symbian'),
    is_crosswalk: has('Crosswalk/'),
    is_tavin_lumipad: has('Lumipad'),
    tavin_lumipad_version: /Android 8\.\d[.\d]*; Lumipad/i.test(ua) ? 2 : 1,
    is_wkwebview: env.wkwebview ?? false,
    language: env.userLanguage ?? env.language,
    is_handset: false,
    is_fullscreen: env.standalone ?? false,
    screen_height: env.screen.height,
    screen_width: env.screen.width,
    screen_height_avail: env.screen.availHeight,
    screen_width_avail: env.screen.availWidth,
    screen_innerheight: env.innerHeight,
    screen_innerwidth: env.innerWidth,
    is_simulator: env.parentHref.includes('/simulator/'),
    is_inhouse_app: false,
  };
  if (is_ipad && env.devicePixelRatio === 2) flags.is_ipad_retina = true;
  if (is_android) {
    flags.android_version_major = android_version.major;
    flags.android_version_minor = android_version.minor;
  }
  return flags;
}

/** `get_ios_version` of this device. */
export function get_ios_version_of_device(): [number, number, number] | undefined {
  return get_ios_version({ platform: navigator.platform, appVersion: navigator.appVersion });
}
