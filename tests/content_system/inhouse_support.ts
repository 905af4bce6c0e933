/**
 * Test helpers of the in-house device services: a start of the content system on the memory
 * platform (in-house Android handheld by default) with the kiosk, permission and device modules
 * initialised in their start order, and a clean-up that leaves no listener or timer behind.
 */
import { vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { installPlatform, uninstallPlatform, type PlatformName, type RunMode } from '../../platform/index';
import { amb, handset, start, UA } from './setup';
import '../../content_system/core/road';
import '../../content_system/templates/index';
import '../../content_system/cards/index';
import '../../content_system/modules/audio/index';
import '../../content_system/modules/kiosk/index';
import '../../content_system/modules/permissions/index';
import '../../content_system/modules/device/index';
import { default_settings as default_kiosk_settings } from '../../content_system/modules/kiosk/shared';
import { default_settings as default_device_settings } from '../../content_system/modules/device/shared';

export { amb, UA };

export interface InhouseStart {
  mode?: RunMode;
  platformName?: PlatformName;
  userAgent?: string;
  options?: Record<string, unknown>;
  storage?: Record<string, string>;
  /** Changes to the kiosk settings before the modules start (as a customer script would, earlier). */
  before_init?: () => void;
  /** Requests reach the server (default: every server connection is prevented); only the timers are fake then. */
  online?: boolean;
}

export const kiosk = () => amb.modules.Kiosk!;
export const device = () => amb.modules.Device!;
export const permissions = () => amb.modules.Permissions!;

/** A start in the mode (default: an in-house Lumipad); returns the memory platform (none in the web app). */
export function start_inhouse(options: InhouseStart = {}): MemoryPlatform | undefined {
  const mode = options.mode ?? 'inhouse';
  const platformName = options.platformName ?? 'Android';
  if (options.online)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  else vi.useFakeTimers();
  let platform: MemoryPlatform | undefined;
  if (mode !== 'web') {
    platform = createMemoryPlatform({ mode, platformName, options: options.options ?? {} });
    installPlatform(platform);
    start({
      host: handset({ platform: platformName === 'iOS' ? 'iOS' : 'Android' }, mode === 'inhouse'),
      userAgent: options.userAgent ?? (platformName === 'iOS' ? UA.iphone_safari : UA.lumipad_8),
      storage: options.storage,
    });
  } else start({ userAgent: options.userAgent, storage: options.storage });
  amb.base_url = 'http://127.0.0.1/';
  amb.core.settings.prevent_all_server_connections = options.online !== true;
  document.body.innerHTML = '';
  Object.assign(kiosk().settings, default_kiosk_settings());
  Object.assign(device().settings, default_device_settings());
  kiosk().init();
  options.before_init?.();
  permissions().init();
  device().init();
  return platform;
}

/** The module events a test may have bound, and the page's timers. */
export function stop_inhouse(): void {
  for (const type of [
    'custom_js_loaded',
    'app_is_running',
    'show_card_done',
    'refresh',
    'device_plugged_in',
    'device_plugged_out',
    'headset_was_added',
    'headset_was_removed',
  ])
    amb.core.off(type);
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  uninstallPlatform();
}

/** Lets the platform's answers (microtasks) and the timers due within `ms` run. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}
