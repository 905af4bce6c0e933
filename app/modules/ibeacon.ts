// Beacon module: ranging the exhibition's beacons, smoothing and ordering them, touches, advertising.
import { reactive } from 'vue';
import { cloneDeep } from 'lodash-es';
import { amb } from '../core/amb';
import { beacons, type BeaconRegion } from '../../platform/beacons';
import { diagnostic } from '../../platform/diagnostics';
import {
  BeaconHistory,
  getBeaconIdString,
  normaliseRssi,
  passesThreshold,
  type BeaconReading,
  type BeaconRecord,
} from './beacon_history';
import { androidVersion, appState, isAndroid, isInhouse, isIos, isLumipad, isShell, later } from './env';
import { moduleLog, noop } from './module_log';
import type { ExhibitionRecord } from '../../lib/content_records';

const log = moduleLog('Ibeacon');

/**
 * Used both to start ranging and to filter the incoming reports, so the two places have to share
 * this value.
 */
export const RANGING_REGION_ID = 'ambivo_ibeacon_plugin_scan';
export const ADVERTISED_REGION_ID = 'advertisedBeacon';
export const DEFAULT_ADVERTISING_UUID = 'AAAAAAAA-AAAA-AAAA-AAAA-AAAAAAAAAAAA';

/** In-house cycle: off at once, on after 5000 ms, asked after 6000 ms, next try 10000 ms later. */
const INHOUSE_BT_ON_MS = 5000;
/**
 * Has to stay above `INHOUSE_BT_ON_MS`: the query would otherwise run before Bluetooth is switched
 * on again. The present values leave 1000 ms in between.
 */
const INHOUSE_BT_QUERY_MS = 6000;
const BT_RETEST_MS = 10000;
const INHOUSE_BT_MAX_TRIES = 3;
/** A failed Bluetooth query is asked again after a pause, a bounded number of times. */
export const BT_QUERY_RETRY_MS = 2000;
/**
 * Counts retries, not queries: with 5 there are up to six queries in a row, and the sixth failure
 * gives up.
 */
export const BT_QUERY_MAX_RETRIES = 5;

export type IbeaconSettings = {
  autostart_scanning: boolean;
  check_bluetooth_status_on_startup_retry_for_appstore_app: boolean;
  /**
   * On the shifted scale (dBm + 100), so 30 stands for -70 dBm. A record's own non-empty value
   * takes precedence.
   */
  ibeacon_touch_signal_threshold_rssi: number;
  /**
   * Read when the history is created at the first report with readings, so a later change does not
   * reach an existing history. The same goes for `only_scan_for_ibeacons_from_content`.
   */
  average_count: number;
  ibeacon_init_delay: number;
  no_beacons_found_threshold: number;
  only_scan_for_ibeacons_from_content: boolean;
  use_legacy_mode: boolean;
  show_console_logs: boolean;
  restart_bluetooth_interval_ms: number;
};

export type IbeaconState = { settings: IbeaconSettings };

export type IbeaconTemp = {
  scan_in_progress: boolean;
  found_no_beacons_count: number;
  bt_startup_status_counter: number;
  /**
   * Failures in a row: an answered query sets it back to 0, whether Bluetooth is on or off.
   */
  bt_query_failures: number;
  bluetooth_was_restarted_on_startup?: boolean;
  restart_bluetooth_interval_id?: ReturnType<typeof setInterval>;
  ibeacon_submit_current_major?: number;
  ibeacon_submit_current_minor?: number;
  timeouts: ReturnType<typeof setTimeout>[];
};

type BeaconContent =
  { all_uuids?: string[]; all_ibeacons?: Record<string, BeaconRecord> } | false | undefined;

/**
 * The content may lack its beacon part or hold false there, so callers test the result before they
 * read a field.
 */
function content(): BeaconContent {
  return amb.content?.ibeacons as BeaconContent;
}

/**
 * Has to run before the other methods, because until then `settings` and `temp` are empty objects.
 * It replaces the timer list without clearing it, so a repeated start needs `destroy` first.
 */
