// The hidden multi-finger gesture that opens the service menu: the 11th multi-touch start in a row.
import { amb } from './amb';

/** Multi-touch starts in a row after which the service menu opens. */
export const HIDDEN_GESTURE_TAPS = 10;

/** Touch-start handler of the page body. */
export function onBodyTouchStart(
  event: TouchEvent | (Event & { touches?: { length: number }; shiftKey?: boolean }),
): void {
  amb.state.lastUserAction = Date.now();
  const temp = amb.temp;
  if (temp.disableHiddenGesture === true) return;
  const fingers = (event as TouchEvent).touches?.length ?? 0;
  if (fingers > 1 || (event as TouchEvent).shiftKey === true) {
    temp.count_hidden_gesture_taps = (temp.count_hidden_gesture_taps ?? 0) + 1;
    if (temp.count_hidden_gesture_taps > HIDDEN_GESTURE_TAPS) {
      amb.state.showSystemMenu = true;
      temp.count_hidden_gesture_taps = 0;
    }
  } else {
    temp.count_hidden_gesture_taps = 0;
  }
}
