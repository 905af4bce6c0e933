// What both generations' camera modules share: the camera folder, the names of stored keys and
// server paths, the error codes, and the photo file names.

export const CAMERA_FOLDER = 'camera_folder';
export const CAMERA_FOLDER_CREATED_KEY = 'shell_camera_folder_created';
export const UPLOAD_PHOTO_PATH = 'ambivo_api/upload_photo';
/** The photo the web app records in place of a camera picture. */
export const WEB_SAMPLE_PHOTO = 'public/system/ambivo/img/avatar.jpg';

export const ERROR = {
  NO_CAMERA: 'NO_CAMERA',
  DIRECTORY_FAILED: 'DIRECTORY_FAILED',
  CAMERA_FAILED: 'CAMERA_FAILED',
  MOVE_FILE_FAILED: 'MOVE_FILE_FAILED',
  PLUGIN_MISSING: 'PLUGIN_MISSING',
} as const;

export type CameraErrorCode = keyof typeof ERROR;

export interface CameraError {
  message: string;
  code: CameraErrorCode;
}

/** The second of the last photo name and how many photos were named in it. */
export interface PhotoNameCounter {
  name_second?: number;
  name_count?: number;
}

/**
 * "<visitor id>_<seconds>.jpg". A second photo of the same second would overwrite the first, so
 * the further photos of that second get "_2", "_3" … before ".jpg".
 */
export function photoFileName(counter: PhotoNameCounter, visitorId: string, seconds: number): string {
  if (counter.name_second === seconds) counter.name_count = (counter.name_count ?? 1) + 1;
  else {
    counter.name_second = seconds;
    counter.name_count = 1;
  }
  const suffix = counter.name_count > 1 ? `_${counter.name_count}` : '';
  return `${visitorId}_${seconds}${suffix}.jpg`;
}

/** The camera settings a module starts with. */
export function defaultCameraSettings() {
  return {
    photo_quality: 80,
    photo_target_width: 1000,
    photo_target_height: 1000,
    save_to_photo_album: false,
    store_photos_in_visitors_object: true,
    camera_direction: 'BACK' as const,
    upload_photos: false,
  };
}

/** The camera's events on each generation's bus, with their payloads. */
export interface CameraEvents {
  photo_was_taken: { photo_file_name: string };
  camera_failed: { error_message: string };
}
