/**
 * The file manager module `amb.modules.Filemanager` (also `amb.m.Filemanager` and, for older
 * customer scripts, the global `Module_Filemanager`): the device file list, the file operations
 * on the documents folder, the download class and its entry, the download packages and the
 * repair of the device list. Assembled here from its parts, in the module's member order.
 */
import { amb, type AmbCore } from '../namespace';
import { add_module } from '../modules';
import * as access from './file_access';
import { default_settings, download_files_class, type FilemanagerSettings } from './download_class';
import * as entry from './download_entry';
import { repair_all_files_on_device, repair_next_file, repair_state } from './repair';
import * as urls from './file_urls';
import { legacy_rewrite_all_files_on_device_list } from './file_records';
import { device_list_changed, fail, type FileRecord } from './shared';

/**
 * Most members are typed with `typeof` the function that implements them, so a changed signature
 * in one of the parts changes this contract too, and callers are checked against it without an
 * edit here.
 */
export interface FilemanagerModule {
  settings: FilemanagerSettings;
  /**
   * This is the very array that `download_entry` exports, taken over once when the module object
   * is built. It stays current only while that array is changed in place; assigning a new array
   * there would leave this member showing the old one.
   */
  current_package_downloaders: entry.PackageDownloader[];
  init(): void;
  init_ui_events(): void;
  init_custom_events(): void;
  get_all_files_on_device: typeof access.get_all_files_on_device;
  shell_write_file: typeof access.shell_write_file;
  shell_read_file: typeof access.shell_read_file;
  shell_copy_file: typeof access.shell_copy_file;
  shell_delete_files: typeof access.shell_delete_files;
  shell_delete_files_helpfunction: typeof access.shell_delete_files_helpfunction;
  file_exists: typeof access.file_exists;
  directory_exists: typeof access.directory_exists;
  create_directory: typeof access.create_directory;
  download_files_class: typeof download_files_class;
  download_files: typeof entry.download_files;
  fail: typeof fail;
  download_package: (title: string, options?: entry.PackageOptions) => void;
  delete_package: typeof entry.delete_package;
  get_package_size: typeof entry.get_package_size;
  cancel_package_download: typeof entry.cancel_package_download;
  repair_all_files_on_device: typeof repair_all_files_on_device;
  repair_next_file: typeof repair_next_file;
  /** Set while the repair runs. */
  readonly repairmode_current_index: number;
  /**
   * `readonly` bars assignment to the member, not changes to the array or its records: the repair
   * itself deletes `ipa` from the records it keeps.
   */
  readonly repairmode_all_files: FileRecord[];
}

declare module '../namespace' {
  interface AmbModules {
    Filemanager: FilemanagerModule;
  }
  interface AmbCoreParts {
    get_file_url_custom_system_handset_native: typeof urls.get_file_url_custom_system_handset_native;
    copy_video_files_on_android: typeof urls.copy_video_files_on_android;
    legacy_rewrite_all_files_on_device_list: typeof legacy_rewrite_all_files_on_device_list;
    /** Tells the file URL lookup that the device list changed in place (same length). */
    device_list_changed: typeof device_list_changed;
  }
}

/** The core operations of the file layer. */
export const file_members = {
  get_file_url: urls.get_file_url,
  get_file_url_handset_native: urls.get_file_url_handset_native,
  get_file_url_custom_system: urls.get_file_url_custom_system,
  get_file_url_custom_system_handset_native: urls.get_file_url_custom_system_handset_native,
  copy_video_files_on_android: urls.copy_video_files_on_android,
  legacy_rewrite_all_files_on_device_list,
  device_list_changed,
} satisfies Partial<AmbCore>;

export const Filemanager: FilemanagerModule = {
  settings: default_settings(),
  current_package_downloaders: entry.current_package_downloaders,
  // The global is set before the two hooks run, so a hook can already reach the module through it.
  // The hooks are called through `Filemanager`, so a function assigned over either empty default
  // before `init` is the one that runs.
  init() {
    (globalThis as typeof globalThis & { Module_Filemanager?: FilemanagerModule }).Module_Filemanager =
      Filemanager;
    Filemanager.init_ui_events();
    Filemanager.init_custom_events();
  },
  init_ui_events() {},
  init_custom_events() {},
  get_all_files_on_device: access.get_all_files_on_device,
  shell_write_file: access.shell_write_file,
  shell_read_file: access.shell_read_file,
  shell_copy_file: access.shell_copy_file,
  shell_delete_files: access.shell_delete_files,
  shell_delete_files_helpfunction: access.shell_delete_files_helpfunction,
  file_exists: access.file_exists,
  directory_exists: access.directory_exists,
  create_directory: access.create_directory,
  download_files_class,
  download_files: entry.download_files,
  fail,
  // The wrapper passes on exactly two arguments; anything further a caller supplies is dropped.
  download_package: (title, options) => entry.download_package(title, options),
  delete_package: entry.delete_package,
  get_package_size: entry.get_package_size,
  cancel_package_download: entry.cancel_package_download,
  repair_all_files_on_device,
  repair_next_file,
  // A getter, because a number copied into the object would stay at its starting 0. With the
  // repair at its third record, this reads 2.
  get repairmode_current_index() {
    return repair_state.repairmode_current_index;
  },
  // Also read on access: `repair_all_files_on_device` assigns the server's array as a whole, so a
  // reference taken here at load time would keep pointing at the initial empty array.
  get repairmode_all_files() {
    return repair_state.repairmode_all_files;
  },
};

// Registration and the assignment below run on import, so importing this module is enough to make
// both available.
add_module('Filemanager', Filemanager);
// The members are copied onto the existing core object, so references to `amb.core` held elsewhere
// see them. A member already there under the same name is overwritten.
Object.assign(amb.core, file_members);
