// The beacon module: the report history, the evaluation of reports and its events.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BeaconHistory, getBeaconIdString, type BeaconReading, type BeaconRecord } from './beacon_history';
import {
  BT_QUERY_MAX_RETRIES,
  BT_QUERY_RETRY_MS,
  DEFAULT_ADVERTISING_UUID,
  Ibeacon,
  RANGING_REGION_ID,
} from './ibeacon';
import {
  A,
  flush,
  recordEvents,
  setupDevice,
  teardownDevice,
  type DeviceSetup,
} from '../../tests/app/device_modules';

const UUID = 'f7826da6-4fa2-4e98-8024-bc5b71e0893e';
/**
 * Builds the key with the same function that `scan_success` uses for its lookup, so a record
 * stored under it is found for the matching reading.
 */
const ID = (minor: number) => getBeaconIdString({ uuid: UUID, major: 1, minor });
/**
 * The rssi is passed on as given: tests of `scan_success` use raw dBm such as -60, the history
 * tests use values already shifted by 100, such as 40.
 */
const beacon = (minor: number, rssi: number) => ({ uuid: UUID, major: 1, minor, rssi });

/**
 * `use_ibeacons` has to be the text '1', because the start handler compares it strictly. The
 * exhibition id is the number 1, which the module turns into text before it looks up the record.
 */
function withContent(records: Record<string, BeaconRecord>, useBeacons = '1'): void {
  A.content = {
    default_language_id: '1',
    exhibitions: { '1': { '1': { use_ibeacons: useBeacons } } },
    ibeacons: { all_uuids: [UUID], all_ibeacons: records },
  };
  A.state.exhibitionId = 1;
}

/**
 * The setup is spread last, so a test can replace the mode or the module list. Filling the content
 * after the setup is early enough, since the module reads it at the start of ranging and again for
 * each report.
 */
function start(setup: DeviceSetup = {}, records: Record<string, BeaconRecord> = {}) {
  const platform = setupDevice({ mode: 'shell', modules: ['Device', 'Ibeacon'], ...setup });
  withContent(records);
  return platform;
}

// Fake timers also replace `Date.now()`, so the age of readings and the timer chains move only
// when a test advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(teardownDevice);

describe('history', () => {
  // Feeds the history directly, without `scan_success`: values are already on the shifted scale,
  // and the record is attached here instead of being looked up.
  const reading = (minor: number, rssi: number, db_record?: BeaconRecord): BeaconReading => ({
    ...beacon(minor, rssi),
    db_record,
  });

  test('averages only the reports a beacon was seen in, newest first, within the window', () => {
    const history = new BeaconHistory({ average_count: 4 });
    history.addReading([reading(1, 40, {})]);
    // Beacon 1 is missing from this report. The gap is not counted as 0: its average is (30 + 40)
    // / 2 = 35, not 70 / 3.
    history.addReading([reading(2, 10, {})]);
    history.addReading([reading(1, 30, {}), reading(2, 20, {})]);
    const [first, second] = history.getBeacons();
    expect(first).toMatchObject({ minor: 1, rssi_readings: [30, 40], rssi_average: 35 });
    expect(second).toMatchObject({ minor: 2, rssi_readings: [20, 10], rssi_average: 15 });
    // Empty reports take up places too: four of them fill the window of 4 and push out the three
    // reports with readings.
    for (let i = 0; i < 4; i++) history.addReading([]);
    expect(history.getBeacons()).toEqual([]);
  });

  test('a report 10000 ms old no longer counts, even inside the window', () => {
    const history = new BeaconHistory({ average_count: 4 });
    history.addReading([reading(1, 50, {})]);
    vi.advanceTimersByTime(5000);
    history.addReading([reading(1, 10, {})]);
    // The first reading is now 9999 ms old and still counts: (10 + 50) / 2 = 30. One millisecond
    // later it reaches 10000 and only the 10 remains.
    vi.advanceTimersByTime(4999);
    expect(history.getBeacons()[0].rssi_average).toBe(30);
    vi.advanceTimersByTime(1);
    expect(history.getBeacons()[0].rssi_readings).toEqual([10]);
  });

  test('equal averages keep the order of first appearance; beacons without record are dropped', () => {
    const history = new BeaconHistory({ average_count: 4 });
    // Beacon 9 has the highest value but no record, so it is dropped; 3 and 2 tie at 20 and stay
    // in the order of the report.
    history.addReading([reading(3, 20, {}), reading(9, 90), reading(2, 20, {})]);
    expect(history.getBeacons().map((b) => b.minor)).toEqual([3, 2]);
    // With the content filter off, beacon 9 is kept without a record and leads with 90.
    const all = new BeaconHistory({ only_scan_for_ibeacons_from_content: false });
    all.addReading([reading(3, 20, {}), reading(9, 90)]);
    expect(all.getBeacons().map((b) => b.minor)).toEqual([9, 3]);
  });

  test.each([
    [[], 0],
    [[4], 4],
    [[1, 2, 3, 4], 2.5],
  ])('averageValue(%j) = %s', (values, mean) => {
    // The empty list is the edge case: a plain sum divided by the length would give NaN instead of
    // 0.
    expect(new BeaconHistory().averageValue(values)).toBe(mean);
  });

  test('a missing window length falls back to 10', () => {
    expect(new BeaconHistory({ average_count: 0 }).maxHistoryLength).toBe(10);
  });
});

