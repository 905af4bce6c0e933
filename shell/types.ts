/** Records of the boot shell that the app reads through the global `ambShell`. */
import type { DirectoryEntry } from '../platform/file_system/index';
import type { AmbShellRecord } from '../lib/shell_records';

export type {
  AmbShellSettings,
  AmbShellTemp,
  AppFileRecord,
  AppFilesManifest,
  DownloadEntry,
  ProgressStep,
} from '../lib/shell_records';

/** The boot shell's global record. */
export type AmbShell = AmbShellRecord<DirectoryEntry>;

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
