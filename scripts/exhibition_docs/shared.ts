// Helpers of the sample exhibition's builders: media paths, language codes and indexes, the stops
// of a language.
import { LANGUAGES, MEDIA_DIR, STOPS, type Lang, type StopSource } from '../exhibition_data';

export const LANG_CODE: Record<Lang, string> = { '2': 'de', '1': 'en' };

export const m = (name: string): string => `${MEDIA_DIR}/${name}`;
export const langIndex = (lang: Lang): number => LANGUAGES.indexOf(lang);

export function stopsOf(lang: Lang): StopSource[] {
  return STOPS.filter((s) => (s.only ?? LANGUAGES).includes(lang));
}
