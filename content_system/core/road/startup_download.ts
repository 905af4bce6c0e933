/**
 * The start-up content download: when the server's content differs from the
 * device's, the files this device needs are chosen from the active-file list
 * and downloaded while the splash card shows the progress; then the server's
 * digest is recorded, the downloaded documents become the current ones and the
 * start views are written. A failed download falls back to the device's content
 * (in-house devices first restart and try again, up to a limit).
 */
import { $ } from '../dom/jquery';
import { amb } from '../namespace';
import { time_ms, time_server } from '../time';
import { log, warn, error as console_error } from '../console';
import { readableBytes } from '../utils';
import type { FileRecord } from '../content_records';
import type { Handset } from '../../../platform/content_shell/index';
import { card_writer, file_services, file_url, type DownloadProgress } from '../neighbours';
import { content_names } from './content_names';
import { get_exhibition } from '../accessors';
import { end_download_watch, watch_startup_download } from './start_status';
import { fall_back_to_previous_exhibition, start_failed, start_retry_count } from './start_retry';

/** The in-house retry count of older versions; a successful download removes it. */
export const INHOUSE_RETRY_KEY = 'inhouse_app_retry_download_counter';

function handset_record(): Partial<Handset> {
  return amb.handset as Partial<Handset>;
}

function remove_splashscreen(): void {
  if (amb.core.settings.remove_splashscreen_from_dom_after_app_start !== false)
    $('#splashscreen_card').remove();
}

function stored_packages(): string[] {
  try {
    const list: unknown = JSON.parse(localStorage.getItem('downloaded_packages') ?? '[]');
    return Array.isArray(list) ? list.map(String) : [];
  } catch {
    return [];
  }
}

/** The files of this start: content files of the exhibition (and language), then the system files. */
export function startup_file_list(): FileRecord[] {
  const files = amb.active_files ?? [];
  const exhibition = `E_${amb.exhibition_id}` as const;
  const language = `L_${amb.language_id}` as const;
  const system = files.filter((file) => file.system === '1');
  let content: FileRecord[];
  if (amb.device.is_inhouse_app) content = files.filter((file) => file[exhibition] === '1');
  else {
    const packages = stored_packages().map((title) => (title.startsWith('dp_') ? title : `dp_${title}`));
    content = files.filter((file) => {
      if (file[exhibition] !== '1' || file[language] !== '1') return false;
      if (file.dp === '1') return packages.some((title) => file[title as `dp_${string}`] === '1');
      return file.download_on_start === '1';
    });
  }
  return [...content, ...system];
}

export function download_content_files(): void {
  amb.state.startup_download = {
    download_percent: 0,
    download_current_downloaded_bytes: 0,
    download_total_download_bytes: 0,
    percentage: 100,
  };
  const intro = amb.core.get_exhibition()?.image_intro;
  if (intro && intro !== '0') card_writer('show_intro_card')?.();
  card_writer('write_splashscreen')?.();
  if (!amb.app_update_available) {
    remove_splashscreen();
    if (amb.data_connection)
      localStorage.setItem('last_successful_online_start_timestamp', String(time_server()));
    amb.core.build_init_views_and_show_default_card();
    return;
  }
  card_writer('show_card_under_visible_card')?.('splashscreen_card');
  const handset = handset_record();
  handset.content_download_in_progress = true;
  amb.download_file_list_on_startup = startup_file_list();
  amb.core.temp.skip_startup_download = false;
  amb.core.trigger('before_startup_download');
  if (!amb.core.temp.skip_startup_download) amb.core.start_startup_downloader();
}

function show_progress(report: DownloadProgress): void {
  if (report.total_download_bytes === 0) return;
  const percent = report.percent;
  const splash = $('#splashscreen_card');
  splash.find('.js_splashscreen_download_percent_html').text(`${percent}%`);
  splash.find('.js_splashscreen_download_percent_attribute').attr('data-download-percent', String(percent));
  splash.find('.js_progress_bar').css('transform', `translate3d(-${percent}%, 0, 0)`);
  const download = (amb.state.startup_download ??= {
    download_percent: 0,
    download_current_downloaded_bytes: 0,
    download_total_download_bytes: 0,
    percentage: 100,
  });
  if (report.total_download_bytes !== undefined && report.current_downloaded_bytes !== undefined) {
    const current = readableBytes(report.current_downloaded_bytes);
    const total = readableBytes(report.total_download_bytes);
    splash.find('.js_splashscreen_download_current_bytes').text(current);
    splash.find('.js_splashscreen_download_total_bytes').text(total);
    download.download_current_downloaded_bytes = current;
    download.download_total_download_bytes = total;
  }
  download.download_percent = percent;
  download.percentage = percent;
}

