// Camera module: takes photos, keeps them in the camera folder and uploads them through the sync queue.
import { reactive } from 'vue';
import { amb } from '../core/amb';
import {
  isLocked,
  lock,
  pushSyncQueue,
  readSyncQueue,
  SUBMIT_PHOTO_URL,
  submitData,
  unlock,
  writeSyncQueue,
} from '../core/sync';
import { camera, type CameraDirection } from '../../platform/camera';
import { fileSystem, type DirectoryEntry, type FileEntry } from '../../platform/file_system';
import { fileTransfer, type TransferError, type UploadResult } from '../../platform/file_transfer';
import { statusBar } from '../../platform/status_bar';
import { appState, isIos, isShell } from './env';
import { moduleLog, noop } from './module_log';

const log = moduleLog('Camera');

export const CAMERA_FOLDER = 'camera_folder';
export const UPLOAD_PHOTO_PATH = 'ambivo_api/upload_photo';
export const WEB_SAMPLE_PHOTO = 'public/system/ambivo/img/avatar.jpg';
export const CAMERA_FOLDER_CREATED_KEY = 'shell_camera_folder_created';
/**
 * Wait between storing a photo and putting it in the sync queue. Until it ends the photo is known
 * just to a timer, so destroy() in this window keeps it from being queued.
 */
const SUBMIT_DELAY_MS = 5000;
const NEXT_SUBMIT_DELAY_MS = 1000;
/** First retry after a refused upload; each further refusal doubles the wait, up to the cap. */
export const UPLOAD_RETRY_MS = 500;
/**
 * Reached at the eighth refusal in a row: 500 ms doubled seven times is 64000 ms, which is cut to
 * 60000.
 */
export const UPLOAD_RETRY_MAX_MS = 60000;
/**
 * How often a due retry looks again while another send holds the sync lock.
 */
const LOCK_POLL_MS = 25;
const UPLOAD_TIMEOUT_MS = 120000;

/**
 * Keys and values must stay the same text, because CameraErrorCode is taken from the keys while
 * callers compare the values.
 */
export const ERROR = {
  NO_CAMERA: 'NO_CAMERA',
  DIRECTORY_FAILED: 'DIRECTORY_FAILED',
  CAMERA_FAILED: 'CAMERA_FAILED',
  MOVE_FILE_FAILED: 'MOVE_FILE_FAILED',
  PLUGIN_MISSING: 'PLUGIN_MISSING',
} as const;

export type CameraErrorCode = keyof typeof ERROR;
export type CameraError = { message: string; code: CameraErrorCode };

export type CameraSettings = {
  photo_quality: number;
  photo_target_width: number;
  photo_target_height: number;
  save_to_photo_album: boolean;
  store_photos_in_visitors_object: boolean;
  camera_direction: CameraDirection;
  /**
   * Compared with `=== true` after a photo is stored, so any other value leaves the photo on the
   * device.
   */
  upload_photos: boolean;
};

export type CameraState = { settings: CameraSettings };

/**
 * Values given here count for one startCamera() call; a field left out falls back to the module
 * settings.
 */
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

/**
 * Working data that init() replaces with an empty object, so every field is optional and its users
 * create it on first use.
 */
export type CameraTemp = {
  /** Second and count of the last photo name, so that photos of one second get distinct names. */
  last_name_second?: number;
  last_name_count?: number;
  /** Photos being uploaded or waiting for their retry, by local URL. */
  uploads_in_progress?: Set<string>;
  /** Refused uploads in a row, by local URL. */
  upload_failures?: Record<string, number>;
  timeouts?: ReturnType<typeof setTimeout>[];
};

/**
 * device_directoryEntry must be there before initCameraFolder() runs; that function fills in the
 * other two fields.
 */
type ShellGlobal = {
  device_directoryEntry?: DirectoryEntry;
  device_directoryEntry_camera?: DirectoryEntry;
  documents_path_camera?: string;
};

function shell(): ShellGlobal | undefined {
  return (globalThis as { ambShell?: ShellGlobal }).ambShell;
}

