// Translation lookup: the built-in table, the fallbacks and the warnings in developer mode.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { amb } from './amb';
import { initAmb } from './core';
import { builtInTranslations, getTranslation } from './translation';
import { contentFixture } from '../../tests/app/content_fixture';

/**
 * Each row lacks different languages, so each lookup ends at a different step. With default
 * language '2', `both` for visitor language 5 has no entry of its own and gives 'Hallo', while
 * `onlyEnglish` falls through to '1'. `onlyOther` holds just '4', which no step asks for: the key
 * exists, so the result is undefined and not the key itself.
 */
const table = {
  both: { '1': 'Hello', '2': 'Hallo', '3': 'Bonjour' },
  onlyEnglish: { '1': 'Only English' },
  onlyDefault: { '2': 'Nur Deutsch' },
  onlyOther: { '4': 'Ciao' },
};

let warn: ReturnType<typeof spyWarn>;
const spyWarn = () => vi.spyOn(console, 'warn').mockImplementation(() => {});

beforeEach(() => {
  initAmb();
  amb.translations = table;
  // The title matters as well as the id, because the warning for a default-language fallback names
  // 'Deutsch'.
  amb.content = contentFixture({ default_language_id: '2', sys_languages: { '2': { title: 'Deutsch' } } });
  warn = spyWarn();
});

afterEach(() => vi.restoreAllMocks());

describe('getTranslation', () => {
  test.each([
    // key, visitor language, result
    ['both', '3', 'Bonjour'],
    ['both', '5', 'Hallo'],
    ['onlyEnglish', '3', 'Only English'],
    ['onlyEnglish', '2', 'Only English'],
    ['onlyDefault', '3', 'Nur Deutsch'],
    ['onlyOther', '3', undefined],
    ['missing', '3', 'missing'],
    ['both', false, 'Hallo'],
  ] as const)('%s in language %s gives %s', (key, languageId, text) => {
    amb.state.visitor.languageId = languageId;
    expect(getTranslation(key)).toBe(text);
    // `getTranslation` passes a warn callback only when `developerMode` is exactly true, so these
    // fallbacks must stay silent.
    expect(warn).not.toHaveBeenCalled();
  });

  test('without content and language the built-in table answers in English', () => {
    // A falsy table makes `getTranslation` install the built-in one, and the empty content leaves
    // no default language to try before English.
    amb.translations = undefined;
    amb.content = {};
    expect(getTranslation('yes')).toBe(builtInTranslations.yes['1']);
  });

  test('with an absent language the key comes back', () => {
    // Undefined is not treated like false here: false still falls back to 'Hallo' in the table
    // above, whereas undefined returns the key.
    amb.state.visitor = { languageId: undefined as unknown as false };
    expect(getTranslation('both')).toBe('both');
  });

  test('developer mode warns about each fallback and each missing key', () => {
    amb.state.developerMode = true;
    amb.state.visitor.languageId = '3';
    getTranslation('missing');
    getTranslation('onlyDefault');
    getTranslation('onlyEnglish');
    getTranslation('both');
    // Three warnings for four calls, in call order: `both` has a text in language 3 and adds none.
    expect(warn.mock.calls.map((call) => call[0])).toEqual([
      'Missing translation: "missing"',
      'Missing translation: "onlyDefault" in language 3 (using Deutsch as fallback)',
      'Missing translation: "onlyEnglish" in language 3 (using EN as fallback)',
    ]);
  });

  test('inherited names of plain objects are not translation keys', () => {
    amb.state.visitor.languageId = '1';
    // `toString` is reachable on every plain object through its prototype, so an unguarded index
    // read would return a function.
    expect(getTranslation('toString')).toBe('toString');
  });
});
