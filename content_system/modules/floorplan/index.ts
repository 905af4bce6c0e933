/**
 * The floor plan module `amb.modules.Floorplan` (also `amb.m.Floorplan`): an indoor plan with one
 * image per level and the stops as markers, on its own card, offered to exhibition scripts. It
 * draws with the map module's tile map library (no tiles): loaded during the start when the content
 * uses the map, else when the card is first written. This file assembles the module object from
 * its parts, in the module's member order.
 */
import './floorplan.css';
import { add_module } from '../../core/modules';
import { init_floorplan, switch_floorplan, write_floorplan_card } from './card';
import { FloorplanModel } from './model';
import {
  default_floorplan,
  settings,
  type CustomStops,
  type FloorplanModel as FloorplanRecord,
} from './shared';

export type {
  CustomStops,
  FloorplanLevel,
  FloorplanMarker,
  FloorplanModel as FloorplanRecord,
  FloorplanOptions,
  FloorplanSettings,
} from './shared';

export interface FloorplanModule {
  settings: typeof settings;
  default_floorplan: typeof default_floorplan;
  temp: Record<string, unknown>;
  floorplans: Record<string, FloorplanRecord>;
  current_floorplan: FloorplanRecord | null;
  init(): void;
  init_ui_events(): void;
  init_custom_events(): void;
  write_floorplan_card: typeof write_floorplan_card;
  init_floorplan: typeof init_floorplan;
  switch_floorplan: typeof switch_floorplan;
  FloorplanModel: typeof FloorplanModel;
  /** The stop list of the latest plan creation; present only while one was given. */
  custom_stops?: CustomStops;
}

declare module '../../core/namespace' {
  interface AmbModules {
    Floorplan: FloorplanModule;
  }
}

export const Floorplan: FloorplanModule = {
  settings,
  default_floorplan,
  temp: {},
  floorplans: {},
  current_floorplan: null,
  init() {
    Floorplan.init_ui_events();
    Floorplan.init_custom_events();
  },
  init_ui_events() {},
  init_custom_events() {},
  write_floorplan_card,
  init_floorplan,
  switch_floorplan,
  FloorplanModel,
};

add_module('Floorplan', Floorplan);
