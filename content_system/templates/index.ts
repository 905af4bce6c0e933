/**
 * Assembles the template layer when the content system's script loads: the
 * helpers on the Handlebars runtime, the registry, and the core operations
 * `get_translation`, `extend_template_data`, `init_template_methods` and
 * `assemble_templates` (run by the exhibition set-up).
 */
import { amb } from '../core/namespace';
import { register_template_helpers } from './helpers';
import { assemble_templates, register_templates } from './registry';
import { extend_template_data, init_template_methods } from './template_data';
import { get_translation } from './translation';

declare module '../core/namespace' {
  interface AmbCoreParts {
    get_translation: typeof get_translation;
    extend_template_data: typeof extend_template_data;
    init_template_methods: typeof init_template_methods;
    assemble_templates: typeof assemble_templates;
  }
}

export const template_members = {
  get_translation,
  extend_template_data,
  init_template_methods,
  assemble_templates,
} satisfies Partial<typeof amb.core>;

register_template_helpers();
register_templates();
Object.assign(amb.core, template_members);
