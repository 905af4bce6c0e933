// The time-of-day sorts: order by minutes of the day, whatever the padding, and never 0.
import { expect, test } from 'vitest';
import { time_sort_function_asc, time_sort_function_desc } from './time_sorts';

// Checks both comparators, by sorting rows and by calling them on equal times. Times compare as
// minutes, so '9:30' (570) precedes '09:45' (585), which a text comparison would put first.
test.each([
  [
    ['14:05', '9:30', '09:45'],
    ['9:30', '09:45', '14:05'],
  ],
  [
    ['17:00', '09:30', '12:15'],
    ['09:30', '12:15', '17:00'],
  ],
])('%j in ascending order is %j, and the reverse in descending order', (times, ascending) => {
  const rows = times.map((time_from) => ({ time_from }));
  // Sorts a copy, since sort works in place and rows is used again below.
  expect([...rows].sort(time_sort_function_asc).map((r) => r.time_from)).toEqual(ascending);
  expect([...rows].sort(time_sort_function_desc).map((r) => r.time_from)).toEqual([...ascending].reverse());
});

test.each([
  ['10:00', '10:00'],
  ['8:00', '08:00'],
])('equal times %s and %s give -1 ascending and 1 descending', (a, b) => {
  // Both spellings give 480 minutes; neither is later, so the else value returns.
  expect(time_sort_function_asc({ time_from: a }, { time_from: b })).toBe(-1);
  expect(time_sort_function_desc({ time_from: a }, { time_from: b })).toBe(1);
});
