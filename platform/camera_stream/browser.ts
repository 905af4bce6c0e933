/**
 * Browser backing: the web view's camera, or, once a test shows a picture, a stream painted from
 * a canvas that holds that picture (for instance a rendered QR code).
 *
 *   window.ambPlatformTest.camera_stream.showImage('data:image/png;base64,...');
 *   window.ambPlatformTest.camera_stream.liveTracks   // tracks not yet stopped
 */
import { definePlugin } from '../index';
import { webCamera, type CameraStream, type FacingMode } from './index';

export interface CameraStreamBrowserHooks {
  /** From now on every opened stream shows this picture. */
  showImage(url: string): Promise<void>;
  /**
   * Facing modes in the order they were asked for, including requests the camera then refused.
   */
  readonly opened: FacingMode[];
  /** Number of opened video tracks that are still live. */
  readonly liveTracks: number;
  /**
   * Counts stopped tracks too, so it never goes down; `liveTracks` does.
   */
  readonly openedTracks: number;
}

declare module '../index' {
  interface BrowserHooks {
    camera_stream: CameraStreamBrowserHooks;
  }
}

function create(): { api: CameraStream; hooks: CameraStreamBrowserHooks } {
  let picture: HTMLImageElement | undefined;
  const opened: FacingMode[] = [];
  const tracks: MediaStreamTrack[] = [];
  const api: CameraStream = {
    async open(facingMode) {
      // Recorded before the camera answers, so a rejected request still shows up in `opened`.
      opened.push(facingMode);
      let stream: MediaStream;
      if (picture) {
        const canvas = document.createElement('canvas');
        canvas.width = 480;
        canvas.height = 480;
        const ctx = canvas.getContext('2d')!;
        // Holds the picture for this stream; a later `showImage` changes only streams opened after
        // it.
        const image = picture;
        const paint = (): void => {
          ctx.fillStyle = '#ffffff';
          ctx.fillRect(0, 0, canvas.width, canvas.height);
          const side = 360;
          // Centred: (480 - 360) / 2 = 60, which leaves a white margin of 60 pixels on every side.
          ctx.drawImage(image, (canvas.width - side) / 2, (canvas.height - side) / 2, side, side);
        };
        paint();
        stream = canvas.captureStream(15);
        // A captured canvas gives new frames only when it is drawn on, so the unchanged picture is
        // repainted every 100 ms to keep frames coming.
        const timer = setInterval(paint, 100);
        stream.getVideoTracks()[0]?.addEventListener('ended', () => clearInterval(timer));
        const track = stream.getVideoTracks()[0];
        if (track) {
          const stop = track.stop.bind(track);
          // Calling `stop()` from script fires no `ended` event, so the listener above would leave
          // the timer running. The original method is bound because it needs its track as `this`.
          track.stop = () => {
            clearInterval(timer);
            stop();
          };
        }
      } else {
        stream = await webCamera.open(facingMode);
      }
      tracks.push(...stream.getTracks());
      return stream;
    },
  };
  const hooks: CameraStreamBrowserHooks = {
    showImage(url) {
      return new Promise((resolve, reject) => {
        const image = new Image();
        image.onload = () => {
          // Set only after loading, so a failed load keeps the previous picture.
          picture = image;
          resolve();
        };
        image.onerror = () => reject(new Error('picture could not be loaded'));
        image.src = url;
      });
    },
    get opened() {
      return opened;
    },
    get liveTracks() {
      // Counted from the tracks' own state at each read.
      return tracks.filter((t) => t.readyState === 'live').length;
    },
    get openedTracks() {
      return tracks.length;
    },
  };
  return { api, hooks };
}

export default definePlugin({
  name: 'camera_stream',
  modes: ['web', 'shell', 'inhouse'],
  create,
});
