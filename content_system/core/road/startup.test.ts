// The start-up road and the start-up download against the sample server; the card layer and the
// file manager are test doubles that record what the road asks of them.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  amb,
  fake_timers,
  fresh,
  host,
  record_card_writers,
  record_exits,
  run_for,
  start_sample,
  end_of_file,
  stop_leftovers,
  until,
  type Mode,
  type Sample,
} from '../../../tests/content_system/support';
import type { DownloadOptions } from '../neighbours';
import type { FileRecord } from '../content_records';
import type { Handset } from '../../../platform/content_shell/index';
import { startup } from './index';
import { START_RETRY_DELAYS_S, retry_counter_key } from './start_retry';
import { request } from '../requests';
import { clear_start_status } from './start_status';

/**
 * One sample server is shared by the tests here. `enter` empties its store and its faults before
 * it runs the road, so a fault one test adds does not reach a later start.
 */
let sample: Sample;
beforeAll(async () => (sample = await start_sample()));
afterAll(() => end_of_file(sample));
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // A start leaves a refresh interval running and `file_manager` leaves its double in
  // `amb.modules`. Both go here, or the tick would run into the next test and a test without a
  // file manager would find the old one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearInterval(amb.temp.refresh_interval_id);
  delete (amb.modules as Record<string, unknown>).Filemanager;
});

/**
 * The names to listen for, split at the spaces by `record_events`. Their order here means nothing;
 * the tests compare the order in which they were triggered.
 */
const EVENTS =
  'app_is_running_start custom_js_loaded before_startup_download download_has_started change_language content_files_download_finished download_content_files_error build_init_views build_init_views_done app_is_running';

/**
 * Returns a live array that grows as events are triggered. Call it before `enter`, because the
 * road triggers its first events during the start and earlier ones are not caught up.
 */
function record_events(): string[] {
  const seen: string[] = [];
  for (const name of EVENTS.split(' ')) amb.core.on(name, () => void seen.push(name));
  return seen;
}

interface FileDouble {
  /**
   * One entry per call of `download_files`, so the first and the last download of a start can be
   * told apart.
   */
  downloads: FileRecord[][];
  copies: [string, string][];
  /**
   * Names only: the written text is not kept.
   */
  writes: string[];
  /** The splash card's percent text after each progress report. */
  shown: string[];
}

/** A file manager double: downloads report progress and succeed (or fail), copies succeed (or fail). */
function file_manager(options: { download_fails?: boolean; copy_fails?: boolean } = {}): FileDouble {
  const double: FileDouble = { downloads: [], copies: [], writes: [], shown: [] };
  // The road's progress callback runs first and the splash text is read after it, so `shown` holds
  // what the road made of this report. Without a splash card in the page an empty string is
  // recorded. 819 of 2048 bytes is the 40 % reported first.
  const report = (callbacks: DownloadOptions, percent: number, current: number) => {
    callbacks.progress?.({ percent, total_download_bytes: 2048, current_downloaded_bytes: current });
    double.shown.push(document.querySelector('.js_splashscreen_download_percent_html')?.textContent ?? '');
  };
  // The shapes the road calls (the real module's types are wider).
  const services = {
    download_files(files: FileRecord[], callbacks: DownloadOptions = {}) {
      double.downloads.push(files);
      // The outcome comes on a timer, so `download_files` returns before any progress, as a real
      // transfer would. A failing download reports 40 % and then only `error`; a good one goes on
      // to 100 % and `success`. Under fake timers nothing comes until the clock is advanced.
      setTimeout(() => {
        report(callbacks, 40, 819);
        if (options.download_fails) callbacks.error?.();
        else {
          report(callbacks, 100, 2048);
          callbacks.success?.();
        }
      }, 0);
      return undefined;
    },
    // Calls back at once, without a list. On a handset the entry begins its loads only in this
    // callback, so a double that never called it would leave the start standing.
    get_all_files_on_device: (callback: () => void) => callback(),
    shell_copy_file: (from: string, to: string, success: () => void, error: (reason: unknown) => void) => {
      double.copies.push([from, to]);
      // With `copy_fails` only targets with "stops" in their path fail: `content_1.json` is still
      // copied and `content_stops_1.json` is not, which makes it a half-finished copy.
      setTimeout(() => (options.copy_fails && to.includes('stops') ? error('copy failed') : success()), 0);
    },
    shell_write_file: (name: string) => void double.writes.push(name),
  };
  (amb.modules as Record<string, unknown>).Filemanager = services;
  return double;
}

