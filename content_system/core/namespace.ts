/**
 * The content system's namespace `amb` (also `ambivo` on the page): its core
 * record `amb.core`, the module registry `amb.modules` (= `amb.m`) and the
 * global state that `init_globals` resets at every start.
 *
 * Typing: every member has a declared type. Core operations are listed in
 * `AmbCore` (the assembly in core/index.ts must satisfy it); later parts of the
 * content system (cards, modules) add their members by declaration merging:
 *
 *   declare module '../../core/namespace' {
 *     interface AmbModules { Device: DeviceModule }
 *     interface AmbCore { write_card: typeof write_card }
 *   }
 */
import type { Reactive } from 'vue';
import { createEventBus, type TypedEventBus } from '../../lib/event_bus';
import type { VisitorFields } from '../../lib/visitor_record';
import type { Handset } from '../../platform/content_shell/index';
import type { CoreSettingsRecord } from './settings';
import type { DeviceFlags } from './device_flags';
import type { ContentPayload, ExhibitionRecord, TranslationTable, FileRecord } from './content_records';
import type * as console_ops from './console';
import type * as dialogs from './dialogs';
import type * as accessors from './accessors';
import type * as connection from './connection';
import type * as globals from './globals';
import type * as utils from './utils';
import type * as device_flags from './device_flags';
import type { download_files_class } from './files/download_class';
import type * as file_urls from './files/file_urls';

/** What every module object may have; a module adds its own members in its own interface. */
export interface AmbModule {
  /** Called once per start by the entry, in registration order. */
  init?(): void;
  settings?: object;
  temp?: object;
  state?: object;
}

/** The module registry by module name; each module file adds itself here. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AmbModules {}

/** Scratch record `amb.temp`, emptied at every start; parts add their slots by declaration merging. */
export interface AmbTemp {
  hidden_gesture_stack: string[];
  scrollpane_default_options: ScrollpaneOptions;
  /** The older name of `scrollpane_default_options` (the same record). */
  iscroll_default_options: ScrollpaneOptions;
  ambivo_toast_timeout?: ReturnType<typeof setTimeout>;
  inappbrowser?: unknown;
  next_card_transition?: string;
  prevent_user_action?: boolean;
  break_after_custom_event?: boolean;
}

/** Scratch record `amb.core.temp`: exists from load on and is never reset. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AmbCoreTemp {}

/** Default options of every scroll area. */
export interface ScrollpaneOptions {
  scrollbars: 'custom';
  fadeScrollbars: boolean;
  preventDefault: boolean;
  click: boolean;
  bindToWrapper: boolean;
  disablePointer: boolean;
  disableTouch: boolean;
  disableMouse: boolean;
}

/** The console wrappers with module labels. */
export interface CoreConsole {
  styles: { pill: string; text: string };
  log: typeof console_ops.log;
  warn: typeof console_ops.warn;
  error: typeof console_ops.error;
}

/**
 * Core operations that a later part (templates, cards …) attaches in its own assembly file: it
 * declares them here, so that they are members of `AmbCore` but not of the core's own assembly.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AmbCoreParts {}

/**
 * The events of the core's bus with their payloads (name -> `event.data`); the part that triggers
 * an event adds it here by declaration merging. Names not listed still work, their data untyped.
 */
export interface AmbEvents {
  /** A language was chosen (`change_language`). */
  change_language: { new_language_id: number; old_language_id: number | undefined };
  change_exhibition_section: { new_exhibition_section: number };
}

/** The core's bus, typed by `AmbEvents`. */
export type AmbBus = TypedEventBus<AmbEvents>;

/** The core record: the bus, the settings and every core operation. */
export interface AmbCore extends AmbBus, AmbCoreParts {
  settings: CoreSettingsRecord;
  temp: AmbCoreTemp;
  console: CoreConsole;
  addEventListener: AmbBus['on'];
  removeEventListener: AmbBus['off'];
  dispatchEvent: AmbBus['trigger'];

  init_globals: typeof globals.init_globals;
  throw_deprecated_warning: typeof console_ops.throw_deprecated_warning;
  alert: typeof dialogs.alert;
  confirm: typeof dialogs.confirm;
  toast: typeof dialogs.toast;

  get_android_version: typeof utils.get_android_version_of_device;
  get_ios_version: typeof device_flags.get_ios_version_of_device;
  detect_dom_collision: typeof utils.detect_dom_collision;
  check_nested_object: typeof accessors.check_nested_object;

  get_exhibition: typeof accessors.get_exhibition;
  get_current_exhibition: typeof accessors.get_exhibition;
  get_stop: typeof accessors.get_stop;
  get_stops: typeof accessors.get_stops;
  get_all_stops: typeof accessors.get_all_stops;
  get_stop_by_public_number: typeof accessors.get_stop_by_public_number;
  get_all_tours: typeof accessors.get_all_tours;
  get_tour: typeof accessors.get_tour;
  get_content_slide: typeof accessors.get_content_slide;
  get_content_slide_group: typeof accessors.get_content_slide_group;
  get_content_slide_groups: typeof accessors.get_content_slide_groups;
  get_quiz: typeof accessors.get_quiz;
  get_glossar: typeof accessors.get_glossar;
  get_all_promotions: typeof accessors.get_all_promotions;
  get_promotion: typeof accessors.get_promotion;

  start_offline_mode: typeof connection.start_offline_mode;
  start_online_mode: typeof connection.start_online_mode;

