/**
 * The core settings `amb.core.settings`: reset to their defaults at every
 * start; keys that a host or customer script put there before survive.
 */

/** The 18 core switches. Modules that read a core switch of their own add it here by declaration merging. */
export interface CoreSettings {
  tour_card_exclude_quiz_tours: boolean;
  detail_card_autoplay_audio: boolean;
  sleeping_mode_timeout_seconds: number;
  open_mail_url_show_confirm: boolean;
  open_url_show_confirm: boolean;
  open_adress_in_maps_show_confirm: boolean;
  open_phone_url_show_confirm: boolean;
  refresh_interval_ms: number;
  refresh_interval_sleeping_ms: number;
  enable_hidden_gesture_for_system_card_museum: boolean;
  delete_unused_files_after_app_start: boolean;
  remove_splashscreen_from_dom_after_app_start: boolean;
  ajaxSetup_default_timeout: number;
  getstatusupdate_interval_time: number;
  bottombar_is_active: boolean;
  prevent_log_visitor_action: boolean;
  prevent_all_server_connections: boolean;
  prevent_global_touchmove_event: boolean;
}

/** Keys a host or customer script adds beside the core switches; the core never reads them. */
export type ForeignSettings = { [key: string]: unknown };

export type CoreSettingsRecord = CoreSettings & ForeignSettings;

/** The defaults, in the order they are written. */
export function default_settings(): CoreSettings {
  return {
    tour_card_exclude_quiz_tours: true,
    detail_card_autoplay_audio: true,
    sleeping_mode_timeout_seconds: 300,
    open_mail_url_show_confirm: true,
    open_url_show_confirm: true,
    open_adress_in_maps_show_confirm: true,
    open_phone_url_show_confirm: true,
    refresh_interval_ms: 10000,
    refresh_interval_sleeping_ms: 30000,
    enable_hidden_gesture_for_system_card_museum: true,
    delete_unused_files_after_app_start: false,
    remove_splashscreen_from_dom_after_app_start: true,
    ajaxSetup_default_timeout: 30000,
    getstatusupdate_interval_time: 30,
    bottombar_is_active: false,
    prevent_log_visitor_action: false,
    prevent_all_server_connections: false,
    prevent_global_touchmove_event: false,
  };
}

/** Writes the defaults into `existing` (kept with its own keys) or a new record; returns it. */
export function reset_settings(existing: ForeignSettings | undefined): CoreSettingsRecord {
  const record: ForeignSettings = existing && typeof existing === 'object' ? existing : {};
  return Object.assign(record, default_settings());
}
