/**
 * What the parts of the floor plan module share: its settings, the default plan, the record
 * types, the module object (which index.ts assembles and every part reaches through
 * `floorplan_module`), its templates and the tile map library. A leaf: it imports no part.
 */
import type * as Leaflet from 'leaflet';
import { amb } from '../../core/namespace';
import { find_template, is_template, type CompiledTemplate } from '../../templates/registry';
import type { FloorplanSettingsRecord, StopRecord } from '../../core/content_records';
import { leaflet_library, load_leaflet } from '../map/leaflet_library';
import type { FloorplanModule } from './index';

export const LABEL = 'Floorplan';
export const DEFAULT_ID = 'floorplan';
export const CARD_ID = 'floorplan_card';

export type LatLngPair = [number, number];

/** One level of a plan: its image over the plan's area. */
export interface FloorplanLevel {
  level_id?: string;
  /** The current app's spelling of `level_id`, read when `level_id` is missing. */
  levelId?: string;
  image: string;
  label?: string;
}

/** The configuration of one floor plan (the exhibition field `floorplan_settings`). */
export interface FloorplanOptions extends FloorplanSettingsRecord<FloorplanLevel> {
  success_callback?: unknown;
  error_callback?: unknown;
}

export interface FloorplanSettings {
  create_markers: boolean;
  enable_popups_for_markers: boolean;
  zoom_snap: number;
}

export const settings: FloorplanSettings = {
  create_markers: true,
  enable_popups_for_markers: true,
  zoom_snap: 1,
};

const LEVEL_IMAGES = 'public/content/ambivo/exhibitions/1/system/img/';

export const default_floorplan: FloorplanOptions = {
  bounds: [
    [-1.4, -1.4],
    [1.4, 1.4],
  ],
  center: [0, 0],
  zoomlevels: { min: 9, max: 12, start: 9 },
  levels: [
    { level_id: 'eg', image: `${LEVEL_IMAGES}map-ebene-1.png`, label: 'Erdgeschoss' },
    { level_id: 'og1', image: `${LEVEL_IMAGES}map-ebene-2.png`, label: 'Erstes OG' },
    { level_id: 'og2', image: `${LEVEL_IMAGES}map-ebene-3.png`, label: 'Zweites OG' },
  ],
};

/** A stop marker: its option `stop_id` is the stop's `root_item_id`. */
export type FloorplanMarker = Leaflet.Marker & { options: Leaflet.MarkerOptions & { stop_id: string } };
/** A level image, carrying its level id. */
export type LevelOverlay = Leaflet.ImageOverlay & { level_id: string };
export type FloorplanMap = Leaflet.Map & { current_level?: LevelOverlay };

/** A floor plan on one page element. */
export interface FloorplanModel {
  levels: Record<string, LevelOverlay>;
  map: FloorplanMap;
  switch_level(level_id: string, marker_position_index?: number): void;
  get_current_markers(): FloorplanMarker[];
  get_current_level_id(): string | null;
  center_floorplan(position: Leaflet.LatLngExpression, zoom: number, options?: Leaflet.ZoomPanOptions): void;
  center_stop(
    stop: StopRecord | string | number | undefined,
    options?: { zoom?: number; animate?: boolean },
  ): void;
  create_single_marker(
    position: LatLngPair,
    stop: StopRecord,
    render_popup_marker?: boolean,
    render_as_single_marker?: boolean,
  ): FloorplanMarker;
  create_stop_markers(stop_marker_index?: number): void;
  remove_current_markers(): void;
  redraw_single_marker(marker: FloorplanMarker): void;
  get_id(): string;
}

/** The stops given to a floor plan creation: a list, or a map by id. */
export type CustomStops = StopRecord[] | Record<string, StopRecord>;

export function floorplan_module(): FloorplanModule {
  const module = amb.modules.Floorplan;
  if (!module) throw new Error('The Floorplan module is not registered');
  return module;
}

/** The module's template `name`: from the assembled table, or from the registry before assembly. */
export function module_template(name: string): CompiledTemplate | undefined {
  const assembled = find_template(`modules/floorplan/${name}`);
  if (assembled) return assembled;
  const modules = amb.templates_original?.modules as Record<string, Record<string, unknown>> | undefined;
  const own = modules?.floorplan?.[name];
  return is_template(own) ? own : undefined;
}

/** Leaflet once its file is loaded, else undefined. */
export function leaflet(): typeof Leaflet | undefined {
  return leaflet_library()?.L;
}

export { load_leaflet };
