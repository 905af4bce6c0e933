// Requests with a time-out: the time-out, the caller's signal, which statuses resolve.
import { afterEach, expect, test, vi } from 'vitest';
import { fetchWithTimeout, timedFetch } from './http';

afterEach(() => {
  // Fake timers or a stubbed `fetch` left in place would carry over into the next test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A fetch that never answers and ignores its signal, like a stalled peer behind a bad proxy. */
const stalled = (() => new Promise<Response>(() => {})) as typeof fetch;

test('the time-out rejects with a TimeoutError even when the fetch ignores the signal', async () => {
  vi.useFakeTimers();
  // The catch is attached at once, so the rejection is already handled when the timers advance.
  const outcome = timedFetch('http://x/', {}, 500, stalled).catch((e: Error) => e.name);
  await vi.advanceTimersByTimeAsync(499);
  let settled = false;
  void outcome.then(() => (settled = true));
  // Advancing by 0 ms lets pending promise callbacks run, so `settled` would be true here had the
  // request ended by 499 ms.
  await vi.advanceTimersByTimeAsync(0);
  expect(settled).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(await outcome).toBe('TimeoutError');
});

test('the caller signal aborts the request, also one aborted before the start', async () => {
  const controller = new AbortController();
  const running = timedFetch('http://x/', { signal: controller.signal }, 10000, stalled);
  controller.abort(new Error('left the screen'));
  await expect(running).rejects.toThrow('left the screen');
  // The signal is already aborted and fires no further event, so this covers the check made before
  // a listener is added.
  await expect(timedFetch('http://x/', { signal: controller.signal }, 10000, stalled)).rejects.toThrow(
    'left the screen',
  );
});

test.each([
  [200, true, true],
  [404, true, false],
  [500, true, false],
])('status %s: timedFetch resolves %s, fetchWithTimeout resolves %s', async (status, timed, checked) => {
  // Without a `fetchImpl`, the global `fetch` is looked up at call time, so the stub takes effect.
  vi.stubGlobal('fetch', async () => new Response('body', { status }));
  const settles = (p: Promise<unknown>) =>
    p.then(
      () => true,
      () => false,
    );
  expect(await settles(timedFetch('http://x/'))).toBe(timed);
  expect(await settles(fetchWithTimeout('http://x/'))).toBe(checked);
});
