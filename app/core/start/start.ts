// The start sequence of the app: a fixed list of steps that runs once when the main script is
// evaluated. The requests it starts finish later and set the start flags of `amb.state.start`;
// the root screen (App.vue) watches those flags and chooses what to show.
import { createApp, type App as VueApp, type Component, type Plugin } from 'vue';
import * as lodash from 'lodash-es';
import { amb, type AmbModule, type AmbModules } from '../amb';
import { initAmb } from '../core';
import { startVisitorSession } from '../session/visitor';
import { syncTimestamp } from '../session/clock';
import { Filemanager } from '../files/filemanager';
import { Downloader } from '../files/downloader';
import { appSettings as builtInSettings, type AppSettings } from './start_settings';
import { loadActiveFileList, loadContent } from './start_content';
import { kioskManager } from '../../../platform/kiosk_manager/index';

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

type ModuleName = (typeof MODULE_ORDER)[number];

/** Module objects by name, as the start finds them. */
export type ModuleSet = Partial<Record<ModuleName, AmbModule>>;

/** Module objects by name: the core's own two and whatever app/modules/ exports under a module name. */
function availableModules(): ModuleSet {
  const found: ModuleSet = { Filemanager, Downloader };
  const files = import.meta.glob<Record<string, unknown>>(
    ['../../modules/*.ts', '../../modules/*/index.ts', '!../../modules/*.test.ts'],
    {
      eager: true,
    },
  );
  for (const exports of Object.values(files)) {
    for (const name of MODULE_ORDER) {
      const candidate = exports[name];
      if (candidate && typeof candidate === 'object' && !found[name]) found[name] = candidate;
    }
  }
  return found;
}

/** Start-up debug log; lines of the steps before the namespace exists wait in `earlyLog`. */
const earlyLog: [string, string][] = [];
function startLog(id: string, text: string): void {
  amb.core?.writeDebugLog?.('start', id, text);
}

/** Fills `amb.m` in the fixed order, then initialises every registered module in the same order. */
export function registerModules(modules: ModuleSet = availableModules()): void {
  const registry: ModuleSet = {};
  for (const name of MODULE_ORDER) {
    if (modules[name]) registry[name] = modules[name];
    else console.warn(`[Ambivo Start] module ${name} is not part of this build`);
  }
  // Each object is the module its name says (the module files export it under that name); the
  // lookup by name is where the compiler stops following, so the registry is typed here.
  amb.m = registry as AmbModules;
  for (const name of MODULE_ORDER) {
    const module = registry[name];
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
  const top = amb.core.getTopCard();
  if (!top) return;
  amb.core.hideCard(top.id, { animation: 'right' });
}

export const appHook = {
  init(): void {
    document.addEventListener('backbutton', handleAndroidBackButton, false);
    amb.on('appIsRunning', () => amb.core.showCard(FIRST_CARD));
  },
};

/** What every screen component sees: `amb.state` in its data and the core's file, card and text operations. */
export const globalMixin = {
  data() {
    return { amb: { state: amb.state } };
  },
  methods: {
    fileURL: (path: unknown, native?: boolean) => amb.core.getFileURL(path, native),
    fileURLNative: (path: unknown) => amb.core.getFileURLNative(path),
    thumbnailURL: (path: string) => amb.core.getThumbnailUrl(path),
    showCard: (name: string, options?: Record<string, unknown>) => amb.core.showCard(name, options),
    hideCard: (id?: string, options?: Record<string, unknown>) => amb.core.hideCard(id, options),
    getTranslation: (key: string) => amb.core.getTranslation(key),
    getFocalPoint: (image?: Record<string, unknown> | null, mode?: string) =>
      amb.core.getFocalPoint(image, mode),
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
  amb.appSettings = settings;
  for (const [id, text] of earlyLog.splice(0)) startLog(id, text);
  // 4-5.
  startLog('2', 'Initialized eventbus, prototypes and globals');
  if (settings.isDebuggingOn) {
    // Debugging is on in development builds only; a release build does not carry (or start up)
    // the whole collection library just for the console.
    if (import.meta.env.DEV) Object.assign(globalThis, { _: lodash });
    Object.assign(globalThis, { http: fetch.bind(globalThis) });
  }
  // 6-8. Base address, exhibition and root-view transitions; stored overrides win.
  amb.state.baseUrl = storedOverride('override_base_url') ?? settings.baseUrl;
  amb.state.exhibitionId = storedOverride('exhibition_id') ?? settings.exhibitionId;
  if (
    amb.state.exhibitionId === undefined ||
    amb.state.exhibitionId === null ||
    amb.state.exhibitionId === ''
  ) {
    console.error('ERROR! No exhibition-id given! Please define your exhibition-id in app.settings');
  }
  amb.state.systemCardTransitions = settings.systemCardTransitions ?? {};
  // 9-10.
  appHook.init();
  startLog('3', 'Custom "app.init()" started');
  // 11-12.
  registerModules();
  if (kioskManager()) {
    amb.on('device_plugged_in', () => amb.m.Kiosk?.stop_kiosk_mode?.());
    amb.on('device_plugged_out', () => amb.m.Kiosk?.start_kiosk_mode?.());
  }
  // 13-14.
  startLog('4', 'Finished initialising modules');
  startLog('5', 'Starting visitor session initialisation');
  startVisitorSession();
  // 15. In the web app the callback runs at once, before the clock request below.
  (amb.m.Filemanager ?? Filemanager).get_all_files_on_device(() => {
    amb.state.start.allFilesOnDeviceLoaded = true;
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
  amb.coreApp = app;
  amb.vm = app.mount(element);
  startLog('11', 'Mounted coreApp');
  // 20-21.
  amb.temp.checkConnectionIntervalID = setInterval(
    () => amb.core.checkConnection(),
    CONNECTION_CHECK_INTERVAL_MS,
  );
  startLog('last', 'Finished last (synchronus) line from start');
  return app;
}
