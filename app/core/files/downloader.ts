// Content downloader: downloader objects over lists of file records that leave out what is on the
// device in the same version, download the rest strictly one after another into the documents
// folder, record each finished file in the device file list and keep their progress reactive.
// In the web app the download is only emulated, with the same progress.
import { reactive } from 'vue';
import { amb } from '../amb';
import { fileTransfer, type TransferHandle } from '../../../platform/file_transfer/index';
import { downloadChecked } from '../../../platform/file_transfer/checked_download';
import { ambShell, appendDeviceFile, deviceFiles, removeDeviceFiles, type FileRecord } from './device_files';
import { deviceAddress } from './file_urls';
import { Filemanager, writeDeviceList } from './filemanager';
import { listedSize } from '../../../lib/received_size';
import { isDigest } from '../../../lib/digest';

const LABEL = '[Ambivo Core/Downloader]';
export const RETRY_DELAY_MS = 1000;
export const DESTROY_DELAY_MS = 500;

export interface DownloaderState {
  downloader_is_active: boolean;
  current_download_index: number;
  current_downloaded_bytes: number;
  total_download_filecount: number;
  total_download_bytes: number;
  total_download_percent: number;
  count_download_errors: number;
}

/** Time per file of the web app's emulated download, from the app settings. */
function emulationTimeout(): number {
  return Number(amb.appSettings?.contentDownloadEmulationFileTimeout) || 0;
}

