// Time: the server clock by the synchronised difference.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { amb } from '../amb';
import { initAmb } from '../core';
import { time_server, time_server_ms } from './utils_time';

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
});
