/**
 * Camera capture: one picture, delivered as the native URL of a file.
 */
import { plugin } from '../index';

export type CameraDirection = 'BACK' | 'FRONT';

export interface CameraOptions {
  quality: number;
  targetWidth: number;
  targetHeight: number;
  saveToPhotoAlbum: boolean;
  allowEdit: boolean;
  correctOrientation: boolean;
  cameraDirection: CameraDirection;
}

export interface Camera {
  /** The picture's file URL, or the platform's message on failure or cancel (for instance "No Image Selected"). */
  getPicture(
    success: (fileUrl: string) => void,
    error: (message: string) => void,
    options: CameraOptions,
  ): void;
}

declare module '../index' {
  interface PlatformPlugins {
    camera: Camera;
  }
}

/** The camera plugin, or undefined where it is missing. */
export function camera(): Camera | undefined {
  return plugin('camera');
}