describe('evaluation of reports', () => {
  // The rssi column is raw dBm, which is shifted by 100 before the comparison: -60 becomes 40, -95
  // becomes 5. The rows with 40 and 39 pin down that a reading must be greater than its threshold,
  // not equal to it.
  test.each([
    ['threshold "40" drops -60 dBm (40 is not greater)', { threshold_rssi: '40' }, -60, false],
    ['threshold "39" keeps -60 dBm', { threshold_rssi: '39' }, -60, true],
    ['an empty threshold admits every reading', { threshold_rssi: '' }, -95, true],
    ['a malformed threshold admits nothing', { threshold_rssi: 'x' }, -20, false],
    ['a missing threshold admits nothing', {}, -20, false],
    ['0 dBm (not measured) is always dropped', { threshold_rssi: '' }, 0, false],
    ['-105 dBm normalises to -5 and stays with an empty threshold', { threshold_rssi: '' }, -105, true],
  ])('%s', (_name, record, rssi, kept) => {
    start({}, { [ID(1)]: record as BeaconRecord });
    const events = recordEvents('ibeacons_found');
    Ibeacon.scan_success([beacon(1, rssi)]);
    // A dropped reading leaves the history without beacons, so `scan_success` takes the path for
    // empty results and returns before this event.
    expect(events.length).toBe(kept ? 1 : 0);
    if (kept) expect((events[0].data as any).strongest_ibeacon.rssi).toBe(rssi + 100);
  });

  test('events: touch before found, changed only when the strongest beacon changes', () => {
    // Only beacon 1 has the touch field. It is empty, so the module threshold of 30 applies, and
    // -70 dBm gives exactly 30, which is enough.
    start({}, { [ID(1)]: { threshold_rssi: '', touch_threshold_rssi: '' }, [ID(2)]: { threshold_rssi: '' } });
    const events = recordEvents('ibeacon_touch', 'ibeacons_found', 'strongest_ibeacon_changed');
    Ibeacon.scan_success([beacon(1, -70), beacon(2, -80)]);
    expect(events.map((e) => e.type)).toEqual([
      'ibeacon_touch',
      'ibeacons_found',
      'strongest_ibeacon_changed',
    ]);
    const found = events[1].data as any;
    expect(found.ibeacons.map((b: BeaconReading) => b.minor)).toEqual([1, 2]);
    expect(found.strongest_ibeacon.minor).toBe(1);
    expect(events[0].data).toMatchObject({ touch_beacon_id_string: ID(1), timestamp_ms: Date.now() });
    events.length = 0;
    // The same beacon stays strongest, so the change event is missing. A touch has no such memory
    // and fires again with each report that reaches the threshold.
    Ibeacon.scan_success([beacon(1, -70), beacon(2, -80)]);
    expect(events.map((e) => e.type)).toEqual(['ibeacon_touch', 'ibeacons_found']);
    events.length = 0;
    // Beacon 2 now has 80, 20 and 20, an average of 40, and overtakes beacon 1, which keeps 30
    // from the two earlier reports. Its record has no touch field, so no touch is fired. The next
    // report lifts the average to 50 without changing the leader.
    Ibeacon.scan_success([beacon(2, -20)]);
    Ibeacon.scan_success([beacon(2, -20)]);
    expect(events.map((e) => e.type)).toEqual([
      'ibeacons_found',
      'strongest_ibeacon_changed',
      'ibeacons_found',
    ]);
  });

  // On the shifted scale the four readings are 30, 29, 45 and 90. Unlike the reading threshold,
  // the touch threshold is inclusive; 45 misses the beacon's own 50, and 90 is ignored because the
  // field is absent.
  test.each([
    ['the module threshold (30) at exactly 30', { threshold_rssi: '', touch_threshold_rssi: '' }, -70, true],
    ['just below the module threshold', { threshold_rssi: '', touch_threshold_rssi: '' }, -71, false],
    ["the beacon's own threshold", { threshold_rssi: '', touch_threshold_rssi: '50' }, -55, false],
    ['a record without the field is never touched', { threshold_rssi: '' }, -10, false],
  ])('touch: %s', (_name, record, rssi, touched) => {
    start({}, { [ID(1)]: record as BeaconRecord });
    const events = recordEvents('ibeacon_touch');
    Ibeacon.scan_success([beacon(1, rssi)]);
    expect(events.length).toBe(touched ? 1 : 0);
  });

  test('eleven reports without any reading fire no_ibeacons_found once; filtered reports never do', () => {
    start({}, { [ID(1)]: { threshold_rssi: '90' } });
    const events = recordEvents('no_ibeacons_found');
    // Each report holds a reading, so the counter goes back to 0 before the filter drops it and
    // then rises to 1. Even 30 such reports never get past the limit of 10.
    for (let i = 0; i < 30; i++) Ibeacon.scan_success([beacon(1, -50)]);
    expect(events).toHaveLength(0);
    // The filtered reports left the counter at 1, which would bring the event one report too
    // early.
    Ibeacon.temp.found_no_beacons_count = 0;
    for (let i = 0; i < 10; i++) Ibeacon.scan_success([]);
    expect(events).toHaveLength(0);
    // This is the eleventh empty report: 11 is greater than 10, so the event fires and the counter
    // starts again at 0.
    Ibeacon.scan_success([]);
    expect(events).toHaveLength(1);
    expect(Ibeacon.temp.found_no_beacons_count).toBe(0);
  });

  test('legacy mode hands reports to an evaluation this app does not have: nothing happens', () => {
    start({}, { [ID(1)]: { threshold_rssi: '' } });
    Ibeacon.settings.use_legacy_mode = true;
    const events = recordEvents('ibeacons_found', 'no_ibeacons_found');
    // The legacy branch returns before anything is counted or stored, so neither event can follow,
    // whatever the report holds.
    expect(() => Ibeacon.scan_success([beacon(1, -50)])).not.toThrow();
    expect(events).toEqual([]);
  });
});

