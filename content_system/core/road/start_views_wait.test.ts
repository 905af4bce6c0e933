// What the start views wait for: the starters modules register, begun once per start, and the start
// views written at once, once the waits have settled, or after the time limit.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { amb, start_with_content } from '../../../tests/content_system/setup';
import './index';
import {
  begin_start_views_waits,
  START_VIEWS_WAIT_MS,
  wait_before_start_views,
  type StartViewsStarter,
} from './start_views_wait';

let written: string[];
const scope = {};
let settle: { resolve(): void; reject(reason: unknown): void } | undefined;

/** A starter that waits for the test to settle it; counts how often it was begun. */
const begun = vi.fn<StartViewsStarter>();

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  start_with_content();
  written = [];
  amb.core.on('build_init_views app_is_running', (event) => void written.push(event.type), scope);
  begun.mockReset();
  settle = undefined;
  wait_before_start_views('the test library', begun);
});

afterEach(() => {
  amb.core.off('build_init_views app_is_running', null, scope);
  // The registry outlives a start: what the next test registers replaces it.
  wait_before_start_views('the test library', () => undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function pending(): Promise<unknown> {
  return new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
}

describe('start views and their waits', () => {
  test('a starter that needs nothing: the views are written in the same call', () => {
    begun.mockReturnValue(undefined);
    amb.core.build_init_views_and_show_default_card();
    expect(written).toEqual(['build_init_views', 'app_is_running']);
  });

  test.each([
    ['loaded', () => settle?.resolve()],
    ['failed', () => settle?.reject(new Error('no library'))],
  ])('a wait that is %s: the views follow it, not before', async (_case, end) => {
    begun.mockImplementation(pending);
    begin_start_views_waits();
    amb.core.build_init_views_and_show_default_card();
    expect(written).toEqual([]);
    end();
    await vi.advanceTimersByTimeAsync(0);
    expect(written).toEqual(['build_init_views', 'app_is_running']);
    // A later call of the same start (a change of language) waits for nothing.
    amb.core.build_init_views_and_show_default_card();
    expect(written).toHaveLength(4);
  });

  test('a wait that never settles holds the views for the time limit only, with a warning that names it', async () => {
    begun.mockImplementation(pending);
    const warn = vi.mocked(console.warn);
    amb.core.build_init_views_and_show_default_card();
    await vi.advanceTimersByTimeAsync(START_VIEWS_WAIT_MS - 1);
    expect(written).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(written).toEqual(['build_init_views', 'app_is_running']);
    expect(warn.mock.calls.map((call) => String(call[0])).join('\n')).toContain('the test library');
    amb.core.build_init_views_and_show_default_card();
    expect(written).toHaveLength(4);
  });

  test('the starters are begun once per start, when the content is in; a new start begins them again', async () => {
    begun.mockImplementation(pending);
    begin_start_views_waits();
    begin_start_views_waits();
    amb.core.build_init_views_and_show_default_card();
    expect(begun).toHaveBeenCalledTimes(1);
    settle?.resolve();
    await vi.advanceTimersByTimeAsync(0);
    start_with_content();
    begin_start_views_waits();
    expect(begun).toHaveBeenCalledTimes(2);
  });
});
