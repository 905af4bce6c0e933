// The page's language follows the visitor's language.
import { beforeEach, describe, expect, test } from 'vitest';
import { nextTick } from 'vue';
import { amb } from './amb';
import { initAmb } from './core';
import { documentLanguage, followVisitorLanguage, localeLanguage } from './document_language';
import { contentFixture } from '../../tests/app/content_fixture';

beforeEach(() => {
  initAmb();
  // The content is set after initAmb, which would delete it. The default language is German so
  // that its fallback can be told apart from the fixed "en".
  amb.content = contentFixture({
    default_language_id: '2',
    sys_languages: {
      '1': { locale: 'en_GB.UTF-8' },
      '2': { locale: 'de_DE.UTF-8' },
      '3': { locale: 'fr-CA' },
      '4': { locale: '' },
    },
  });
});

describe('document language', () => {
  test.each([
    ['en_GB.UTF-8', 'en'],
    ['de-DE', 'de'],
    ['FR', 'fr'],
    ['de_DE@euro', 'de'],
    ['', undefined],
    ['english', undefined],
    [undefined, undefined],
  ])('localeLanguage(%j) = %j', (locale, language) => expect(localeLanguage(locale)).toBe(language));

  // An empty text parses to NaN and takes the default id 2, hence "de". "9" parses to a positive
  // number, so the default is not consulted; the entry is missing and "en" results.
  test.each([
    [1, 'en'],
    ['3', 'fr'],
    // not chosen yet: the content's default language
    [false, 'de'],
    ['', 'de'],
    [null, 'de'],
    // a language without a usable locale, or one the content does not know
    ['4', 'en'],
    ['9', 'en'],
  ])('language id %j gives %j', (id, lang) => expect(documentLanguage(id)).toBe(lang));

  test('lang of the page follows the visitor’s language as it changes', async () => {
    const stop = followVisitorLanguage();
    amb.state.visitor.languageId = false as never;
    // The watcher runs again in Vue's next flush, not during the assignment, so lang is read only
    // after a tick.
    await nextTick();
    expect(document.documentElement.lang).toBe('de');
    amb.state.visitor.languageId = 1 as never;
    await nextTick();
    expect(document.documentElement.lang).toBe('en');
    amb.state.visitor.languageId = '3';
    await nextTick();
    expect(document.documentElement.lang).toBe('fr');
    // Without this the watcher would outlive the test and keep writing lang when later tests
    // change the state.
    stop();
  });
});
