// The page's language (`lang` of the document) follows the visitor's language, so that screen
// readers speak the texts in it: the language part of the language's locale ("de_DE.UTF-8" gives
// "de"). Before the visitor has chosen, the content's default language holds.
import { watchEffect, type WatchHandle } from 'vue';
import { localeLanguage } from '../../lib/locale_language';
import { amb } from './amb';

export { localeLanguage };

/** The document language for a language id of the content's languages; English when unknown. */
export function documentLanguage(languageId: unknown): string {
  const chosen = Number.parseInt(String(languageId ?? ''), 10);
  const id = chosen > 0 ? chosen : amb.content?.default_language_id;
  return localeLanguage(amb.content?.sys_languages?.[String(id)]?.locale) ?? 'en';
}

/** Keeps `lang` of the document on the visitor's language; re-evaluated on every change of it. */
export function followVisitorLanguage(): WatchHandle {
  return watchEffect(() => {
    // the content's arrival is a reactive flag; the content record itself is not reactive
    void amb.state.start?.contentLoaded;
    document.documentElement.lang = documentLanguage(amb.state.visitor?.languageId);
  });
}
