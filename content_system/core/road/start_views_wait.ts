/**
 * What the start views wait for: work a module begins while the content loads because its part of
 * the first views is drawn with it (the map card builds its tile map while the views are written,
 * so the map library must be there by then). A module adds its starter in its `init`; the road
 * begins every starter once per start as soon as the content documents are in, beside the loads
 * still running, and writes the start views when each has settled, or after START_VIEWS_WAIT_MS at
 * the latest, so that a load that never answers does not hold the start. A starter that needs
 * nothing for this exhibition returns undefined; with nothing pending the views are written at
 * once, in the same call.
 */
import { amb } from '../namespace';
import { error, warn } from '../console';

export const START_VIEWS_WAIT_MS = 10000;

/** Begins the work for this start and returns its promise, or undefined when nothing is needed. */
export type StartViewsStarter = () => Promise<unknown> | undefined;

declare module '../namespace' {
  interface AmbTemp {
    /** The start's pending waits by what they load (begun once per start); each leaves as it settles. */
    start_views_waits?: Map<Promise<unknown>, string>;
  }
}

const starters = new Map<string, StartViewsStarter>();

/** Registers (or replaces) the starter under `name`; it runs in every later start. */
export function wait_before_start_views(name: string, starter: StartViewsStarter): void {
  starters.set(name, starter);
}

/** Begins every starter, once per start (later calls of the same start do nothing). */
export function begin_start_views_waits(): void {
  if (amb.temp.start_views_waits) return;
  const pending = new Map<Promise<unknown>, string>();
  amb.temp.start_views_waits = pending;
  for (const [name, starter] of starters) {
    let work: Promise<unknown> | undefined;
    try {
      work = starter();
    } catch (e) {
      error(`The start could not begin to load ${name}: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!work) continue;
    // A failure is the starter's to report; the start goes on without what it loads.
    const settled: Promise<unknown> = work.then(
      () => pending.delete(settled),
      () => pending.delete(settled),
    );
    pending.set(settled, name);
  }
}

/** Calls `then` once the start's waits have settled (at most START_VIEWS_WAIT_MS): at once when none is pending. */
export function after_start_views_waits(then: () => void): void {
  begin_start_views_waits();
  const pending = amb.temp.start_views_waits;
  if (!pending?.size) return then();
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    then();
  };
  const timer = setTimeout(() => {
    warn(`The start views are written without ${[...pending.values()].join(', ')}: still loading.`);
    // What has not come by now is not waited for again in this start.
    pending.clear();
    go();
  }, START_VIEWS_WAIT_MS);
  void Promise.all([...pending.keys()]).then(go);
}
