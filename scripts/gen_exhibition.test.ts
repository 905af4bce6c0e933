// The generated sample exhibitions and the large benchmark exhibition: documents, media, lists.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { allPerId } from './exhibition_docs/records';
import { generateLarge, LARGE_LANGUAGES, LARGE_STOPS } from './gen_large_exhibition';

/**
 * These tests read the files on disk and do not run the sample generator, so
 * scripts/gen_exhibition.ts has to be run after a change to the data or builders before the
 * results mean anything.
 */
const base = resolve(__dirname, '../server/exhibition');
const read = (rel: string): any => JSON.parse(readFileSync(join(base, rel), 'utf8'));

/** Every content path ("public/...") named anywhere inside a value, JSON texts included. */
function mediaPaths(value: unknown, out = new Set<string>()): Set<string> {
  // The set is handed down through the recursion, so nested values add to one result and repeated
  // paths merge.
  if (typeof value === 'string') {
    // The pattern is anchored at both ends: a string counts when it is a path as a whole, not when
    // a path sits inside longer text.
    if (/^public\/content\/.+\.\w+$/.test(value)) out.add(value);
    else if (value.startsWith('[') || value.startsWith('{')) {
      // Some fields hold JSON as text, such as demo_image_slider, so a string that opens like JSON
      // is parsed and searched too. A parse error just means that it was ordinary text.
      try {
        mediaPaths(JSON.parse(value), out);
      } catch {
        /* plain text */
      }
    }
  } else if (value && typeof value === 'object') {
    // typeof null is 'object', hence the truth test before it. Object.values covers arrays as well
    // as records.
    for (const v of Object.values(value)) mediaPaths(v, out);
  }
  return out;
}

describe('sample exhibition', () => {
  // Read while the tests are being collected, so a missing or malformed file fails the suite
  // before any test in it runs.
  const content = read('public/content_1.json');
  const stops = read('public/content_stops_1.json');
  const active: any[] = read('active_files_1.json');
  const shipped: any[] = read('ipa_www_files.json');

  test('documents carry the single envelope', () => {
    for (const doc of [content, stops, read('public/translations_1.json')]) {
      expect(doc).toMatchObject({ message: '', status: 'success' });
      // Catches an envelope put around a payload that already has one.
      expect(doc.data.data).toBeUndefined();
    }
  });

  test('every media path of the records exists and is in the active-file list with its size', () => {
    const listed = new Map(active.map((r) => [r.url, r]));
    const named = mediaPaths([content.data, stops.data]);
    // Without a lower bound, the loop below would pass on an empty set if the paths were no longer
    // found.
    expect(named.size).toBeGreaterThan(40);
    for (const url of named) {
      expect(existsSync(join(base, url)), url).toBe(true);
      // readFileSync without an encoding returns a Buffer, so length counts bytes, the unit the
      // listed size must match. An unlisted url gives undefined and fails with the url as its
      // message.
      expect(listed.get(url)?.size, url).toBe(readFileSync(join(base, url)).length);
      expect(listed.get(url)?.E_1).toBe('1');
    }
  });

  test('stops are keyed by root id, in both languages, with matching public numbers', () => {
    for (const lang of ['1', '2']) {
      const byRoot = stops.data.stops[lang];
      expect(Object.keys(byRoot).length).toBeGreaterThanOrEqual(12);
      const numbers = content.data.public_numbers[lang]['1'];
      for (const [key, stop] of Object.entries<any>(byRoot)) {
        expect(stop.root_item_id).toBe(key);
        expect(stop.sys_languages_id).toBe(lang);
        // Public number '0' stands for a stop without a number: it must not be reachable through
        // the number table, while any other number has to lead back to the same root id.
        if (stop.public_number !== '0') expect(numbers[stop.public_number]).toBe(key);
        else expect(Object.values(numbers)).not.toContain(key);
      }
      // the gallery demo looks up number 128 in German
      expect(stops.data.stops['2'][numbers['128']].demo_image_slider).toBeTruthy();
    }
    // a stop without an English version is missing from the English object
    expect(stops.data.stops['1']['14']).toBeUndefined();
  });

  test('the content has what the components and demos read', () => {
    const c = content.data;
    // The first key is a language id, the second an exhibition id.
    const ex = c.exhibitions[c.default_language_id]['1'];
    expect(ex.supported_languages).toEqual(['2', '1']);
    expect(ex.floorplan_settings.levels.map((l: any) => l.levelId)).toEqual(['1', '2']);
    for (const lang of ['1', '2']) {
      // Integer-like keys enumerate in ascending order, so this checks which quiz ids exist, not
      // the order they were written in.
      expect(Object.keys(c.quiz[lang])).toEqual(['1', '2', '3', '4', '5', '6', '7']);
      expect(c.tours[lang]['1'].tours_by_sorting).toHaveLength(3);
      const s = stops.data.stops[lang];
      expect(s['3'].geoposition.length).toBeGreaterThan(0); // map demo stops 3 and 4
      expect(s['4'].geoposition.length).toBeGreaterThan(0);
      // floorplan_position is '' for a stop without a floor position, so the fallback to [] keeps
      // map from being called on a string. Both levels have to be used by at least one stop in
      // each language.
      const levels = new Set(
        Object.values<any>(s).flatMap((x) => (x.floorplan_position || []).map((p: any) => p.level_id)),
      );
      // A Set keeps the order of first appearance, which depends on the stops, so the ids are
      // sorted before comparing.
      expect([...levels].sort()).toEqual(['1', '2']);
    }
    expect(existsSync(join(base, 'public/content/ambivo/exhibitions/1/birds.mp3'))).toBe(true);
  });

  test('shipped list marks only shipped files; language files carry one language', () => {
    expect(shipped.every((r) => r.ipa === '1')).toBe(true);
    // arrayContaining accepts further entries in any order; the three documents are the required
    // minimum.
    expect(shipped.map((r) => r.url)).toEqual(
      expect.arrayContaining([
        'public/content_1.json',
        'public/content_stops_1.json',
        'public/translations_1.json',
      ]),
    );
    const de = active.find((r) => r.url.endsWith('stop_1_de.mp3'));
    expect(de).toMatchObject({ L_2: '1', download_on_start: '1' });
    expect(de.L_1).toBeUndefined();
    // A file that belongs to a download package (dp) must name the package through dp_Filme and
    // must not also be fetched on start.
    expect(active.filter((r) => r.dp === '1').every((r) => r.dp_Filme === '1' && !r.download_on_start)).toBe(
      true,
    );
  });
});

