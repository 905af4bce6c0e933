// Loading the device file list at start, for both generations: the stored list when it reads as
// a list; a repair when it was written once but cannot be read now (missing, broken or no list);
// a first list seeded from the shipped one when it was never written.
import type { FileRecord } from './shell_records';

export const DEVICE_LIST_FILE = 'all_files_on_device.json';
/** Set once the device list was written; a list missing after that is repaired, not seeded. */
export const DEVICE_LIST_WRITTEN_KEY = 'all_files_on_device_was_written';

export interface DeviceListLoad {
  /** Reads the stored list's text. */
  read(success: (text: string) => void, failure: () => void): void;
  /** Takes the list that was read; the loading ends with it. */
  use(list: FileRecord[]): void;
  repair(): void;
  seed(): void;
}

/** The list in the text, or undefined when the text does not parse or is no list. */
export function parseDeviceList(text: string): FileRecord[] | undefined {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return undefined;
  }
  return Array.isArray(list) ? (list as FileRecord[]) : undefined;
}

export function loadDeviceList(load: DeviceListLoad): void {
  load.read(
    (text) => {
      const list = parseDeviceList(text);
      if (!list) return load.repair();
      localStorage.setItem(DEVICE_LIST_WRITTEN_KEY, '1');
      load.use(list);
    },
    () => {
      if (localStorage.getItem(DEVICE_LIST_WRITTEN_KEY) === '1') load.repair();
      else load.seed();
    },
  );
}