/**
 * Every timer of the module goes through here so that destroy() can cancel it. The temp record is
 * captured when the timer is set: if init() swaps Camera.temp meanwhile, the id is still removed
 * from the list it was added to.
 */
function later(fn: () => void, ms: number): void {
  const temp = Camera.temp;
  const id = setTimeout(() => {
    temp.timeouts = (temp.timeouts ?? []).filter((t) => t !== id);
    fn();
  }, ms);
  (temp.timeouts ??= []).push(id);
}

/**
 * Prefers the core's clock when there is one. The fallback rounds to the nearest second, so 1500
 * ms gives 2.
 */
function clientSeconds(): number {
  const core = (amb as any).core;
  return typeof core?.time === 'function' ? core.time() : Math.round(Date.now() / 1000);
}

function fail(code: CameraErrorCode, message: string): CameraError {
  return { code, message };
}

function init(): void {
  appState().m.Camera = reactive<CameraState>({
    settings: {
      photo_quality: 80,
      photo_target_width: 1000,
      photo_target_height: 1000,
      save_to_photo_album: false,
      store_photos_in_visitors_object: true,
      camera_direction: 'BACK',
      upload_photos: false,
    },
  });
  // Read back from the app state so that Camera.settings is the reactive object the rest of the
  // app sees, not a separate copy. Code that changes settings must change this object, not replace
  // it.
  Camera.state = appState().m.Camera as CameraState;
  Camera.settings = Camera.state.settings;
  Camera.temp = {};
  initCameraFolder();
}

/**
 * The folder arrives in a callback, so this returns before the folder is known. Until then
 * startCamera() answers DIRECTORY_FAILED. A failure here is logged and not thrown, so init() still
 * completes.
 */
function initCameraFolder(): void {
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
      const global = shell()!;
      global.device_directoryEntry_camera = folder;
      const url = folder.toURL();
      // The converted address is used where the platform offers a conversion; otherwise the
      // folder's own URL serves.
      global.documents_path_camera = fileSystem()?.convertFileSrc?.(url) ?? url;
      localStorage.setItem(CAMERA_FOLDER_CREATED_KEY, '1');
    },
    failed,
  );
}

/** "<visitor id>_<seconds>.jpg"; further photos of the same second get "_1", "_2", ... before ".jpg". */
export function photoFileName(): string {
  // The clock is read once, so the second that is compared and the second in the name cannot
  // differ.
  const seconds = clientSeconds();
  const temp = Camera.temp;
  if (temp.last_name_second === seconds) temp.last_name_count = (temp.last_name_count ?? 0) + 1;
  else {
    temp.last_name_second = seconds;
    temp.last_name_count = 0;
  }
  // A count of 0 is falsy, so the first photo of a second gets no suffix. Three calls in second
  // 100 end in "_100.jpg", "_100_1.jpg" and "_100_2.jpg".
  const suffix = temp.last_name_count ? `_${temp.last_name_count}` : '';
  return `${(amb as any).visitor_id_js}_${seconds}${suffix}.jpg`;
}

/**
 * Reports its outcome through the callbacks and has no return value. The checks run from the
 * general to the specific, and the first one that fails decides the error code.
 */
