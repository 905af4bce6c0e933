// The global namespace `amb` of the app: core object, module registry, state tree, event bus.
// The start sequence fills it (`initAmb` in core.ts); it is also reachable as `globalThis.amb`
// for templates and customer code.
import type { App, ComponentPublicInstance } from 'vue';
import type { TypedEventBus } from '../../lib/event_bus';
import type { ByLanguageExhibition, ContentPayload, Id } from '../../lib/content_records';
import type { AmbState } from './state';
import type { AmbCore } from './core';
import type { TranslationTable } from './translation';
import type { AppSettings } from './start/start_settings';
import type { VisitorRecord } from './session/visitor';

/** What the start needs of every module object (`amb.m.<Name>`). */
export interface AmbModule {
  init?: () => void;
  settings?: object;
  /** The module's reactive record, the same as `amb.state.m.<Name>`. */
  state?: object;
  temp?: object;
}

/**
 * The module registry, by module name. Each module file adds its own member by declaration
 * merging (`declare module '…/core/amb' { interface AmbModules { Kiosk?: KioskModule } }`);
 * every member is optional, since a build or a test may leave a module out.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AmbModules {}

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
}

/** A static page of an exhibition, found by its keyword. */
export interface StaticPageRecord {
  keyword?: string;
  [field: string]: unknown;
}

/** The content records; each kind arrives when its document is loaded. */
export type AppContent = Partial<ContentPayload> & {
  static_pages?: ByLanguageExhibition<Record<Id, StaticPageRecord> | StaticPageRecord[]>;
};

/**
 * The events of the bus on `amb` with their payloads (name -> `event.data`); the module that
 * triggers an event adds it here by declaration merging. Names not listed still work, untyped.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AmbEvents {}

export interface Amb extends TypedEventBus<AmbEvents> {
  core: AmbCore;
  m: AmbModules;
  state: AmbState;
  temp: AmbTemp;
  /** Content records by kind, then language id, then exhibition id. */
  content: AppContent;
  /** The mounted root component. */
  vm: ComponentPublicInstance | undefined;
  coreApp: App | undefined;
  translations: TranslationTable | undefined;
  /** The visitor's record as the server keeps it; its `state` is mirrored in `amb.state.visitor`. */
  visitor?: VisitorRecord;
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
  appSettings?: AppSettings;
  /** Precompiled templates a customer build brings, by name. */
  templates?: Record<string, (data: unknown) => string>;
}

/**
 * The one namespace record. Its members are set at start (`initAmb`); before that it is empty.
 */
export const amb = {} as Amb;

(globalThis as { amb?: Amb }).amb = amb;
