/**
 * The download class: one instance is one download run. It keeps the records whose file the
 * device does not hold in the same version, downloads them strictly one after another into the
 * documents folder, records each in the device list (written after every file), and reports
 * progress, success or failure to its creator. In the web app an instance sets up nothing.
 */
import { amb } from '../namespace';
import { error as console_error, warn } from '../console';
import { time_ms } from '../time';
import { fileTransfer, type FileTransfer, type TransferHandle } from '../../../platform/file_transfer/index';
import { create_directory, directory_exists } from './file_access';
import { needs_download } from './file_records';
import { listedSize } from '../../../lib/received_size';
import { downloadChecked } from '../../../platform/file_transfer/checked_download';
import {
  MODULE_LABEL,
  device_list,
  documents_folder,
  fail,
  handset,
  is_handset,
  is_record_url_allowed,
  noop,
  replace_device_file,
  write_device_list,
  type FileRecord,
} from './shared';

export const RETRY_DELAY_MS = 1000;

export interface FilemanagerSettings {
  /** Transfer failures one run tolerates in the app-store app; the next one ends the run. */
  retry_download_after_error_count: number;
  /** The same on the in-house devices. */
  retry_download_after_error_count_inhouse: number;
}

export function default_settings(): FilemanagerSettings {
  return { retry_download_after_error_count: 3, retry_download_after_error_count_inhouse: 10 };
}

/** What a run reports after every finished file and once more at the end of a successful run. */
export interface DownloadProgress {
  /** Whole number 0 to 100. */
  percent: number;
  /** Present when the byte count is the measure. */
  total_download_bytes?: number;
  current_downloaded_bytes?: number;
}

export interface DownloadOptions {
  success?: () => void;
  error?: () => void;
  progress?: (progress: DownloadProgress) => void;
  /** Records downloaded with a package. */
  additional_files?: FileRecord[];
  [option: string]: unknown;
}

function size_of(record: FileRecord): number {
  const size = Number(record.size);
  return Number.isFinite(size) && size > 0 ? size : 0;
}

function error_limit(): number {
  const settings = amb.modules.Filemanager?.settings ?? default_settings();
  return amb.device?.is_inhouse_app === true
    ? settings.retry_download_after_error_count_inhouse
    : settings.retry_download_after_error_count;
}

export class download_files_class {
  files: FileRecord[] = [];
  current_download_index = 0;
  current_downloaded_bytes = 0;
  total_download_filecount = 0;
  total_download_bytes = 0;
  count_download_errors = 0;
  filetransfer: FileTransfer | undefined;
  all_files_on_device_urls: string[] = [];
  all_files_on_device_moddates: unknown[] = [];
  success_callback: () => void = noop;
  error_callback: () => void = noop;
  progress_callback: (progress: DownloadProgress) => void = noop;
  options: DownloadOptions = {};
  cancel_download_flag?: boolean;

  /** False in the web app: nothing is set up and the run does nothing. */
  private readonly set_up: boolean;
  private transfer?: TransferHandle;
  private retry_timer?: ReturnType<typeof setTimeout>;
  private url_positions?: Map<string, number>;
  private ended = false;

  constructor() {
    this.set_up = is_handset();
    if (!this.set_up) return;
    this.filetransfer = fileTransfer();
    for (const record of device_list() ?? []) {
      this.all_files_on_device_urls.push(record?.url);
      this.all_files_on_device_moddates.push(record?.moddate);
    }
  }

  /** True when the record's file is not on the device in the same version. */
  is_download_required_for_this_file(file: FileRecord): boolean {
    if (!this.url_positions) {
      // Built once per run from the snapshot: each decision is a lookup, not a search.
      const positions = new Map<string, number>();
      this.all_files_on_device_urls.forEach((url, i) => {
        if (!positions.has(url)) positions.set(url, i);
      });
      this.url_positions = positions;
    }
    const at = this.url_positions.get(file.url);
    return needs_download(
      file.moddate,
      at === undefined ? undefined : this.all_files_on_device_moddates[at],
      at !== undefined,
    );
  }

  start_download(): void {
    if (!this.set_up) return;
    this.files = this.files.filter(
      (file) => file && is_record_url_allowed(file.url) && this.is_download_required_for_this_file(file),
    );
    this.total_download_filecount = this.files.length;
    this.total_download_bytes = this.files.reduce((sum, file) => sum + size_of(file), 0);
    this.download_next_file();
  }

