// Camera module, shared by its parts: settings, records, error codes, the module record and timers.
import type { CameraDirection } from '../../../platform/camera';
import { ambShell } from '../../core/files/device_files';
import { moduleLog } from '../module_log';
import { ERROR, type CameraError, type CameraErrorCode, type PhotoNameCounter } from '../../../lib/camera';

export const log = moduleLog('Camera');

export type CameraSettings = {
  photo_quality: number;
  photo_target_width: number;
  photo_target_height: number;
  save_to_photo_album: boolean;
  store_photos_in_visitors_object: boolean;
  camera_direction: CameraDirection;
  upload_photos: boolean;
};

export type CameraState = { settings: CameraSettings };

export type StartCameraOptions = {
  success?: (result: { filename: string }) => void;
  error?: (error: CameraError) => void;
  camera_direction?: CameraDirection;
  photo_quality?: number;
  photo_target_width?: number;
  photo_target_height?: number;
  save_to_photo_album?: boolean;
};

/** What the queue item of a photo carries. */
export type PhotoItemData = { visitor_id_js: string; timestamp: number; imageURI: string };

export type QueueName = 'online_queue' | 'offline_queue';

export type CameraTemp = PhotoNameCounter & {
  /** Photos being uploaded or waiting for their retry, by local URL. */
  uploads_in_progress?: Set<string>;
  /** Refused uploads in a row, by local URL. */
  upload_failures?: Record<string, number>;
  timeouts?: ReturnType<typeof setTimeout>[];
};

/** The boot shell's global record, where the camera keeps its folder. */
export const shell = ambShell;

export function fail(code: CameraErrorCode, message: string): CameraError {
  return { code, message };
}

/** Clears the module's timers. */
export function destroy(): void {
  for (const id of Camera.temp.timeouts ?? []) clearTimeout(id);
  Camera.temp.timeouts = [];
  Camera.temp.uploads_in_progress?.clear();
}

/** The module record; index.ts adds the operations in their fixed order. */
export const Camera = {
  state: {} as CameraState,
  settings: {} as CameraSettings,
  temp: {} as CameraTemp,
  ERROR,
};