  // Provided by later parts (files, sync); optional until their part lands, which
  // then declares them here as required members and attaches them in its assembly.
  /** Sends the sync queues. */
  submit_data?: () => void;
  // The file layer's resolvers (core/files/file_urls.ts); tests may replace or remove them.
  get_file_url?: typeof file_urls.get_file_url;
  get_file_url_handset_native?: typeof file_urls.get_file_url_handset_native;
  get_file_url_custom_system?: typeof file_urls.get_file_url_custom_system;
  /** Requests the active-file list into `amb.active_files` (added by the content loading; absent until then). */
  load_active_files?: (success: () => void, error: () => void) => void;
}

/** The option record of `write_card`; the card engine declares its fields here. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CardWriteOptions {}

/** The content system's reactive global state. */
export interface AmbState {
  modules: Record<string, object>;
  language_id: number | undefined;
  download: Record<string, unknown>;
  active_card: string;
  last_update_timestamp: string;
  app_version: string;
}

export interface AmbVisitor extends VisitorFields {
  state: Reactive<Record<string, unknown>>;
}

/** One action-log record. */
export interface ActionLogRecord {
  action: string | number;
  stop_id?: string | number;
  exhibition_id?: number;
  visitor_id_js: string | 0;
  timestamp: number;
  metadata?: unknown;
}

/** A pending server request of the sync queue. */
export interface SyncQueueElement {
  url: string;
  post_data: Record<string, unknown>;
  headers?: Record<string, string>;
  /**
   * The element's own id, given at its first send and kept (also in storage) through every retry;
   * it travels as the query parameter `sync_item_id`, so the server stores a repeat only once.
   */
  sync_item_id?: string;
  success?: (reply: unknown) => void;
  error?: (reason: unknown) => void;
}

export interface Amb {
  core: AmbCore;
  modules: Partial<AmbModules>;
  /** The same record as `modules`. */
  m: Partial<AmbModules>;
  content: Partial<ContentPayload>;
  temp: AmbTemp;
  /** Every download run of this start by the client milliseconds of its creation. */
  downloader: Record<string, download_files_class>;
  app_is_running: boolean;
  data_connection: boolean;
  visitor_is_sleeping: boolean;
  glossar_history: string[];
  glossar_title_history: string[];
  audio_element: unknown;
  log_records: Record<string, ActionLogRecord>;
  sync_queue: SyncQueueElement[];
  sync_queue_offline: SyncQueueElement[];
  submit_data_in_progress: boolean;
  visitor_id_js: string | 0;
  last_user_action: number;
  last_content_update: number;
  timestamp_client_start: number;
  timestamp_client_diff: number | false;
  timestamp_client_diff_ms: number | false;
  timestamp_utc_offset_server: number;
  finished_loading_content: boolean;
  finished_loading_templates: boolean;
  finished_loading_translations: boolean;
  finished_loading_visitordata: boolean;
  active_card: string;
  $active_card: JQuery | null | undefined;
  card_stack: string[];
  scrollpane_elements: Record<string, unknown>;
  /** The older name of `scrollpane_elements` (the same record). */
  iscroll_elements: Record<string, unknown>;
  keyboard_input_mode: boolean;
  card_transition_in_progress: boolean;
  device: DeviceFlags;
  is_static_app: boolean;
  app_update_available: boolean;
  developer_mode: boolean;
  no_iframe: boolean;
  is_iframe: boolean;
  handset: Handset | Record<string, never>;
  auto_select_exhibition_id: number | false;
  autoselect_exhibition_keyword?: string;
  transitionendevent: 'transitionend' | 'webkitTransitionEnd';
  animationendevent: 'animationend' | 'webkitAnimationEnd';
  state: Reactive<AmbState>;
  visitor: AmbVisitor;
  vm: Record<string, unknown>;
  /** The global widget mixin that every screen widget gets. */
  widget_mixin: WidgetMixin;

  // Set by later steps of the start (not by init_globals).
  base_url?: string;
  language_id?: number;
  exhibition_id?: number;
  exhibition_section_id?: number;
  exhibition_location_id?: number;
  exhibition?: ExhibitionRecord;
  current_item_id?: string | number;
  locale?: string;
  translations?: TranslationTable;
  active_files?: FileRecord[];
  current_zindex?: number;
  screensaver_interval_id?: ReturnType<typeof setInterval>;
}

/** What every screen widget of the content system gets mixed in. */
export interface WidgetMixin {
  data(): { amb: { state: Reactive<AmbState>; visitor: { state: AmbVisitor['state'] } } };
  methods: WidgetMixinMethods;
}

/** Methods of the widget mixin; the parts that own `file_url`, `get_translation`, … add theirs. */
export interface WidgetMixinMethods {
  check_nested_object: AmbCore['check_nested_object'];
  /** `amb.core.get_file_url`, `get_file_url_handset_native` and `get_file_url_custom_system`. */
  file_url: typeof file_urls.get_file_url;
  file_url_native: typeof file_urls.get_file_url_handset_native;
  image_url: typeof file_urls.get_file_url_custom_system;
}

function create_namespace(): Amb {
  // Each listener runs on its own: a failing one is reported and the others still get the event.
  const bus = createEventBus<AmbEvents>({
    onListenerError: (error, type) =>
      console.error(
        `Error in a listener of '${type}': ${error instanceof Error ? error.message : String(error)} [Ambivo Core]`,
      ),
  });
  const core = {
    ...bus,
    addEventListener: bus.on,
    removeEventListener: bus.off,
    dispatchEvent: bus.trigger,
    temp: {},
  };
  const modules: Partial<AmbModules> = {};
  // The bus, the module registry and `core.temp` exist from load on; core/index.ts attaches the
  // core operations at load, and `init_globals` gives every other member its value at start.
  return { core, modules, m: modules } as unknown as Amb;
}

/** The one namespace record of the content system. */
export const amb: Amb = create_namespace();
