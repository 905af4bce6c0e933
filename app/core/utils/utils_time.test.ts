// Time: the server clock by the synchronised difference, and the sort orders by start time.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { amb } from '../amb';
import { initAmb } from '../core';
import { time_server, time_server_ms, time_sort_function_asc, time_sort_function_desc } from './utils_time';

beforeEach(() => initAmb());
afterEach(() => vi.useRealTimers());

describe('clocks', () => {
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
