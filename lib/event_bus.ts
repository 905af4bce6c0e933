/**
 * Synchronous publish/subscribe bus shared by both app generations.
 *
 * `installEventBus(target)` puts the six operations on any record (the current
 * app installs them on `amb`, the content system on its `core`); every
 * installation has its own listener table.
 */

/** The record every listener receives first. */
export interface BusEvent<D = unknown> {
  type: string;
  data: D;
}

/**
 * A listener; it runs with the entry's scope as `this` and gets the arguments of `trigger` and of
 * `on` after the event (each listener knows which it was given).
 */
export type BusCallback<D = unknown> = (event: BusEvent<D>, ...args: never[]) => unknown;

/** A subscription scope; `className` names it in the listener listing. */
export type BusScope = object & { className?: unknown };

interface ListenerEntry {
  scope: BusScope | null | undefined;
  callback: BusCallback | null | undefined;
  once: boolean;
  args: unknown[];
}

export interface EventBus {
  /** Subscribes `callback` to one name or several blank-separated names; arguments after `once` are stored and appended on delivery. */
  on(type: string, callback: BusCallback, scope?: BusScope | null, once?: boolean, ...args: unknown[]): void;
  /** Subscribes for the next delivery only. */
  one(type: string, callback: BusCallback): void;
  /** Removes every entry of the named events whose scope equals `scope` (the callback takes no part). */
  off(type: string, callback?: BusCallback | null, scope?: BusScope | null): void;
  hasEventListener(type: string, callback?: BusCallback | null, scope?: BusScope | null): boolean;
  /** Delivers the event to the listeners of exactly `type`, synchronously, in registration order. */
  trigger(type: string, data?: unknown, ...args: unknown[]): void;
  /** One line per entry: "<className|anonymous> listen for '<name>'". */
  getAllEventListeners(): string;
}

/**
 * A bus that knows the payloads of the events in `M` (event name -> payload): `on('name', …)`
 * hands its listener a typed event, `trigger('name', data)` takes only that payload. Names not in
 * the map (several blank-separated names, a module's or a customer script's own) work as before.
 */
export interface TypedEventBus<M> extends EventBus {
  on<K extends keyof M & string>(
    type: K,
    callback: BusCallback<M[K]>,
    scope?: BusScope | null,
    once?: boolean,
    ...args: unknown[]
  ): void;
  on(type: string, callback: BusCallback, scope?: BusScope | null, once?: boolean, ...args: unknown[]): void;
  one<K extends keyof M & string>(type: K, callback: BusCallback<M[K]>): void;
  one(type: string, callback: BusCallback): void;
  trigger<K extends keyof M & string>(type: K, data?: M[K], ...args: unknown[]): void;
  trigger<T extends string>(
    type: T & (T extends keyof M ? never : T),
    data?: unknown,
    ...args: unknown[]
  ): void;
}

/** How the bus calls a listener: with the entry's scope and every argument. */
type Delivery = (this: unknown, ...args: unknown[]) => unknown;

export const NO_EVENT_TYPE = 'No event type specified.';

function names(type: string): string[] {
  return type.includes(' ') ? type.split(' ') : [type];
}

function requireType(type: unknown): asserts type is string {
  if (typeof type !== 'string' || type === '') throw new Error(NO_EVENT_TYPE);
}

export interface EventBusOptions {
  /**
   * When given, every listener runs on its own: an error it raises goes here and the delivery
   * goes on with the next listener (the content system's rule). Without it, an error ends the
   * delivery and reaches the caller of `trigger` (the current app's rule).
   */
  onListenerError?: (error: unknown, type: string) => void;
}

/** A bus with its own, empty listener table; `M` names the payloads of the events it knows. */
export function createEventBus<M = Record<never, never>>(options: EventBusOptions = {}): TypedEventBus<M> {
  const { onListenerError } = options;
  // Map keeps the names in the order they were first used.
  const listeners = new Map<string, ListenerEntry[]>();

  const bus: EventBus = {
    on(type, callback, scope, once = false, ...args) {
      requireType(type);
      for (const name of names(type)) {
        const entry: ListenerEntry = { scope, callback, once: once === true, args };
        const list = listeners.get(name);
        if (list) list.push(entry);
        else listeners.set(name, [entry]);
      }
    },

    one(type, callback) {
      bus.on(type, callback, undefined, true);
    },

    off(type, _callback, scope) {
      requireType(type);
      const wanted = scope ?? null;
      for (const name of names(type)) {
        const list = listeners.get(name);
        if (!list) continue;
        listeners.set(
          name,
          list.filter((entry) => (entry.scope ?? null) !== wanted),
        );
      }
    },

    hasEventListener(type, callback, scope) {
      const list = listeners.get(type);
      if (!list) return false;
      if (callback == null && scope == null) return list.length > 0;
      return list.some((entry) => entry.callback === callback && (scope == null || entry.scope === scope));
    },

    trigger(type, data, ...args) {
      requireType(type);
      const list = listeners.get(type);
      if (!list) return;
      const event: BusEvent = { type, data };
      const delivered: ListenerEntry[] = [];
      // Deliver over a copy: listeners added now wait for the next trigger,
      // listeners removed now still get this one.
      for (const entry of list.slice()) {
        if (!entry.callback) continue;
        if (entry.once) delivered.push(entry);
        const deliver = entry.callback as Delivery;
        if (!onListenerError) deliver.apply(entry.scope, [event, ...args, ...entry.args]);
        else {
          try {
            deliver.apply(entry.scope, [event, ...args, ...entry.args]);
          } catch (error) {
            onListenerError(error, type);
          }
        }
      }
      if (delivered.length) {
        const current = listeners.get(type);
        if (current)
          listeners.set(
            type,
            current.filter((entry) => !delivered.includes(entry)),
          );
      }
    },

    getAllEventListeners() {
      let text = '';
      for (const [name, list] of listeners) {
        for (const entry of list) {
          const label =
            entry.scope && typeof entry.scope.className === 'string' && entry.scope.className
              ? entry.scope.className
              : 'anonymous';
          text += `${label} listen for '${name}'\n`;
        }
      }
      return text;
    },
  };
  return bus as TypedEventBus<M>;
}

/** Installs a new bus's six operations on `target` and returns it. */
export function installEventBus<T extends object>(target: T, options?: EventBusOptions): T & EventBus {
  return Object.assign(target, createEventBus(options));
}
