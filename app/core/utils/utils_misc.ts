// Image sizes, the element animation, the start-up debug log and the gesture pattern matcher.
import { amb } from '../amb';
import { compareLists } from './utils_base';
import { animateWith, revealElement, type AnimateOptions } from '../../../lib/animate';

export interface ImageSize {
  height: number;
  width: number;
  url: string;
}

/**
 * Loads every image and calls back once with their pixel sizes, in input order.
 * An image that fails to load is reported as 0 x 0, so the callback always comes.
 */
export function get_image_size(urls: string | string[], callback: (sizes: ImageSize[]) => void): void {
  const list = Array.isArray(urls) ? urls : [urls];
  const sizes: ImageSize[] = new Array(list.length);
  let remaining = list.length;
  if (!remaining) {
    callback([]);
    return;
  }
  const settle = (index: number, size: ImageSize): void => {
    if (sizes[index]) return;
    sizes[index] = size;
    remaining -= 1;
    if (remaining === 0) callback(sizes);
  };
  list.forEach((url, index) => {
    const image = new Image();
    image.onload = () => settle(index, { height: image.naturalHeight, width: image.naturalWidth, url });
    image.onerror = () => settle(index, { height: 0, width: 0, url });
    image.src = url;
  });
}

export type { AnimateOptions };

/** Runs the stylesheet animation `effect` once on the element ("fadeIn", "bounceIn", "shake", ...). */
export const animate = animateWith((element) => ({
  before: () => {
    revealElement(element);
    if (element.hidden) element.hidden = false;
  },
}));

export interface DebugLogEntry {
  logScopeName: string;
  logTitle: string;
  logDescription: string;
  error?: unknown;
}

/** Every start-up debug log scope with its start time and entries; kept for inspection. */
export const debugLogScopes: Record<string, { startTime: number; entries: DebugLogEntry[] }> = {};

/** One line of the start-up debug log (only while the app setting `isDebuggingOn` is true). */
export function writeDebugLog(scope: string, step: string, description: string, error?: unknown): void {
  if (amb.appSettings?.isDebuggingOn !== true) return;
  const now = Date.now();
  let record = debugLogScopes[scope];
  if (!record) record = debugLogScopes[scope] = { startTime: now, entries: [] };
  console.log(`[${step}] "${description}" -- ${now - record.startTime}ms after ${scope} start`);
  if (error !== undefined && error !== null && error !== false) {
    console.error(
      `Error on Step ${step} - ${description}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  record.entries.push({ logScopeName: scope, logTitle: step, logDescription: description, error });
}

/** Pause after which a started gesture pattern is forgotten. */
export const HIDDEN_GESTURE_RESET_MS = 5000;

/** Collects gesture names; runs `callback` when the last ones equal `pattern`. */
export function check_hidden_gesture(gesture: string, pattern: string[], callback: () => void): void {
  const temp = amb.temp;
  if (!Array.isArray(temp.hidden_gesture_stack)) temp.hidden_gesture_stack = [];
  const stack = temp.hidden_gesture_stack;
  stack.push(gesture);
  if (stack.length > pattern.length) stack.length = 0;
  if (compareLists(stack, pattern)) {
    stack.length = 0;
    callback();
  }
  if (temp.hidden_gesture_timer !== undefined) clearTimeout(temp.hidden_gesture_timer);
  temp.hidden_gesture_timer = setTimeout(() => {
    if (Array.isArray(temp.hidden_gesture_stack)) temp.hidden_gesture_stack.length = 0;
  }, HIDDEN_GESTURE_RESET_MS);
}
