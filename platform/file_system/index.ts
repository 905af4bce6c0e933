/**
 * File system of the native shell: the persistent documents storage, the SD
 * card of the in-house devices and the read-only shipped app folder, reached
 * through folder and file handles.
 *
 * Style: every asynchronous operation takes a success and an error callback
 * and calls exactly one of them exactly once, like a native bridge. Success
 * of a write means the data is stored (the write has finished).
 *
 * Addresses:
 * - native URL  "file:///data/ambivo/files/…" (persistent), "file:///mnt/sdcard/…"
 *   (SD card), "file:///android_asset/…" (shipped app; its "www/" is the start page folder)
 * - `toURL()` gives the same native URL; the web view's converter
 *   `convertFileSrc` turns it into the address under which the page loads the
 *   file (scripts, style sheets, media with Range replies).
 * - `toInternalURL()` gives the in-house devices' internal scheme form, also
 *   loadable by the page.
 * Every relative path that would leave its root ("..", ".", absolute paths,
 * backslashes, control characters) is refused with code "INVALID_PATH".
 */
import { plugin } from '../index';

export type FileErrorCode =
  | 'NOT_FOUND'
  | 'INVALID_PATH'
  | 'NO_MODIFICATION'
  | 'TYPE_MISMATCH'
  | 'PATH_EXISTS'
  | 'QUOTA_EXCEEDED'
  | 'IO';

export interface FileError {
  code: FileErrorCode;
  message: string;
}

export type FileErrorCallback = (error: FileError) => void;

export interface EntryMetadata {
  size: number;
  /** Client ms of the last write. */
  modificationTime: number;
  /** Values given to setMetadata. */
  extra: Record<string, unknown>;
}

export interface EntryBase {
  readonly isFile: boolean;
  readonly isDirectory: boolean;
  readonly name: string;
  /** Path from the file system's root, beginning with "/"; folders end with "/". */
  readonly fullPath: string;
  /** "persistent", "sdcard" or "app". */
  readonly filesystemName: string;
  /** The entry's URL as the file system names it (the native URL; pass it through `convertFileSrc` to load it in the page). */
  toURL(): string;
  /** Native address with "file://" scheme. */
  toNativeURL(): string;
  /** Address in the internal file-system scheme of the in-house devices. */
  toInternalURL(): string;
  getMetadata(success: (meta: EntryMetadata) => void, error: FileErrorCallback): void;
  setMetadata(success: () => void, error: FileErrorCallback, values: Record<string, unknown>): void;
  getParent(success: (dir: DirectoryEntry) => void, error: FileErrorCallback): void;
  /** Removes a file or an empty folder. */
  remove(success: () => void, error: FileErrorCallback): void;
}

export interface GetOptions {
  /** Create when missing (an existing entry is no error). */
  create?: boolean;
  /** With create: fail with PATH_EXISTS when the entry exists. */
  exclusive?: boolean;
}

export interface DirectoryEntry extends EntryBase {
  readonly isFile: false;
  readonly isDirectory: true;
  /** Gets (or creates) the folder at a relative "/"-separated path; the parent must exist. */
  getDirectory(
    path: string,
    options: GetOptions,
    success: (dir: DirectoryEntry) => void,
    error: FileErrorCallback,
  ): void;
  /** Gets (or creates, empty) the file at a relative path; its folder must exist. */
  getFile(
    path: string,
    options: GetOptions,
    success: (file: FileEntry) => void,
    error: FileErrorCallback,
  ): void;
  /** The direct children. */
  list(success: (entries: Entry[]) => void, error: FileErrorCallback): void;
  /** Deletes the folder with everything in it. */
  removeRecursively(success: () => void, error: FileErrorCallback): void;
}

export interface FileEntry extends EntryBase {
  readonly isFile: true;
  readonly isDirectory: false;
  /** Replaces the file's content; `success` once the data is stored. Text is stored as UTF-8. */
  write(data: string | Uint8Array | Blob, success: () => void, error: FileErrorCallback): void;
  /**
   * Adds the data at the end of the file (a writer that seeks to the end before it writes);
   * `success` once the data is stored. Text is stored as UTF-8.
   */
  append(data: string | Uint8Array, success: () => void, error: FileErrorCallback): void;
  readText(success: (text: string) => void, error: FileErrorCallback): void;
  readBytes(success: (bytes: Uint8Array) => void, error: FileErrorCallback): void;
  /**
   * Moves the file into `parent` under `newName` (default: its own name), replacing a file of
   * that name there; the moved file is given. A folder of that name, a missing parent or the
   * file's own place fail, and nothing changes.
   */
  moveTo(
    parent: DirectoryEntry,
    newName: string | undefined,
    success: (moved: FileEntry) => void,
    error: FileErrorCallback,
  ): void;
}

export type Entry = DirectoryEntry | FileEntry;

export interface FileSystemHandle {
  name: string;
  root: DirectoryEntry;
}

export interface FileSystem {
  /** Native URL of the read-only shipped application folder; + "www/" is the start page's folder. */
  readonly applicationDirectory: string;
  /** Native URL of the app's persistent storage root. */
  readonly dataDirectory: string;
  /** Native URL of the SD card root (in-house Android devices). */
  readonly externalRootDirectory: string;
  /** Requests the app's persistent file system. */
  requestFileSystem(success: (fs: FileSystemHandle) => void, error: FileErrorCallback): void;
  /** Resolves a native URL (file://, or an internal-scheme or web-view address) to an existing entry. */
  resolveURL(url: string, success: (entry: Entry) => void, error: FileErrorCallback): void;
  /**
   * The native side of the file transfer: stores data at a writable native URL in one step, making
   * the missing folders on its way, and gives the file. Absent where the platform has none.
   */
  writeFileAt?: (
    url: string,
    data: string | Uint8Array | Blob,
    success: (file: FileEntry) => void,
    error: FileErrorCallback,
  ) => void;
  /**
   * The native side of the file transfer's reads: a file's content at a native URL, as the
   * platform keeps it (bytes or a Blob), without copying it into memory where it need not.
   */
  readFileAt?: (url: string, success: (data: Uint8Array | Blob) => void, error: FileErrorCallback) => void;
  /** The web view's converter of file URLs into loadable addresses; absent where the web view has none. */
  convertFileSrc?: (url: string) => string;
}

declare module '../index' {
  interface PlatformPlugins {
    file_system: FileSystem;
  }
}

/** The file system plugin, or undefined outside the native shell. */
export function fileSystem(): FileSystem | undefined {
  return plugin('file_system');
}

export function fileError(code: FileErrorCode, message: string): FileError {
  return { code, message };
}
