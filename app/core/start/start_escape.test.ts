// Leaving a stalled start: "Retry" sends a start request again at once, "Start offline" fails it so
// that its step goes on offline; the content download hears of both.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { onStartEscape, retryStartNow, startFetchJson, startOfflineNow } from './start_escape';
import { amb } from '../amb';

afterEach(() => vi.unstubAllGlobals());

/** A fetch whose first call never answers (until aborted) and whose later calls answer at once. */
function stallingFetch() {
  const calls: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      calls.push(url);
      if (calls.length > 1) return Promise.resolve(new Response('{"status":"success"}'));
      return new Promise((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    }),
  );
  return calls;
}

describe('leaving a stalled start', () => {
  test.each([
    ['retry', retryStartNow, { resolves: { status: 'success' }, calls: 2 }],
    ['offline', startOfflineNow, { rejects: 'offline', calls: 1 }],
  ] as const)('%s', async (reason, choose, outcome) => {
    const offline = vi.fn();
    (amb as unknown as { core: unknown }).core = { startOfflineMode: offline };
    const calls = stallingFetch();
    const heard: string[] = [];
    const stop = onStartEscape((r) => heard.push(r));
    const reply = startFetchJson('/ambivo_api/get_content/1', {}, 30000);
    await Promise.resolve();
    choose();
    if ('resolves' in outcome) await expect(reply).resolves.toEqual(outcome.resolves);
    else await expect(reply).rejects.toBe(outcome.rejects);
    expect(calls).toHaveLength(outcome.calls);
    expect(heard).toEqual([reason]);
    expect(offline).toHaveBeenCalledTimes(reason === 'offline' ? 1 : 0);
    stop();
  });
});
