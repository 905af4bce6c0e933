/**
 * The compiled-template registry `amb.templates_original` and the assembled
 * table `amb.templates` that every lookup by name goes to.
 *
 * Template files (precompiled by the build, scripts/handlebars_plugin.ts):
 *   templates/core/<name>.hbs                  core template <name>
 *   templates/modules/<module>/<name>.hbs      module template, "modules/<module>/<name>" once assembled
 *   custom/templates/<path>.hbs                the customer exhibition's own template <path>, registered
 *                                              by the package (custom/templates.ts) when it is on
 */
import type { TemplateDelegate } from 'handlebars';
import { amb } from '../core/namespace';

export type CompiledTemplate = TemplateDelegate;
/** Template name to compiled template. */
export type TemplateTable = Record<string, CompiledTemplate>;
/**
 * `amb.templates_original`: core names to templates, `modules` to one table per module, and an
 * exhibition id ("1") to that exhibition's own table.
 */
export type TemplateRegistry = Record<
  string,
  CompiledTemplate | TemplateTable | Record<string, TemplateTable>
>;
/** `amb.templates`: every name to its template; the exhibition tables stay under their ids. */
export type AssembledTemplates = Record<string, CompiledTemplate | TemplateTable>;

/** One record of the customer exhibition script table (filled by the customer package). */
export interface CustomScriptRecord {
  custom_template_data?: unknown;
  svg?: Record<string, string>;
  [member: string]: unknown;
}

declare module '../core/namespace' {
  interface Amb {
    templates_original: TemplateRegistry;
    /** Not set until the exhibition is set up at start. */
    templates?: AssembledTemplates;
  }
}

declare global {
  var ambivo_custom_js: Record<string, CustomScriptRecord> | undefined;
  var base_url_php: string | undefined;
}

/** The order in which the modules register their templates. */
export const MODULE_ORDER = [
  'audioplayer',
  'kiosk',
  'videoplayer',
  'permissions',
  'photosphere',
  'map',
  'notifications',
  'socialcard',
  'floorplan',
  'tourguiding',
] as const;

/** The customer exhibition package's id. */
export const CUSTOM_EXHIBITION_ID = '1';

function file_name(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1).replace(/\.hbs$/, '');
}

function core_files(): TemplateTable {
  const files = import.meta.glob<CompiledTemplate>('./core/*.hbs', { eager: true, import: 'default' });
  const table: TemplateTable = {};
  for (const [path, template] of Object.entries(files)) table[file_name(path)] = template;
  return table;
}

function module_files(): Record<string, TemplateTable> {
  const files = import.meta.glob<CompiledTemplate>('./modules/*/*.hbs', { eager: true, import: 'default' });
  const tables: Record<string, TemplateTable> = {};
  for (const [path, template] of Object.entries(files)) {
    const module_name = path.split('/')[2];
    (tables[module_name] ??= {})[file_name(path)] = template;
  }
  return tables;
}

export function is_template(value: unknown): value is CompiledTemplate {
  return typeof value === 'function';
}

function is_table(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Adds a module's templates under `modules` (created when missing). */
export function register_module_templates(module_name: string, templates: TemplateTable): void {
  const registry = amb.templates_original;
  if (!is_table(registry.modules)) registry.modules = {};
  const modules = registry.modules as Record<string, TemplateTable>;
  modules[module_name] = { ...modules[module_name], ...templates };
}

/** Adds an exhibition's own templates under its id. */
export function register_exhibition_templates(
  exhibition_id: string | number,
  templates: TemplateTable,
): void {
  const key = String(exhibition_id);
  const existing = amb.templates_original[key];
  amb.templates_original[key] = { ...(is_table(existing) ? (existing as TemplateTable) : {}), ...templates };
}

/**
 * Fills the registry once when the code loads: core templates and the modules in their order (the
 * customer exhibition package registers its own when it is switched on); then the page constant `base_url_php` (unless the host page set it) and the
 * empty exhibition script table.
 */
export function register_templates(): void {
  amb.templates_original = { ...core_files() };
  const modules = module_files();
  for (const name of MODULE_ORDER) register_module_templates(name, modules[name] ?? {});
  globalThis.base_url_php ??= encodeURIComponent(location.origin + '/');
  globalThis.ambivo_custom_js ??= {};
}

/**
 * Builds `amb.templates` for the current exhibition: a copy of the registry (templates shared),
 * the module tables flattened to "modules/<module>/<name>" (lower case), and the exhibition's own
 * templates over core and module ones of the same name. Run at every exhibition set-up.
 */
export function assemble_templates(): AssembledTemplates {
  const assembled: AssembledTemplates = {};
  for (const [key, value] of Object.entries(amb.templates_original)) {
    if (key === 'modules') continue;
    if (is_template(value)) assembled[key] = value;
    else if (is_table(value)) assembled[key] = { ...(value as TemplateTable) };
  }
  const modules = amb.templates_original.modules;
  if (is_table(modules)) {
    for (const [module_name, table] of Object.entries(modules as Record<string, TemplateTable>)) {
      for (const [name, template] of Object.entries(table))
        assembled[`modules/${module_name}/${name}`.toLowerCase()] = template;
    }
  }
  const own = assembled[String(amb.exhibition_id)];
  if (is_table(own)) for (const [name, template] of Object.entries(own)) assembled[name] = template;
  amb.templates = assembled;
  return assembled;
}

/** The compiled template under `name` in the assembled table, if there is one. */
export function find_template(name: string): CompiledTemplate | undefined {
  const found = amb.templates?.[name];
  return is_template(found) ? found : undefined;
}

/** The current exhibition location's script record, if the customer package gave one. */
export function custom_script_record(): CustomScriptRecord | undefined {
  const table = globalThis.ambivo_custom_js;
  const key = amb.exhibition_location_id;
  if (!table || key === undefined || key === null) return undefined;
  return Object.prototype.hasOwnProperty.call(table, String(key)) ? table[String(key)] : undefined;
}
