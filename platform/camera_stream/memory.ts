/**
 * In-memory backing for Node tests: streams whose tracks only record whether they were stopped.
 *
 *   hooks.refuseNext();     // the next request is refused (no permission)
 *   hooks.liveTracks        // tracks not yet stopped
 */
import { definePlugin } from '../index';
import type { CameraStream, FacingMode } from './index';

export interface FakeTrack {
  kind: 'video';
  readyState: 'live' | 'ended';
  stop(): void;
}

export interface CameraStreamMemoryHooks {
  /**
   * Arms one refusal: the next `open` rejects and the one after succeeds again.
   */
  refuseNext(): void;
  readonly opened: FacingMode[];
  readonly liveTracks: number;
}

declare module '../index' {
  interface MemoryHooks {
    camera_stream: CameraStreamMemoryHooks;
  }
}

function create(): { api: CameraStream; hooks: CameraStreamMemoryHooks } {
  const opened: FacingMode[] = [];
  const tracks: FakeTrack[] = [];
  let refuse = false;
  const api: CameraStream = {
    open(facingMode) {
      // Comes before the refusal check, so a refused request is listed in `opened` although it
      // adds no track.
      opened.push(facingMode);
      if (refuse) {
        // Cleared before rejecting, which limits the refusal to a single request.
        refuse = false;
        return Promise.reject(new Error('Permission denied'));
      }
      const track: FakeTrack = {
        kind: 'video',
        readyState: 'live',
        // Changes the state through `this`, so it must be called on the track, as in
        // `track.stop()`; `liveTracks` then stops counting it.
        stop() {
          this.readyState = 'ended';
        },
      };
      tracks.push(track);
      // Both getters hand out the same track object. The cast below hides that these two methods
      // are all the stream has, so code under test can use no other part of `MediaStream`.
      const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
      return Promise.resolve(stream as unknown as MediaStream);
    },
  };
  const hooks: CameraStreamMemoryHooks = {
    refuseNext() {
      refuse = true;
    },
    opened,
    get liveTracks() {
      return tracks.filter((t) => t.readyState === 'live').length;
    },
  };
  return { api, hooks };
}

export default definePlugin({
  name: 'camera_stream',
  modes: ['web', 'shell', 'inhouse'],
  create,
});
