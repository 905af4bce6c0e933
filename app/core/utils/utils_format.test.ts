import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { amb } from '../amb';
import { initAmb } from '../core';
import {
  bytesToSize,
  seconds2timestring,
  string_to_object,
  timestamp_to_words,
  toCurrentLocaleString,
} from './utils_format';
import {
  compareLists,
  defineSomeBaseTools,
  getDateString,
  getDay2,
  getRealMonth,
  hashCode,
} from './utils_base';
import {
  generateUid,
  short_uuid,
  time_server,
  time_server_ms,
  time_sort_function_asc,
  time_sort_function_desc,
  uuid,
} from './utils_time';

beforeEach(() => initAmb());
afterEach(() => vi.useRealTimers());

describe('formatting', () => {
  test.each([
    [0, '0:00'],
    [61, '1:01'],
    [3600, '60:00'],
    [3665, '61:05'],
    [8.23, '0:08'],
    [59.6, '1:00'],
  ])('seconds2timestring(%s) = %s', (seconds, text) => expect(seconds2timestring(seconds)).toBe(text));

  test.each([
    [0, '0 Byte'],
    [1, '1 Bytes'],
    [1023, '1023 Bytes'],
    [1536, '2 KB'],
    [1048576, '1 MB'],
    [5 * 1024 ** 3, '5 GB'],
    [2 * 1024 ** 4, '2 TB'],
  ])('bytesToSize(%s) = %s', (bytes, text) => expect(bytesToSize(bytes)).toBe(text));

  test.each([
    [undefined, 'de-DE', undefined],
    [null, 'de-DE', undefined],
    ['12345', 'de-DE', '12345'],
    [9999, 'de-DE', 9999],
    [10000, 'de-DE', '10.000'],
    [1234567.5, 'en-US', '1,234,567.5'],
    [12345, 'not a locale!', (12345).toLocaleString()],
    [12345, undefined, (12345).toLocaleString()],
  ])('toCurrentLocaleString(%j) in %s = %j', (value, locale, result) => {
    amb.locale = locale;
    expect(toCurrentLocaleString(value)).toBe(result);
  });

  test('timestamp_to_words corrects by the clock difference and keeps it in temp', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    amb.timestamp_client_diff = 100; // the client is 100 s ahead of the server
    const serverNow = 1_700_000_000 - 100;
    expect(timestamp_to_words(serverNow + 5 * 60)).toBe('in 5 minutes');
    expect(amb.temp.diff).toBe(300);
    expect(timestamp_to_words(serverNow - 3 * 3600)).toBe('3 hours ago');
  });

  test('string_to_object walks the global object and raises for nothing', () => {
    (globalThis as any).ambTestTree = { a: { b: 7 } };
    try {
      expect(string_to_object('ambTestTree.a.b')).toBe(7);
      expect(() => string_to_object('ambTestTree.a.missing')).toThrow('object not found (string_to_object)');
      expect(() => string_to_object('ambTestTree.x.y.z')).toThrow('object not found (string_to_object)');
    } finally {
      delete (globalThis as any).ambTestTree;
    }
  });
});

describe('base tools', () => {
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
    const date = new Date(2021, 2, 7); // a Sunday
    expect(getRealMonth(date)).toBe('03');
    expect(getRealMonth(new Date(2021, 10, 1))).toBe(11);
    expect(getDateString(date)).toBe('2021-03-07');
    expect(getDay2(date)).toBe(6);
    expect(getDay2(new Date(2021, 2, 8))).toBe(0);
  });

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
  for (const c of text)
    for (let i = 0; i < c.length; i++) h = BigInt.asIntN(32, h * 31n + BigInt(c.charCodeAt(i)));
  return Number(h);
}

describe('clocks and ids', () => {
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  // The visitor id's variant digit is (r AND 7) OR 8: 8 to f.
  const VISITOR_UID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89a-f][0-9a-f]{3}-[0-9a-f]{12}$/;

  test('time_server sets a missing difference to 0; time_server_ms has no value until synchronised', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_400);
    expect(time_server()).toBe(1_700_000_000);
    expect(amb.timestamp_client_diff).toBe(0);
    expect(time_server_ms()).toBeNaN();
    amb.timestamp_client_diff = 10;
    amb.timestamp_client_diff_ms = 10_250;
    expect(time_server()).toBe(1_699_999_990);
    expect(time_server_ms()).toBe(1_699_999_990_150);
  });

  test('generateUid ends in client seconds before and server milliseconds after the clock sync', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_400);
    const before = generateUid();
    expect(before.slice(0, 36)).toMatch(VISITOR_UID);
    expect(before.slice(36)).toBe('-1700000000');
    amb.timestamp_client_diff_ms = 1_000;
    const after = generateUid();
    expect(after.slice(0, 36)).toMatch(VISITOR_UID);
    expect(after.slice(36)).toBe('-1699999999400');
  });

  test('generateUid digits follow the clock-seeded rule', () => {
    vi.useFakeTimers();
    vi.setSystemTime(0x1234567890);
    vi.spyOn(Math, 'random').mockReturnValue(0);
    // With no random part the digits are the clock's hex digits from the lowest up, then 0.
    expect(generateUid().slice(0, 36)).toBe('09876543-2100-4000-8000-000000000000');
  });

  test('uuid and short_uuid', () => {
    const ids = new Set(Array.from({ length: 50 }, () => uuid()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID);
    expect(short_uuid()).toMatch(/^[0-9a-f]{8}$/);
    expect(short_uuid(0)).toMatch(/^[0-9a-f]{8}$/);
    expect(short_uuid(20)).toMatch(/^[0-9a-f]{20}$/);
  });

  test('start-time sort orders, equal times included', () => {
    const rows = [{ time_from: '14:05' }, { time_from: '9:30' }, { time_from: '09:45' }];
    expect([...rows].sort(time_sort_function_asc).map((r) => r.time_from)).toEqual([
      '9:30',
      '09:45',
      '14:05',
    ]);
    expect([...rows].sort(time_sort_function_desc).map((r) => r.time_from)).toEqual([
      '14:05',
      '09:45',
      '9:30',
    ]);
    expect(time_sort_function_asc({ time_from: '10:00' }, { time_from: '10:00' })).toBe(-1);
    expect(time_sort_function_desc({ time_from: '10:00' }, { time_from: '10:00' })).toBe(1);
  });
});
