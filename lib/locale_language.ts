/** The language part of a locale text ("en_GB.UTF-8", "de-DE", "fr"), or none: what `lang` of a document takes. */
export function localeLanguage(locale: unknown): string | undefined {
  if (typeof locale !== 'string') return undefined;
  const match = /^([A-Za-z]{2,3})(?=$|[-_.@])/.exec(locale.trim());
  return match ? match[1].toLowerCase() : undefined;
}
