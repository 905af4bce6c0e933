// The kiosk's charger restarts, the Wi-Fi-checked restart, the nightly update, the device report,
// the device log and the screenshot clean-up on an in-house handheld (memory platform, fake timers).
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import {
  amb,
  device,
  kiosk,
  settle,
  start_inhouse,
  stop_inhouse,
  UA,
} from '../../../tests/content_system/inhouse_support';
import { start_sample, type Sample } from '../../../tests/content_system/support';
import { untilReal } from '../../../tests/real_time';
import type { MemoryPlatform } from '../../../platform/memory';
import { time } from '../../core/time';

afterEach(stop_inhouse);

/** The core's restarts as calls. */
function record_restarts(): string[] {
  const restarts: string[] = [];
  vi.spyOn(amb.core, 'restart_app_with_new_visitor').mockImplementation(() => void restarts.push('new'));
  vi.spyOn(amb.core, 'restart_app_with_same_visitor').mockImplementation(() => void restarts.push('same'));
  return restarts;
}

/** A transceiver module as the guided tours bring it, recording its calls. */
function transceiver(mode: string, ir: boolean): string[] {
  const calls: string[] = [];
  (amb.modules as Record<string, unknown>).TavinTransceiver = {
    state: { current_mode: mode, ir_receiver_is_active: ir },
    set_mode: (next: string) => calls.push(`set_mode ${next}`),
    disable_ir_receiver: () => calls.push('disable_ir_receiver'),
  };
  return calls;
}

function kiosk_card_on_top(): void {
  document.body.insertAdjacentHTML('beforeend', '<div id="kiosk_card" class="card"></div>');
  amb.active_card = 'kiosk_card';
}

describe('charger rules', () => {
  afterEach(() => delete (amb.modules as Record<string, unknown>).TavinTransceiver);

  test('with the defaults a plug-in restarts with a new visitor after 1000 ms; a plug-out in the same second does not, one second later it does', async () => {
    start_inhouse();
    const restarts = record_restarts();
    amb.core.trigger('app_is_running');
    amb.core.trigger('device_plugged_in');
    amb.core.trigger('device_plugged_out');
    await settle(999);
    expect(restarts).toEqual([]);
    await settle(1);
    expect(restarts).toEqual(['new']);
    vi.setSystemTime(Date.now() + 1000);
    amb.core.trigger('device_plugged_out');
    expect(localStorage.getItem('kiosk_last_restart_app_with_new_visitor_after_plug_in')).toBe(
      String(time()),
    );
    await settle(1000);
    expect(restarts).toEqual(['new', 'new']);
  });

  test.each([
    ['600 s limit, last restart 300 s ago', { restart_on_plugin_after_seconds: 600 }, 300, []],
    ['restart_on_plugin off', { restart_on_plugin: false }, undefined, []],
    ['the visitor kept', { restart_on_plugin_restart_with_new_visitor: false }, undefined, ['same']],
  ] as const)('plug-in, %s', async (_, settings, ago, expected) => {
    start_inhouse();
    const restarts = record_restarts();
    Object.assign(kiosk().settings, settings);
    if (ago !== undefined)
      localStorage.setItem('kiosk_last_restart_app_with_new_visitor_after_plug_in', String(time() - ago));
    kiosk_card_on_top();
    amb.core.trigger('app_is_running');
    amb.core.trigger('device_plugged_in');
    await settle(1000);
    expect(restarts).toEqual(expected);
    // No restart follows: the open kiosk card is closed (a restart takes the whole page anyway).
    expect(amb.card_stack.includes('kiosk_card') || amb.active_card === 'kiosk_card').toBe(
      expected.length > 0,
    );
  });

  test('after a change of language a charger event still restarts once', async () => {
    start_inhouse();
    const restarts = record_restarts();
    amb.core.trigger('app_is_running');
    amb.core.trigger('app_is_running');
    amb.core.trigger('device_plugged_in');
    await settle(2000);
    expect(restarts).toEqual(['new']);
  });

  test.each([
    ['in a mode with the IR receiver on', 'COMMAND_RECEIVE', true, ['set_mode NONE', 'disable_ir_receiver']],
    ['at NONE', 'NONE', false, []],
  ])(
    'plug-in switches the transceiver off %s, also when no restart follows',
    async (_, mode, ir, expected) => {
      start_inhouse();
      record_restarts();
      const calls = transceiver(mode, ir);
      kiosk().settings.restart_on_plugin = false;
      amb.core.trigger('app_is_running');
      amb.core.trigger('device_plugged_in');
      expect(calls).toEqual(expected);
    },
  );
});

