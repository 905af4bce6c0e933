// The template helpers, the translation lookup, the customer data hook, the registry assembly and
// the handler binding, on Handlebars compiled in the test.
import DOMPurify from 'dompurify';
import Handlebars from 'handlebars';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { amb } from '../core/index';
import '../templates/index';
import { register_template_helpers, template_helpers } from './helpers';
import {
  assemble_templates,
  MODULE_ORDER,
  register_exhibition_templates,
  register_module_templates,
} from './registry';
import messagebox_simple from './core/messagebox_simple.hbs';

/**
 * A separate Handlebars instance, so registering the helpers leaves the shared one as it is.
 */
const hb = Handlebars.create();
register_template_helpers(hb);
/**
 * Compiles on each call and renders with an empty object by default, for helpers that read their
 * input from `amb` instead of the data.
 */
const render = (source: string, data: object = {}) => hb.compile(source)(data);

beforeEach(() => {
  // Comes first, so the values set below are not overwritten by the fresh globals.
  amb.core.init_globals();
  // Expected results depend on these ids: language 5 selects translations and stops, section 3
  // answers the section helpers, and location 7 is the key of the customer script table.
  amb.language_id = 5;
  amb.exhibition_section_id = 3;
  amb.exhibition_location_id = 7;
  globalThis.ambivo_custom_js = {};
});
afterEach(() => vi.restoreAllMocks());

