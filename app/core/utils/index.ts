// The core's helper operations, one job to a file in this folder. This file gives `amb.core` their
// members, in the core's member order.
export { getStaticContent } from './utils_content';
export { check_hidden_gesture } from './utils_hidden_gesture';
export { getGetParameter } from './utils_page_parameters';
export { alert, confirm, toast } from './utils_dialogs';
export {
  getFocalPoint,
  getStop,
  getStopByPublicNumber,
  getStopsByCategoryId,
  getTour,
  getGlossar,
} from './utils_content';
export { get_image_size } from './utils_image_size';
export { openUrlInInappBrowser, openUrlInSystemBrowser, openAddressInMaps } from './utils_links';
export { defineSomeBaseTools } from './utils_base';
export { seconds2timestring, timestamp_to_words } from './utils_format';
export { string_to_object } from './utils_object_path';
export { toCurrentLocaleString, bytesToSize } from './utils_format';
export { time, time_ms, time_server, time_server_ms } from './utils_time';
export { generateUid, uuid, short_uuid } from './utils_ids';
export { time_sort_function_asc, time_sort_function_desc } from './utils_time';
export { animate } from './utils_animate';
export { writeDebugLog } from './utils_debug_log';
