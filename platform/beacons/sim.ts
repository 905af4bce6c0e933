/**
 * Simulated beacon plugin: ranging reports driven by tests, advertising, and
 * the Bluetooth radio that the switch turns on and off.
 *
 *   hooks.range([{ uuid, major: 1, minor: 2, rssi: -60 }]);  // a beacon in range
 */
import type { PluginContext } from '../index';
import { createSim, extendHooks, type SimControl } from '../sim_support';
import type { BeaconRegion, Beacons, RangedBeacon, RangingReport } from './index';

export interface BeaconsHooks extends SimControl {
  /** Delivers one ranging report for a ranged region (the first one, unless named). */
  range(beacons: RangedBeacon[], regionIdentifier?: string): void;
  /** Regions being ranged. */
  readonly ranging: BeaconRegion[];
  /** The region being advertised, if any. */
  readonly advertising: BeaconRegion | undefined;
  setAdvertisingAvailable(available: boolean): void;
  readonly bluetoothOn: boolean;
  /** Switches the radio as the user would in the system settings. */
  setBluetooth(on: boolean): void;
  /** When set, switching Bluetooth on leaves it off (a radio that does not come up). */
  setBluetoothStuckOff(stuck: boolean): void;
}

export function createBeaconsSim(ctx: PluginContext): { api: Beacons; hooks: BeaconsHooks } {
  const sim = createSim();
  const opts = (ctx.options.beacons ?? {}) as { bluetoothOn?: boolean; advertisingAvailable?: boolean };
  let delegate: ((report: RangingReport) => void) | undefined;
  const ranging: BeaconRegion[] = [];
  let advertising: BeaconRegion | undefined;
  let advertisingAvailable = opts.advertisingAvailable ?? true;
  let bluetoothOn = opts.bluetoothOn ?? true;
  let stuckOff = false;

  const api: Beacons = {
    setRangingDelegate(onRanged) {
      delegate = onRanged;
    },
    startRanging(region, success, error) {
      sim.answer(
        'startRanging',
        [region.identifier],
        () => {
          if (!ranging.some((r) => r.identifier === region.identifier)) ranging.push({ ...region });
          success?.();
        },
        error,
        () => undefined,
      );
    },
    stopRanging(region, success, error) {
      sim.answer(
        'stopRanging',
        [region.identifier],
        () => {
          const i = ranging.findIndex((r) => r.identifier === region.identifier);
          if (i >= 0) ranging.splice(i, 1);
          success?.();
        },
        error,
        () => undefined,
      );
    },
    isAdvertisingAvailable(success, error) {
      sim.answer('isAdvertisingAvailable', [], success, error, () => advertisingAvailable);
    },
    startAdvertising(region, success, error) {
      sim.answer(
        'startAdvertising',
        [region],
        () => ((advertising = { ...region }), success?.()),
        error,
        () => undefined,
      );
    },
    stopAdvertising(success, error) {
      sim.answer(
        'stopAdvertising',
        [],
        () => ((advertising = undefined), success?.()),
        error,
        () => undefined,
      );
    },
    enableBluetooth(success, error) {
      sim.answer(
        'enableBluetooth',
        [],
        () => ((bluetoothOn = !stuckOff), success?.()),
        error,
        () => undefined,
      );
    },
    disableBluetooth(success, error) {
      sim.answer(
        'disableBluetooth',
        [],
        () => ((bluetoothOn = false), success?.()),
        error,
        () => undefined,
      );
    },
    isBluetoothEnabled(success, error) {
      sim.answer('isBluetoothEnabled', [], success, error, () => bluetoothOn);
    },
    requestWhenInUseAuthorization(success, error) {
      sim.answer('requestWhenInUseAuthorization', [], success, error, () => undefined);
    },
    requestAlwaysAuthorization(success, error) {
      sim.answer('requestAlwaysAuthorization', [], success, error, () => undefined);
    },
  };

  const hooks = extendHooks(sim.control, {
    range(beacons: RangedBeacon[], regionIdentifier?: string) {
      const region = regionIdentifier ? ranging.find((r) => r.identifier === regionIdentifier) : ranging[0];
      if (!region || !delegate) return;
      delegate({ region, beacons: beacons.map((b) => ({ ...b })) });
    },
    ranging,
    get advertising() {
      return advertising;
    },
    setAdvertisingAvailable(available: boolean) {
      advertisingAvailable = available;
    },
    get bluetoothOn() {
      return bluetoothOn;
    },
    setBluetooth(on: boolean) {
      bluetoothOn = on;
    },
    setBluetoothStuckOff(stuck: boolean) {
      stuckOff = stuck;
    },
  });
  return { api, hooks };
}
