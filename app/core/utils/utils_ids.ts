// Id makers: the visitor id seeded from the clock, random version-4 ids and short random hex ids.
import { time, time_server_ms } from './utils_time';

const UID_PATTERN = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx';

/** A visitor id: version-4 pattern seeded from the clock, "-", server ms (or client seconds while unsynchronised). */
export function generateUid(): string {
  let t = Date.now();
  const body = UID_PATTERN.replace(/[xy]/g, (c) => {
    const r = Math.floor((t + Math.random() * 16) % 16);
    t = Math.floor(t / 16);
    return (c === 'x' ? r : (r & 0x7) | 0x8).toString(16);
  });
  const serverMs = time_server_ms();
  return serverMs > 0 ? `${body}-${serverMs}` : `${body}-${time()}`;
}

function randomHex(count: number): string {
  const bytes = new Uint8Array(count);
  crypto.getRandomValues(bytes);
  let out = '';
  for (const byte of bytes) out += (byte & 0x0f).toString(16);
  return out;
}

/** A random version-4 id (8-4-4-4-12 lower-case hex digits). */
export function uuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const digits = randomHex(32).split('');
  digits[12] = '4';
  digits[16] = (8 + (parseInt(digits[16], 16) & 0x3)).toString(16);
  const d = digits.join('');
  return `${d.slice(0, 8)}-${d.slice(8, 12)}-${d.slice(12, 16)}-${d.slice(16, 20)}-${d.slice(20)}`;
}

/** `length` random lower-case hex digits (8 when not given or 0). */
export function short_uuid(length?: number): string {
  return randomHex(length || 8);
}