describe('template helpers', () => {
  test('36 helpers in their order', () => {
    // `Object.keys` follows insertion order and the arrays are compared position by position, so
    // moving a helper fails this test as much as removing one.
    expect(Object.keys(template_helpers)).toEqual(
      (
        'getTranslation subTemplate ifCond unlessCond gt gte between lt lte ifEven ifOdd ifContains times ' +
        'ifValidColor for inc fileUrl fileUrlNative fileUrlCustomSystemImage cameraUrl getSvg ifCurrentLang ' +
        'ifExhibitionSection unlessExhibitionSection isInhouseApp isAppstoreApp getStop shortenString escape ' +
        'unescape trim parseInt floor round toCurrentLocaleString determineMatrixType'
      ).split(' '),
    );
  });

  // The comparisons follow JavaScript's loose rules: '10' against the number 9 compares as numbers
  // and is greater, while '10' against '9' compares as text and is not. A missing value equals
  // `null`. Parity counts from one, so index 0 is odd and four entries give `-E-E`. The `for` loop
  // includes its end, and a step of zero or below renders nothing instead of looping on.
  test.each([
    // loose comparisons
    ['{{#ifCond a b}}y{{else}}n{{/ifCond}}', { a: '42', b: 42 }, 'y'],
    ['{{#ifCond a b}}y{{else}}n{{/ifCond}}', { b: null }, 'y'],
    ['{{#unlessCond a b}}y{{else}}n{{/unlessCond}}', { a: '42', b: 42 }, 'n'],
    ['{{#gt a b}}y{{else}}n{{/gt}}', { a: '10', b: 9 }, 'y'],
    ['{{#gt a b}}y{{else}}n{{/gt}}', { a: '10', b: '9' }, 'n'],
    ['{{#gte a b}}y{{else}}n{{/gte}}', { a: 3, b: '3' }, 'y'],
    ['{{#lt a b}}y{{else}}n{{/lt}}', { a: 2, b: 3 }, 'y'],
    ['{{#lte a b}}y{{else}}n{{/lte}}', { a: 4, b: 3 }, 'n'],
    ['{{#between v 1 5}}y{{else}}n{{/between}}', { v: 1 }, 'y'],
    ['{{#between v 1 5}}y{{else}}n{{/between}}', { v: 5 }, 'y'],
    ['{{#between v 1 5}}y{{else}}n{{/between}}', { v: 6 }, 'n'],
    // parity of zero-based indexes
    ['{{#each l}}{{#ifEven @index}}E{{else}}-{{/ifEven}}{{/each}}', { l: [1, 2, 3, 4] }, '-E-E'],
    ['{{#each l}}{{#ifOdd @index}}O{{else}}-{{/ifOdd}}{{/each}}', { l: [1, 2, 3, 4] }, 'O-O-'],
    ['{{#ifEven v}}E{{else}}-{{/ifEven}}{{#ifOdd v}}O{{else}}-{{/ifOdd}}', { v: -1 }, '--'],
    ['{{#ifContains a "b"}}y{{else}}n{{/ifContains}}', { a: 'abc' }, 'y'],
    ['{{#ifContains a 2}}y{{else}}n{{/ifContains}}', { a: ['1', '2'] }, 'y'],
    ['{{#ifContains a 2}}y{{else}}n{{/ifContains}}', { a: 12 }, 'n'],
    // loops
    ['{{#times n}}[{{this}}]{{/times}}', { n: 3 }, '[0][1][2]'],
    ['{{#times n}}[{{this}}]{{/times}}', { n: 0 }, ''],
    ['{{#for 0 10 2}}{{this}},{{/for}}', {}, '0,2,4,6,8,10,'],
    ['{{#for 0 10 0}}{{this}},{{/for}}', {}, ''],
    ['{{#for 0 10 -1}}{{this}},{{/for}}', {}, ''],
    ['{{#for 10 0 -2}}{{this}},{{/for}}', {}, ''],
    ['{{#for "1" "3" "1"}}{{this}}{{/for}}', {}, '123'],
    // numbers and texts
    ['{{inc i}}', { i: 0 }, '1'],
    ['{{inc i}}', { i: 'x' }, 'NaN'],
    ['{{parseInt v}}', { v: '0x1A' }, '26'],
    ['{{parseInt v}}', { v: '12px' }, '12'],
    ['{{floor v}}', { v: -1.5 }, '-2'],
    ['{{round v}}', { v: 2.5 }, '3'],
    ['{{round v}}', { v: -2.5 }, '-2'],
    ['{{round v}}', { v: 'abc' }, 'NaN'],
    ['{{shortenString t 8 "..."}}', { t: 'Hello World' }, 'Hello...'],
    ['{{shortenString t 20 "..."}}', { t: 'Hello World' }, 'Hello World'],
    ['{{shortenString t 2 "..."}}', { t: 'Hello World' }, '...'],
    ['{{escape t}}', { t: 'ä b/@*_+-.x' }, '%E4%20b/@*_+-.x'],
    ['{{unescape t}}', { t: '%E4%20b%u20AC' }, 'ä b€'],
    ['[{{trim t}}]', { t: '  x  ' }, '[x]'],
    ['[{{trim t}}]', { t: 5 }, '[]'],
    ['{{toCurrentLocaleString v}}', { v: 1234 }, '1234'],
    // colours
    ['{{#ifValidColor c}}y{{else}}n{{/ifValidColor}}', { c: '#003344' }, 'y'],
    ['{{#ifValidColor c}}y{{else}}n{{/ifValidColor}}', { c: 'nocolour' }, 'n'],
    ['{{#ifValidColor c}}y{{else}}n{{/ifValidColor}}', { c: '' }, 'n'],
    // current language, section, app kind (language 5, section 3)
    ['{{#ifCurrentLang "2;;5"}}y{{else}}n{{/ifCurrentLang}}', {}, 'y'],
    ['{{#ifCurrentLang "2;;15"}}y{{else}}n{{/ifCurrentLang}}', {}, 'n'],
    ['{{#ifExhibitionSection "3"}}y{{else}}n{{/ifExhibitionSection}}', {}, 'y'],
    ['{{#ifExhibitionSection 0}}y{{else}}n{{/ifExhibitionSection}}', {}, 'n'],
    ['{{#unlessExhibitionSection 4}}y{{else}}n{{/unlessExhibitionSection}}', {}, 'y'],
    ['{{#unlessExhibitionSection 0}}y{{else}}n{{/unlessExhibitionSection}}', {}, 'n'],
    ['{{#isInhouseApp}}i{{else}}s{{/isInhouseApp}}{{#isAppstoreApp}}s{{else}}i{{/isAppstoreApp}}', {}, 'ss'],
  ])('%s with %j renders %j', (source, data, expected) => {
    // `shortenString` counts the ending in its limit: 8 leaves 'Hello' plus three dots, and a
    // limit of 2 leaves the dots alone. `round` takes halves upwards, so -2.5 gives -2. The
    // language list is compared by whole entries, so '2;;15' does not match language 5. Section 0
    // renders the else branch of both the `if` and the `unless` helper.
    expect(render(source, data)).toBe(expected);
  });

  test('determineMatrixType: the last answer decides', () => {
    const image = 'public/content/ambivo/exhibitions/1/a.jpg';
    // No answers give an empty text and no error.
    expect(render('{{determineMatrixType a}}', { a: [] })).toBe('');
    expect(
      render('{{determineMatrixType a}}', {
        a: [
          { answer: image, value: image },
          { answer: image, value: 'text' },
        ],
      }),
    ).toBe('image_text');
    // The name puts the kind of `answer` first and that of `value` second, so swapping the two
    // swaps the result.
    expect(render('{{determineMatrixType a}}', { a: [{ answer: 'x', value: image }] })).toBe('text_image');
  });

  test('subTemplate renders with its one argument, else with the outermost data, and reports unknown names', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The helper finds templates by name in `amb.templates`, which is replaced here by a table
    // with a single entry.
    amb.templates = { inner: hb.compile('<i>{{title}}</i>') };
    // The triple braces matter: with double ones Handlebars would escape the markup of the inner
    // template.
    expect(render('{{{subTemplate "inner" item}}}', { item: { title: 'A' } })).toBe('<i>A</i>');
    // Inside the loop the current item has the title 'x', yet 'Root' is expected: without an
    // argument the helper takes the outermost data and not the loop item.
    expect(
      render('{{#each l}}{{{subTemplate "inner"}}}{{/each}}', { title: 'Root', l: [{ title: 'x' }] }),
    ).toBe('<i>Root</i>');
    expect(render('[{{{subTemplate "nope"}}}]')).toBe('[]');
    expect(error).toHaveBeenCalledWith('Error: subTemplate "nope" does not exist. [Ambivo Core]');
  });

  test('getSvg: with or without ".svg", missing names and a missing script table', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The key is the location id from `beforeEach`; under another key the icon would not be found.
    globalThis.ambivo_custom_js = { '7': { svg: { info_icon: '<svg id="i"></svg>' } } };
    expect(render('{{{getSvg "info_icon.svg"}}}|{{{getSvg "info_icon"}}}')).toBe(
      '<svg id="i"></svg>|<svg id="i"></svg>',
    );
    // An unknown icon is reported by `console.log` and renders nothing, whereas the missing table
    // further down is reported by `console.error`.
    expect(render('[{{{getSvg "nope"}}}]')).toBe('[]');
    expect(log).toHaveBeenCalledWith("SVG 'nope' not found.");
    globalThis.ambivo_custom_js = undefined;
    expect(render('[{{{getSvg "info_icon"}}}]')).toBe('[]');
    expect(error).toHaveBeenCalledWith('[Ambivo Core] Stencil Helper "getSvg" cannot find ambivo_custom_js.');
  });

  test('getStop reads the current language and resolves image fields; cameraUrl outside the shell', () => {
    // Stops are nested by language and then by stop id, both as text keys, although the language
    // id is a number.
    amb.content = { stops: { '5': { '9': { title: 'Stop', image_detail: 'a.jpg' } } } } as never;
    (amb.core as unknown as Record<string, unknown>).get_file_url = (path: string) => `https://x/${path}`;
    expect(render('{{getStop 9 "title"}} {{getStop 9 "image_detail"}} [{{getStop 8 "title"}}]')).toBe(
      'Stop https://x/a.jpg []',
    );
    // Removed so that `cameraUrl` runs without a resolver and has to give the path back unchanged.
    delete (amb.core as unknown as Record<string, unknown>).get_file_url;
    expect(render('{{cameraUrl "p.jpg"}}')).toBe('p.jpg');
  });
});