function sizeOf(record: FileRecord): number {
  const n = Number(record.size);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function isNativeShell(): boolean {
  return amb.state?.device?.isShell === true;
}

function errorLimit(): number {
  const settings = Downloader.settings ?? defaultSettings();
  return amb.state?.device?.isInhouseApp === true
    ? settings.retry_download_after_error_count_inhouse
    : settings.retry_download_after_error_count;
}

export interface DownloaderSettings {
  retry_download_after_error_count: number;
  retry_download_after_error_count_inhouse: number;
}

function defaultSettings(): DownloaderSettings {
  return { retry_download_after_error_count: 3, retry_download_after_error_count_inhouse: 10 };
}

/** Sizes from the server's active file list and the bundle manifest, by `url`. */
function serverListedSizes(): Map<string, number> {
  const sizes = new Map<string, number>();
  const lists: unknown[] = [amb.contentFilesList, ambShell()?.app_files_list];
  for (const list of lists) {
    if (!Array.isArray(list)) continue;
    for (const entry of list as FileRecord[]) {
      const size = listedSize(entry?.size);
      if (typeof entry?.url === 'string' && size !== undefined && !sizes.has(entry.url))
        sizes.set(entry.url, size);
    }
  }
  return sizes;
}

/** A bundle file's digest as the manifest names it (its `moddate`); content files have none. */
function bundleDigest(record: FileRecord): string | undefined {
  return record.is_app_file === '1' && isDigest(record.moddate) ? record.moddate : undefined;
}

export class DownloaderInstance {
  files: FileRecord[];
  downloaderID: string;
  success: () => void;
  error_callback?: () => void;
  filetransfer = isNativeShell() ? fileTransfer() : undefined;
  cancel_download_flag = false;
  state: DownloaderState;
  /** The transfer in flight, for `cancel_download`. */
  private transfer?: TransferHandle;
  private timer?: ReturnType<typeof setTimeout>;
  /** True from the start of a file's work until it is recorded or has failed. */
  private busy = false;
  /** The transfer in flight was given up to be sent again (not a failure). */
  private restarting = false;
  /** Byte counts by `url` as the server's lists give them (active file list, bundle manifest). */
  private expectedSizes = serverListedSizes();

  constructor(files: FileRecord[], id: string, success: () => void) {
    this.files = files;
    this.downloaderID = id;
    this.success = success;
    this.state = reactive({
      downloader_is_active: false,
      current_download_index: 0,
      current_downloaded_bytes: 0,
      total_download_filecount: files.length,
      total_download_bytes: files.reduce((sum, r) => sum + sizeOf(r), 0),
      total_download_percent: 0,
      count_download_errors: 0,
    });
  }

  start(): void {
    this.state.downloader_is_active = true;
    this.download_next_file();
  }

  pause(): void {
    this.state.downloader_is_active = false;
  }

  cancel_download(): void {
    this.cancel_download_flag = true;
    try {
      this.transfer?.abort();
    } catch (e) {
      console.error(LABEL, 'abort failed', e);
    }
    // A retry (or an emulated file) that is still waiting ends the run now, like an aborted transfer.
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
      this.giveUp();
    }
  }

  /** Gives up the transfer in flight and sends it again at once; it counts as no failure. */
  restart_transfer(): void {
    const hanging = this.transfer;
    if (!hanging || this.cancel_download_flag) return;
    this.restarting = true;
    try {
      hanging.abort();
    } catch (e) {
      this.restarting = false;
      console.error(LABEL, 'abort failed', e);
    }
  }

  destroy(): void {
    this.cancel_download();
    this.pause();
    setTimeout(() => {
      if (Downloader.allDownloaders[this.downloaderID] === this)
        delete Downloader.allDownloaders[this.downloaderID];
    }, DESTROY_DELAY_MS);
  }

  download_next_file(): void {
    if (!this.state.downloader_is_active || this.busy) return;
    if (this.state.current_download_index >= this.state.total_download_filecount) {
      this.state.downloader_is_active = false;
      this.success();
      return;
    }
    this.prepare_file_download();
  }

  private fileDone(record: FileRecord): void {
    const s = this.state;
    s.current_download_index += 1;
    s.current_downloaded_bytes += sizeOf(record);
    s.total_download_percent =
      s.total_download_bytes > 0 && sizeOf(record) > 0
        ? Math.round((100 / s.total_download_bytes) * s.current_downloaded_bytes)
        : Math.round((s.current_download_index / s.total_download_filecount) * 100);
  }

  prepare_file_download(): void {
    const record = this.files[this.state.current_download_index];
    this.busy = true;
    if (!isNativeShell()) {
      this.fileDone(record);
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.busy = false;
        this.download_next_file();
      }, emulationTimeout());
      return;
    }
    const path = String(record.url_on_device);
    const folder = path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '';
    if (!folder) return this.download_into_device_memory();
    Filemanager.directory_exists(
      folder,
      () => this.download_into_device_memory(),
      () =>
        Filemanager.create_directory(
          folder,
          () => this.download_into_device_memory(),
          () => this.giveUp(),
        ),
    );
  }

  download_into_device_memory(): void {
    const record = this.files[this.state.current_download_index];
    const root = ambShell()?.device_directoryEntry;
    const transfer = this.filetransfer;
    const openFailed = (code: unknown): void => {
      console.error(LABEL, code, 'download error with file: ' + record.url_on_server);
      this.giveUp();
    };
    if (!root || !transfer) return openFailed('NOT_FOUND');
    if (this.cancel_download_flag) return this.giveUp();
    // The file arrives beside its place and takes it only when whole (the byte count of the
    // server's lists; records they do not name, the start's content files, are taken as they
    // come) and, for a bundle file, with the manifest's digest: a failed transfer keeps the file
    // the device had.
    this.transfer = downloadChecked(
      transfer,
      {
        source: String(record.url_on_server),
        folder: root,
        path: String(record.url_on_device),
        size: this.expectedSizes.get(String(record.url)),
        digest: bundleDigest(record),
      },
      () => {
        this.transfer = undefined;
        this.recordDownloaded(record);
      },
      (error) => {
        this.transfer = undefined;
        if (this.restarting) {
          this.restarting = false;
          if (!this.cancel_download_flag) return this.download_into_device_memory();
        }
        if ('opening' in error && error.opening) return openFailed(error.code);
        this.transferFailed(error);
      },
    );
  }

  private recordDownloaded(record: FileRecord): void {
    const onDevice = String(record.url_on_device);
    // Only the record of this very file is replaced.
    removeDeviceFiles(
      (r) => r.url === record.url || (typeof r.url_on_device === 'string' && r.url_on_device === onDevice),
    );
    delete record.ipa;
    appendDeviceFile(record);
    writeDeviceList((ok) => {
      if (!ok)
        console.error('Error while writing all_files_on_device.json after download was finished. ', record);
      this.fileDone(record);
      this.busy = false;
      this.download_next_file();
    });
  }

  private transferFailed(error: unknown): void {
    this.state.count_download_errors += 1;
    if (this.state.count_download_errors <= errorLimit() && !this.cancel_download_flag) {
      console.warn(
        LABEL,
        'Download failed, trying again:',
        this.files[this.state.current_download_index]?.url,
        error,
      );
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.download_into_device_memory();
      }, RETRY_DELAY_MS);
      return;
    }
    this.giveUp();
  }

  /** Ends the run in failure; the owner always hears of it. */
  private giveUp(): void {
    this.busy = false;
    this.state.downloader_is_active = false;
    console.error(
      LABEL,
      this.cancel_download_flag
        ? `Download "${this.downloaderID}" was cancelled.`
        : `Download "${this.downloaderID}" stopped after ${this.state.count_download_errors} failed transfers.`,
    );
    this.error_callback?.();
  }
}

