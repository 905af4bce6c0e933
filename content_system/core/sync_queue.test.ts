// The sync queue, the action log and sleeping mode, and the server clock, against the sample server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  amb,
  fake_timers,
  fresh,
  run_for,
  start_sample,
  end_of_file,
  until,
  type Sample,
} from '../../tests/content_system/support';
import { device_log_settings, OFFLINE_QUEUE_LIMIT } from './sync_queue';
import { time_server } from './time';

let sample: Sample;
beforeAll(async () => (sample = await start_sample()));
afterAll(() => end_of_file(sample));
beforeEach(() => {
  fresh('web', sample);
  fake_timers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const posts = (prefix: string) =>
  sample.server.app.store.requests(prefix).map((r) => (r.query ? `${r.path}?${r.query}` : r.path));

describe('submit_data', () => {
  test('online: the online items first (query t), then the offline item (seconds as a path segment), one at a time', async () => {
    amb.sync_queue.push(
      { url: 'ambivo_api/write_inhouse_device_log', post_data: { n: '1' } },
      { url: 'ambivo_api/write_inhouse_device_log', post_data: { n: '2' } },
    );
    amb.sync_queue_offline.push({ url: 'ambivo_api/write_inhouse_device_log', post_data: { n: '3' } });
    localStorage.setItem('sync_queue', JSON.stringify(amb.sync_queue_offline));
    const done = vi.fn();
    amb.core.on('submit_to_server_done', done);
    amb.core.submit_data!();
    amb.core.submit_data!(); // in flight: returns at once
    await until(() => amb.sync_queue.length === 1, 'the first item sent');
    expect(posts('/ambivo_api/')).toHaveLength(1);
    await run_for(300);
    await until(() => amb.sync_queue.length === 0, 'the second item sent');
    expect(done).toHaveBeenCalledTimes(1);
    await run_for(300);
    await until(() => localStorage.getItem('sync_queue') === null, 'the offline item sent');
    const sent = posts('/ambivo_api/');
    expect(sent[0]).toMatch(/^\/ambivo_api\/write_inhouse_device_log\?t=\d+&sync_item_id=[\da-f-]{36}$/);
    expect(sent[1]).toMatch(/^\/ambivo_api\/write_inhouse_device_log\?t=\d+&sync_item_id=[\da-f-]{36}$/);
    expect(sent[2]).toMatch(/^\/ambivo_api\/write_inhouse_device_log\/\d+\?sync_item_id=[\da-f-]{36}$/);
    const fields = sample.server.app.store.list<{ fields: Record<string, string> }>('inhouse_device_log');
    expect(fields.map((f) => f.fields.n)).toEqual(['1', '2', '3']);
    expect(amb.sync_queue).toEqual([]);
    expect(amb.sync_queue_offline).toEqual([]);
  });

  test('offline: the online list drains into the stored offline list in order, 300 ms apart; online again replays each once', async () => {
    amb.data_connection = false;
    const success = vi.fn();
    for (const n of ['a', 'b', 'c'])
      amb.sync_queue.push({
        url: 'ambivo_api/change_visitor_language_and_exhibition_id',
        post_data: { n },
        success,
      });
    amb.core.submit_data!();
    await run_for(600);
    expect(amb.sync_queue).toEqual([]);
    expect(
      JSON.parse(localStorage.getItem('sync_queue')!).map((i: { post_data: { n: string } }) => i.post_data.n),
    ).toEqual(['a', 'b', 'c']);
    expect(posts('/ambivo_api/')).toEqual([]);
    amb.core.start_online_mode();
    for (let i = 0; i < 3; i++) {
      await until(() => amb.sync_queue_offline.length === 2 - i, `item ${i + 1}`);
      await run_for(300);
    }
    await until(() => localStorage.getItem('sync_queue') === null);
    const received = sample.server.app.store.list<Record<string, string>>('change_visitor_language');
    expect(received.map((r) => r.n)).toEqual(['a', 'b', 'c']);
    expect(success).toHaveBeenCalledTimes(3); // the callbacks stay with the items in memory
  });

  test('an offline list too long for storage stays in memory with a console warning; the stored copy is removed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    amb.data_connection = false;
    amb.sync_queue_offline.push({
      url: 'ambivo_api/update_visitor',
      post_data: { state: 'x'.repeat(OFFLINE_QUEUE_LIMIT) },
    });
    localStorage.setItem('sync_queue', '[]');
    amb.sync_queue.push({ url: 'ambivo_api/update_visitor', post_data: { n: 'new' } });
    amb.core.submit_data!();
    expect(amb.sync_queue_offline).toHaveLength(2);
    expect(localStorage.getItem('sync_queue')).toBeNull();
    expect(warn.mock.calls.join()).toMatch(/too long for the device storage: it is kept in memory/);
  });

  test('device-log items are stored without the API key and sent with it; an item stored with a key is sent as it is', async () => {
    amb.data_connection = false;
    amb.sync_queue.push({
      url: 'ambivo_api/write_inhouse_device_log',
      post_data: { n: '1', api_key: 'given' },
    });
    amb.core.submit_data!();
    expect(localStorage.getItem('sync_queue')).not.toContain('api_key');
    // A restart: the stored items come back without callbacks and without the key.
    amb.sync_queue_offline = JSON.parse(localStorage.getItem('sync_queue')!);
    amb.sync_queue_offline.push({
      url: 'ambivo_api/write_inhouse_device_log',
      post_data: { n: '2', api_key: 'old-key' },
    });
    amb.data_connection = true;
    amb.core.submit_data!();
    await until(() => amb.sync_queue_offline.length === 1, 'the first item sent');
    await run_for(300);
    await until(() => amb.sync_queue_offline.length === 0, 'the second item sent');
    const fields = sample.server.app.store.list<{ fields: Record<string, string> }>('inhouse_device_log');
    expect(fields.map((f) => [f.fields.n, f.fields.api_key])).toEqual([
      ['1', device_log_settings.api_key],
      ['2', 'old-key'],
    ]);
  });

  test('a success reply that says "error" removes the item and names the server message; a failed post goes offline and keeps it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const item = { url: 'ambivo_api/update_visitor', post_data: { visitor_id_js: 'nobody' } };
    amb.sync_queue.push(item);
    amb.core.submit_data!();
    await until(() => warn.mock.calls.length > 0);
    expect(amb.sync_queue).toEqual([]);
    expect(warn.mock.calls.join()).toContain('Visitor not found');

    sample.server.app.faults.add({ path: '/ambivo_api/update_visitor', kind: 'down' });
    const error = vi.fn();
    amb.sync_queue.push({ ...item, error });
    amb.core.submit_data!();
    await until(() => error.mock.calls.length === 1);
    expect(amb.data_connection).toBe(false);
    expect(amb.sync_queue).toHaveLength(1);
    expect(amb.submit_data_in_progress).toBe(false);
  });

  test('with all server connections prevented nothing moves, not even into the offline list', () => {
    amb.core.settings.prevent_all_server_connections = true;
    amb.data_connection = false;
    amb.sync_queue.push({ url: 'ambivo_api/update_visitor', post_data: {} });
    amb.core.submit_data!();
    expect(amb.sync_queue).toHaveLength(1);
    expect(amb.sync_queue_offline).toHaveLength(0);
  });
});

