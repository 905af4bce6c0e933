/**
 * Vite plugin: a `.hbs` file imports as its template precompiled at build time,
 * so the bundle carries only the Handlebars runtime (never the compiler).
 *
 *   import detail_card from './detail_card.hbs';   // a HandlebarsTemplateDelegate
 */
import Handlebars from 'handlebars';
import type { Plugin } from 'vite';

export function handlebarsPrecompile(): Plugin {
  return {
    name: 'handlebars-precompile',
    enforce: 'pre',
    transform(source, id) {
      if (!id.endsWith('.hbs')) return null;
      let spec: string;
      try {
        spec = Handlebars.precompile(source) as string;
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
