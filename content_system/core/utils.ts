/**
 * General operations of the content system (most of them also global
 * functions for templates and customer scripts, see globals_install.ts).
 */
import dayjs from 'dayjs';
import duration from 'dayjs/plugin/duration';
import relativeTime from 'dayjs/plugin/relativeTime';
import { seconds2timestring, toLocaleStringIn } from '../../lib/format';
import { compareLists } from '../../lib/base_tools';
import { animateWith, revealElement, type AnimateOptions } from '../../lib/animate';
import { amb } from './namespace';
import { time, time_server_ms } from './time';
import { get_android_version, current_environment, type AndroidVersion } from './device_flags';

dayjs.extend(duration);
dayjs.extend(relativeTime);

export { seconds2timestring, compareLists };

/** Numbers of five or more characters in the current language's grouped form; anything else unchanged. */
export function toCurrentLocaleString<T>(value: T): T | string | undefined {
  return toLocaleStringIn(value, amb.locale);
}

/** A server time stamp (Unix seconds) as relative words in the date library's locale ("3 hours ago"). */
export function timestamp_to_words(server_timestamp: number): string {
  const diff_to_server = typeof amb.timestamp_client_diff === 'number' ? amb.timestamp_client_diff : 0;
  const diff = Number(server_timestamp) + diff_to_server - time();
  return dayjs.duration(diff, 'seconds').humanize(true);
}

export type Flattened = Record<string, unknown>;

/**
 * A flat record from a nested one: nested records and lists (and null) are
 * flattened under "<key><delimiter><inner key>"; a null value therefore
 * disappears. With `lower_case` every key is in lower case.
 */
export function flattenObject(record: object, delimiter = '.', lower_case = false): Flattened {
  const out: Flattened = {};
  for (const key of Object.keys(record)) {
    const value = (record as Record<string, unknown>)[key];
    if (typeof value === 'object') {
      if (value !== null) {
        const inner = flattenObject(value, delimiter, lower_case);
        for (const inner_key of Object.keys(inner)) out[`${key}${delimiter}${inner_key}`] = inner[inner_key];
      }
    } else out[key] = value;
  }
  if (!lower_case) return out;
  const lowered: Flattened = {};
  for (const key of Object.keys(out)) lowered[key.toLowerCase()] = out[key];
  return lowered;
}

const UID_PATTERN = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx';

/**
 * A visitor id: the version-4 pattern with random hexadecimal digits (drawn
 * from `crypto.getRandomValues`), "-", and the server milliseconds (client
 * milliseconds before any clock synchronisation), or client seconds when no
 * millisecond value above 0 is known.
 */
export function generate_uid(): string {
  const random = new Uint8Array(32);
  crypto.getRandomValues(random);
  let i = 0;
  const body = UID_PATTERN.replace(/[xy]/g, (c) => {
    const r = random[i++] & 0x0f;
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
  const server_ms = time_server_ms();
  return server_ms > 0 ? `${body}-${server_ms}` : `${body}-${time()}`;
}

/** Parameters of the page's own address: one value (null when missing), or all of them. */
export function get_get_parameter(): Record<string, string>;
export function get_get_parameter(name: string): string | null;
export function get_get_parameter(name?: string): string | null | Record<string, string> {
  const params = new URLSearchParams(location.search);
  if (name === undefined) return Object.fromEntries(params);
  return params.get(name);
}

/** Major and minor Android version of this device (both 0 without an Android version in the user agent). */
export function get_android_version_of_device(): AndroidVersion {
  return get_android_version(navigator.userAgent);
}

const SIZE_UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB'];

function unit_index(bytes: number): number {
  // The logarithm quotient can land a hair below a whole number (2 for 1048576): nudge before cutting.
  return Math.floor(Math.log(bytes) / Math.log(1024) + 1e-12);
}

/** "1.46 KB": rounded half up to two decimals, plain decimal form. */
export function bytesToSize(bytes: number): string {
  if (bytes === 0) return '0 Byte';
  const i = unit_index(bytes);
  return `${Math.round((bytes / Math.pow(1024, i)) * 100) / 100} ${SIZE_UNITS[i]}`;
}

/** Like `bytesToSize`, in the device's number format ("1,023 Bytes" in English). */
export function readableBytes(bytes: number): string {
  if (bytes === 0) return '0 Byte';
  const i = unit_index(bytes);
  const value = Math.round((bytes / Math.pow(1024, i)) * 100) / 100;
  return `${value.toLocaleString(undefined, { maximumFractionDigits: 2 })} ${SIZE_UNITS[i]}`;
}

/** Zeros in front of the value's text until it has `size` characters (never cut). */
export function add_leading_zeros(value: unknown, size?: number): string {
  let text = String(value);
  if (size === undefined) return text;
  while (text.length < size) text = '0' + text;
  return text;
}

/** The whole number at the start of the record's last key, plus 1; NaN for an empty record. */
export function last_index_of_object(record: object): number {
  const keys = Object.keys(record);
  if (!keys.length) return NaN;
  return parseInt(keys[keys.length - 1], 10) + 1;
}

/** The global object that a dotted path names; fails when a step or the last member is not set. */
export function string_to_object(path: string): unknown {
  let node: unknown = globalThis;
  for (const part of String(path).split('.')) {
    if (node === undefined || node === null) throw new Error('object not found (string_to_object)');
    node = (node as Record<string, unknown>)[part];
  }
  if (node === undefined) throw new Error('object not found (string_to_object)');
  return node;
}

/** Whether the two elements' rectangles touch or overlap; nothing when either is missing. */
export function detect_dom_collision(a?: Element | null, b?: Element | null): boolean | undefined {
  if (!a || !b) return undefined;
  const ra = a.getBoundingClientRect();
  const rb = b.getBoundingClientRect();
  const top_a = ra.top + window.scrollY;
  const top_b = rb.top + window.scrollY;
  const left_a = ra.left + window.scrollX;
  const left_b = rb.left + window.scrollX;
  return !(
    top_a + ra.height < top_b ||
    top_a > top_b + rb.height ||
    left_a + ra.width < left_b ||
    left_a > left_b + rb.width
  );
}

/** Whether the element (the first of a list) lies wholly inside the window. */
export function is_element_in_viewport(target: Element | ArrayLike<Element> | null | undefined): boolean {
  const element = target instanceof Element ? target : target?.[0];
  if (!element) return false;
  const rect = element.getBoundingClientRect();
  const height = window.innerHeight || document.documentElement.clientHeight;
  const width = window.innerWidth || document.documentElement.clientWidth;
  return rect.top >= 0 && rect.left >= 0 && rect.bottom <= height && rect.right <= width;
}

export type { AnimateOptions };

/** Runs the style-sheet animation `effect` once on the element ("fadeIn", "bounceIn", "shake", …). */
export const animate = animateWith((element) => ({
  end_event: amb.animationendevent ?? 'animationend',
  before: () => revealElement(element),
}));

/** A promise fulfilled after `ms` milliseconds (never during the call, also for 0). */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export { current_environment };
