import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { amb } from '../amb';
import { initAmb } from '../core';
import type { AppSettings } from '../start/start_settings';
import {
  animate,
  check_hidden_gesture,
  debugLogScopes,
  get_image_size,
  HIDDEN_GESTURE_RESET_MS,
  writeDebugLog,
} from './utils_misc';

beforeEach(() => {
  vi.useFakeTimers();
  initAmb();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('get_image_size', () => {
  /** Images that load after a delay given in their address ("/w x h @ ms"), or fail ("/fail@ms"). */
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    naturalWidth = 0;
    naturalHeight = 0;
    set src(url: string) {
      const [, size, ms] = /\/([^/@]+)@(\d+)$/.exec(url)!;
      setTimeout(() => {
        if (size === 'fail') return this.onerror?.();
        [this.naturalWidth, this.naturalHeight] = size.split('x').map(Number);
        this.onload?.();
      }, Number(ms));
    }
  }

  test('calls back once, after the last image, with the sizes in input order; a failed image is 0 x 0', () => {
    vi.stubGlobal('Image', FakeImage);
    const callback = vi.fn();
    get_image_size(['/a/640x480@30', '/b/fail@10', '/c/10x20@20'], callback);
    vi.advanceTimersByTime(29);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledOnce();
    expect(callback).toHaveBeenCalledWith([
      { height: 480, width: 640, url: '/a/640x480@30' },
      { height: 0, width: 0, url: '/b/fail@10' },
      { height: 20, width: 10, url: '/c/10x20@20' },
    ]);
  });

  test('one address instead of a list; an empty list calls back at once', () => {
    vi.stubGlobal('Image', FakeImage);
    const one = vi.fn();
    get_image_size('/x/1x2@5', one);
    vi.advanceTimersByTime(5);
    expect(one).toHaveBeenCalledWith([{ height: 2, width: 1, url: '/x/1x2@5' }]);
    const none = vi.fn();
    get_image_size([], none);
    expect(none).toHaveBeenCalledWith([]);
  });
});

describe('animate', () => {
  test('reveals, sets duration and count, adds the classes after the delay and cleans up at the end', () => {
    const element = document.createElement('div');
    element.style.opacity = '0';
    element.style.display = 'none';
    const callback = vi.fn();
    animate(element, 'bounceIn', { duration: 400, delay: 100, iteration_count: 2, callback });
    expect(element.style.animationDuration).toBe('400ms');
    expect(element.style.animationIterationCount).toBe('2');
    expect(element.classList.contains('animated')).toBe(false);
    vi.advanceTimersByTime(100);
    expect(element.style.opacity).toBe('1');
    expect(element.style.display).toBe('');
    expect([...element.classList]).toEqual(['animated', 'bounceIn']);
    element.dispatchEvent(new Event('animationend'));
    element.dispatchEvent(new Event('animationend'));
    expect([...element.classList]).toEqual([]);
    expect(callback).toHaveBeenCalledOnce();
  });

  test('nothing without element or effect', () => {
    const element = document.createElement('div');
    expect(() => animate(null, 'shake')).not.toThrow();
    animate(element, '');
    expect(element.className).toBe('');
  });
});

describe('writeDebugLog', () => {
  test('silent unless debugging is on; then lines with the time since the scope started', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    writeDebugLog('quiet', '1', 'Nothing');
    expect(log).not.toHaveBeenCalled();
    expect(debugLogScopes.quiet).toBeUndefined();

    amb.appSettings = { isDebuggingOn: true } as AppSettings;
    writeDebugLog('main.js', '1', 'Finished imports');
    vi.advanceTimersByTime(42);
    writeDebugLog('main.js', '6', 'Content request', 'timeout');
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      '[1] "Finished imports" -- 0ms after main.js start',
      '[6] "Content request" -- 42ms after main.js start',
    ]);
    expect(error).toHaveBeenCalledWith('Error on Step 6 - Content request: timeout');
    expect(debugLogScopes['main.js'].entries).toEqual([
      { logScopeName: 'main.js', logTitle: '1', logDescription: 'Finished imports', error: undefined },
      { logScopeName: 'main.js', logTitle: '6', logDescription: 'Content request', error: 'timeout' },
    ]);
  });
});

describe('check_hidden_gesture', () => {
  const pattern = ['tap', 'tap', 'tap'];

  test('fires on the third of three equal names and starts again', () => {
    const fired = vi.fn();
    for (let i = 0; i < 3; i++) check_hidden_gesture('tap', pattern, fired);
    expect(fired).toHaveBeenCalledOnce();
    expect(amb.temp.hidden_gesture_stack).toEqual([]);
  });

  test('a wrong name empties the list only once the list outgrows the pattern', () => {
    const fired = vi.fn();
    check_hidden_gesture('tap', pattern, fired);
    check_hidden_gesture('swipe', pattern, fired);
    check_hidden_gesture('tap', pattern, fired);
    expect(amb.temp.hidden_gesture_stack).toEqual(['tap', 'swipe', 'tap']);
    check_hidden_gesture('tap', pattern, fired);
    expect(amb.temp.hidden_gesture_stack).toEqual([]);
    for (let i = 0; i < 3; i++) check_hidden_gesture('tap', pattern, fired);
    expect(fired).toHaveBeenCalledOnce();
  });

  test('a pause of 5000 ms empties the list', () => {
    const fired = vi.fn();
    check_hidden_gesture('tap', pattern, fired);
    check_hidden_gesture('tap', pattern, fired);
    vi.advanceTimersByTime(HIDDEN_GESTURE_RESET_MS - 1);
    expect(amb.temp.hidden_gesture_stack).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(amb.temp.hidden_gesture_stack).toEqual([]);
    check_hidden_gesture('tap', pattern, fired);
    expect(fired).not.toHaveBeenCalled();
  });
});