/** Runs the entry in the mode; the page globals as the host gives them. */
function enter(mode: Mode, handset: Partial<Handset> = {}): void {
  // Leftovers of an earlier start are stopped first, and `host` sets the mode before the entry
  // reads it. localStorage is left as it is: tests store a language or digests beforehand, and a
  // second `enter` in the same test sees what the first one stored.
  stop_leftovers();
  sample.server.app.store.clear();
  sample.server.app.faults.clear();
  host(mode, sample.base, handset);
  startup.ambivo_onready();
}

/**
 * The content digest the server reports for id 1. Passed to `enter` as `last_server_update_md5`,
 * it plays the answer to the update check; a stored digest that differs from it leads to a
 * download.
 */
async function digest(): Promise<string> {
  const response = await fetch(`${sample.base}ambivo_api/get_content_hash/1`);
  return ((await response.json()) as { data: { md5: string } }).data.md5;
}

describe('start-up road', () => {
  test('web app, stored language: no download; the events in their order, the start views, the default card', async () => {
    localStorage.clear();
    localStorage.setItem('language_id', '1');
    const cards = record_card_writers();
    const seen = record_events();
    enter('web');
    await until(() => amb.app_is_running, 'the default card');
    // `change_language` comes last although `start_application` calls it before the views exist:
    // with no download the views and the default card are written inside that call, and its event
    // follows them.
    expect(seen).toEqual([
      'app_is_running_start',
      'custom_js_loaded',
      'build_init_views',
      'build_init_views_done',
      'app_is_running',
      'change_language',
    ]);
    // `init_special_events` is called before the gate, the others after it. `write_language_list`
    // stands twice because `start_application` writes the list and `build_init_views` writes it
    // again. `write_bottombar` is there only for an exhibition whose `use_tour` is "1".
    expect(cards.names()).toEqual([
      'init_special_events',
      'init_events',
      'write_language_list',
      'show_intro_card',
      'write_splashscreen',
      'write_bottombar',
      'write_custom_home_card',
      'write_numpad_card',
      'write_tours_card',
      'write_language_list',
      'write_exhibitions_list',
      'show_card',
    ]);
    expect(cards.calls.at(-1)).toEqual(['show_card', 'numpad_card']);
    // The page had no element with this id, so the road made the div itself before it showed the
    // card.
    expect(document.getElementById('numpad_card')?.className).toBe('card');
    expect(amb.language_id).toBe(1);
    expect(Object.values(amb.log_records).map((r) => r.action)).toContain(1001);
  });

  test('web app, first start with two languages: the splash goes, only the language selector is shown', async () => {
    localStorage.clear();
    document.body.insertAdjacentHTML('beforeend', '<div id="splashscreen_card"></div>');
    const cards = record_card_writers();
    enter('web');
    await until(() => cards.names().includes('show_card'), 'a card');
    // No language is stored and more than one is offered, so the road stops at the selector and
    // does not call `change_language`. Without that call there are no start views and
    // `app_is_running` stays false.
    expect(cards.calls.filter((c) => c[0] === 'show_card')).toEqual([
      ['show_card', 'lang_selector_card', 'show'],
    ]);
    expect(cards.names()).not.toContain('write_numpad_card');
    expect(document.getElementById('splashscreen_card')).toBeNull();
    expect(amb.app_is_running).toBe(false);
    amb.core.change_language(2); // the visitor's choice
    // No waiting is needed: with no download, the choice writes the views and the default card in
    // the same call.
    expect(amb.app_is_running).toBe(true);
    expect(cards.names()).toContain('write_numpad_card');
  });

  test('phone shell with a changed digest: the download with progress, then the events after it, digests recorded', async () => {
    localStorage.clear();
    localStorage.setItem('language_id', '2');
    localStorage.setItem('exhibition_id', '1');
    // The keys are exhibition and language joined by two underscores, here exhibition 1 in
    // language 2. The value "old" differs from the server's digest, which is what makes this start
    // download.
    localStorage.setItem('last_app_update_md5_per_language', JSON.stringify({ '1__2': 'old' }));
    const files = file_manager();
    record_card_writers();
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="splashscreen_card"><span class="js_splashscreen_download_percent_html"></span><span class="js_splashscreen_download_total_bytes"></span></div>',
    );
    const seen = record_events();
    const server_digest = await digest();
    enter('shell', { last_server_update_md5: server_digest });
    await until(() => amb.app_is_running, 'the default card');
    // Here `change_language` comes before the views, unlike in the start without a download: the
    // call returns while the files are still on their way, and the views wait for
    // `content_files_download_finished`.
    expect(seen).toEqual([
      'app_is_running_start',
      'custom_js_loaded',
      'before_startup_download',
      'download_has_started',
      'change_language',
      'content_files_download_finished',
      'build_init_views',
      'build_init_views_done',
      'app_is_running',
    ]);
    // The new documents came through the download (temporary names), then the start-up files.
    expect(files.downloads[0].map((f) => f.url)).toEqual([
      'public/content_temp_1.json',
      'public/content_stops_temp_1.json',
    ]);
    // The last download holds the start-up files: records of exhibition 1 that belong to language
    // 2 or are marked as system files.
    const startup_files = files.downloads.at(-1)!;
    expect(startup_files.every((f) => f.E_1 === '1' && (f.L_2 === '1' || f.system === '1'))).toBe(true);
    // Only the last two texts are compared, since earlier downloads of the same start report their
    // progress too.
    expect(files.shown.slice(-2)).toEqual(['40%', '100%']);
    expect(document.querySelector('.js_splashscreen_download_total_bytes')).toBeNull(); // the splash is gone
    expect(amb.state.startup_download).toMatchObject({
      percentage: 100,
      download_total_download_bytes: '2 KB',
    });
    expect(JSON.parse(localStorage.getItem('last_app_update_md5_per_language')!)).toEqual({
      '1__2': server_digest,
    });
    // The double ends its copies on timers, so a running app does not mean the file work is
    // through. The test waits for the device list before it compares the copies.
    await until(() => files.writes.includes('all_files_on_device.json'), 'the device list written');
    expect(files.copies).toEqual([
      ['public/content_temp_1.json', 'public/content_1.json'],
      ['public/content_stops_temp_1.json', 'public/content_stops_1.json'],
    ]);
  });

  test.each(['shell', 'inhouse'] as const)(
    '%s, the server did not answer the digest check: the device content at once; the next start that reaches the server downloads',
    async (mode) => {
      localStorage.clear();
      localStorage.setItem('language_id', '1');
      localStorage.setItem('exhibition_id', '1');
      const held = JSON.stringify({ '1__1': 'held-digest' });
      localStorage.setItem('last_app_update_md5_per_language', held);
      const files = file_manager();
      record_card_writers();
      const seen = record_events();
      enter(mode, { last_server_update_md5: undefined });
      await until(() => amb.app_is_running, 'the default card');
      // A missing digest is not a failure: nothing is downloaded, the held digest stays as it was
      // and no retry is counted. The held digest has to survive, as the next start compares
      // against it.
      expect(files.downloads).toEqual([]);
      expect(seen).not.toContain('before_startup_download');
      expect(localStorage.getItem('last_app_update_md5_per_language')).toBe(held);
      expect(localStorage.getItem(retry_counter_key(1))).toBeNull();

      enter(mode, { last_server_update_md5: await digest() });
      await until(() => amb.app_is_running, 'the default card after the download');
      expect(files.downloads.length).toBeGreaterThan(0);
      // Matched in part only: an in-house device records the digest for each language of the
      // exhibition, a phone just for the chosen one.
      expect(JSON.parse(localStorage.getItem('last_app_update_md5_per_language')!)).toMatchObject({
        '1__1': await digest(),
      });
    },
  );

  test('in-house first start: the selector comes once after the download, the splash leaves the stack, the choice downloads nothing more', async () => {
    localStorage.clear();
    const files = file_manager();
    // The stack as the card engine keeps it: a show goes on top, a placement under the top card.
    const cards = record_card_writers({
      show_card: (id) => void amb.card_stack.push(id),
      // Puts the card just below the top one: with a and b on the stack, b on top, the result is
      // a, the new card, b. On an empty stack it becomes the only card.
      show_card_under_visible_card: (id) => void amb.card_stack.splice(-1, 0, id),
      hide_card: (id) => void amb.card_stack.splice(amb.card_stack.indexOf(id ?? ''), 1),
    });
    document.body.insertAdjacentHTML('beforeend', '<div id="splashscreen_card"></div>');
    enter('inhouse', { last_server_update_md5: await digest() });
    await until(() => amb.app_is_running, 'the default card');
    const selector_shows = () =>
      cards.calls.filter((c) => c[0] === 'show_card' && c[1] === 'lang_selector_card').length;
    // The road deletes its "selector after download" flag before it shows the selector, so a later
    // language change does not bring it up again.
    expect(selector_shows()).toBe(1);
    const hide = cards.calls.find((c) => c[0] === 'hide_card');
    // The stack holds the splash and at least one more card, so the splash is hidden through
    // `hide_card` instead of directly in the page. The double does not run the callback in the
    // fourth argument; the test does that itself below.
    expect(hide?.slice(1, 3)).toEqual(['splashscreen_card', 'hide']);
    expect(amb.card_stack).not.toContain('splashscreen_card');
    (hide?.[3] as () => void)(); // the end of the hide: then the splash leaves the page
    expect(document.getElementById('splashscreen_card')).toBeNull();
    const downloads = files.downloads.length;
    amb.core.change_language(1); // the visitor's choice
    expect(files.downloads).toHaveLength(downloads);
    expect(selector_shows()).toBe(1);
    expect(
      cards.calls.filter((c) => c[0] === 'show_card_under_visible_card' && c[1] === 'splashscreen_card'),
    ).toHaveLength(1);
  });
});

