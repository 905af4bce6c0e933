// Ids, languages, media folder and time stamp of the sample exhibition, and its per-language text type.

export const EXHIBITION_ID = '1';
export const LANGUAGES = ['2', '1'] as const; // German is the main language, English the translation
export type Lang = (typeof LANGUAGES)[number];
export const MAIN_LANGUAGE: Lang = '2';

/** Content-relative folder of every media file of the exhibition. */
export const MEDIA_DIR = `public/content/ambivo/exhibitions/${EXHIBITION_ID}`;

/** Fixed server time stamp (Unix seconds) of the sample content, so regenerating gives the same lists. */
export const CONTENT_MODDATE = 1767225600;

export type Texts = Record<Lang, string>;