describe('ranging', () => {
  test('starts at appIsRunning, takes reports of its region only, stops with a cleared history', async () => {
    const platform = start({}, { [ID(1)]: { threshold_rssi: '' } });
    const beacons = platform.hooks.beacons!;
    const events = recordEvents('ibeacons_found');
    // The start handler goes through `later` even with a delay of 0, so ranging can be seen only
    // after the flush.
    A.trigger('appIsRunning');
    await flush();
    expect(Ibeacon.temp.scan_in_progress).toBe(true);
    expect(beacons.ranging).toEqual([{ identifier: RANGING_REGION_ID, uuid: UUID }]);
    beacons.range([beacon(1, -60)]);
    expect(events).toHaveLength(1);
    Ibeacon.stop_ibeacon_scan();
    await flush();
    expect(beacons.ranging).toEqual([]);
    expect(Ibeacon.beacon_history!._beaconHistory).toEqual([]);
  });

  // Each of the first three rows meets a different early return of the start handler. The two
  // Android rows mark the border: minor version 2 is refused, 3 is accepted.
  test.each([
    ['the exhibition does not use beacons', { mode: 'shell' }, '0', false],
    ['the web app', { mode: 'web' }, '1', false],
    ['Android 4.2', { mode: 'shell', androidVersion: { major: 4, minor: 2 } }, '1', false],
    ['Android 4.3', { mode: 'shell', androidVersion: { major: 4, minor: 3 } }, '1', true],
  ] as const)('no ranging for %s', async (_name, setup, use, ranges) => {
    const platform = setupDevice({ modules: ['Device', 'Ibeacon'], ...setup });
    withContent({}, use);
    A.trigger('appIsRunning');
    await flush();
    expect(Ibeacon.temp.scan_in_progress).toBe(ranges);
    expect(platform.hooks.beacons?.ranging ?? []).toHaveLength(ranges ? 1 : 0);
  });

  // On iOS the handler schedules no Bluetooth start-up test, so each counted switch-off comes from
  // the restart made by the ranging start or from its interval.
  test('a Lumipad restarts Bluetooth before the first ranging and every 10 minutes after', async () => {
    const platform = start({ mode: 'inhouse', lumipad: true, platformName: 'iOS' });
    const beacons = platform.hooks.beacons!;
    A.trigger('appIsRunning');
    await flush();
    expect(beacons.ranging).toHaveLength(0);
    await flush(1500);
    expect(beacons.ranging).toHaveLength(1);
    const offs = () => beacons.calls.filter((c) => c === 'disableBluetooth').length;
    expect(offs()).toBe(1);
    await flush(600000);
    expect(offs()).toBe(2);
    // Stopping ends the ranging but leaves the restart interval alone, hence the third switch-off.
    // The interval is cleared by `destroy`.
    Ibeacon.stop_ibeacon_scan();
    await flush(600000);
    expect(offs()).toBe(3);
  });
});

