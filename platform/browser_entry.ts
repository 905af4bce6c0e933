/**
 * The bridge script of the browser ("platform.js", loaded first by the start
 * page): picks the run mode, installs the browser platform with every plugin's
 * browser backing (found by file glob), registers the service worker that
 * serves the documents folder, and fires `deviceready` once it controls the page.
 *
 * Run mode: query parameter `amb_mode` = "shell" (default), "inhouse" or
 * "web"; `amb_platform` = "Android" (default in the shells) or "iOS". Both are
 * kept for the tab in sessionStorage, so that restarts (which load
 * "index.html" without query) stay in the same mode. `amb_network` (e.g.
 * "none") forces the network information's type for this page load.
 * Test hooks of the plugins are on `window.ambPlatformTest`.
 */
// First: the run mode, and the worker registered before the plugins below are assembled.
import { mode, pick, registration } from './browser_start';
import { assemblePlugins, installPlatform, type BrowserHooks, type PlatformName } from './index';
import { createBridge, defaultPlatformName } from './bridge/index';
import { browserPlugins } from './browser_plugins';

declare global {
  interface Window {
    ambPlatformTest?: Partial<BrowserHooks> & { fireReady(): void };
  }
}

/** The web app's page on the sample app server. */
const WEB_APP_PAGE = '/ambivo/public/content/ambivo/exhibitions/1/system/app/dist/index.html';

const platformName: PlatformName =
  mode === 'web' ? 'browser' : (pick('platform', ['Android', 'iOS'] as const) ?? defaultPlatformName(mode));
const bridge = createBridge(mode, platformName);
// `amb_network=none` starts with the network information reporting no connection (first-start-offline tests).
const startNetwork = new URLSearchParams(location.search).get('amb_network');
const { plugins, hooks } = assemblePlugins(browserPlugins, mode, platformName, {
  network: startNetwork ? { type: startNetwork } : {},
});
installPlatform({ bridge, plugins });
window.ambPlatformTest = Object.assign(hooks as Partial<BrowserHooks>, {
  fireReady: () => bridge.fireReady(),
});

async function whenControlled(): Promise<void> {
  if (!('serviceWorker' in navigator)) {
    console.warn('[platform] no service worker: documents files cannot be loaded as addresses');
    return;
  }
  // A page the worker serves already needs nothing more of it. Its registration is not waited for
  // then: the browser queues it behind its own update check of the worker script, which a server
  // that takes the connection and never answers holds up for minutes.
  if (navigator.serviceWorker.controller) return;
  try {
    await registration;
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
      );
    }
  } catch (e) {
    console.warn('[platform] service worker could not be registered', e);
  }
}

// A page that hosts its own app (the content system's host page) marks this script with
// `data-amb-own-page` and stays in every mode.
const ownPage = document.currentScript?.hasAttribute('data-amb-own-page') === true;

if (mode === 'web' && !ownPage) {
  // The web app runs without shell: the app server's bundle folder has its own page.
  location.replace(WEB_APP_PAGE + location.search);
} else if (mode === 'web') {
  // No shell, no documents folder: ready once the page's scripts have registered their handlers.
  const go = () => bridge.fireReady();
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', go, { once: true });
  else setTimeout(go, 0);
} else {
  // Fired after the scripts that follow this one have registered their handlers.
  const go = () => void whenControlled().then(() => bridge.fireReady());
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', go, { once: true });
  else setTimeout(go, 0);
}
