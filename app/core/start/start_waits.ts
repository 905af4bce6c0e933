// Start steps that wait for a server answer. A step that has waited for a few seconds becomes
// visible: the root screen shows a line with the step and its retry count while nothing else is
// drawn, so a stalled server never leaves the visitor with only the loader to look at.
import { reactive } from 'vue';
import { createStartWaits, type StartWait } from '../../../lib/start_waits';

export { START_WAIT_NOTICE_MS, startWaitText, type StartWait } from '../../../lib/start_waits';

export type StartWaitKey = 'visitor' | 'content' | 'stops' | 'filesList';

const STEPS: Record<StartWaitKey, { step: string; label: string }> = {
  visitor: { step: '5', label: 'Loading the visitor' },
  content: { step: '6', label: 'Loading the content' },
  stops: { step: '6', label: 'Loading the stops' },
  filesList: { step: '8', label: 'Loading the list of content files' },
};

/** The waiting steps, by key; reactive, read by the root screen. */
export const startWaits = reactive<Partial<Record<StartWaitKey, StartWait>>>({});
const waits = createStartWaits(STEPS, startWaits);

/** A step starts waiting; one that waits already keeps its time and its retries. */
export function beginStartWait(key: StartWaitKey): void {
  waits.begin(key);
}

/** One more failed try of a waiting step. */
export function noteStartRetry(key: StartWaitKey, retries?: number): void {
  waits.retry(key, retries);
}

/** The step has its answer, or has given up. */
export function endStartWait(key: StartWaitKey): void {
  waits.end(key);
}
