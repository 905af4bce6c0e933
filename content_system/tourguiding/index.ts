/**
 * The tour-guiding module `amb.modules.Tourguiding` (also `amb.m.Tourguiding`): guided tours in
 * which one guide device steers listener devices with commands over the transceiver or iBeacons.
 * This file assembles the module object from its parts, in the module's member order.
 */
import './tourguiding.css';
import { add_module } from '../core/modules';
import { Tourguiding as record } from './shared';
import {
  get_mode,
  init,
  init_ui_events,
  is_publisher_mode,
  is_subscriber_mode,
  send_content_slide_audio,
  send_content_slide_image,
  send_content_slide_video,
  send_idle,
  send_mute,
  send_unmute,
  start_publisher_mode,
  stop_tourguiding_mode,
} from './guide';
import {
  init_content_slide_for_subscriber,
  start_subscriber_mode,
  subscriber_init_audio,
  subscriber_init_image,
  subscriber_init_video,
  toggle_image_slideshow_rotation,
  toggle_video_rotation,
  write_content_slide_for_subscriber,
  write_idle_screen_for_subscriber,
} from './screens';
import {
  check_ibeacon_status_change_for_subscriber,
  start_ibeacon_scanning,
  stop_ibeacon_scanning,
  subscriber_handle_command,
  subscriber_tavintransceiver_command_received,
} from './listener';
import { decode_command, encode_command, parse_ibeacon_values, send_command } from './commands';

export type { TourguidingSettings, TourguidingState, CommandValues, IbeaconValues } from './shared';

/**
 * The methods are added to the shared record itself rather than to a copy. The parts read
 * settings, state and temp from that record, so a spread into a new object would leave later
 * replacements, such as init assigning a new temp, visible on one of the two only.
 */
export const Tourguiding = Object.assign(record, {
  init,
  init_ui_events,
  start_publisher_mode,
  stop_tourguiding_mode,
  start_subscriber_mode,
  write_idle_screen_for_subscriber,
  write_content_slide_for_subscriber,
  init_content_slide_for_subscriber,
  subscriber_init_image,
  subscriber_init_audio,
  subscriber_init_video,
  toggle_video_rotation,
  toggle_image_slideshow_rotation,
  subscriber_tavintransceiver_command_received,
  subscriber_handle_command,
  check_ibeacon_status_change_for_subscriber,
  parse_ibeacon_values,
  start_ibeacon_scanning,
  stop_ibeacon_scanning,
  encode_command,
  decode_command,
  send_command,
  get_mode,
  is_publisher_mode,
  is_subscriber_mode,
  send_idle,
  send_content_slide_image,
  send_mute,
  send_unmute,
  send_content_slide_audio,
  send_content_slide_video,
});

/**
 * Derived from the assembled object, so a method added above is typed everywhere without a second
 * list.
 */
export type TourguidingModule = typeof Tourguiding;

/**
 * Merges the module into the interface behind amb.modules, which types the lookups in the parts.
 * It has no effect at run time.
 */
declare module '../core/namespace' {
  interface AmbModules {
    Tourguiding: TourguidingModule;
  }
}

// Registration happens on import and after the assembly. The guide and listener parts look the
// module up by this name when they need it, which spares them importing this file and closing an
// import cycle.
add_module('Tourguiding', Tourguiding);
