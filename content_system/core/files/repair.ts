/**
 * Repair mode: when `all_files_on_device.json` is damaged or lost, the device list is rebuilt
 * from the server's active-file list of the app's exhibition, keeping the records whose file the
 * documents folder holds, written, and the app restarts. Every outcome ends in the restart.
 */
import { amb } from '../namespace';
import { request_json } from '../requests';
import { time_ms } from '../time';
import {
  documents_folder,
  fail_and_restart,
  handset,
  is_record_url_allowed,
  replace_device_file,
  set_device_list,
  write_device_list,
  type FileRecord,
} from './shared';

export const REPAIR_OFFLINE_MESSAGE =
  'repair-mode only works when device is ONLINE --> please activate WIFI and restart.';
export const REPAIR_SUCCESS_MESSAGE = 'Repair SUCCESS --> app will restart';
export const REPAIR_WRITE_FAILED_MESSAGE =
  'all_files_on_device.json could NOT be written in repair-mode --> will try again on next app-start. Please wait...';

/** The repair's progress: the record in work and the server's list. */
export const repair_state: { repairmode_current_index: number; repairmode_all_files: FileRecord[] } = {
  repairmode_current_index: 0,
  repairmode_all_files: [],
};

function base_url(): string {
  return amb.base_url ?? handset()?.base_url ?? '';
}

export function repair_all_files_on_device(): void {
  const url =
    base_url() +
    'ambivo_api/get_active_files/' +
    encodeURIComponent(String(handset()?.app_info.exhibition_id ?? '')) +
    '?t=' +
    time_ms();
  request_json<{ data?: unknown }>(url, { method: 'POST' }).then(
    (reply) => {
      // An error reply holds no list: the repair cannot go on, and must not stop half-way.
      if (!Array.isArray(reply?.data)) return fail_and_restart(REPAIR_OFFLINE_MESSAGE);
      set_device_list([]);
      repair_state.repairmode_current_index = 0;
      repair_state.repairmode_all_files = reply.data as FileRecord[];
      repair_next_file();
    },
    () => fail_and_restart(REPAIR_OFFLINE_MESSAGE),
  );
}

export function repair_next_file(): void {
  const all = repair_state.repairmode_all_files;
  const position = repair_state.repairmode_current_index;
  const card = document.getElementById('splashscreen_card');
  if (card) card.textContent = `${position} / ${all.length}`;
  if (position >= all.length) {
    return write_device_list(
      () => fail_and_restart(REPAIR_SUCCESS_MESSAGE),
      () => fail_and_restart(REPAIR_WRITE_FAILED_MESSAGE),
    );
  }
  const record = all[position];
  const next = (): void => {
    repair_state.repairmode_current_index = position + 1;
    repair_next_file();
  };
  const folder = documents_folder();
  if (!folder || !record || !is_record_url_allowed(record.url)) return next();
  folder.getFile(
    record.url,
    { create: false },
    () => {
      delete record.ipa;
      replace_device_file(record);
      next();
    },
    next,
  );
}
