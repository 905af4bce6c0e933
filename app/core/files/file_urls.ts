// File addresses: a content or bundle path resolves to the shipped copy, the downloaded copy in
// the documents folder or the online copy, by the device file list; a file record gives its
// download address and its path below the documents folder.
import { toRaw } from 'vue';
import { amb } from '../amb';
import type { DeviceFlags } from '../state';
import {
  ambShell,
  findDeviceFile,
  findDeviceFileByExternalUrl,
  isExternalUrl,
  isSafeRelativePath,
  type FileRecord,
} from './device_files';

/** The address of the best copy of a file, or undefined for a path that is no text or empty. */
export function getFileURL(path: unknown, native?: boolean): string | undefined {
  if (typeof path !== 'string') {
    console.warn('Error in getFileURL(). You must give a string as url. Check stencil or template-data.');
    return undefined;
  }
  const url = path.trim();
  if (url === '') return undefined;
  const external = isExternalUrl(url);
  const isAsset = url.startsWith('assets/');
  if (!external && !isAsset && !url.startsWith('public/')) return url;
  // Plain reads: the flags never change after start and the base is set before any screen.
  const state = amb.state ? toRaw(amb.state) : undefined;
  const device: Partial<DeviceFlags> = state?.device ?? {};
  const shell = ambShell();

  if (external) {
    if (device.isShell !== true) return url;
    const copy = findDeviceFileByExternalUrl(url);
    if (!copy || typeof copy.url_on_device !== 'string') return url;
    return String(shell?.documents_path_cdv ?? '') + copy.url_on_device;
  }
  if (device.isDeskshell === true) return isAsset ? url : '../ambivo_content/' + url;
  if (device.isShell !== true) return isAsset ? url : String(state?.baseUrl ?? '') + url;

  const record = findDeviceFile(url);
  const folder = String((native ? shell?.documents_path_native : shell?.documents_path_cdv) ?? '');
  let prefix: string;
  if (!record) {
    prefix = isAsset ? String(shell?.settings?.base_url_app ?? '') : String(state?.baseUrl ?? '');
  } else if (record.ipa === '1' || record.is_ipawww_file === '1') {
    prefix = String(shell?.ipa_www_path ?? '') + (isAsset ? 'ambivo_app/' : 'ambivo_content/');
  } else if (record.is_app_file === '1') {
    prefix = folder + 'ambivo_app/';
  } else {
    prefix = folder + 'ambivo_content/';
  }
  return prefix + url;
}

export function getFileURLNative(path: unknown): string | undefined {
  return getFileURL(path, true);
}

/** The video thumbnail's path: the first ".mp4" becomes "__thumbnail.jpg". */
export function getThumbnailUrl(path: string): string {
  return typeof path === 'string' ? path.replace('.mp4', '__thumbnail.jpg') : path;
}

/** Device folder of an external file: its address without scheme and file name, cleaned, lower case. */
export function externalDevicePath(url: string): string {
  const cut = url.lastIndexOf('/');
  const folder = url
    .slice(0, cut)
    .replace(/^https?:\/\//, '')
    .replace(/[^A-Za-z0-9_\s/]/g, '')
    .toLowerCase();
  return folder + '/' + url.slice(cut + 1).toLowerCase();
}

/**
 * Adds the download address and the device path to a record (in place). Records of another kind,
 * and records whose device path would leave the documents folder, get neither and are refused.
 */
export function deviceAddress(
  record: FileRecord,
): { url_on_server: string; url_on_device: string } | undefined {
  const url = record?.url;
  if (typeof url !== 'string') return undefined;
  const shell = ambShell();
  let onServer: string;
  let onDevice: string;
  if (isExternalUrl(url)) {
    onServer = url;
    onDevice = externalDevicePath(url);
    record.external_url = url;
  } else if (record.is_app_file === '1') {
    const base = amb.state?.device?.isShell === true ? shell?.settings?.base_url_app : amb.state?.baseUrl;
    onServer = String(base ?? '') + url;
    onDevice = 'ambivo_app/' + url;
  } else if (url.startsWith('public/')) {
    onServer = String(amb.state?.baseUrl ?? '') + url;
    onDevice = 'ambivo_content/' + url;
  } else {
    return undefined;
  }
  if (!isSafeRelativePath(onDevice) || onDevice.endsWith('/')) {
    console.error('[Ambivo Core/Downloader] Refused file outside the documents folder:', url);
    return undefined;
  }
  record.url_on_server = onServer;
  record.url_on_device = onDevice;
  return { url_on_server: onServer, url_on_device: onDevice };
}
