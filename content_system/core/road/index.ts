/**
 * Assembles the start-up road's part of `amb.core`: the entry's steps, content loading, the
 * start-up download, and the services the road starts or hands to the cards (exhibition and
 * language selection, the app keyword, the focal-point styles, the visitor, the sync queue, the
 * action log, the server clock, the migrations check, the links, the soft keyboard and the Wi-Fi
 * checks). Imported by the bundle entry, so they are there when the script has loaded.
 */
import type { WatchStopHandle } from 'vue';
import { amb } from '../namespace';
import type { FileRecord } from '../content_records';
import type { DownloadRun } from '../neighbours';
import * as clock from '../clock';
import * as sync_queue from '../sync_queue';
import * as action_log from '../action_log';
import * as visitor from '../visitor';
import * as content_loading from './content_loading';
import * as selection from '../selection';
import { set_app_keyword } from '../app_keyword';
import { get_focal_point } from '../focal_point';
import * as links from '../links';
import * as wifi from '../wifi';
import { hide_soft_keyboard } from '../keyboard';
import { check_for_outstanding_migrations } from '../migrations';
import * as startup from './startup';
import * as startup_download from './startup_download';

/** The splash card's download figures (readable byte texts once bytes are reported). */
export interface StartupDownloadState {
  download_percent: number;
  /**
   * A reader has to expect both forms: a number can be calculated with, a formatted text can only
   * be shown.
   */
  download_current_downloaded_bytes: number | string;
  download_total_download_bytes: number | string;
  percentage: number;
}

/**
 * These declarations exist for the type checker only. The functions reach amb.core through
 * road_members below, so a new operation has to be entered in both places.
 */
declare module '../namespace' {
  // AmbCore extends this interface, so the entries appear as members of amb.core. Each type is
  // taken from the function itself, so a changed signature reaches the callers without an edit
  // here.
  interface AmbCoreParts {
    sync_timestamp: typeof clock.sync_timestamp;
    sync_timestamp_offline: typeof clock.sync_timestamp_offline;
    /**
     * In this position typeof refers to the imported function, not to the member being declared,
     * so equal names do not clash.
     */
    check_for_outstanding_migrations: typeof check_for_outstanding_migrations;

    log_visitor_enter_detail_view: typeof action_log.log_visitor_enter_detail_view;
    log_visitor_exit_detail_view: typeof action_log.log_visitor_exit_detail_view;
    log_visitor_sleeping_mode: typeof action_log.log_visitor_sleeping_mode;
    log_visitor_action: typeof action_log.log_visitor_action;
    submit_log: typeof action_log.submit_log;
    set_sleeping_mode: typeof action_log.set_sleeping_mode;

    init_visitor: typeof visitor.init_visitor;
    create_new_visitor: typeof visitor.create_new_visitor;
    load_visitor_data: typeof visitor.load_visitor_data;
    apply_visitor_data: typeof visitor.apply_visitor_data;
    save_visitor: typeof visitor.save_visitor;
    submit_visitor_language_and_exhibition_id: typeof visitor.submit_visitor_language_and_exhibition_id;
    restart_app_with_same_visitor: typeof visitor.restart_app_with_same_visitor;
    restart_app_with_new_visitor: typeof visitor.restart_app_with_new_visitor;

    /**
     * load_active_files is attached below but not listed here, because AmbCore already declares it
     * as optional, as it does submit_data. Callers therefore have to allow for its absence.
     */
    load_ambivo_content: typeof content_loading.load_ambivo_content;
    load_ambivo_content_json: typeof content_loading.load_ambivo_content_json;
    load_translations: typeof content_loading.load_translations;

    auto_select_exhibition_id_by_url_keyword: typeof selection.auto_select_exhibition_id_by_url_keyword;
    init_exhibition: typeof selection.init_exhibition;
    change_exhibition: typeof selection.change_exhibition;
    change_language: typeof selection.change_language;
    change_exhibition_section: typeof selection.change_exhibition_section;
    numpad_goto: typeof selection.numpad_goto;
    set_app_keyword: typeof set_app_keyword;
    get_focal_point: typeof get_focal_point;

