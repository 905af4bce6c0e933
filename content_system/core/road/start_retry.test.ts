// A start that cannot get its content, against the sample server with its faults: a few restarts
// after growing pauses, counted per exhibition, the notice on the page, then the fallback.
import { describe, expect, test, vi } from 'vitest';
import {
  amb,
  host,
  record_card_writers,
  record_exits,
  run_for,
  stop_leftovers,
  until,
  type Mode,
} from '../../../tests/content_system/support';
import { start_test_hooks } from '../../../tests/content_system/start_support';
import type { FaultRule } from '../../../server/core/types';
import type { DownloadOptions } from '../neighbours';
import type { FileRecord } from '../content_records';
import { startup } from './index';
import { clear_start_status } from './start_status';
import { START_RETRY_DELAYS_INHOUSE_S, START_RETRY_DELAYS_S, retry_counter_key } from './start_retry';

/**
 * The file manager put in by server_downloads and the status box live on shared objects
 * (amb.modules, the page), so both are taken away here; a box left over would make notice() answer
 * with an old text.
 */
const started = start_test_hooks(() => {
  delete (amb.modules as Record<string, unknown>).Filemanager;
  document.getElementById('start_status')?.remove();
});

/** A file manager whose downloads fetch each file from the sample server (so its faults apply). */
function server_downloads(): FileRecord[][] {
  const runs: FileRecord[][] = [];
  (amb.modules as Record<string, unknown>).Filemanager = {
    download_files(files: FileRecord[], callbacks: DownloadOptions = {}) {
      runs.push(files);
      // All files are fetched at once and the run has a single outcome: one reply that is not ok,
      // or one fetch that rejects, reports the error for the whole list. An empty list counts as
      // success.
      Promise.all(files.map((f) => fetch(started.sample.base + f.url).then((r) => r.ok))).then(
        (oks) => (oks.every(Boolean) ? callbacks.success?.() : callbacks.error?.()),
        () => callbacks.error?.(),
      );
      return undefined;
    },
    get_all_files_on_device: (callback: () => void) => callback(),
    shell_copy_file: (_from: string, _to: string, success: () => void) => success(),
    shell_write_file: () => {},
  };
  return runs;
}

interface Start {
  mode: Mode;
  faults: FaultRule[];
  stored?: Record<string, string>;
  /** The phone shell finds new content on the server. */
  update?: boolean;
}

/**
 * The local storage is not emptied here, so the failure count of one start is still there for the
 * next; the loops below rely on that. The returned list stays live: a test reads it again after
 * moving the clock.
 */
async function start({ mode, faults, stored = {}, update }: Start): Promise<string[]> {
  stop_leftovers();
  localStorage.setItem('language_id', '1');
  // Written after the default language, so a test can override it with a language_id of its own.
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  started.sample.server.app.store.clear();
  started.sample.server.app.faults.clear();
  for (const rule of faults) started.sample.server.app.faults.add(rule);
  // A fresh page: nothing of an earlier start's language and texts.
  amb.language_id = undefined;
  delete amb.translations;
  // The notice is module state of start_status and outlives a start. Left in place, it would
  // satisfy the waits for a notice before the new start has failed at all.
  clear_start_status();
  record_card_writers();
  server_downloads();
  const exits = record_exits();
  host(mode, started.sample.base, update ? { last_server_update_md5: 'a-newer-digest' } : {});
  startup.ambivo_onready();
  return exits;
}

