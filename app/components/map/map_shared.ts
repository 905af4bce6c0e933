// What the map and the floor plan share: stop lookups, the tile address setting, small helpers.
import { amb } from '../../core/amb';
import type { ImageEntry, StopRecord } from '../../../lib/content_records';
import type { MapHandle } from './MapView.vue';
import type { FloorplanHandle } from '../floorplan/Floorplan.vue';

/** The map registry `amb.m.Map`: every live map by name. */
export interface MapRegistry {
  allMaps: Record<string, { mapName: string; map: MapHandle }>;
}

/** The floor plan registry `amb.m.Floorplan`: every live floor plan by name. */
export interface FloorplanRegistry {
  allFloorplans: Record<string, { floorplan?: FloorplanHandle }>;
}

declare module '../../core/amb' {
  interface AmbModules {
    Map?: MapRegistry;
    Floorplan?: FloorplanRegistry;
  }
}

export type LatLng = [number, number];

/** The tile address template; "{baseUrl}" stands for the content server's base URL. */
export const mapModuleSettings = {
  tileUrl: '{baseUrl}tiles/{z}/{x}/{y}.png',
};

/** The tile address in use: the app setting `mapTileUrl` when given, else the module setting. */
export function tileUrlSetting(): string {
  const fromApp = amb.appSettings?.mapTileUrl;
  const template = typeof fromApp === 'string' && fromApp ? fromApp : mapModuleSettings.tileUrl;
  return template.replace('{baseUrl}', String(amb.state?.baseUrl ?? ''));
}

export function languageId(): string | undefined {
  const id = amb.state?.visitor?.languageId;
  return id === false || id === null || id === undefined ? undefined : String(id);
}

/** The stop records of the visitor's language by root id. */
export function stopsOfLanguage(): Record<string, StopRecord> {
  const lang = languageId();
  const stops = lang ? amb.content?.stops?.[lang] : undefined;
  return stops && typeof stops === 'object' ? stops : {};
}

export function stopById(id: unknown): StopRecord | undefined {
  if (id === undefined || id === null || id === '') return undefined;
  const stop = stopsOfLanguage()[String(id)];
  return stop && typeof stop === 'object' ? stop : undefined;
}

/** Stops of `ids` that exist and carry `field` (the empty text counts as present). */
export function stopsWith(ids: unknown[] | undefined, field: keyof StopRecord): StopRecord[] {
  if (!Array.isArray(ids)) return [];
  const found: StopRecord[] = [];
  for (const id of ids) {
    const stop = stopById(id);
    if (stop && stop[field] !== undefined && stop[field] !== null) found.push(stop);
  }
  return found;
}

/** The stop's picture for the standalone panel: the nested form, or the stop record's own image path. */
export function stopPicture(stop: StopRecord | undefined): string | undefined {
  const first: (ImageEntry & { images?: { url?: string }[] }) | undefined = Array.isArray(stop?.images)
    ? stop.images[0]
    : undefined;
  const url = first?.images?.[0]?.url ?? first?.image_url;
  return typeof url === 'string' && url ? `${amb.state?.baseUrl ?? ''}${url}` : undefined;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
