// The build routes every value a template writes through the output helpers; markup inside a tag
// is refused.
import Handlebars from 'handlebars';
import { describe, expect, test } from 'vitest';
import { route_template_output } from './template_output';

const hb = Handlebars.create();
hb.registerHelper(
  'safeText',
  (value: unknown) => new hb.SafeString(`T(${hb.escapeExpression(value as string)})`),
);
hb.registerHelper('safeMarkup', (value: unknown) => `M(${String(value)})`);
hb.registerHelper('upper', (value: unknown) => String(value).toUpperCase());
hb.registerHelper('sub', () => '<i>sub</i>');

const render = (source: string, data: object) =>
  hb.template(eval(`(${hb.precompile(route_template_output(source))})`))(data);

describe('template output', () => {
  test.each([
    ['<h1>{{{title}}}</h1>', { title: '<b>x</b>' }, '<h1>M(<b>x</b>)</h1>'],
    ['<h1>{{title}}</h1>', { title: '<b>x</b>' }, '<h1>T(&lt;b&gt;x&lt;/b&gt;)</h1>'],
    ['<p>{{upper t}}</p>', { t: 'a<' }, '<p>T(A&lt;)</p>'],
    ['{{#each l}}<li>{{{this}}}</li>{{/each}}', { l: ['a', 'b'] }, '<li>M(a)</li><li>M(b)</li>'],
    // helpers that make markup themselves are left alone
    ['<div>{{{sub "x"}}}</div>', {}, '<div><i>sub</i></div>'],
    // inside a tag a value stays escaped for its attribute
    ['<img alt="{{t}}" data-x=\'{{upper t}}\'>', { t: '"a' }, '<img alt="&quot;a" data-x=\'&quot;A\'>'],
    ['<div class="a{{#if x}} b{{x}}{{/if}}">{{x}}</div>', { x: 'y' }, '<div class="a by">T(y)</div>'],
  ])('%s', (source, data, out) => expect(render(source, data)).toBe(out));

  test.each([
    '<img data-image-caption="{{{image_label}}}">',
    '<a href="#"\n  title="{{#if a}}{{{a}}}{{/if}}">x</a>',
  ])('markup inside a tag is refused: %s', (source) => {
    expect(() => route_template_output(source, 'card.hbs')).toThrow(/card\.hbs:\d+: .*inside a tag/);
  });
});
