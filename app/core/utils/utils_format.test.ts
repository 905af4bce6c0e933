// Formatting for the visitor's screens: times as text, numbers by locale, sizes and moments in words.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { amb } from '../amb';
import { initAmb } from '../core';
import { bytesToSize, seconds2timestring, timestamp_to_words, toCurrentLocaleString } from './utils_format';

beforeEach(() => initAmb());
afterEach(() => vi.useRealTimers());

describe('formatting', () => {
  // Minutes are not carried into hours, so 3600 gives 60:00. Rounding comes before the split into
  // minutes and seconds: 59.6 becomes 60 and then 1:00, not 0:60.
  test.each([
    [0, '0:00'],
    [61, '1:01'],
    [3600, '60:00'],
    [3665, '61:05'],
    [8.23, '0:08'],
    [59.6, '1:00'],
  ])('seconds2timestring(%s) = %s', (seconds, text) => expect(seconds2timestring(seconds)).toBe(text));

  // The unit is the whole part of the base-1024 logarithm, and the value is then rounded: 1536 /
  // 1024 = 1.5 becomes 2 KB. Zero needs its own branch because its logarithm is not finite.
  test.each([
    [0, '0 Byte'],
    [1, '1 Bytes'],
    [1023, '1023 Bytes'],
    [1536, '2 KB'],
    [1048576, '1 MB'],
    [5 * 1024 ** 3, '5 GB'],
    [2 * 1024 ** 4, '2 TB'],
  ])('bytesToSize(%s) = %s', (bytes, text) => expect(bytesToSize(bytes)).toBe(text));

  // Grouping starts at five characters, so 9999 comes back as a number and 10000 as text. An
  // unusable locale falls back to the runtime's default.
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
    // The stamp is 1700000200; adding the difference of 100 gives 1700000300, which is 300 s after
    // the client's clock.
    expect(timestamp_to_words(serverNow + 5 * 60)).toBe('in 5 minutes');
    expect(amb.temp.diff).toBe(300);
    expect(timestamp_to_words(serverNow - 3 * 3600)).toBe('3 hours ago');
  });
});
