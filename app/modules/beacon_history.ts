// Sliding-window evaluation of beacon ranging reports.
import { cloneDeep } from 'lodash-es';

/** A beacon as the content lists it. */
export type BeaconRecord = {
  label?: string;
  /** Empty, or a decimal number on the normalised scale. */
  threshold_rssi?: string;
  /** Empty (module default), a decimal number, or absent (never touched). */
  touch_threshold_rssi?: string;
  [key: string]: unknown;
};

/** One beacon of a ranging report, as the plugin delivers it plus what the module adds. */
export type BeaconReading = {
  uuid: string;
  major: number | string;
  minor: number | string;
  rssi: number;
  db_record?: BeaconRecord;
  timestamp?: number;
  rssi_readings?: number[];
  rssi_average?: number;
  [key: string]: unknown;
};

/** Readings this old or older no longer count. */
export const BEACON_READING_MAX_AGE_MS = 10000;

/** "<UUID upper case>__<major>__<minor>", or the empty text for no beacon. */
export function getBeaconIdString(
  beacon: Pick<BeaconReading, 'uuid' | 'major' | 'minor'> | null | undefined,
): string {
  if (!beacon) return '';
  return `${String(beacon.uuid).toUpperCase()}__${Number(beacon.major)}__${Number(beacon.minor)}`;
}

/** Raw dBm to the module's scale: -60 dBm gives 40; 0 (not measured) and positive values give 0. */
export function normaliseRssi(rssi: number): number {
  return rssi < 0 ? rssi + 100 : 0;
}

/** Whether a normalised reading passes its beacon record's threshold. */
export function passesThreshold(reading: BeaconReading): boolean {
  if (reading.rssi === 0) return false;
  const record = reading.db_record;
  if (!record) return true;
  if (record.threshold_rssi === '') return true;
  // A missing or malformed threshold gives NaN, and nothing is greater than NaN.
  return reading.rssi > parseFloat(String(record.threshold_rssi));
}

function twoDecimals(value: number): number {
  return Number(value.toFixed(2));
}

export type BeaconHistoryOptions = {
  average_count?: number;
  only_scan_for_ibeacons_from_content?: boolean;
  now?: () => number;
};

export class BeaconHistory {
  maxHistoryLength: number;
  /** Kept reports, newest first. */
  _beaconHistory: BeaconReading[][] = [];
  private onlyFromContent: boolean;
  private now: () => number;

  constructor(options: BeaconHistoryOptions = {}) {
    this.maxHistoryLength = options.average_count || 10;
    this.onlyFromContent = options.only_scan_for_ibeacons_from_content ?? true;
    this.now = options.now ?? (() => Date.now());
  }

  addReading(list: BeaconReading[]): void {
    const stamp = this.now();
    for (const reading of list) reading.timestamp = stamp;
    this._beaconHistory.unshift(list);
    this._beaconHistory.length = Math.min(this._beaconHistory.length, this.maxHistoryLength);
  }

  getBeacons(): BeaconReading[] {
    const now = this.now();
    this._beaconHistory = this._beaconHistory.map((report) =>
      report.filter((reading) => now - (reading.timestamp ?? 0) < BEACON_READING_MAX_AGE_MS),
    );
    const entries = new Map<string, BeaconReading>();
    for (const report of this._beaconHistory) {
      for (const reading of report) {
        const id = getBeaconIdString(reading);
        let entry = entries.get(id);
        if (!entry) {
          entry = cloneDeep(reading);
          entry.rssi_readings = [];
          entries.set(id, entry);
        }
        entry.rssi_readings!.push(reading.rssi);
      }
    }
    let list = [...entries.values()];
    for (const entry of list) entry.rssi_average = twoDecimals(this.averageValue(entry.rssi_readings!));
    // Array.prototype.sort is stable: equal averages keep the order of first appearance.
    list.sort((a, b) => b.rssi_average! - a.rssi_average!);
    if (this.onlyFromContent) list = list.filter((entry) => entry.db_record);
    return list;
  }

  averageValue(values: number[]): number {
    let mean = 0;
    values.forEach((value, i) => {
      mean += (value - mean) / (i + 1);
    });
    return mean;
  }

  reset(): void {
    this._beaconHistory = [];
  }
}
