/**
 * Rules over `file_record`s: the download decision, the local path of a file that lives on an
 * outside server, and the one-time rewrite of the member names of very old device lists.
 */
import {
  DEVICE_LIST_FILE,
  DEVICE_LIST_STORAGE_KEY,
  handset,
  noop,
  queued_write,
  set_device_list,
  type Done,
  type FileRecord,
} from './shared';

/** Marker of the done legacy rewrite. */
export const LEGACY_REWRITE_DONE_KEY = 'legacy_rewrite_all_files_on_device_list_done';

/** A `moddate` that carries no version: the file is downloaded whenever it is requested. */
export function is_unversioned(moddate: unknown): boolean {
  return moddate === 0 || moddate === '0' || moddate === undefined || moddate === null || moddate === '';
}

/**
 * The download decision against a device entry's moddate (undefined: the device has no entry
 * for the url): skip only when both moddates are equal (a number and its decimal text count as
 * equal) and the requested one is a version.
 */
export function needs_download(requested: unknown, on_device: unknown, on_device_known: boolean): boolean {
  if (!on_device_known || is_unversioned(requested)) return true;
  return String(on_device) !== String(requested);
}

/** A url that `download_files` treats as a file on an outside server. */
export function is_outside_url(url: unknown): url is string {
  return typeof url === 'string' && (url.startsWith('http://') || url.startsWith('https://'));
}

/**
 * The local path of an outside file: the folder part without its scheme, stripped of every
 * character but ASCII letters, digits, "_", white space and "/", lower-cased; then "/" and the
 * file name, lower-cased.
 */
export function local_url_of_outside_file(url: string): string {
  const cut = url.lastIndexOf('/');
  const folder = url
    .slice(0, cut)
    .replace('http://', '')
    .replace('https://', '')
    .replace(/[^A-Za-z0-9_\s/]/g, '')
    .toLowerCase();
  return folder + '/' + url.slice(cut + 1).toLowerCase();
}

/** Rewrites an outside file's record in place: `external_url` keeps the address, `url` the local path. */
export function map_outside_file(record: FileRecord): FileRecord {
  if (record && is_outside_url(record.url)) {
    record.external_url = record.url;
    record.url = local_url_of_outside_file(record.url);
  }
  return record;
}

/**
 * The one-time rewrite of a device list that an old shell gave: member names "exhibition_<n>",
 * "language_<n>" and "is_ipawww_file" become "E_<n>", "L_<n>" and "ipa". The shipped records leave
 * the list in memory; the rewritten text (with them) is written to the list file, and a
 * successful write sets the marker. A list that does not survive the rewrite changes nothing.
 */
export function legacy_rewrite_all_files_on_device_list(done: Done = noop): void {
  const host = handset();
  if (!host || localStorage.getItem(LEGACY_REWRITE_DONE_KEY) === 'true') return done();
  const text = JSON.stringify(host.all_files_on_device ?? [])
    .replace(/"exhibition_(\d+)"/g, '"E_$1"')
    .replace(/"language_(\d+)"/g, '"L_$1"')
    .replace(/"is_ipawww_file"/g, '"ipa"');
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return done();
  }
  if (!Array.isArray(list)) return done();
  set_device_list(
    (list as FileRecord[]).filter((record) => record?.ipa !== '1' && record?.is_ipawww_file !== '1'),
  );
  if (localStorage.getItem(DEVICE_LIST_STORAGE_KEY) !== null)
    localStorage.setItem(DEVICE_LIST_STORAGE_KEY, text);
  queued_write(
    DEVICE_LIST_FILE,
    text,
    () => {
      localStorage.setItem(LEGACY_REWRITE_DONE_KEY, 'true');
      done();
    },
    () => done(),
  );
}