describe('translation lookup', () => {
  // Runs after the outer `beforeEach`, so `init_globals` cannot wipe these tables.
  beforeEach(() => {
    // One keyword for each step of the search: the current language 5, the default language 2,
    // English under 1, and a language that is in none of these places.
    amb.translations = {
      both: { '5': 'Fünf', '1': 'One' },
      empty: { '5': '' },
      only_default: { '2': 'Zwei' },
      only_en: { '1': 'English' },
      other: { '3': 'Drei' },
    };
    amb.content = { default_language_id: '2', sys_languages: { '2': { title: 'Deutsch' } } } as never;
  });

  // An empty text counts as a translation and stops the search. A keyword that exists in an
  // unrelated language alone gives `undefined`, while an unknown one comes back itself. `toString`
  // has to behave as unknown, although plain objects inherit a member of that name.
  test.each([
    ['both', 'Fünf'],
    ['empty', ''],
    ['only_default', 'Zwei'],
    ['only_en', 'English'],
    ['other', undefined],
    ['missing', 'missing'],
    ['toString', 'toString'],
  ])('%s gives %j without warnings outside developer mode', (keyword, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(amb.core.get_translation(keyword)).toBe(text);
    // The helper renders `undefined` as nothing, so the page does not show the word.
    expect(render('[{{getTranslation k}}]', { k: keyword })).toBe(`[${text ?? ''}]`);
    expect(warn).not.toHaveBeenCalled();
  });

  test('developer mode warns about every fallback and missing keyword', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    amb.developer_mode = true;
    // Four lookups but three warnings: 'both' has a text in language 5 and stays silent. The order
    // of this list is the order expected below.
    for (const keyword of ['missing', 'only_default', 'only_en', 'both']) amb.core.get_translation(keyword);
    expect(warn.mock.calls.map((call) => call[0])).toEqual([
      'Missing translation: "missing" [Ambivo Core]',
      'Missing translation: "only_default" in language 5 (using Deutsch as fallback) [Ambivo Core]',
      'Missing translation: "only_en" in language 5 (using EN as fallback) [Ambivo Core]',
    ]);
  });

  test('before a language the default language and then English serve; before a table the keyword comes back', () => {
    // With no language chosen, the search begins at the default language.
    amb.language_id = undefined;
    expect(amb.core.get_translation('only_default')).toBe('Zwei');
    expect(amb.core.get_translation('only_en')).toBe('English');
    expect(amb.core.get_translation('missing')).toBe('missing');
    amb.language_id = 5;
    // Without any table every keyword is unknown, even one that had a text a moment ago.
    amb.translations = undefined;
    expect(amb.core.get_translation('both')).toBe('both');
  });
});

