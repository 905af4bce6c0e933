// The gesture pattern matcher: fires on the pattern, forgets after an overlong list or a pause.
import { describe, expect, test, vi } from 'vitest';
import { amb } from '../amb';
import { initAmb } from '../core';
import { check_hidden_gesture, HIDDEN_GESTURE_RESET_MS } from './utils_hidden_gesture';
import { coreTestHooks } from '../../../tests/app/core_support';

// The pause test advances the clock without installing fake timers itself, so it relies on these
// hooks.
coreTestHooks(initAmb);

describe('check_hidden_gesture', () => {
  const pattern = ['tap', 'tap', 'tap'];

  test('fires on the third of three equal names and starts again', () => {
    const fired = vi.fn();
    for (let i = 0; i < 3; i++) check_hidden_gesture('tap', pattern, fired);
    expect(fired).toHaveBeenCalledOnce();
    // The list is emptied when the pattern matches, so a fourth tap starts a new attempt instead
    // of extending the old one.
    expect(amb.temp.hidden_gesture_stack).toEqual([]);
  });

  test('a wrong name empties the list only once the list outgrows the pattern', () => {
    const fired = vi.fn();
    check_hidden_gesture('tap', pattern, fired);
    check_hidden_gesture('swipe', pattern, fired);
    check_hidden_gesture('tap', pattern, fired);
    // Three names are as long as the pattern, not longer, so the mismatch stays in the list for
    // now.
    expect(amb.temp.hidden_gesture_stack).toEqual(['tap', 'swipe', 'tap']);
    // The fourth name makes the list longer than three and empties it, this tap included. It does
    // not count towards the next attempt, which therefore needs three more taps.
    check_hidden_gesture('tap', pattern, fired);
    expect(amb.temp.hidden_gesture_stack).toEqual([]);
    for (let i = 0; i < 3; i++) check_hidden_gesture('tap', pattern, fired);
    expect(fired).toHaveBeenCalledOnce();
  });

  test('a pause of 5000 ms empties the list', () => {
    const fired = vi.fn();
    check_hidden_gesture('tap', pattern, fired);
    check_hidden_gesture('tap', pattern, fired);
    // Each gesture restarts the timer, so the 5000 ms run from the second tap. One millisecond
    // short of that, both names are still held.
    vi.advanceTimersByTime(HIDDEN_GESTURE_RESET_MS - 1);
    expect(amb.temp.hidden_gesture_stack).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(amb.temp.hidden_gesture_stack).toEqual([]);
    // Without the reset this would have been the third tap and would have fired.
    check_hidden_gesture('tap', pattern, fired);
    expect(fired).not.toHaveBeenCalled();
  });
});