function init(): void {
  appState().m.Ibeacon = reactive<IbeaconState>({
    settings: {
      autostart_scanning: true,
      check_bluetooth_status_on_startup_retry_for_appstore_app: false,
      ibeacon_touch_signal_threshold_rssi: 30,
      average_count: 4,
      ibeacon_init_delay: 0,
      no_beacons_found_threshold: 10,
      only_scan_for_ibeacons_from_content: true,
      use_legacy_mode: false,
      show_console_logs: false,
      restart_bluetooth_interval_ms: 600000,
    },
  });
  Ibeacon.state = appState().m.Ibeacon as IbeaconState;
  // The same object as in the state tree, not a copy, so a setting changed on either side takes
  // effect on both.
  Ibeacon.settings = Ibeacon.state.settings;
  Ibeacon.temp = {
    scan_in_progress: false,
    found_no_beacons_count: 0,
    bt_startup_status_counter: 0,
    bt_query_failures: 0,
    timeouts: [],
  };
  Ibeacon.beaconRegion = undefined;
  Ibeacon.beacon_history = undefined;
  Ibeacon.last_strongest_ibeacon_id_string = '';
  // `destroy` removes the handler by this same context object, so both calls have to pass
  // `Ibeacon`.
  amb.on('appIsRunning', onAppIsRunning, Ibeacon);
}

/** The current exhibition's record, from the content's default language. */
function currentExhibition(): ExhibitionRecord | undefined {
  const c = amb.content ?? {};
  const id = String(appState().exhibitionId);
  const byLanguage = c.exhibitions ?? {};
  const own = appState().visitor?.languageId;
  // False and null mean that no language is chosen; without this step they would be used as keys,
  // such as 'false'.
  const visitorLanguage = own === false || own === null || own === undefined ? undefined : own;
  // The visitor's language serves twice: in place of a missing default, and as a second lookup
  // when the default language has no record of this exhibition.
  const language = c.default_language_id ?? visitorLanguage;
  return (
    (language === undefined ? undefined : byLanguage[language]?.[id]) ??
    (visitorLanguage === undefined ? undefined : byLanguage[visitorLanguage]?.[id])
  );
}

function onAppIsRunning(): void {
  const version = androidVersion();
  // An unknown version is false and passes this check, so only a version known to be below 4.3
  // ends the start.
  if (isAndroid() && version && (version.major < 4 || (version.major === 4 && version.minor < 3))) return;
  if (Ibeacon.settings.autostart_scanning === false) return;
  if (!isShell()) return;
  const list = content();
  if (!list || currentExhibition()?.use_ibeacons !== '1') return;
  const delay = Ibeacon.settings.ibeacon_init_delay;
  // Ranging does not wait for the outcome of the Bluetooth test. When the test later calls the
  // start itself, `scan_in_progress` keeps ranging from starting twice.
  if (isAndroid() && beacons()) later(Ibeacon.temp, check_bluetooth_status_on_startup, delay);
  later(Ibeacon.temp, start_ibeacon_scan, delay);
}

/**
 * May be called repeatedly. On a Lumipad the first call only restarts Bluetooth and leaves the
 * ranging to a second call from the callback; further calls renew the restart interval and then
 * stop at the check for a running scan.
 */
function start_ibeacon_scan(): void {
  if (isLumipad()) {
    const device = amb.m.Device;
    if (!Ibeacon.temp.bluetooth_was_restarted_on_startup) {
      device?.restart_bluetooth(() => {
        // Set before the function calls itself, or the nested call would restart Bluetooth again
        // without end.
        Ibeacon.temp.bluetooth_was_restarted_on_startup = true;
        start_ibeacon_scan();
      });
      return;
    }
    // Clearing first keeps a single interval. As this comes before the check for a running scan, a
    // repeated start moves the next restart: called again at 6000 ms, it falls at 606000 ms.
    clearInterval(Ibeacon.temp.restart_bluetooth_interval_id);
    Ibeacon.temp.restart_bluetooth_interval_id = setInterval(
      () => amb.m.Device?.restart_bluetooth(),
      Ibeacon.settings.restart_bluetooth_interval_ms,
    );
  }
  if (Ibeacon.temp.scan_in_progress || !isShell()) return;
  const plugin = beacons();
  if (!plugin) {
    log.error('Beacon ranging cannot start: the beacon plugin is not installed.');
    return;
  }
  const list = content();
  // Only the first UUID of the content is ranged. An empty list gives undefined and ends in the
  // error below.
  const uuid = list ? list.all_uuids?.[0] : undefined;
  if (!uuid) {
    log.error('Beacon ranging cannot start: the content names no beacon UUID.');
    return;
  }
  Ibeacon.temp.scan_in_progress = true;
  // The delegate is set before ranging starts, so that the first report already finds it. Reports
  // of other regions are ignored.
  plugin.setRangingDelegate((report) => {
    if (report.region.identifier === RANGING_REGION_ID) scan_success(report.beacons);
  });
  const region: BeaconRegion = { identifier: RANGING_REGION_ID, uuid };
  // Kept because stopping has to name the same region; without it `stop_ibeacon_scan` skips the
  // plugin call.
  Ibeacon.beaconRegion = region;
  plugin.startRanging(region, undefined, (err) => log.error('Beacon ranging could not start.', err));
}

