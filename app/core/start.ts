// The start sequence of the app: a fixed list of steps that runs once when the main script is
// evaluated. The requests it starts finish later and set the start flags of `amb.state.start`;
// the root screen (App.vue) watches those flags and chooses what to show.
import { createApp, type App as VueApp, type Component, type Plugin } from 'vue';
import * as lodash from 'lodash-es';
import { amb, type AmbModule } from './amb';
import { initAmb } from './core';
import { startVisitorSession } from './visitor';
import { syncTimestamp } from './clock';
import { Filemanager } from './filemanager';
import { Downloader } from './downloader';
import { appSettings as builtInSettings, type AppSettings } from './start_settings';
import { loadActiveFileList, loadContent } from './start_content';
import { kioskManager } from '../../platform/kiosk_manager/index';

const A = amb as any;

export const CONNECTION_CHECK_INTERVAL_MS = 10000;
export const FIRST_CARD = 'DemoCard';

/** The ten device modules in their registration (and `init`) order. */
export const MODULE_ORDER = [
  'Device',
  'Permissions',
  'Filemanager',
  'Downloader',
  'Camera',
  'Ibeacon',
  'Kiosk',
  'TavinTransceiver',
  'Weather',
  'PushNotifications',
] as const;

/** Module objects by name: the core's own two and whatever app/modules/ exports under a module name. */
function availableModules(): Record<string, AmbModule> {
  const found: Record<string, AmbModule> = { Filemanager, Downloader };
  const files = import.meta.glob<Record<string, unknown>>(
    ['../modules/*.ts', '../modules/*/index.ts', '!../modules/*.test.ts'],
    {
      eager: true,
    },
  );
  for (const exports of Object.values(files)) {
    for (const name of MODULE_ORDER) {
      const candidate = exports[name];
      if (candidate && typeof candidate === 'object' && !found[name]) found[name] = candidate as AmbModule;
    }
  }
  return found;
}

/** Start-up debug log; lines of the steps before the namespace exists wait in `earlyLog`. */
const earlyLog: [string, string][] = [];
function startLog(id: string, text: string): void {
  A.core?.writeDebugLog?.('start', id, text);
}

/** Fills `amb.m` in the fixed order, then initialises every registered module in the same order. */
export function registerModules(modules: Record<string, AmbModule> = availableModules()): void {
  A.m = {};
  for (const name of MODULE_ORDER) {
    if (modules[name]) A.m[name] = modules[name];
    else console.warn(`[Ambivo Start] module ${name} is not part of this build`);
  }
  for (const name of MODULE_ORDER) {
    const module = A.m[name] as AmbModule | undefined;
    if (!module || typeof module.init !== 'function') continue;
    try {
      module.init();
    } catch (error) {
      // One broken module must not stop the start of the others.
      console.error(`[Ambivo Start] ${name}.init() failed`, error);
    }
  }
}

/** Back button: hides the top card to the right; `hideCard` refuses a single card or a running transition. */
export function handleAndroidBackButton(): void {
  const top = A.core.getTopCard();
  if (!top) return;
  A.core.hideCard(top.id, { animation: 'right' });
}

export const appHook = {
  init(): void {
    document.addEventListener('backbutton', handleAndroidBackButton, false);
    A.on('appIsRunning', () => A.core.showCard(FIRST_CARD));
  },
};

/** What every screen component sees: `amb.state` in its data and the core's file, card and text operations. */
export const globalMixin = {
  data() {
    return { amb: { state: A.state } };
  },
  methods: {
    fileURL: (path: unknown, native?: boolean) => A.core.getFileURL(path, native),
    fileURLNative: (path: unknown) => A.core.getFileURLNative(path),
    thumbnailURL: (path: string) => A.core.getThumbnailUrl(path),
    showCard: (name: string, options?: Record<string, unknown>) => A.core.showCard(name, options),
    hideCard: (id?: string, options?: Record<string, unknown>) => A.core.hideCard(id, options),
    getTranslation: (key: string) => A.core.getTranslation(key),
    getFocalPoint: (image: unknown, mode?: string) => A.core.getFocalPoint(image, mode),
  },
};

function storedOverride(key: string): string | undefined {
  try {
    const value = localStorage.getItem(key);
    return value !== null && value !== '' ? value : undefined;
  } catch {
    return undefined;
  }
}

export interface StartOptions {
  settings?: AppSettings;
  /** The root component; App.vue unless a test gives another. */
  root: Component;
  /** Plug-ins of the screen framework to install before mounting. */
  plugins?: Plugin[];
}

/** Runs the start sequence; returns the mounted application. */
export function runStart(options: StartOptions): VueApp {
  const settings = options.settings ?? builtInSettings;
  if (typeof performance !== 'undefined') performance.mark('amb-start');
  // 1-2. The namespace is made only in step 3, so the first line waits for it.
  earlyLog.push(['1', 'Finished imports']);
  document.getElementById('amb_shell_progress')?.remove();
  // 3. The namespace with its bus, the core object, the base tools and the globals.
  initAmb();
  A.appSettings = settings;
  for (const [id, text] of earlyLog.splice(0)) startLog(id, text);
  // 4-5.
  startLog('2', 'Initialized eventbus, prototypes and globals');
  if (settings.isDebuggingOn) {
    // Debugging is on in development builds only; a release build does not carry (or start up)
    // the whole collection library just for the console.
    if (import.meta.env.DEV) (globalThis as any)._ = lodash;
    (globalThis as any).http = fetch.bind(globalThis);
  }
  // 6-8. Base address, exhibition and root-view transitions; stored overrides win.
  A.state.baseUrl = storedOverride('override_base_url') ?? settings.baseUrl;
  A.state.exhibitionId = storedOverride('exhibition_id') ?? settings.exhibitionId;
  if (A.state.exhibitionId === undefined || A.state.exhibitionId === null || A.state.exhibitionId === '') {
    console.error('ERROR! No exhibition-id given! Please define your exhibition-id in app.settings');
  }
  A.state.systemCardTransitions = settings.systemCardTransitions ?? {};
  // 9-10.
  appHook.init();
  startLog('3', 'Custom "app.init()" started');
  // 11-12.
  registerModules();
  if (kioskManager()) {
    A.on('device_plugged_in', () => A.m.Kiosk?.stop_kiosk_mode?.());
    A.on('device_plugged_out', () => A.m.Kiosk?.start_kiosk_mode?.());
  }
  // 13-14.
  startLog('4', 'Finished initialising modules');
  startLog('5', 'Starting visitor session initialisation');
  startVisitorSession();
  // 15. In the web app the callback runs at once, before the clock request below.
  A.m.Filemanager.get_all_files_on_device(() => {
    A.state.start.allFilesOnDeviceLoaded = true;
    startLog('6', 'Starting content request');
    void loadContent();
    startLog('8', 'Starting content-files-list request');
    void loadActiveFileList();
  });
  // 16.
  startLog('9', 'Starting syncing time with server');
  void syncTimestamp();
  // 17-19. The root component on a new element "app".
  const element = document.createElement('div');
  element.id = 'app';
  document.body.appendChild(element);
  const app = createApp(options.root);
  for (const plugin of options.plugins ?? []) app.use(plugin);
  startLog('10', 'Created coreApp');
  app.mixin(globalMixin);
  A.coreApp = app;
  A.vm = app.mount(element);
  startLog('11', 'Mounted coreApp');
  // 20-21.
  A.temp.checkConnectionIntervalID = setInterval(
    () => A.core.checkConnection(),
    CONNECTION_CHECK_INTERVAL_MS,
  );
  startLog('last', 'Finished last (synchronus) line from start');
  return app;
}
