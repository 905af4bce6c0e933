/**
 * File transfer of the native shell: downloads an address into a local file
 * (also a local copy, when the source is a file-system address such as the
 * shipped app folder's) and uploads a local file as multipart with extra form
 * fields. Callback style: exactly one of success/error, exactly once.
 */
import { plugin } from '../index';
import type { FileEntry } from '../file_system/index';

export type TransferErrorCode = 'FILE_NOT_FOUND' | 'INVALID_URL' | 'CONNECTION' | 'ABORT' | 'NOT_MODIFIED';

export interface TransferError {
  code: TransferErrorCode;
  source: string;
  target: string;
  /** HTTP status of the failed answer, when there was one. */
  http_status?: number;
  body?: string;
  exception?: string;
}

export interface TransferProgress {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  onProgress?: (progress: TransferProgress) => void;
  /** Milliseconds until the transfer fails with CONNECTION (default: none). */
  timeout?: number;
  /** Milliseconds without data after which the transfer fails with CONNECTION (default 30000; 0 = none). */
  idleTimeout?: number;
  /** Gets the downloaded content once it is stored, right before `success`, so it need not be read back. */
  onData?: (bytes: Uint8Array) => void;
}

export interface UploadOptions {
  /** Form field of the file (default "file"). */
  fileKey?: string;
  /** File name sent with the file (default: last part of the local address). */
  fileName?: string;
  mimeType?: string;
  /** Extra form fields. */
  params?: Record<string, string>;
  headers?: Record<string, string>;
  onProgress?: (progress: TransferProgress) => void;
  timeout?: number;
  /** Milliseconds without an answer after which the upload fails with CONNECTION (default 0 = none). */
  idleTimeout?: number;
}

export interface UploadResult {
  responseCode: number;
  response: string;
  bytesSent: number;
}

export interface TransferHandle {
  /** Stops the transfer; its error callback gets code ABORT (nothing happens after completion). */
  abort(): void;
}

export interface FileTransfer {
  /** Downloads `source` into the file at the native address `target` (created or replaced). */
  download(
    source: string,
    target: string,
    success: (file: FileEntry) => void,
    error: (error: TransferError) => void,
    options?: DownloadOptions,
  ): TransferHandle;
  /** Posts the file at the native address `file` to `server` as multipart form data. */
  upload(
    file: string,
    server: string,
    success: (result: UploadResult) => void,
    error: (error: TransferError) => void,
    options?: UploadOptions,
  ): TransferHandle;
}

declare module '../index' {
  interface PlatformPlugins {
    file_transfer: FileTransfer;
  }
}

/** The file transfer plugin, or undefined outside the native shell. */
export function fileTransfer(): FileTransfer | undefined {
  return plugin('file_transfer');
}