/** Moves the fake clock on until the condition holds (replies arrive between the steps). */
async function advance_until(condition: () => boolean, what: string, max_ms = 120000): Promise<void> {
  // The condition is checked before each step of 100 ms, so one that already holds costs no time.
  // With the default limit that makes 1200 checks before the error.
  for (let passed = 0; passed < max_ms; passed += 100) {
    if (condition()) return;
    await run_for(100, 50);
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/**
 * Holds the message, the detail and the button's label in one string, hence the toContain checks;
 * an empty string means no notice.
 */
const notice = () => document.querySelector('#start_status [role="alert"]')?.textContent ?? '';
const failing = (path: string): FaultRule => ({ path, kind: 'status', status: 500 });

describe('a failing start restarts after growing pauses, then falls back', () => {
  // The columns are the name, the mode, the faults, whether the shell finds new content, and the
  // seconds to let pass before a notice can be expected: 30 for the stalled request, which gets no
  // reply to fail on, 0 for the others.
  test.each([
    ['web: the content document', 'web' as Mode, [failing('/public/content_1.json')], false, 0],
    [
      'web: the stops document cut short',
      'web' as Mode,
      [{ path: '/public/content_stops_1.json', kind: 'truncate' as const, bytes: 40 }],
      false,
      0,
    ],
    ['shell: the new content download', 'shell' as Mode, [failing('/public/content_temp_1.json')], true, 0],
    ['shell: the translations download', 'shell' as Mode, [failing('/public/translations_1.json')], true, 0],
    [
      'web: no answer within 30 s',
      'web' as Mode,
      [{ path: '/public/content_1.json', kind: 'stall' as const }],
      false,
      30,
    ],
  ])('%s', async (_case, mode, faults, update, waited) => {
    const restarts: number[] = [];
    // The failures add up through the local storage: the second round finds the count 1,
    // start_failed raises it to 2 and takes the second pause, 15 s.
    for (const [failure, seconds] of START_RETRY_DELAYS_S.entries()) {
      const exits = await start({ mode, faults, update });
      if (waited) await run_for(waited * 1000, 250);
      await until(() => notice() !== '', 'the notice');
      // Stops a second short of the pause, and the next step goes past its end: for 5 s, nothing
      // may have happened after 4 s, and after 5.5 s exactly one restart.
      await run_for(seconds * 1000 - 1000, 250);
      expect(exits, `failure ${failure + 1}`).toEqual([]);
      expect(notice()).toContain(
        `The content could not be loaded. The app will try again in ${seconds} seconds.`,
      );
      await run_for(1500, 250);
      expect(exits).toHaveLength(1);
      restarts.push(seconds);
      expect(localStorage.getItem(retry_counter_key(1))).toBe(String(failure + 1));
    }
    // Pins the pauses themselves; the loop reads them from the constant and would pass with any
    // values.
    expect(restarts).toEqual([5, 15, 45]);
    // The 4th failure in a row: no restart. Web: nothing on the device, no other exhibition to go
    // back to: the start stops with the notice and its button; shell: the device's content.
    const exits = await start({
      mode,
      faults,
      update,
      stored: { [retry_counter_key(1)]: String(START_RETRY_DELAYS_S.length) },
    });
    if (waited) await run_for(waited * 1000, 250);
    // The stored 3 becomes 4, more than the three pauses, so the fallback runs at once. Either end
    // is accepted here because the web start stops with a notice while the shell goes on to the
    // running app.
    await advance_until(() => amb.app_is_running || notice() !== '', 'the fallback');
    // Longer than the longest pause of 45 s, so a restart planned by mistake would show up in the
    // exits.
    await run_for(60000, 1000);
    expect(exits).toEqual([]);
    if (mode === 'web') {
      expect(notice()).toContain('Please check the internet connection and try again.');
      const again = document.querySelector<HTMLButtonElement>('#start_status button');
      expect(again?.textContent).toBe('Try again');
      // The button removes the count before it restarts, which gives the next start all its tries
      // again.
      again!.click();
      expect(exits).toHaveLength(1);
      expect(localStorage.getItem(retry_counter_key(1))).toBeNull();
    } else {
      expect(amb.app_is_running).toBe(true);
      expect(document.getElementById('start_status')).toBeNull();
      // Started on the device's content: the count stays, so the next start falls back at once.
      expect(Number(localStorage.getItem(retry_counter_key(1)))).toBeGreaterThan(3);
    }
  });

  test('the notice is in the visitor language when the translations are in, in English before', async () => {
    await start({ mode: 'web', faults: [failing('/public/content_1.json')], stored: { language_id: '2' } });
    await until(() => amb.finished_loading_translations && notice() !== '', 'the notice');
    // The notice may first have been drawn in English; its refresh every 500 ms draws it again
    // once the translated text differs.
    await run_for(1000, 250);
    expect(notice()).toContain(
      'Die Inhalte konnten nicht geladen werden. Die App versucht es in 5 Sekunden erneut.',
    );
    await start({
      mode: 'web',
      faults: [failing('/public/content_1.json'), failing('/public/translations_1.json')],
      stored: { language_id: '2' },
    });
    await until(() => notice() !== '', 'the notice');
    // The first start left the count at 1, so this is the second failure and its pause is 15 s.
    // Two downloads fail, but only the first is counted: the later one finds the start already
    // halted.
    expect(notice()).toContain('The content could not be loaded. The app will try again in 15 seconds.');
  });

  test('a start that runs on its own content clears the count; counts are kept per exhibition', async () => {
    await start({
      mode: 'web',
      faults: [],
      stored: { [retry_counter_key(1)]: '2', [retry_counter_key(2)]: '1' },
    });
    await advance_until(() => amb.app_is_running, 'the running app');
    expect(localStorage.getItem(retry_counter_key(1))).toBeNull();
    expect(localStorage.getItem(retry_counter_key(2))).toBe('1');
  });

  test('in-house: the start-up download restarts after 5, 15, 45, 120 and 300 s, then takes the device content', async () => {
    // A single failing image is enough, since the download reports an error as soon as one of its
    // files is refused.
    const faults = [failing('/public/content/ambivo/exhibitions/1/images/stop_5_1.jpg')];
    const toast = vi.spyOn(amb.core, 'toast').mockImplementation(() => {});
    for (const [failure, seconds] of START_RETRY_DELAYS_INHOUSE_S.entries()) {
      const exits = await start({ mode: 'inhouse', faults, update: true });
      await advance_until(() => notice() !== '', 'the notice');
      await run_for(seconds * 1000 - 1000, 1000);
      expect(exits, `failure ${failure + 1}`).toEqual([]);
      // The spy collects the toasts of all rounds, so only the last call belongs to this one.
      expect(toast).toHaveBeenLastCalledWith(
        `Download failed -> App will try again. (Retry #${failure + 1})`,
      );
      await run_for(2000, 500);
      expect(exits).toHaveLength(1);
    }
    // The sixth failure in a row: the count 6 exceeds the five in-house pauses, so no restart is
    // planned.
    const exits = await start({ mode: 'inhouse', faults, update: true });
    await advance_until(() => amb.app_is_running, 'the running app');
    await run_for(10000, 500);
    expect(exits).toEqual([]);
  });

  test('exhibition 2 whose content cannot be had goes back to the previous exhibition once, not in a loop', async () => {
    const faults = [failing('/public/content_temp_2.json'), failing('/public/content_2.json')];
    // With the count already at 3, the first failure uses up the tries and goes straight to the
    // fallback.
    const exits = await start({
      mode: 'shell',
      faults,
      update: true,
      stored: { exhibition_id: '2', exhibition_id_previous: '1', [retry_counter_key(2)]: '3' },
    });
    await until(() => localStorage.getItem('exhibition_id') === '1', 'the previous exhibition');
    // The exhibition is stored first and the restart follows 10 ms later, so the timer still needs
    // time to run.
    await run_for(100, 50);
    expect(exits).toEqual(['reload']);
    expect(localStorage.getItem('exhibition_id')).toBe('1');
    // With the previous exhibition the same one, the start stops instead of restarting.
    const again = await start({
      mode: 'shell',
      faults,
      update: true,
      stored: { exhibition_id: '2', exhibition_id_previous: '2', [retry_counter_key(2)]: '3' },
    });
    // Storing the exhibition and the count again was needed, as the first start had changed both.
    // The previous exhibition 2 equals the one being started, so stop_start runs and no restart is
    // set.
    await until(() => notice() !== '', 'the notice');
    await run_for(5000, 250);
    expect(again).toEqual([]);
    expect(notice()).toContain('Please check the internet connection and try again.');
  });
});