describe('restart_app_online', () => {
  test.each([
    [1, ['new'], []],
    ['1', ['new'], []],
    [0, [], ['wifi']],
  ] as const)('Wi-Fi answers %s', async (answer, restarts_expected, settings_expected) => {
    const platform = start_inhouse()!;
    const restarts = record_restarts();
    const opened = vi.spyOn(device(), 'open_system_settings');
    platform.hooks.diagnostics!.setWifiEnabled(answer !== 0);
    kiosk().restart_app_online(true);
    await settle(49);
    expect(restarts).toEqual([]);
    await settle(1);
    expect(restarts).toEqual(restarts_expected);
    expect(opened.mock.calls.map((c) => c[0])).toEqual(settings_expected);
  });

  test('a failed Wi-Fi query counts as on; without a query nothing happens', async () => {
    const platform = start_inhouse()!;
    const restarts = record_restarts();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    platform.hooks.diagnostics!.failNext('isWifiEnabled');
    kiosk().restart_app_online(false);
    await settle(50);
    expect(restarts).toEqual(['same']);
    stop_inhouse();
    start_inhouse({ mode: 'shell', userAgent: UA.android_13 });
    const none = record_restarts();
    kiosk().restart_app_online(true);
    await settle(100);
    expect(none).toEqual([]);
  });
});

describe('nightly update', () => {
  /** A start at the local time given, with the nightly update on. */
  async function night(at: string, storage: Record<string, string> = {}) {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(at));
    const platform = start_inhouse({ storage })!;
    vi.setSystemTime(new Date(at));
    platform.hooks.diagnostics!.setWifiEnabled(true);
    const restarts = record_restarts();
    kiosk().settings.enable_nightly_update = true;
    amb.core.trigger('custom_js_loaded');
    await settle();
    return { platform, restarts };
  }
  const moment = () => kiosk().temp.nightly_update_moment!.format('YYYY-MM-DD HH:mm');

  test.each([
    ['23:30', '2026-03-10 23:30'],
    ['2330', '2026-03-10 23:00'],
    ['23:30:00', '2026-03-10 23:00'],
    ['ab:cd', '2026-03-10 23:00'],
    ['', '2026-03-10 23:00'],
  ])('a stored per-device time "%s" gives the moment %s', async (stored, expected) => {
    await night('2026-03-10T12:00:00', { nightly_update_time: stored });
    expect(moment()).toBe(expected);
  });

  test('the first refresh after 23:30 on a day without an update toasts, stores the time and restarts 2000 ms later', async () => {
    const { platform, restarts } = await night('2026-03-10T23:29:00', { nightly_update_time: '23:30' });
    amb.core.trigger('refresh');
    expect(localStorage.getItem('last_nightly_update_timestamp')).toBeNull();
    vi.setSystemTime(new Date('2026-03-10T23:30:10'));
    amb.core.trigger('refresh');
    expect(platform.hooks.toast!.shown()).toEqual(['App will restart for nightly update.']);
    expect(localStorage.getItem('last_nightly_update_timestamp')).toBe(String(time()));
    await settle(2049);
    expect(restarts).toEqual([]);
    await settle(1);
    expect(restarts).toEqual(['new']);
    amb.core.trigger('refresh');
    await settle(3000);
    expect(restarts).toEqual(['new']);
  });

  test('an app still running after midnight holds the old moment: the first tick of the new day updates', async () => {
    const { restarts } = await night('2026-03-10T23:10:00', {
      last_nightly_update_timestamp: String(new Date('2026-03-10T23:05:00').getTime() / 1000),
    });
    amb.core.trigger('refresh');
    await settle(3000);
    expect(restarts).toEqual([]);
    vi.setSystemTime(new Date('2026-03-11T00:00:20'));
    amb.core.trigger('refresh');
    await settle(2050);
    expect(restarts).toEqual(['new']);
  });
});

