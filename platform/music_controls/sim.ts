/**
 * Simulated lock-screen controls.
 *
 *   hooks.press('music-controls-pause');   // the visitor taps pause on the lock screen
 *   hooks.sendRaw('not json');             // a malformed message
 */
import { createSim, extendHooks, type SimControl } from '../sim_support';
import type { MusicControls, MusicControlsRecord } from './index';

export interface MusicControlsHooks extends SimControl {
  /** The controls now shown, or undefined. */
  readonly current: MusicControlsRecord | undefined;
  /**
   * The last flag given by `create` or `updateIsPlaying`; `destroy` leaves it unchanged.
   */
  readonly isPlaying: boolean;
  /** Sends {"message": name} to the subscribed listener (only while listening). */
  press(name: string): void;
  sendRaw(text: string): void;
}

/**
 * The api and the hooks share this closure. A message reaches the app only after both `subscribe`,
 * which stores the listener, and `listen`, which opens delivery; the two may come in either order.
 */
export function createMusicControlsSim(): { api: MusicControls; hooks: MusicControlsHooks } {
  const sim = createSim();
  let current: MusicControlsRecord | undefined;
  let isPlaying = false;
  let listener: ((message: string) => void) | undefined;
  let listening = false;
  // Texts sent while not listening are dropped, not queued for a later `listen()`.
  const deliver = (text: string): void => {
    if (listening) listener?.(text);
  };
  const api: MusicControls = {
    create(record, success, error) {
      sim.answer(
        'create',
        [record.track],
        () => {
          // A shallow copy, so later changes to the caller's record do not alter what the hooks
          // show.
          current = { ...record };
          isPlaying = record.isPlaying;
          success?.();
        },
        error,
        () => undefined,
      );
    },
    subscribe(next) {
      sim.check('subscribe');
      // There is a single listener slot: a second `subscribe` replaces the first.
      listener = next;
    },
    listen() {
      sim.check('listen');
      listening = true;
    },
    updateIsPlaying(flag) {
      sim.check('updateIsPlaying', [String(flag)]);
      isPlaying = flag;
    },
    destroy(success, error) {
      sim.answer(
        'destroy',
        [],
        () => {
          current = undefined;
          // Only delivery stops here; the listener stays stored, so another `listen()` is enough
          // to resume it.
          listening = false;
          success?.();
        },
        error,
        () => undefined,
      );
    },
  };
  const hooks = extendHooks(sim.control, {
    get current() {
      return current;
    },
    get isPlaying() {
      return isPlaying;
    },
    press(name: string) {
      deliver(JSON.stringify({ message: name }));
    },
    // Skips the JSON wrapping, so a test can feed the listener's parser text that `press` could
    // never produce.
    sendRaw(text: string) {
      deliver(text);
    },
  });
  return { api, hooks };
}
