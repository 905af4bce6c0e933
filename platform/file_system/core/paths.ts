// Paths of the file system: the roots with their addresses (native, web view, internal scheme), and
// the check that keeps a relative path inside its root.
import { fileError } from '../index';

export type RootName = 'persistent' | 'sdcard' | 'app';

export const NATIVE_ROOTS: Record<RootName, string> = {
  persistent: 'file:///data/ambivo/files/',
  sdcard: 'file:///mnt/sdcard/',
  app: 'file:///android_asset/',
};

/** Prefix under which the page loads documents files (answered by the service worker). */
export const WEB_PREFIX = '/__ambfs/';
/** Prefix of the in-house internal scheme as the page loads it. */
export const INTERNAL_PREFIX = '/__ambfs_internal/';

function hasControlChar(path: string): boolean {
  for (let i = 0; i < path.length; i++) if (path.charCodeAt(i) < 0x20) return true;
  return false;
}

/** Splits and checks a relative path; throws a FileError for anything that could leave the root. */
export function checkRelativePath(path: string): string[] {
  if (typeof path !== 'string') throw fileError('INVALID_PATH', 'path is not a text');
  if (path.startsWith('/') || /^[a-zA-Z]:/.test(path) || path.includes('\\') || hasControlChar(path)) {
    throw fileError('INVALID_PATH', `refused path "${path}"`);
  }
  const parts = path.split('/').filter((p) => p !== '');
  for (const p of parts) {
    if (p === '..' || p === '.') throw fileError('INVALID_PATH', `refused path "${path}"`);
  }
  return parts;
}

export function encodePath(parts: string[]): string {
  return parts.map(encodeURIComponent).join('/');
}
