/**
 * File URL resolution: a content path (relative to the content server's base) becomes the URL
 * the page, or a native player, loads: the shipped copy in the app package, the downloaded copy
 * in the documents folder or the online copy, chosen by the device file list. External URLs map
 * to their local copies; the web app asks the server for resized images. Once per installation
 * on Android the shipped videos are copied into the documents folder, where native players find
 * them.
 */
import { isExternalUrl } from '../../../lib/file_paths';
import { amb } from '../namespace';
import { log, warn } from '../console';
import { fileSystem } from '../../../platform/file_system/index';
import { fileTransfer } from '../../../platform/file_transfer/index';
import {
  MODULE_LABEL,
  device_list,
  device_list_changed,
  find_record,
  find_record_by_external_url,
  handset,
  is_handset,
  is_record_url_allowed,
} from './shared';

const NOT_A_TEXT = 'Error in get_file_url(). You must give a string as url. Check stencil or template-data.';
export const VIDEO_COPY_DONE_KEY = 'video_files_copy_done';

/** The trimmed path, or undefined (with the warning for a value that is not a text). */
function content_path(path: unknown): string | undefined {
  if (typeof path !== 'string') {
    warn(NOT_A_TEXT);
    return undefined;
  }
  const trimmed = path.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** Inside the phone shell: the local copy of an external URL, when the device list names one. */
function local_copy(url: string): string {
  if (!is_handset()) return url;
  const record = find_record_by_external_url(device_list(), url);
  return record ? String(handset()?.documents_path_cdv ?? '') + record.url : url;
}

/** Only the characters that would change the query are encoded; "/" stays. */
function query_value(text: string): string {
  return text.replace(/[%&#+?\s]/g, (c) => encodeURIComponent(c));
}

function online_copy(url: string, width?: number | string, height?: number | string): string {
  const base = amb.base_url ?? '';
  if (Number(width) > 0 && Number(height) > 0)
    return `${base}dynamic_image?filename=${query_value(url)}&width=${width}&height=${height}`;
  return base + url;
}

function is_shipped(record: { ipa?: string; is_ipawww_file?: string }): boolean {
  return record.ipa === '1' || record.is_ipawww_file === '1';
}

/** The URL the web view loads for a content path; nothing for a bad path. */
export function get_file_url(
  path: unknown,
  width?: number | string,
  height?: number | string,
): string | undefined {
  const url = content_path(path);
  if (url === undefined) return undefined;
  if (isExternalUrl(url)) return local_copy(url);
  if (amb.is_static_app) return url;
  if (!is_handset()) return online_copy(url, width, height);
  // Inside the shell the path names a file below a local folder: it must stay inside it.
  if (!is_record_url_allowed(url)) return undefined;
  const list = device_list();
  const record = find_record(list, url);
  if (!record) return online_copy(url, width, height);
  if (is_shipped(record)) {
    const active = find_record(amb.active_files, url);
    if (active && active.ipa !== '1' && list) {
      // No longer shipped: the record goes from the list in memory, the path resolves anew.
      list.splice(list.indexOf(record), 1);
      device_list_changed(list);
      return get_file_url(url);
    }
    return String(handset()?.ipa_www_path ?? '') + 'ambivo_content/' + url;
  }
  return String(handset()?.documents_path_cdv ?? '') + url;
}

/** The URL a native player opens for a content path; never the resized-image request. */
export function get_file_url_handset_native(path: unknown): string | undefined {
  const url = content_path(path);
  if (url === undefined) return undefined;
  if (isExternalUrl(url)) return local_copy(url);
  if (amb.is_static_app) return url;
  const base = amb.base_url ?? '';
  if (!is_handset()) return base + url;
  if (!is_record_url_allowed(url)) return undefined;
  const record = find_record(device_list(), url);
  const host = handset();
  if (!record) return base + url;
  // Android: the shipped videos are copied into the documents folder (below).
  if (amb.device.is_android && url.includes('.mp4')) return String(host?.documents_path_native ?? '') + url;
  if (record.ipa === '1') return String(host?.ipa_www_path ?? '') + 'ambivo_content/' + url;
  return String(host?.documents_path_native ?? '').replace(/^localhost/, '') + url;
}

function custom_system_path(name: unknown): unknown {
  if (typeof name !== 'string') return name;
  if (name.startsWith('http://') || name.startsWith('https://')) return name;
  return `public/content/ambivo/exhibitions/${amb.exhibition_id}/system/img/${name}`;
}

/** The URL of one of the exhibition's own system images. */
export function get_file_url_custom_system(name: unknown): string | undefined {
  return get_file_url(custom_system_path(name));
}

export function get_file_url_custom_system_handset_native(name: unknown): string | undefined {
  return get_file_url_handset_native(custom_system_path(name));
}

/**
 * Android: copies the shipped videos into the documents folder, all at once, in the background.
 * The done mark is stored only once every copy succeeded; otherwise the copy runs at the next
 * start again.
 */
export function copy_video_files_on_android(): void {
  const host = handset();
  if (String(host?.platform ?? '').toLowerCase() !== 'android') return;
  if (localStorage.getItem(VIDEO_COPY_DONE_KEY) === '1') return;
  const videos = (device_list() ?? []).filter(
    (record) => record?.ipa === '1' && typeof record.url === 'string' && record.url.includes('.mp4'),
  );
  if (videos.length === 0) return void localStorage.setItem(VIDEO_COPY_DONE_KEY, '1');
  const files = fileSystem();
  const transfer = fileTransfer();
  const failed = (): void => log('fail in copy_video_files_on_android()', MODULE_LABEL);
  if (!files || !transfer || !host) return failed();
  files.requestFileSystem(() => {
    let copied = 0;
    for (const video of videos) {
      if (!is_record_url_allowed(video.url)) continue;
      transfer.download(
        'file://' + encodeURI(host.ipa_www_path + 'ambivo_content/' + video.url),
        host.documents_path + '/' + video.url,
        () => {
          copied += 1;
          if (copied === videos.length) localStorage.setItem(VIDEO_COPY_DONE_KEY, '1');
        },
        () => {},
      );
    }
  }, failed);
}
