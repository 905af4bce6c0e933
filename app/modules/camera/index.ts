// Camera module: takes photos, keeps them in the camera folder and uploads them through the sync queue.
// This file assembles `amb.m.Camera` from its parts, in the module's member order.
import { Camera as record, destroy } from './shared';
import { init, initCameraFolder, onCameraFail, onCameraSuccess, startCamera } from './capture';
import type { CameraEvents } from '../../../lib/camera';
import {
  submitPhoto,
  uploadPhoto,
  uploadPhotoFail,
  uploadPhotoSuccessOfflineQueue,
  uploadPhotoSuccessOnlineQueue,
} from './upload_queue';

export {
  CAMERA_FOLDER,
  CAMERA_FOLDER_CREATED_KEY,
  ERROR,
  UPLOAD_PHOTO_PATH,
  WEB_SAMPLE_PHOTO,
  type CameraError,
  type CameraErrorCode,
} from '../../../lib/camera';
export {
  type CameraSettings,
  type CameraState,
  type CameraTemp,
  type PhotoItemData,
  type QueueName,
  type StartCameraOptions,
} from './shared';
export { photoFileName } from './capture';
export { UPLOAD_RETRY_MAX_MS, UPLOAD_RETRY_MS, uploadRetryDelay } from './upload_queue';

export const Camera = Object.assign(record, {
  init,
  initCameraFolder,
  startCamera,
  onCameraSuccess,
  onCameraFail,
  submitPhoto,
  uploadPhoto,
  uploadPhotoSuccessOnlineQueue,
  uploadPhotoSuccessOfflineQueue,
  uploadPhotoFail,
  destroy,
});

export type CameraModule = typeof Camera;

declare module '../../core/amb' {
  interface AmbModules {
    Camera?: CameraModule;
  }
  interface AmbEvents {
    photo_was_taken: CameraEvents['photo_was_taken'];
    camera_failed: CameraEvents['camera_failed'];
  }
}
