/**
 * Kiosk module: what a handheld reports about itself: the device report to the content server
 * (with the package version learnt first, from the package sources), and the device log on the SD
 * card with its copy through the sync queue.
 */
import { appVersion } from '../../../platform/app_version/index';
import { device as device_information } from '../../../platform/device/index';
import { fileSystem, type FileError } from '../../../platform/file_system/index';
import { amb } from '../../core/namespace';
import { request } from '../../core/requests';
import { INHOUSE_DEVICE_LOG_URL } from '../../core/sync_queue';
import { set_nightly_update_moment } from './nightly';
import {
  APK_VERSION_KEY,
  DEVICE_LABEL_KEY,
  Kiosk,
  LAST_APP_UPDATE_KEY,
  NIGHTLY_UPDATE_TIME_KEY,
  is_handset,
  module_log,
  noop,
  type AppInfoRecord,
} from './shared';

export const DEVICE_INFOS_URL = 'ambivo_api/write_device_infos';
/** How many times the package version is looked up before the report goes out without it. */
export const VERSION_LOOKUPS = 3;
export const LOG_FOLDER_URL = 'file:///mnt/sdcard/';
export const LOG_FOLDER = 'logs';
export const LOG_FILE = 'log.txt';
export const LOG_READ_URL = 'file:///mnt/sdcard/ambivo_logs/log.txt';

interface DeviceInfosReply {
  status?: string;
  data?: { nightly_update_time?: unknown; device_label?: unknown } | null;
}

function device_info() {
  return device_information()?.getInfo();
}

/** Applies a "success" answer: a new per-device nightly time, a new device label. */
function apply_reply(reply: DeviceInfosReply | null): void {
  if (reply?.status !== 'success' || !reply.data || typeof reply.data !== 'object') return;
  const { nightly_update_time, device_label } = reply.data;
  if (
    typeof nightly_update_time === 'string' &&
    nightly_update_time !== '' &&
    nightly_update_time !== localStorage.getItem(NIGHTLY_UPDATE_TIME_KEY)
  ) {
    localStorage.setItem(NIGHTLY_UPDATE_TIME_KEY, nightly_update_time);
    set_nightly_update_moment();
  }
  if (
    (typeof device_label === 'string' || typeof device_label === 'number') &&
    String(device_label) !== '' &&
    String(device_label) !== localStorage.getItem(DEVICE_LABEL_KEY)
  )
    localStorage.setItem(DEVICE_LABEL_KEY, String(device_label));
}

/** Reports the device to the content server; the package version is learnt first (three tries). */
export function submit_device_infos(): void {
  if (!is_handset()) return;
  const temp = Kiosk.temp;
  temp.count_submit_device_infos =
    temp.count_submit_device_infos === undefined ? 0 : temp.count_submit_device_infos + 1;
  if (
    temp.count_submit_device_infos < VERSION_LOOKUPS &&
    !localStorage.getItem(APK_VERSION_KEY) &&
    Kiosk.settings.app_bundle_identifier
  ) {
    const again = (version: string) => {
      localStorage.setItem(APK_VERSION_KEY, version);
      submit_device_infos();
    };
    get_app_version(again, () =>
      get_app_info(
        Kiosk.settings.app_bundle_identifier,
        (info) => again(String(info.versionName ?? '')),
        () => again(''),
      ),
    );
    return;
  }
  if (amb.core.settings.prevent_all_server_connections === true) return;
  const info = device_info();
  const fields = {
    device_uuid: info?.uuid ?? '',
    useragent: navigator.userAgent,
    device: JSON.stringify(info ?? {}),
    last_app_update_timestamp: localStorage.getItem(LAST_APP_UPDATE_KEY) ?? '',
    apk_version: localStorage.getItem(APK_VERSION_KEY) ?? '',
    exhibition_id: amb.exhibition_id ?? '',
  };
  request(`${amb.base_url ?? ''}${DEVICE_INFOS_URL}`, { method: 'POST', data: fields })
    .then((response) => response.json() as Promise<DeviceInfosReply | null>)
    .then(apply_reply, () => module_log.warn('The device report could not be sent.'));
}

/** The package version: the build information, else the app-version source; `error` without either. */
export function get_app_version(success: (version: string) => void, error: () => void): void {
  const sources = is_handset() ? appVersion() : undefined;
  if (sources?.buildInfo) return success(sources.buildInfo.version);
  if (sources?.getVersionNumber)
    return sources.getVersionNumber(
      (version) => success(version),
      () => error(),
    );
  error();
}

/** The system's record of the package `package_name`; kept in `appinfo` when found. */
export function get_app_info(
  package_name: string,
  success: (values: AppInfoRecord) => void,
  error: (reason?: unknown) => void,
): void {
  const sources = is_handset() ? appVersion() : undefined;
  if (typeof package_name !== 'string' || !sources?.getPackageInfo) return error();
  sources.getPackageInfo(
    package_name,
    (info) => {
      Kiosk.appinfo = { ...info };
      success(Kiosk.appinfo);
    },
    (reason) => error(reason),
  );
}

/**
 * Appends a dated line to the device log on the SD card, and queues the same line for the
 * content server (sent now or later by the sync queue, which adds the log's API key when it sends).
 */
export function write_log_file(
  text: string,
  success?: () => void,
  error?: (reason?: FileError) => void,
): void {
  if (!is_handset() || text === undefined || text === null || text === '') return;
  const line = `${new Date().toString()} - ${String(text)}\n`;
  const done = typeof success === 'function' ? success : noop;
  const failed = typeof error === 'function' ? error : noop;
  const no_folder = () => module_log.log('could not create logs directory');
  const files = fileSystem();
  if (files)
    files.resolveURL(
      LOG_FOLDER_URL,
      (root) => {
        if (!root.isDirectory) return no_folder();
        root.getDirectory(
          LOG_FOLDER,
          { create: true },
          (folder) =>
            folder.getFile(LOG_FILE, { create: true }, (file) => file.append(line, done, failed), noop),
          no_folder,
        );
      },
      no_folder,
    );
  else no_folder();
  amb.sync_queue.push({
    url: INHOUSE_DEVICE_LOG_URL,
    post_data: { log_line: line, device_id: device_info()?.uuid ?? '' },
  });
  amb.core.submit_data?.();
}

export function read_log_file(
  success?: (content: string) => void,
  error?: (reason?: FileError) => void,
): void {
  if (!is_handset()) return;
  const failed = typeof error === 'function' ? error : noop;
  const files = fileSystem();
  if (!files) return failed();
  files.resolveURL(
    LOG_READ_URL,
    (entry) => {
      if (!entry.isFile) return failed();
      entry.readText((content) => (typeof success === 'function' ? success(content) : undefined), failed);
    },
    failed,
  );
}
