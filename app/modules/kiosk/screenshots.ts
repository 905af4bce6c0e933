// Kiosk module: screenshots taken on the handheld are deleted at start.
import { fileSystem, type Entry } from '../../../platform/file_system';
import { noop } from '../module_log';
import { log, SCREENSHOT_FOLDER } from './shared';

export function delete_all_screenshots(): void {
  const fs = fileSystem();
  if (!fs) return;
  fs.resolveURL(
    SCREENSHOT_FOLDER,
    (entry) => {
      if (!entry.isDirectory) return;
      entry.list(
        (entries) => delete_single_screenshot(SCREENSHOT_FOLDER, entries, delete_screenshots_done),
        (err) => log.error('Screenshots could not be listed.', err),
      );
    },
    (err) => {
      if (err.code !== 'NOT_FOUND') log.error('Screenshot folder could not be read.', err);
    },
  );
}

export function delete_single_screenshot(
  folder: string,
  entries: Entry[],
  done: (count: number) => void,
): void {
  const fs = fileSystem();
  if (!fs) return;
  let removed = 0;
  for (const entry of entries) {
    fs.resolveURL(
      folder + entry.name,
      (file) => {
        if (!file.isFile) return;
        file.remove(() => {
          removed += 1;
          if (removed === entries.length) done(removed);
        }, noop);
      },
      noop,
    );
  }
}

export function delete_screenshots_done(count: number): void {
  log.log(`${count} Screenshots deleted`);
}