function stop_ibeacon_scan(): void {
  Ibeacon.temp.scan_in_progress = false;
  if (!isShell()) return;
  const plugin = beacons();
  if (plugin && Ibeacon.beaconRegion) {
    plugin.stopRanging(Ibeacon.beaconRegion, undefined, (err) =>
      log.error('Beacon ranging could not stop.', err),
    );
  }
  // Empties the window, so that readings from before the stop do not enter the averages of the
  // next scan.
  Ibeacon.beacon_history?.reset();
}

/** Optional members that a customer build may add; absent here, so calling them is a no-op. */
function optional(
  name: 'scan_success_legacy' | 'update_aroundme_card',
): ((...args: unknown[]) => void) | undefined {
  const fn = (Ibeacon as Record<string, unknown>)[name];
  return typeof fn === 'function' ? (fn as (...args: unknown[]) => void) : undefined;
}

/**
 * Path of a report: shift the values, attach the records, filter, store, then evaluate the
 * averages of the whole window. The events therefore describe the smoothed state, and a beacon
 * missing from the current report can still be the strongest.
 */
function scan_success(list: BeaconReading[]): void {
  if (Ibeacon.settings.use_legacy_mode) {
    optional('scan_success_legacy')?.(list);
    return;
  }
  // Values and records are written into the readings below, so a deep copy keeps the caller's
  // report unchanged. A null list counts as an empty one.
  const readings = cloneDeep(list ?? []);
  if (readings.length === 0) {
    scan_success_no_ibeacons_found();
    return;
  }
  // Reset before filtering: a report whose readings are all dropped brings the counter to 1 again
  // and so never reaches the limit.
  Ibeacon.temp.found_no_beacons_count = 0;
  Ibeacon.beacon_history ??= new BeaconHistory({
    average_count: Ibeacon.settings.average_count,
    only_scan_for_ibeacons_from_content: Ibeacon.settings.only_scan_for_ibeacons_from_content,
  });
  const records = (content() || {}).all_ibeacons ?? {};
  for (const reading of readings) {
    reading.rssi = normaliseRssi(reading.rssi);
    reading.db_record = records[getBeaconIdString(reading)];
  }
  // Also called when the filter leaves nothing, because the empty entry pushes older readings out
  // of the window. Reports that arrive empty have returned above and add no entry.
  Ibeacon.beacon_history.addReading(readings.filter(passesThreshold));
  const evaluated = Ibeacon.beacon_history.getBeacons();
  if (evaluated.length === 0) {
    if (Ibeacon.settings.show_console_logs) log.log('no ibeacons found');
    scan_success_no_ibeacons_found();
    return;
  }
  const strongest = evaluated[0];
  const strongestId = getBeaconIdString(strongest);
  // Compared before the new id is stored. The first strongest beacon after `init` counts as a
  // change, since the stored id is then empty.
  const changed = strongestId !== Ibeacon.last_strongest_ibeacon_id_string;
  Ibeacon.last_strongest_ibeacon_id_string = strongestId;
  detect_ibeacon_touch(strongest);
  // Both events get this same object, so a handler that alters it changes what the later handlers
  // see.
  const payload = { ibeacons: evaluated, strongest_ibeacon: strongest };
  amb.trigger('ibeacons_found', payload);
  if (changed) amb.trigger('strongest_ibeacon_changed', payload);
}

function scan_success_no_ibeacons_found(): void {
  Ibeacon.temp.found_no_beacons_count += 1;
  // Strictly greater: with the limit of 10 the eleventh miss fires. The reset then makes the event
  // return after eleven more misses instead of with each one.
  if (Ibeacon.temp.found_no_beacons_count > Ibeacon.settings.no_beacons_found_threshold) {
    amb.trigger('no_ibeacons_found', { timestamp_ms: Date.now() });
    Ibeacon.temp.found_no_beacons_count = 0;
    optional('update_aroundme_card')?.();
  }
}