describe('gate and watchdog', () => {
  beforeEach(() => {
    fresh('web', sample);
    vi.useFakeTimers();
  });

  test('the gate opens once every load is in (a clock difference of 0 counts as in)', async () => {
    // The gate calls `start_application` through `amb.core`, so this spy stands in for it and the
    // rest of the start does not run.
    const start = vi.spyOn(amb.core, 'start_application').mockImplementation(() => {});
    amb.core.check_before_start_application();
    amb.finished_loading_content = amb.finished_loading_translations = true;
    amb.finished_loading_filelist = amb.finished_loading_visitordata = true;
    // Ten polls pass with four loads in and only the clock difference still false.
    await vi.advanceTimersByTimeAsync(500);
    expect(start).not.toHaveBeenCalled();
    amb.timestamp_client_diff = 0;
    // The polls fall on multiples of 50 ms. The difference is set at 500 ms, so the poll at 550 ms
    // is the first to see it: 49 ms is too early, one more is enough. The gate then sets no
    // further timer.
    await vi.advanceTimersByTimeAsync(49);
    expect(start).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(start).toHaveBeenCalledTimes(1);
  });

  test('loads not in within 30 s: the polling stops, a restart with the same visitor after the first pause', async () => {
    const restart = vi.spyOn(amb.core, 'restart_app_with_same_visitor').mockImplementation(() => {});
    const gate = vi.spyOn(amb.core, 'check_before_start_application');
    amb.core.check_before_start_application();
    // The watchdog needs more than 30 s since the start, hence 31 s. By then the notice is shown,
    // but the restart is only planned.
    await vi.advanceTimersByTimeAsync(31000);
    expect(restart).not.toHaveBeenCalled();
    expect(document.querySelector('#start_status [role="alert"]')?.textContent).toContain(
      'The server did not answer in time. Waiting for: ',
    );
    await vi.advanceTimersByTimeAsync(START_RETRY_DELAYS_S[0] * 1000);
    expect(restart).toHaveBeenCalledTimes(1);
    const calls = gate.mock.calls.length;
    // Time for twenty more polls; an unchanged count shows that the planned restart has halted the
    // gate.
    await vi.advanceTimersByTimeAsync(1000);
    expect(gate.mock.calls.length).toBe(calls);
  });
});

