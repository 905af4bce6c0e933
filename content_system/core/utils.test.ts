// The general operations: byte counts, `flattenObject`, the small helpers and element geometry.
import { describe, expect, test } from 'vitest';
import '../../tests/content_system/setup';
import {
  add_leading_zeros,
  bytesToSize,
  detect_dom_collision,
  is_element_in_viewport,
  flattenObject,
  get_get_parameter,
  last_index_of_object,
  readableBytes,
  string_to_object,
} from './utils';
import { amb } from './namespace';

describe('byte counts', () => {
  const group = (1000).toLocaleString().charAt(1) === '0' ? '' : (1000).toLocaleString().charAt(1);
  const decimal = (1.5).toLocaleString().charAt(1);
  test.each([
    [0, '0 Byte', '0 Byte'],
    [1, '1 Bytes', '1 Bytes'],
    [1023, '1023 Bytes', `1${group}023 Bytes`],
    [1024, '1 KB', '1 KB'],
    [1500, '1.46 KB', `1${decimal}46 KB`],
    [1536, '1.5 KB', `1${decimal}5 KB`],
    [1048575, '1024 KB', `1${group}024 KB`],
    [1048576, '1 MB', '1 MB'],
    [1024 ** 3 * 3, '3 GB', '3 GB'],
    [1024 ** 4, '1 TB', '1 TB'],
  ])('%i bytes: bytesToSize %s, readableBytes %s', (bytes, plain, readable) => {
    expect(bytesToSize(bytes)).toBe(plain);
    expect(readableBytes(bytes)).toBe(readable);
  });
});

describe('flattenObject', () => {
  test.each([
    ['one level', { A: { B: 1 } }, '/', true, { 'a/b': 1 }],
    ['deeper', { A: { B: { C: 2 } } }, '/', true, { 'a/b/c': 2 }],
    ['null dropped', { a: null, b: 1 }, '.', false, { b: 1 }],
    ['lists by position', { list: ['x', { y: 1 }] }, '.', false, { 'list.0': 'x', 'list.1.y': 1 }],
    ['case kept without the flag', { Audio: { Card: 'x' } }, undefined, false, { 'Audio.Card': 'x' }],
  ])('%s', (_name, record, delimiter, lower, expected) => {
    expect(flattenObject(record, delimiter, lower)).toEqual(expected);
  });

  test('operations stay values (compiled templates)', () => {
    const template = () => 'html';
    expect(flattenObject({ Audioplayer: { audioplayer_card: template } }, '/', true)).toEqual({
      'audioplayer/audioplayer_card': template,
    });
  });
});

describe('small helpers', () => {
  test.each([
    [7, 3, '007'],
    [1234, 3, '1234'],
    [-5, 3, '0-5'],
    [5, undefined, '5'],
  ])('add_leading_zeros(%s, %s) = %s', (value, size, text) => {
    expect(add_leading_zeros(value, size)).toBe(text);
  });

  test.each([
    [{}, NaN],
    [{ 5: 'a', 12: 'b' }, 13],
    [{ '1700000000123_4': {}, '1700000000456_5': {} }, 1700000000457],
    [{ abc: 1 }, NaN],
  ])('last_index_of_object(%j) = %s', (record, index) => {
    expect(last_index_of_object(record)).toBe(index);
  });

  test('string_to_object', () => {
    expect(string_to_object('amb.core')).toBe(amb.core);
    (globalThis as { nothing_here?: null }).nothing_here = null;
    expect(string_to_object('nothing_here')).toBeNull();
    for (const path of ['amb.no_such_member', 'amb.no_such_member.deeper'])
      expect(() => string_to_object(path)).toThrow('object not found (string_to_object)');
  });

  test('date methods, compare and toRad on the built-in types', () => {
    const sunday = new Date(2021, 2, 7);
    const monday = new Date(2021, 9, 4);
    expect([sunday.getDay2(), monday.getDay2()]).toEqual([6, 0]);
    expect([monday.getRealMonth(), sunday.getRealMonth()]).toEqual([10, '03']);
    expect(new Date(2021, 2, 1).getDateString()).toBe('2021-03-01');
    expect([1, [2, '3']].compare([1, [2, 3]])).toBe(true);
    expect([{}].compare([{}])).toBe(false);
    expect((180).toRad()).toBe(Math.PI);
    expect((45).toRad()).toBe(Math.PI / 4);
  });

  test('get_get_parameter reads the page address', () => {
    history.replaceState(null, '', '/?exhibition_id=2&dev=1');
    expect(get_get_parameter('exhibition_id')).toBe('2');
    expect(get_get_parameter('missing')).toBeNull();
    expect(get_get_parameter()).toEqual({ exhibition_id: '2', dev: '1' });
    history.replaceState(null, '', '/');
  });
});

describe('element geometry', () => {
  function box(rect: { top: number; left: number; width: number; height: number }) {
    const element = document.createElement('div');
    element.getBoundingClientRect = () =>
      ({
        ...rect,
        bottom: rect.top + rect.height,
        right: rect.left + rect.width,
        x: rect.left,
        y: rect.top,
      }) as DOMRect;
    return element;
  }

  test.each([
    [
      'overlapping',
      { top: 0, left: 0, width: 10, height: 10 },
      { top: 5, left: 5, width: 10, height: 10 },
      true,
    ],
    [
      'sharing an edge',
      { top: 0, left: 0, width: 10, height: 10 },
      { top: 0, left: 10, width: 10, height: 10 },
      true,
    ],
    [
      'one pixel apart',
      { top: 0, left: 0, width: 10, height: 10 },
      { top: 0, left: 11, width: 10, height: 10 },
      false,
    ],
    ['below', { top: 0, left: 0, width: 10, height: 10 }, { top: 11, left: 0, width: 10, height: 10 }, false],
  ])('detect_dom_collision: %s', (_name, a, b, expected) => {
    expect(detect_dom_collision(box(a), box(b))).toBe(expected);
  });

  test('detect_dom_collision without an element gives nothing', () => {
    expect(detect_dom_collision(null, box({ top: 0, left: 0, width: 1, height: 1 }))).toBeUndefined();
  });

  test.each([
    [{ top: 0, left: 0, width: 10, height: 10 }, true],
    [{ top: -1, left: 0, width: 10, height: 10 }, false],
    [{ top: 0, left: 0, width: window.innerWidth + 1, height: 10 }, false],
  ])('is_element_in_viewport(%j) = %s', (rect, expected) => {
    expect(is_element_in_viewport(box(rect))).toBe(expected);
    expect(is_element_in_viewport([box(rect)])).toBe(expected);
  });

  test('is_element_in_viewport of an empty list is false', () => {
    expect(is_element_in_viewport([])).toBe(false);
  });
});
