/** Random short ids (`short_uuid`) that the card layer and the modules give to elements and records. */

/** `count` random lower-case hex digits (default 8), each drawn evenly from 0 to f. */
export function short_uuid(count: number = 8): string {
  const digits = new Uint8Array(Math.max(0, Math.floor(count)));
  crypto.getRandomValues(digits);
  return Array.from(digits, (byte) => (byte & 15).toString(16)).join('');
}
