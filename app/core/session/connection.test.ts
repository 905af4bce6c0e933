// The connection check: switching online and offline, the probe, and in-house devices.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { amb } from '../amb';
import { checkConnection } from './connection';
import { syncTimestamp, syncTimestampOffline } from './clock';
import { fakeServer, setupAmb, storedQueue, success } from '../../../tests/app/core_support';

/**
 * Runs `checkConnection` and the clock functions against a fake server, with timers under the
 * tests' control. Each test sets the connection state on `amb`, lets the promises settle by
 * advancing time or awaiting, then looks at the requests, events, queue and stored keys. The state
 * is shared through `amb` and `localStorage`, so the setup before each test has to run first.
 */
const A = amb as any;

// Starting offline matters: `checkConnection` returns before the probe when `dataConnection` is
// true, so the probe tests would see no request.
beforeEach(() => {
  vi.useFakeTimers();
  setupAmb({ online: false });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('checkConnection', () => {
  test('offline: the queue waits; a probe answering "1" switches online and the next check sends the head', async () => {
    const server = fakeServer()
      .on('public/system/ambivo/status', '1')
      .on('ambivo_api/update_visitor', success());
    const events: string[] = [];
    // One listener takes all three event names, so the count at the end covers both checks
    // together.
    A.on('startOnlineMode startOfflineMode checkConnection', (e: { type?: string } | undefined) =>
      events.push(String(e?.type ?? e)),
    );
    localStorage.setItem(
      'syncQueue',
      JSON.stringify([{ url: 'ambivo_api/update_visitor', postData: { n: 1 } }]),
    );

    checkConnection();
    await vi.advanceTimersByTimeAsync(50);
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['POST', 'public/system/ambivo/status']]);
    expect(server.fetch.mock.calls[0][1]?.cache).toBe('no-store');
    expect(A.state.dataConnection).toBe(true);
    // The item is still queued because `checkConnection` calls `submitData` before it probes;
    // going online sends nothing by itself, so the head waits for the next check.
    expect(storedQueue()).toHaveLength(1);

    checkConnection();
    await vi.advanceTimersByTimeAsync(50);
    expect(server.to('ambivo_api/update_visitor')).toHaveLength(1);
    expect(server.to('public/system/ambivo/status')).toHaveLength(1); // no probe while online
    expect(storedQueue()).toEqual([]);
    // The three are `checkConnection` and `startOnlineMode` from the first check, then
    // `checkConnection` from the second, which stops before probing.
    expect(events).toHaveLength(3);
  });

  // The reply is compared untrimmed with `=== '1'`, so even a trailing line break counts as
  // offline. `startOfflineMode` fires although the app was offline already, as the switch does not
  // compare with the previous state.
  test.each([
    ['any other text', '0', false],
    ['"1" with a line break', '1\n', false],
  ])('a probe answering %s switches offline', async (_name, text, online) => {
    fakeServer().on('public/system/ambivo/status', text);
    const offline = vi.fn();
    A.on('startOfflineMode', offline);
    checkConnection();
    await vi.advanceTimersByTimeAsync(10);
    expect(A.state.dataConnection).toBe(online);
    expect(offline).toHaveBeenCalledTimes(1);
  });

  test('a failed probe changes nothing; a new check aborts a pending probe', async () => {
    // The probe gets no answer, and the 20 ms that pass stay far below its 10000 ms timeout, so
    // only the second check can end the first probe.
    const server = fakeServer().on('public/system/ambivo/status', 'stall');
    const switched = vi.fn();
    A.on('startOfflineMode startOnlineMode', switched);
    checkConnection();
    await vi.advanceTimersByTimeAsync(10);
    const first = server.fetch.mock.calls[0][1]?.signal as AbortSignal;
    checkConnection();
    await vi.advanceTimersByTimeAsync(10);
    expect(first.aborted).toBe(true);
    expect(server.requests).toHaveLength(2);
    // The abort rejects the first probe, and the empty `catch` swallows it before either switch
    // function can run.
    expect(switched).not.toHaveBeenCalled();
    expect(A.state.dataConnection).toBe(false);
  });

  test('an in-house device with Wi-Fi off or unknown sends the queue but fires nothing and probes nothing', async () => {
    setupAmb({ online: true, inhouse: true });
    const server = fakeServer().on(/.*/, success());
    const fired = vi.fn();
    A.on('checkConnection', fired);
    localStorage.setItem('syncQueue', JSON.stringify([{ url: 'ambivo_api/update_visitor', postData: {} }]));
    checkConnection();
    await vi.advanceTimersByTimeAsync(10);
    // Being offline would normally lead to a probe, so this shows that the Wi-Fi condition alone
    // stops the check.
    A.state.dataConnection = false;
    A.state.m.Device = { wifi_status: false };
    checkConnection();
    await vi.advanceTimersByTimeAsync(10);
    expect(server.requests.map((r) => r.path)).toEqual(['ambivo_api/update_visitor']);
    expect(fired).not.toHaveBeenCalled();
    // With Wi-Fi reported as exactly `true` the early return no longer applies, so the event fires
    // and, still being offline, the check probes.
    A.state.m.Device.wifi_status = true;
    checkConnection();
    await vi.advanceTimersByTimeAsync(10);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(server.to('public/system/ambivo/status')).toHaveLength(1);
  });
});

describe('server clock', () => {
  test('the clock reply sets and stores the three differences', async () => {
    A.state.dataConnection = true;
    // The 400 ms part shows the rounding: 1700000100.4 s rounds to 1700000100, less 1700000000
    // gives 100, while the millisecond difference keeps 100400.
    vi.setSystemTime(1_700_000_100_400);
    const server = fakeServer().on('ambivo/get_timestamp', {
      timestamp: '1700000000',
      timestamp_ms: '1700000000000',
      utc_offset: 3600,
    });
    await syncTimestamp();
    expect(server.requests[0].method).toBe('GET');
    expect([A.timestamp_client_diff, A.timestamp_client_diff_ms, A.timestamp_utc_offset_server]).toEqual([
      100, 100400, 3600,
    ]);
    expect(
      ['timestamp_client_diff', 'timestamp_client_diff_ms', 'timestamp_utc_offset_server'].map((k) =>
        localStorage.getItem(k),
      ),
    ).toEqual(['100', '100400', '3600']);
  });

  // Both ways end in `syncTimestampOffline`: a failed request through the `catch`, the offline
  // case before any request is made.
  test.each([
    ['the request fails', true, 'fail'],
    ['the app is offline', false, undefined],
  ])('when %s the stored differences of an earlier run apply', async (_name, online, reply) => {
    A.state.dataConnection = online;
    const server = fakeServer();
    if (reply) server.on('ambivo/get_timestamp', reply as 'fail');
    localStorage.setItem('timestamp_client_diff', '-5');
    localStorage.setItem('timestamp_client_diff_ms', '-5012');
    localStorage.setItem('timestamp_utc_offset_server', '7200');
    await syncTimestamp();
    expect([A.timestamp_client_diff, A.timestamp_client_diff_ms, A.timestamp_utc_offset_server]).toEqual([
      -5, -5012, 7200,
    ]);
    expect(server.requests).toHaveLength(online ? 1 : 0);
  });

  test('a first start offline leaves the differences without value', () => {
    // A leftover value must not survive: a missing key parses to NaN, which overwrites the 3 with
    // undefined.
    A.timestamp_client_diff = 3;
    syncTimestampOffline();
    expect([A.timestamp_client_diff, A.timestamp_client_diff_ms, A.timestamp_utc_offset_server]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