describe('the watchdog gives the requests on their way their own time-outs', () => {
  const notice = () => document.querySelector('#start_status [role="alert"]')?.textContent ?? '';
  // Kept outside the hooks so that each test starts an hour after the one before it.
  let clock = Date.now();
  beforeEach(() => {
    clear_start_status();
    // A clock later than any earlier test's: the requests that test left lie in the past.
    vi.useFakeTimers({ now: (clock += 3600000) });
  });
  afterEach(async () => {
    sample.server.app.faults.clear();
    // 45 s is longer than the longest time-out set here, 40 s. This has to run while the fake
    // clock is still on; the file's own `afterEach` puts the real timers back afterwards.
    await run_for(45000, 5000); // the stalled requests reach their time-outs
    clearTimeout(amb.temp.start_retry_timer);
    clear_start_status();
  });

  test.each(['inhouse', 'shell'] as Mode[])(
    '%s: a server that takes the connections and never answers; the visitor and the clock go offline at their time-outs, and the start goes on without a restart',
    async (mode) => {
      fresh(mode, sample);
      localStorage.setItem('visitor_id_js', 'v-returning');
      localStorage.setItem('visitor', JSON.stringify({ visitor_id_js: 'v-returning', state: {} }));
      sample.server.app.faults.add({ path: '*', kind: 'stall' });
      amb.timestamp_client_start = Math.round(Date.now() / 1000);
      const restart = vi.spyOn(amb.core, 'restart_app_with_same_visitor').mockImplementation(() => {});
      const start = vi.spyOn(amb.core, 'start_application').mockImplementation(() => {});
      // Content, translations and file list count as in, so the gate waits for the visitor and the
      // clock alone, the two loads whose requests stall.
      amb.finished_loading_content = amb.finished_loading_translations = amb.finished_loading_filelist = true;
      // The start's requests leave together, each with the time-out of 30 s that the gate has too.
      amb.core.init_visitor();
      amb.core.sync_timestamp();
      amb.core.check_before_start_application();
      await run_for(29900, 100);
      expect(start).not.toHaveBeenCalled();
      // This takes the clock to 31.9 s, past both the 30 s time-outs and the watchdog's limit. The
      // two loads end offline and open the gate, so the start goes on where a restart might have
      // been planned.
      await run_for(2000, 50);
      expect(notice()).toBe('');
      expect(start).toHaveBeenCalledTimes(1);
      expect(amb.data_connection).toBe(false);
      await run_for(10000, 1000);
      expect(restart).not.toHaveBeenCalled();
      expect(start).toHaveBeenCalledTimes(1);
    },
  );

  test.each([
    ['a request of a longer time-out holds it until its end and a moment after', 0, 40000, 40900, 41200],
    ['a request that begins after the 30 s holds nothing', 31100, 10000, 30000, 32000],
  ])('the loads not in: %s', async (_case, begins_at, timeout, quiet_until, stalled_by) => {
    // No load is marked as in, so the gate stays shut and only the time of the notice differs. In
    // the first case a request sent at 0 s with 40 s to run keeps the notice back past 40.9 s, and
    // it is there by 41.2 s. In the second the request leaves at 31.1 s and could run to 41.1 s,
    // yet the notice is there by 32 s.
    fresh('web', sample);
    sample.server.app.faults.add({ path: '/ambivo/never', kind: 'stall' });
    amb.timestamp_client_start = Math.round(Date.now() / 1000);
    vi.spyOn(amb.core, 'restart_app_with_same_visitor').mockImplementation(() => {});
    amb.core.check_before_start_application();
    setTimeout(() => void request(`${sample.base}ambivo/never`, { timeout }).catch(() => {}), begins_at);
    await run_for(quiet_until, 100);
    expect(notice()).toBe('');
    await run_for(stalled_by - quiet_until, 50);
    expect(notice()).toContain('The server did not answer in time.');
  });
});

