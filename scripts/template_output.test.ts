// The build routes every value a template writes through the output helpers; markup inside a tag
// or in an element that shows no markup is refused, and no template of the system keeps a raw
// output that bypasses the helpers.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import Handlebars from 'handlebars';
import { describe, expect, test } from 'vitest';
import { route_template_output, unrouted_outputs } from './template_output';

const hb = Handlebars.create();
hb.registerHelper(
  'safeText',
  (value: unknown) => new hb.SafeString(`T(${hb.escapeExpression(value as string)})`),
);
hb.registerHelper('safeMarkup', (value: unknown) => `M(${String(value)})`);
hb.registerHelper('upper', (value: unknown) => String(value).toUpperCase());
hb.registerHelper('getTranslation', (key: unknown) => `<b>${String(key)}</b>`);
hb.registerHelper('subTemplate', () => '<i>sub</i>');
hb.registerHelper('getSvg', () => '<svg></svg>');

const render = (source: string, data: object) =>
  hb.template(eval(`(${hb.precompile(route_template_output(source))})`))(data);

describe('template output', () => {
  test.each([
    ['<h1>{{{title}}}</h1>', { title: '<b>x</b>' }, '<h1>M(<b>x</b>)</h1>'],
    ['<h1>{{title}}</h1>', { title: '<b>x</b>' }, '<h1>T(&lt;b&gt;x&lt;/b&gt;)</h1>'],
    ['<p>{{upper t}}</p>', { t: 'a<' }, '<p>T(A&lt;)</p>'],
    ['{{#each l}}<li>{{{this}}}</li>{{/each}}', { l: ['a', 'b'] }, '<li>M(a)</li><li>M(b)</li>'],
    // a helper's text written as markup passes the markup helper too
    ['<p>{{{getTranslation "k"}}}</p>', {}, '<p>M(<b>k</b>)</p>'],
    ['<p>{{{upper t}}}</p>', { t: 'a' }, '<p>M(A)</p>'],
    ['<p>{{{upper (upper t)}}}</p>', { t: 'a' }, '<p>M(A)</p>'],
    ['<p>{{&title}}</p>', { title: 'x' }, '<p>M(x)</p>'],
    // helpers that make markup themselves from templates and icons are left alone
    ['<div>{{{subTemplate "x"}}}{{{getSvg "i"}}}</div>', {}, '<div><i>sub</i><svg></svg></div>'],
    // inside a tag a value stays escaped for its attribute
    ['<img alt="{{t}}" data-x=\'{{upper t}}\'>', { t: '"a' }, '<img alt="&quot;a" data-x=\'&quot;A\'>'],
    ['<div class="a{{#if x}} b{{x}}{{/if}}">{{x}}</div>', { x: 'y' }, '<div class="a by">T(y)</div>'],
  ])('%s', (source, data, out) => expect(render(source, data)).toBe(out));

  test.each([
    ['<img data-image-caption="{{{image_label}}}">', /inside a tag/],
    ['<a href="#"\n  title="{{#if a}}{{{a}}}{{/if}}">x</a>', /inside a tag/],
    ['<div title="{{{getTranslation "k"}}}"></div>', /inside a tag/],
    ['<div {{{subTemplate "x"}}}></div>', /inside a tag/],
    ['<title>{{{getTranslation "k"}}}</title>', /inside <title>/],
    ['<style>\n.a { color: {{{colour}}} }</style>', /inside <style>/],
  ])('refused: %s', (source, message) => {
    expect(() => route_template_output(source, 'card.hbs')).toThrow(/card\.hbs:\d+: /);
    expect(() => route_template_output(source, 'card.hbs')).toThrow(message);
  });

  test('a raw output or partial that the routing left is found', () => {
    const program = Handlebars.parseWithoutProcessing(
      '<p>{{{title}}}</p>\n{{{getTranslation "k"}}}\n{{> part}}',
    );
    expect(unrouted_outputs(program)).toEqual(['line 1: title', 'line 2: getTranslation', 'line 3: partial']);
    expect(() => route_template_output('{{> part}}', 'card.hbs')).toThrow(/card\.hbs: .*partial/);
  });
});

/** Every template the build compiles: the core's, the modules' and the exhibition package's. */
function template_files(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.hbs'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

describe('every template of the system', () => {
  const files = template_files(path.resolve(__dirname, '../content_system'));

  test('there are templates to check', () => expect(files.length).toBeGreaterThan(40));

  test.each(files.map((file) => [path.relative(path.resolve(__dirname, '..'), file), file]))(
    '%s writes every raw output through the output step',
    (_, file) => {
      const program = route_template_output(readFileSync(file, 'utf8'), file);
      expect(unrouted_outputs(program)).toEqual([]);
    },
  );
});