describe('Bluetooth start-up test', () => {
  test('in-house Lumipad: ranging starts once after the restart; the later test only renews the restart timer', async () => {
    const platform = start({ mode: 'inhouse', lumipad: true });
    const beacons = platform.hooks.beacons!;
    A.trigger('appIsRunning');
    await flush(1500);
    expect(beacons.ranging).toHaveLength(1);
    // The start-up test asks at 6000 ms, finds Bluetooth on and calls the start again.
    await flush(4500);
    // The second start call ends at the `scan_in_progress` check, after it has renewed the
    // interval.
    expect(beacons.calls.filter((c) => c.startsWith('startRanging'))).toHaveLength(1);
    const offs = () => beacons.calls.filter((c) => c === 'disableBluetooth').length;
    // Switch-offs of the start-up test and of the first restart are already in the list, so the
    // test compares with this count instead of a fixed number.
    const before = offs();
    // Renewed at 6000 ms: no periodic restart at 601500 ms, one at 606000 ms.
    await flush(595500);
    expect(offs()).toBe(before);
    await flush(4499);
    expect(offs()).toBe(before);
    await flush(1);
    expect(offs()).toBe(before + 1);
  });

  test('in-house: three off/on cycles, then bluetooth_is_disabled at the fourth call', async () => {
    const platform = start({ mode: 'inhouse' });
    const beacons = platform.hooks.beacons!;
    beacons.setBluetoothStuckOff(true);
    const events = recordEvents('bluetooth_is_disabled');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    Ibeacon.check_bluetooth_status_on_startup();
    // Each cycle takes 6000 ms up to the query and 10000 ms up to the next try. Three cycles end
    // at 48000 ms, where the fourth call finds its counter at 4, above the limit of 3, and gives
    // up without another switch-off.
    await flush(6000 + 10000 + 6000 + 10000 + 6000 + 10000);
    expect(beacons.calls.filter((c) => c === 'disableBluetooth')).toHaveLength(3);
    expect(events).toEqual([{ type: 'bluetooth_is_disabled', data: { startup_status_counter: 4 } }]);
  });

  test('in-house: Bluetooth that comes up starts ranging', async () => {
    const platform = start({ mode: 'inhouse' });
    Ibeacon.check_bluetooth_status_on_startup();
    // The query is due at 6000 ms, so one millisecond earlier nothing may be ranging yet.
    await flush(5999);
    expect(platform.hooks.beacons!.ranging).toHaveLength(0);
    await flush(1);
    expect(platform.hooks.beacons!.ranging).toHaveLength(1);
  });

  test('phone app: Bluetooth off fires the event and, with the retry setting, tests again every 10 s', async () => {
    const platform = start();
    platform.hooks.beacons!.setBluetooth(false);
    const events = recordEvents('bluetooth_is_disabled');
    // Off by default; without it the first negative answer would end the test after one event.
    Ibeacon.settings.check_bluetooth_status_on_startup_retry_for_appstore_app = true;
    Ibeacon.check_bluetooth_status_on_startup();
    // Queries run at 0, 10000 and 20000 ms, each with its own event. The one at 30000 ms finds
    // Bluetooth on, asks for the permission and starts ranging.
    await flush(20000);
    expect(events).toHaveLength(3);
    platform.hooks.beacons!.setBluetooth(true);
    await flush(10000);
    expect(platform.hooks.beacons!.ranging).toHaveLength(1);
    expect(platform.hooks.diagnostics!.calls).toContain('requestLocationAuthorization');
  });

  test('a failing Bluetooth query is asked again after a pause, a bounded number of times', async () => {
    const platform = start();
    platform.hooks.beacons!.failAlways('isBluetoothEnabled');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const events = recordEvents('bluetooth_is_disabled');
    Ibeacon.check_bluetooth_status_on_startup();
    await flush();
    const queries = () => platform.hooks.beacons!.calls.filter((c) => c === 'isBluetoothEnabled').length;
    expect(queries()).toBe(1);
    await flush(BT_QUERY_RETRY_MS - 1);
    expect(queries()).toBe(1);
    // Far more time than the retries need, which shows that they end: one first query and five
    // retries make six, and the event comes only with the sixth failure.
    await flush(BT_QUERY_RETRY_MS * 100);
    expect(queries()).toBe(BT_QUERY_MAX_RETRIES + 1);
    expect(events).toHaveLength(1);
  });
});