describe('device report', () => {
  let sample: Sample;
  beforeAll(async () => {
    sample = await start_sample();
  });
  afterAll(() => sample.server.close());
  const server = {
    get app() {
      return sample.server.app;
    },
    get url() {
      return sample.base;
    },
  };

  const reports = () => server.app.store.list<Record<string, string>>('device_infos');

  /** Waits (real time) for the server to have `count` reports; fake timers stay where they are. */
  async function reported(count: number): Promise<void> {
    await untilReal(() => reports().length >= count, { step: () => vi.advanceTimersByTimeAsync(0) });
    expect(reports()).toHaveLength(count);
    // The answer is read on the page's own zero-delay timers.
    for (let i = 0; i < 20; i++) {
      await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(0);
    }
  }

  function start_reporting(options: Record<string, unknown> = {}, storage: Record<string, string> = {}) {
    server.app.store.clear();
    const platform = start_inhouse({ options, storage, online: true })!;
    amb.base_url = server.url.replace(/\/?$/, '/');
    amb.exhibition_id = 1;
    return platform;
  }

  test('1000 ms after the app runs: the six fields, the version from the app-version source', async () => {
    const platform = start_reporting({}, { last_app_update_timestamp: '1767225600' });
    amb.core.trigger('app_is_running');
    await settle(999);
    expect(reports()).toHaveLength(0);
    await settle(1);
    await reported(1);
    const uuid = platform.hooks.device!.info.uuid;
    expect(reports()[0]).toEqual({
      device_uuid: uuid,
      useragent: navigator.userAgent,
      device: JSON.stringify(platform.hooks.device!.info),
      last_app_update_timestamp: '1767225600',
      apk_version: '3.2.1',
      exhibition_id: '1',
    });
    expect(localStorage.getItem('apk_version')).toBe('3.2.1');
  });

  test('no package version source at all: three lookups, then the report with an empty version', async () => {
    const platform = start_reporting({ app_version: { versionNumber: false, packages: false } });
    kiosk().submit_device_infos();
    await settle();
    await reported(1);
    expect(reports()[0].apk_version).toBe('');
    expect(platform.hooks.app_version!.calls).toEqual([]);
    expect(kiosk().temp.count_submit_device_infos).toBe(3);
  });

  test('the package information stands in for the app-version source', async () => {
    start_reporting({
      app_version: {
        versionNumber: false,
        packages: {
          'com.ambivo.KEYWORD': { packageName: 'com.ambivo.KEYWORD', versionName: '9.8', versionCode: 98 },
        },
      },
    });
    kiosk().submit_device_infos();
    await settle();
    await reported(1);
    expect([reports()[0].apk_version, kiosk().appinfo?.versionName]).toEqual(['9.8', '9.8']);
  });

  test.each([
    [
      'a success with a new time and label',
      { status: 'success', data: { nightly_update_time: '22:15', device_label: 'Hall 2' } },
      ['22:15', 'Hall 2', '22:15'],
    ],
    [
      'an empty label keeps the stored one',
      { status: 'success', data: { nightly_update_time: '', device_label: '' } },
      ['21:00', 'Old', '21:00'],
    ],
    [
      'an error answer changes nothing',
      { status: 'error', data: { nightly_update_time: '22:15', device_label: 'Hall 2' } },
      ['21:00', 'Old', '21:00'],
    ],
  ])('%s', async (_, answer, [time_text, label, moment_text]) => {
    server.app.faults.clear();
    server.app.faults.add({ path: '/ambivo_api/write_device_infos', kind: 'patch_json', patch: answer });
    start_reporting({}, { apk_version: '1.0', nightly_update_time: '21:00', device_label: 'Old' });
    kiosk().set_nightly_update_moment();
    kiosk().submit_device_infos();
    await reported(1);
    server.app.faults.clear();
    expect([
      localStorage.getItem('nightly_update_time'),
      localStorage.getItem('device_label'),
      kiosk().temp.nightly_update_moment!.format('HH:mm'),
    ]).toEqual([time_text, label, moment_text]);
  });

  test('outside the phone shell nothing is reported', async () => {
    server.app.store.clear();
    start_inhouse({ mode: 'web' });
    kiosk().submit_device_infos();
    await settle(2000);
    expect(reports()).toHaveLength(0);
  });
});

