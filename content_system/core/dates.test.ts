// Date formatting in the device's zone and, once the clock synchronisation told it, the server's.
import { afterEach, expect, test } from 'vitest';
import { date, format_date, set_date_zone } from './dates';

// The zone is module state, so an offset left set would shift the dates of the next test.
afterEach(() => set_date_zone(undefined));

test.each([
  [3600, '2023-11-14 23:13'],
  [-5 * 3600, '2023-11-14 17:13'],
  [0, '2023-11-14 22:13'],
])('Unix seconds shown in the server zone of UTC offset %i s', (offset, text) => {
  set_date_zone(offset);
  // 1.7e9 lies below 1e11 and is multiplied by 1000; 1.7e12 is taken as milliseconds, so both give
  // one moment.
  expect(format_date(1_700_000_000, 'YYYY-MM-DD HH:mm')).toBe(text);
  expect(format_date(1_700_000_000_000, 'YYYY-MM-DD HH:mm')).toBe(text);
});

test('without a server zone the device zone applies', () => {
  const local = new Date(1_700_000_000_000);
  expect(date(1_700_000_000).hour()).toBe(local.getHours());
  // NaN is not finite, so it clears the zone like undefined.
  set_date_zone(Number.NaN);
  expect(date(1_700_000_000).hour()).toBe(local.getHours());
});
