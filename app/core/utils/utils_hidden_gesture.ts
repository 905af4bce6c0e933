// The gesture pattern matcher: runs a callback when the last gestures made equal a given pattern.
import { amb } from '../amb';
import { compareLists } from './utils_base';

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
