/**
 * The customer hook over every template's data (`extend_template_data`) and the
 * binding of `ontap`, `ontapstart` and `ontapend` attributes to handler functions
 * (`init_template_methods`).
 */
import { merge } from 'lodash-es';
import { $ } from '../core/dom/jquery';
import { ambclick } from '../core/dom/tap';
import { custom_script_record } from './registry';

export type TemplateData = Record<string, unknown>;
/** Handlers by the names that `ontap`-style attributes give. */
export type TemplateMethods = Record<string, unknown>;
type CustomTemplateDataHook = (template_name: string, data: TemplateData) => unknown;

/** The data record, extended in place by the exhibition script's `custom_template_data` hook. */
export function extend_template_data(
  template_name?: string | null,
  template_data?: TemplateData | null,
): TemplateData {
  const data = template_data ?? {};
  const hook = custom_script_record()?.custom_template_data;
  if (typeof hook !== 'function' || !template_name) return data;
  const extension = (hook as CustomTemplateDataHook)(template_name, data);
  // A member the hook gives as not set leaves the existing value.
  if (extension && typeof extension === 'object') merge(data, extension);
  return data;
}

const ATTRIBUTES = ['ontap', 'ontapstart', 'ontapend'] as const;
const WITH_ATTRIBUTE = ATTRIBUTES.map((name) => `[${name}]`).join(',');

/**
 * Binds the descendants of `selector` (a selector text or an element set; anything else: the whole
 * page) that carry `ontap`, `ontapstart` or `ontapend` to the functions of `methods` that the
 * attributes name. Binding twice leaves one handler per element and event.
 */
export function init_template_methods(selector: unknown, methods?: TemplateMethods | null): void {
  if (!selector || !methods) return;
  const elements =
    typeof selector === 'string'
      ? $(selector).find(WITH_ATTRIBUTE)
      : selector instanceof $
        ? (selector as JQuery).find(WITH_ATTRIBUTE)
        : $(WITH_ATTRIBUTE);
  const events: Record<(typeof ATTRIBUTES)[number], string> = {
    ontap: ambclick(),
    ontapstart: 'tapstart',
    ontapend: 'tapend',
  };
  elements.each((_, element) => {
    for (const attribute of ATTRIBUTES) {
      const name = element.getAttribute(attribute);
      if (name === null) continue;
      const handler = Object.prototype.hasOwnProperty.call(methods, name) ? methods[name] : undefined;
      if (typeof handler !== 'function') continue;
      const listener = handler as (event: JQuery.TriggeredEvent) => void;
      $(element).off(events[attribute], listener).on(events[attribute], listener);
    }
  });
}
