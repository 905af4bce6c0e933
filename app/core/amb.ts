// The global namespace `amb` of the app: core object, module registry, state tree, event bus.
// The start sequence fills it (`initAmb` in core.ts); it is also reachable as `globalThis.amb`
// for templates and customer code.
import type { App, ComponentPublicInstance } from 'vue';
import type { EventBus } from '../../lib/event_bus';
import type { AmbState } from './state';
import type { AmbCore } from './core';
import type { TranslationTable } from './translation';

/** A device module object: `amb.m.<Name>`. */
export interface AmbModule {
  init?: () => void;
  settings?: Record<string, any>;
  /** The module's reactive record, the same as `amb.state.m.<Name>`. */
  state?: Record<string, any>;
  temp?: Record<string, any>;
  [member: string]: any;
}

/** The module registry, by module name (Device, Permissions, Filemanager, Downloader, ...). */
export type ModuleRegistry = Record<string, AmbModule>;

/** Transient values; each key belongs to the service that uses it. */
export interface AmbTemp {
  saveVisitorTimeout?: ReturnType<typeof setTimeout>;
  lastSaveVisitorTimestamp?: number;
  checkConnectionIntervalID?: ReturnType<typeof setInterval>;
  check_connection_ajax?: unknown;
  inappbrowser?: unknown;
  diff?: number;
  hidden_gesture_stack?: string[];
  hidden_gesture_timer?: ReturnType<typeof setTimeout>;
  count_hidden_gesture_taps?: number;
  disableHiddenGesture?: boolean;
  [key: string]: any;
}

export interface Amb extends EventBus {
  core: AmbCore;
  m: ModuleRegistry;
  state: AmbState;
  temp: AmbTemp;
  /** Content records by kind, then language id, then exhibition id. */
  content: Record<string, any>;
  /** The mounted root component. */
  vm: ComponentPublicInstance | undefined;
  coreApp: App | undefined;
  translations: TranslationTable | undefined;
  visitor?: Record<string, any>;
  visitor_id_js?: string;
  visitor_init?: unknown;
  submitDataInProgress?: boolean;
  timestamp_client_diff?: number;
  timestamp_client_diff_ms?: number;
  timestamp_utc_offset_server?: number;
  last_content_update?: unknown;
  contentFilesList?: unknown;
  locale?: string;
  /** The app settings built into the app (base URL, exhibition id, debug switch, ...), set at start. */
  appSettings?: Record<string, any>;
  [member: string]: any;
}

/**
 * The one namespace record. Its members are set at start (`initAmb`); before that it is empty.
 */
export const amb = {} as Amb;

(globalThis as { amb?: Amb }).amb = amb;
