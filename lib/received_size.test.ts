// The received-size check of a finished download against the size its file list gives.
import { expect, test } from 'vitest';
import { checkReceivedSize, listedSize, type SizedEntry } from './received_size';

/**
 * Runs checkReceivedSize against fake file entries and listedSize against raw list values. The
 * fakes answer getMetadata synchronously, so the outcome is already recorded when the assertion
 * reads it.
 */
const entry = (size: number | 'unreadable'): SizedEntry => ({
  getMetadata: (ok, fail) => (size === 'unreadable' ? fail({ code: 'NOT_READABLE' }) : ok({ size })),
});

test.each([
  ['whole', entry(8115), 8115, undefined],
  ['cut short', entry(4057), 8115, 'received 4057 bytes, the file list gives 8115'],
  ['longer', entry(9000), 8115, 'received 9000 bytes, the file list gives 8115'],
  ['no size known', entry(4057), undefined, undefined],
  ['an entry without metadata', {}, 8115, undefined],
  ['unreadable', entry('unreadable'), 8115, 'the stored file could not be read (NOT_READABLE)'],
])('%s', (_case, file, expected, failure) => {
  // Tells a done() call without a reason, which sets this to undefined, from no call at all.
  let seen: string | undefined = 'not called';
  checkReceivedSize(file, expected, (f) => (seen = f));
  expect(seen).toBe(failure);
});

// 12.5 is no whole number and 'x' converts to NaN, so both fail the integer test; 0 passes it but
// is not above 0.
test.each([
  [8115, 8115],
  ['8115', 8115],
  [0, undefined],
  ['', undefined],
  [undefined, undefined],
  [12.5, undefined],
  ['x', undefined],
])('listed size of %j is %j', (size, expected) => expect(listedSize(size)).toBe(expected));
