// The translations document of the sample exhibitions.
import { TRANSLATIONS } from '../exhibition_data';
import type { JsonRecord } from './json';

export function buildTranslations(): JsonRecord {
  const table: JsonRecord = {};
  for (const [key, [de, en]] of Object.entries(TRANSLATIONS)) table[key] = { '2': de, '1': en };
  // A key translated into German only: readers fall back for English.
  table.lang_glossar_hint = { '2': 'Tippen Sie auf ein Wort, um es zu erklären.' };
  return table;
}
