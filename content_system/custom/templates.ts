/**
 * The exhibition's own templates (templates/<name>.hbs, precompiled by the build), registered
 * under the exhibition id "1" in this order; for exhibition 1 they replace core and module
 * templates of the same name.
 */
import {
  register_exhibition_templates,
  type TemplateTable,
  type CompiledTemplate,
} from '../templates/registry';

export const CUSTOM_TEMPLATE_ORDER = [
  'detail_card',
  'home_card.widget',
  'menu_card.widget',
  'numpad',
  'stop_card.widget',
  'system_card',
  'system_card_museum',
  'test',
  'tourguiding/fixed_ui_elements_hirte.widget',
  'tourguiding/home_hirte.widget',
  'tourguiding/home_schaf.widget',
  'tourguiding/system_card',
  'tourguiding/system_card_museum',
  'modules/map/map.widget',
  'modules/map/map_div_marker',
  'modules/map/map_marker_popup',
  'modules/map/map_popup.widget',
] as const;

export function custom_templates(): TemplateTable {
  const files = import.meta.glob<CompiledTemplate>('./templates/**/*.hbs', {
    eager: true,
    import: 'default',
  });
  const by_name: TemplateTable = {};
  for (const [path, template] of Object.entries(files))
    by_name[path.replace('./templates/', '').replace(/\.hbs$/, '')] = template;
  const table: TemplateTable = {};
  for (const name of CUSTOM_TEMPLATE_ORDER) if (by_name[name]) table[name] = by_name[name];
  return table;
}

export function register_custom_templates(exhibition_id: string): void {
  register_exhibition_templates(exhibition_id, custom_templates());
}
