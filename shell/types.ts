/** Records of the boot shell that the app reads through the global `ambShell`. */
import type { DirectoryEntry } from '../platform/file_system/index';

/** One entry of the bundle manifest `app_files.json`. */
export interface AppFileRecord {
  /** Path relative to `base_url_app`, beginning with "assets/". */
  url: string;
  /** Base64 SHA-1 digest of the file's bytes (28 characters). */
  moddate: string;
  is_app_file: '1';
  size: number;
}

/** The bundle manifest `app_files.json`. */
export interface AppFilesManifest {
  app_files_hash: string;
  app_files: AppFileRecord[];
  app_build_timestamp: string;
}

/** The boot settings `ambShellSettings` of the settings script. */
export interface AmbShellSettings {
  app_title: string;
  base_url_app: string;
  documents_path_folder_name: string;
  is_inhouse_app: boolean;
  prevent_all_server_connections: boolean;
  shell_debug_mode: boolean;
  /** Optional museum id read by the app. */
  museumId?: string;
}

export interface DownloadEntry {
  remoteFile: string;
  localFilename: string;
}

export interface ProgressStep {
  title: string;
  description: string;
  error?: unknown;
}

export interface AmbShellTemp {
  download_multiple_files?: DownloadEntry[];
  download_multiple_files_download_index?: number;
  download_multiple_files_callback?: () => void;
  [key: string]: unknown;
}

export interface AmbShell {
  temp: AmbShellTemp;
  settings: AmbShellSettings;
  getDirectoryEntry(): void;
  gotDirectoryEntry(folder: DirectoryEntry): void;
  connectToServer(): void;
  downloadApp(): void;
  mountApp(): void;
  startAppOffline(): void;
  fail_and_restart(message?: string): void;
  shell_write_file(fileName: string, text: string, success?: () => void, error?: (e: unknown) => void): void;
  shell_read_file(fileName: string, success?: (text: string) => void, error?: (e: unknown) => void): void;
  create_directory(path: string, success?: () => void, error?: (e: unknown) => void): void;
  download_multiple_files(entries: DownloadEntry[], callback?: () => void): void;
  download_next_file(): void;
  download_file(remote: string, local: string): void;
  get_app_files_list_from_ipa_www(callback?: () => void): void;
  copy_app_files(callback?: () => void): void;
  resetApp(): void;
  write_progress_ui(id: string, description: string, error?: unknown): void;

  startedTime?: number;
  device_directoryEntry?: DirectoryEntry;
  ipa_www_path?: string;
  documents_path_cdv?: string;
  documents_path_native?: string;
  app_files_inside_ipa_www?: AppFileRecord[];
  data_connection?: boolean;
  app_files_hash?: string;
  app_files_list?: AppFileRecord[];
  app_build_timestamp?: string;
  progress_ui_stack?: ProgressStep[];
  restart_timeout_id?: ReturnType<typeof setTimeout>;
  /** Written by the app. */
  [key: string]: unknown;
}

/**
 * The shipped copy's digests of every bundle file, index.js and style.css too (which its manifest
 * leaves out): `{ "app_files": [app_file_record, …] }`, beside the shipped manifest.
 */
export const SHIPPED_DIGESTS_FILE = 'ambivo_app/app_files_shipped.json';

export const STORAGE_COPY_DONE = 'ambshell_copy_app_files_was_done';
export const STORAGE_LAST_HASH = 'ambshell_last_app_files_hash';
export const STORAGE_PLACED_DIGESTS = 'ambshell_placed_app_file_digests';
export const OVERRIDE_KEYS = {
  is_inhouse_app: 'ambshell_override_is_inhouse_app',
  base_url_app: 'ambshell_override_base_url_app',
  documents_path_folder_name: 'ambshell_override_documents_path_folder_name',
  shell_debug_mode: 'ambshell_override_is_debugging_on',
} as const;
