// Camera module: the camera folder, taking a photo and keeping it there under the visitor's name.
import { reactive } from 'vue';
import {
  CAMERA_FOLDER,
  CAMERA_FOLDER_CREATED_KEY,
  WEB_SAMPLE_PHOTO,
  defaultCameraSettings,
  photoFileName as sharedPhotoFileName,
  type CameraError,
} from '../../../lib/camera';
import { amb } from '../../core/amb';
import { visitorIdJs } from '../../core/session/sync';
import { camera } from '../../../platform/camera';
import { fileSystem } from '../../../platform/file_system';
import { move_file_into } from '../../../platform/file_system/move';
import { statusBar } from '../../../platform/status_bar';
import { appState, clientSeconds, isIos, isShell } from '../env';
import { noop } from '../module_log';
import { log, type CameraState, type StartCameraOptions, shell, fail, Camera } from './shared';
import { submitPhoto } from './upload_queue';

/**
 * Has to run before the other operations: it publishes the settings in the app state, resets the
 * working data and then asks for the camera folder.
 */
export function init(): void {
  appState().m.Camera = reactive<CameraState>({
    settings: defaultCameraSettings(),
  });
  Camera.state = appState().m.Camera as CameraState;
  // Points into the reactive object, so a change made through either path is seen by both.
  Camera.settings = Camera.state.settings;
  Camera.temp = {};
  initCameraFolder();
}

/**
 * Finishes in a callback. Anything that needs the folder must check for it, as startCamera() and
 * onCameraSuccess() do.
 */
export function initCameraFolder(): void {
  if (!isShell()) return;
  const documents = shell()?.device_directoryEntry;
  const failed = () => log.error('Error in initCameraFolder(): Could not create Camera Folder');
  if (!documents) {
    failed();
    return;
  }
  documents.getDirectory(
    CAMERA_FOLDER,
    { create: true },
    (folder) => {
      // The assertion holds because the documents folder was read from this same record above.
      const global = shell()!;
      global.device_directoryEntry_camera = folder;
      const url = folder.toURL();
      global.documents_path_camera = fileSystem()?.convertFileSrc?.(url) ?? url;
      localStorage.setItem(CAMERA_FOLDER_CREATED_KEY, '1');
    },
    failed,
  );
}

/** "<visitor id>_<seconds>.jpg", with "_2", "_3" … for further photos of the same second. */
export function photoFileName(): string {
  // The counter lives in Camera.temp, so init() starts the numbering anew.
  return sharedPhotoFileName(Camera.temp, visitorIdJs(), clientSeconds());
}

/**
 * Every refusal goes to the error callback with its own code; callers that pass no callbacks get
 * silent no-ops.
 */
export function startCamera(options: StartCameraOptions = {}): void {
  const s = Camera.settings;
  const success = options.success ?? noop;
  const error = options.error ?? noop;
  const direction = options.camera_direction ?? s.camera_direction ?? 'BACK';
  const quality = options.photo_quality ?? s.photo_quality ?? 60;
  const width = options.photo_target_width ?? s.photo_target_width ?? 1000;
  const height = options.photo_target_height ?? s.photo_target_height ?? 1000;
  // With album saving on in the settings, a caller can still pass false for one photo, since `??`
  // gives way just for null or undefined.
  const album = options.save_to_photo_album ?? s.save_to_photo_album ?? false;

  // No camera is opened here, and the sample path skips the visitor record and the upload queue.
  if (!isShell()) {
    success({ filename: WEB_SAMPLE_PHOTO });
    amb.trigger('photo_was_taken', { photo_file_name: WEB_SAMPLE_PHOTO });
    return;
  }
  const cam = camera();
  if (!cam) {
    error(fail('NO_CAMERA', 'No Camera available'));
    return;
  }
  if (!shell()?.device_directoryEntry_camera) {
    error(fail('DIRECTORY_FAILED', 'Directory for Camera not available'));
    return;
  }
  // The camera object can exist without its picture function, hence a separate code from
  // NO_CAMERA.
  if (typeof cam.getPicture !== 'function') {
    error(fail('PLUGIN_MISSING', 'Camera Plugin not available.'));
    return;
  }
  cam.getPicture(
    (url) => onCameraSuccess(url, success, error),
    (message) => {
      onCameraFail(message);
      error(fail('CAMERA_FAILED', `Taking the picture failed: ${message}`));
    },
    {
      quality,
      targetWidth: width,
      targetHeight: height,
      saveToPhotoAlbum: album,
      allowEdit: false,
      correctOrientation: true,
      cameraDirection: direction === 'FRONT' ? 'FRONT' : 'BACK',
    },
  );
}

export function flashStatusBar(): void {
  const bar = statusBar();
  if (!bar) return;
  bar.hide();
  bar.show();
}

export function onCameraSuccess(
  url: string,
  success: (result: { filename: string }) => void = noop,
  error: (e: CameraError) => void = noop,
): void {
  // Reserves the name at once, before the lookup and the move, so overlapping photos do not share
  // one.
  const name = photoFileName();
  const folder = shell()?.device_directoryEntry_camera;
  const fs = fileSystem();
  const resolveFailed = () => {
    const message = 'Error in onCameraSuccess(): the URL of the photo could not be resolved.';
    log.error(message);
    error(fail('MOVE_FILE_FAILED', message));
  };
  // The folder is checked again, because this function is exported and can be called without
  // startCamera().
  if (!fs || !folder) {
    resolveFailed();
    return;
  }
  fs.resolveURL(
    url,
    (entry) => {
      if (!entry.isFile) {
        resolveFailed();
        return;
      }
      move_file_into(
        entry,
        folder,
        name,
        (moved) => {
          // Comes first so that the callback, the listeners and the later upload see a photo list
          // that already holds this file.
          if (Camera.settings.store_photos_in_visitors_object) {
            // No visitor record yet (the session has not answered): the photo starts one.
            const visitor = (amb.visitor ??= { state: {} });
            // Replaces a missing or malformed list before the push, which would otherwise throw
            // and keep the success callback from running.
            if (!Array.isArray(visitor.photos)) visitor.photos = [];
            visitor.photos.push({ file: name });
            amb.core?.saveVisitor?.();
          }
          // The caller hears of the photo before the event's listeners do, and both before the
          // upload is scheduled; success therefore means stored, not uploaded.
          success({ filename: name });
          amb.trigger('photo_was_taken', { photo_file_name: name });
          // Takes the URL from the moved entry, since the photo now lives in the camera folder.
          // submitPhoto() queues it after its own delay.
          if (Camera.settings.upload_photos === true) submitPhoto(moved.toURL());
        },
        () => {
          const message = 'Error in onCameraSuccess(): moving the photo into the camera folder failed.';
          log.error(message);
          error(fail('MOVE_FILE_FAILED', message));
        },
      );
      // Does not wait for the move's callbacks, so the status bar is refreshed whether or not the
      // move succeeds.
      if (isIos()) flashStatusBar();
    },
    resolveFailed,
  );
}

/**
 * Does not call the caller's error callback; startCamera() does that after this returns.
 */
export function onCameraFail(message: string): void {
  amb.trigger('camera_failed', { error_message: message });
  log.log('Failed because: ' + message);
  if (message === 'No Image Selected') log.log('Make sure you did not call startCamera twice accidently.');
  flashStatusBar();
}
