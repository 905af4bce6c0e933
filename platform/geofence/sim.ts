/**
 * Simulated geofence plugin: keeps the watched regions; tests deliver
 * transitions and notification taps.
 */
import type { PluginContext } from '../index';
import { createSim, extendHooks, type SimControl } from '../sim_support';
import type { Geofence, GeofenceRecord } from './index';

/**
 * Keeps one array of watched regions, which the plugin calls change and the hooks expose directly.
 * Transitions and taps go straight to the receiver currently set on the api object, without a look
 * at the watched regions. An add can be held back to play a slow plugin: `holdNextAdd()` has to
 * come before the `addOrUpdate` call, and `release()` after it.
 */
export interface GeofenceHooks extends SimControl {
  readonly watched: GeofenceRecord[];
  /** The device enters or leaves the given geofences. */
  transition(geofences: GeofenceRecord[]): void;
  /** The visitor taps a geofence notification. */
  clickNotification(data: unknown): void;
  /** Holds back the answer of the next `addOrUpdate` until `release()` (a slow plugin). */
  holdNextAdd(): void;
  release(): void;
}

export function createGeofenceSim(_ctx: PluginContext): { api: Geofence; hooks: GeofenceHooks } {
  const sim = createSim();
  const watched: GeofenceRecord[] = [];
  let hold = false;
  let held: (() => void) | undefined;
  const api: Geofence = {
    onTransitionReceived: null,
    onNotificationClicked: null,
    initialize(success, error) {
      sim.answer(
        'initialize',
        [],
        success,
        (e) => error(e as { code?: string }),
        () => undefined,
      );
    },
    getWatched(success, error) {
      sim.answer('getWatched', [], success, error, () => JSON.stringify(watched));
    },
    addOrUpdate(list, success, error) {
      // The check runs at the call, even when the answer is held back. Regions a and b go in as
      // the single argument 'a,b'.
      const result = sim.check('addOrUpdate', [list.map((g) => g.id).join(',')]);
      const finish = () => {
        if (result.failed) {
          error(result.error);
          return;
        }
        for (const g of list) {
          const i = watched.findIndex((w) => w.id === g.id);
          // A known id is replaced in its place, not merged with the old record. The shallow copy
          // keeps later changes to the caller's top-level fields out of the array.
          if (i >= 0) watched[i] = { ...g };
          else watched.push({ ...g });
        }
        success();
      };
      if (hold) {
        // Cleared at once, so one request holds one add and the following add answers in a
        // microtask again.
        hold = false;
        held = finish;
      } else queueMicrotask(finish);
    },
    remove(id, success, error) {
      sim.answer(
        'remove',
        [id],
        () => {
          const i = watched.findIndex((w) => w.id === id);
          if (i >= 0) watched.splice(i, 1);
          success();
        },
        error,
        () => undefined,
      );
    },
    // Empties the array in place: the hooks were given this same array, and a new one would leave
    // them with the old regions.
    removeAll(success, error) {
      sim.answer(
        'removeAll',
        [],
        () => (watched.splice(0), success()),
        error,
        () => undefined,
      );
    },
  };
  const hooks = extendHooks(sim.control, {
    watched,
    transition: (geofences: GeofenceRecord[]) => api.onTransitionReceived?.(geofences),
    clickNotification: (data: unknown) => api.onNotificationClicked?.(data),
    holdNextAdd() {
      hold = true;
    },
    release() {
      const run = held;
      // Cleared before the run, so a callback that calls `release()` again cannot finish the same
      // add twice.
      held = undefined;
      run?.();
    },
  });
  return { api, hooks };
}
