// The element animation: reveal, timing, classes and the clean-up at its end.
import { describe, expect, test, vi } from 'vitest';
import { initAmb } from '../core';
import { animate } from './utils_animate';
import { coreTestHooks } from '../../../tests/app/core_support';

// `initAmb` is handed over uncalled, so the hooks decide when it runs.
coreTestHooks(initAmb);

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
    // Duration and count are already set before the delay, but the classes must wait for its 100
    // ms. Moving the clock by hand requires fake timers to be active at this point.
    vi.advanceTimersByTime(100);
    expect(element.style.opacity).toBe('1');
    // An empty inline value means the 'none' was removed, leaving the display to the style sheets.
    expect(element.style.display).toBe('');
    expect([...element.classList]).toEqual(['animated', 'bounceIn']);
    element.dispatchEvent(new Event('animationend'));
    // The repeated event checks that the clean-up runs once; a listener still attached would call
    // `callback` a second time.
    element.dispatchEvent(new Event('animationend'));
    expect([...element.classList]).toEqual([]);
    expect(callback).toHaveBeenCalledOnce();
  });

  test('nothing without element or effect', () => {
    const element = document.createElement('div');
    expect(() => animate(null, 'shake')).not.toThrow();
    // An empty effect name must not leave even the general `animated` class behind.
    animate(element, '');
    expect(element.className).toBe('');
  });
});