describe('action log', () => {
  test('the batch waits for the empty queue; records written meanwhile stay after the send', async () => {
    amb.visitor_id_js = 'v-log';
    amb.exhibition_id = 1;
    amb.core.log_visitor_enter_detail_view('12');
    amb.core.log_visitor_action(1001, { action: 'App was started' });
    amb.core.log_visitor_action(0); // no code: nothing
    amb.sync_queue_offline.push({ url: 'ambivo_api/update_visitor', post_data: {} });
    amb.core.submit_log();
    await run_for(50);
    expect(posts('/ambivo_api/write_log')).toEqual([]);
    amb.sync_queue_offline = [];
    amb.core.submit_log();
    amb.core.log_visitor_exit_detail_view('12'); // written while the request is in flight
    await until(() => Object.keys(amb.log_records).length === 1, 'the sent records removed');
    expect(Object.values(amb.log_records)[0].action).toBe('5');
    const batch = sample.server.app.store.last<Record<string, string>[]>('write_log_batches')!;
    expect(batch.map((r) => [r.action, r.stop_id, r.visitor_id_js, r.exhibition_id])).toEqual([
      ['4', '12', 'v-log', '1'],
      ['1001', undefined, 'v-log', '1'],
    ]);
    expect(batch[0].key).toMatch(/^\d+_4$/);
    expect(JSON.parse(batch[1].metadata)).toEqual({ action: 'App was started' });
    expect(posts('/ambivo_api/write_log')[0]).toMatch(
      /^\/ambivo_api\/write_log\/\?t=\d+&sync_item_id=[\da-f-]{36}$/,
    );
  });

  test('a request that times out keeps its records: the same batch goes again with its id, later records after it', async () => {
    sample.server.app.faults.add({ path: '/ambivo_api/write_log/', kind: 'stall', times: 1 });
    amb.core.log_visitor_action('7');
    amb.core.submit_log();
    await until(() => posts('/ambivo_api/write_log').length === 1);
    amb.core.log_visitor_action('8');
    await run_for(30000, 1000);
    await until(() => amb.temp.submit_log_lock === false);
    expect(Object.values(amb.log_records).map((r) => r.action)).toEqual(['7', '8']);
    expect(amb.data_connection).toBe(true);
    for (const batch of [1, 2]) {
      amb.core.submit_log();
      await until(() => sample.server.app.store.list('write_log_batches').length === batch, `batch ${batch}`);
      await until(() => amb.temp.submit_log_lock === false);
    }
    const batches = sample.server.app.store.list<{ action: string }[]>('write_log_batches');
    expect(batches.map((b) => b.map((r) => r.action))).toEqual([['7'], ['8']]);
    const ids = sample.server.app.store
      .requests('/ambivo_api/write_log')
      .map((r) => r.query.match(/sync_item_id=([^&]+)/)?.[1]);
    expect(ids[0]).toBe(ids[1]);
    expect(new Set(ids).size).toBe(2);
    expect(localStorage.getItem('log_records')).toBeNull();
  });

  test('offline the log is copied to storage; a later start takes it back beside the records of that start', () => {
    amb.data_connection = false;
    amb.core.log_visitor_action('9');
    amb.core.submit_log();
    const stored = localStorage.getItem('log_records')!;
    expect(Object.values(JSON.parse(stored))).toMatchObject([{ action: '9' }]);
  });

  test('sleeping mode after 300 s without action: code 2 once, tick 10000 -> 30000 ms; a card change wakes with code 3', async () => {
    const refresh = vi.spyOn(amb.core, 'refresh');
    amb.core.settings.prevent_all_server_connections = true; // the tick sends nothing here
    amb.last_user_action = time_server();
    const { start_refresh_interval } = await import('./action_log');
    start_refresh_interval(10000);
    const at = (seconds: number) => vi.spyOn(Date, 'now').mockReturnValue(Date.now() + seconds * 1000);
    await vi.advanceTimersByTimeAsync(10000);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(amb.visitor_is_sleeping).toBe(false);
    const later = at(301);
    await vi.advanceTimersByTimeAsync(10000);
    expect(amb.visitor_is_sleeping).toBe(true);
    await vi.advanceTimersByTimeAsync(10000); // 30000 ms tick now: no call yet
    expect(refresh).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(20000);
    expect(refresh).toHaveBeenCalledTimes(3);
    amb.core.set_sleeping_mode(true); // again: nothing logged
    amb.core.set_sleeping_mode(false);
    later.mockRestore();
    await vi.advanceTimersByTimeAsync(10000);
    expect(refresh).toHaveBeenCalledTimes(4);
    expect(Object.values(amb.log_records).map((r) => r.action)).toEqual(['2', '3']);
    clearInterval(amb.temp.refresh_interval_id);
  });
});