describe('customer data hook', () => {
  test('deep-merges the hook result into the data; a member given as not set keeps its value', () => {
    // Uses both ways a hook can act: it changes the data it receives and returns further members
    // to be merged.
    const hook = vi.fn((_name: string, data: Record<string, unknown>) => {
      data.seen = true;
      return { a: { b: 2, keep: undefined }, list: [undefined, 'y'] };
    });
    globalThis.ambivo_custom_js = { '7': { custom_template_data: hook } };
    // Traced through the merge: `b` goes from 1 to 2, `keep` stays 'k' because the hook gives it
    // as undefined, and the list is merged by position, so 'x' stays and 'old' becomes 'y'.
    const data = { a: { b: 1, keep: 'k' }, list: ['x', 'old'] };
    // Checks identity: the merge happens in the given object, so a caller holding a reference sees
    // the additions.
    expect(amb.core.extend_template_data('detail_card', data)).toBe(data);
    expect(data).toEqual({ a: { b: 2, keep: 'k' }, list: ['x', 'y'], seen: true });
    // The mock keeps a reference to its argument, so this compares the already merged object with
    // itself; what it proves is the template name and that the same data was passed.
    expect(hook).toHaveBeenCalledWith('detail_card', data);
    // Without a template name the hook is not asked, or `seen` would appear in the result.
    expect(amb.core.extend_template_data(undefined, { z: 1 })).toEqual({ z: 1 });
  });

  test.each([
    ['no record', {}],
    ['no hook', { '7': {} }],
    ['a hook that is no function', { '7': { custom_template_data: 'x' } }],
  ])('%s: the data stays as given', (_label, table) => {
    globalThis.ambivo_custom_js = table;
    // Data given as `null` becomes an empty object, so templates get an object to read from even
    // when no hook applies.
    expect(amb.core.extend_template_data('x', null)).toEqual({});
  });
});