    open_url_in_inapp_browser: typeof links.open_url_in_inapp_browser;
    open_url_in_system_browser: typeof links.open_url_in_system_browser;
    open_mail_url: typeof links.open_mail_url;
    open_phone_url: typeof links.open_phone_url;
    open_adress_in_maps: typeof links.open_adress_in_maps;
    hide_soft_keyboard: typeof hide_soft_keyboard;
    social_share: typeof links.social_share;
    get_current_wifi_ssid: typeof wifi.get_current_wifi_ssid;
    check_if_connected_to_allowed_wifi_networks: typeof wifi.check_if_connected_to_allowed_wifi_networks;

    start_check_before_start_application: typeof startup.start_check_before_start_application;
    check_before_start_application: typeof startup.check_before_start_application;
    start_application: typeof startup.start_application;
    build_init_views: typeof startup.build_init_views;
    build_init_views_and_show_default_card: typeof startup.build_init_views_and_show_default_card;
    refresh: typeof startup.refresh;
    legacy_load_splashscreen: typeof startup.legacy_load_splashscreen;

    download_content_files: typeof startup_download.download_content_files;
    start_startup_downloader: typeof startup_download.start_startup_downloader;
    download_content_files_success: typeof startup_download.download_content_files_success;
    download_content_files_error: typeof startup_download.download_content_files_error;
    delete_unused_files: typeof startup_download.delete_unused_files;
  }

  // Merged into the Amb record of namespace.ts, whose creation sets none of these fields. The
  // optional ones have to be checked before use.
  interface Amb {
    /**
     * load_active_files sets this to true whether it sends no request, gets a reply or fails, so
     * it says that the wait is over, not that the list has entries.
     */
    finished_loading_filelist: boolean;
    /** Old shells only: false until the splash markup is in the page. */
    splashscreen_is_loaded?: boolean;
    visitor_init?: visitor.VisitorData;
    /**
     * Holds the function that Vue's watch returns; calling it ends the watcher. Overwriting the
     * field without that call would leave the old watcher running.
     */
    vm_for_visitor_state?: WatchStopHandle;
    download_file_list_on_startup?: FileRecord[];
    /** Today's events, read by the detail card when present. */
    events?: unknown;
  }

  // Part of the reactive state, so a view that reads the figures redraws when they change. The
  // record is optional, so a view must cope with its absence.
  interface AmbState {
    startup_download?: StartupDownloadState;
  }

  // amb.temp is emptied at every start, so nothing here outlasts a restart. Dropping a timer id
  // does not stop its timer: clear the timer while the id is still known.
  interface AmbTemp {
    /**
     * Has to be set before the loads, since startup_id reads it for every document name: 3 gives
     * public/content_3.json, and unset gives public/content_1.json. Only null or undefined falls
     * back to 1; a 0 would be used as it is.
     */
    exhibition_id_for_startup?: number;
    /**
     * Derived from the timer function, so the type fits both the number a browser returns and the
     * object Node returns.
     */
    refresh_interval_id?: ReturnType<typeof setInterval>;
    show_language_selector_after_download?: boolean;
    last_refresh_call_timestamp?: number;
    submit_log_lock?: boolean;
    submit_data_timeout?: ReturnType<typeof setTimeout>;
    save_visitor_timeout?: ReturnType<typeof setTimeout>;
    last_save_visitor_timestamp?: number;
  }

  // Unlike amb.temp, this record is never reset. A value left by one start is still there in the
  // next, so a flag such as startup_downloader_canceled stays true until code sets it back.
  interface AmbCoreTemp {
    startup_downloader?: DownloadRun;
    startup_downloader_canceled?: boolean;
    skip_startup_download?: boolean;
  }
}

/**
 * The functions are captured at load. Replacing a member on amb.core later changes only the calls
 * that go through amb.core: load_ambivo_content calls load_ambivo_content_json directly and would
 * not notice. The satisfies check at the end catches a wrong signature, but not an operation that
 * was forgotten, because Partial lets any member be absent.
 */
