// The waiting lines of a start: when a waiting step shows, its time and its retries.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { createStartWaits, startWaitText } from './start_waits';

// Follows one tracker through begin, retry, a label change and clear on fake timers, so the 3000
// ms notice is reached by advancing the clock instead of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const STEPS = {
  content: { step: '13.3', label: 'Loading the content' },
  download: { step: '16', label: '' },
};

test('a step is shown after 3 s of waiting, keeps its time and retries, and a new label starts it anew', () => {
  const changed = vi.fn();
  const w = createStartWaits(STEPS, {}, changed);
  w.begin('content');
  vi.advanceTimersByTime(2999);
  expect(w.waits.content?.shown).toBe(false);
  w.begin('content'); // again: keeps its time
  w.retry('content');
  vi.advanceTimersByTime(1);
  expect(startWaitText(w.waits.content!)).toBe(
    'Step 13.3: Loading the content, waiting for the server (retries: 1)',
  );
  // The retry came at 2999 ms, before the step was shown, so it changed the count without calling
  // changed; the one call is the timer's.
  expect(changed).toHaveBeenCalledTimes(1);
  w.begin('download', 'Downloading a.jpg');
  vi.advanceTimersByTime(2000);
  w.begin('download', 'Downloading b.jpg'); // the next file waits afresh
  vi.advanceTimersByTime(2000);
  // 4000 ms after a.jpg began but only 2000 ms after b.jpg, whose new label cancelled the first
  // timer.
  expect(w.waits.download).toMatchObject({ label: 'Downloading b.jpg', shown: false });
  vi.advanceTimersByTime(1000);
  expect(w.waits.download?.shown).toBe(true);
  w.clear();
  expect(w.waits).toEqual({});
  vi.advanceTimersByTime(10000);
  expect(w.waits).toEqual({});
});
