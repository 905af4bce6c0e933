// What a scanned code points to: a stop on site, a museum, or nothing known.
export type QrMode = 'onsiteStop' | 'museum';

export function qrModeOf(text: string): QrMode | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.searchParams.get('museumId')) return 'museum';
  if (url.searchParams.get('stopId')) return 'onsiteStop';
  return undefined;
}

/** True when the device's iOS version is below 15.1 (the camera picture needs 15.1 or later). */
export function iosTooOld(version: unknown): boolean {
  if (!Array.isArray(version) || version.length < 2) return false;
  const [major, minor] = version.map(Number);
  return major < 15 || (major === 15 && minor === 0);
}
