/**
 * Deprecated entry points that older exhibition scripts and templates still call. Each writes the
 * deprecation warning and then forwards its arguments unchanged to the replacement, found by name
 * when it is called (so a replacement attached later is reached too); the device wrappers forward
 * without a warning.
 */
import { $ } from '../../core/dom/jquery';
import { amb } from '../../core/namespace';
import { throw_deprecated_warning } from '../../core/console';
import { core_operation, type LooseOperation } from '../../templates/core_operations';
import { _throttled_set_card_height } from '../engine/engine';

type Wrapper = (...args: unknown[]) => void;

function device_operation(name: string): LooseOperation | undefined {
  const member = (amb.modules.Device as unknown as Record<string, unknown> | undefined)?.[name];
  return typeof member === 'function' ? (member as LooseOperation) : undefined;
}

function to_device(name: string): Wrapper {
  return (...args) => {
    device_operation(name)?.(...args);
  };
}

/** Warns, then forwards to `amb.core.<target>`. */
function forward(old_name: string, target: string, version: string): Wrapper {
  return (...args) => {
    throw_deprecated_warning(old_name, `amb.core.${target}`, version);
    core_operation(target)?.(...args);
  };
}

/** Warns and does nothing else. */
function warn_only(old_name: string, new_name: string | null, version: string): Wrapper {
  return () => throw_deprecated_warning(old_name, new_name, version);
}

/** Deprecated deep copy: a record (a list or null too) into a new record; anything else: nothing. */
export function clone_obj(value: unknown): Record<string, unknown> | undefined {
  throw_deprecated_warning('clone_obj', '_.cloneDeep', '19.5');
  if (typeof value !== 'object') {
    console.log('is no object');
    return undefined;
  }
  return $.extend(true, {}, value) as Record<string, unknown>;
}

export function set_card_height(): void {
  throw_deprecated_warning('amb.core.set_card_height', null, '18.3');
  _throttled_set_card_height();
}

/** The deprecated members of `amb.core`. */
export const legacy_core_members = {
  set_screen_brightness: to_device('set_screen_brightness'),
  get_screen_brightness: to_device('get_screen_brightness'),
  set_wifi_status: to_device('set_wifi_status'),
  get_wifi_status: to_device('get_wifi_status'),
  set_css_body_classes: to_device('set_css_body_classes'),
  set_card_height,
  write_static_cards: warn_only('write_static_cards', null, '18.3'),
  change_display_sleep_mode: warn_only('change_display_sleep_mode', null, '18.3'),
};

const FORWARDED: [string, string][] = [
  ['start_check_before_start_application', '18.2'],
  ['check_before_start_application', '18.2'],
  ['download_content_files_success', '18.2'],
  ['download_content_files', '18.2'],
  ['submit_data', '17.5'],
  ['submit_log', '17.5'],
  ['log_visitor_enter_detail_view', '17.5'],
  ['log_visitor_exit_detail_view', '17.5'],
  ['log_visitor_sleeping_mode', '17.5'],
  ['log_visitor_action', '17.5'],
  ['init_visitor', '17.5'],
  ['create_new_visitor', '17.5'],
  ['load_translations', '17.5'],
  ['load_visitor_data', '17.5'],
  ['load_ambivo_content', '17.5'],
  ['load_ambivo_content_json', '17.5'],
  ['load_active_files', '17.5'],
  ['sync_timestamp', '17.5'],
  ['sync_timestamp_offline', '17.5'],
  ['restart_app_with_same_visitor', '17.4'],
  ['restart_app_with_new_visitor', '17.4'],
];

/** The deprecated page-level functions. */
export function legacy_page_functions(): Record<string, Wrapper> {
  const page: Record<string, Wrapper> = {
    orientation_change_handler: to_device('orientation_change_handler'),
    clone_obj,
    init_special_events: warn_only('init_special_events', 'amb.core.init_special_events', '18.3'),
    write_last_app_update_timestamp: warn_only(
      'write_last_app_update_timestamp',
      'amb.core.write_last_app_update_timestamp',
      '17.5',
    ),
    ambivo_alert: forward('ambivo_alert', 'alert', '17.4'),
    ambivo_confirm: forward('ambivo_confirm', 'confirm', '17.4'),
    ambivo_toast: forward('ambivo_toast', 'toast', '17.4'),
  };
  for (const [name, version] of FORWARDED) page[name] = forward(name, name, version);
  return page;
}
