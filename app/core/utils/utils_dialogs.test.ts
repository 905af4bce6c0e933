// Messages to the visitor: alerts, confirmations and toasts, native and the page's own.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { installPlatform, uninstallPlatform } from '../../../platform/index';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { initAmb } from '../core';
import { alert, confirm, toast } from './utils_dialogs';

let platform: MemoryPlatform | undefined;
/**
 * Read once at load, before a test can overwrite them, so that afterEach has the real values to
 * put back.
 */
const pageDialogs = { alert: window.alert, confirm: window.confirm };

/** The page's own dialog (the test page has none of its own). */
function stubPage<K extends 'alert' | 'confirm'>(name: K) {
  const fn = vi.fn();
  window[name] = fn as unknown as (typeof window)[K];
  return fn;
}

/**
 * Installs an in-memory platform in shell mode, which makes alert and confirm use its native
 * dialogs. A test that doesn't call this runs as the web app and reaches window.alert or
 * window.confirm instead.
 */
function shell(): MemoryPlatform {
  platform = createMemoryPlatform({ mode: 'shell' });
  installPlatform(platform);
  return platform;
}

beforeEach(() => initAmb());

afterEach(() => {
  // stubPage assigns to window directly, which restoreAllMocks does not undo, so the saved
  // functions are copied back by hand.
  Object.assign(window, pageDialogs);
  // Without this the next web app test would still find a shell and open native dialogs.
  uninstallPlatform();
  platform = undefined;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('alert', () => {
  test('native: message, title and label; callback once closed', () => {
    const dialogs = shell().hooks.dialogs!;
    const closed = vi.fn();
    alert('Saved', closed, 'Note', 'OK');
    // The dialog is open but not yet answered here, so the callback must still be waiting; only
    // press() closes it.
    expect(dialogs.open()).toEqual({ kind: 'alert', message: 'Saved', title: 'Note', buttons: ['OK'] });
    expect(closed).not.toHaveBeenCalled();
    dialogs.press();
    expect(closed).toHaveBeenCalledOnce();
  });

  // A message that is empty or only blanks gives way to the title, so ' ' with 'Title' shows
  // 'Title'. With both empty the page dialog still opens, and the callback still runs.
  test.each([
    ['Hello', 'Title', 'Hello'],
    ['', 'Title', 'Title'],
    [' ', 'Title', 'Title'],
    ['', '', ''],
  ])('web app: message %j with title %j shows %j, then the callback', (message, title, shown) => {
    const pageAlert = stubPage('alert');
    const done = vi.fn();
    alert(message, done, title);
    expect(pageAlert).toHaveBeenCalledWith(shown);
    expect(done).toHaveBeenCalledOnce();
  });

  test('no message: nothing at all', () => {
    const dialogs = shell().hooks.dialogs!;
    // Both undefined and null count as no message, and either one must keep the dialog from
    // opening at all.
    alert(undefined);
    confirm(null);
    expect(dialogs.shown()).toEqual([]);
  });
});

describe('confirm', () => {
  // Button numbers start at 1, and 0 means the dialog was closed without a choice. Button 1 runs
  // list element 0, button 2 element 1, and 0 runs element 2.
  test.each([
    [1, 'first'],
    [2, 'second'],
    [0, 'dismissed'],
  ])('native button %s runs the %s callback of the list', (button, which) => {
    const dialogs = shell().hooks.dialogs!;
    const calls: string[] = [];
    confirm(
      'Sure?',
      [() => calls.push('first'), () => calls.push('second'), () => calls.push('dismissed')],
      'Q',
      ['Y', 'N'],
    );
    expect(dialogs.open()).toEqual({ kind: 'confirm', message: 'Sure?', title: 'Q', buttons: ['Y', 'N'] });
    dialogs.press(button);
    expect(calls).toEqual([which]);
  });

  test('native: a single callback runs only for button 1; missing list elements are skipped', () => {
    const dialogs = shell().hooks.dialogs!;
    const single = vi.fn();
    // A lone function stands for the accepting answer only, so buttons 2 and 0 must leave it
    // alone.
    confirm('A', single);
    dialogs.press(2);
    confirm('A', single);
    dialogs.press(0);
    expect(single).not.toHaveBeenCalled();
    confirm('A', single);
    dialogs.press(1);
    expect(single).toHaveBeenCalledOnce();
    // Button 2 picks element 1, which is a string here; it must be passed over instead of being
    // called.
    confirm('B', [undefined, 'not a function']);
    expect(() => dialogs.press(2)).not.toThrow();
  });

  test('web app: accepting runs the first element of the list, declining nothing', () => {
    // One stub answers both calls in turn: the first confirm is accepted, the second declined.
    // Declining must not run the second element, unlike button 2 in the shell.
    const pageConfirm = stubPage('confirm').mockReturnValueOnce(true).mockReturnValueOnce(false);
    const first = vi.fn();
    const second = vi.fn();
    confirm('', [first, second], 'From title');
    expect(pageConfirm).toHaveBeenCalledWith('From title');
    confirm('Again?', [first, second]);
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
  });
});

describe('toast', () => {
  // A function rather than a fixed list, because toasts enter and leave the document between the
  // checks.
  const items = () => [...document.querySelectorAll('.v-toast__item')];

  test('defaults: bottom, default type, 2000 ms; a given option replaces its default', async () => {
    vi.useFakeTimers();
    const handle = toast('Hello');
    // Vue puts the toast into the document on its next update, so the lookup has to wait one tick.
    await nextTick();
    expect(typeof handle.dismiss).toBe('function');
    const item = items().find((el) => el.textContent?.includes('Hello'));
    expect(item?.className).toContain('v-toast__item--default');
    expect(item?.className).toContain('v-toast__item--bottom');
    // Only type and position are given, so the duration is still filled in from the defaults.
    toast('Careful', { type: 'warning', position: 'top' });
    await nextTick();
    const warning = items().find((el) => el.textContent?.includes('Careful'));
    expect(warning?.className).toContain('v-toast__item--warning');
    expect(warning?.className).toContain('v-toast__item--top');
    handle.dismiss();
  });

  test('an option passed as undefined keeps its default', async () => {
    vi.useFakeTimers();
    // lodash's defaults fills in properties that are present but undefined. Merging by object
    // spread would let these undefined values overwrite the defaults.
    toast('Short', { duration: undefined, position: undefined, type: undefined });
    await nextTick();
    const item = items().find((el) => el.textContent?.includes('Short'));
    expect(item?.className).toContain('v-toast__item--default');
    expect(item?.className).toContain('v-toast__item--bottom');
    // One millisecond before the 2000 ms default the toast must still be in the document; by 2999
    // ms it must be gone.
    vi.advanceTimersByTime(1999);
    expect(item?.isConnected).toBe(true);
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(items().some((el) => el.textContent?.includes('Short'))).toBe(false);
  });

  test('maxToasts dismisses the oldest one', async () => {
    // The long duration keeps these toasts from ending by themselves, so a dismissal can only come
    // from the limit.
    const first = toast('one', { maxToasts: 2, duration: 60000 });
    // Spying on the returned handle works because toast() keeps the same object in its list of
    // visible toasts.
    const dismissFirst = vi.spyOn(first, 'dismiss');
    toast('two', { maxToasts: 2, duration: 60000 });
    expect(dismissFirst).not.toHaveBeenCalled();
    // The list is shared by all tests of the module, yet an older leftover changes nothing: after
    // 'two' it holds exactly 'one' and 'two', so the third toast pushes out 'one'.
    toast('three', { maxToasts: 2, duration: 60000 });
    expect(dismissFirst).toHaveBeenCalledOnce();
  });
});
