/**
 * What the content system puts on the page when its script loads, for
 * templates and customer scripts: the global functions (clocks, helpers,
 * `wait`, `ambclick`, the legacy aliases), the methods on numbers, lists and
 * dates, the jQuery extensions with the tap layer, and the SVG icon table.
 */
import { installDateMethods, installListCompare, installToRad } from '../../lib/base_tools';
import { time, time_ms, time_server, time_server_ms } from './time';
import * as utils from './utils';
import { ambclick, install_tap_events } from './dom/tap';
import { install_dom_extensions } from './dom/extensions';
import { install_svg_icons } from './icons';
import { legacy_aliases } from './legacy';

export const global_functions = {
  time,
  time_ms,
  time_server,
  time_server_ms,
  generate_uid: utils.generate_uid,
  flattenObject: utils.flattenObject,
  seconds2timestring: utils.seconds2timestring,
  timestamp_to_words: utils.timestamp_to_words,
  toCurrentLocaleString: utils.toCurrentLocaleString,
  get_get_parameter: utils.get_get_parameter,
  is_element_in_viewport: utils.is_element_in_viewport,
  animate: utils.animate,
  add_leading_zeros: utils.add_leading_zeros,
  last_index_of_object: utils.last_index_of_object,
  string_to_object: utils.string_to_object,
  bytesToSize: utils.bytesToSize,
  readableBytes: utils.readableBytes,
  wait: utils.wait,
  ambclick,
  ...legacy_aliases,
};

export type GlobalFunctions = typeof global_functions;

export function install_globals(): void {
  Object.assign(globalThis, global_functions);
  installToRad();
  installListCompare();
  installDateMethods();
  install_dom_extensions();
  install_tap_events();
  install_svg_icons();
}
