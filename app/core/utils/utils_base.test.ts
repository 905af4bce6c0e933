// The base tools installed on texts, dates and lists: hashes, date parts, list comparison.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { initAmb } from '../core';
import {
  compareLists,
  defineSomeBaseTools,
  getDateString,
  getDay2,
  getRealMonth,
  hashCode,
} from './utils_base';

beforeEach(() => initAmb());
afterEach(() => vi.useRealTimers());

describe('base tools', () => {
  // The negative hash shows that results wrap to signed 32 bits. Rows without a literal take their
  // expected value from `hashOf`, a hoisted function declaration and therefore callable here above
  // its definition.
  test.each([
    ['hello', 99162322],
    ['', 0],
    ['Hello World', -862545276],
    ['{"visitor_id_js":"a-1","language_id":"2"}', hashOf('{"visitor_id_js":"a-1","language_id":"2"}')],
    ['äöü€', hashOf('äöü€')],
  ])('hashCode(%j) = %s', (text, hash) => {
    expect(hashCode(text)).toBe(hash);
    expect(text.hashCode()).toBe(hash);
  });

  test('dates', () => {
    // Month indexes start at zero, so 2 is March. `getRealMonth` pads it to the text '03', but
    // returns the number 11 for index 10, so callers get a string or a number.
    const date = new Date(2021, 2, 7); // a Sunday
    expect(getRealMonth(date)).toBe('03');
    expect(getRealMonth(new Date(2021, 10, 1))).toBe(11);
    expect(getDateString(date)).toBe('2021-03-07');
    // `getDay2` counts the week from Monday as 0, which makes Sunday 6.
    expect(getDay2(date)).toBe(6);
    expect(getDay2(new Date(2021, 2, 8))).toBe(0);
  });

  // Items match loosely, so '3' equals 3, and nested lists are compared in depth. Two separate
  // empty objects differ even though they look alike.
  test.each([
    [[1, '3', [2, 'a']], [1, 3, ['2', 'a']], true],
    [[1, 2], [1, 2, 3], false],
    [[{}], [{}], false],
    [[[1, [2]]], [[1, [3]]], false],
    [[1], undefined, false],
  ])('compare(%j, %j) = %s', (a, b, equal) => {
    expect(compareLists(a, b as unknown[] | undefined)).toBe(equal);
    expect(a.compare(b as unknown[] | undefined)).toBe(equal);
  });

  test('installed operations are not enumerable and keep existing date operations', () => {
    const own = () => 'platform';
    Object.defineProperty(Date.prototype, 'getDay2', { value: own, configurable: true, writable: true });
    try {
      defineSomeBaseTools();
      expect(new Date().getDay2()).toBe('platform');
      const keys: string[] = [];
      // `for...in` also visits enumerable inherited names, so an enumerable `compare` on the array
      // prototype would show up after '0' and '1'.
      for (const key in [1, 2]) keys.push(key);
      expect(keys).toEqual(['0', '1']);
      expect((180).toRad()).toBeCloseTo(Math.PI);
    } finally {
      delete (Date.prototype as any).getDay2;
      defineSomeBaseTools();
    }
  });
});

/** Reference arithmetic: the signed 32-bit wrap of h * 31 + c. */
function hashOf(text: string): number {
  let h = 0n;
  // `for...of` steps by code point, so the inner loop adds both UTF-16 units of a surrogate pair.
  // For 'he' the value goes from 104 to 104 * 31 + 101 = 3325.
  for (const c of text)
    for (let i = 0; i < c.length; i++) h = BigInt.asIntN(32, h * 31n + BigInt(c.charCodeAt(i)));
  return Number(h);
}
