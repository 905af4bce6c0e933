/**
 * What the build makes of a template's output: every value a template writes into the page goes
 * through one of two helpers, so no template (core, module or the exhibition's own) can forget it.
 *
 *   {{value}}       in text   ->  {{safeText value}}      escaped, and inert for the card's widget
 *   {{helper a b}}  in text   ->  {{safeText (helper a b)}}
 *   {{{value}}}     in text   ->  {{{safeMarkup value}}}  sanitised markup, inert for the widget
 *   {{value}}       in a tag  ->  unchanged               (escaped for the attribute)
 *   {{{value}}}     in a tag  ->  refused: markup cannot sit inside an attribute
 *
 * In text that is no markup (a style sheet template, `<textarea>`, `<title>`) the mark that makes
 * "{{" inert would stay as it is; the style sheet template writes colours only.
 * Markup that helpers make themselves (`subTemplate`, `getSvg`) is left as it is; a helper called
 * without arguments in triple braces would be read as a value, so a template does not do that.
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

/** Whether the place lies inside a tag (between its "<" and ">"), Handlebars expressions ignored. */
function inside_tag(source: string, offset: number): boolean {
  const before = source
    .slice(0, offset)
    .replace(/\{\{!--[\s\S]*?--\}\}|\{\{\{[\s\S]*?\}\}\}|\{\{[\s\S]*?\}\}/g, '');
  return before.lastIndexOf('<') > before.lastIndexOf('>');
}

/** The template's syntax tree with every written value routed through the output helpers. */
export function route_template_output(source: string, file = 'template'): hbs.AST.Program {
  const program = Handlebars.parseWithoutProcessing(source);
  const starts = line_starts(source);
  const offset = (loc: hbs.AST.SourceLocation) => starts[loc.start.line - 1] + loc.start.column;

  class Router extends Handlebars.Visitor {
    override MustacheStatement(node: hbs.AST.MustacheStatement): void {
      const in_tag = inside_tag(source, offset(node.loc));
      const plain = node.path.type === 'PathExpression' && !node.params.length && !node.hash;
      if (!node.escaped) {
        if (!plain) return;
        if (in_tag)
          throw new Error(
            `${file}:${node.loc.start.line}: {{{${(node.path as hbs.AST.PathExpression).original}}}} writes markup inside a tag; write {{${(node.path as hbs.AST.PathExpression).original}}} there`,
          );
        node.params = [node.path];
        node.path = path(SAFE_MARKUP_HELPER, node.loc);
        return;
      }
      if (in_tag) return;
      const value: hbs.AST.Expression = plain
        ? node.path
        : ({
            type: 'SubExpression',
            path: node.path,
            params: node.params,
            hash: node.hash,
            loc: node.loc,
          } as hbs.AST.SubExpression);
      node.path = path(SAFE_TEXT_HELPER, node.loc);
      node.params = [value];
      node.hash = undefined as unknown as hbs.AST.Hash;
    }
  }
  new Router().accept(program);
  return program;
}
