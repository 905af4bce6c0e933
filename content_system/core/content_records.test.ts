// Reading the content documents: envelopes, translation tables, filled forms, and the fixture's keys.
import { describe, expect, test } from 'vitest';
import { collection, is_none, list, translations_table, unwrap_envelope } from './content_records';
import { content_document, make_content, TRANSLATIONS } from '../../tests/content_system/fixtures';

describe('content documents', () => {
  test.each([1, 2] as const)('a document with %i envelope(s) yields the payload', (envelopes) => {
    // The comparison is by identity, so unwrapping must hand back the very payload object and not
    // a copy. With two envelopes, the inner object counts as an envelope only when it has both
    // `data` and `status`.
    const payload = make_content();
    expect(unwrap_envelope(content_document(payload, envelopes))).toBe(payload);
  });

  test('a bare translations table and a wrapped one give the same table', () => {
    // A bare table is returned as it is because it lacks the pair `status` and `data` that marks
    // an envelope.
    expect(translations_table(TRANSLATIONS)).toBe(TRANSLATIONS);
    expect(translations_table(content_document(TRANSLATIONS))).toBe(TRANSLATIONS);
  });

  test.each([[''], [false], [0], [[]], [null], [undefined], [{ categories: false }]])(
    'the empty form %j is no collection',
    (value) => {
      // The name matters for the last row: `{ categories: false }` is none only when its single
      // key equals the name passed in.
      expect(is_none(value, 'categories')).toBe(true);
      expect(collection(value, 'categories')).toEqual({});
    },
  );

  test('filled forms are kept', () => {
    const categories = { '3': { title: 'Birds' } };
    expect(collection(categories, 'categories')).toBe(categories);
    // The single key matches the name here too, but it holds an object instead of false, so the
    // value counts as filled.
    expect(is_none({ categories: { '1': {} } }, 'categories')).toBe(false);
    expect(list(['1', '2'])).toEqual(['1', '2']);
    expect(list('')).toEqual([]);
  });

  test('fixture: stop keys equal their root ids, numbers map only numbered stops', () => {
    const content = make_content();
    for (const stops of Object.values(content.stops))
      for (const [key, stop] of Object.entries(stops)) expect(stop.root_item_id).toBe(key);
    expect(content.public_numbers && content.public_numbers['1']['2']).toBe(false);
  });
});
