/**
 * The guide's beacon advertiser: one iBeacon of the tour UUID whose major and minor carry the
 * current command. Each call replaces the advertisement of the one before; only inside the app.
 */
import { beacons } from '../../platform/beacons/index';
import { is_handset, module_log, TOUR_REGION, TOUR_UUID } from './shared';

export function start_sending_ibeacon_signal(major: string, minor: string): void {
  const plugin = beacons();
  if (!is_handset() || !plugin) return;
  plugin.startAdvertising(
    { identifier: TOUR_REGION, uuid: TOUR_UUID, major: parseInt(major, 10), minor: parseInt(minor, 10) },
    undefined,
    (e) => module_log.error(`Could not advertise the tour beacon: ${String(e)}`),
  );
}
