/**
 * Waiting in real time beside fake timers. Work done off the event loop (a digest taken by Web
 * Crypto, an answer of a server on a socket) takes real time however far the fake clock moves;
 * a loop that counts event-loop turns gives it a few milliseconds on a quiet machine and much
 * less on a busy one. `untilReal` bounds the wait by the clock instead: each round sleeps a few
 * real milliseconds (the sleep of `node:timers/promises`, which fake timers leave alone) before
 * `step` runs, so the rounds together last at least `maxMs` of real time.
 */
import { setTimeout as realSleep } from 'node:timers/promises';

export interface RealWait {
  /** Real time to wait at least before giving up. */
  maxMs?: number;
  /** What each round does beside the sleep (say, move the fake clock on). */
  step?: () => Promise<unknown>;
}

const ROUND_MS = 5;

/** Waits until `condition()` holds; false when it still does not after `maxMs` of real time. */
export async function untilReal(
  condition: () => boolean,
  { maxMs = 15000, step }: RealWait = {},
): Promise<boolean> {
  for (let slept = 0; slept < maxMs; slept += ROUND_MS) {
    if (condition()) return true;
    await realSleep(ROUND_MS);
    if (step) await step();
  }
  return condition();
}
