/**
 * Test set-up of the content system in Node (happy-dom): a start in one run
 * mode with a chosen user agent, host object and stored keys.
 */
import { amb } from '../../content_system/core/index';
import '../../content_system/modules/device/index';
import type { Handset } from '../../platform/content_shell/index';
import type { DeviceEnvironment } from '../../content_system/core/device_flags';
import { make_content } from './fixtures';

export { amb };

/**
 * The strings differ in the parts a detector may look for: lumipad_8 has a three-part Android
 * version and a suffixed device name, lumipad_8_short has neither, crosswalk carries a Chrome
 * token beside its own, and ipad lacks the Version and Safari tokens.
 */
export const UA = {
  desktop_chrome:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  iphone_safari:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 16_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.5 Mobile/15E148 Safari/604.1',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 15_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  android_7:
    'Mozilla/5.0 (Linux; Android 7.1.2; Nexus 5X) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/90.0 Mobile Safari/537.36',
  android_13:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  android_2_3:
    'Mozilla/5.0 (Linux; U; Android 2.3.6; en-us; GT-S5830) AppleWebKit/533.1 (KHTML, like Gecko) Version/4.0 Mobile Safari/533.1',
  lumipad_8:
    'Mozilla/5.0 (Linux; Android 8.1.0; Lumipad_Basic Build/OPM1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0 Safari/537.36',
  lumipad_8_short: 'Mozilla/5.0 (Linux; Android 8.1; Lumipad) AppleWebKit/537.36 Chrome/70.0 Safari/537.36',
  lumipad_7:
    'Mozilla/5.0 (Linux; Android 7.1.1; Lumipad) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/64.0 Safari/537.36',
  crosswalk:
    'Mozilla/5.0 (Linux; Android 5.1; X) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/53.0 Crosswalk/23.53.589.4 Mobile Safari/537.36',
} as const;

/**
 * The platform follows from the user agent, and Android strings get the same Linux value as the
 * desktop. Fields in extra win, but the merge is shallow: a given screen replaces all four sizes.
 */
export function environment(userAgent: string, extra: Partial<DeviceEnvironment> = {}): DeviceEnvironment {
  return {
    userAgent,
    platform: /iPhone/.test(userAgent) ? 'iPhone' : /iPad/.test(userAgent) ? 'iPad' : 'Linux x86_64',
    appVersion: userAgent.replace(/^Mozilla\//, ''),
    devicePixelRatio: 1,
    language: 'en-GB',
    screen: { height: 800, width: 400, availHeight: 780, availWidth: 400 },
    innerHeight: 800,
    innerWidth: 400,
    parentHref: 'http://127.0.0.1/content_system/index.html',
    ...extra,
  };
}

/**
 * The inhouse argument only sets the '1' or '0' inside app_info, so an override of app_info
 * replaces that flag too. The platform stays 'Android' whatever the user agent; an iOS start has
 * to pass both to match.
 */
export function handset(overrides: Partial<Handset> = {}, inhouse = false): Handset {
  return {
    app_info: { exhibition_id: '1', is_inhouse_app: inhouse ? '1' : '0' },
    base_url: 'http://127.0.0.1/',
    data_connection: true,
    prevent_all_server_connections: false,
    ipa_www_path: '/',
    documents_path_cdv: '/__ambfs/persistent/ambivo_content_system/',
    documents_path_native: '/data/ambivo/files/ambivo_content_system/',
    documents_path: 'file:///data/ambivo/files/ambivo_content_system/',
    last_app_update_md5_per_language: {},
    platform: 'Android',
    ...overrides,
  };
}

/**
 * The fields are optional because TypeScript allows delete only on optional properties, and start
 * deletes handset.
 */
type Page = typeof globalThis & {
  handset?: Handset;
  shell_init?: unknown;
  ambivo_setting_prevent_all_server_connections?: boolean;
};

/**
 * Leaving out host gives a web app start. A userAgent inside env would win over the one given
 * here, since env is merged last.
 */
export interface StartOptions {
  userAgent?: string;
  host?: Handset;
  storage?: Record<string, string>;
  env?: Partial<DeviceEnvironment>;
}

/** A fresh start: storage and host globals as given, then `init_globals`. */
export function start(options: StartOptions = {}): typeof amb {
  const page = globalThis as Page;
  // Storage and the host object must be in place before init_globals, which sets up the namespace
  // from them.
  localStorage.clear();
  for (const [k, v] of Object.entries(options.storage ?? {})) localStorage.setItem(k, v);
  // Without the delete, a host left by an earlier test would turn a web start into a shell start.
  if (options.host) page.handset = options.host;
  else delete page.handset;
  amb.core.init_globals(environment(options.userAgent ?? UA.desktop_chrome, options.env));
  return amb;
}

/** A start with the fixture content, language and exhibition set. */
export function start_with_content(language = 1, exhibition = 1): typeof amb {
  start();
  // These are set after start, so its initialisation cannot replace them. The numeric ids still
  // find the string keys of the tables, as property access turns 1 into '1'. start_with_content(1,
  // 3) selects an exhibition without a record.
  amb.content = make_content();
  amb.language_id = language;
  amb.exhibition_id = exhibition;
  return amb;
}