function startCamera(options: StartCameraOptions = {}): void {
  const s = Camera.settings;
  const success = options.success ?? noop;
  const error = options.error ?? noop;
  // `??` skips just null and undefined, so an explicit false or 0 from the caller wins over the
  // setting. The literals at the end matter while Camera.settings is still the empty object it
  // holds before init().
  const direction = options.camera_direction ?? s.camera_direction ?? 'BACK';
  const quality = options.photo_quality ?? s.photo_quality ?? 60;
  const width = options.photo_target_width ?? s.photo_target_width ?? 1000;
  const height = options.photo_target_height ?? s.photo_target_height ?? 1000;
  const album = options.save_to_photo_album ?? s.save_to_photo_album ?? false;

  // Outside the shell the sample picture stands for a photo: callback and event fire at once, but
  // nothing is stored in the visitor record or queued for upload.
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
  // Checked before the camera opens, since a picture taken without a target folder could not be
  // kept.
  if (!shell()?.device_directoryEntry_camera) {
    error(fail('DIRECTORY_FAILED', 'Directory for Camera not available'));
    return;
  }
  if (typeof cam.getPicture !== 'function') {
    error(fail('PLUGIN_MISSING', 'Camera Plugin not available.'));
    return;
  }
  cam.getPicture(
    (url) => onCameraSuccess(url, success, error),
    (message) => {
      // The global event goes out before the caller's own error callback.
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

function flashStatusBar(): void {
  const bar = statusBar();
  if (!bar) return;
  bar.hide();
  bar.show();
}

/** Moves a file by copying its bytes into `folder` under `name` and removing the original. */
function moveFile(
  file: FileEntry,
  folder: DirectoryEntry,
  name: string,
  done: (moved: FileEntry) => void,
  failed: () => void,
): void {
  // The order protects the photo: the original is removed after the copy has been written, so a
  // failed read, create or write leaves it in place. If just the removal fails, the move still
  // counts as done, because the copy is complete.
  file.readBytes((bytes) => {
    folder.getFile(
      name,
      { create: true },
      (target) =>
        target.write(
          bytes,
          () =>
            file.remove(
              () => done(target),
              () => done(target),
            ),
          failed,
        ),
      failed,
    );
  }, failed);
}

function onCameraSuccess(
  url: string,
  success: (result: { filename: string }) => void = noop,
  error: (e: CameraError) => void = noop,
): void {
  // The name is taken before the asynchronous steps, so two pictures arriving close together have
  // different names even if their moves overlap.
  const name = photoFileName();
  const folder = shell()?.device_directoryEntry_camera;
  const fs = fileSystem();
  // Shared by all cases in which there is no usable source or target: no file system, no folder, a
  // URL that does not resolve, or an entry that is not a file.
  const resolveFailed = () => {
    const message = 'Error in onCameraSuccess(): the URL of the photo could not be resolved.';
    log.error(message);
    error(fail('MOVE_FILE_FAILED', message));
  };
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
      moveFile(
        entry,
        folder,
        name,
        (moved) => {
          // Recorded before the callback, the event and the upload, so that all of them find the
          // new name in visitor.photos; uploadPhoto() sends that list along.
          if (Camera.settings.store_photos_in_visitors_object) {
            const visitor = ((amb as any).visitor ??= {});
            if (!Array.isArray(visitor.photos)) visitor.photos = [];
            visitor.photos.push({ file: name });
            (amb as any).core?.saveVisitor?.();
          }
          success({ filename: name });
          amb.trigger('photo_was_taken', { photo_file_name: name });
          // Uses the URL of the moved file, because the one the camera delivered points to the
          // original that has just been removed.
          if (Camera.settings.upload_photos === true) submitPhoto(moved.toURL());
        },
        () => {
          const message = 'Error in onCameraSuccess(): moving the photo into the camera folder failed.';
          log.error(message);
          error(fail('MOVE_FILE_FAILED', message));
        },
      );
      if (isIos()) flashStatusBar();
    },
    resolveFailed,
  );
}

function onCameraFail(message: string): void {
  amb.trigger('camera_failed', { error_message: message });
  log.log('Failed because: ' + message);
  // An exact text match that adds a hint to the log; the failure is handled the same way for every
  // message.
  if (message === 'No Image Selected') log.log('Make sure you did not call startCamera twice accidently.');
  flashStatusBar();
}

/**
 * The item is built when the timer fires, so its timestamp is the time of queuing. A photo named
 * with second 100 gets a timestamp of about 105.
 */
function submitPhoto(url: string): void {
  later(() => {
    const item: PhotoItemData = {
      visitor_id_js: (amb as any).visitor_id_js,
      timestamp: clientSeconds(),
      imageURI: url,
    };
    pushSyncQueue({ url: SUBMIT_PHOTO_URL, postData: item });
    submitData();
  }, SUBMIT_DELAY_MS);
}

function uploads(): Set<string> {
  return (Camera.temp.uploads_in_progress ??= new Set());
}

/**
 * Must be called with the sync lock held. Each way out, early return, success, refusal, error or
 * dropped file, ends in unlock(); a new path that forgets it would block the queue.
 */
function uploadPhoto(data: PhotoItemData, queueName: QueueName, tries = 1): void {
  const count = tries + 1;
  const transfer = fileTransfer();
  if (uploads().has(data.imageURI)) {
    // This photo is being uploaded or waits for its retry: never twice at once.
    unlock();
    return;
  }
  if (!transfer) {
    log.error('Photo cannot be uploaded: no file transfer available.');
    unlock();
    return;
  }
  uploads().add(data.imageURI);
  // The part after the last slash: "a/b/v_100.jpg" gives "v_100.jpg". Without a slash lastIndexOf
  // gives -1, and the slice from 0 keeps the whole text.
  const fileName = data.imageURI.slice(data.imageURI.lastIndexOf('/') + 1);
  const visitor = (amb as any).visitor ?? {};
  const server = encodeURI(`${appState().baseUrl ?? ''}${UPLOAD_PHOTO_PATH}`);
  transfer.upload(
    data.imageURI,
    server,
    (result) => {
      // A completed transfer is not yet an accepted photo; the reply may still name an error. Such
      // a refusal is turned into a transfer error so that both kinds take the same retry path.
      if (refused(result)) {
        uploads().delete(data.imageURI);
        uploadPhotoFail(
          {
            code: 'CONNECTION',
            source: data.imageURI,
            target: server,
            http_status: result.responseCode,
            body: result.response,
          },
          data,
          queueName,
          count,
        );
        return;
      }
      uploads().delete(data.imageURI);
      // Ends the run of refusals, so a later failure for this URL starts again at the shortest
      // wait.
      delete (Camera.temp.upload_failures ??= {})[data.imageURI];
      if (queueName === 'offline_queue') uploadPhotoSuccessOfflineQueue(result, data);
      else uploadPhotoSuccessOnlineQueue(result, data);
    },
    (err) => {
      uploads().delete(data.imageURI);
      // The error code alone does not cost the photo its queue item; the file is looked up first.
      if (err?.code === 'FILE_NOT_FOUND') {
        dropIfGone(data, () => uploadPhotoFail(err, data, queueName, count));
        return;
      }
      uploadPhotoFail(err, data, queueName, count);
    },
    {
      fileKey: 'file',
      fileName,
      mimeType: 'image/jpeg',
      params: {
        visitor_id_js: String(data.visitor_id_js),
        timestamp: String(data.timestamp),
        photos: JSON.stringify(visitor.photos ?? []),
        new_file_name: fileName,
      },
      timeout: UPLOAD_TIMEOUT_MS,
    },
  );
}

/**
 * A photo whose file no longer exists can never be uploaded: its item is dropped so that the
 * queue behind it goes on. While the file is still there, `otherwise` runs.
 */
function dropIfGone(data: PhotoItemData, otherwise: () => void): void {
  const drop = () => {
    log.error('Photo upload dropped: the file no longer exists.', data.imageURI);
    removePhotoItem(data);
    unlock();
    later(submitData, NEXT_SUBMIT_DELAY_MS);
  };
  // Without a file system the file's absence cannot be shown, so the photo is kept and treated as
  // an ordinary failure.
  const fs = fileSystem();
  if (!fs) {
    otherwise();
    return;
  }
  // A lookup that fails, or that finds something other than a file, counts as gone.
  fs.resolveURL(data.imageURI, (entry) => (entry.isFile ? otherwise() : drop()), drop);
}

/** A reply that names an error counts as a refusal, like an error status. */
function refused(result: UploadResult): boolean {
  // Text that is not JSON makes the parse throw and counts as accepted. {"status":"error"} is a
  // refusal; a reply of null is not, and the `!!reply` test keeps it from being read as an object.
  try {
    const reply = JSON.parse(result.response);
    return !!reply && typeof reply === 'object' && reply.status === 'error';
  } catch {
    return false;
  }
}

/** Removes the photo's item: the head of the queue, unless the head is another item. */
function removePhotoItem(data?: PhotoItemData): void {
  // Read afresh, because items may have joined the queue while the upload ran. With a photo in
  // second place, findIndex gives 1 and the item before it stays.
  const queue = readSyncQueue();
  const i = data
    ? queue.findIndex(
        (item) =>
          item.url === SUBMIT_PHOTO_URL && (item.postData as PhotoItemData).imageURI === data.imageURI,
      )
    : 0;
  queue.splice(i >= 0 ? i : 0, 1);
  writeSyncQueue(queue);
}

function uploadPhotoSuccessOnlineQueue(_reply?: unknown, data?: PhotoItemData): void {
  removePhotoItem(data);
  unlock();
  // The next send starts from a timer, after the lock has been released and the finished item is
  // out of the queue.
  later(submitData, NEXT_SUBMIT_DELAY_MS);
  amb.trigger('photo_uploaded');
}

function uploadPhotoSuccessOfflineQueue(_reply?: unknown, data?: PhotoItemData): void {
  removePhotoItem(data);
  // The length is checked after the removal, so the last photo does not cause another send.
  if (readSyncQueue().length > 0) later(submitData, NEXT_SUBMIT_DELAY_MS);
  unlock();
}

/** The wait before the next try of a photo refused `failures` times in a row. */
export function uploadRetryDelay(failures: number): number {
  // Failures 1, 2 and 3 give 500, 1000 and 2000 ms. Math.max keeps 0 failures at 500 instead of
  // halving it.
  return Math.min(UPLOAD_RETRY_MS * 2 ** Math.max(0, failures - 1), UPLOAD_RETRY_MAX_MS);
}

function uploadPhotoFail(
  err: TransferError | unknown,
  data: PhotoItemData,
  queueName: QueueName,
  tries: number,
): void {
  log.error(
    'Photo upload failed.',
    (err as TransferError)?.http_status ?? (err as TransferError)?.code ?? err,
  );
  // Released before the wait, so other queue items can be sent while this photo backs off.
  unlock();
  // Offline, no retry is planned and the failure is not counted. The item stays in the queue and
  // the photo is not marked as in progress, so a later send can take it up.
  if (!appState().dataConnection) return;
  const failures = ((Camera.temp.upload_failures ??= {})[data.imageURI] ?? 0) + 1;
  Camera.temp.upload_failures[data.imageURI] = failures;
  // The photo counts as in progress until its retry, so that a queue send in between does not start it twice.
  uploads().add(data.imageURI);
  const retry = () => {
    // Keeps the in-progress mark while polling, so the send that holds the lock cannot start this
    // photo too.
    if (isLocked()) {
      later(retry, LOCK_POLL_MS);
      return;
    }
    // The mark has to go before uploadPhoto() is called, which would otherwise take the photo for
    // a running upload and return at once.
    uploads().delete(data.imageURI);
    if (!appState().dataConnection) return;
    // Taken in the same synchronous run as the isLocked() check, so no other send can slip in
    // between. uploadPhoto() releases it.
    lock();
    uploadPhoto(data, queueName, tries);
  };
  later(retry, uploadRetryDelay(failures));
}

/** Clears the module's timers. */
function destroy(): void {
  // This also cancels pending retries and photos not yet queued. The marks are cleared with them,
  // since the retries that would have removed them no longer run.
  for (const id of Camera.temp.timeouts ?? []) clearTimeout(id);
  Camera.temp.timeouts = [];
  Camera.temp.uploads_in_progress?.clear();
}

/**
 * init() replaces state, settings and temp, so functions read them through this record at call
 * time; a reference kept from before init() would be stale.
 */
export const Camera = {
  state: {} as CameraState,
  settings: {} as CameraSettings,
  temp: {} as CameraTemp,
  ERROR,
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
};

export type CameraModule = typeof Camera;
