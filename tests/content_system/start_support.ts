// The set-up of the content system's start tests against the sample server: one server per file,
// quiet consoles and fake timers (Date too) in each test, and afterwards a clean-up that lets what
// a start left in flight (a stalled request's time-out, a retry) end before the next test begins.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import {
  amb,
  end_of_file,
  record_exits,
  run_for,
  start_sample,
  stop_leftovers,
  type Sample,
} from './support';

/** Registers the hooks of a start test file; `clean_up` runs after the leftovers are stopped, on fake timers. */
export function start_test_hooks(clean_up: () => void): { sample: Sample } {
  const started = {} as { sample: Sample };
  beforeAll(async () => (started.sample = await start_sample()));
  afterAll(() => end_of_file(started.sample));
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    localStorage.clear();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(async () => {
    started.sample.server.app.faults.clear();
    record_exits();
    await run_for(40000, 2000);
    stop_leftovers();
    clearTimeout(amb.temp?.start_retry_timer);
    clean_up();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return started;
}
