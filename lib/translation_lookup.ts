// The translation lookup both generations use: the visitor's language, then the content's default
// language, then English ("1"). A text counts as present when its entry exists, even when empty.

export type TranslationTexts = Record<string, Record<string, string>>;

export interface TranslationLookup {
  /** The current language; not set (or false/null) before the first language choice. */
  languageId: string | number | false | null | undefined;
  defaultLanguageId?: string | number | null;
  /** Title of the default language, named in the developer-mode warning. */
  defaultLanguageTitle?: () => string | undefined;
  /** Developer mode: missing texts are warned about. */
  warn?: (message: string) => void;
}

function has(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** The text of `key`, a fallback text, the key itself (no table, no language, unknown key) or nothing. */
export function lookupTranslation(
  table: TranslationTexts | undefined,
  key: string,
  { languageId, defaultLanguageId, defaultLanguageTitle, warn }: TranslationLookup,
): string | undefined {
  if (!table || languageId === undefined) return key;
  const entry = has(table, key) ? table[key] : undefined;
  if (!entry || typeof entry !== 'object') {
    warn?.(`Missing translation: "${key}"`);
    return key;
  }
  const own = languageId === false || languageId === null ? undefined : String(languageId);
  if (own !== undefined && has(entry, own)) return entry[own];
  if (
    defaultLanguageId !== undefined &&
    defaultLanguageId !== null &&
    has(entry, String(defaultLanguageId))
  ) {
    warn?.(
      `Missing translation: "${key}" in language ${languageId} (using ${defaultLanguageTitle?.()} as fallback)`,
    );
    return entry[String(defaultLanguageId)];
  }
  if (has(entry, '1')) {
    warn?.(`Missing translation: "${key}" in language ${languageId} (using EN as fallback)`);
    return entry['1'];
  }
  return undefined;
}