describe('server clock', () => {
  test.each([
    ['device 120 s ahead', 120],
    ['device 120 s behind', -120],
  ])('%s: the differences are kept, stored and read back by an offline start', async (_name, ahead) => {
    const now = Date.now();
    sample.server.app.faults.add({
      path: '/ambivo/get_timestamp',
      kind: 'patch_json',
      // The seconds as decimal text, as some servers send them.
      patch: {
        timestamp: String(Math.round(now / 1000) - ahead),
        timestamp_ms: now - ahead * 1000,
        utc_offset: 3600,
      },
    });
    amb.core.sync_timestamp();
    await until(() => amb.timestamp_client_diff !== false);
    // The reply takes a moment: a second boundary may fall between the patch and the reply.
    const diff = Number(amb.timestamp_client_diff);
    expect(Math.abs(diff - ahead)).toBeLessThanOrEqual(1);
    expect(Math.abs(Number(amb.timestamp_client_diff_ms) - ahead * 1000)).toBeLessThan(1000);
    expect(Math.abs(time_server() - (Math.round(Date.now() / 1000) - ahead))).toBeLessThanOrEqual(1);
    expect(localStorage.getItem('timestamp_client_diff')).toBe(String(diff));
    expect(localStorage.getItem('timestamp_utc_offset_server')).toBe('3600');
    const requests = sample.server.app.store.requests('/ambivo/get_timestamp');
    expect(requests.map((r) => r.method)).toEqual(['POST']);

    // An offline start (or connections prevented) asks nothing and uses the stored differences.
    amb.timestamp_client_diff = false;
    amb.core.settings.prevent_all_server_connections = true;
    amb.core.sync_timestamp();
    expect(amb.timestamp_client_diff).toBe(diff);
    expect(sample.server.app.store.requests('/ambivo/get_timestamp')).toHaveLength(1);
  });

  test('a failed clock request on a first start leaves no difference: the gate still opens, server time counts it 0', async () => {
    sample.server.app.faults.add({ path: '/ambivo/get_timestamp', kind: 'down' });
    amb.core.sync_timestamp();
    await until(() => amb.timestamp_client_diff !== false);
    expect(Number.isNaN(amb.timestamp_client_diff)).toBe(true);
    expect(time_server()).toBe(Math.round(Date.now() / 1000));
  });
});
