/**
 * Live camera picture for the web view (the QR scanner's viewfinder).
 */
import { plugin } from '../index';

export type FacingMode = 'environment' | 'user';

export interface CameraStream {
  /** A live stream of the camera with that facing mode; rejects when refused or missing. */
  open(facingMode: FacingMode): Promise<MediaStream>;
}

declare module '../index' {
  interface PlatformPlugins {
    camera_stream: CameraStream;
  }
}

/** The web view's own camera, used when no platform is installed. */
const webCamera: CameraStream = {
  open(facingMode) {
    if (!globalThis.navigator?.mediaDevices?.getUserMedia) {
      return Promise.reject(new Error('No camera in this browser'));
    }
    return navigator.mediaDevices.getUserMedia({ video: { facingMode }, audio: false });
  },
};

/** The camera stream: the platform's, or the web view's own. */
export function cameraStream(): CameraStream {
  return plugin('camera_stream') ?? webCamera;
}

export { webCamera };
