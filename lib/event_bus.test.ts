// The event bus: delivery order, arguments, once-listeners, several names, removal.
import { describe, expect, expectTypeOf, test, vi } from 'vitest';
import { createEventBus, installEventBus, NO_EVENT_TYPE } from './event_bus';

describe('event bus delivery', () => {
  test('runs listeners synchronously in registration order with the event record', () => {
    const bus = createEventBus();
    const calls: string[] = [];
    // Each callback writes its position, type and data into one string, so a single comparison
    // checks order and event record together.
    bus.on('a', (e) => calls.push(`1:${e.type}:${e.data}`));
    bus.on('a', (e) => calls.push(`2:${e.type}:${e.data}`));
    bus.on('b', () => calls.push('b'));
    bus.trigger('a', 'x');
    expect(calls).toEqual(['1:a:x', '2:a:x']);
  });

  test('passes further trigger arguments, then stored arguments, with the scope as receiver', () => {
    const bus = createEventBus();
    const scope = { className: 'Thing' };
    const seen: unknown[] = [];
    // The fourth argument fills the `once` slot with false; without it 'stored' would be taken as
    // `once` and never reach the listener.
    bus.on(
      'ev',
      function (this: unknown, ...args: unknown[]) {
        seen.push(this, ...args);
      },
      scope,
      false,
      'stored',
    );
    bus.trigger('ev', { n: 1 }, 'extra');
    // The receiver comes first because the listener pushes `this` ahead of its arguments. After
    // the event, arguments of `trigger` precede those stored by `on`.
    expect(seen).toEqual([scope, { type: 'ev', data: { n: 1 } }, 'extra', 'stored']);
  });

  test('a listener added during delivery waits for the next trigger; one removed still runs', () => {
    const bus = createEventBus();
    const calls: string[] = [];
    const scope = { className: 'S' };
    // This listener changes the table while `trigger` is looping. The loop runs over a copy taken
    // beforehand, so 'late' is not reached and 'scoped' still is.
    bus.on('e', () => {
      calls.push('first');
      bus.on('e', () => calls.push('late'));
      bus.off('e', null, scope);
    });
    bus.on('e', () => calls.push('scoped'), scope);
    bus.trigger('e');
    expect(calls).toEqual(['first', 'scoped']);
    // Emptying the array in place matters, since the listeners hold a reference to this same
    // array.
    calls.length = 0;
    bus.trigger('e');
    // The second trigger adds another 'late' listener, which waits again, so 'late' appears once
    // here and would appear twice on a third trigger.
    expect(calls).toEqual(['first', 'late']);
  });

  test('a once-listener is removed after its delivery, so a nested trigger calls it again', () => {
    const bus = createEventBus();
    const once = vi.fn(() => {
      // The mock records a call before running its body, so the length is 1 only in the first
      // call. Without this guard the recursion would not end, as the entry stays listed until a
      // delivery finishes.
      if (once.mock.calls.length === 1) bus.trigger('o');
    });
    bus.one('o', once);
    bus.trigger('o');
    expect(once).toHaveBeenCalledTimes(2);
    bus.trigger('o');
    expect(once).toHaveBeenCalledTimes(2);
    // The name keeps an empty list in the table after the removal; the query checks the length of
    // the list, not just its presence.
    expect(bus.hasEventListener('o')).toBe(false);
  });

  test('the same callback subscribed twice runs twice', () => {
    const bus = createEventBus();
    const cb = vi.fn();
    bus.on('d', cb);
    bus.on('d', cb);
    bus.trigger('d');
    expect(cb).toHaveBeenCalledTimes(2);
  });

  test('blank-separated names subscribe and unsubscribe several events at once', () => {
    const bus = createEventBus();
    const cb = vi.fn();
    const scope = {};
    bus.on('one two', cb);
    bus.on('two', cb, scope);
    bus.trigger('one');
    bus.trigger('two');
    // One call comes from 'one' and two from 'two', which holds both the plain and the scoped
    // entry.
    expect(cb).toHaveBeenCalledTimes(3);
    bus.off('one two');
    expect(bus.hasEventListener('one')).toBe(false);
    // The scoped entry stays: off without scope removes only scope-less entries.
    expect(bus.hasEventListener('two', cb, scope)).toBe(true);
    // `trigger` does not split its name: 'one two' is looked up as a single key and finds no list,
    // so the scoped entry on 'two' stays silent and the count remains 3.
    bus.trigger('one two');
    expect(cb).toHaveBeenCalledTimes(3);
  });

  test('off ignores the callback and matches the scope only', () => {
    const bus = createEventBus();
    const a = vi.fn();
    const b = vi.fn();
    bus.on('x', a);
    bus.on('x', b);
    // Passing `a` does not narrow the removal; both entries have no scope, so both go.
    bus.off('x', a);
    bus.trigger('x');
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
  });

  test('a raising listener ends the delivery and keeps its once-entries', () => {
    const bus = createEventBus();
    const once = vi.fn();
    const later = vi.fn();
    bus.one('f', once);
    bus.on('f', () => {
      throw new Error('boom');
    });
    bus.on('f', later);
    expect(() => bus.trigger('f')).toThrow('boom');
    expect(later).not.toHaveBeenCalled();
    // The once-listener has already run, but the error leaves `trigger` before the removal step
    // that follows the loop.
    expect(bus.hasEventListener('f', once)).toBe(true);
  });

  test.each([
    ['on', (bus: ReturnType<typeof createEventBus>) => bus.on('', () => {})],
    ['off', (bus: ReturnType<typeof createEventBus>) => bus.off('')],
    ['trigger', (bus: ReturnType<typeof createEventBus>) => bus.trigger(undefined as unknown as string)],
  ])('%s without an event name raises the error text', (_name, call) => {
    const bus = createEventBus();
    expect(() => call(bus)).toThrow(NO_EVENT_TYPE);
    // The name is checked before the table is touched, so a rejected call leaves no entry behind.
    expect(bus.getAllEventListeners()).toBe('');
  });
});

