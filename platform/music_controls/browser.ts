/**
 * Browser backing of the lock-screen controls (Android only): the simulated controls, mirrored
 * into the browser's Media Session, so that the browser's own media controls (lock screen,
 * notification, hardware media keys) show the track and send play, pause and stop.
 */
import { definePlugin } from '../index';
import { createMusicControlsSim, type MusicControlsHooks } from './sim';
import type { MusicControls } from './index';

export interface BrowserMusicControlsHooks extends MusicControlsHooks {
  /** Runs the Media Session's handler for `action` ("play", "pause", "stop"), as the browser does. */
  sessionAction(action: 'play' | 'pause' | 'stop'): void;
}

declare module '../index' {
  interface BrowserHooks {
    music_controls: BrowserMusicControlsHooks;
  }
}

/**
 * Maps a Media Session action to the message the subscriber receives; "stop" therefore arrives as
 * `music-controls-destroy`. The keys also decide which handlers `create` registers and `clear`
 * removes, so both stay in step.
 */
const ACTIONS = {
  play: 'music-controls-play',
  pause: 'music-controls-pause',
  stop: 'music-controls-destroy',
} as const;

/**
 * Gives undefined outside a browser or without Media Session support; callers then skip the
 * mirroring and the simulated controls still work.
 */
function session(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
}

export default definePlugin({
  name: 'music_controls',
  platforms: ['Android'],
  create() {
    const { api: sim, hooks } = createMusicControlsSim();
    const handlers: Partial<Record<keyof typeof ACTIONS, () => void>> = {};
    const clear = () => {
      const media = session();
      if (!media) return;
      media.metadata = null;
      media.playbackState = 'none';
      for (const action of Object.keys(ACTIONS) as (keyof typeof ACTIONS)[]) {
        media.setActionHandler(action, null);
        delete handlers[action];
      }
    };
    const api: MusicControls = {
      // The mirroring sits in the simulator's success callback, so a failed create leaves the
      // browser's session as it was.
      create(record, success, error) {
        sim.create(
          record,
          () => {
            const media = session();
            if (media && typeof MediaMetadata === 'function') {
              // Only a cover containing a slash or a dot counts as an image address: "img/a.jpg"
              // yields one artwork entry, a bare word such as "cover" yields an empty list.
              const artwork = record.cover && /[/.]/.test(record.cover) ? [{ src: record.cover }] : [];
              media.metadata = new MediaMetadata({ title: record.track, artist: record.artist, artwork });
              media.playbackState = record.isPlaying ? 'playing' : 'paused';
              for (const [action, message] of Object.entries(ACTIONS) as [keyof typeof ACTIONS, string][]) {
                // The same function goes to the browser and into `handlers`, so `sessionAction`
                // runs exactly what a real media key would. It goes through `press`, so nothing is
                // delivered before `listen()`.
                const handler = () => hooks.press(message);
                handlers[action] = handler;
                media.setActionHandler(action, handler);
              }
            }
            success?.();
          },
          error,
        );
      },
      subscribe: (listener) => sim.subscribe(listener),
      listen: () => sim.listen(),
      updateIsPlaying(isPlaying) {
        sim.updateIsPlaying(isPlaying);
        const media = session();
        // Metadata exists only between a mirrored `create` and `clear`, so an update outside that
        // span does not change the playback state.
        if (media?.metadata) media.playbackState = isPlaying ? 'playing' : 'paused';
      },
      destroy(success, error) {
        // The session is emptied only once the simulator reports success, and before the caller's
        // own callback runs.
        sim.destroy(() => {
          clear();
          success?.();
        }, error);
      },
    };
    // Extends the existing hooks object in place; spreading it into a new one would turn live
    // getters such as `current` into fixed values.
    const browserHooks = Object.defineProperties(hooks, {
      sessionAction: {
        value: (action: keyof typeof ACTIONS) => handlers[action]?.(),
      },
    }) as BrowserMusicControlsHooks;
    return { api, hooks: browserHooks };
  },
});
