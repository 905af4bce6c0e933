/**
 * Assembles the core record `amb.core` from the core's files, in one place,
 * when the content system's script loads (before its entry runs), and puts
 * the namespace on the page as `amb` and `ambivo`.
 */
import type { AmbBus } from './namespace';
import { amb, type AmbCore, type AmbCoreParts } from './namespace';
import * as console_ops from './console';
import { alert, confirm, toast } from './dialogs';
import * as accessors from './accessors';
import { start_offline_mode, start_online_mode } from './connection';
import { init_globals } from './globals';
import { reset_settings } from './settings';
import { detect_dom_collision, get_android_version_of_device } from './utils';
import { get_ios_version_of_device } from './device_flags';
import { install_globals } from './globals_install';

/** The members that the core's files give; the bus and `temp` are there from load on. */
type CoreMembers = Omit<
  AmbCore,
  | keyof AmbBus
  | keyof AmbCoreParts
  | 'addEventListener'
  | 'removeEventListener'
  | 'dispatchEvent'
  | 'temp'
  | 'submit_data'
>;

const members = {
  settings: reset_settings(undefined),
  console: {
    styles: console_ops.styles,
    log: console_ops.log,
    warn: console_ops.warn,
    error: console_ops.error,
  },
  init_globals,
  throw_deprecated_warning: console_ops.throw_deprecated_warning,
  alert,
  confirm,
  toast,
  get_android_version: get_android_version_of_device,
  get_ios_version: get_ios_version_of_device,
  detect_dom_collision,
  check_nested_object: accessors.check_nested_object,
  get_exhibition: accessors.get_exhibition,
  // The same operation under its second name.
  get_current_exhibition: accessors.get_exhibition,
  get_stop: accessors.get_stop,
  get_stops: accessors.get_stops,
  get_all_stops: accessors.get_all_stops,
  get_stop_by_public_number: accessors.get_stop_by_public_number,
  get_all_tours: accessors.get_all_tours,
  get_tour: accessors.get_tour,
  get_content_slide: accessors.get_content_slide,
  get_content_slide_group: accessors.get_content_slide_group,
  get_content_slide_groups: accessors.get_content_slide_groups,
  get_quiz: accessors.get_quiz,
  get_glossar: accessors.get_glossar,
  get_all_promotions: accessors.get_all_promotions,
  get_promotion: accessors.get_promotion,
  start_offline_mode,
  start_online_mode,
} satisfies CoreMembers;

Object.assign(amb.core, members);
install_globals();

const page = globalThis as typeof globalThis & { amb?: typeof amb; ambivo?: typeof amb };
page.amb = page.ambivo = amb;

export { amb };
