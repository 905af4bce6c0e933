// What the page says while the start waits for the sample server: after 3 s a line per waiting
// step, with its retries; each file of the start-up download that takes long gets its own line.
import { describe, expect, test, vi } from 'vitest';
import {
  host,
  record_card_writers,
  record_exits,
  run_for,
  stop_leftovers,
  type Mode,
} from '../../../tests/content_system/support';
import { start_test_hooks } from '../../../tests/content_system/start_support';
import type { FaultRule } from '../../../server/core/types';
import { startup } from './index';
import { clear_start_status, watch_startup_download } from './start_status';
import type { DownloadRun } from '../neighbours';

/**
 * The waiting lines and the notice are module state shared by the tests, so they are cleared along
 * with the box.
 */
const started = start_test_hooks(clear_start_status);

/**
 * Reads only the waiting lines; the paragraphs of a failure notice sit under the role alert and
 * are not counted.
 */
const lines = () =>
  [...document.querySelectorAll('#start_status [role="status"] p')].map((p) => p.textContent ?? '');

describe('the gate shows the loads it waits for after 3 s', () => {
  // A stalled request never ends, so its retries stay at 0. A status 500 ends each try, and how
  // many fit into the time is left open by the pattern.
  test.each([
    [
      'the content document stalls',
      { path: '/public/content_1.json', kind: 'stall' },
      /^Step 13\.3: Loading the content and the stops, waiting for the server \(retries: 0\)$/,
    ],
    [
      'the translations fail and are tried again',
      { path: '/public/translations_1.json', kind: 'status', status: 500 },
      /^Step 13\.4: Loading the translations, waiting for the server \(retries: [1-9]\d*\)$/,
    ],
    [
      'the new visitor is not created',
      { path: '/ambivo_api/create_visitor', kind: 'stall' },
      /^Step 9: Loading the visitor, waiting for the server \(retries: 0\)$/,
    ],
  ] satisfies [string, FaultRule, RegExp][])('%s', async (_case, fault, line) => {
    stop_leftovers();
    localStorage.setItem('language_id', '1');
    started.sample.server.app.faults.add(fault);
    record_card_writers();
    record_exits();
    host('web' as Mode, started.sample.base);
    startup.ambivo_onready();
    await run_for(2500, 100);
    expect(lines()).toEqual([]);
    await run_for(1000, 100);
    // Loads that have come in are ended by the gate, so only the faulty one may have a line.
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(line);
    started.sample.server.app.faults.clear();
  });
});

test('the start-up download: a file in transfer for 3 s gets its line with the retries, the next file starts anew', async () => {
  // Only the fields the watch needs to start: without a files array and a numeric index it would
  // return at once.
  const run = {
    files: [{ url: 'public/a/stop_1_1.jpg' }, { url: 'public/a/stop_5_1.jpg' }],
    current_download_index: 0,
    total_download_filecount: 2,
    count_download_errors: 0,
  } as unknown as DownloadRun;
  watch_startup_download(run);
  await vi.advanceTimersByTimeAsync(2000);
  // The watch looks every 500 ms, so it meets the second file at 2.5 s. At 4.5 s that file has
  // waited 2 s and has no line, though the download as a whole is past 3 s; at 5.5 s its 3 s are
  // full.
  run.current_download_index = 1;
  await vi.advanceTimersByTimeAsync(2500);
  expect(lines()).toEqual([]);
  run.count_download_errors = 2;
  await vi.advanceTimersByTimeAsync(1000);
  expect(lines()).toEqual([
    'Step 16: Downloading stop_5_1.jpg (2 of 2), waiting for the server (retries: 2)',
  ]);
  // An index equal to the file count ends the watch at its next look; with no line and no notice
  // left, the box itself is removed.
  run.current_download_index = 2; // done
  await vi.advanceTimersByTimeAsync(500);
  expect(document.getElementById('start_status')).toBeNull();
});
