/**
 * Kiosk module: screenshots left on the handhelds are deleted at the kiosk start-up, for the
 * visitors' privacy. The folder lies outside the documents folder, so it is reached by its URL.
 */
import { fileSystem, type Entry } from '../../../platform/file_system/index';
import { module_log, noop } from './shared';

export const SCREENSHOT_FOLDER = 'file:///mnt/sdcard/Pictures/Screenshots/';

export function delete_all_screenshots(): void {
  const files = fileSystem();
  if (!files) return;
  files.resolveURL(
    SCREENSHOT_FOLDER,
    (folder) => {
      if (!folder.isDirectory) return;
      folder.list(
        (entries) => delete_single_screenshot(SCREENSHOT_FOLDER, entries, delete_screenshots_done),
        (reason) => module_log.warn(`The screenshot folder could not be listed: ${reason.message}`),
      );
    },
    (reason) => {
      if (reason.code !== 'NOT_FOUND')
        module_log.warn(`The screenshot folder could not be opened: ${reason.message}`);
    },
  );
}

/** Removes the plain files of the folder; `callback` gets the count once every entry is removed. */
export function delete_single_screenshot(
  path: string,
  entries: Entry[],
  callback: (count: number) => void,
): void {
  const files = fileSystem();
  if (!files) return;
  let removed = 0;
  files.resolveURL(
    path,
    (folder) => {
      if (!folder.isDirectory) return;
      for (const entry of entries)
        folder.getFile(
          entry.name,
          { create: false },
          (file) =>
            file.remove(() => {
              removed += 1;
              if (removed === entries.length) callback(removed);
            }, noop),
          noop,
        );
    },
    (reason) => module_log.warn(`The screenshot folder could not be opened: ${reason.message}`),
  );
}

export function delete_screenshots_done(count: number): void {
  module_log.log(`${count} Screenshots deleted`);
}
