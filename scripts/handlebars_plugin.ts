/**
 * Vite plugin: a `.hbs` file imports as its template precompiled at build time,
 * so the bundle carries only the Handlebars runtime (never the compiler).
 * Every value the template writes passes the output helpers (scripts/template_output.ts).
 *
 *   import detail_card from './detail_card.hbs';   // a HandlebarsTemplateDelegate
 */
import Handlebars from 'handlebars';
import type { Plugin } from 'vite';
import { route_template_output, SAFE_MARKUP_HELPER, SAFE_TEXT_HELPER } from './template_output';

export function handlebarsPrecompile(): Plugin {
  return {
    name: 'handlebars-precompile',
    enforce: 'pre',
    transform(source, id) {
      if (!id.endsWith('.hbs')) return null;
      let spec: string;
      try {
        spec = Handlebars.precompile(route_template_output(source, id), {
          // Known to the compiler: called directly, without a lookup in the context.
          knownHelpers: { [SAFE_TEXT_HELPER]: true, [SAFE_MARKUP_HELPER]: true },
        }) as string;
      } catch (e) {
        this.error(`Template ${id} does not compile: ${e instanceof Error ? e.message : String(e)}`);
      }
      return {
        code: `import Handlebars from 'handlebars/runtime';\nexport default Handlebars.template(${spec});\n`,
        map: null,
      };
    },
  };
}
