// Camera module: photos go to the server through the sync queue, with retries that back off.
import { amb } from '../../core/amb';
import {
  isLocked,
  lock,
  pushSyncQueue,
  readSyncQueue,
  SUBMIT_PHOTO_URL,
  submitData,
  unlock,
  visitorIdJs,
  writeSyncQueue,
} from '../../core/session/sync';
import { fileSystem } from '../../../platform/file_system';
import { fileTransfer, type TransferError, type UploadResult } from '../../../platform/file_transfer';
import { appState, clientSeconds, later } from '../env';
import { log, type PhotoItemData, type QueueName, Camera } from './shared';
import { UPLOAD_PHOTO_PATH } from '../../../lib/camera';

export const SUBMIT_DELAY_MS = 5000;

export const NEXT_SUBMIT_DELAY_MS = 1000;

/** First retry after a refused upload; each further refusal doubles the wait, up to the cap. */
export const UPLOAD_RETRY_MS = 500;

export const UPLOAD_RETRY_MAX_MS = 60000;

export const LOCK_POLL_MS = 25;

export const UPLOAD_TIMEOUT_MS = 120000;

export function submitPhoto(url: string): void {
  later(
    Camera.temp,
    () => {
      const item: PhotoItemData = {
        visitor_id_js: visitorIdJs(),
        timestamp: clientSeconds(),
        imageURI: url,
      };
      pushSyncQueue({ url: SUBMIT_PHOTO_URL, postData: item });
      submitData();
    },
    SUBMIT_DELAY_MS,
  );
}

export function uploads(): Set<string> {
  return (Camera.temp.uploads_in_progress ??= new Set());
}

export function uploadPhoto(data: PhotoItemData, queueName: QueueName, tries = 1): void {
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
  const fileName = data.imageURI.slice(data.imageURI.lastIndexOf('/') + 1);
  const photos = amb.visitor?.photos ?? [];
  const server = encodeURI(`${appState().baseUrl ?? ''}${UPLOAD_PHOTO_PATH}`);
  transfer.upload(
    data.imageURI,
    server,
    (result) => {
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
      delete (Camera.temp.upload_failures ??= {})[data.imageURI];
      if (queueName === 'offline_queue') uploadPhotoSuccessOfflineQueue(result, data);
      else uploadPhotoSuccessOnlineQueue(result, data);
    },
    (err) => {
      uploads().delete(data.imageURI);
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
        photos: JSON.stringify(photos),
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
export function dropIfGone(data: PhotoItemData, otherwise: () => void): void {
  const drop = () => {
    log.error('Photo upload dropped: the file no longer exists.', data.imageURI);
    removePhotoItem(data);
    unlock();
    later(Camera.temp, submitData, NEXT_SUBMIT_DELAY_MS);
  };
  const fs = fileSystem();
  if (!fs) {
    otherwise();
    return;
  }
  fs.resolveURL(data.imageURI, (entry) => (entry.isFile ? otherwise() : drop()), drop);
}

/** A reply that names an error counts as a refusal, like an error status. */
export function refused(result: UploadResult): boolean {
  try {
    const reply = JSON.parse(result.response);
    return !!reply && typeof reply === 'object' && reply.status === 'error';
  } catch {
    return false;
  }
}

/** Removes the photo's item: the head of the queue, unless the head is another item. */
export function removePhotoItem(data?: PhotoItemData): void {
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

export function uploadPhotoSuccessOnlineQueue(_reply?: unknown, data?: PhotoItemData): void {
  removePhotoItem(data);
  unlock();
  later(Camera.temp, submitData, NEXT_SUBMIT_DELAY_MS);
  amb.trigger('photo_uploaded');
}

export function uploadPhotoSuccessOfflineQueue(_reply?: unknown, data?: PhotoItemData): void {
  removePhotoItem(data);
  if (readSyncQueue().length > 0) later(Camera.temp, submitData, NEXT_SUBMIT_DELAY_MS);
  unlock();
}

/** The wait before the next try of a photo refused `failures` times in a row. */
export function uploadRetryDelay(failures: number): number {
  return Math.min(UPLOAD_RETRY_MS * 2 ** Math.max(0, failures - 1), UPLOAD_RETRY_MAX_MS);
}

export function uploadPhotoFail(
  err: TransferError | unknown,
  data: PhotoItemData,
  queueName: QueueName,
  tries: number,
): void {
  log.error(
    'Photo upload failed.',
    (err as TransferError)?.http_status ?? (err as TransferError)?.code ?? err,
  );
  unlock();
  if (!appState().dataConnection) return;
  const failures = ((Camera.temp.upload_failures ??= {})[data.imageURI] ?? 0) + 1;
  Camera.temp.upload_failures[data.imageURI] = failures;
  // The photo counts as in progress until its retry, so that a queue send in between does not start it twice.
  uploads().add(data.imageURI);
  const retry = () => {
    if (isLocked()) {
      later(Camera.temp, retry, LOCK_POLL_MS);
      return;
    }
    uploads().delete(data.imageURI);
    if (!appState().dataConnection) return;
    lock();
    uploadPhoto(data, queueName, tries);
  };
  later(Camera.temp, retry, uploadRetryDelay(failures));
}
