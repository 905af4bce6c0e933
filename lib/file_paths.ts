// Path rules shared by both generations' file stores: which paths are full web addresses, and
// which relative paths stay inside the folder they are resolved against.

/** Full web address: "http", any number of "s", "://". */
export function isExternalUrl(path: string): boolean {
  return path.charCodeAt(0) === 104 /* h */ && /^https*:\/\//.test(path);
}

/**
 * True for a relative path that stays inside the folder it is resolved against: no "..", ".",
 * empty pieces in the middle, absolute paths, backslashes or control characters.
 */
export function isSafeRelativePath(path: string): boolean {
  if (typeof path !== 'string' || path === '') return false;
  // eslint-disable-next-line no-control-regex
  return !/^\/|\/\/|(^|\/)\.\.?(\/|$)|[\\\u0000-\u001f]/.test(path);
}

/** A safe relative path that names a file: also no trailing "/" (an empty last piece). */
export function isSafeFilePath(path: string): boolean {
  return isSafeRelativePath(path) && !path.endsWith('/');
}