function detect_ibeacon_touch(beacon: BeaconReading): void {
  const record = beacon.db_record;
  if (Ibeacon.settings.show_console_logs) {
    log.log('----');
    log.log('iBeacon Scan Result: ', beacon.rssi_average, record?.label);
  }
  // The field itself switches touches on: a record without it never reports one, while an empty
  // field means the module's threshold.
  if (!record || !Object.hasOwn(record, 'touch_threshold_rssi')) return;
  let threshold = Ibeacon.settings.ibeacon_touch_signal_threshold_rssi;
  const own = record.touch_threshold_rssi;
  // "50" gives 50. A text that is no number gives NaN, and since no comparison with NaN holds,
  // such a beacon is never touched.
  if (own !== undefined && own !== null && own !== '') threshold = parseFloat(String(own));
  if ((beacon.rssi_average ?? -Infinity) >= threshold) {
    if (Ibeacon.settings.show_console_logs) log.log(`iBeacon TOUCH detected! (${record.label})`);
    amb.trigger('ibeacon_touch', {
      touch_beacon: beacon,
      touch_beacon_id_string: getBeaconIdString(beacon),
      timestamp_ms: Date.now(),
    });
  }
}

/** Hands a touch to the customer script of the exhibition, when this build has one. */
function ibeacon_touch(touch: unknown): void {
  const scripts = (globalThis as { ambivo_custom_js?: Record<string, { ibeacon_touch?: unknown }> })
    .ambivo_custom_js;
  // The location id is the key of the customer script. Without an id, a script or its function,
  // the touch is dropped silently.
  const location = currentExhibition()?.location_id;
  const script =
    scripts && (typeof location === 'string' || typeof location === 'number') ? scripts[location] : undefined;
  if (typeof script?.ibeacon_touch === 'function') script.ibeacon_touch(touch);
}

function queryFailed(err: unknown): void {
  log.error('Bluetooth query failed.', err);
  Ibeacon.temp.bt_query_failures += 1;
  if (Ibeacon.temp.bt_query_failures > BT_QUERY_MAX_RETRIES) {
    log.error('Bluetooth query keeps failing; giving up.');
    bluetooth_is_disabled();
    return;
  }
  // Repeats the whole test, not only the query, so `bt_startup_status_counter` rises with each
  // retry as well.
  later(Ibeacon.temp, check_bluetooth_status_on_startup, BT_QUERY_RETRY_MS);
}

/**
 * Android only. In-house devices switch Bluetooth off and on themselves and have a limited number
 * of tries; the phone app only asks for the state and reports it.
 */
function check_bluetooth_status_on_startup(): void {
  const plugin = beacons();
  if (!plugin || !isAndroid()) return;
  Ibeacon.temp.bt_startup_status_counter += 1;
  if (isInhouse()) {
    // The counter was raised just above, so calls 1 to 3 each run a cycle and the fourth gives up.
    if (Ibeacon.temp.bt_startup_status_counter > INHOUSE_BT_MAX_TRIES) {
      bluetooth_is_disabled();
      log.error('Bluetooth could not be enabled!!');
      showBanner('BLUETOOTH COULD NOT BE ENABLED');
      return;
    }
    plugin.disableBluetooth(undefined, (err) => log.error('Could not turn off Bluetooth.', err));
    later(
      Ibeacon.temp,
      () => plugin.enableBluetooth(undefined, (err) => log.error('Could not turn on Bluetooth.', err)),
      INHOUSE_BT_ON_MS,
    );
    // Both timers count from now, not from each other: on at 5000 ms, query at 6000 ms. If
    // Bluetooth is still off, the next try follows at 16000 ms.
    later(
      Ibeacon.temp,
      () => {
        plugin.isBluetoothEnabled((enabled) => {
          Ibeacon.temp.bt_query_failures = 0;
          if (enabled) {
            start_ibeacon_scan();
            return;
          }
          plugin.enableBluetooth(undefined, (err) => log.error('Could not turn on Bluetooth.', err));
          later(Ibeacon.temp, check_bluetooth_status_on_startup, BT_RETEST_MS);
        }, queryFailed);
      },
      INHOUSE_BT_QUERY_MS,
    );
    return;
  }
  plugin.isBluetoothEnabled((enabled) => {
    Ibeacon.temp.bt_query_failures = 0;
    if (enabled) {
      // The request is sent before ranging starts, but its answer is not awaited.
      check_ibeacon_permission();
      start_ibeacon_scan();
      return;
    }
    bluetooth_is_disabled();
    if (Ibeacon.settings.check_bluetooth_status_on_startup_retry_for_appstore_app) {
      later(Ibeacon.temp, check_bluetooth_status_on_startup, BT_RETEST_MS);
    }
  }, queryFailed);
}

