// Control names: every control of the screens has a name in the visitor's language.
import { beforeEach, describe, expect, test } from 'vitest';
import { amb } from '../core/amb';
import { initAmb } from '../core/core';
import { builtInTranslations } from '../core/translation';
import { labelText, pictureName, pictureTexts } from './control_names';

beforeEach(() => {
  initAmb();
  amb.translations = builtInTranslations;
  amb.content = { default_language_id: '1' };
});

describe('control names', () => {
  test.each([
    // key, visitor language, name
    ['play', '2', 'Abspielen'],
    ['play', '1', 'Play'],
    ['close', '2', 'Schließen'],
    // a language the table lacks: the content's default language
    ['play', '7', 'Play'],
    // no key in any table: the English text
    ['zoom_in_unknown', '2', 'Zoom in'],
  ])('labelText(%j) in language %s = %j', (key, language, name) => {
    amb.state.visitor.languageId = language;
    expect(labelText(key, key === 'zoom_in_unknown' ? 'Zoom in' : 'Play')).toBe(name);
  });

  test.each([
    [['Blackbird', 'title'], 0, 'Blackbird'],
    [['  ', undefined, 'Tower'], 1, 'Tower'],
    [[undefined, null, 3], 1, 'Image 2'],
    [pictureTexts({ url: 'a.jpg', title: 'Monopteros' }), 0, 'Monopteros'],
    [pictureTexts(undefined), 2, 'Image 3'],
  ])('pictureName(%j, %s) = %j', (texts, index, name) => {
    amb.state.visitor.languageId = '1';
    expect(pictureName(texts, index)).toBe(name);
  });
});
