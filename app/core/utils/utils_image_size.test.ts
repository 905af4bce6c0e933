// Image sizes: one callback after the last image, in input order, failed images as 0 x 0.
import { describe, expect, test, vi } from 'vitest';
import { initAmb } from '../core';
import { get_image_size } from './utils_image_size';
import { coreTestHooks } from '../../../tests/app/core_support';

// The tests advance the clock without installing fake timers themselves, so they rely on these
// hooks.
coreTestHooks(initAmb);

describe('get_image_size', () => {
  /** Images that load after a delay given in their address ("/w x h @ ms"), or fail ("/fail@ms"). */
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    naturalWidth = 0;
    naturalHeight = 0;
    /**
     * Assigning the address starts the load, so the handlers must be set before it.
     * "/a/640x480@30" is read as 640 x 480 after 30 ms.
     */
    set src(url: string) {
      const [, size, ms] = /\/([^/@]+)@(\d+)$/.exec(url)!;
      setTimeout(() => {
        if (size === 'fail') return this.onerror?.();
        // The size is filled in before onload runs, because the handler reads it at that moment.
        [this.naturalWidth, this.naturalHeight] = size.split('x').map(Number);
        this.onload?.();
      }, Number(ms));
    }
  }

  test('calls back once, after the last image, with the sizes in input order; a failed image is 0 x 0', () => {
    // get_image_size looks up Image when it is called, so replacing the global here is enough to
    // reach it.
    vi.stubGlobal('Image', FakeImage);
    const callback = vi.fn();
    // The images finish in the order b, c, a at 10, 20 and 30 ms, while the result must follow the
    // input order a, b, c.
    get_image_size(['/a/640x480@30', '/b/fail@10', '/c/10x20@20'], callback);
    // At 29 ms two of three have settled, so the callback must still be held back.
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
    // No time is advanced here: with nothing to wait for, the callback runs before the call
    // returns.
    get_image_size([], none);
    expect(none).toHaveBeenCalledWith([]);
  });
});