/** The app registers no notification module; the message goes to the page as a toast when one can show. */
function showBanner(title: string): void {
  const core = amb.core;
  if (typeof core?.toast === 'function') core.toast(title);
}

function bluetooth_is_disabled(): void {
  amb.trigger('bluetooth_is_disabled', { startup_status_counter: Ibeacon.temp.bt_startup_status_counter });
}

/**
 * A chain of callbacks: stop the current signal, ask whether advertising is supported, then start.
 * Each step begins only after the one before has answered.
 */
function start_sending_ibeacon_signal(
  major: number | string,
  minor: number | string,
  uuid = DEFAULT_ADVERTISING_UUID,
): void {
  if (!isShell()) return;
  const plugin = beacons();
  if (!plugin) return;
  const majorNumber = parseInt(String(major), 10);
  const minorNumber = parseInt(String(minor), 10);
  const advertise = () => {
    const region: BeaconRegion = {
      identifier: ADVERTISED_REGION_ID,
      uuid,
      major: majorNumber,
      minor: minorNumber,
    };
    plugin.isAdvertisingAvailable(
      (available) => {
        if (!available) {
          log.log('Advertising not supported');
          return;
        }
        // Runs after success and failure alike, so the two values name the signal last asked for
        // and do not prove that it is being sent.
        const finished = () => {
          Ibeacon.temp.ibeacon_submit_current_major = majorNumber;
          Ibeacon.temp.ibeacon_submit_current_minor = minorNumber;
        };
        plugin.startAdvertising(region, finished, (err) => {
          log.error('Advertising could not start.', err);
          finished();
        });
      },
      (err) => log.error('Advertising availability could not be read.', err),
    );
  };
  // Passed for both outcomes, so a failed stop does not block the new signal.
  plugin.stopAdvertising(advertise, advertise);
}

function stop_sending_ibeacon_signal(): void {
  beacons()?.stopAdvertising(undefined, (err) => log.error('Advertising could not stop.', err));
}

function check_ibeacon_permission(): void {
  if (!isShell()) return;
  const plugin = beacons();
  if (!plugin) return;
  if (isIos()) {
    plugin.requestWhenInUseAuthorization();
  } else if (isAndroid()) {
    diagnostic()?.requestLocationAuthorization('when_in_use', noop, noop);
  }
}

/** Clears the module's timers and its start handler. */
function destroy(): void {
  // The fallback covers a call before `init`, when `temp` has no list yet. Ranging and advertising
  // are not ended here; they have their own stop methods.
  for (const id of Ibeacon.temp.timeouts ?? []) clearTimeout(id);
  Ibeacon.temp.timeouts = [];
  clearInterval(Ibeacon.temp.restart_bluetooth_interval_id);
  Ibeacon.temp.restart_bluetooth_interval_id = undefined;
  amb.off('appIsRunning', null, Ibeacon);
}

/**
 * The functions call each other directly but share their data through this object. Replacing a
 * method here, such as `scan_success`, does not change what the ranging delegate calls.
 */
export const Ibeacon = {
  state: {} as IbeaconState,
  settings: {} as IbeaconSettings,
  temp: {} as IbeaconTemp,
  beaconRegion: undefined as BeaconRegion | undefined,
  beacon_history: undefined as BeaconHistory | undefined,
  last_strongest_ibeacon_id_string: '',
  init,
  start_ibeacon_scan,
  stop_ibeacon_scan,
  get_ibeacon_id_string: getBeaconIdString,
  scan_success,
  scan_success_no_ibeacons_found,
  detect_ibeacon_touch,
  ibeacon_touch,
  check_bluetooth_status_on_startup,
  bluetooth_is_disabled,
  start_sending_ibeacon_signal,
  stop_sending_ibeacon_signal,
  check_ibeacon_permission,
  destroy,
};

export type IbeaconModule = typeof Ibeacon;

/**
 * Adds the module to the shared interface by declaration merging. It is optional there, so other
 * code has to allow for its absence.
 */
declare module '../core/amb' {
  interface AmbModules {
    Ibeacon?: IbeaconModule;
  }
}
