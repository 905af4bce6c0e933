// The map card's library controls: the zoom and user-position buttons named in the visitor's
// language (the table's text, else the built-in German or English one), renamed at a change of
// language; and the position dot's style as the user-position control gets it.
import { describe, expect, test } from 'vitest';
import { amb, Map, setup, use_map_test_bed } from '../../../tests/content_system/map_support';
import { position_dot_style } from './control_names';

use_map_test_bed();

function names(): string[][] {
  return ['.leaflet-control-zoom-in', '.leaflet-control-zoom-out', '.leaflet-control-locate a'].map(
    (selector) => {
      const button = document.querySelector(`#map ${selector}`);
      return [button?.getAttribute('aria-label') ?? '', button?.getAttribute('title') ?? ''];
    },
  );
}

const twice = (texts: string[]) => texts.map((text) => [text, text]);

describe('names of the map’s controls', () => {
  /** The map built in English with the table, then a change to `language`. */
  function build_then_change(table: object, language: number): void {
    setup();
    amb.translations = structuredClone(table) as typeof amb.translations;
    Map.init();
    amb.core.trigger('build_init_views');
    amb.language_id = language;
    amb.core.trigger('change_language', { new_language_id: language, old_language_id: 1 });
  }

  test('built in English without the keys in the table: the built-in English names', () => {
    build_then_change({}, 1);
    expect(names()).toEqual(twice(['Zoom in', 'Zoom out', 'Show me where I am']));
  });

  test.each([
    ['German, the table lacks the keys', 2, {}, ['Vergrößern', 'Verkleinern', 'Meinen Standort zeigen']],
    [
      'German, the table’s own texts',
      2,
      { zoom_in: { '2': 'Näher' }, show_my_position: { '2': 'Wo bin ich?' } },
      ['Näher', 'Verkleinern', 'Wo bin ich?'],
    ],
    // A language the built-in names do not know: the table's fallback, else English.
    ['French', 3, { zoom_out: { '1': 'Out' } }, ['Zoom in', 'Out', 'Show me where I am']],
  ] as const)('a change of language renames them: %s', (_name, language, table, expected) => {
    build_then_change(table, language);
    expect(names()).toEqual(twice([...expected]));
  });
});

describe('the position dot’s style', () => {
  test.each([
    // The customer's text weight "2" would make a box of (7 + "2") * 2 = 144 px.
    [{ radius: 7, weight: '2' }, false, { radius: 7, weight: 2, keyboard: false, interactive: false }],
    [{ radius: '9', weight: 0 }, true, { radius: 9, weight: 0, keyboard: false, interactive: true }],
    // Texts that are no numbers stay as they are.
    [{ weight: '2px' }, false, { weight: '2px', keyboard: false, interactive: false }],
    [undefined, false, { keyboard: false, interactive: false }],
  ])('%j (popup %s) -> %j', (style, has_popup, expected) => {
    expect(position_dot_style(style as object | undefined, has_popup)).toEqual(expected);
  });
});
