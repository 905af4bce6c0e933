// Scanned codes: what a decoded text points to.
import { expect, test } from 'vitest';
import { iosTooOld, qrModeOf } from './qr_mode';

// A museum wins over a stop when both are given, and a parameter without a value counts as absent.
test.each([
  ['https://guide.test/?stopId=12', 'onsiteStop'],
  ['https://guide.test/?museumId=3', 'museum'],
  ['https://guide.test/?museumId=3&stopId=12', 'museum'],
  ['https://guide.test/?stopId=', undefined],
  ['plain text', undefined],
])('%s leads to %s', (text, mode) => {
  expect(qrModeOf(text)).toBe(mode);
});

// Only major and minor count, so 15.0.2 is still too old; false, meaning no version, never is.
test.each([
  [[14, 8, 0], true],
  [[15, 0, 2], true],
  [[15, 1, 0], false],
  [[16, 0, 0], false],
  [false, false],
])('iOS %j is too old: %s', (version, old) => {
  expect(iosTooOld(version)).toBe(old);
});