describe('registry', () => {
  test('modules in order, flattened lower case; an exhibition table overrides for its exhibition only', () => {
    const popup = hb.compile('module popup');
    const own_popup = hb.compile('own popup');
    expect(Object.keys(amb.templates_original.modules)).toEqual([...MODULE_ORDER]);
    // The registered name has capitals, but the lookup below uses `modules/map/map_marker_popup`:
    // assembly joins the module path and lowers the case.
    register_module_templates('map', { Map_Marker_Popup: popup });
    // One entry shares its name with a module template and one is new, to tell overriding from
    // adding.
    register_exhibition_templates('4', { 'modules/map/map_marker_popup': own_popup, 'home.widget': popup });
    // The table belongs to exhibition 4, so exhibition 2 must get the module's own popup and no
    // trace of the widget.
    amb.exhibition_id = 2;
    let templates = assemble_templates();
    expect(templates['modules/map/map_marker_popup']).toBe(popup);
    expect(templates.messagebox_simple).toBe(amb.templates_original.messagebox_simple);
    expect(templates['home.widget']).toBeUndefined();
    amb.exhibition_id = 4;
    // Changing the exhibition id does not alter a table that was already built; it has to be
    // assembled again.
    templates = assemble_templates();
    expect(templates['modules/map/map_marker_popup']).toBe(own_popup);
    // A name without a module counterpart is reached through the sub-table under the exhibition's
    // id.
    expect((templates['4'] as Record<string, unknown>)['home.widget']).toBe(popup);
    expect(amb.templates).toBe(templates);
    expect(templates['modules/photosphere/photosphere']).toBeTypeOf('function');
  });

  test('the precompiled simple message box shows the message as text and the label as markup', () => {
    assemble_templates();
    // Supplies the button text for language 5, used by the last check, where no label is given.
    amb.translations = { lang_ok: { '5': 'Gut' } };
    // The label passes the sanitiser (happy-dom cannot run the real one: its effect is checked in Chromium).
    const sanitize = vi.spyOn(DOMPurify, 'sanitize').mockImplementation(((s: string) => s) as never);
    // The two fields are treated differently: the message is escaped and appears as literal text,
    // while the label goes through the sanitizer and keeps its tags.
    const html = messagebox_simple({ message: '<b>x</b>', close_button_label: '<i>OK</i>' });
    expect(html).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(html).toContain('<i>OK</i>');
    expect(sanitize).toHaveBeenCalledWith('<i>OK</i>');
    // Without a label the button falls back to the translated `lang_ok`.
    expect(messagebox_simple({ message: 'm' })).toContain('>Gut</button>');
  });
});

describe('handler binding', () => {
  test('binds each attribute to its method once, descendants only, and skips unknown names', async () => {
    const { $ } = await import('../core/dom/jquery');
    // The root carries a handler attribute too, and one attribute names a method that is not
    // supplied; neither may be bound, and the unknown name must not throw.
    document.body.innerHTML =
      '<div id="c" ontap="go"><button id="b" ontap="go" ontapstart="down" ontapend="nope"></button></div>';
    const go = vi.fn();
    const down = vi.fn();
    amb.core.init_template_methods('#c', { go, down });
    // The same root again, this time as a jQuery object. If it bound a second time, the counts
    // below would be 2.
    amb.core.init_template_methods($('#c'), { go, down });
    $('#b').trigger('click').trigger('tapstart');
    // A click on the root itself adds nothing, because its own attribute is ignored. The click on
    // the button has also bubbled through the root without a second call.
    $('#c').trigger('click');
    expect(go).toHaveBeenCalledTimes(1);
    expect(down).toHaveBeenCalledTimes(1);
  });
});