const road_members = {
  sync_timestamp: clock.sync_timestamp,
  sync_timestamp_offline: clock.sync_timestamp_offline,
  check_for_outstanding_migrations,
  submit_data: sync_queue.submit_data,
  log_visitor_enter_detail_view: action_log.log_visitor_enter_detail_view,
  log_visitor_exit_detail_view: action_log.log_visitor_exit_detail_view,
  log_visitor_sleeping_mode: action_log.log_visitor_sleeping_mode,
  log_visitor_action: action_log.log_visitor_action,
  submit_log: action_log.submit_log,
  set_sleeping_mode: action_log.set_sleeping_mode,
  init_visitor: visitor.init_visitor,
  create_new_visitor: visitor.create_new_visitor,
  load_visitor_data: visitor.load_visitor_data,
  apply_visitor_data: visitor.apply_visitor_data,
  save_visitor: visitor.save_visitor,
  submit_visitor_language_and_exhibition_id: visitor.submit_visitor_language_and_exhibition_id,
  restart_app_with_same_visitor: visitor.restart_app_with_same_visitor,
  restart_app_with_new_visitor: visitor.restart_app_with_new_visitor,
  load_ambivo_content: content_loading.load_ambivo_content,
  load_ambivo_content_json: content_loading.load_ambivo_content_json,
  load_translations: content_loading.load_translations,
  load_active_files: content_loading.load_active_files,
  auto_select_exhibition_id_by_url_keyword: selection.auto_select_exhibition_id_by_url_keyword,
  init_exhibition: selection.init_exhibition,
  change_exhibition: selection.change_exhibition,
  change_language: selection.change_language,
  change_exhibition_section: selection.change_exhibition_section,
  numpad_goto: selection.numpad_goto,
  set_app_keyword,
  get_focal_point,
  open_url_in_inapp_browser: links.open_url_in_inapp_browser,
  open_url_in_system_browser: links.open_url_in_system_browser,
  open_mail_url: links.open_mail_url,
  open_phone_url: links.open_phone_url,
  open_adress_in_maps: links.open_adress_in_maps,
  hide_soft_keyboard,
  social_share: links.social_share,
  get_current_wifi_ssid: wifi.get_current_wifi_ssid,
  check_if_connected_to_allowed_wifi_networks: wifi.check_if_connected_to_allowed_wifi_networks,
  start_check_before_start_application: startup.start_check_before_start_application,
  check_before_start_application: startup.check_before_start_application,
  start_application: startup.start_application,
  build_init_views: startup.build_init_views,
  build_init_views_and_show_default_card: startup.build_init_views_and_show_default_card,
  refresh: startup.refresh,
  legacy_load_splashscreen: startup.legacy_load_splashscreen,
  download_content_files: startup_download.download_content_files,
  start_startup_downloader: startup_download.start_startup_downloader,
  download_content_files_success: startup_download.download_content_files_success,
  download_content_files_error: startup_download.download_content_files_error,
  delete_unused_files: startup_download.delete_unused_files,
} satisfies Partial<typeof amb.core>;

/**
 * Taken from the object, so it follows every entry added or removed there; satisfies checks the
 * entries without widening their types.
 */
export type RoadMembers = typeof road_members;

// Runs as a side effect of importing this module. It fills the existing amb.core instead of
// replacing it, so modules that already hold the record see the new members and the bus methods
// stay. A member of the same name is overwritten.
Object.assign(amb.core, road_members);

/**
 * Only a typed view of the global object, not a copy, so the assignments below create real
 * globals. Both are optional in the type because they do not exist until then.
 */
const page = globalThis as typeof globalThis & {
  ambivo_onready?: () => void;
  load_ambivo_content_json?: typeof content_loading.load_ambivo_content_json;
};
// A global, so that a script or shell outside the bundle can call it by name without an import.
page.ambivo_onready = startup.ambivo_onready;
// The global gets the wrapper, which warns and then calls the member of amb.core, so old callers
// end up on the same path as new ones.
page.load_ambivo_content_json = content_loading.load_ambivo_content_json_deprecated;

/**
 * Importing startup from here rather than from its own module makes sure that the assembly above
 * has run and amb.core is filled.
 */
export { startup };
