// Every action record and visitor change of the content system reaches the sample server once,
// and the server's visitor ends with the last change, across restarts (also inside a request or
// the save delay, and with a new visitor), lost answers and outages.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  amb,
  fake_timers,
  fresh,
  record_exits,
  run_for,
  start_sample,
  end_of_file,
  stop_leftovers,
  until,
  type Sample,
} from '../../tests/content_system/support';
import type { FaultRule } from '../../server/core/types';
import { restore_offline_queue, submit_data } from './sync_queue';

let sample: Sample;
beforeAll(async () => (sample = await start_sample()));
afterAll(() => end_of_file(sample));
beforeEach(() => {
  fresh('web', sample);
  fake_timers();
  record_exits();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  starts = 0;
  opened = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const store = () => sample.server.app.store;
const fault = (rule: FaultRule) => sample.server.app.faults.add(rule);
let starts = 0;
let opened: string[] = [];

/**
 * A new page over the same storage, run up to its first record as the start does: the old page's
 * timers and watcher end with it (a request it had in flight never answers it).
 */
async function start(): Promise<void> {
  vi.clearAllTimers();
  stop_leftovers();
  amb.core.init_globals();
  amb.base_url = sample.base;
  amb.exhibition_id = 1;
  amb.language_id = Number(localStorage.getItem('language_id') ?? 1);
  restore_offline_queue();
  amb.core.init_visitor();
  // A failed load tries again 500 ms later.
  for (let i = 0; i < 40 && !amb.finished_loading_visitordata; i++) await run_for(100);
  expect(amb.finished_loading_visitordata).toBe(true);
  amb.core.log_visitor_action(1001, { action: 'App was started' });
  starts += 1;
}

/** The visitor opens the detail cards of these stops, a few milliseconds apart (records are keyed by the millisecond). */
async function open(...stops: string[]): Promise<void> {
  for (const stop of stops) {
    amb.core.log_visitor_enter_detail_view(stop);
    opened.push(stop);
    await run_for(5);
  }
}

/** A change of the visitor state as a card makes it; the watcher saves it 400 ms later. */
function change(step: number): void {
  amb.visitor.state.step = step;
}

/** One refresh tick: the probe while offline, the queue, the log; then the replies. */
async function tick(): Promise<void> {
  amb.core.refresh();
  await run_for(400);
}

/** The server answers again: after the save delay, ticks until nothing waits. */
async function drain(): Promise<void> {
  sample.server.app.faults.clear();
  await run_for(500);
  const waiting = () =>
    amb.sync_queue.length + amb.sync_queue_offline.length + Object.keys(amb.log_records).length;
  for (let i = 0; i < 20 && waiting() > 0; i++) await tick();
  expect(waiting()).toBe(0);
}

interface Received {
  key: string;
  action: string;
  stop_id?: string;
  visitor_id_js: string;
}

/** Each record the server took, once, and none that was not written. */
function expect_each_record_once(): void {
  const records = store().list<Received>('write_log');
  const keys = records.map((r) => `${r.visitor_id_js} ${r.key}`);
  expect(new Set(keys).size).toBe(keys.length);
  expect(records.filter((r) => r.action === '1001')).toHaveLength(starts);
  expect(records.filter((r) => r.action === '4').map((r) => r.stop_id)).toEqual(opened);
}

type Visitor = { state: Record<string, unknown>; language_id?: string };
const on_server = (id: unknown) => store().get<Map<string, Visitor>>('visitors')?.get(String(id));

describe('action records', () => {
  test.each<[string, () => Promise<void>]>([
    [
      'a restart 1.5 s after four stops were opened',
      async () => {
        await open('1', '2', '3', '4');
        await run_for(1500);
        await start();
      },
    ],
    [
      'a restart 4 s into a stalled write_log, records written meanwhile',
      async () => {
        await tick(); // the start record reaches the server
        fault({ path: '/ambivo_api/write_log/', kind: 'stall' });
        await open('1', '2');
        await tick();
        await until(() => amb.temp.submit_log_lock === true, 'the batch in flight');
        await open('3', '4');
        await run_for(4000);
        sample.server.app.faults.clear();
        await start();
      },
    ],
    [
      'a restart with a new visitor a second after',
      async () => {
        await open('1', '2', '3', '4');
        await run_for(1000);
        amb.core.restart_app_with_new_visitor();
        await start();
      },
    ],
    [
      'an outage with an offline restart',
      async () => {
        fault({ path: '/ambivo_api/*', kind: 'down' });
        fault({ path: '/public/system/ambivo/status', kind: 'down' });
        await open('1', '2');
        await tick();
        await until(() => !amb.data_connection, 'the outage');
        await open('3');
        await start();
        await open('4');
        await tick();
      },
    ],
  ])('%s: each record reaches the server once', async (_name, scenario) => {
    await start();
    await scenario();
    await drain();
    expect_each_record_once();
  });
});

describe('a lost answer', () => {
  test.each<[string, string, () => Promise<void>]>([
    [
      'a log batch: sent again whole with its id; records written meanwhile go in the next batch',
      '/ambivo_api/write_log/',
      async () => {
        await open('1', '2', '3');
        await tick();
        await until(() => !amb.data_connection, 'the lost answer');
        await open('4');
      },
    ],
    [
      'a visitor update: sent again from the offline list with its id',
      '/ambivo_api/update_visitor',
      async () => {
        change(1);
        await run_for(500);
        await until(() => !amb.data_connection, 'the lost answer');
      },
    ],
  ])('%s', async (_name, path, scenario) => {
    await start();
    await tick();
    const batches = store().list('write_log_batches').length;
    fault({ path, kind: 'lost_answer', times: 1 });
    await scenario();
    await drain();
    expect_each_record_once();
    expect(
      store()
        .list<{ path: string }>('repeated_posts')
        .map((r) => r.path),
    ).toEqual([path.replace(/^\//, '')]);
    expect(on_server(amb.visitor_id_js)?.state.step).toBe(amb.visitor.state.step);
    if (path.includes('write_log'))
      expect(
        store()
          .list<Received[]>('write_log_batches')
          .slice(batches)
          .map((b) => b.map((r) => r.stop_id)),
      ).toEqual([['1', '2', '3'], ['4']]);
  });

  test('a visitor made offline: its creation is stored once when the answer is lost', async () => {
    amb.data_connection = false;
    amb.core.init_visitor();
    await until(() => amb.sync_queue_offline.length === 1, 'the queued creation');
    fault({ path: '/ambivo_api/create_visitor/*', kind: 'lost_answer', times: 1 });
    amb.data_connection = true;
    submit_data();
    await until(() => !amb.data_connection, 'the lost answer');
    await drain();
    expect(store().list('create_visitor')).toHaveLength(1);
    expect(store().list('repeated_posts')).toHaveLength(1);
  });
});

describe('visitor changes', () => {
  test.each<[string, () => Promise<void>]>([
    [
      'a change saved 100 ms before a restart',
      async () => {
        change(1);
        await run_for(100);
        await start();
      },
    ],
    [
      'a change whose update stalled when the app restarted',
      async () => {
        fault({ path: '/ambivo_api/update_visitor', kind: 'stall' });
        change(1);
        await run_for(500);
        await until(() => amb.submit_data_in_progress, 'the update in flight');
        sample.server.app.faults.clear();
        await start();
      },
    ],
    [
      'a language and a state changed 100 ms before a restart',
      async () => {
        // As the language choice does it.
        amb.language_id = 2;
        localStorage.setItem('language_id', '2');
        change(1);
        await run_for(100);
        await start();
        expect(amb.visitor.language_id).toBe(2);
      },
    ],
    [
      'a state that went back to the one sent last inside the save delay',
      async () => {
        change(1);
        await run_for(500);
        await tick();
        change(2);
        await run_for(100);
        change(1);
        await run_for(500);
      },
    ],
  ])('%s: the page and the server end with the last change', async (_name, scenario) => {
    await start();
    await tick();
    await scenario();
    await drain();
    expect(amb.visitor.state.step).toBe(1);
    expect(on_server(amb.visitor_id_js)?.state.step).toBe(1);
    expect(on_server(amb.visitor_id_js)?.language_id).toBe(String(amb.language_id));
  });

  test("a restart with a new visitor 100 ms after a change: the old visitor's change still reaches the server", async () => {
    await start();
    await tick();
    const old = amb.visitor_id_js;
    change(1);
    await run_for(100);
    amb.core.restart_app_with_new_visitor();
    await start();
    expect(amb.visitor_id_js).not.toBe(old);
    change(2);
    await drain();
    expect(on_server(old)?.state.step).toBe(1);
    expect(on_server(amb.visitor_id_js)?.state.step).toBe(2);
  });
});
