// The digest by which the bundle manifest names a file's version: base64 of its SHA-1 (28 characters).

/** Base64 SHA-1 of bytes (Web Crypto). */
export async function sha1Base64(bytes: Uint8Array): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-1', bytes as BufferSource));
  let bin = '';
  for (const b of hash) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** True for a text in the form of such a digest. */
export function isDigest(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9+/]{27}=$/.test(value);
}
