// The content system reads the sample exhibition's documents, the same ones the current app reads.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import {
  translations_table,
  unwrap_envelope,
  type ContentPayload,
  type StopsPayload,
} from './content_records';
import { amb, start } from '../../tests/content_system/setup';

const PUBLIC = path.resolve(__dirname, '../../server/exhibition/public');
/**
 * Each call parses the file anew, so a test that changes the records can't affect the next one.
 */
const read = (name: string): unknown => JSON.parse(readFileSync(path.join(PUBLIC, name), 'utf8'));

/**
 * Stops come in a document of their own and are joined to the content under `stops`, where the
 * accessors look for them. The ids are set as numbers, while the documents use them as text keys.
 */
function load(language: number, exhibition = 1) {
  start();
  const content = unwrap_envelope<ContentPayload>(read('content_1.json'));
  const stops = unwrap_envelope<StopsPayload>(read('content_stops_1.json'));
  amb.content = { ...content, stops: stops?.stops };
  amb.language_id = language;
  amb.exhibition_id = exhibition;
  return amb.content;
}

describe('sample exhibition documents', () => {
  test.each([1, 2])('language %i: numbers, stops and tours resolve through the accessors', (language) => {
    const content = load(language);
    const numbers = content.public_numbers && content.public_numbers[String(language)]['1'];
    // Numbers are nested by language, then exhibition. This check keeps the loop below from
    // passing with no rounds when the table is absent or false.
    expect(numbers).toBeTruthy();
    for (const [number, stop_id] of Object.entries(numbers || {})) {
      const stop = amb.core.get_stop_by_public_number(number);
      expect(stop?.root_item_id).toBe(stop_id);
      expect(stop?.public_number).toBe(number);
    }
    // The key of a stop in its language's table must equal its own root_item_id, or a lookup by id
    // would return a different stop.
    for (const [key, stop] of Object.entries(content.stops?.[String(language)] ?? {}))
      expect(stop.root_item_id).toBe(key);
    const tours = amb.core.get_all_tours() ?? [];
    expect(tours.length).toBeGreaterThan(0);
    // `toBe` asks for the same object, so the lookup by id must return the very record the list
    // holds, not an equal copy.
    expect(amb.core.get_tour(tours[0].root_item_id)).toBe(tours[0]);
    expect(amb.core.get_stops(tours[0].tour_items || []).length).toBeGreaterThan(0);
    // Ids are compared as numbers, so '1' and 1 both count as exhibition 1.
    expect(amb.core.get_all_stops().every((stop) => Number(stop.exhibitions_id) === 1)).toBe(true);
    // The sample has no promotions for this exhibition, and the accessor then gives an empty list,
    // not undefined.
    expect(amb.core.get_all_promotions()).toEqual([]);
    expect(amb.core.get_exhibition()?.title).toBeTruthy();
  });

  test('the translations document gives its table', () => {
    const table = translations_table(read('translations_1.json'));
    // If no table is found, the value isn't a number and the comparison fails, so a missing table
    // can't slip through.
    expect(table && Object.keys(table).length).toBeGreaterThan(0);
    expect(Object.values(table ?? {}).every((texts) => typeof texts === 'object')).toBe(true);
  });
});