describe('event bus queries', () => {
  test('hasEventListener by name, callback and scope', () => {
    const bus = createEventBus();
    const cb = vi.fn();
    const other = vi.fn();
    const scope = {};
    expect(bus.hasEventListener('h')).toBe(false);
    bus.on('h', cb, scope);
    expect(bus.hasEventListener('h')).toBe(true);
    // A missing scope matches any scope here, whereas in `off` it stands for entries without one.
    expect(bus.hasEventListener('h', cb)).toBe(true);
    expect(bus.hasEventListener('h', cb, scope)).toBe(true);
    // Scopes are compared by identity, so another empty object does not match.
    expect(bus.hasEventListener('h', cb, {})).toBe(false);
    expect(bus.hasEventListener('h', other)).toBe(false);
    // The name is not split here.
    expect(bus.hasEventListener('h x')).toBe(false);
  });

  test('getAllEventListeners lists entries in first-use order of the names', () => {
    const bus = createEventBus();
    bus.on('b', () => {}, { className: 'Map' });
    bus.on('a', () => {});
    bus.on('b', () => {});
    // Entries are grouped by name, so the second 'b' entry is listed before 'a' although it was
    // subscribed later.
    expect(bus.getAllEventListeners()).toBe(
      "Map listen for 'b'\nanonymous listen for 'b'\nanonymous listen for 'a'\n",
    );
  });

  test('each installation has its own table', () => {
    const first = installEventBus({ name: 'one' });
    const second = installEventBus({});
    const cb = vi.fn();
    first.on('e', cb);
    second.trigger('e');
    expect(cb).not.toHaveBeenCalled();
    first.trigger('e');
    expect(cb).toHaveBeenCalledOnce();
    // The operations are assigned onto the given object itself, which keeps its own fields.
    expect(first.name).toBe('one');
  });
});

describe('typed event map', () => {
  interface Events {
    card_done: { card_id: string };
  }

  test('a listener of a listed name gets its payload typed; other names keep working untyped', () => {
    const bus = createEventBus<Events>();
    const seen: unknown[] = [];
    bus.on('card_done', (e) => {
      // This expectation is checked by the type checker; at run time it does nothing.
      expectTypeOf(e.data).toEqualTypeOf<{ card_id: string }>();
      seen.push(e.data.card_id);
    });
    // The combined text is not a key of `Events`, so the untyped overload applies and the data is
    // unknown.
    bus.on('own_event other_event', (e) => {
      expectTypeOf(e.data).toEqualTypeOf<unknown>();
      seen.push(e.data);
    });
    bus.trigger('card_done', { card_id: 'numpad_card' });
    bus.trigger('other_event', 7);
    // @ts-expect-error: a listed name takes only its own payload
    bus.trigger('card_done', { card: 'numpad_card' });
    // The last trigger is wrong only for the type checker; it still delivers, and the absent
    // `card_id` is read as undefined.
    expect(seen).toEqual(['numpad_card', 7, undefined]);
  });
});
