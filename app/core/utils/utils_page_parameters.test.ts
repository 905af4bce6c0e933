// Page parameters: one value or all of them, from a given address or the page's own.
import { describe, expect, test } from 'vitest';
import { getGetParameter } from './utils_page_parameters';

describe('getGetParameter', () => {
  test.each([
    ['lang', 'https://g.test/?lang=de&x=a%20b', 'de'],
    ['x', 'https://g.test/?lang=de&x=a%20b', 'a b'],
    ['missing', 'https://g.test/?lang=de', null],
    [undefined, 'https://g.test/?a=1&b=2&a=3', { a: '3', b: '2' }],
    ['a', 'not an address', false],
  ])('%s of %s', (name, address, result) => {
    expect(getGetParameter(name, address)).toEqual(result);
  });

  test('the page address by default', () => {
    window.history.replaceState(null, '', '/index.html?exhibition=4');
    expect(getGetParameter('exhibition')).toBe('4');
  });
});
