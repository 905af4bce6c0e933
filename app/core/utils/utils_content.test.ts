// Content lookups: records of the current language and exhibition, and focal points.
import { beforeEach, describe, expect, test } from 'vitest';
import { amb } from '../amb';
import { initAmb } from '../core';
import { contentFixture } from '../../../tests/app/content_fixture';
import {
  getFocalPoint,
  getGlossar,
  getStaticContent,
  getStop,
  getStopByPublicNumber,
  getStopsByCategoryId,
  getTour,
} from './utils_content';

/**
 * Kept as shared constants so that `toBe` can check that a lookup returns the stored record
 * itself, not a copy.
 */
const stopA = { root_item_id: 'a', title: 'A' };
const stopB = { root_item_id: 'b', title: 'B' };

beforeEach(() => {
  initAmb();
  amb.state.visitor.languageId = '2';
  amb.state.exhibitionId = '1';
  // Some entries are deliberately not records: number '102' points to a stop that does not exist,
  // and false or 0 stands where a table is expected. `dig` has to give undefined on reaching such
  // a level instead of reading into it.
  amb.content = contentFixture({
    stops: { '2': { a: stopA, b: stopB, empty: {} } },
    public_numbers: { '2': { '1': { '101': 'a', '102': 'gone' }, '9': false } },
    categories: { '2': { '1': { c1: { stops: ['b', 'missing', 'empty', '', 'a'] }, c2: { stops: false } } } },
    tours: { '2': { '1': { tours: { t1: { title: 'Tour' } } }, '9': { tours: false } } },
    glossar: { '2': { g1: { title: 'Term' } }, '3': 0 },
    static_pages: {
      '2': {
        '1': [
          { keyword: 'imprint', n: 1 },
          { keyword: 'imprint', n: 2 },
        ],
      },
    },
  });
});

describe('content lookups', () => {
  test('find the records of the current language and exhibition', () => {
    expect(getStop('a')).toBe(stopA);
    expect(getStopByPublicNumber('101')).toBe(stopA);
    // `dig` turns each key into a string, so the number 101 finds the entry '101'.
    expect(getStopByPublicNumber(101)).toBe(stopA);
    expect(getTour('t1')).toEqual({ title: 'Tour' });
    expect(getGlossar('g1')).toEqual({ title: 'Term' });
    // Two pages share the keyword, and the first in list order wins. The list is an array, which
    // passes `isRecord` and is searched through `Object.values`.
    expect(getStaticContent('imprint')).toEqual({ keyword: 'imprint', n: 1 });
  });

  test('category stops in their order; stops missing in this language and empty entries left out', () => {
    // Of 'b', 'missing', 'empty', '' and 'a', the second has no record, the third is an empty
    // object and the fourth is refused by `given`. The rest keep the category's order, so B comes
    // before A.
    expect(getStopsByCategoryId('c1')).toEqual([stopB, stopA]);
  });

  // The lookups are wrapped in functions because the table is built before `beforeEach` has filled
  // the content. Some first change the state through a comma expression, then return the lookup's
  // result. In the 'content not loaded' row, `??` moves on only after a missing result, so all
  // three lookups must come back empty.
  test.each([
    ['no id', () => getStop(undefined)],
    ['unknown stop', () => getStop('zzz')],
    ['number without stop', () => getStopByPublicNumber('102')],
    ['exhibition without numbers', () => ((amb.state.exhibitionId = '9'), getStopByPublicNumber('101'))],
    ['exhibition without tours', () => ((amb.state.exhibitionId = '9'), getTour('t1'))],
    ['language without glossary', () => ((amb.state.visitor.languageId = '3'), getGlossar('g1'))],
    ['no static page', () => getStaticContent('nope')],
    [
      'content not loaded',
      () => ((amb.content = {}), getStop('a') ?? getTour('t1') ?? getStaticContent('imprint')),
    ],
    ['no language chosen', () => ((amb.state.visitor.languageId = false), getStop('a'))],
  ])('%s gives no record and no error', (_name, lookup) => {
    // Strictly undefined: the false or 0 stored in the tree must not leak out as a result.
    expect(lookup()).toBeUndefined();
  });

  test.each([
    ['no id', undefined],
    ['unknown category', 'zz'],
    ['category with a false stop list', 'c2'],
  ])('getStopsByCategoryId: %s gives an empty list', (_name, id) => {
    // For 'c2' the category itself exists, but its `stops` is false and fails the `Array.isArray`
    // check.
    expect(getStopsByCategoryId(id)).toEqual([]);
  });
});

describe('getFocalPoint', () => {
  const withPoint = { core_image_focal_point_coordinates: { x: '20', y: 75 } };
  // Coordinates may be text or numbers, as '20' and 75 show. An unknown mode gives the same text
  // as `object-position`. Without a point both values become 50 and a blank follows the colon,
  // whereas a missing image gives false and no style at all.
  test.each([
    [withPoint, undefined, 'object-position:20% 75%; object-fit: cover;'],
    [withPoint, 'background-position', 'background-position:20% 75%; background-size: cover;'],
    [withPoint, 'values-only', '20% 75%'],
    [withPoint, 'unknown', 'object-position:20% 75%; object-fit: cover;'],
    [{}, undefined, 'object-position: 50% 50%; object-fit: cover;'],
    [{}, 'background-position', 'background-position: 50% 50%; background-size: cover;'],
    [{}, 'values-only', '50% 50%'],
    [null, undefined, false],
  ])('%j in mode %s', (image, mode, style) => {
    expect(getFocalPoint(image, mode)).toBe(style);
  });
});
