// The records that the boot shells and the guide exchange: the file records of the device list,
// the shipped list and the bundle manifest, the boot settings and the shell's global record.
// Types only; the folder entry type comes from the platform's file system, so it is a parameter.

/** One entry of a file list (device list, shipped list, the server's active files). */
export interface FileRecord {
  url: string;
  size?: number | string;
  moddate?: number | string;
  ipa?: string;
  /** The older name of `ipa`. */
  is_ipawww_file?: string;
  is_app_file?: string;
  system?: string;
  download_on_start?: string;
  dp?: string;
  external_url?: string;
  url_on_server?: string;
  url_on_device?: string;
  /** The `E_<exhibition>`, `L_<language>` and `dp_<package>` flags. */
  [flag: `E_${string}` | `L_${string}` | `dp_${string}`]: string | undefined;
}

/** One entry of the bundle manifest `app_files.json`. */
export interface AppFileRecord extends FileRecord {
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

/** The boot shell's global record `ambShell`; `Folder` is the file system's folder entry. */
export interface AmbShellRecord<Folder> {
  temp: AmbShellTemp;
  settings: AmbShellSettings;
  getDirectoryEntry(): void;
  gotDirectoryEntry(folder: Folder): void;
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
  device_directoryEntry?: Folder;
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

  // Written by the app.
  /** The device file list, loaded at start by the file manager. */
  all_files_on_device?: FileRecord[];
  /** The camera's folder and its path, made when the first photo is taken. */
  device_directoryEntry_camera?: Folder;
  documents_path_camera?: string;
}
