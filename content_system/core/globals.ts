/**
 * `init_globals`: the first step of every start. Resets the core settings (keeping foreign keys)
 * and the global state, computes the device flags, detects the native shell (host object
 * `handset`) or the web app, fixes the request defaults, sets the body classes, and creates the
 * reactive state and the widget mixin.
 */
import { reactive } from 'vue';
import { host_globals } from '../../platform/content_shell/index';
import { inAppBrowser } from '../../platform/inappbrowser/index';
import { amb, type AmbState, type AmbTemp, type ScrollpaneOptions, type WidgetMixin } from './namespace';
import { reset_settings } from './settings';
import { current_environment, detect_device_flags, type DeviceEnvironment } from './device_flags';
import { time } from './time';
import { get_get_parameter } from './utils';
import { request_defaults } from './requests';
import { check_nested_object } from './accessors';

export function scrollpane_default_options(): ScrollpaneOptions {
  return {
    scrollbars: 'custom',
    fadeScrollbars: true,
    preventDefault: true,
    click: true,
    bindToWrapper: true,
    disablePointer: true,
    disableTouch: false,
    disableMouse: false,
  };
}

function new_temp(): AmbTemp {
  const options = scrollpane_default_options();
  const temp = { hidden_gesture_stack: [], scrollpane_default_options: options } as Omit<
    AmbTemp,
    'iscroll_default_options'
  >;
  // The older name reads and writes the same slot.
  return Object.defineProperty(temp, 'iscroll_default_options', {
    enumerable: false,
    get: () => temp.scrollpane_default_options,
    set: (value: ScrollpaneOptions) => (temp.scrollpane_default_options = value),
  }) as AmbTemp;
}

function storage_int(key: string): number {
  const value = parseInt(localStorage.getItem(key) ?? '', 10);
  return Number.isNaN(value) ? 0 : value;
}

function has_frames(): boolean {
  try {
    return window.parent.frames.length > 0;
  } catch {
    return true;
  }
}

function end_event_names(): Pick<typeof amb, 'transitionendevent' | 'animationendevent'> {
  const style = document.documentElement?.style as CSSStyleDeclaration & Record<string, unknown>;
  const prefixed = style && 'WebkitTransition' in style && !('transition' in style);
  return prefixed
    ? { transitionendevent: 'webkitTransitionEnd', animationendevent: 'webkitAnimationEnd' }
    : { transitionendevent: 'transitionend', animationendevent: 'animationend' };
}

function widget_mixin(): WidgetMixin {
  return {
    data: () => ({ amb: { state: amb.state, visitor: { state: amb.visitor.state } } }),
    methods: {
      check_nested_object,
      // Looked up when called: the file layer attaches them to the core when it loads.
      file_url: (path, width, height) => amb.core.get_file_url?.(path, width, height),
      file_url_native: (path) => amb.core.get_file_url_handset_native?.(path),
      image_url: (name) => amb.core.get_file_url_custom_system?.(name),
    },
  };
}

export function init_globals(env: DeviceEnvironment = current_environment()): void {
  // 1. Settings: keep the record (and its own keys), write the defaults.
  amb.core.settings = reset_settings(amb.core.settings);
  const settings = amb.core.settings;

  // 2. Global state.
  const scrollpanes: Record<string, unknown> = {};
  Object.assign(amb, {
    content: {},
    temp: new_temp(),
    m: amb.modules,
    downloader: {},
    app_is_running: false,
    data_connection: false,
    visitor_is_sleeping: false,
    glossar_history: [],
    glossar_title_history: [],
    audio_element: false,
    log_records: {},
    sync_queue: [],
    sync_queue_offline: [],
    submit_data_in_progress: false,
    visitor_id_js: localStorage.getItem('visitor_id_js') || 0,
    last_user_action: time(),
    last_content_update: storage_int('last_content_update'),
    timestamp_client_start: time(),
    timestamp_client_diff: false,
    timestamp_client_diff_ms: false,
    timestamp_utc_offset_server: 0,
    finished_loading_content: false,
    finished_loading_templates: false,
    finished_loading_translations: false,
    finished_loading_visitordata: false,
    active_card: '',
    $active_card: undefined,
    card_stack: [],
    scrollpane_elements: scrollpanes,
    keyboard_input_mode: false,
    card_transition_in_progress: false,
  });
  if (!Object.getOwnPropertyDescriptor(amb, 'iscroll_elements')?.get) {
    Object.defineProperty(amb, 'iscroll_elements', {
      enumerable: false,
      configurable: true,
      get: () => amb.scrollpane_elements,
      set: (value: Record<string, unknown>) => (amb.scrollpane_elements = value),
    });
  }

  // 3. Device flags (the shell part follows in 6).
  amb.device = detect_device_flags(env);

  // 4. Page flags.
  const host = host_globals();
  const href = location.href;
  Object.assign(amb, end_event_names(), {
    is_static_app: host.is_static_app === true,
    app_update_available: false,
    developer_mode: href.includes('dev'),
    no_iframe: href.includes('noiframe'),
  });

  // 5. Hidden records asked for by the page: every request carries the field.
  request_defaults.fields = {};
  if (get_get_parameter('include_hidden_records') === '1')
    request_defaults.fields.include_hidden_records = '1';

  // 6. Frame and platform.
  amb.is_iframe = has_frames();
  const handset = host.handset;
  if (handset) {
    amb.handset = handset;
    amb.device.is_handset = true;
    amb.data_connection = handset.data_connection === true;
    if (handset.prevent_all_server_connections === true) settings.prevent_all_server_connections = true;
    if (localStorage.getItem('force_inhouse_app') === '1') handset.app_info.is_inhouse_app = '1';
    amb.device.is_inhouse_app = handset.app_info.is_inhouse_app === '1';
  } else {
    amb.handset = {};
    amb.device.is_handset = false;
    amb.device.is_inhouse_app = false;
    amb.data_connection = true;
    if (host.ambivo_setting_prevent_all_server_connections === true)
      settings.prevent_all_server_connections = true;
  }

  // 7. Exhibition chosen by the host.
  amb.auto_select_exhibition_id = false;
  amb.autoselect_exhibition_keyword = '';
  if (handset && !amb.device.is_inhouse_app) {
    const id = parseInt(String(handset.app_info.exhibition_id), 10);
    amb.auto_select_exhibition_id = id > 0 ? id : false;
  }

  // 8. Body classes.
  amb.modules.Device?.set_css_body_classes();

  // 9. and 10. Scroll-area defaults (in temp above) and the request time-out, fixed now.
  request_defaults.timeout = settings.ajaxSetup_default_timeout;

  // 11. Inside the shell, new windows open in the in-app browser.
  const browser = handset ? inAppBrowser() : undefined;
  if (browser) {
    window.open = ((url?: string | URL, target?: string, features?: string) => {
      browser.open(String(url ?? ''), target ?? '_blank', features ?? '');
      return null;
    }) as typeof window.open;
  }

  // 12. Reactive state.
  const state: AmbState = {
    modules: {},
    language_id: undefined,
    download: {},
    active_card: '',
    last_update_timestamp: '',
    app_version: '',
  };
  amb.state = reactive(state);
  amb.visitor = { state: reactive({}) };
  amb.vm = {};

  // 13. The widget mixin.
  amb.widget_mixin = widget_mixin();
}
