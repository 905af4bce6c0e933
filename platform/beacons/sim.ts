/**
 * Simulated beacon plugin: ranging reports driven by tests, advertising, and
 * the Bluetooth radio that the switch turns on and off.
 *
 *   hooks.range([{ uuid, major: 1, minor: 2, rssi: -60 }]);  // a beacon in range
 */
import type { PluginContext } from '../index';
import type { PeerLink, PeerMessage } from '../peer_link';
import { createSim, extendHooks, type SimControl } from '../sim_support';
import type { BeaconRegion, Beacons, RangedBeacon, RangingReport } from './index';

export interface BeaconsHooks extends SimControl {
  /** Delivers one ranging report for a ranged region (the first one, unless named). */
  range(beacons: RangedBeacon[], regionIdentifier?: string): void;
  /** Regions being ranged. */
  readonly ranging: BeaconRegion[];
  /** The region being advertised, if any. */
  readonly advertising: BeaconRegion | undefined;
  /**
   * Changes what isAdvertisingAvailable answers; startAdvertising does not consult it.
   */
  setAdvertisingAvailable(available: boolean): void;
  readonly bluetoothOn: boolean;
  /** Switches the radio as the user would in the system settings. */
  setBluetooth(on: boolean): void;
  /** When set, switching Bluetooth on leaves it off (a radio that does not come up). */
  setBluetoothStuckOff(stuck: boolean): void;
}

/** How often linked peers' beacons are reported while a region is ranged. */
export const PEER_RANGING_MS = 1000;

/**
 * The part of a region that travels to linked pages. The identifier stays behind, because
 * receivers match on the UUID.
 */
interface PeerBeacon {
  uuid: string;
  major: number;
  minor: number;
}

/**
 * With a link (linked browser pages) the device reports its advertisement, and while it ranges it
 * hears the peers' beacons of the ranged UUID every second.
 */
export function createBeaconsSim(ctx: PluginContext, link?: PeerLink): { api: Beacons; hooks: BeaconsHooks } {
  const sim = createSim();
  // Latest advertisement by sender, so a peer that advertises again replaces its earlier beacon
  // instead of adding a second one.
  const peers = new Map<number, PeerBeacon>();
  let peer_timer: ReturnType<typeof setInterval> | undefined;
  link?.listen((message: PeerMessage) => {
    if (message.from === undefined) return;
    // Handled before the plugin filter below, so a 'gone' message removes the peer's beacon
    // whichever plugin it names.
    if (message.kind === 'gone') peers.delete(message.from);
    if (message.plugin !== 'beacons' || message.kind !== 'advert') return;
    // A null beacon means that the peer stopped advertising, and its entry is dropped. This is the
    // counterpart of advertise(null) in stopAdvertising.
    const beacon = message.beacon as PeerBeacon | null;
    if (beacon) peers.set(message.from, beacon);
    else peers.delete(message.from);
  });
  // Run by the timer. It uses delegate and ranging, which are declared further down; that works
  // because the timer can only be started through the api, after this function's setup has
  // finished. Each ranged region gets its own report.
  const report_peers = () => {
    if (!delegate) return;
    for (const region of ranging) {
      // Only the UUID is compared, in upper case on both sides, so a peer advertising 'ab01' is
      // heard in a region 'AB01' whatever its major and minor.
      const heard = [...peers.values()].filter((b) => b.uuid.toUpperCase() === region.uuid.toUpperCase());
      // A region without a heard peer gets no report at all, not an empty one. The peers' distance
      // is not simulated: the signal strength is a constant -60.
      if (heard.length)
        delegate({ region, beacons: heard.map((b) => ({ ...b, rssi: -60, proximity: 'ProximityNear' })) });
    }
  };
  // Brings the timer in line with the ranging list, so it must be called after each change of that
  // list. The first region starts the timer, a second one leaves it running, and removing the last
  // one stops it. Calling it again without a change does nothing.
  const follow_peers = () => {
    if (!link) return;
    if (ranging.length && peer_timer === undefined) peer_timer = setInterval(report_peers, PEER_RANGING_MS);
    if (!ranging.length && peer_timer !== undefined) {
      clearInterval(peer_timer);
      // Without this reset the check above would take the cleared timer for a running one, and
      // later ranging would never hear peers again.
      peer_timer = undefined;
    }
  };
  const advertise = (beacon: PeerBeacon | null) => link?.send({ plugin: 'beacons', kind: 'advert', beacon });
  const opts = (ctx.options.beacons ?? {}) as { bluetoothOn?: boolean; advertisingAvailable?: boolean };
  let delegate: ((report: RangingReport) => void) | undefined;
  // The hooks expose this same array, so it is changed in place with push and splice; assigning a
  // new one would leave tests looking at the old list.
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
          // Regions are told apart by identifier. Starting one that is already ranged still
          // succeeds but keeps the first entry, even if the new region has another UUID.
          if (!ranging.some((r) => r.identifier === region.identifier)) ranging.push({ ...region });
          follow_peers();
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
          // The guard matters: for an unknown region i is -1, and splice(-1, 1) would remove the
          // last region instead.
          if (i >= 0) ranging.splice(i, 1);
          follow_peers();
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
        () => {
          advertising = { ...region };
          advertise({ uuid: region.uuid, major: Number(region.major), minor: Number(region.minor) });
          success?.();
        },
        error,
        () => undefined,
      );
    },
    stopAdvertising(success, error) {
      sim.answer(
        'stopAdvertising',
        [],
        () => {
          advertising = undefined;
          advertise(null);
          success?.();
        },
        error,
        () => undefined,
      );
    },
    // Success is reported even when the radio is stuck off, so a caller learns the outcome only by
    // asking isBluetoothEnabled afterwards, which then answers false.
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
    // Calls the delegate directly, so the report has arrived when this returns. Nothing happens
    // without a delegate or a ranged region, and an unknown identifier does not fall back to the
    // first region.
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
    // Sets the radio directly, so it comes on even while setBluetoothStuckOff holds back
    // enableBluetooth.
    setBluetooth(on: boolean) {
      bluetoothOn = on;
    },
    setBluetoothStuckOff(stuck: boolean) {
      stuckOff = stuck;
    },
  });
  return { api, hooks };
}
