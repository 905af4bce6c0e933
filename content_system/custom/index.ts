/**
 * The customer exhibition package of location 1, imported last by the bundle entry. It registers
 * its templates and its script record only while the host page carries the switch `amb_custom=1`
 * (kept for the tab); without it the exhibition keeps the core screens.
 */
import { custom_scripts } from '../core/icons';
import { custom_package_on } from './switch';
import { register_custom_templates } from './templates';
import { CUSTOM_LOCATION_ID, type CustomScript } from './shared';
import * as script from './script';
import * as screens from './screens';
import * as voice from './voice_modes';
import './custom.css';

/** The script record, members in their order. */
export function script_record(): CustomScript {
  return {
    init: script.init,
    init_custom_events: script.init_custom_events,
    init_ui_events: script.init_ui_events,
    init_widget_components: screens.init_widget_components,
    custom_template_data: script.custom_template_data,
    start_mediaguide: script.start_mediaguide,
    write_stop_card: screens.write_stop_card,
    render_active_marker: screens.render_active_marker,
    start_hirten_modus: voice.start_hirten_modus,
    write_fixed_ui_elements_hirten_modus: voice.write_fixed_ui_elements_hirten_modus,
    start_schaf_modus: voice.start_schaf_modus,
  };
}

/** Registers the templates and joins the record to entry 1 of the script table (keeping its icons). */
export function install_custom_package(): void {
  register_custom_templates(CUSTOM_LOCATION_ID);
  const table = custom_scripts();
  const entry = (table[CUSTOM_LOCATION_ID] ??= { svg: {} });
  Object.assign(entry, script_record());
}

if (custom_package_on()) install_custom_package();
