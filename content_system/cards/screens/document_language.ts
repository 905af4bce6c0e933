/**
 * The page's language (`lang` of the document) follows the visitor's language, so that screen
 * readers speak the cards' texts in it: the language part of the language record's locale.
 */
import { amb } from '../../core/namespace';
import { localeLanguage } from '../../../lib/locale_language';

/** The document language of a content language id; English when the content does not know it. */
export function document_language(language_id: unknown): string {
  return localeLanguage(amb.content?.sys_languages?.[String(language_id)]?.locale) ?? 'en';
}

/** Sets `lang` of the document at every change of language. */
export function follow_visitor_language(): void {
  amb.core.on('change_language', (event) => {
    document.documentElement.lang = document_language(event.data?.new_language_id ?? amb.language_id);
  });
}