test('the second exhibition has its own stops, numbers and tour, and lists what it names', () => {
  const content = read('public/content_2.json').data;
  const stops = read('public/content_stops_2.json').data.stops;
  const active: any[] = read('active_files_2.json');
  expect(content.default_exhibition_id).toBe('2');
  // Here '2' is a language id and the expected keys are exhibition ids; in public_numbers below,
  // the '2' after the language is the exhibition.
  expect(Object.keys(content.exhibitions['2'])).toEqual(['1', '2']);
  for (const lang of ['1', '2']) {
    const numbers = content.public_numbers[lang]['2'];
    expect(Object.keys(numbers).length).toBeGreaterThan(1);
    for (const [number, root] of Object.entries<string>(numbers)) {
      expect(stops[lang][root]).toMatchObject({ public_number: number, exhibitions_id: '2' });
      // Root ids must not overlap between the two exhibitions within a language.
      expect(read('public/content_stops_1.json').data.stops[lang][root]).toBeUndefined();
    }
    // Integer-like public numbers enumerate in ascending order, so the tour has to visit all
    // numbered stops in order of their number.
    expect(content.tours[lang]['2'].tours_by_sorting[0].tour_items).toEqual(Object.values(numbers));
  }
  const listed = new Map(active.map((r) => [r.url, r]));
  for (const url of mediaPaths(stops)) {
    expect(listed.get(url)?.size, url).toBe(readFileSync(join(base, url)).length);
    expect(listed.get(url)).toMatchObject({ E_2: '1', download_on_start: '1' });
  }
  // The second list must not carry over the first exhibition's flag.
  expect(active.every((r) => r.E_1 === undefined)).toBe(true);
});

describe('allPerId', () => {
  test('chains by number as a number, ties by id, unnumbered first', () => {
    // Expected chain: 7 (number 0), 3 (9), 2 (10), 5 (10). Root 5 is given before 2, so keeping
    // the input order on a tie would fail, and comparing as text would put "10" before "9".
    const chain: any = allPerId([
      { root: 5, publicNumber: '10' },
      { root: 3, publicNumber: '9' },
      { root: 7, publicNumber: '0' },
      { root: 2, publicNumber: '10' },
    ]);
    expect(chain['7']).toEqual({ id: '7', prev_id: false, next_id: '3' });
    expect(chain['3'].next_id).toBe('2');
    expect(chain['2'].next_id).toBe('5');
    expect(chain['5'].next_id).toBe(false);
    expect(allPerId([])).toEqual([]);
  });
});

// 10,000 records come from 2,000 stops with five files each: three pictures, one audio file and
// one thumbnail.
test('large exhibition has 2,000 stops in 5 languages and 10,000 file records', () => {
  // A fresh temporary directory keeps the run away from the default output directory.
  const out = mkdtempSync(join(tmpdir(), 'large-exhibition-'));
  try {
    const res = generateLarge(out);
    expect(res.files).toBe(10000);
    const stops = JSON.parse(readFileSync(join(out, 'public/content_stops_1.json'), 'utf8')).data.stops;
    // Both sides are sorted because LARGE_LANGUAGES starts with '2' while the object's keys
    // enumerate from '1'.
    expect(Object.keys(stops).sort()).toEqual([...LARGE_LANGUAGES].sort());
    for (const lang of LARGE_LANGUAGES) expect(Object.keys(stops[lang])).toHaveLength(LARGE_STOPS);
    expect(JSON.parse(readFileSync(join(out, 'active_files_1.json'), 'utf8'))).toHaveLength(10000);
  } finally {
    // Runs even when an expectation fails, so the large output does not stay behind.
    rmSync(out, { recursive: true, force: true });
  }
});
