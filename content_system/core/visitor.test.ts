// The content system's visitor session against the sample server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  amb,
  fake_timers,
  fresh,
  record_exits,
  run_for,
  start_sample,
  end_of_file,
  until,
  type Sample,
} from '../../tests/content_system/support';
import { installPlatform, uninstallPlatform } from '../../platform/index';
import { createMemoryPlatform } from '../../platform/memory';

let sample: Sample;
beforeAll(async () => (sample = await start_sample()));
afterAll(() => end_of_file(sample));
beforeEach(() => {
  fresh('web', sample);
  amb.exhibition_id = 1;
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const store = () => sample.server.app.store;

/** The queued updates of the test's visitor, in both lists. */
function updates() {
  return [...amb.sync_queue, ...amb.sync_queue_offline].filter(
    (item) => item.url === 'ambivo_api/update_visitor' && item.post_data.visitor_id_js === amb.visitor_id_js,
  );
}

async function start_session(): Promise<void> {
  amb.finished_loading_visitordata = false;
  amb.core.init_visitor();
  await until(() => amb.finished_loading_visitordata, 'the visitor');
}

describe('visitor session', () => {
  test('a first start creates the visitor on the server; the next start loads it by POST', async () => {
    await start_session();
    const id = String(amb.visitor_id_js);
    expect(localStorage.getItem('visitor_id_js')).toBe(id);
    expect(store().last<Record<string, string>>('create_visitor')).toMatchObject({
      visitor_id_js: id,
      exhibition_id: '1',
      is_appstore_app: '0',
    });
    expect(store().requests('/ambivo_api/create_visitor')[0].query).toMatch(/^t=\d+$/);
    expect(amb.visitor.readable_id).toMatch(/^V\d+$/);
    expect(amb.visitor.state.readable_visitor_id).toBe(amb.visitor.readable_id);

    amb.core.init_globals();
    amb.base_url = sample.base;
    await start_session();
    expect(amb.visitor_id_js).toBe(id);
    expect(
      store()
        .requests('/ambivo_api/get_visitor_data')
        .map((r) => r.method),
    ).toEqual(['POST']);
    expect(store().list('create_visitor')).toHaveLength(1);
  });

  test.each([
    ['VISITOR_NOT_FOUND: a new visitor is created', 'VISITOR_NOT_FOUND', true],
    ['another refusal: the stored record is used instead of waiting for good', 'DATABASE_DOWN', false],
  ])('load reply %s', async (_name, error_code, creates) => {
    localStorage.setItem('visitor_id_js', 'stored-id');
    localStorage.setItem(
      'visitor',
      JSON.stringify({ readable_id: 'V00042', additional_data: {}, state: { a: 1 } }),
    );
    sample.server.app.faults.add({
      path: '/ambivo_api/get_visitor_data',
      kind: 'error_envelope',
      error_code,
    });
    await start_session();
    if (creates) {
      expect(amb.visitor_id_js).not.toBe('stored-id');
      expect(store().list('create_visitor')).toHaveLength(1);
    } else {
      expect(amb.visitor_id_js).toBe('stored-id');
      expect(amb.visitor.state.a).toBe(1);
      expect(store().list('create_visitor')).toHaveLength(0);
    }
  });

  test('a create reply without a visitor takes the offline road: a second id, queued for the server', async () => {
    sample.server.app.faults.add({ path: '/ambivo_api/create_visitor', kind: 'empty_json', times: 1 });
    await start_session();
    expect(amb.data_connection).toBe(false);
    const id = String(amb.visitor_id_js);
    expect(localStorage.getItem('visitor_id_js')).toBe(id);
    // The creation went through the queue into the offline list (the app is offline now).
    await until(() => amb.sync_queue_offline.length === 1, 'the queued creation');
    expect(amb.sync_queue_offline[0]).toMatchObject({
      url: 'ambivo_api/create_visitor',
      post_data: { visitor_id_js: id },
    });
    expect(amb.visitor.nickname).toBe('');
  });

  test('saves: two changes within the debounce queue one update (the newest); an older one waiting offline is removed', async () => {
    fake_timers();
    amb.visitor_id_js = 'v-save';
    amb.language_id = 2;
    amb.core.apply_visitor_data({
      readable_id: 'V1',
      additional_data: {},
      state: { readable_visitor_id: 'V1' },
    });
    amb.sync_queue_offline.push({
      url: 'ambivo_api/update_visitor',
      post_data: { visitor_id_js: 'v-save', n: 'old' },
    });
    amb.data_connection = false; // keep the queue still to look at it
    amb.visitor.state.step = 1;
    await vi.advanceTimersByTimeAsync(100);
    amb.visitor.state.step = 2;
    await vi.advanceTimersByTimeAsync(399);
    expect(amb.sync_queue).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(amb.sync_queue_offline.filter((i) => i.post_data.n === 'old')).toHaveLength(0);
    const queued = updates();
    expect(queued).toHaveLength(1);
    expect(queued[0].post_data).toMatchObject({
      visitor_id_js: 'v-save',
      sys_languages_id: 2,
      exhibition_id: 1,
    });
    expect(JSON.parse(String(queued[0].post_data.state))).toEqual({ readable_visitor_id: 'V1', step: 2 });
    expect(JSON.parse(localStorage.getItem('visitor')!).state.step).toBe(2);

    // The same payload again queues nothing; a record without additional data is stored, never queued.
    amb.core.save_visitor(0);
    await run_for(10);
    expect(updates()).toHaveLength(1);
    amb.visitor.additional_data = null;
    amb.visitor.state.step = 3;
    await run_for(500);
    expect(updates()).toHaveLength(1);
    expect(JSON.parse(localStorage.getItem('visitor')!).state.step).toBe(3);
  });

  test('a visitor state without readable_visitor_id gets it on apply, and the watcher queues the update 400 ms later', async () => {
    fake_timers();
    amb.visitor_id_js = 'v-read';
    amb.data_connection = false;
    amb.core.apply_visitor_data({ readable_id: 'V7', additional_data: {}, state: {} });
    await vi.advanceTimersByTimeAsync(399);
    expect(updates()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(updates()).toHaveLength(1);
  });
});

describe('restarts', () => {
  test.each([
    ['index.html?amb_mode=web', 'index.html?amb_mode=web'],
    // The visitor and exhibition parameters would undo the restart; the developer mark stays.
    ['index.html?visitor_id_js=v-1&amb_mode=web&exhibition_id=2&dev', 'index.html?amb_mode=web&dev'],
    ['index.html?exhibition%5Fid=2', 'index.html'],
  ])('the web app restarts on its own host page: %s -> %s', (from, to) => {
    const page = window as unknown as { happyDOM: { setURL(url: string): void } };
    page.happyDOM.setURL(`${sample.base}content_system/${from}`);
    const exits = record_exits();
    amb.autoselect_exhibition_keyword = 'garten & see';
    localStorage.setItem('language_id', '2');
    amb.core.restart_app_with_new_visitor();
    amb.core.restart_app_with_same_visitor();
    page.happyDOM.setURL(`${sample.base}content_system/index.html`);
    expect(exits).toEqual([`go ${sample.base}content_system/${to}`, `go ${sample.base}content_system/${to}`]);
    expect(localStorage.getItem('language_id')).toBeNull();
  });

  test.each([
    ['released', true, ['end']],
    ['refused', false, ['reload']],
  ] as const)(
    'with the kiosk hard restart enabled and the home activity held, the pinning is released: %s, the app %s',
    async (_, released, expected) => {
      fake_timers();
      fresh('inhouse', sample);
      const exits = record_exits();
      installPlatform(createMemoryPlatform({ mode: 'inhouse' }));
      const stop_pinned_mode = vi.fn((options: { success: () => void; error: () => void }) =>
        released ? options.success() : options.error(),
      );
      // A kiosk module as the in-house device services give it.
      (amb.modules as Record<string, unknown>).Kiosk = {
        settings: { enable_hard_restart: true },
        is_home_activity: true,
        stop_pinned_mode,
      };
      amb.core.restart_app_with_same_visitor();
      await vi.advanceTimersByTimeAsync(99);
      expect(exits).toEqual(released ? [] : ['reload']);
      await vi.advanceTimersByTimeAsync(1);
      expect(stop_pinned_mode).toHaveBeenCalledTimes(1);
      expect(exits).toEqual(expected);
      delete (amb.modules as Record<string, unknown>).Kiosk;
      uninstallPlatform();
    },
  );
});
