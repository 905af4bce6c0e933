// Content lookups for the visitor's language and the current exhibition; none of them throws.
import { isEmpty } from 'lodash-es';
import { amb, type StaticPageRecord } from '../amb';
import type { GlossaryRecord, ImageEntry, StopRecord, TourRecord } from '../../../lib/content_records';

type Id = string | number;

function language(): unknown {
  return amb.state?.visitor?.languageId;
}

function exhibition(): unknown {
  return amb.state?.exhibitionId;
}

function given(id: unknown): id is Id {
  return id !== undefined && id !== null && id !== '' && id !== false;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A record of the content tree as `T` (the server sends each record whole). */
function isContentRecord<T extends object>(value: unknown): value is T {
  return isRecord(value);
}

/** Walks the content tree; a missing or non-record level gives undefined. */
function dig(...keys: unknown[]): unknown {
  let node: unknown = amb.content;
  for (const key of keys) {
    if (!isRecord(node) || key === undefined || key === null || key === false) return undefined;
    node = node[String(key)];
  }
  return node;
}

export function getStop(id?: unknown): StopRecord | undefined {
  if (!given(id)) return undefined;
  const stop = dig('stops', language(), id);
  return isContentRecord<StopRecord>(stop) ? stop : undefined;
}

export function getStopByPublicNumber(publicNumber?: Id): StopRecord | undefined {
  if (!given(publicNumber)) return undefined;
  const stopId = dig('public_numbers', language(), exhibition(), publicNumber);
  return getStop(stopId);
}

/** The stops of a category in the category's order; stops missing in this language are left out. */
export function getStopsByCategoryId(categoryId?: Id): StopRecord[] {
  if (!given(categoryId)) return [];
  const category = dig('categories', language(), exhibition(), categoryId);
  const ids = isRecord(category) ? category.stops : undefined;
  if (!Array.isArray(ids)) return [];
  const stops: StopRecord[] = [];
  for (const stopId of ids) {
    const stop = given(stopId) ? dig('stops', language(), stopId) : undefined;
    if (isContentRecord<StopRecord>(stop) && !isEmpty(stop)) stops.push(stop);
  }
  return stops;
}

export function getTour(tourId?: Id): TourRecord | undefined {
  if (!given(tourId)) return undefined;
  const tour = dig('tours', language(), exhibition(), 'tours', tourId);
  return isContentRecord<TourRecord>(tour) ? tour : undefined;
}

export function getGlossar(entryId?: Id): GlossaryRecord | undefined {
  if (!given(entryId)) return undefined;
  const entry = dig('glossar', language(), entryId);
  return isContentRecord<GlossaryRecord>(entry) ? entry : undefined;
}

/** The first static page of the exhibition with that keyword. */
export function getStaticContent(keyword: string): StaticPageRecord | undefined {
  const pages = dig('static_pages', language(), exhibition());
  if (!isRecord(pages)) return undefined;
  return Object.values(pages).find(
    (page): page is StaticPageRecord => isContentRecord<StaticPageRecord>(page) && page.keyword === keyword,
  );
}

export type FocalPointMode = 'object-position' | 'background-position' | 'values-only';

/** A style text that centres an image on its focal point; false without an image record. */
export function getFocalPoint(
  image?: Pick<ImageEntry, 'core_image_focal_point_coordinates'> | null,
  mode: FocalPointMode | string = 'object-position',
): string | false {
  if (!image) return false;
  const point = image.core_image_focal_point_coordinates;
  const hasPoint = isRecord(point) && given(point.x) && given(point.y);
  const x = hasPoint ? point.x : 50;
  const y = hasPoint ? point.y : 50;
  // Without coordinates the texts carry a blank after the colon.
  const sep = hasPoint ? '' : ' ';
  if (mode === 'background-position') return `background-position:${sep}${x}% ${y}%; background-size: cover;`;
  if (mode === 'values-only') return `${x}% ${y}%`;
  return `object-position:${sep}${x}% ${y}%; object-fit: cover;`;
}