export function start_startup_downloader(): void {
  amb.core.trigger('download_has_started');
  const download = file_services().download_files;
  if (!download) {
    warn('No file manager to download the content files: the start goes on with the content there is.');
    return fall_back_to_device_content();
  }
  let ended = false;
  const run = download(amb.download_file_list_on_startup ?? [], {
    success: () => {
      ended = true;
      end_download_watch();
      if (amb.device.is_inhouse_app) localStorage.removeItem(INHOUSE_RETRY_KEY);
      amb.core.download_content_files_success();
    },
    error: () => {
      ended = true;
      end_download_watch();
      log('error');
      amb.core.download_content_files_error();
    },
    progress: show_progress,
  });
  amb.core.temp.startup_downloader = run;
  // A file that takes long gets its waiting line (the run may have ended inside the call).
  if (!ended) watch_startup_download(run);
}

/** Forgets every recorded digest, so that the next start downloads again. */
function clear_digests(): void {
  localStorage.removeItem('last_app_update_md5');
  localStorage.removeItem('last_app_update_md5_per_language');
  const handset = handset_record();
  handset.last_app_update_md5 = undefined;
  handset.last_app_update_md5_per_language = {};
}

function copy(from: string, to: string): Promise<void> {
  const copy_file = file_services().shell_copy_file;
  return new Promise((resolve, reject) => {
    if (!copy_file) return reject(new Error('no file copy'));
    copy_file(from, to, () => resolve(), reject);
  });
}

/** The downloaded documents become the current ones; a failed copy clears the digests. */
function copy_content_documents(): void {
  const names = content_names();
  copy(names.content_temp, names.content)
    .then(() => copy(names.stops_temp, names.stops))
    .then(() => {
      const handset = handset_record();
      const device_list = handset.all_files_on_device ?? [];
      device_list.push({ url: names.content, moddate: time_ms() }, { url: names.stops, moddate: time_ms() });
      handset.all_files_on_device = device_list;
      if (localStorage.getItem('all_files_on_device') !== null)
        localStorage.setItem('all_files_on_device', JSON.stringify(device_list));
      file_services().shell_write_file?.('all_files_on_device.json', JSON.stringify(device_list));
    })
    .catch((reason: unknown) => {
      console_error(
        `The downloaded content could not be made current (${String(reason)}): the next start downloads it again.`,
      );
      clear_digests();
    });
}

export function download_content_files_success(): void {
  const handset = handset_record();
  const digest = handset.last_server_update_md5 ?? '';
  const per_language: Record<string, string> = {};
  if (amb.device.is_inhouse_app)
    for (const language of Object.keys(amb.content.sys_languages ?? {}))
      per_language[`${amb.exhibition_id}__${language}`] = digest;
  else per_language[`${amb.exhibition_id}__${amb.language_id}`] = digest;
  handset.last_app_update_md5 = digest;
  handset.last_app_update_md5_per_language = per_language;
  localStorage.setItem('last_app_update_md5_per_language', JSON.stringify(per_language));
  localStorage.setItem('last_app_update_md5', digest);
  localStorage.removeItem('language_changed_for_download');
  if (handset.last_server_update_timestamp !== undefined)
    localStorage.setItem('last_app_update_timestamp', String(handset.last_server_update_timestamp));
  localStorage.setItem('last_successful_online_start_timestamp', String(time_server()));
  handset.content_download_in_progress = false;
  // An in-house device now holds every language of the exhibition: a language change later in
  // this run needs no second download.
  if (amb.device.is_inhouse_app) amb.app_update_available = false;
  copy_content_documents();
  const splash = $('#splashscreen_card');
  splash.find('.js_hide_when_download_finished').hide();
  splash.find('.js_show_when_download_finished').show();
  amb.core.trigger('content_files_download_finished');
  amb.core.build_init_views_and_show_default_card();
  if (amb.core.settings.delete_unused_files_after_app_start === true)
    setTimeout(() => amb.core.delete_unused_files(), 5000);
}

export function download_content_files_error(): void {
  warn('[Ambivo Core] Download content files error: reverting to last content/content_stops.');
  amb.core.trigger('download_content_files_error');
  // In-house devices restart and try again, a few times after growing pauses (counted per
  // exhibition), then take the device's content.
  if (amb.device.is_inhouse_app && !amb.core.temp.startup_downloader_canceled) {
    amb.core.toast(`Download failed -> App will try again. (Retry #${start_retry_count() + 1})`);
    start_failed('startup_download', fall_back_to_device_content);
    return;
  }
  fall_back_to_device_content();
}

/** The content documents on the device become the current ones again; then the start views. */
function fall_back_to_device_content(): void {
  handset_record().content_download_in_progress = false;
  amb.app_update_available = false;
  const names = content_names();
  amb.core.load_ambivo_content_json(
    file_url(names.content) ?? '',
    file_url(names.stops) ?? '',
    () => {
      amb.exhibition = get_exhibition();
      amb.core.build_init_views_and_show_default_card();
    },
    () => fall_back_to_previous_exhibition(),
  );
}

/** Kept for callers; removes nothing. */
export function delete_unused_files(): void {}
