/**
 * `amb.core.get_translation`: the text of a keyword in the current language, falling back to the
 * content's default language and then to language "1" (developer mode warns about each fallback);
 * before a language is chosen, the fallbacks alone.
 */
import { lookupTranslation } from '../../lib/translation_lookup';
import { builtInControlName, type ControlNameKey } from '../../lib/control_names';
import { amb } from '../core/namespace';
import { warn } from '../core/console';

export function get_translation(keyword: string): string | undefined {
  // Before the first language choice (the language card itself) the fallbacks serve: the keyword
  // alone would be shown as it stands.
  return translation_in(keyword, amb.language_id ?? null);
}

/** The text of a keyword in the given language, with the same fallbacks. */
export function translation_in(keyword: string, language_id: number | string | null): string | undefined {
  const default_language_id = amb.content?.default_language_id;
  return lookupTranslation(amb.translations, keyword, {
    languageId: language_id,
    defaultLanguageId: default_language_id,
    defaultLanguageTitle: () =>
      default_language_id === undefined || default_language_id === null
        ? undefined
        : amb.content.sys_languages?.[default_language_id]?.title,
    warn: amb.developer_mode ? (message) => warn(message) : undefined,
  });
}

/**
 * The name of a library's control (the map's zoom and position buttons, the viewer's buttons) in
 * the current language: the translation table's text, else the built-in German or English name.
 */
export function control_name(keyword: ControlNameKey): string {
  const text = get_translation(keyword);
  return text && text !== keyword ? text : builtInControlName(keyword, amb.language_id);
}

/** The current language's texts: every keyword of the translation table with its text in `amb.language_id`. */
export function current_translations(): Record<string, string> {
  const texts: Record<string, string> = {};
  const table = amb.translations;
  if (!table || amb.language_id === undefined) return texts;
  const language = String(amb.language_id);
  for (const [keyword, by_language] of Object.entries(table)) {
    if (by_language && Object.prototype.hasOwnProperty.call(by_language, language))
      texts[keyword] = by_language[language];
  }
  return texts;
}