describe('device log', () => {
  const LOG = 'logs/log.txt';

  test.each([
    ['stored', undefined, 1, 0],
    ['refused by the file system', 'append', 0, 1],
  ])(
    'a line %s is appended with its date and queued without the API key',
    async (_, failing, successes, errors) => {
      const platform = start_inhouse()!;
      const files = platform.hooks.file_system!;
      if (failing) files.failNext(failing);
      amb.data_connection = false;
      const success = vi.fn();
      const error = vi.fn();
      kiosk().write_log_file('first', success, error);
      kiosk().write_log_file('second');
      await settle();
      expect([success.mock.calls.length, error.mock.calls.length]).toEqual([successes, errors]);
      const lines = (files.read(LOG, 'sdcard') ?? '').split('\n').filter(Boolean);
      expect(lines.map((line) => line.replace(/^.* - /, ''))).toEqual(
        failing ? ['second'] : ['first', 'second'],
      );
      expect(lines[0]).toMatch(new RegExp(`^${new Date().toString().slice(0, 10)}`));
      const queued = [...amb.sync_queue, ...amb.sync_queue_offline];
      expect(queued.map((item) => [item.url, Object.keys(item.post_data).sort()])).toEqual([
        ['ambivo_api/write_inhouse_device_log', ['device_id', 'log_line']],
        ['ambivo_api/write_inhouse_device_log', ['device_id', 'log_line']],
      ]);
      expect(queued[0].post_data).toMatchObject({
        log_line: expect.stringMatching(/ - first\n$/),
        device_id: platform.hooks.device!.info.uuid,
      });
      expect(localStorage.getItem('sync_queue') ?? '').not.toContain('api_key');
    },
  );

  test('reading the log file gives its text; a missing file calls error', async () => {
    const platform = start_inhouse()!;
    const success = vi.fn();
    const error = vi.fn();
    kiosk().read_log_file(success, error);
    await settle();
    platform.hooks.file_system!.put('ambivo_logs/log.txt', 'a line\n', 'sdcard');
    kiosk().read_log_file(success, error);
    await settle();
    expect([success.mock.calls, error.mock.calls.length]).toEqual([[['a line\n']], 1]);
  });
});

describe('screenshots', () => {
  async function clean(platform: MemoryPlatform) {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    amb.core.trigger('custom_js_loaded');
    await settle();
    const folder = 'Pictures/Screenshots/';
    const left = platform.hooks
      .file_system!.paths('sdcard')
      .filter((p) => p.startsWith(folder) && p !== folder);
    return [left, log.mock.calls.join()];
  }

  test('on a Lumipad the screenshots are deleted at the kiosk start-up and the count is logged', async () => {
    const platform = start_inhouse()!;
    platform.hooks.file_system!.put('Pictures/Screenshots/a.png', 'a', 'sdcard');
    platform.hooks.file_system!.put('Pictures/Screenshots/b.png', 'b', 'sdcard');
    const [left, logged] = await clean(platform);
    expect(left).toEqual([]);
    expect(logged).toContain('2 Screenshots deleted [Module: Kiosk]');
  });

  test('a subfolder stays and the completion line is not logged; no folder: nothing happens', async () => {
    const platform = start_inhouse()!;
    platform.hooks.file_system!.put('Pictures/Screenshots/a.png', 'a', 'sdcard');
    platform.hooks.file_system!.put('Pictures/Screenshots/old/b.png', 'b', 'sdcard');
    const [left, logged] = await clean(platform);
    expect(left).toEqual(['Pictures/Screenshots/old/', 'Pictures/Screenshots/old/b.png']);
    expect(logged).not.toContain('Screenshots deleted');
    stop_inhouse();
    const empty = start_inhouse()!;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await clean(empty);
    expect(warn).not.toHaveBeenCalled();
  });
});
