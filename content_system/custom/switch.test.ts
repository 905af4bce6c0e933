// The package's switch: the host page's query, kept for the tab.
import { expect, test } from 'vitest';
import { custom_package_on } from './switch';

test.each([
  // query, kept before, on, kept after
  ['?amb_custom=1', null, true, '1'],
  ['', '1', true, '1'],
  ['', null, false, null],
  ['?amb_custom=0', '1', false, null],
  ['?amb_custom=yes', null, false, null],
  ['?amb_mode=shell', '1', true, '1'],
])('query "%s" with %s kept: on %s', (query, kept, on, after) => {
  history.replaceState(null, '', `/content_system/index.html${query}`);
  sessionStorage.clear();
  if (kept) sessionStorage.setItem('amb_custom', kept);
  expect(custom_package_on()).toBe(on);
  expect(sessionStorage.getItem('amb_custom')).toBe(after);
});
