// The four clocks before and after the clock synchronisation, and `generate_uid`.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { amb, start } from '../../tests/content_system/setup';
import { time, time_ms, time_server, time_server_ms } from './time';
import { generate_uid } from './utils';

const SECOND = 1_700_000_000;

beforeEach(() => {
  vi.useFakeTimers();
  start();
});
afterEach(() => vi.useRealTimers());

describe('clocks', () => {
  test.each([
    [0, SECOND],
    [499, SECOND],
    [500, SECOND + 1],
    [999, SECOND + 1],
  ])('time() at a whole second + %i ms is %i', (ms, seconds) => {
    vi.setSystemTime(SECOND * 1000 + ms);
    expect(time()).toBe(seconds);
    expect(time_ms()).toBe(SECOND * 1000 + ms);
  });

  test.each([
    ['no offset yet (false)', false, SECOND, 0],
    ['offset 2', 2, SECOND - 2, 2],
    ['negative offset (client behind the server)', -3, SECOND + 3, -3],
    ['not-a-number after an empty restore', NaN, SECOND, 0],
  ] as const)('time_server with %s', (_name, offset, expected, kept) => {
    vi.setSystemTime(SECOND * 1000 + 499);
    amb.timestamp_client_diff = offset;
    expect(time_server()).toBe(expected);
    expect(amb.timestamp_client_diff).toBe(kept);
  });

  test.each([
    ['no offset yet (false)', false, 0],
    ['offset 1500', 1500, 1500],
    ['negative offset', -250, -250],
    ['not-a-number', NaN, 0],
  ] as const)('time_server_ms with %s', (_name, offset, used) => {
    vi.setSystemTime(SECOND * 1000 + 123);
    amb.timestamp_client_diff = 7;
    amb.timestamp_client_diff_ms = offset;
    expect(time_server_ms()).toBe(SECOND * 1000 + 123 - used);
    expect(amb.timestamp_client_diff_ms).toBe(used);
    // The seconds offset is not touched.
    expect(amb.timestamp_client_diff).toBe(7);
  });
});

describe('generate_uid', () => {
  const FORMAT = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}-(\d+)$/;

  test('before any clock synchronisation it ends in the client milliseconds', () => {
    vi.setSystemTime(SECOND * 1000 + 42);
    const id = generate_uid();
    expect(id).toMatch(FORMAT);
    expect(FORMAT.exec(id)?.[1]).toBe(String(SECOND * 1000 + 42));
  });

  test('after synchronisation it ends in the server milliseconds', () => {
    vi.setSystemTime(SECOND * 1000);
    amb.timestamp_client_diff_ms = 5000;
    expect(FORMAT.exec(generate_uid())?.[1]).toBe(String(SECOND * 1000 - 5000));
  });

  test('the random part comes from crypto.getRandomValues', () => {
    const random = vi.spyOn(crypto, 'getRandomValues');
    const ids = new Set(Array.from({ length: 50 }, () => generate_uid()));
    expect(random).toHaveBeenCalledTimes(50);
    expect(ids.size).toBe(50);
    random.mockImplementation((array) => {
      if (array instanceof Uint8Array) array.fill(0xff);
      return array;
    });
    expect(generate_uid().slice(0, 36)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });
});
