/**
 * The camera module `amb.modules.Camera` (also `amb.m.Camera`, and `Module_Camera` for older
 * scripts): takes photos through the platform's camera, keeps them in the camera folder under
 * the visitor's name, records them in the visitor and, with uploads on, sends them to the
 * content server through the sync queue, which hands every photo item back to `uploadPhoto`.
 */
import { add_module } from '../../core/modules';
import { amb, type SyncQueueElement } from '../../core/namespace';
import { error as log_error, log, warn } from '../../core/console';
import { time } from '../../core/time';
import { save_visitor } from '../../core/visitor';
import { store_offline_list, submit_data, SUBMIT_PHOTO_URL, SYNC_QUEUE_KEY } from '../../core/sync_queue';
import { handset } from '../../core/files/shared';
import { camera, type CameraDirection } from '../../../platform/camera/index';
import { fileSystem } from '../../../platform/file_system/index';
import { move_file_into } from '../../../platform/file_system/move';
import { fileTransfer, type TransferError, type UploadResult } from '../../../platform/file_transfer/index';
import { statusBar } from '../../../platform/status_bar/index';

import {
  CAMERA_FOLDER,
  CAMERA_FOLDER_CREATED_KEY,
  ERROR,
  UPLOAD_PHOTO_PATH,
  WEB_SAMPLE_PHOTO,
  defaultCameraSettings,
  photoFileName,
  type CameraError,
  type CameraErrorCode,
  type CameraEvents,
  type PhotoNameCounter,
} from '../../../lib/camera';

export {
  CAMERA_FOLDER,
  CAMERA_FOLDER_CREATED_KEY,
  ERROR,
  WEB_SAMPLE_PHOTO,
  type CameraError,
  type CameraErrorCode,
};
/** The content system's name of the upload path. */
export const UPLOAD_PHOTO_URL = UPLOAD_PHOTO_PATH;

const MODULE = 'Camera';

/** A new photo is queued this long after it was taken. */
export const SUBMIT_DELAY_MS = 5000;
/** After an upload the queue goes on this much later. */
export const NEXT_ITEM_DELAY_MS = 1000;
/** Tries of one upload before it gives up (a reply that says "error": before its item is dropped). */
export const UPLOAD_ATTEMPTS = 4;
/** Wait before the second try; each further try waits twice as long. */
export const UPLOAD_RETRY_MS = 500;
/**
 * Two minutes, handed to the file transfer as the limit of a single try, so each retry gets the
 * full time again.
 */
export const UPLOAD_TIMEOUT_MS = 120000;

export interface CameraSuccess {
  filename: string;
}

export interface CameraSettings {
  photo_quality: number;
  photo_target_width: number;
  photo_target_height: number;
  save_to_photo_album: boolean;
  store_photos_in_visitors_object: boolean;
  camera_direction: CameraDirection | string;
  upload_photos: boolean;
}

/**
 * Values given here apply to one photo only; what is left out comes from the module settings.
 */
export interface StartCameraOptions {
  success?: (result: CameraSuccess) => void;
  error?: (error: CameraError) => void;
  camera_direction?: CameraDirection | string;
  photo_quality?: number;
  photo_target_width?: number;
  photo_target_height?: number;
  save_to_photo_album?: boolean;
}

/** The fields of a photo's queue item. */
export interface PhotoItemData extends Record<string, unknown> {
  visitor_id_js: string | 0;
  timestamp: number;
  imageURI: string;
}

/**
 * Names the queue an item came from. It travels with the upload through all its retries, so that
 * the item is removed from the right list at the end.
 */
export type QueueName = 'online_queue' | 'offline_queue';

export interface CameraTemp extends PhotoNameCounter {
  /** The pending retry of an upload. */
  retry_timeout?: ReturnType<typeof setTimeout>;
}

const noop = (): void => {};

/**
 * One shared object, also reachable as `Camera.settings`. It is read anew for each photo, so a
 * changed value counts from the next photo on.
 */
export const settings: CameraSettings = defaultCameraSettings();

/**
 * Holds the counter for file names and a single retry timer, so at most one upload retry can be
 * pending at a time.
 */
const temp: CameraTemp = {};

