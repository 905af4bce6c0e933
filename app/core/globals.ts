// `initGlobals`: builds the state tree and the namespace members every later start step relies on.
import { amb } from './amb';
import { createStateTree } from './state';
import {
  currentEnvironment,
  detectDeviceFlags,
  getAndroidVersion,
  getiOSVersion,
  isIOS,
  isIpadOS,
} from './device_flags';
import { onBodyTouchStart } from './gesture';
import { inAppBrowser } from '../../platform/inappbrowser/index';

export const SYNC_QUEUE_STORAGE_KEY = 'syncQueue';

/** The boot shell's global, as far as the app reads it here. */
interface ShellGlobal {
  settings?: { is_inhouse_app?: unknown; museumId?: unknown };
  data_connection?: unknown;
}

function shellGlobal(): ShellGlobal | undefined {
  const shell = (globalThis as { ambShell?: ShellGlobal }).ambShell;
  return shell && typeof shell === 'object' ? shell : undefined;
}

let bodyListener: ((event: Event) => void) | undefined;

export function initGlobals(): void {
  const env = currentEnvironment();
  const device = detectDeviceFlags(env);
  const shell = shellGlobal();
  const now = amb.core?.time_ms ? amb.core.time_ms() : Date.now();

  // 1-2. The tree with its device flags; in-house only inside the native shell.
  device.isInhouseApp = device.isWebapp ? false : ((shell?.settings?.is_inhouse_app ?? false) as boolean);
  let dataConnection: boolean;
  if (device.isDeskshell) dataConnection = false;
  else if (device.isWebapp || !shell) dataConnection = true;
  else dataConnection = shell.data_connection === true;
  amb.state = createStateTree({
    device,
    dataConnection,
    lastUserAction: now,
    developerMode: env.href.includes('dev'),
  });

  // 3. The museum of this device, from the boot settings.
  const museumId = shell?.settings?.museumId;
  if (museumId !== undefined && museumId !== null && museumId !== '') amb.state.museumId = String(museumId);

  // 4.
  amb.temp = {};
  amb.content = {};
  amb.vm = undefined;

  // 5. The persistent sync queue always exists as a JSON list.
  try {
    const stored = localStorage.getItem(SYNC_QUEUE_STORAGE_KEY);
    if (stored === null || stored === '') localStorage.setItem(SYNC_QUEUE_STORAGE_KEY, '[]');
  } catch (error) {
    console.error('[Ambivo Core] local storage is not available', error);
  }

  // 6. was folded into the tree above. 7. Window openings through the in-app browser.
  routeWindowOpenToInappBrowser(device.isNativeapp);

  // 8. One touch-start listener on the body.
  if (typeof document !== 'undefined' && document.body) {
    if (bodyListener) document.body.removeEventListener('touchstart', bodyListener);
    bodyListener = (event) => onBodyTouchStart(event as TouchEvent);
    document.body.addEventListener('touchstart', bodyListener, { passive: true });
  }
}

let pageWindowOpen: typeof window.open | undefined;
let routedWindowOpen: typeof window.open | undefined;

/** In the native app every later window opening goes through the in-app browser. */
function routeWindowOpenToInappBrowser(isNativeapp: boolean): void {
  if (typeof window === 'undefined') return;
  // A second start begins again from the page's own opener (unless someone replaced ours since).
  if (routedWindowOpen && window.open === routedWindowOpen && pageWindowOpen) window.open = pageWindowOpen;
  pageWindowOpen = routedWindowOpen = undefined;
  if (!isNativeapp) return;
  // Asking for the plugin first lets it keep the page's own opener for itself.
  const browser = inAppBrowser();
  if (!browser) return;
  pageWindowOpen = window.open;
  routedWindowOpen = ((url?: string | URL, target?: string, features?: string) =>
    browser.open(
      String(url ?? ''),
      target || '_blank',
      features ?? '',
    ) as unknown as Window) as typeof window.open;
  window.open = routedWindowOpen;
}

/** The start-up helper; private to the app (not reachable through `amb`). */
export const globalsHelper = { initGlobals, isIOS, isIpadOS, getiOSVersion, getAndroidVersion };
