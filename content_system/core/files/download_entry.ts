/**
 * Content downloads as callers start them: `download_files`, the entry of every download, and the
 * download packages built on it, optional bundles of content files that a visitor fetches on demand. A package's files are the active
 * files whose member named by the package title ("dp_" + name) holds "1"; downloaded packages
 * are listed in the storage key `downloaded_packages`.
 */
import { amb } from '../namespace';
import { warn } from '../console';
import { time_ms } from '../time';
import { download_files_class, type DownloadOptions, type DownloadProgress } from './download_class';
import { shell_delete_files } from './file_access';
import { map_outside_file } from './file_records';
import { is_handset, noop, type FileRecord } from './shared';

export const DOWNLOADED_PACKAGES_KEY = 'downloaded_packages';
/** Milliseconds between two reports of the web app's simulated package download. */
export const SIMULATION_TICK_MS = 20;

type PackageTitle = `dp_${string}`;

export interface PackageDownloader {
  package_title: string;
  downloader: download_files_class;
}

/** Running package downloads of the phone app, oldest first. */
export const current_package_downloaders: PackageDownloader[] = [];

/** Scratch record of the web app's simulated package downloads. */
export interface PackageSimulation {
  [slot: `percent_${string}`]: number;
  [slot: `interval_${string}`]: ReturnType<typeof setInterval> | undefined;
}

declare module '../namespace' {
  interface AmbTemp {
    simulate_package_downloader?: PackageSimulation;
  }
}

/** Creates, registers and starts one download run; returns it (nothing for an empty or bad list). */
export function download_files(
  files: FileRecord[],
  options: DownloadOptions = {},
): download_files_class | undefined {
  const opts = options ?? {};
  if (!Array.isArray(files)) {
    warn("[Ambivo Core/Filemanager] Filemanager.download_files(): Parameter 'files' is not an Array.");
    if (typeof opts.error === 'function') opts.error();
    return undefined;
  }
  if (files.length === 0) {
    if (typeof opts.success === 'function') opts.success();
    return undefined;
  }
  if (!is_handset()) {
    // The web app has no documents folder: the caller hears of it instead of waiting for ever.
    warn('[Ambivo Core/Filemanager] Filemanager.download_files(): files can only be downloaded in the app.');
    if (typeof opts.error === 'function') opts.error();
    return undefined;
  }
  for (const record of files) map_outside_file(record);
  const downloader = new download_files_class();
  amb.downloader[String(time_ms())] = downloader;
  downloader.files = files;
  downloader.success_callback = typeof opts.success === 'function' ? opts.success : noop;
  downloader.error_callback = typeof opts.error === 'function' ? opts.error : noop;
  downloader.progress_callback = typeof opts.progress === 'function' ? opts.progress : noop;
  downloader.options = opts;
  downloader.start_download();
  return downloader;
}

/** The title with the prefix "dp_" (added when missing). */
export function package_title(title: string): PackageTitle {
  return (title.startsWith('dp_') ? title : 'dp_' + title) as PackageTitle;
}

function downloaded_packages(): string[] {
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(DOWNLOADED_PACKAGES_KEY) ?? '[]');
    return Array.isArray(stored) ? stored.map(String) : [];
  } catch {
    // A damaged value starts again from the empty list.
    return [];
  }
}

function mark_package(title: string): void {
  const list = downloaded_packages();
  if (!list.includes(title)) list.push(title);
  localStorage.setItem(DOWNLOADED_PACKAGES_KEY, JSON.stringify(list));
}

function unmark_package(title: string): void {
  localStorage.setItem(
    DOWNLOADED_PACKAGES_KEY,
    JSON.stringify(downloaded_packages().filter((t) => t !== title)),
  );
}

function package_files(title: PackageTitle): FileRecord[] {
  const active = Array.isArray(amb.active_files) ? amb.active_files : [];
  return active.filter((record) => {
    const member: unknown = record?.[title];
    return member === '1' || member === 1;
  });
}

export interface PackageOptions {
  success?: () => void;
  error?: () => void;
  progress?: (progress: DownloadProgress) => void;
  additional_files?: FileRecord[];
}

function simulate_package_download(title: PackageTitle, options: PackageOptions): void {
  const sim: PackageSimulation = (amb.temp.simulate_package_downloader ??= {});
  // A second call for the same title restarts the simulation: no timer is left behind.
  const running = sim[`interval_${title}`];
  if (running !== undefined) clearInterval(running);
  sim[`percent_${title}`] = 0;
  sim[`interval_${title}`] = setInterval(() => {
    const value = sim[`percent_${title}`];
    sim[`percent_${title}`] = value + 1;
    if (value <= 100) return options.progress?.({ percent: value });
    clearInterval(sim[`interval_${title}`]);
    sim[`interval_${title}`] = undefined;
    mark_package(title);
    options.success?.();
  }, SIMULATION_TICK_MS);
}

export function download_package(title: string, options: PackageOptions = {}, loaded_once = false): void {
  if (!title) return;
  const name = package_title(String(title));
  const opts = options ?? {};
  if (!is_handset()) return simulate_package_download(name, opts);
  if (!Array.isArray(amb.active_files) || amb.active_files.length === 0) {
    // Started offline: the active-file list is loaded once, then the package is tried again.
    if (loaded_once || typeof amb.core.load_active_files !== 'function') return;
    amb.core.load_active_files(() => download_package(name, opts, true), noop);
    return;
  }
  const files = package_files(name);
  if (Array.isArray(opts.additional_files)) files.push(...opts.additional_files);
  if (files.length === 0) {
    mark_package(name);
    return opts.success?.();
  }
  let ended = false;
  let entry: PackageDownloader | undefined;
  const drop_entry = (): void => {
    ended = true;
    const at = entry ? current_package_downloaders.indexOf(entry) : -1;
    if (at >= 0) current_package_downloaders.splice(at, 1);
  };
  const downloader = download_files(files, {
    success: () => {
      mark_package(name);
      drop_entry();
      opts.success?.();
    },
    progress: (progress) => opts.progress?.(progress),
    error: () => {
      drop_entry();
      opts.error?.();
    },
  });
  // A run that ended at once (every file current) leaves no entry.
  if (downloader && !ended) {
    entry = { package_title: name, downloader };
    current_package_downloaders.push(entry);
  }
}

export function delete_package(title: string, success_callback: () => void = noop): void {
  if (!title) return;
  const name = package_title(String(title));
  if (!is_handset()) {
    unmark_package(name);
    return success_callback();
  }
  const urls = package_files(name).map((record) => record.url);
  const done = (): void => {
    unmark_package(name);
    success_callback();
  };
  if (urls.length) shell_delete_files(urls, done);
  else done();
}

export function get_package_size(
  title: string,
): { bytes: number; kilobytes: number; megabytes: number } | false {
  if (!title) return false;
  const name = package_title(String(title));
  const bytes = is_handset()
    ? package_files(name).reduce((sum, record) => {
        const size = Number(record.size);
        return sum + (Number.isFinite(size) && size > 0 ? size : 0);
      }, 0)
    : 0;
  return { bytes, kilobytes: Math.round(bytes / 1024), megabytes: Math.round(bytes / 1024 / 1024) };
}

export function cancel_package_download(title: string): void {
  if (!title) return;
  const name = package_title(String(title));
  const at = current_package_downloaders.findIndex((entry) => entry.package_title === name);
  if (at < 0) return;
  const [entry] = current_package_downloaders.splice(at, 1);
  entry.downloader.cancel_download();
}