let idCounter = 0;

export const Downloader = {
  /** The module's reactive record `amb.state.m.Downloader`; set by `init`. */
  state: undefined as { settings: DownloaderSettings } | undefined,
  settings: undefined as DownloaderSettings | undefined,
  temp: {} as Record<string, unknown>,
  allDownloaders: {} as Record<string, DownloaderInstance>,

  init(): void {
    const state = reactive({ settings: defaultSettings() });
    amb.state.m.Downloader = state;
    Downloader.state = state;
    Downloader.settings = state.settings;
    Downloader.temp = {};
    Downloader.allDownloaders = {};
  },

  /** A downloader over the records that are not on the device in the same version; none for an empty list. */
  initDownloader(
    files: unknown,
    id?: string,
    success: () => void = () => {},
  ): DownloaderInstance | undefined {
    if (!Array.isArray(files)) {
      console.warn(
        "[Ambivo Core/Filemanager] Filemanager.downloadFiles(): Parameter 'files' is not an Array.",
      );
      return undefined;
    }
    if (files.length === 0) {
      success();
      return undefined;
    }
    const downloaderID = id || `${Date.now()}${++idCounter}`;
    const records = (files as FileRecord[]).filter((record) => deviceAddress(record) !== undefined);
    let wanted = records;
    if (isNativeShell()) {
      const onDevice = new Map<string, unknown>();
      for (const r of deviceFiles()) {
        if (r && typeof r.url_on_device === 'string' && !onDevice.has(r.url_on_device))
          onDevice.set(r.url_on_device, r.moddate);
      }
      wanted = records.filter((record) => {
        const known = onDevice.get(String(record.url_on_device));
        const mod = record.moddate;
        const unversioned = mod === 0 || mod === '0' || mod === '' || mod === undefined || mod === null;
        return (
          unversioned ||
          known === undefined ||
          known === null ||
          known === '' ||
          String(known) !== String(mod)
        );
      });
    }
    const downloader = new DownloaderInstance(wanted, downloaderID, success);
    Downloader.allDownloaders[downloaderID] = downloader;
    return downloader;
  },

  /** The start-up download list: the exhibition's content files for this device, then the app files. */
  getInitDownloadFilelist(): FileRecord[] {
    const appFiles: FileRecord[] = isNativeShell() ? (ambShell()?.app_files_list ?? []) : [];
    const exhibitionKey = `E_${amb.state.exhibitionId}` as const;
    const languageKey = `L_${amb.state.visitor?.languageId}` as const;
    const list: FileRecord[] = Array.isArray(amb.contentFilesList) ? amb.contentFilesList : [];
    let packages: string[] = [];
    try {
      const stored = JSON.parse(localStorage.getItem('downloaded_packages') ?? '[]');
      if (Array.isArray(stored)) packages = stored.map(String);
    } catch {
      packages = [];
    }
    const inhouse = amb.state.device?.isInhouseApp === true;
    const content = list.filter((record) => {
      if (!record || record[exhibitionKey] !== '1') return false;
      if (inhouse) return true;
      if (record[languageKey] !== '1') return false;
      // Package keys are the members' names ("dp_" + title); a bare title names the same member.
      if (record.dp === '1') {
        return packages.some(
          (name) =>
            Reflect.get(record, name) === '1' || (!name.startsWith('dp_') && record[`dp_${name}`] === '1'),
        );
      }
      return record.download_on_start === '1';
    });
    return [...content, ...(Array.isArray(appFiles) ? appFiles : [])];
  },
};

export type DownloaderModule = typeof Downloader;

declare module '../amb' {
  interface AmbModules {
    Downloader?: DownloaderModule;
  }
}