function is_set(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** The first of the values that is set and not false, 0 or empty. */
function first_set<T>(...values: unknown[]): T {
  // Zero counts as not given: a `photo_quality` of 0 falls through to the setting, and to 60 if
  // the setting is 0 too. With nothing set the result is undefined despite the type T, so a caller
  // without a fixed last value needs its own fallback.
  return values.find(is_set) as T;
}

function init(): void {
  // Methods are reached through the `Camera` object here and elsewhere, so a script that replaces
  // one of them on that object has its own version called.
  (globalThis as { Module_Camera?: CameraModule }).Module_Camera = Camera;
  Camera.init_custom_events();
  Camera.initCameraFolder();
}

/**
 * Works asynchronously: until the folder arrives, `startCamera` on a handset answers with
 * DIRECTORY_FAILED. An already existing folder is simply opened, so running this at each start
 * keeps earlier photos.
 */
function initCameraFolder(): void {
  if (!amb.device.is_handset) return;
  const host = handset();
  const failed = () => log_error('Error in initCameraFolder(): Could not create Camera Folder', MODULE);
  const documents = host?.device_directoryEntry;
  if (!host || !documents) return failed();
  documents.getDirectory(
    CAMERA_FOLDER,
    { create: true },
    (folder) => {
      localStorage.setItem(CAMERA_FOLDER_CREATED_KEY, '1');
      host.device_directoryEntry_camera = folder;
      const url = folder.toURL();
      // Without a converter on this platform, or when it gives nothing, the plain folder URL is
      // used.
      host.documents_path_camera = fileSystem()?.convertFileSrc?.(url) ?? url;
    },
    failed,
  );
}

/** "<visitor id>_<client seconds>.jpg", with "_2", "_3" … for further photos of the same second. */
export function photo_file_name(): string {
  return photoFileName(temp, String(amb.visitor_id_js), time());
}

/**
 * On a handset the photo, its callbacks and the events come later, through `onCameraSuccess` or
 * `onCameraFail`. The checks before the capture report through the error callback alone and
 * trigger no `camera_failed` event.
 */
function startCamera(options: StartCameraOptions = {}): void {
  const success = options.success ?? noop;
  const error = options.error ?? noop;
  // The comparison further down is exact: "BACK" picks the back camera, and any other text, "back"
  // in small letters included, picks the front one.
  const direction = first_set<string>(options.camera_direction, settings.camera_direction, 'BACK');
  const quality = first_set<number>(options.photo_quality, settings.photo_quality, 60);
  const width = first_set<number>(options.photo_target_width, settings.photo_target_width, 1000);
  const height = first_set<number>(options.photo_target_height, settings.photo_target_height, 1000);
  const album =
    first_set<boolean | undefined>(options.save_to_photo_album, settings.save_to_photo_album) ?? false;

  // Outside a handset the sample picture stands in for a photo. Callback and event run before
  // `startCamera` returns, and nothing is moved, recorded or queued.
  if (!amb.device.is_handset) {
    success({ filename: WEB_SAMPLE_PHOTO });
    amb.core.trigger('photo_was_taken', { photo_file_name: WEB_SAMPLE_PHOTO });
    return;
  }
  const capture = camera();
  if (!capture) return error({ message: 'No Camera available', code: 'NO_CAMERA' });
  if (!handset()?.device_directoryEntry_camera)
    return error({ message: 'Directory for Camera not available', code: 'DIRECTORY_FAILED' });
  if (typeof capture.getPicture !== 'function')
    return error({ message: 'Camera Plugin not available.', code: 'PLUGIN_MISSING' });
  capture.getPicture(
    (url) => Camera.onCameraSuccess(url, success, error),
    (message) => {
      // The module's own handling, with its `camera_failed` event, runs before the caller's error
      // callback.
      Camera.onCameraFail(message);
      error({ message: `The camera capture failed: ${message}`, code: 'CAMERA_FAILED' });
    },
    {
      quality,
      targetWidth: width,
      targetHeight: height,
      saveToPhotoAlbum: album === true,
      allowEdit: false,
      correctOrientation: true,
      cameraDirection: direction === 'BACK' ? 'BACK' : 'FRONT',
    },
  );
}

/**
 * The bar ends up visible, even if it was hidden before.
 */
function flash_status_bar(): void {
  const bar = statusBar();
  if (!bar) return;
  bar.hide();
  bar.show();
}

/**
 * Resolves the captured file, moves it into the camera folder, and only then records, reports and
 * queues it. A failed move therefore leaves no entry in the visitor and nothing in the upload
 * queue.
 */
function onCameraSuccess(
  imageURI: string,
  success_callback?: (result: CameraSuccess) => void,
  error_callback?: (error: CameraError) => void,
): void {
  // The name is fixed before the asynchronous steps, so its seconds tell when the capture came
  // back, not when the move ended.
  const name = photo_file_name();
  const folder = handset()?.device_directoryEntry_camera;
  const failed = (step: string) => {
    const message = `Error in onCameraSuccess(): ${step}`;
    log_error(message, MODULE);
    error_callback?.({ message, code: 'MOVE_FILE_FAILED' });
  };
  const fs = fileSystem();
  const not_resolved = () => failed('the location of the photo could not be resolved.');
  if (!fs || !folder) return not_resolved();
  fs.resolveURL(
    imageURI,
    (entry) => {
      if (!entry.isFile) return not_resolved();
      move_file_into(
        entry,
        folder,
        name,
        (moved) => {
          if (settings.store_photos_in_visitors_object) {
            // A missing or malformed list is replaced by an empty one, since `push` needs an
            // array.
            if (!Array.isArray(amb.visitor.photos)) amb.visitor.photos = [];
            amb.visitor.photos.push({ file: name });
            save_visitor();
          }
          success_callback?.({ filename: name });
          amb.core.trigger('photo_was_taken', { photo_file_name: name });
          // The address after the move is queued, because the file has left the place `imageURI`
          // names. The new address later also identifies the queue item.
          if (settings.upload_photos === true) Camera.submitPhoto(moved.toURL());
        },
        () => failed('the photo could not be moved into the camera folder.'),
      );
      // Does not wait for the move to report back, and so happens for a failed move as well.
      if (amb.device.is_ios) flash_status_bar();
    },
    not_resolved,
  );
}

function onCameraFail(message: string): void {
  amb.core.trigger('camera_failed', { error_message: message });
  console.log('Failed because: ' + message);
  if (message === 'No Image Selected') log('Make sure you did not call startCamera twice accidently.');
  flash_status_bar();
}

function submitPhoto(imageURI: string): void {
  setTimeout(() => {
    // Built when the delay is over: visitor id and timestamp are those of the moment of queueing,
    // about five seconds after the photo was stored.
    const post_data: PhotoItemData = {
      visitor_id_js: amb.visitor_id_js,
      timestamp: Math.round(Date.now() / 1000),
      imageURI,
    };
    amb.sync_queue.push({ url: SUBMIT_PHOTO_URL, post_data });
    submit_data();
  }, SUBMIT_DELAY_MS);
}

/**
 * Gives the live array, not a copy, so removing from the result changes the queue itself.
 */
function queue_of(which_queue: QueueName): SyncQueueElement[] {
  return which_queue === 'online_queue' ? amb.sync_queue : amb.sync_queue_offline;
}

/** Removes the photo's item: the head of its queue as a rule, else wherever it stands. */
function remove_item(which_queue: QueueName, data?: PhotoItemData): void {
  const queue = queue_of(which_queue);
  // The file address tells photos apart. Without `data` any photo item matches, and the first one
  // found is removed.
  const matches = (item: SyncQueueElement | undefined) =>
    !!item && item.url === SUBMIT_PHOTO_URL && (!data || item.post_data.imageURI === data.imageURI);
  if (matches(queue[0])) queue.shift();
  else {
    const at = queue.findIndex(matches);
    // The check matters: `findIndex` gives -1 for no match, and `splice(-1, 1)` would remove the
    // last item of the queue.
    if (at >= 0) queue.splice(at, 1);
  }
  // The offline queue also has a stored copy, which must follow each removal or a sent photo would
  // still be listed there. An emptied queue deletes its key.
  if (which_queue === 'offline_queue') {
    if (queue.length) store_offline_list();
    else localStorage.removeItem(SYNC_QUEUE_KEY);
  }
}

/** An item that can never be sent leaves its queue, so that the items behind it go on. */
function drop_item(data: PhotoItemData, which_queue: QueueName, reason: string): void {
  warn(`The photo ${data.imageURI} is dropped from the upload queue: ${reason}`, MODULE);
  remove_item(which_queue, data);
  amb.submit_data_in_progress = false;
  setTimeout(submit_data, NEXT_ITEM_DELAY_MS);
}

/** The server's message when the reply is JSON that says "error"; undefined for any other reply. */
function refusal_message(result: UploadResult): string | undefined {
  try {
    const reply = JSON.parse(result.response) as { status?: unknown; message?: unknown } | null;
    // For example, {"status":"error","message":"disk full"} gives "disk full", and
    // {"status":"error"} gives "no message". Valid JSON can also be null, hence the check of
    // `reply` before its fields are read.
    if (reply && typeof reply === 'object' && reply.status === 'error')
      return typeof reply.message === 'string' && reply.message ? reply.message : 'no message';
  } catch {
    // Not JSON: the reply is not read.
  }
  return undefined;
}

/** An upload refused by the server: passed to the failure handler with the server's words. */
export interface UploadRefusal {
  code: 'REFUSED';
  message: string;
}

function uploadPhoto(data: PhotoItemData, which_queue: QueueName, loop?: number): void {
  // The number of the next try, not of this one. A first call without `loop` gives 2; the retry is
  // called with 2 and gives 3; the fourth try gives 5, which exceeds UPLOAD_ATTEMPTS and ends the
  // series.
  const attempt = (loop ?? 1) + 1;
  if (which_queue !== 'online_queue' && which_queue !== 'offline_queue') return;
  const transfer = fileTransfer();
  const fs = fileSystem();
  // The item stays in its queue; only the mark of a running send is taken back.
  if (!transfer || !fs) {
    log_error('The photo cannot be uploaded: this platform has no file transfer.', MODULE);
    amb.submit_data_in_progress = false;
    return;
  }
  // The part after the last slash: ".../camera/12_1700000000.jpg" gives "12_1700000000.jpg".
  // Without a slash `lastIndexOf` gives -1, and the slice from 0 keeps the whole text.
  const file_name = String(data.imageURI).slice(String(data.imageURI).lastIndexOf('/') + 1);
  const server = encodeURI(`${amb.base_url ?? ''}${UPLOAD_PHOTO_PATH}`);
  const gone = () => drop_item(data, which_queue, 'its file no longer exists.');
  // Resolving first shows whether the file is still there. If not, the item is dropped at once, as
  // further tries could not succeed.
  fs.resolveURL(
    String(data.imageURI),
    (entry) => {
      if (!entry.isFile) return gone();
      // The `photos` field carries the visitor's whole photo list as it stands at this try, not
      // just the photo being sent.
      transfer.upload(
        String(data.imageURI),
        server,
        (result) => {
          // A completed transfer is not yet a success: the reply itself may say "error", and then
          // goes the same way as a failed transfer.
          const refused = refusal_message(result);
          if (refused !== undefined)
            return Camera.uploadPhotoFail({ code: 'REFUSED', message: refused }, data, which_queue, attempt);
          if (which_queue === 'online_queue') Camera.uploadPhotoSuccessOnlineQueue(result, data);
          else Camera.uploadPhotoSuccessOfflineQueue(result, data);
        },
        (err) => {
          // The file can still vanish between resolving and sending.
          if (err.code === 'FILE_NOT_FOUND') return gone();
          Camera.uploadPhotoFail(err, data, which_queue, attempt);
        },
        {
          fileKey: 'file',
          fileName: file_name,
          mimeType: 'image/jpeg',
          params: {
            visitor_id_js: String(data.visitor_id_js),
            timestamp: String(data.timestamp),
            photos: JSON.stringify(amb.visitor.photos ?? []),
            new_file_name: file_name,
          },
          timeout: UPLOAD_TIMEOUT_MS,
        },
      );
    },
    gone,
  );
}

/**
 * The item is removed before the next send is scheduled, so the queue goes on with the one behind
 * it.
 */
function uploadPhotoSuccessOnlineQueue(_response?: unknown, data?: PhotoItemData): void {
  remove_item('online_queue', data);
  amb.submit_data_in_progress = false;
  setTimeout(submit_data, NEXT_ITEM_DELAY_MS);
  amb.core.trigger('photo_uploaded');
}

/**
 * Unlike the online case, the next send is scheduled only while items remain, and no
 * `photo_uploaded` event is triggered.
 */
function uploadPhotoSuccessOfflineQueue(_response?: unknown, data?: PhotoItemData): void {
  remove_item('offline_queue', data);
  if (amb.sync_queue_offline.length) setTimeout(submit_data, NEXT_ITEM_DELAY_MS);
  amb.submit_data_in_progress = false;
}

/** The wait before try `attempt` (2, 3 …): 500 ms, then twice as long each time. */
export function upload_retry_delay(attempt: number): number {
  // Try 2 waits 500 ms, try 3 1000 ms, try 4 2000 ms. The lower bound of 0 keeps the wait at 500
  // ms for smaller numbers.
  return UPLOAD_RETRY_MS * 2 ** Math.max(0, attempt - 2);
}

/**
 * Has three outcomes: a retry while there is a connection and tries are left, dropping the item
 * when the server still refuses after the last try, or otherwise leaving it queued for a later
 * send. `loop` is the number of the next try, hence `loop - 1` in the log.
 */
function uploadPhotoFail(
  err: TransferError | UploadRefusal,
  data: PhotoItemData,
  which_queue: QueueName,
  loop: number,
): void {
  const refused = err.code === 'REFUSED';
  const detail = refused
    ? `the server answered "error": ${err.message}`
    : `${err.code}${'http_status' in err && err.http_status ? ` (HTTP ${err.http_status})` : ''}`;
  if (amb.data_connection && loop <= UPLOAD_ATTEMPTS) {
    log_error(`Photo upload failed, try ${loop - 1} of ${UPLOAD_ATTEMPTS}: ${detail}`, MODULE);
    // The photo counts as being sent during the wait too, so the mark stays set until the series
    // ends.
    amb.submit_data_in_progress = true;
    clearTimeout(temp.retry_timeout);
    temp.retry_timeout = setTimeout(
      () => Camera.uploadPhoto(data, which_queue, loop),
      upload_retry_delay(loop),
    );
    return;
  }
  // Without a connection a refused photo with tries left is not dropped; it falls through and
  // stays in its queue.
  if (refused && loop > UPLOAD_ATTEMPTS) return drop_item(data, which_queue, detail);
  log_error(`Photo upload failed: ${detail}; it is tried again at the next send.`, MODULE);
  amb.submit_data_in_progress = false;
}

export interface CameraModule {
  settings: CameraSettings;
  ERROR: typeof ERROR;
  temp: CameraTemp;
  init(): void;
  init_ui_events(): void;
  init_custom_events(): void;
  initCameraFolder(): void;
  startCamera(options?: StartCameraOptions): void;
  onCameraSuccess: typeof onCameraSuccess;
  onCameraFail(message: string): void;
  submitPhoto(imageURI: string): void;
  uploadPhoto(data: PhotoItemData, which_queue: QueueName, loop?: number): void;
  uploadPhotoSuccessOnlineQueue: typeof uploadPhotoSuccessOnlineQueue;
  uploadPhotoSuccessOfflineQueue: typeof uploadPhotoSuccessOfflineQueue;
  uploadPhotoFail: typeof uploadPhotoFail;
}

declare module '../../core/namespace' {
  interface AmbModules {
    Camera: CameraModule;
  }
}

export const Camera: CameraModule = {
  settings,
  ERROR,
  temp,
  init,
  init_ui_events() {},
  init_custom_events() {
    // The arrow function looks the method up when the event comes, so an `init_ui_events` put in
    // place after `init` is still the one called.
    amb.core.on('app_is_running', () => Camera.init_ui_events());
  },
  initCameraFolder,
  startCamera,
  onCameraSuccess,
  onCameraFail,
  submitPhoto,
  uploadPhoto,
  uploadPhotoSuccessOnlineQueue,
  uploadPhotoSuccessOfflineQueue,
  uploadPhotoFail,
};

declare module '../../core/namespace' {
  interface AmbEvents {
    photo_was_taken: CameraEvents['photo_was_taken'];
    camera_failed: CameraEvents['camera_failed'];
  }
}

// Runs on import, so loading this module is enough to register it.
add_module('Camera', Camera);
