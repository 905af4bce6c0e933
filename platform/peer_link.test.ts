// Linked stand-ins: two simulated devices joined by a relay that plays the harness's part.
import { afterEach, expect, test, vi } from 'vitest';
import { PEER_LINK_EVENT, type PeerLink, type PeerMessage } from './peer_link';
import { createTransceiverSim } from './transceiver/sim';
import { createBeaconsSim } from './beacons/sim';
import { TRANSCEIVER_EVENTS } from './transceiver/index';
import type { PluginContext } from './index';
import type { RangingReport } from './beacons/index';

// Restores the real clock even when a test fails midway; otherwise fake timers would leak into a
// later test that waits on `setTimeout`.
afterEach(() => vi.useRealTimers());

/** Two pages in one document: each link delivers only the other's messages, as a relay would. */
function pair(): [PeerLink, PeerLink] {
  // The ids are 0 and 1, so `1 - id` is always the other side. `from` and `to` follow the spread
  // and so override fields of the same name in the message.
  const make = (id: number): PeerLink => ({
    send: (message) =>
      dispatchEvent(new CustomEvent(PEER_LINK_EVENT, { detail: { ...message, from: id, to: 1 - id } })),
    listen: (receive) =>
      addEventListener(PEER_LINK_EVENT, (event) => {
        const m = (event as CustomEvent<PeerMessage & { to: number }>).detail;
        // Both links listen on the same global target, so a device also sees its own events; this
        // check drops them.
        if (m.to === id) receive(m);
      }),
  });
  return [make(0), make(1)];
}

/**
 * Empty options make the simulators start from their defaults; the cast stands in for the rest of
 * the context.
 */
const ctx = { options: {} } as unknown as PluginContext;

test('a packet arrives only while receiving on the sender channel; a speaking peer is heard', async () => {
  const [a, b] = pair();
  const guide = createTransceiverSim(ctx, a);
  const listener = createTransceiverSim(ctx, b);
  const heard: unknown[] = [];
  document.addEventListener(TRANSCEIVER_EVENTS.data, (e) =>
    heard.push((e as Event & { data?: unknown }).data),
  );
  // Waits one timer turn, so promise callbacks and zero-delay timers already queued run before the
  // next step.
  const step = () => new Promise((resolve) => setTimeout(resolve, 0));
  guide.api.setChannel(4);
  guide.api.setMode('SPEAK_INTERNAL_MIC');
  listener.api.setChannel(3);
  listener.api.setMode('LISTEN_HEADPHONES');
  await step();
  guide.api.sendData('on 4');
  await step();
  // The listener is still on channel 3, so the packet sent on 4 is lost and the speaker is not
  // heard.
  expect([heard, listener.hooks.hearing]).toEqual([[], false]);
  listener.api.setChannel(4);
  await step();
  guide.api.sendData('1/0/5');
  await step();
  // Only the second packet is present: "on 4" is not delivered late after the switch to channel 4.
  expect([heard, listener.hooks.hearing]).toEqual([['1/0/5'], true]);
});

test('a ranging device hears the peer beacon of its UUID every second', async () => {
  vi.useFakeTimers();
  const [a, b] = pair();
  const guide = createBeaconsSim(ctx, a);
  const listener = createBeaconsSim(ctx, b);
  const reports: RangingReport[] = [];
  listener.api.setRangingDelegate((r) => reports.push(r));
  listener.api.startRanging({ identifier: 'tour', uuid: 'AAAA' });
  // The UUID differs in case from the ranged "AAAA" and must still match, while the "BBBB" beacon
  // below must stay out of the reports.
  guide.api.startAdvertising({ identifier: 'x', uuid: 'aaaa', major: 421, minor: 31 });
  guide.api.startAdvertising({ identifier: 'x', uuid: 'BBBB', major: 1, minor: 0 });
  // Stops one millisecond short of the first report, which is due at 1000.
  await vi.advanceTimersByTimeAsync(999);
  expect(reports).toEqual([]);
  // Advertising the same beacon again must not list it twice. The clock then moves from 999 to
  // 3000, which covers the reports at 1000, 2000 and 3000.
  guide.api.startAdvertising({ identifier: 'x', uuid: 'aaaa', major: 421, minor: 31 });
  await vi.advanceTimersByTimeAsync(2001);
  expect(reports.map((r) => r.beacons.map((x) => [x.major, x.minor]))).toEqual([
    [[421, 31]],
    [[421, 31]],
    [[421, 31]],
  ]);
  listener.api.stopRanging({ identifier: 'tour', uuid: 'AAAA' });
  await vi.advanceTimersByTimeAsync(3000);
  // Three more seconds would have brought three more reports if ranging had gone on.
  expect(reports).toHaveLength(3);
});
