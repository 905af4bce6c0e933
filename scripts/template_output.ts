/**
 * What the build makes of a template's output: every value a template writes into the page goes
 * through one of two helpers, so no template (core, module or the exhibition's own) can forget it.
 *
 *   {{value}}        in text   ->  {{safeText value}}          escaped, and inert for the card's widget
 *   {{helper a b}}   in text   ->  {{safeText (helper a b)}}
 *   {{{value}}}      in text   ->  {{{safeMarkup value}}}      sanitised markup, inert for the widget
 *   {{{helper a b}}} in text   ->  {{{safeMarkup (helper a b)}}}  (a translation, a stop field …)
 *   {{value}}        in a tag  ->  unchanged                   (escaped for the attribute)
 *   {{{…}}}          in a tag  ->  refused: markup cannot sit inside an attribute
 *   {{{…}}}          in <script>, <style>, <textarea>, <title>  ->  refused: no markup there
 *
 * In text that is no markup (a style sheet template, `<textarea>`, `<title>`) the mark that makes
 * "{{" inert would stay as it is; the style sheet template writes colours only.
 * The helpers that make markup themselves from templates and the exhibition's own icons
 * (`subTemplate`, `getSvg`, called with their arguments) are written as they are: a sub-template's
 * own values pass these helpers when it renders. `checked_template_output` tells every raw output
 * left that is none of these; the build refuses a template that has one.
 */
import Handlebars from 'handlebars';

export const SAFE_TEXT_HELPER = 'safeText';
export const SAFE_MARKUP_HELPER = 'safeMarkup';

function path(name: string, loc: hbs.AST.SourceLocation): hbs.AST.PathExpression {
  return { type: 'PathExpression', data: false, depth: 0, parts: [name], original: name, loc };
}

/** Offsets of the line starts of `source`. */
function line_starts(source: string): number[] {
  const starts = [0];
  for (let i = 0; i < source.length; i++) if (source[i] === '\n') starts.push(i + 1);
  return starts;
}

/** The template text before `offset`, its Handlebars expressions and comments left out. */
function markup_before(source: string, offset: number): string {
  return source.slice(0, offset).replace(/\{\{!--[\s\S]*?--\}\}|\{\{\{[\s\S]*?\}\}\}|\{\{[\s\S]*?\}\}/g, '');
}

/** Whether the place lies inside a tag (between its "<" and ">"). */
function inside_tag(before: string): boolean {
  return before.lastIndexOf('<') > before.lastIndexOf('>');
}

/** Elements whose content the page reads as plain text, never as markup. */
const TEXT_ONLY_ELEMENTS = ['script', 'style', 'textarea', 'title'];

/** The text-only element the place lies in, if any. */
function text_only_element(before: string): string | undefined {
  const lower = before.toLowerCase();
  return TEXT_ONLY_ELEMENTS.find((name) => {
    const opened = Math.max(lower.lastIndexOf(`<${name}>`), lower.lastIndexOf(`<${name} `));
    return opened !== -1 && lower.lastIndexOf(`</${name}`) < opened;
  });
}

/** Helpers whose markup the templates make themselves; they are written as they are. */
export const MARKUP_HELPERS = ['subTemplate', 'getSvg'];
const OUTPUT_HELPERS = [SAFE_TEXT_HELPER, SAFE_MARKUP_HELPER];

function name_of(node: hbs.AST.MustacheStatement): string | undefined {
  return node.path.type === 'PathExpression' ? (node.path as hbs.AST.PathExpression).original : undefined;
}

function has_arguments(node: hbs.AST.MustacheStatement): boolean {
  return node.params.length > 0 || !!node.hash;
}

/** The call of a mustache as a sub-expression: `{{helper a b}}` -> `(helper a b)`. */
function as_call(node: hbs.AST.MustacheStatement): hbs.AST.SubExpression {
  const call = {
    type: 'SubExpression',
    path: node.path,
    params: node.params,
    hash: node.hash,
    loc: node.loc,
  };
  return call as hbs.AST.SubExpression;
}

/** A raw output that passes no output helper and makes no markup of its own. */
function unrouted(node: hbs.AST.MustacheStatement): boolean {
  const name = name_of(node);
  if (name !== undefined && OUTPUT_HELPERS.includes(name) && node.params.length === 1) return false;
  return !(name !== undefined && MARKUP_HELPERS.includes(name) && has_arguments(node));
}

/** The template's syntax tree with every written value routed through the output helpers. */
export function route_template_output(source: string, file = 'template'): hbs.AST.Program {
  const program = Handlebars.parseWithoutProcessing(source);
  const starts = line_starts(source);
  const offset = (loc: hbs.AST.SourceLocation) => starts[loc.start.line - 1] + loc.start.column;
  const shown = (node: hbs.AST.MustacheStatement) =>
    source.slice(offset(node.loc), offset(node.loc) + 60).split('}}}')[0] + '}}}';

  class Router extends Handlebars.Visitor {
    override MustacheStatement(node: hbs.AST.MustacheStatement): void {
      const before = markup_before(source, offset(node.loc));
      const in_tag = inside_tag(before);
      const plain = node.path.type === 'PathExpression' && !has_arguments(node);
      if (!node.escaped) {
        const where = `${file}:${node.loc.start.line}: ${shown(node)}`;
        if (in_tag) throw new Error(`${where} writes markup inside a tag; write {{…}} there`);
        const text_only = text_only_element(before);
        if (text_only) throw new Error(`${where} writes markup inside <${text_only}>, which shows no markup`);
        if (!unrouted(node)) return;
        const call = node.path.type === 'SubExpression' && !has_arguments(node);
        if (node.path.type !== 'PathExpression' && !call)
          throw new Error(`${where} is neither a value nor a helper call`);
        node.params = [plain || call ? node.path : as_call(node)];
        node.path = path(SAFE_MARKUP_HELPER, node.loc);
        node.hash = undefined as unknown as hbs.AST.Hash;
        return;
      }
      if (in_tag) return;
      const value: hbs.AST.Expression = plain ? node.path : as_call(node);
      node.path = path(SAFE_TEXT_HELPER, node.loc);
      node.params = [value];
      node.hash = undefined as unknown as hbs.AST.Hash;
    }
  }
  new Router().accept(program);
  const left = unrouted_outputs(program);
  if (left.length) throw new Error(`${file}: raw output outside the output step: ${left.join(', ')}`);
  return program;
}

/**
 * The raw outputs of a routed template that pass neither output helper nor make markup themselves
 * (line and expression), and its partials, whose markup would come from elsewhere.
 */
export function unrouted_outputs(program: hbs.AST.Program): string[] {
  const found: string[] = [];
  class Finder extends Handlebars.Visitor {
    override MustacheStatement(node: hbs.AST.MustacheStatement): void {
      if (!node.escaped && unrouted(node))
        found.push(`line ${node.loc.start.line}: ${name_of(node) ?? node.path.type}`);
      super.MustacheStatement(node);
    }
    override PartialStatement(node: hbs.AST.PartialStatement): void {
      found.push(`line ${node.loc.start.line}: partial`);
    }
    override PartialBlockStatement(node: hbs.AST.PartialBlockStatement): void {
      found.push(`line ${node.loc.start.line}: partial block`);
    }
  }
  new Finder().accept(program);
  return found;
}
