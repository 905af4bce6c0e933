// Waiting lines of a start, for both generations: a start step that has waited for the server
// for a few seconds becomes visible, with its retry count, so a stalled server never leaves the
// visitor with a blank or motionless screen. The record of the waits is the caller's (the current
// app passes a reactive one); `changed` runs after every change of it.

/** After this long without an answer a waiting step is shown. */
export const START_WAIT_NOTICE_MS = 3000;

export interface StartWait {
  /** The start step's id, e.g. "6" or "13.3". */
  step: string;
  /** What the step does, in words. */
  label: string;
  /** Failed tries so far. */
  retries: number;
  /** True once the step has waited `START_WAIT_NOTICE_MS`. */
  shown: boolean;
}

export interface StartWaits<K extends string> {
  /** The waiting steps by key (the record given, or a new one). */
  readonly waits: Partial<Record<K, StartWait>>;
  /** A step starts waiting; one that waits already keeps its time and its retries. A new label starts it anew. */
  begin(key: K, label?: string): void;
  /** One more failed try of a waiting step (or the count given). */
  retry(key: K, retries?: number): void;
  /** The step has its answer, or has given up. */
  end(key: K): void;
  /** Every step ends. */
  clear(): void;
}

export function createStartWaits<K extends string>(
  steps: Record<K, { step: string; label: string }>,
  waits: Partial<Record<K, StartWait>> = {},
  changed: () => void = () => {},
): StartWaits<K> {
  const timers = new Map<K, ReturnType<typeof setTimeout>>();
  const end = (key: K): void => {
    clearTimeout(timers.get(key));
    timers.delete(key);
    if (!waits[key]) return;
    delete waits[key];
    changed();
  };
  return {
    waits,
    begin(key, label) {
      const current = waits[key];
      if (current && (label === undefined || current.label === label)) return;
      if (current) end(key);
      waits[key] = { ...steps[key], ...(label === undefined ? {} : { label }), retries: 0, shown: false };
      timers.set(
        key,
        setTimeout(() => {
          timers.delete(key);
          const wait = waits[key];
          if (!wait) return;
          wait.shown = true;
          changed();
        }, START_WAIT_NOTICE_MS),
      );
    },
    retry(key, retries) {
      const wait = waits[key];
      if (!wait) return;
      const next = retries ?? wait.retries + 1;
      if (next === wait.retries) return;
      wait.retries = next;
      if (wait.shown) changed();
    },
    end,
    clear() {
      for (const key of Object.keys(waits) as K[]) end(key);
    },
  };
}

/** The line shown for a waiting step. */
export function startWaitText(wait: StartWait): string {
  return `Step ${wait.step}: ${wait.label}, waiting for the server (retries: ${wait.retries})`;
}
