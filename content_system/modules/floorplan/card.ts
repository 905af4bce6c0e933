/**
 * The floor plan card and the plans on it: `write_floorplan_card` writes the card, whose element
 * `#floorplan` then takes a plan from `init_floorplan`; the module keeps every plan by its id and
 * one current plan.
 */
import type * as Leaflet from 'leaflet';
import { cloneDeep } from 'lodash-es';
import { amb } from '../../core/namespace';
import { error } from '../../core/console';
import { FloorplanModel } from './model';
import {
  CARD_ID,
  DEFAULT_ID,
  default_floorplan,
  floorplan_module,
  LABEL,
  leaflet,
  load_leaflet,
  module_template,
  type CustomStops,
  type FloorplanModel as FloorplanRecord,
  type FloorplanOptions,
} from './shared';

/** The map made on each element, so that a second plan there replaces the first. */
const maps_on = new WeakMap<HTMLElement, Leaflet.Map>();

function leaflet_failed(reason: unknown): void {
  error(
    `The tile map library could not be loaded: ${reason instanceof Error ? reason.message : String(reason)}`,
    LABEL,
  );
}

/** Writes the floor plan card; `callback` runs once the card is shown and Leaflet is loaded. */
export function write_floorplan_card(callback?: unknown): void {
  amb.core.write_card({
    template_name: module_template('floorplan_card'),
    card_id: CARD_ID,
    template_data: {},
    show_animation: 'show',
    callback: () => {
      if (typeof callback !== 'function') return;
      load_leaflet(() => (callback as () => void)(), leaflet_failed);
    },
  });
}

function exhibition_options(): FloorplanOptions | undefined {
  const own = amb.exhibition?.floorplan_settings;
  return own && typeof own === 'object' ? (own as FloorplanOptions) : undefined;
}

/** Creates a floor plan on the element with id `id` (default "floorplan"), stores it and returns it. */
export function init_floorplan(
  id: string = DEFAULT_ID,
  options?: FloorplanOptions | null,
  custom_stops?: CustomStops,
  success_callback?: unknown,
  error_callback?: unknown,
): FloorplanRecord | undefined {
  if (!leaflet()) {
    error('The tile map library is not loaded yet: create the floor plan once its card is shown.', LABEL);
    return undefined;
  }
  const element = document.getElementById(id);
  if (!element) {
    error(`Floorplan element #${id} not found`, LABEL);
    return undefined;
  }
  const chosen: unknown = options ?? exhibition_options() ?? default_floorplan;
  // A configuration that is no record has no usable field: the plan is made empty, with warnings.
  const config = (chosen !== null && typeof chosen === 'object' ? cloneDeep(chosen) : {}) as FloorplanOptions;
  config.success_callback = success_callback;
  config.error_callback = error_callback;
  // A plan already on the element goes first (Leaflet refuses a second map on one element).
  maps_on.get(element)?.remove();

  const plan = new FloorplanModel(id, config, custom_stops);
  maps_on.set(element, plan.map);
  const module = floorplan_module();
  module.floorplans[id] = plan;
  module.current_floorplan = plan;
  element.setAttribute('data-map-zoomlevel', String(plan.map.getZoom()));
  plan.map.on('zoomend', () => {
    const current = floorplan_module().current_floorplan;
    if (current)
      document.getElementById(id)?.setAttribute('data-map-zoomlevel', String(current.map.getZoom()));
  });
  return plan;
}

/** Makes the plan under `id` (default "floorplan") the current one; none there: no current plan. */
export function switch_floorplan(id: string = DEFAULT_ID): FloorplanRecord | undefined {
  const module = floorplan_module();
  const plan = Object.prototype.hasOwnProperty.call(module.floorplans, id)
    ? module.floorplans[id]
    : undefined;
  module.current_floorplan = plan ?? null;
  return plan;
}