  download_next_file(): void {
    if (this.cancel_download_flag || this.ended) return;
    if (this.current_download_index >= this.total_download_filecount) {
      this.ended = true;
      this.progress_callback({
        percent: 100,
        total_download_bytes: this.total_download_bytes,
        current_downloaded_bytes: this.current_downloaded_bytes,
      });
      this.success_callback();
      return;
    }
    this.prepare_file_download();
  }

  /** Makes sure the current file's folder exists, then transfers the file. */
  prepare_file_download(): void {
    const url = this.files[this.current_download_index].url;
    const cut = url.lastIndexOf('/');
    if (cut < 0) return this.download_into_device_memory();
    const folder = url.slice(0, cut);
    directory_exists(
      folder,
      () => this.download_into_device_memory(),
      () =>
        create_directory(
          folder,
          () => this.download_into_device_memory(),
          // A folder that cannot be made counts as a failed transfer, so the run cannot stall.
          () => this.transfer_failed(true),
        ),
    );
  }

  /**
   * Transfers the current file into the documents folder and records it. The file arrives beside
   * its place and takes it only when its byte count is the record's `size` (records without a size
   * are taken as they come): a failed or cut transfer keeps the file the device had.
   */
  download_into_device_memory(): void {
    const record = this.files[this.current_download_index];
    const base = amb.base_url ?? handset()?.base_url ?? '';
    const source = (record.external_url ? record.external_url : base + record.url) + '?t=' + time_ms();
    const folder = documents_folder();
    const transfer = this.filetransfer;
    const open_failed = (failure: { code?: unknown } | undefined): void => {
      fail(failure, 'download error with file: ' + record.url + ' --- localPath: ' + record.url);
      this.transfer_failed();
    };
    if (!folder || !transfer) return open_failed({ code: 'NOT_FOUND' });
    this.transfer = downloadChecked(
      transfer,
      { source, folder, path: record.url, size: listedSize(record.size) },
      () => {
        this.transfer = undefined;
        this.file_downloaded(record);
      },
      (failure) => {
        this.transfer = undefined;
        if ('opening' in failure && failure.opening) return open_failed(failure);
        if (failure.code === 'SIZE_MISMATCH') warn(`${record.url}: ${failure.exception}`, MODULE_LABEL);
        this.transfer_failed();
      },
    );
  }

  private file_downloaded(record: FileRecord): void {
    delete record.ipa;
    replace_device_file(record);
    const go_on = (): void => {
      this.current_download_index += 1;
      this.current_downloaded_bytes += size_of(record);
      this.report_progress(record);
      this.download_next_file();
    };
    // A failed write is passed over: the list in memory holds the file, the next write saves it.
    write_device_list(go_on, () => {
      console_error('all_files_on_device.json could not be written after a download', MODULE_LABEL);
      go_on();
    });
  }

  private report_progress(record: FileRecord): void {
    if (this.total_download_bytes > 0 && size_of(record) > 0) {
      this.progress_callback({
        total_download_bytes: this.total_download_bytes,
        current_downloaded_bytes: this.current_downloaded_bytes,
        percent: Math.round((100 / this.total_download_bytes) * this.current_downloaded_bytes),
      });
    } else {
      this.progress_callback({
        percent: Math.round((this.current_download_index / this.total_download_filecount) * 100),
      });
    }
  }

  /** One failure of the run: retried after a pause while within the limit and not cancelled. */
  private transfer_failed(folder_failed = false): void {
    if (this.ended) return;
    this.count_download_errors += 1;
    if (this.count_download_errors <= error_limit() && !this.cancel_download_flag) {
      warn(`Download failed, trying again: ${this.files[this.current_download_index]?.url}`, MODULE_LABEL);
      this.retry_timer = setTimeout(() => {
        this.retry_timer = undefined;
        if (folder_failed) this.prepare_file_download();
        else this.download_into_device_memory();
      }, RETRY_DELAY_MS);
      return;
    }
    this.ended = true;
    this.error_callback();
  }

  /** Stops the run: the transfer in flight is aborted, no further file starts. */
  cancel_download(): void {
    // The flag comes first, so the aborted transfer's failure is seen as cancelled.
    this.cancel_download_flag = true;
    try {
      this.transfer?.abort();
    } catch {
      console_error('abort failed', MODULE_LABEL);
    }
  }
}