describe('start-up download', () => {
  // Sets up the state a start has reached when its download begins, so the download functions can
  // be called directly without the entry or the gate. The three `sys_languages` are what the
  // in-house digest record is spread over.
  function prepare(mode: Mode): void {
    fresh(mode, sample, { last_server_update_md5: 'new-digest' });
    amb.content = {
      default_language_id: '2',
      sys_languages: { '1': {}, '2': {}, '3': {} } as never,
      exhibitions: { '2': { '1': { id: '1', default_card: 'numpad_card' } } } as never,
    };
    amb.exhibition_id = 1;
    amb.language_id = 2;
    amb.temp.exhibition_id_for_startup = 1;
    amb.app_update_available = true;
    record_card_writers();
  }

  test.each([
    ['phone app: only the exhibition and language', 'shell' as Mode, { '1__2': 'new-digest' }],
    [
      'in-house device: the exhibition with every language',
      'inhouse' as Mode,
      { '1__1': 'new-digest', '1__2': 'new-digest', '1__3': 'new-digest' },
    ],
  ])('the digest record, %s', async (_name, mode, record) => {
    prepare(mode);
    // An entry of another exhibition. It is missing from the expected record, so a successful
    // download replaces the whole record and does not add to it.
    localStorage.setItem('last_app_update_md5_per_language', JSON.stringify({ '4__1': 'other' }));
    file_manager();
    amb.core.download_content_files_success();
    expect(JSON.parse(localStorage.getItem('last_app_update_md5_per_language')!)).toEqual(record);
    expect(localStorage.getItem('last_app_update_md5')).toBe('new-digest');
  });

  test('a failed copy of the downloaded documents clears the digests, so the next start downloads again', async () => {
    prepare('shell');
    const files = file_manager({ copy_fails: true });
    amb.core.download_content_files_success();
    // The digests are written at once, before the copies have reported. The failure arrives on a
    // later timer and takes them back; if they stayed, the next start would take the half-copied
    // content for current.
    expect(localStorage.getItem('last_app_update_md5')).toBe('new-digest');
    await until(() => localStorage.getItem('last_app_update_md5') === null, 'the digests cleared');
    expect(localStorage.getItem('last_app_update_md5_per_language')).toBeNull();
    expect(files.writes).not.toContain('all_files_on_device.json');
  });

  // The stored number counts the failures so far and this one is added before the choice is made:
  // 4 becomes 5 and still restarts, 5 becomes 6 and falls back.
  test.each([
    ['the 5th failure in a row still restarts, after 300 s', '4', 5, true],
    ['the 6th shows its number and falls back to the device content', '5', 6, false],
  ])('in-house: %s', async (_name, stored, counter, restarts) => {
    prepare('inhouse');
    // The fake clock must be on before the error is handled, or the 300 s pause would be set on
    // the real one.
    fake_timers();
    localStorage.setItem(retry_counter_key(1), stored);
    const exits = record_exits();
    const toast = vi.spyOn(amb.core, 'toast').mockImplementation(() => {});
    const fallback = vi.spyOn(amb.core, 'load_ambivo_content_json').mockImplementation(() => {});
    amb.core.download_content_files_error();
    expect(toast).toHaveBeenCalledWith(`Download failed -> App will try again. (Retry #${counter})`);
    expect(localStorage.getItem(retry_counter_key(1))).toBe(String(counter));
    await run_for(300000, 10000);
    // Exactly one of the two ways is taken: a reload after the pause with no fallback, or the
    // device content loaded once with no reload.
    expect(exits).toEqual(restarts ? ['reload'] : []);
    expect(fallback).toHaveBeenCalledTimes(restarts ? 0 : 1);
  });

  test('a successful in-house download removes the counter', async () => {
    prepare('inhouse');
    localStorage.setItem('inhouse_app_retry_download_counter', '7');
    file_manager();
    // With no files listed, the test is about what follows a success, not about a transfer.
    amb.download_file_list_on_startup = [];
    amb.core.start_startup_downloader();
    await until(
      () => localStorage.getItem('inhouse_app_retry_download_counter') === null,
      'the counter removed',
    );
  });
});
