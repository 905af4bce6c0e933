// Id makers: visitor ids seeded from the clock, version-4 ids and short hex ids.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { amb } from '../amb';
import { initAmb } from '../core';
import { generateUid, short_uuid, uuid } from './utils_ids';

beforeEach(() => initAmb());
afterEach(() => vi.useRealTimers());

describe('ids', () => {
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  // The visitor id's variant digit is (r AND 7) OR 8: 8 to f.
  const VISITOR_UID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89a-f][0-9a-f]{3}-[0-9a-f]{12}$/;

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
});
