// Translation lookup: key -> language id -> text, with the content's default language and
// English ("1") as fallbacks.
import { lookupTranslation } from '../../lib/translation_lookup';
import { amb } from './amb';

export type TranslationTable = Record<string, Record<string, string>>;

/** Texts built into the app. */
export const builtInTranslations: TranslationTable = {
  yes: { '1': 'Yes', '2': 'Ja' },
  no: { '1': 'No', '2': 'Nein' },
  openLinkInSystemBrowserMessage: {
    '1': 'This link opens in your browser. Continue?',
    '2': 'Dieser Link wird in Ihrem Browser geöffnet. Fortfahren?',
  },
  openLinkInSystemBrowserMessageShort: { '1': 'Open link', '2': 'Link öffnen' },
  openMapsLinkMessage: {
    '1': 'Open this address in your maps app?',
    '2': 'Adresse in der Karten-App öffnen?',
  },
  pleaseSelectOne: { '1': 'Please select one', '2': 'Bitte auswählen' },
  answer: { '1': 'Answer', '2': 'Antworten' },
  extended_solution: { '1': 'Solution', '2': 'Lösung' },
  continue: { '1': 'Continue', '2': 'Weiter' },
  quiz_the_correct_answer_is: { '1': 'The correct answer is', '2': 'Die richtige Antwort ist' },
  'kiosk.kiosk_mode_deactivated': { '1': 'Kiosk Mode deactivated.', '2': 'Kiosk Mode deaktiviert.' },
  start_offline: { '1': 'Start offline', '2': 'Offline starten' },
  retry: { '1': 'Retry', '2': 'Erneut versuchen' },
};

/** The text of `key` for the visitor's language, the content's default language or English, else the key. */
export function getTranslation(key: string): string | undefined {
  if (!amb.translations) amb.translations = builtInTranslations;
  const visitor = amb.state?.visitor;
  if (!visitor) return key;
  const defaultLanguageId = amb.content?.default_language_id;
  return lookupTranslation(amb.translations, key, {
    languageId: visitor.languageId,
    defaultLanguageId,
    defaultLanguageTitle: () =>
      defaultLanguageId == null ? undefined : amb.content?.sys_languages?.[defaultLanguageId]?.title,
    warn: amb.state.developerMode === true ? (message) => console.warn(message) : undefined,
  });
}

/** Adds texts to the built-in table (screens bring the keys they ask for); existing languages stay. */
export function extendBuiltInTranslations(texts: TranslationTable): void {
  for (const [key, byLanguage] of Object.entries(texts)) {
    builtInTranslations[key] = { ...byLanguage, ...builtInTranslations[key] };
  }
}

/**
 * An accessible name for a control: the text of `key` in the visitor's language when a table has
 * the key, else `english`.
 */
export function labelText(key: string, english: string): string {
  const text = getTranslation(key);
  return text === undefined || text === key ? english : text;
}
