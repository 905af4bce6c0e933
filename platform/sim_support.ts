/**
 * Shared pieces of the simulated device plugins (their memory and browser
 * backings): a call log and injected failures, so that tests can refuse any
 * call the way a device would.
 *
 *   hooks.failNext('setMode', 'radio busy');   // the next setMode fails once
 *   hooks.failAlways('getStatus');             // every getStatus fails until clearFailures()
 *   hooks.calls                                 // ["setMode NONE", ...]
 */
export type Fail = (error: unknown) => void;

export interface SimControl {
  /** The next call of `op` fails with `error`. */
  failNext(op: string, error?: unknown): void;
  /** Every call of `op` fails until `clearFailures()`. */
  failAlways(op: string, error?: unknown): void;
  clearFailures(): void;
  /** Calls seen so far: the operation name and its arguments, joined by blanks. */
  readonly calls: string[];
}

export interface Sim {
  control: SimControl;
  /** Logs the call and answers asynchronously: `error(failure)` when one is injected, else `success(value)`. */
  answer<T>(
    op: string,
    args: unknown[],
    success: ((value: T) => void) | undefined,
    error: Fail | undefined,
    value: () => T,
  ): void;
  /** Logs the call; returns the injected failure, if any. */
  check(op: string, args?: unknown[]): { failed: true; error: unknown } | { failed: false };
}

function describe(arg: unknown): string {
  if (arg === undefined) return '';
  if (typeof arg === 'string') return arg;
  try {
    return JSON.stringify(arg);
  } catch {
    return String(arg);
  }
}

export function createSim(): Sim {
  const once = new Map<string, unknown[]>();
  const always = new Map<string, unknown>();
  const calls: string[] = [];

  const control: SimControl = {
    failNext(op, error = new Error(`injected failure of ${op}`)) {
      const list = once.get(op) ?? [];
      list.push(error);
      once.set(op, list);
    },
    failAlways(op, error = new Error(`injected failure of ${op}`)) {
      always.set(op, error);
    },
    clearFailures() {
      once.clear();
      always.clear();
    },
    calls,
  };

  function check(op: string, args: unknown[] = []): { failed: true; error: unknown } | { failed: false } {
    calls.push([op, ...args.map(describe)].filter((part) => part !== '').join(' '));
    const pending = once.get(op);
    if (pending?.length) return { failed: true, error: pending.shift() };
    if (always.has(op)) return { failed: true, error: always.get(op) };
    return { failed: false };
  }

  return {
    control,
    check,
    answer(op, args, success, error, value) {
      const result = check(op, args);
      // Native bridges answer asynchronously, never inside the call.
      queueMicrotask(() => {
        if (result.failed) error?.(result.error);
        else success?.(value());
      });
    },
  };
}

/** The sim's control record with further hooks; getters stay live (unlike `Object.assign`). */
export function extendHooks<C extends SimControl, E extends object>(control: C, extra: E): C & E {
  return Object.defineProperties(control, Object.getOwnPropertyDescriptors(extra)) as C & E;
}
