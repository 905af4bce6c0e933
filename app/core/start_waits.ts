// Start steps that wait for a server answer. A step that has waited for a few seconds becomes
// visible: the root screen shows a line with the step and its retry count while nothing else is
// drawn, so a stalled server never leaves the visitor with only the loader to look at.
import { reactive } from 'vue';

/** After this long without an answer a waiting step is shown. */
export const START_WAIT_NOTICE_MS = 3000;

export type StartWaitKey = 'visitor' | 'content' | 'stops' | 'filesList';

export interface StartWait {
  /** The start step's log id ("5" visitor, "6" content and stops, "8" active file list). */
  step: string;
  /** What the step does, in words. */
  label: string;
  /** Failed tries so far. */
  retries: number;
  /** True once the step has waited `START_WAIT_NOTICE_MS`. */
  shown: boolean;
}

const STEPS: Record<StartWaitKey, { step: string; label: string }> = {
  visitor: { step: '5', label: 'Loading the visitor' },
  content: { step: '6', label: 'Loading the content' },
  stops: { step: '6', label: 'Loading the stops' },
  filesList: { step: '8', label: 'Loading the list of content files' },
};

/** The waiting steps, by key; reactive, read by the root screen. */
export const startWaits = reactive<Partial<Record<StartWaitKey, StartWait>>>({});
const timers = new Map<StartWaitKey, ReturnType<typeof setTimeout>>();

/** A step starts waiting; one that waits already keeps its time and its retries. */
export function beginStartWait(key: StartWaitKey): void {
  if (startWaits[key]) return;
  startWaits[key] = { ...STEPS[key], retries: 0, shown: false };
  timers.set(
    key,
    setTimeout(() => {
      timers.delete(key);
      const wait = startWaits[key];
      if (wait) wait.shown = true;
    }, START_WAIT_NOTICE_MS),
  );
}

/** One more failed try of a waiting step. */
export function noteStartRetry(key: StartWaitKey, retries?: number): void {
  const wait = startWaits[key];
  if (!wait) return;
  wait.retries = retries ?? wait.retries + 1;
}

/** The step has its answer, or has given up. */
export function endStartWait(key: StartWaitKey): void {
  clearTimeout(timers.get(key));
  timers.delete(key);
  delete startWaits[key];
}

/** The line shown for a waiting step. */
export function startWaitText(wait: StartWait): string {
  return `Step ${wait.step}: ${wait.label}, waiting for the server (retries: ${wait.retries})`;
}