describe('advertising', () => {
  test('start_sending_ibeacon_signal(5, 7) advertises under the all-A UUID', async () => {
    const platform = start();
    Ibeacon.start_sending_ibeacon_signal(5, 7);
    await flush();
    expect(platform.hooks.beacons!.advertising).toEqual({
      identifier: 'advertisedBeacon',
      uuid: DEFAULT_ADVERTISING_UUID,
      major: 5,
      minor: 7,
    });
    expect(Ibeacon.temp).toMatchObject({ ibeacon_submit_current_major: 5, ibeacon_submit_current_minor: 7 });
    // An earlier signal is stopped before the support query, so a changed major or minor replaces
    // the old one.
    expect(platform.hooks.beacons!.calls.slice(0, 2)).toEqual(['stopAdvertising', 'isAdvertisingAvailable']);
    Ibeacon.stop_sending_ibeacon_signal();
    await flush();
    expect(platform.hooks.beacons!.advertising).toBeUndefined();
  });

  test('without advertising support it only says so', async () => {
    const platform = start();
    platform.hooks.beacons!.setAdvertisingAvailable(false);
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Major and minor may also be texts; the module parses them before it builds the region.
    Ibeacon.start_sending_ibeacon_signal('5', '7', 'B0000000-0000-0000-0000-000000000000');
    await flush();
    expect(platform.hooks.beacons!.advertising).toBeUndefined();
    expect(logs.mock.calls[0][0]).toBe('Advertising not supported');
  });
});
