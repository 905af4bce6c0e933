// The event bus on `amb.core`: there from load on, one table for both names, failing listeners.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { amb, start } from '../../tests/content_system/setup';

// Restoring mocks takes the console spies off but no bus listeners. The table lives on the shared
// `amb.core`, so each test that registers a listener also removes it.
afterEach(() => vi.restoreAllMocks());

describe('event bus on amb.core', () => {
  test('works as soon as the script is loaded, before any start', () => {
    // The module graph is loaded; no start has run in this file yet.
    const seen: unknown[] = [];
    // Delivery is synchronous: the list is checked right after the trigger, with nothing awaited.
    amb.core.on('custom_js_loaded', (e) => seen.push(e.type));
    amb.core.trigger('custom_js_loaded');
    expect(seen).toEqual(['custom_js_loaded']);
    amb.core.off('custom_js_loaded');
  });

  test('short and long names share one table', () => {
    const calls: string[] = [];
    const listener = (e: { type: string }) => calls.push(e.type);
    amb.core.addEventListener('a_event', listener);
    amb.core.on('b_event', listener);
    amb.core.trigger('a_event');
    amb.core.dispatchEvent('b_event');
    expect(calls).toEqual(['a_event', 'b_event']);
    expect(amb.core.hasEventListener('a_event', listener)).toBe(true);
    // Without a listener argument, removal takes out every listener of that type. The names are
    // crossed on purpose: what the long name added goes through the short one, and the reverse.
    amb.core.off('a_event');
    amb.core.removeEventListener('b_event');
    amb.core.trigger('a_event');
    amb.core.trigger('b_event');
    expect(calls).toHaveLength(2);
  });

  test('a failing listener is reported and the others still run', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls: string[] = [];
    // Registered first, so it throws before the second listener has had its turn.
    amb.core.one('change_language', () => {
      throw new Error('lookup failed');
    });
    amb.core.on('change_language', (e) =>
      calls.push(String((e.data as { new_language_id: number }).new_language_id)),
    );
    expect(() =>
      amb.core.trigger('change_language', { new_language_id: 2, old_language_id: 1 }),
    ).not.toThrow();
    expect(calls).toEqual(['2']);
    expect(error.mock.calls[0][0]).toMatch(/lookup failed.*\[Ambivo Core\]$/);
    // The once-listener went after its delivery even though it failed.
    amb.core.trigger('change_language', { new_language_id: 3, old_language_id: 2 });
    // The second event adds only '3' and the error count stays at 1, so the failed listener did
    // not run again.
    expect(calls).toEqual(['2', '3']);
    expect(error).toHaveBeenCalledTimes(1);
    amb.core.off('change_language');
  });

  test.each([
    ['on', () => amb.core.on('', () => {})],
    ['off', () => amb.core.off('')],
    ['trigger', () => amb.core.trigger('')],
  ])('%s without a name fails with "No event type specified."', (_name, call) => {
    expect(call).toThrow('No event type specified.');
  });

  test('nested triggers, scope, stored and further arguments', () => {
    const scope = { className: 'Map' };
    const seen: unknown[][] = [];
    // A `function` is needed here because an arrow function would ignore the scope the bus binds
    // as `this`.
    amb.core.on(
      'map_marker_click',
      function (this: unknown, ...args: unknown[]) {
        seen.push([this, ...args]);
      },
      scope,
      false,
      'stored',
    );
    amb.core.trigger('map_marker_click', { stop_id: 4 }, 'further');
    // Argument order: the event object, then what the trigger passed on, then the value stored at
    // registration. The leading scope is the recorded `this`.
    expect(seen[0]).toEqual([scope, { type: 'map_marker_click', data: { stop_id: 4 } }, 'further', 'stored']);
    expect(amb.core.getAllEventListeners()).toContain("Map listen for 'map_marker_click'");
    // With null as listener, the scope alone selects what is removed.
    amb.core.off('map_marker_click', null, scope);
    expect(amb.core.hasEventListener('map_marker_click')).toBe(false);
  });

  test('the bus survives a start', () => {
    const listener = vi.fn();
    amb.core.on('refresh', listener);
    start();
    amb.core.trigger('refresh');
    // Exactly one call: the start neither dropped the listener nor fired `refresh` itself before
    // returning.
    expect(listener).toHaveBeenCalledTimes(1);
    amb.core.off('refresh');
  });
});
